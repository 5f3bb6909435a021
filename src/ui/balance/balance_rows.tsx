import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { DayBalance, MonthBalance } from '../../domain/hours_balance';
import { dayRowLabel, dayTitle, holidayText, monthRowLabel, monthTitle } from '../../domain/hours_balance_texts';
import { formatMinutes, formatSignedMinutes } from '../../domain/minutes_text';
import { AppColors, Spacing } from '../themes/colors';
import { GlassCard } from '../widgets/glass_card';
import { Badge } from '../widgets/badge';
import { balanceColor } from './balance_totals';

function Figures({ worked, agreed, balance }: { worked: number; agreed: number; balance: number }) {
  return (
    <View style={styles.figures}>
      <Text style={styles.figure}>{formatMinutes(worked)}</Text>
      <Text style={styles.figure}>{formatMinutes(agreed)}</Text>
      <Text style={[styles.figure, { color: balanceColor(balance) }]}>{formatSignedMinutes(balance)}</Text>
    </View>
  );
}

// A row is its title on one line (wrapping between words) and its three figures under the column titles.
const DayRow = memo(function DayRow({ day }: { day: DayBalance }) {
  const holiday = holidayText(day);
  return (
    <View style={styles.row} testID={`balance-row-${day.day.toString()}`} accessible accessibilityLabel={dayRowLabel(day)}>
      <View style={styles.title}>
        <Text style={styles.titleText}>{dayTitle(day.day)}</Text>
        {holiday === null ? null : <Badge label={holiday} tone="info" />}
      </View>
      <Figures worked={day.workedMinutes} agreed={day.agreedMinutes} balance={day.balanceMinutes} />
    </View>
  );
});

const MonthRow = memo(function MonthRow({ month }: { month: MonthBalance }) {
  const key = `${month.year}-${String(month.month).padStart(2, '0')}`;
  return (
    <View style={styles.row} testID={`balance-row-${key}`} accessible accessibilityLabel={monthRowLabel(month)}>
      <View style={styles.title}>
        <Text style={styles.titleText}>{monthTitle(month.year, month.month)}</Text>
      </View>
      <Figures worked={month.workedMinutes} agreed={month.agreedMinutes} balance={month.balanceMinutes} />
    </View>
  );
});

/** A row a day counted (week, month) or a month (school year, year), oldest first, under column titles. */
export function BalanceRows({ days, months }: { days: readonly DayBalance[]; months: readonly MonthBalance[] | null }) {
  const rows =
    months === null
      ? days.map((d) => <DayRow key={d.day.toString()} day={d} />)
      : months.map((m) => <MonthRow key={`${m.year}-${m.month}`} month={m} />);
  return (
    <GlassCard padding={Spacing.l} testID="balance-rows">
      <View style={styles.figures} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Text style={styles.columnTitle}>Trabajado</Text>
        <Text style={styles.columnTitle}>Previsto</Text>
        <Text style={styles.columnTitle}>Saldo</Text>
      </View>
      {rows.map((row) => (
        <View key={row.key} style={styles.divider}>
          {row}
        </View>
      ))}
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  columnTitle: { flex: 1, textAlign: 'right', color: AppColors.dimmedWhite, fontSize: 12 },
  row: { paddingVertical: Spacing.s, gap: Spacing.xs },
  divider: { borderTopWidth: 1, borderTopColor: AppColors.divider, marginTop: Spacing.xs },
  title: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: Spacing.s, rowGap: Spacing.xs },
  titleText: { color: AppColors.white, fontSize: 14, fontWeight: '600' },
  figures: { flexDirection: 'row', gap: Spacing.s },
  figure: { flex: 1, textAlign: 'right', color: AppColors.white, fontSize: 14, fontVariant: ['tabular-nums'] },
});
