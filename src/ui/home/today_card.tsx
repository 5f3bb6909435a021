/*
 * Draws the "Hoy" card from a `TodayState` worked out elsewhere; nothing here loads data or keeps
 * state, and presses go back through that object's `reload`, `clock` and `correct`. While loading,
 * the card shows only its heading and a spinner. Afterwards it shows the summary or the load
 * failure, then a note on parts that could not be read, the clock button with its countdown and
 * message, and an alert for each session left open.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { WorkSessionView } from '../../domain/entities/work_session_view';
import { AppColors, Spacing } from '../themes/colors';
import { GlassCard } from '../widgets/glass_card';
import { AppButton } from '../widgets/app_button';
import { Spinner } from '../widgets/spinner';
import { StatusLine } from '../widgets/status_line';
import { TodayTexts, leftOpenText } from './home_texts';
import type { TodayState } from './use_today';

/** One session left open on an earlier day, and the way to correct it. */
function LeftOpenAlert({ session, onCorrect }: { session: WorkSessionView; onCorrect: (s: WorkSessionView) => void }) {
  // One text serves as the visible words, the alert's spoken label and part of the button's label,
  // so that with several alerts a screen reader tells one "correct" button from another. The
  // button stays outside the `accessible` group, which would otherwise swallow it as a separate
  // control.
  const text = leftOpenText(session);
  return (
    <View style={styles.alert} testID={`left-open-${session.id}`}>
      <View style={styles.alertText} accessible accessibilityRole="alert" accessibilityLabel={text}>
        <Icon source="alert-outline" size={20} color={AppColors.warning} />
        <Text style={styles.alertWords}>{text}</Text>
      </View>
      <AppButton
        label={TodayTexts.correct}
        icon="pencil-outline"
        variant="outlined"
        compact
        hint={TodayTexts.correctHint}
        accessibilityLabel={TodayTexts.correctLabel(text)}
        onPress={() => onCorrect(session)}
      />
    </View>
  );
}

/** What is known of today, read out as one summary; the button and the alerts are their own. */
function TodaySummary({ t }: { t: TodayState }) {
  // Comes first because there is no status to summarise after such a failure. Only the summary is
  // replaced: the clock button below is still drawn, and `canClock` decides whether it can be
  // pressed.
  if (t.failed) {
    return (
      <View style={styles.failure}>
        <Text style={styles.error} accessibilityRole="alert">
          {TodayTexts.loadFailure}
        </Text>
        <AppButton label={TodayTexts.retry} icon="refresh" variant="outlined" compact hint={TodayTexts.retryHint} onPress={() => void t.reload()} />
      </View>
    );
  }
  // The group is read as this one label and its inner texts are not read by themselves, so the
  // last-known mark has to be part of it. Otherwise a listener would take an old status for a
  // current one.
  const label = TodayTexts.summaryLabel(t.summary, t.lastKnown);
  return (
    <View accessible accessibilityLabel={label} testID="today-summary">
      <Text style={[styles.status, { color: t.inside ? AppColors.success : AppColors.white }]}>{t.statusLine}</Text>
      {t.lastKnown !== null ? <Text style={styles.stale}>{t.lastKnown}</Text> : null}
      <View style={styles.workedRow}>
        <Text style={styles.label}>{TodayTexts.workedLabel}</Text>
        <Text style={styles.worked} testID="today-worked">
          {t.worked}
        </Text>
      </View>
      {t.agreement !== null ? <Text style={styles.agreement}>{t.agreement}</Text> : null}
    </View>
  );
}

/** The home screen's "Hoy" card. It fills in when its answers come; home does not wait for it. */
export function TodayCard({ t }: { t: TodayState }) {
  // Where several states hold at once, the order of the conditions decides. A missing part is
  // named before one that is merely last known, so a single note appears. A running countdown sets
  // the icon before `inside` does: just after a clock-in the button shows the timer, though its
  // variant is already that of the clock-out.
  return (
    <GlassCard padding={Spacing.l} testID="today-card">
      <Text style={styles.heading} accessibilityRole="header">
        {TodayTexts.heading}
      </Text>
      {t.loading ? (
        <View style={styles.loading} accessible accessibilityLabel={TodayTexts.loading}>
          <Spinner size={18} strokeWidth={2} color={AppColors.white} />
          <Text style={styles.label}>{TodayTexts.loading}</Text>
        </View>
      ) : (
        <View style={styles.column}>
          <TodaySummary t={t} />
          {t.partMissing ? (
            <Text style={styles.stale}>{TodayTexts.partMissing}</Text>
          ) : t.partLastKnown ? (
            <Text style={styles.stale}>{TodayTexts.partLastKnown}</Text>
          ) : null}
          <AppButton
            label={t.buttonLabel}
            icon={t.countdownLine !== null ? 'timer-sand' : t.inside ? 'logout' : 'login'}
            variant={t.inside ? 'tonal' : 'accent'}
            disabled={!t.canClock}
            busy={t.busy}
            hint={t.buttonHint}
            onPress={t.clock}
          />
          {t.countdownLine !== null ? <Text style={styles.hint}>{t.countdownLine}</Text> : null}
          <StatusLine message={t.message} />
          {t.leftOpen.map((session) => (
            <LeftOpenAlert key={session.id} session={session} onCorrect={t.correct} />
          ))}
        </View>
      )}
    </GlassCard>
  );
}

/**
 * `tabular-nums` gives digits equal width, so the worked time does not shift as its minutes
 * change. `flexShrink` on the alert's words lets a long text wrap beside its icon and not run past
 * the card's edge.
 */
const styles = StyleSheet.create({
  heading: { color: AppColors.white, fontWeight: '600', fontSize: 16, marginBottom: Spacing.s },
  loading: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s, paddingVertical: Spacing.s },
  column: { gap: Spacing.m },
  status: { fontSize: 18, fontWeight: 'bold' },
  stale: { color: AppColors.warning, fontSize: 13, marginTop: Spacing.xs },
  workedRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', flexWrap: 'wrap', marginTop: Spacing.s, gap: Spacing.s },
  label: { color: AppColors.dimmedWhite, fontSize: 14 },
  worked: { color: AppColors.white, fontSize: 20, fontWeight: 'bold', fontVariant: ['tabular-nums'] },
  agreement: { color: AppColors.dimmedWhite, fontSize: 14, marginTop: Spacing.xs },
  hint: { fontSize: 12, color: AppColors.dimmedWhite, textAlign: 'center' },
  failure: { gap: Spacing.s, alignItems: 'flex-start' },
  error: { color: AppColors.danger, fontSize: 15 },
  alert: { gap: Spacing.s, paddingTop: Spacing.m, borderTopWidth: 1, borderTopColor: AppColors.divider },
  alertText: { flexDirection: 'row', gap: Spacing.s, alignItems: 'flex-start' },
  alertWords: { color: AppColors.warning, fontSize: 14, flexShrink: 1 },
});
