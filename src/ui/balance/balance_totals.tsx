import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { HoursBalance } from '../../domain/hours_balance';
import { formatMinutes, formatSignedMinutes } from '../../domain/minutes_text';
import type { TodayBalance } from '../../domain/today_balance';
import { AppColors, Spacing } from '../themes/colors';
import { GlassCard } from '../widgets/glass_card';
import { AppButton } from '../widgets/app_button';
import { errorMessage, StatusLine } from '../widgets/status_line';
import {
  AGREED,
  BALANCE,
  CARRIED_LOADING,
  CARRIED_NO_CONTRACT,
  CARRIED_RETRY,
  RETRY,
  WORKED,
  agreedExplanation,
  carriedLine,
  todayLine,
} from './balance_texts';
import type { CarriedState } from './use_balance';

/** A figure ("151h 15m") never breaks between its hours and its minutes. */
export function noBreakFigures(text: string): string {
  return text.replace(/(\d+h) (\d\dm)/g, '$1\u00a0$2');
}

/** The colour of a balance: over the agreed time green, under it red, even white. */
export function balanceColor(minutes: number): string {
  return minutes > 0 ? AppColors.success : minutes < 0 ? AppColors.danger : AppColors.white;
}

function Figure({ label, value, color, testID }: { label: string; value: string; color: string; testID: string }) {
  return (
    <View style={styles.line} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, { color }]} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

function CarriedLine({ carried, onRetry }: { carried: CarriedState; onRetry: () => void }) {
  switch (carried.kind) {
    case 'loading':
      return (
        <Text style={styles.note} testID="balance-carried">
          {CARRIED_LOADING}
        </Text>
      );
    case 'noContract':
      return (
        <Text style={styles.note} testID="balance-carried">
          {CARRIED_NO_CONTRACT}
        </Text>
      );
    case 'failed':
      return (
        <View style={styles.failed}>
          <StatusLine message={errorMessage(carried.text)} />
          <AppButton label={RETRY} accessibilityLabel={CARRIED_RETRY} icon="refresh" onPress={onRetry} />
        </View>
      );
    case 'ready':
      // Its own element, not the loading line's reused: the line is drawn anew once the figure comes.
      return (
        <Text key="ready" style={[styles.carried, { color: balanceColor(carried.minutes) }]} testID="balance-carried">
          {noBreakFigures(carriedLine(carried.from, carried.minutes, carried.capped))}
        </Text>
      );
  }
}

interface BalanceTotalsProps {
  balance: HoursBalance;
  /** Today so far, on its own line above the totals; null for a period without today. */
  today: TodayBalance | null;
  carried: CarriedState;
  onRetryCarried: () => void;
}

/**
 * Today's line; "Trabajado", "Previsto" and "Saldo" of the whole days, one a line (label
 * at the left, figure at the right); what Previsto holds; and the balance carried since the
 * contract began.
 */
export function BalanceTotals({ balance, today, carried, onRetryCarried }: BalanceTotalsProps) {
  return (
    <GlassCard padding={Spacing.l}>
      <View style={styles.column}>
        {today === null ? null : (
          <Text style={styles.today} testID="balance-today">
            {noBreakFigures(todayLine(today.workedMinutes, today.agreedMinutes, today.covered))}
          </Text>
        )}
        <Figure label={WORKED} value={formatMinutes(balance.workedMinutes)} color={AppColors.white} testID="balance-worked" />
        <Figure label={AGREED} value={formatMinutes(balance.agreedMinutes)} color={AppColors.white} testID="balance-agreed" />
        <Figure
          label={BALANCE}
          value={formatSignedMinutes(balance.balanceMinutes)}
          color={balanceColor(balance.balanceMinutes)}
          testID="balance-total"
        />
        <Text style={styles.note} testID="balance-agreed-explained">
          {agreedExplanation(today !== null)}
        </Text>
        <View style={styles.divider} />
        <CarriedLine carried={carried} onRetry={onRetryCarried} />
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: Spacing.s },
  line: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'baseline', columnGap: Spacing.m },
  label: { color: AppColors.dimmedWhite, fontSize: 15 },
  value: { fontWeight: 'bold', fontSize: 18, fontVariant: ['tabular-nums'] },
  today: { color: AppColors.white, fontSize: 16, fontWeight: '600' },
  note: { color: AppColors.dimmedWhite, fontSize: 13 },
  carried: { fontSize: 15, fontWeight: '600' },
  divider: { height: 1, backgroundColor: AppColors.divider },
  failed: { gap: Spacing.s, alignItems: 'flex-start' },
});
