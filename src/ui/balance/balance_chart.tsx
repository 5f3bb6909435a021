/*
 * Draws a period's worked and agreed minutes as a small bar chart made of plain views. The largest
 * value among the slots goes through `hourScale`, and the top it returns is the shared divisor for
 * bars, agreed marks, grid lines and scale texts, so they line up. A slot without figures keeps
 * its width but draws nothing. Screen readers get one label for the legend and one for each slot
 * with figures, while the scale and the axis are hidden from them.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, Spacing } from '../themes/colors';
import { GlassCard } from '../widgets/glass_card';
import { AGREED, CHART_LEGEND, WORKED, chartLabel } from './balance_texts';
import { AGREED_COLOR, WORKED_COLOR } from './chart_colors';
import { hourScale, markText } from './chart_scale';
import type { ChartSlot } from './chart_slots';

/**
 * Both the plot and the scale column have this height, and positions are computed from it, so a
 * grid line and its hour text stay level.
 */
const CHART_HEIGHT = 120;
/** The agreed time is a mark across the slot at its height, so each slot needs one bar only. */
const MARK_HEIGHT = 3;
/**
 * Also the line height of the scale texts: half of it, 7, is taken off a mark's position so that
 * the text is centred on its grid line.
 */
const MARK_TEXT_HEIGHT = 14;

/**
 * Turns minutes into a height on the scale. With a top of 600, 465 minutes give 465 / 600 × 120 =
 * 93, and 5 minutes give 1, which is raised to 2. Zero or less gives 0, which `Slot` uses to leave
 * out the agreed mark.
 */
function heightOf(minutes: number, top: number): number {
  if (minutes <= 0) return 0;
  // A short day still shows.
  return Math.max(2, Math.round((minutes / top) * CHART_HEIGHT));
}

/**
 * Memoised on `slot` and `top`: a slot is drawn again when its object is a new one or when the
 * scale changes.
 */
const Slot = memo(function Slot({ slot, top }: { slot: ChartSlot; top: number }) {
  const { pair } = slot;
  // The empty view still takes its flex share, so the other bars stay above their own axis labels.
  if (pair === null) return <View style={styles.slot} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden />;
  // The mark is centred on this height: 93 puts its lower edge at 91.5, as it is 3 thick.
  const agreed = heightOf(pair.agreed, top);
  return (
    <View
      style={styles.slot}
      testID={`balance-bar-${slot.key}`}
      accessible
      accessibilityRole="image"
      accessibilityLabel={chartLabel(pair.title, pair.worked, pair.agreed, pair.holiday)}
    >
      <View style={[styles.bar, { height: heightOf(pair.worked, top) }]} />
      {agreed === 0 ? null : <View style={[styles.agreed, { bottom: agreed - MARK_HEIGHT / 2 }]} />}
    </View>
  );
});

/**
 * `accessible` joins the swatches and words into one element, read out as `CHART_LEGEND`.
 */
function Legend() {
  return (
    <View style={styles.legend} accessible accessibilityLabel={CHART_LEGEND}>
      <View style={styles.legendItem}>
        <View style={[styles.swatch, { backgroundColor: WORKED_COLOR }]} />
        <Text style={styles.legendText}>{WORKED}</Text>
      </View>
      <View style={styles.legendItem}>
        <View style={styles.markSwatch} />
        <Text style={styles.legendText}>{AGREED}</Text>
      </View>
    </View>
  );
}

/** Worked time as a bar a slot and the agreed time as a mark across it, on one hour scale; drawn with plain views. */
export const BalanceChart = memo(function BalanceChart({ slots }: { slots: readonly ChartSlot[] }) {
  // Starting at 60 keeps the scale at an hour or more, also when no slot has figures or they are
  // all zero. Agreed time counts too, or its mark could land above the plot.
  let max = 60;
  for (const s of slots) if (s.pair !== null) max = Math.max(max, s.pair.worked, s.pair.agreed);
  const scale = hourScale(max);
  const top = scale.topMinutes;
  return (
    <GlassCard padding={Spacing.m} testID="balance-chart">
      <Legend />
      <View style={styles.frame}>
        <View style={styles.scale} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden testID="balance-chart-scale">
          {/* The widest mark, unseen, gives the column its width; the marks sit on their lines. */}
          <Text style={[styles.markText, styles.spacer]}>{markText(top)}</Text>
          {scale.marks.map((m) => (
            <Text key={m} style={[styles.markText, styles.mark, { bottom: (m / top) * CHART_HEIGHT - MARK_TEXT_HEIGHT / 2 }]}>
              {markText(m)}
            </Text>
          ))}
        </View>
        <View style={styles.body}>
          <View style={styles.plot}>
            {scale.marks.map((m) => (
              <View key={m} style={[styles.gridLine, { bottom: (m / top) * CHART_HEIGHT }]} />
            ))}
            {slots.map((slot) => (
              <Slot key={slot.key} slot={slot} top={top} />
            ))}
          </View>
          <View style={styles.axis} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            {slots.map((slot) => (
              <View key={slot.key} style={styles.axisSlot}>
                {slot.axis === '' ? null : <Text style={styles.axisText}>{slot.axis}</Text>}
              </View>
            ))}
          </View>
        </View>
      </View>
    </GlassCard>
  );
});

/**
 * The 8 of padding above the frame leaves room for a text at the very top, which rises 7 above its
 * column. Axis texts are 24 wide and may spill out of slots narrower than that.
 */
const styles = StyleSheet.create({
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.l, marginBottom: Spacing.m },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  swatch: { width: 12, height: 12, borderRadius: 3 },
  markSwatch: { width: 14, height: MARK_HEIGHT, backgroundColor: AGREED_COLOR },
  legendText: { color: AppColors.white, fontSize: 13 },
  frame: { flexDirection: 'row', gap: Spacing.xs, paddingTop: 8 },
  scale: { height: CHART_HEIGHT },
  markText: { color: AppColors.dimmedWhite, fontSize: 10, lineHeight: MARK_TEXT_HEIGHT, textAlign: 'right' },
  spacer: { opacity: 0 },
  mark: { position: 'absolute', right: 0 },
  body: { flex: 1 },
  plot: {
    height: CHART_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-end',
    borderBottomWidth: 1,
    borderBottomColor: AppColors.dimmedWhite,
  },
  gridLine: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: AppColors.divider },
  slot: { flex: 1, height: '100%', justifyContent: 'flex-end', paddingHorizontal: 0.5 },
  bar: { backgroundColor: WORKED_COLOR, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  agreed: { position: 'absolute', left: 0.5, right: 0.5, height: MARK_HEIGHT, backgroundColor: AGREED_COLOR },
  axis: { flexDirection: 'row', marginTop: Spacing.xs },
  axisSlot: { flex: 1, alignItems: 'center', overflow: 'visible' },
  axisText: { width: 24, textAlign: 'center', color: AppColors.dimmedWhite, fontSize: 10 },
});
