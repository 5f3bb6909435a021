/*
 * Draws one screen from the state and callbacks of a single hook and keeps no state of its own. A
 * failed load swaps the status card for a failure card and drops the sessions and the total, while
 * the clock buttons and the reminder note stay in both cases. Retry and refresh lead to the same
 * reload.
 */
import { StyleSheet, View } from 'react-native';

import { ClockStatus } from '../../domain/entities/work_session_view';
import { useBackBlocked } from '../hooks/use_back_blocked';
import { AppScaffold } from '../widgets/app_scaffold';
import { Spacing } from '../themes/colors';
import { TotalCard } from '../widgets/total_card';
import { ActionsCard, DayLoadFailure, StatusCard, TodayCard } from './clock_cards';
import { ReminderBlockedNote } from './reminder_blocked_note';
import { ReminderExplanation } from '../widgets/reminder_explanation';
import { useClock } from './use_clock';
import { ClockTexts as T } from './clock_texts';

/** Clocking in and out: the status, the two buttons with the wait, today's sessions and the time worked. */
export function ClockPage() {
  const s = useClock();
  // Needs the busy flag from the hook above, so it comes second; both run unconditionally on every
  // render, as React requires of hooks.
  useBackBlocked(s.busy);
  const body = (
    <View style={styles.column}>
      {s.loadFailed ? (
        <DayLoadFailure onRetry={() => void s.reload()} />
      ) : (
        <StatusCard status={s.status} knownAt={s.knownAt} onRetry={() => void s.reload()} />
      )}
      <ActionsCard
        mainAction={s.mainAction}
        pending={s.pending}
        cooldown={s.cooldown}
        canClockIn={s.canClockIn}
        canClockOut={s.canClockOut}
        message={s.message}
        onClockIn={s.clockIn}
        onClockOut={s.clockOut}
      />
      <ReminderBlockedNote openSession={s.status === ClockStatus.inside} />
      {s.loadFailed ? null : (
        <>
          <TodayCard sessions={s.sessions} knownAt={s.knownAt} />
          <TotalCard
            label={s.knownAt !== null ? T.totalWorkedAt(s.knownAt) : T.totalWorked}
            value={s.totalWorked}
            valueTestID="total-worked"
          />
        </>
      )}
      <ReminderExplanation visible={s.explainReminders} onAllow={s.allowReminders} onDecline={s.declineReminders} />
    </View>
  );
  // Refresh hands over reload itself, so the scaffold receives whatever it returns; the retry
  // buttons discard that result with void.
  return <AppScaffold title={T.title} scrollable body={body} onRefresh={s.reload} />;
}

const styles = StyleSheet.create({
  column: { gap: Spacing.l },
});
