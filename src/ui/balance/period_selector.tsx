import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { BalancePeriodKind, type BalancePeriod } from '../../domain/balance_period';
import { AppColors, Spacing, TOUCH_TARGET } from '../themes/colors';

// Shortest to longest; "Mes" is the one chosen on opening.
const KINDS: readonly { kind: BalancePeriodKind; label: string }[] = [
  { kind: BalancePeriodKind.week, label: 'Semana' },
  { kind: BalancePeriodKind.month, label: 'Mes' },
  { kind: BalancePeriodKind.schoolYear, label: 'Curso' },
  { kind: BalancePeriodKind.year, label: 'Año' },
];

interface PeriodSelectorProps {
  period: BalancePeriod;
  canGoNext: boolean;
  onChoose: (kind: BalancePeriodKind) => void;
  onPrevious: () => void;
  onNext: () => void;
}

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

/** The kind of period as segmented buttons, and the period shown between its two moves. */
export function PeriodSelector({ period, canGoNext, onChoose, onPrevious, onNext }: PeriodSelectorProps) {
  return (
    <View style={styles.column}>
      <View style={styles.segments}>
        {KINDS.map(({ kind, label }, i) => {
          const selected = period.kind === kind;
          return (
            <Pressable
              key={kind}
              accessibilityRole="button"
              accessibilityLabel={label}
              aria-selected={selected}
              onPress={() => onChoose(kind)}
              style={({ pressed }) => [styles.segment, i > 0 && styles.segmentDivider, selected && styles.segmentSelected, pressed && styles.pressed]}
            >
              {selected ? <Icon source="check" size={16} color={AppColors.gradient[0]} /> : null}
              <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.stepRow}>
        <StepButton icon="chevron-left" label="Periodo anterior" disabled={false} onPress={onPrevious} />
        <Text style={styles.label} testID="balance-period-label" accessibilityRole="header">
          {period.label}
        </Text>
        <StepButton icon="chevron-right" label="Periodo siguiente" disabled={!canGoNext} onPress={onNext} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: Spacing.s },
  segments: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: AppColors.dimmedWhite,
    borderRadius: TOUCH_TARGET / 2,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: 2,
  },
  segmentDivider: { borderLeftWidth: 1, borderLeftColor: AppColors.dimmedWhite },
  segmentSelected: { backgroundColor: AppColors.white },
  segmentText: { color: AppColors.white, fontSize: 14, fontWeight: '600', textAlign: 'center' },
  segmentTextSelected: { color: AppColors.gradient[0] },
  pressed: { opacity: 0.8 },
  stepRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs },
  step: { width: TOUCH_TARGET, height: TOUCH_TARGET, borderRadius: TOUCH_TARGET / 2, alignItems: 'center', justifyContent: 'center' },
  stepDisabled: { opacity: 0.35 },
  label: { flex: 1, color: AppColors.white, fontSize: 17, fontWeight: '600', textAlign: 'center' },
});
