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
import { BalanceTotals } from './balance_totals';
import { PeriodSelector } from './period_selector';
import { useBalance } from './use_balance';

export const IN_PROGRESS_TEXT = 'La sesión en curso no cuenta hasta que fiches la salida.';
export const PENDING_TEXT = 'Hay solicitudes pendientes: no cuentan hasta que se aprueben.';

/** Worked against agreed time over a week, a month, a school year or a year. */
export function BalancePage() {
  const { user } = useRoute<RouteProp<RootStackParamList, 'balance'>>().params;
  const s = useBalance(user);
  const f = s.figures;

  let content;
  if (f === undefined) {
    content =
      s.failure === null ? (
        <LoadingView testID="balance-loading" />
      ) : (
        <LoadFailure text={s.failure}>
          <AppButton label="Reintentar" icon="refresh" onPress={() => void s.reload()} style={styles.retry} />
        </LoadFailure>
      );
  } else {
    const notices = [f.sessionInProgress ? IN_PROGRESS_TEXT : null, f.pendingRequests ? PENDING_TEXT : null].filter((t) => t !== null);
    content = (
      <>
        {s.failure === null ? null : (
          <GlassCard padding={Spacing.l}>
            <StatusLine message={errorMessage(s.failure)} />
          </GlassCard>
        )}
        <BalanceTotals balance={f.balance} />
        {notices.map((text) => (
          <Text key={text} style={styles.notice}>
            {text}
          </Text>
        ))}
        <BalanceChart slots={f.slots} />
        <BalanceRows days={f.balance.days} months={f.period.byMonth ? f.months : null} />
      </>
    );
  }

  return (
    <AppScaffold
      title="Saldo de horas"
      scrollable
      onRefresh={s.reload}
      body={
        <View style={styles.column}>
          <PeriodSelector
            period={s.period}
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
  retry: { marginTop: Spacing.l },
});
