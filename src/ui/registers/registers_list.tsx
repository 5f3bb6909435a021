/*
 * Lays out the scrolling part of the records screen as one FlatList: the cards are its header, the
 * day groups its items and the worked total its footer. Data comes down as props, and taps go back
 * up through the callbacks, whose promises are dropped with void because nothing here waits for
 * them. The functions handed to the list are kept stable with useCallback, so it sees a new
 * renderer only when something a group shows has changed.
 */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Text } from 'react-native-paper';

import type { UserMe } from '../../domain/entities/user_me';
import type { WorkSessionView } from '../../domain/entities/work_session_view';
import { formatDuration } from '../../domain/time_texts';
import { AppColors, Spacing } from '../themes/colors';
import { GlassCard } from '../widgets/glass_card';
import { AppButton } from '../widgets/app_button';
import { LoadFailure } from '../widgets/load_failure';
import { StatusLine, type StatusMessage } from '../widgets/status_line';
import { TotalCard } from '../widgets/total_card';
import { DayGroupView } from './day_group';
import { RangeBar } from './range_bar';
import { EmployeeCard, ResultsHeading } from './registers_header';
import { DayRowKind, type DayGroup } from './registers_rows';
import type { DayRange, RegistersMessage } from './registers_state';
import { RegistersTexts as T } from './registers_texts';

interface RegistersListProps {
  user: UserMe;
  fromDate: Date;
  toDate: Date;
  loading: boolean;
  groups: readonly DayGroup[];
  /** Null until a search has answered: no total is shown for what was not loaded. */
  totalMs: number | null;
  /**
   * Shown in its own card between the range bar and the results; rowMessage instead goes to a day
   * group.
   */
  statusMessage: StatusMessage | null;
  rowMessage: RegistersMessage | null;
  /**
   * Used only while there are no groups, where it takes the place of the loading and empty texts
   * and offers a retry.
   */
  firstLoadFailure: string | null;
  exportRange: DayRange | null;
  /**
   * Serves both the search button and the retry button.
   */
  search: () => void;
  pickFromDate: () => Promise<void>;
  pickToDate: () => Promise<void>;
  addFullManualSession: () => Promise<void>;
  addManualCloseForSession: (session: WorkSessionView) => Promise<void>;
  exportFile: () => Promise<void>;
}

// About one screenful of day groups; the rest are drawn as they come near.
const FIRST_GROUPS = 8;

/**
 * Defined outside the component so the list gets the same functions at each drawing; a Gap made
 * inside would be a new component type and its views would be mounted afresh. The keys must be
 * unique among the groups.
 */
const keyOf = (group: DayGroup) => group.key;
const Gap = () => <View style={styles.gap} />;

/**
 * Everything that scrolls: the header cards, the day groups and the total. Its
 * props do not change while only a picker or dialog is open, so then it is not
 * drawn again at all.
 */
export const RegistersList = memo(function RegistersList(p: RegistersListProps) {
  const { loading, rowMessage, addManualCloseForSession, groups } = p;
  // Keeps its identity while the prop does, because renderGroup depends on it.
  const onAddClose = useCallback((session: WorkSessionView) => void addManualCloseForSession(session), [addManualCloseForSession]);
  // Only the day of the row that a message belongs to gets it, so no other group redraws.
  const noteKey = useMemo(() => {
    // Undefined both without a message and for a message that names no session; no group is given
    // a note then.
    const id = rowMessage?.sessionId;
    if (id === undefined) return null;
    // The kind is tested first because request rows carry a marker and no session. A session that
    // is no longer listed gives null.
    return groups.find((g) => g.rows.some((r) => r.kind === DayRowKind.real && r.session.id === id))?.key ?? null;
  }, [groups, rowMessage]);
  // Each value read inside must be in the dependency list, or the groups would keep drawing an old
  // loading state or note.
  const renderGroup = useCallback<ListRenderItem<DayGroup>>(
    ({ item }) => <DayGroupView group={item} loading={loading} onAddClose={onAddClose} note={item.key === noteKey ? rowMessage : null} />,
    [loading, onAddClose, noteKey, rowMessage],
  );

  const header = (
    <View style={styles.header}>
      <EmployeeCard user={p.user} loading={loading} onAddSession={() => void p.addFullManualSession()} />
      <RangeBar
        fromDate={p.fromDate}
        toDate={p.toDate}
        loading={loading}
        onPickFrom={() => void p.pickFromDate()}
        onPickTo={() => void p.pickToDate()}
        onSearch={p.search}
      />
      {p.statusMessage !== null ? (
        <GlassCard padding={Spacing.l}>
          <StatusLine message={p.statusMessage} />
        </GlassCard>
      ) : null}
      <GlassCard padding={Spacing.l}>
        <ResultsHeading loading={loading} canExport={groups.length > 0} exportRange={p.exportRange} onExport={() => void p.exportFile()} />
        {groups.length > 0 ? null : p.firstLoadFailure !== null ? (
          <View style={styles.failure}>
            <LoadFailure text={p.firstLoadFailure}>
              <AppButton label={T.retry} icon="refresh" hint={T.retryHint} onPress={p.search} style={styles.retry} />
            </LoadFailure>
          </View>
        ) : (
          <Text style={styles.empty}>
            {loading ? T.loading : T.empty}
          </Text>
        )}
      </GlassCard>
    </View>
  );
  // Compares with null rather than testing for truth, so a total of 0 ms is still drawn.
  const footer =
    p.totalMs !== null ? (
      <View style={styles.footer}>
        <TotalCard label={T.total} value={formatDuration(p.totalMs)} valueTestID="total-worked" />
      </View>
    ) : null;

  // With "handled", a tap on a button while the keyboard is open reaches the button instead of
  // only closing the keyboard.
  return (
    <FlatList
      testID="registers-list"
      data={groups}
      keyExtractor={keyOf}
      renderItem={renderGroup}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={header}
      ListFooterComponent={footer ?? undefined}
      initialNumToRender={FIRST_GROUPS}
      maxToRenderPerBatch={FIRST_GROUPS}
      keyboardShouldPersistTaps="handled"
      style={styles.list}
    />
  );
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  header: { gap: Spacing.m, marginBottom: Spacing.m },
  footer: { marginTop: Spacing.m },
  gap: { height: 10 },
  empty: { color: AppColors.dimmedWhite, textAlign: 'center', paddingVertical: Spacing.l },
  failure: { paddingTop: Spacing.l, gap: Spacing.m },
  retry: { marginTop: Spacing.m },
});
