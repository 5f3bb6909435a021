import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { pairLabel } from '../../domain/hours_balance_texts';
import { AppColors, Spacing } from '../themes/colors';
import { GlassCard } from '../widgets/glass_card';
import { AGREED_COLOR, WORKED_COLOR } from './chart_colors';
import type { ChartSlot } from './chart_slots';

const CHART_HEIGHT = 120;

function barHeight(minutes: number, max: number): number {
  if (minutes <= 0) return 0;
  // A short day still shows.
  return Math.max(2, Math.round((minutes / max) * CHART_HEIGHT));
}

const Slot = memo(function Slot({ slot, max, gap }: { slot: ChartSlot; max: number; gap: number }) {
  const { pair } = slot;
  if (pair === null) return <View style={styles.slot} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden />;
  return (
    <View
      style={styles.slot}
      testID={`balance-bar-${slot.key}`}
      accessible
      accessibilityRole="image"
      accessibilityLabel={pairLabel(pair.title, pair.worked, pair.agreed)}
    >
      {/* The gap pads an inner box: padding on a flex item would widen its slot beyond its axis label. */}
      <View style={[styles.pair, { paddingHorizontal: gap }]}>
        <View style={[styles.bar, { height: barHeight(pair.worked, max), backgroundColor: WORKED_COLOR }]} />
        <View style={[styles.bar, { height: barHeight(pair.agreed, max), backgroundColor: AGREED_COLOR }]} />
      </View>
    </View>
  );
});

function Legend() {
  return (
    <View style={styles.legend} accessible accessibilityLabel="Leyenda: trabajado y previsto">
      {[
        ['Trabajado', WORKED_COLOR],
        ['Previsto', AGREED_COLOR],
      ].map(([label, color]) => (
        <View key={label} style={styles.legendItem}>
          <View style={[styles.swatch, { backgroundColor: color }]} />
          <Text style={styles.legendText}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

/** Worked beside agreed, a pair a slot, on one scale; drawn with plain views. */
export function BalanceChart({ slots }: { slots: readonly ChartSlot[] }) {
  let max = 60;
  for (const s of slots) if (s.pair !== null) max = Math.max(max, s.pair.worked, s.pair.agreed);
  // Wide slots (a week, a year) get room between their pairs; a month's 31 stay narrow.
  const gap = slots.length > 12 ? 0.5 : 4;
  return (
    <GlassCard padding={Spacing.l} testID="balance-chart">
      <Legend />
      <View style={styles.plot}>
        {slots.map((slot) => (
          <Slot key={slot.key} slot={slot} max={max} gap={gap} />
        ))}
      </View>
      <View style={styles.axis} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {slots.map((slot) => (
          <View key={slot.key} style={styles.axisSlot}>
            {slot.axis === '' ? null : <Text style={styles.axisText}>{slot.axis}</Text>}
          </View>
        ))}
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.l, marginBottom: Spacing.m },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  swatch: { width: 12, height: 12, borderRadius: 3 },
  legendText: { color: AppColors.white, fontSize: 13 },
  plot: {
    height: CHART_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: AppColors.dimmedWhite,
  },
  slot: { flex: 1, height: '100%' },
  pair: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', gap: 1 },
  bar: { flex: 1, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  axis: { flexDirection: 'row', marginTop: Spacing.xs },
  axisSlot: { flex: 1, alignItems: 'center' },
  axisText: { width: 24, textAlign: 'center', color: AppColors.dimmedWhite, fontSize: 10 },
});
