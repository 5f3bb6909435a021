import { StyleSheet, View } from 'react-native';

import { AppScaffold } from '../widgets/app_scaffold';
import { Spacing } from '../themes/colors';
import { TotalCard } from '../widgets/total_card';
import { ActionsCard, DayLoadFailure, StatusCard, TodayCard } from './clock_cards';
import { ReminderExplanation } from './reminder_explanation';
import { useClock } from './use_clock';
import { ClockTexts as T } from './clock_texts';

/** Clocking in and out: the status, the two buttons with the wait, today's sessions and the time worked. */
export function ClockPage() {
  const s = useClock();
  const body = (
    <View style={styles.column}>
      {s.loadFailed ? <DayLoadFailure onRetry={() => void s.reload()} /> : <StatusCard status={s.status} />}
      <ActionsCard
        cooldown={s.cooldown}
        canClockIn={s.canClockIn}
        canClockOut={s.canClockOut}
        message={s.message}
        onClockIn={s.clockIn}
        onClockOut={s.clockOut}
      />
      {s.loadFailed ? null : (
        <>
          <TodayCard sessions={s.sessions} />
          <TotalCard label={T.totalToday} value={s.totalWorked} valueTestID="total-worked" />
        </>
      )}
      <ReminderExplanation visible={s.explainReminders} onAllow={s.allowReminders} onDecline={s.declineReminders} />
    </View>
  );
  return <AppScaffold title={T.title} scrollable body={body} onRefresh={s.reload} />;
}

const styles = StyleSheet.create({
  column: { gap: Spacing.l },
});
