import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { HoursBalance } from '../../domain/hours_balance';
import { formatMinutes, formatSignedMinutes } from '../../domain/minutes_text';
import { AppColors, Spacing } from '../themes/colors';
import { GlassCard } from '../widgets/glass_card';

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

/** "Trabajado", "Previsto" and "Saldo" of the period, one a line: label at the left, figure at the right. */
export function BalanceTotals({ balance }: { balance: HoursBalance }) {
  return (
    <GlassCard padding={Spacing.l}>
      <View style={styles.column}>
        <Figure label="Trabajado" value={formatMinutes(balance.workedMinutes)} color={AppColors.white} testID="balance-worked" />
        <Figure label="Previsto" value={formatMinutes(balance.agreedMinutes)} color={AppColors.white} testID="balance-agreed" />
        <Figure
          label="Saldo"
          value={formatSignedMinutes(balance.balanceMinutes)}
          color={balanceColor(balance.balanceMinutes)}
          testID="balance-total"
        />
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: Spacing.s },
  line: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'baseline', columnGap: Spacing.m },
  label: { color: AppColors.dimmedWhite, fontSize: 15 },
  value: { fontWeight: 'bold', fontSize: 18, fontVariant: ['tabular-nums'] },
});
