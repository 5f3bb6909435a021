/*
 * Draws the row of period kinds and, under it, the shown period between its two step buttons. It
 * keeps no state: a press only calls one of the callbacks, and the screen changes when a new
 * period comes back through the props. The selected kind, the title and the spoken heading are all
 * derived from that one period, so they move together.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { BalancePeriodKind, type BalancePeriod } from '../../domain/balance_period';
import { AppColors, Spacing, TOUCH_TARGET } from '../themes/colors';
import { NEXT_PERIOD, PERIOD_CHOICE, PERIOD_KIND_TEXTS, PREVIOUS_PERIOD, UNTIL_TODAY, periodHeading, periodLabel } from './balance_texts';

/** The period's label, a week's kept whole on each side of its dash: it may only break after the dash. */
function periodTitle(period: BalancePeriod): string {
  // Only the space before the dash becomes a no-break one; the space after it stays ordinary, and
  // the line can wrap there. A label without such a dash comes back unchanged.
  return periodLabel(period).replace(' – ', '\u00a0– ');
}

// Shortest to longest; "Mes" is the one chosen on opening.
const KINDS: readonly BalancePeriodKind[] = [BalancePeriodKind.week, BalancePeriodKind.month, BalancePeriodKind.schoolYear, BalancePeriodKind.year];

interface PeriodSelectorProps {
  period: BalancePeriod;
  /** The period holds today: its figures run up to today. */
  untilToday: boolean;
  /**
   * False disables the next button; the previous one has no such limit and is always enabled.
   */
  canGoNext: boolean;
  /**
   * Called for the kind already selected too. With choose from useBalance, pressing it on a past
   * month goes back to the month holding today, and changes nothing if that month is already
   * shown.
   */
  onChoose: (kind: BalancePeriodKind) => void;
  onPrevious: () => void;
  onNext: () => void;
}

/**
 * The disabled flag blocks the press, is reported to screen readers and dims the button. Its style
 * comes last in the array, so its opacity of 0.35 wins over the pressed one.
 */
function StepButton({ icon, label, disabled, onPress }: { icon: string; label: string; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.step, pressed && styles.pressed, disabled && styles.stepDisabled]}
    >
      <Icon source={icon} size={28} color={disabled ? AppColors.dimmedWhite : AppColors.white} />
    </Pressable>
  );
}

/**
 * The kind of period as a radio group whose chosen item is announced, and the period
 * shown between its two moves. The items wrap onto a second line rather than squeeze.
 */
export function PeriodSelector({ period, untilToday, canGoNext, onChoose, onPrevious, onNext }: PeriodSelectorProps) {
  // The label box is a single accessible element, so a screen reader announces the text of
  // periodHeading once instead of stopping at the title and the until-today line separately.
  return (
    <View style={styles.column}>
      <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel={PERIOD_CHOICE}>
        {KINDS.map((kind) => {
          // Read from the period rather than from the last press: when a month is opened from a
          // year's rows, the check moves to the month kind by itself.
          const selected = period.kind === kind;
          const label = PERIOD_KIND_TEXTS[kind];
          return (
            <Pressable
              key={kind}
              accessibilityRole="radio"
              accessibilityLabel={label}
              aria-checked={selected}
              onPress={() => onChoose(kind)}
              style={({ pressed }) => [styles.choice, selected && styles.choiceSelected, pressed && styles.pressed]}
            >
              {selected ? <Icon source="check" size={16} color={AppColors.gradient[0]} /> : null}
              <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.stepRow}>
        <StepButton icon="chevron-left" label={PREVIOUS_PERIOD} disabled={false} onPress={onPrevious} />
        <View style={styles.labelBox} accessible accessibilityRole="header" accessibilityLabel={periodHeading(period, untilToday)}>
          <Text style={styles.label} testID="balance-period-label">
            {periodTitle(period)}
          </Text>
          {untilToday ? (
            <Text style={styles.untilToday} testID="balance-until-today">
              {UNTIL_TODAY}
            </Text>
          ) : null}
        </View>
        <StepButton icon="chevron-right" label={NEXT_PERIOD} disabled={!canGoNext} onPress={onNext} />
      </View>
    </View>
  );
}

/**
 * The choices have minimum sizes, not fixed ones, so they can grow with larger text. The label box
 * takes all the width the two fixed-size step buttons leave, which keeps the arrows in place when
 * the title's length changes.
 */
const styles = StyleSheet.create({
  column: { gap: Spacing.s },
  choices: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: Spacing.s },
  choice: {
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    paddingHorizontal: Spacing.m,
    borderWidth: 1,
    borderColor: AppColors.dimmedWhite,
    borderRadius: TOUCH_TARGET / 2,
  },
  choiceSelected: { backgroundColor: AppColors.white, borderColor: AppColors.white },
  choiceText: { color: AppColors.white, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  choiceTextSelected: { color: AppColors.gradient[0] },
  pressed: { opacity: 0.8 },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  step: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2, alignItems: 'center', justifyContent: 'center' },
  stepDisabled: { opacity: 0.35 },
  labelBox: { flex: 1, alignItems: 'center' },
  label: { color: AppColors.white, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  untilToday: { color: AppColors.dimmedWhite, fontSize: 13, textAlign: 'center' },
});
