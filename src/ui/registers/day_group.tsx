/*
 * Draws one day of work sessions as a card with a header, two column titles and a row for each
 * entry of the group. Each row's kind picks its drawing: a real session shows its start time and
 * an exit cell, while requests for whole sessions show their proposed times with a badge. The
 * component holds no state and formats what it is handed; a tap on "+" goes out through the
 * callback with the session concerned. The same loading flag reaches each exit cell, and a message
 * appears only under the session whose id it carries.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { WorkSessionView } from '../../domain/entities/work_session_view';
import type { CreateMarker } from '../../domain/register_rows_rules';
import { formatTime } from '../../domain/time_texts';
import { AppColors, Spacing } from '../themes/colors';
import { AppButton } from '../widgets/app_button';
import { Badge } from '../widgets/badge';
import { StatusLine } from '../widgets/status_line';
import { DayRowKind, type DayGroup, type DayRowItem, type ExitCell, type PendingCreateMarker } from './registers_rows';
import type { RegistersMessage } from './registers_state';
import { RegistersTexts as T } from './registers_texts';

interface DayGroupProps {
  /**
   * Compared by identity in the memoised view, like the callback and the note: a parent that
   * builds a new group object on each render makes the day redraw even if its contents are equal.
   */
  group: DayGroup;
  /** A search or a request runs: every "+" is disabled. */
  loading: boolean;
  /**
   * Receives the session of the tapped row, so one stable function can serve all the rows; an
   * inline arrow from the parent would defeat the memo.
   */
  onAddClose: (session: WorkSessionView) => void;
  /** The message of a correction of one of this day's sessions, shown under its row. */
  note: RegistersMessage | null;
}

/**
 * The day is the group's header text, used here only to tell a screen reader which day a "+"
 * belongs to.
 */
function ExitCellView({
  session,
  exit,
  day,
  loading,
  onAddClose,
}: { session: WorkSessionView; exit: ExitCell; day: string } & Omit<DayGroupProps, 'group' | 'note'>) {
  // The three early returns narrow the exit type, so the last return can read its rejected flag. A
  // new kind needs its own return before that one, or it ends up at the "+" button.
  if (exit.kind === 'time') return <Text style={styles.time}>{formatTime(exit.clockOutAt)}</Text>;
  if (exit.kind === 'running') return <Text style={styles.running}>{T.running}</Text>;
  if (exit.kind === 'requested') {
    const at = exit.requestedAt;
    // With a requested time, the time and badge are read as one element with a single label.
    // Without one, the wrapper is neither grouped nor labelled, and only the badge is drawn.
    return (
      <View
        style={styles.exitAdd}
        accessible={at !== null}
        accessibilityLabel={at !== null ? T.requestedFor(at) : undefined}
      >
        {at !== null ? <Text style={[styles.time, styles.dimmed]}>{formatTime(at)}</Text> : null}
        <View style={styles.centred}>
          <Badge label={T.requested} tone="warning" />
        </View>
      </View>
    );
  }
  // A rejected request keeps the "+" beside its badge, so another one can still be started. While
  // loading, the button is disabled and also loses its orange style.
  return (
    <View style={styles.exitAdd}>
      {exit.rejected ? (
        <View style={styles.centred}>
          <Badge label={T.requestRejected} tone="danger" />
        </View>
      ) : null}
      <AppButton
        label="+"
        accessibilityLabel={T.addCloseLabel(day)}
        hint={T.addCloseHint(formatTime(session.clockInAt))}
        compact
        variant="tonal"
        disabled={loading}
        onPress={() => onAddClose(session)}
        style={loading ? undefined : styles.plusButton}
      />
    </View>
  );
}

/**
 * The proposed exit may be null and then shows as "--:--"; the proposed start is always formatted.
 */
function PendingCreateRow({ marker }: { marker: PendingCreateMarker }) {
  return (
    <View style={styles.row}>
      <View style={styles.pendingStart}>
        <Text style={[styles.time, styles.dimmed]}>{formatTime(marker.proposedClockInAt)}</Text>
        <View style={styles.centred}>
          <Badge label={T.pending} tone="info" />
        </View>
      </View>
      <Text style={[styles.time, styles.dimmed]}>{marker.proposedClockOutAt !== null ? formatTime(marker.proposedClockOutAt) : '--:--'}</Text>
    </View>
  );
}

