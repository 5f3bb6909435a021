/*
 * Builds the hours balance screen for the user given in the route's params. State and actions come
 * from useBalance; the page keeps none of its own and only picks what to draw: a loading view, a
 * failure with a retry, or the figures. Totals, chart and rows read from the same figures object,
 * while the carried balance arrives beside it and has its own retry.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '../../infrastructure/navigation/routes';
import { AppColors, Spacing } from '../themes/colors';
import { AppScaffold } from '../widgets/app_scaffold';
import { GlassCard } from '../widgets/glass_card';
import { AppButton } from '../widgets/app_button';
import { LoadFailure } from '../widgets/load_failure';
import { LoadingView } from '../widgets/loading_view';
import { errorMessage, StatusLine } from '../widgets/status_line';
import { BalanceChart } from './balance_chart';
import { BalanceRows } from './balance_rows';
import { BALANCE_TITLE, IN_PROGRESS_TEXT, PENDING_TEXT, RETRY, beforeContractsText } from './balance_texts';
import { BalanceTotals } from './balance_totals';
import { PeriodSelector } from './period_selector';
import { useBalance } from './use_balance';

/** Worked against agreed time over a week, a month, a school year or a year. */
export function BalancePage() {
  const { user } = useRoute<RouteProp<RootStackParamList, 'balance'>>().params;
  const s = useBalance(user);
  const f = s.figures;

  let content;
  // Figures are checked before the failure: a failure that comes while figures are held shows in a
  // card above them, and only without figures does it take the whole content.
  if (f === undefined) {
    // With no figures, a null failure counts as still loading. The retry here asks for the period
    // alone, whereas pulling to refresh calls reload.
    content =
      s.failure === null ? (
        <LoadingView testID="balance-loading" />
      ) : (
        <LoadFailure text={s.failure}>
          <AppButton label={RETRY} icon="refresh" onPress={() => void s.reloadPeriod()} style={styles.retry} />
        </LoadFailure>
      );
  } else {
    // Both notices can show at once, the session in progress first. Their texts double as React
    // keys, so they must stay different.
    const notices = [f.sessionInProgress ? IN_PROGRESS_TEXT : null, f.pendingRequests ? PENDING_TEXT : null].filter((t) => t !== null);
    content = (
      <>
        {s.failure === null ? null : (
          <GlassCard padding={Spacing.l}>
            <StatusLine message={errorMessage(s.failure)} />
          </GlassCard>
        )}
        <BalanceTotals balance={f.balance} today={f.todaySoFar} carried={s.carried} onRetryCarried={() => void s.reloadCarried()} />
        {notices.map((text) => (
          <Text key={text} style={styles.notice}>
            {text}
          </Text>
        ))}
        {f.beforeContracts === null ? (
          <>
            <BalanceChart slots={f.slots} />
            <BalanceRows
              days={f.balance.days}
              months={f.period.byMonth ? f.months : null}
              onOpenDay={s.openDay}
              onOpenMonth={s.openMonth}
            />
          </>
        ) : (
          <GlassCard padding={Spacing.l} testID="balance-before-contracts">
            <Text style={styles.plain}>{beforeContractsText(f.beforeContracts.firstStart)}</Text>
          </GlassCard>
        )}
      </>
    );
  }

  // The selector sits outside content, so another period can be chosen while one is loading or has
  // failed.
  return (
    <AppScaffold
      title={BALANCE_TITLE}
      scrollable
      onRefresh={s.reload}
      body={
        <View style={styles.column}>
          <PeriodSelector
            period={s.period}
            untilToday={s.untilToday}
            canGoNext={s.canGoNext}
            onChoose={s.choose}
            onPrevious={s.goPrevious}
            onNext={s.goNext}
          />
          {content}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, gap: Spacing.m },
  notice: { color: AppColors.warning, fontSize: 14, fontWeight: '600' },
  plain: { color: AppColors.white, fontSize: 15 },
  retry: { marginTop: Spacing.l },
});
