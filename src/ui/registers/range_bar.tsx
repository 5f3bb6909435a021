import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';

import { formatDate } from '../../domain/time_texts';
import { AppColors, Spacing } from '../themes/colors';
import { GlassCard } from '../widgets/glass_card';
import { AppButton } from '../widgets/app_button';
import { RegistersTexts as T } from './registers_texts';

interface RangeBarProps {
  fromDate: Date;
  toDate: Date;
  loading: boolean;
  onPickFrom: () => void;
  onPickTo: () => void;
  onSearch: () => void;
}

// Wide enough for "Hasta: 00/00/0000" on one line at the text size of 1: below it
// (narrow screens, larger text) the two buttons go one under the other rather
// than breaking a date between its digits.
const RANGE_BUTTON_BASIS = 140;

/** "Rango de fechas": the two range buttons and "Buscar". */
export function RangeBar({ fromDate, toDate, loading, onPickFrom, onPickTo, onSearch }: RangeBarProps) {
  const { fontScale } = useWindowDimensions();
  const basis = { flexBasis: RANGE_BUTTON_BASIS * Math.max(1, fontScale) };
  return (
    <GlassCard padding={Spacing.l}>
      <Text style={styles.title} accessibilityRole="header">
        {T.range}
      </Text>
      <View style={styles.rangeRow}>
        <AppButton
          label={T.from(formatDate(fromDate))}
          icon="calendar-range"
          variant="outlined"
          compact
          hint={T.fromHint}
          disabled={loading}
          onPress={onPickFrom}
          style={[styles.rangeButton, basis]}
        />
        <AppButton
          label={T.to(formatDate(toDate))}
          icon="calendar"
          variant="outlined"
          compact
          hint={T.toHint}
          disabled={loading}
          onPress={onPickTo}
          style={[styles.rangeButton, basis]}
        />
      </View>
      <AppButton
        label={T.search}
        icon="magnify"
        hint={T.searchHint}
        disabled={loading}
        onPress={onSearch}
        style={styles.searchButton}
      />
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  title: { color: AppColors.white, fontWeight: '600', fontSize: 16 },
  rangeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.s, marginTop: 10 },
  rangeButton: { flexGrow: 1 },
  searchButton: { marginTop: Spacing.s },
});
