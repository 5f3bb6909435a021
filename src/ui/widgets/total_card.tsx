import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppColors, Spacing } from '../themes/colors';
import { GlassCard } from './glass_card';

interface TotalCardProps {
  /** "Total trabajado hoy", "Total (sesiones cerradas)". */
  label: string;
  /** The figure as shown ("04:05"). */
  value: string;
  /** On the figure, for tests that read it. */
  valueTestID?: string;
}

/** A card with a label on the left and a bold figure on the right; they wrap one under the other when narrow. */
export function TotalCard({ label, value, valueTestID }: TotalCardProps) {
  return (
    <GlassCard padding={Spacing.xl}>
      <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value} testID={valueTestID}>
          {value}
        </Text>
      </View>
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: Spacing.m, flexWrap: 'wrap' },
  label: { color: AppColors.white, fontSize: 15, flexShrink: 1 },
  value: { color: AppColors.white, fontWeight: 'bold', fontSize: 18, fontVariant: ['tabular-nums'] },
});