/** A whole-session request that was turned down, in its day with the times it proposed. */
function RejectedCreateRow({ marker }: { marker: CreateMarker }) {
  // The whole row is one accessible element whose label is built from both proposed times, since
  // the strike-through is only visual.
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={T.rejectedRequest(marker.proposedClockInAt, marker.proposedClockOutAt)}
      testID={`rejected-${marker.requestId}`}
    >
      <View style={styles.pendingStart}>
        <Text style={[styles.time, styles.dimmed, styles.struck]}>{formatTime(marker.proposedClockInAt)}</Text>
        <View style={styles.centred}>
          <Badge label={T.rejected} tone="danger" />
        </View>
      </View>
      <Text style={[styles.time, styles.dimmed, styles.struck]}>
        {marker.proposedClockOutAt !== null ? formatTime(marker.proposedClockOutAt) : '--:--'}
      </Text>
    </View>
  );
}

function rowKey(row: DayRowItem, i: number): string {
  // A session keeps its key when rows shift, so its id must occur once per day. Request keys
  // include the index: id 7 in the third row gives "request-7-2", and moving it remounts the row.
  return row.kind === DayRowKind.real ? row.session.id : `request-${row.marker.requestId}-${i}`;
}

/** One day: its header, the column titles and its rows in time order; redrawn only when its own props change. */
export const DayGroupView = memo(function DayGroupView({ group, loading, onAddClose, note }: DayGroupProps) {
  // Rows are drawn in the order received, without sorting here. Any kind other than real or
  // pendingCreate falls to the rejected row.
  return (
    <View style={styles.group} testID={`day-${group.key}`}>
      <View style={styles.groupHeader}>
        <Text style={styles.groupTitle} accessibilityRole="header">
          {group.header}
        </Text>
      </View>
      <View style={styles.columns}>
        <Text style={styles.columnTitle}>{T.clockIn}</Text>
        <Text style={styles.columnTitle}>{T.clockOut}</Text>
      </View>
      <Divider style={styles.divider} />
      {group.rows.map((row, i) => (
        <View key={rowKey(row, i)}>
          {i > 0 ? <Divider style={styles.divider} /> : null}
          {row.kind === DayRowKind.real ? (
            <>
              <View style={styles.row} testID={`session-${row.session.id}`}>
                <Text style={styles.time}>{formatTime(row.session.clockInAt)}</Text>
                <ExitCellView session={row.session} exit={row.exit} day={group.header} loading={loading} onAddClose={onAddClose} />
              </View>
              {note !== null && note.sessionId === row.session.id ? (
                <View style={styles.note}>
                  <StatusLine message={note} />
                </View>
              ) : null}
            </>
          ) : row.kind === DayRowKind.pendingCreate ? (
            <PendingCreateRow marker={row.marker} />
          ) : (
            <RejectedCreateRow marker={row.marker} />
          )}
        </View>
      ))}
    </View>
  );
});

/**
 * The group's hidden overflow clips the header's fill to the rounded corners. Cells holding a time
 * and a badge may shrink and wrap, so a long badge moves to a second line and the row grows past
 * its minimum of 48.
 */
const styles = StyleSheet.create({
  group: {
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.cardBorder,
    backgroundColor: 'rgba(255,255,255,0.06)',
    overflow: 'hidden',
  },
  groupHeader: { backgroundColor: AppColors.cardFill, paddingHorizontal: Spacing.m, paddingVertical: Spacing.s },
  groupTitle: { color: AppColors.white, fontWeight: 'bold', fontSize: 15 },
  columns: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: Spacing.m, paddingTop: 6, paddingBottom: Spacing.xs },
  columnTitle: { fontSize: 12, color: AppColors.dimmedWhite },
  divider: { backgroundColor: AppColors.divider },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: Spacing.s,
    paddingHorizontal: Spacing.m,
    paddingVertical: Spacing.s,
    minHeight: 48,
  },
  time: { color: AppColors.white, fontSize: 15, fontVariant: ['tabular-nums'] },
  dimmed: { color: AppColors.dimmedWhite },
  struck: { textDecorationLine: 'line-through' },
  running: { color: AppColors.warning, fontWeight: 'bold', fontSize: 14 },
  pendingStart: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s, flexShrink: 1, flexWrap: 'wrap' },
  exitAdd: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s, flexShrink: 1, flexWrap: 'wrap', justifyContent: 'flex-end' },
  plusButton: { backgroundColor: 'rgba(251,146,60,0.28)', borderColor: AppColors.warning },
  note: { paddingHorizontal: Spacing.m, paddingBottom: Spacing.s },
  // The badge keeps to the top of its box; the box is centred in the row.
  centred: { flexShrink: 1 },
});
