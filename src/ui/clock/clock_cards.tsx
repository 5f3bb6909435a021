/*
 * Draws the cards of the clock screen purely from their props: no card holds state, loads data or
 * runs a timer. The caller passes in the status, the sessions, the remaining wait and the result
 * line, and presses travel back through the callbacks. A non-null knownAt is what turns the status
 * and the list into last known ones, so both cards need the same value to agree. DayLoadFailure is
 * the counterpart for when nothing is known, and shares its text and retry button with the stale
 * status card.
 */
import { StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import type { ClockAction } from '../../domain/clock_verdict';
import { ClockStatus, SessionStatus, type WorkSessionView } from '../../domain/entities/work_session_view';
import { formatCooldown, formatTime } from '../../domain/time_texts';
import { sortedById } from '../../domain/work_day';
import { ClockCooldownTexts, LastKnownTexts } from '../app_texts';
import { AppColors, Spacing } from '../themes/colors';
import { GlassCard } from '../widgets/glass_card';
import { AppButton } from '../widgets/app_button';
import { LoadFailure } from '../widgets/load_failure';
import { StatusLine, type StatusMessage } from '../widgets/status_line';
import { ClockTexts as T } from './clock_texts';

/**
 * StatusCard indexes this table directly and has no fallback, so each ClockStatus value needs an
 * entry here; without one, reading look.text would throw.
 */
const STATUS_LOOK = {
  [ClockStatus.inside]: { text: T.inside, icon: 'check-circle-outline', color: AppColors.success },
  [ClockStatus.outside]: { text: T.outside, icon: 'information-outline', color: AppColors.warning },
  [ClockStatus.unknown]: { text: T.loadingStatus, icon: 'timer-sand', color: AppColors.dimmedWhite },
} as const;

/** The status; after a failed load it is the last known one, marked with its time and a way to load again. */
export function StatusCard({ status, knownAt, onRetry }: { status: ClockStatus; knownAt: Date | null; onRetry: () => void }) {
  // The look depends on the status alone. An old status keeps its own icon and colour, and only
  // the note above it and the reduced opacity set it apart.
  const look = STATUS_LOOK[status];
  // Serves as both the text and the switch for the stale layout. With a load known at 10:00 it
  // holds the last-known text for 10:00, and each null check below then adds its part.
  const stale = knownAt !== null ? LastKnownTexts.at(formatTime(knownAt)) : null;
  // The inner accessible view is read out as one element with a single label. The retry button
  // stays outside it, because a control inside such a group could not be reached on its own by a
  // screen reader.
  return (
    <GlassCard padding={Spacing.xl} testID={stale !== null ? 'status-last-known' : undefined}>
      <View
        accessible
        accessibilityLabel={stale !== null ? T.lastKnownStatusLabel(stale, look.text) : T.statusLabel(look.text)}
        accessibilityLiveRegion="polite"
      >
        {stale !== null ? (
          <View style={styles.row}>
            <Icon source="cloud-off-outline" size={18} color={AppColors.warning} />
            <Text style={styles.staleNote}>{stale}</Text>
          </View>
        ) : null}
        <View style={[styles.row, stale !== null && styles.staleStatus]}>
          <Icon source={look.icon} size={28} color={look.color} />
          <Text style={[styles.statusText, { color: look.color }]}>{look.text}</Text>
        </View>
      </View>
      {stale !== null ? (
        <>
          <Text style={styles.staleFailure} accessibilityRole="alert">
            {T.dayLoadFailed}
          </Text>
          <AppButton label={T.retry} icon="refresh" hint={T.retryHint} style={styles.retry} onPress={onRetry} />
        </>
      ) : null}
    </GlassCard>
  );
}

/** In place of status, list and total when a load failed and nothing is known yet: what failed and a way to load again. */
export function DayLoadFailure({ onRetry }: { onRetry: () => void }) {
  // The button is handed to LoadFailure as a child, so the failure text and the way out of it stay
  // in one card.
  return (
    <GlassCard padding={Spacing.xl} testID="day-load-failure">
      <LoadFailure text={T.dayLoadFailed}>
        <AppButton label={T.retry} icon="refresh" hint={T.retryHint} style={styles.retry} onPress={onRetry} />
      </LoadFailure>
    </GlassCard>
  );
}

interface ActionsCardProps {
  /** The button that fits the known status, drawn as the main one. */
  mainAction: ClockAction;
  /** The action in flight, told in words while it runs. */
  pending: ClockAction | null;
  /**
   * Null means there is no wait. The checks compare with null, so a 0 would still draw a
   * countdown; the caller has to pass null once the wait is over.
   */
  cooldown: number | null;
  /**
   * Taken as given: the card does not derive it from cooldown or pending. A caller that wants the
   * buttons locked during a wait or a running action must pass false for both.
   */
  canClockIn: boolean;
  canClockOut: boolean;
  /**
   * Held back while pending is set, so an earlier result is not shown beside the action now
   * running.
   */
  message: StatusMessage | null;
  onClockIn: () => void;
  onClockOut: () => void;
}

interface ClockButtonProps {
  word: string;
  icon: string;
  variant: 'accent' | 'tonal';
  /**
   * Already formatted, for example 02:30. Null leaves the plain word and the button's own icon.
   */
  countdown: string | null;
  enabled: boolean;
  hint: string;
  onPress: () => void;
}

/** One of the two clock buttons: during the wait its label carries the countdown. */
function ClockButton({ word, icon, variant, countdown, enabled, hint, onPress }: ClockButtonProps) {
  // The countdown changes only the label and the icon. Whether the button can be pressed comes
  // from enabled alone, so the two must be kept in step by the caller.
  return (
    <AppButton
      label={countdown !== null ? T.withCountdown(word, countdown) : word}
      icon={countdown !== null ? 'timer-sand' : icon}
      variant={variant}
      stacked
      disabled={!enabled}
      hint={hint}
      style={styles.clockButton}
      onPress={onPress}
    />
  );
}

/**
 * Both buttons are drawn in every state and keep their places; mainAction only moves the accent
 * from one to the other. Below them comes the wait, if there is one, then either the action in
 * flight or the last result.
 */
export function ActionsCard({ mainAction, pending, cooldown, canClockIn, canClockOut, message, onClockIn, onClockOut }: ActionsCardProps) {
  // Formatted once, so both labels and the line below them show the same time in a given render.
  const countdown = cooldown !== null ? formatCooldown(cooldown) : null;

  return (
    <GlassCard padding={Spacing.xl}>
      <View style={styles.buttons}>
        {/* Labels wrap rather than cut the countdown, at 360 wide and at large font sizes. */}
        <ClockButton
          word={T.clockIn}
          icon="login"
          variant={mainAction === 'clockIn' ? 'accent' : 'tonal'}
          countdown={countdown}
          enabled={canClockIn}
          hint={T.clockInHint}
          onPress={onClockIn}
        />
        <ClockButton
          word={T.clockOut}
          icon="logout"
          variant={mainAction === 'clockOut' ? 'accent' : 'tonal'}
          countdown={countdown}
          enabled={canClockOut}
          hint={T.clockOutHint}
          onPress={onClockOut}
        />
      </View>
      {countdown !== null ? <Text style={styles.hint}>{ClockCooldownTexts.nextClock(countdown)}</Text> : null}
      {pending !== null ? (
        <Text style={styles.inFlight} testID="clock-in-flight" accessibilityLiveRegion="polite">
          {T.inFlight[pending]}
        </Text>
      ) : message !== null ? (
        <View style={styles.message}>
          <StatusLine message={message} />
        </View>
      ) : null}
    </GlassCard>
  );
}

/**
 * The status is checked before the time: an opened or orphan session shows its word even if it
 * carries a clock-out time. Only the remaining sessions reach the time or the dash.
 */
function ExitCell({ session }: { session: WorkSessionView }) {
  if (session.status === SessionStatus.opened) return <Text style={[styles.exitFlag, { color: AppColors.warning }]}>{T.open}</Text>;
  if (session.status === SessionStatus.orphan) return <Text style={[styles.exitFlag, { color: AppColors.danger }]}>{T.orphan}</Text>;
  // A closed session without a clock-out is outside the data contract: show a dash.
  return <Text style={styles.time}>{session.clockOutAt !== null ? formatTime(session.clockOutAt) : '—'}</Text>;
}

/**
 * Rows follow the order of sortedById, not of the clock-in times, and the id is also the row's
 * key, so it must be unique within the list. An empty list gives the "none today" text in place of
 * rows.
 */
export function TodayCard({ sessions, knownAt }: { sessions: readonly WorkSessionView[]; knownAt: Date | null }) {
  return (
    <GlassCard padding={Spacing.xl}>
      <Text style={styles.heading} accessibilityRole="header">
        {T.todayHeading}
      </Text>
      {knownAt !== null ? <Text style={styles.staleList}>{LastKnownTexts.at(formatTime(knownAt))}</Text> : null}
      {sessions.length === 0 ? (
        <Text style={styles.empty}>{T.noneToday}</Text>
      ) : (
        sortedById(sessions).map((session, i) => (
          <View key={session.id} testID={`session-row-${session.id}`}>
            {i > 0 ? <Divider style={styles.divider} /> : null}
            <View style={styles.sessionRow}>
              <View>
                <Text style={styles.label}>{T.clockIn}</Text>
                <Text style={styles.time}>{formatTime(session.clockInAt)}</Text>
              </View>
              <View style={styles.right}>
                <Text style={styles.label}>{T.clockOut}</Text>
                <ExitCell session={session} />
              </View>
            </View>
          </View>
        ))
      )}
    </GlassCard>
  );
}

/**
 * flexShrink lets long texts beside an icon wrap within the card, flex: 1 gives the two clock
 * buttons equal widths, and tabular figures keep the digits of the times equally wide from row to
 * row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: Spacing.m },
  statusText: { fontWeight: 'bold', fontSize: 18, flexShrink: 1 },
  staleNote: { color: AppColors.warning, fontSize: 14, fontWeight: '600', flexShrink: 1 },
  staleStatus: { marginTop: Spacing.s, opacity: 0.8 },
  staleFailure: { color: AppColors.danger, fontSize: 14, marginTop: Spacing.m },
  staleList: { color: AppColors.warning, fontSize: 13, marginBottom: Spacing.s },
  retry: { marginTop: Spacing.l, alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', gap: Spacing.m },
  clockButton: { flex: 1 },
  hint: { marginTop: Spacing.m, fontSize: 12, color: AppColors.dimmedWhite, textAlign: 'center' },
  inFlight: { marginTop: Spacing.m, fontSize: 14, fontWeight: '600', color: AppColors.white },
  message: { marginTop: Spacing.m },
  heading: { color: AppColors.white, fontWeight: '600', fontSize: 16, marginBottom: Spacing.s },
  empty: { color: AppColors.dimmedWhite, textAlign: 'center', paddingVertical: Spacing.m },
  divider: { backgroundColor: AppColors.divider },
  sessionRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 10 },
  right: { alignItems: 'flex-end' },
  label: { fontSize: 12, color: AppColors.dimmedWhite },
  time: { color: AppColors.white, fontSize: 16, fontVariant: ['tabular-nums'] },
  exitFlag: { fontWeight: 'bold', fontSize: 14 },
});
