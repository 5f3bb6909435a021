/*
 * Draws the employee's card with the button that adds a session, and the heading above the results
 * with the button that exports them. Both components are stateless: data and flags come in as
 * props and a tap goes straight out through a callback. The parent therefore decides when loading
 * starts and ends, and what may be exported.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { UserMe } from '../../domain/entities/user_me';
import { AppColors, Spacing } from '../themes/colors';
import { GlassCard } from '../widgets/glass_card';
import { AppButton } from '../widgets/app_button';
import { Spinner } from '../widgets/spinner';
import type { DayRange } from './registers_state';
import { RegistersTexts as T } from './registers_texts';

/** "Empleado" and the name, with "Añadir sesión" at the right. */
export function EmployeeCard({ user, loading, onAddSession }: { user: UserMe; loading: boolean; onAddSession: () => void }) {
  return (
    <GlassCard padding={Spacing.l}>
      <View style={styles.header}>
        <View style={styles.headerName}>
          <Text style={styles.small}>{T.employee}</Text>
          <Text style={styles.name}>{`${user.firstName} ${user.lastName}`}</Text>
        </View>
        <AppButton
          label={T.addSession}
          icon="plus"
          variant="tonal"
          compact
          hint={T.addSessionHint}
          disabled={loading}
          onPress={onAddSession}
        />
      </View>
    </GlassCard>
  );
}

/** "Resultados" with the spinner while loading, and "Exportar" naming the range it writes (the last search's). */
export function ResultsHeading({
  loading,
  canExport,
  exportRange,
  onExport,
}: {
  /**
   * Shows the spinner and also disables the export, so no file can be asked for while the results
   * are being replaced.
   */
  loading: boolean;
  /**
   * Separate from loading: with no rows to write the button stays disabled even when the screen is
   * idle.
   */
  canExport: boolean;
  /**
   * With null the button falls back to its plain label, since there is no range to name.
   */
  exportRange: DayRange | null;
  onExport: () => void;
}) {
  return (
    <View style={styles.resultsHeader}>
      <View style={styles.resultsTitle}>
        <Text style={styles.title} accessibilityRole="header">
          {T.results}
        </Text>
        {loading ? <Spinner size={16} strokeWidth={2} color={AppColors.white} testID="results-spinner" /> : null}
      </View>
      <AppButton
        label={exportRange !== null ? T.exportLabel(exportRange.from, exportRange.to) : T.export}
        icon="file-delimited-outline"
        variant="outlined"
        compact
        hint={T.exportHint}
        disabled={loading || !canExport}
        onPress={onExport}
        // The range it names wraps inside the card at narrow widths and large text.
        style={styles.export}
      />
    </View>
  );
}

/**
 * The name takes the width the button leaves, but not less than 140; when both no longer fit,
 * flexWrap moves the button to the next line.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: Spacing.m, flexWrap: 'wrap' },
  headerName: { flex: 1, minWidth: 140 },
  small: { fontSize: 12, color: AppColors.dimmedWhite },
  name: { fontSize: 17, fontWeight: '600', color: AppColors.white },
  title: { color: AppColors.white, fontWeight: '600', fontSize: 16 },
  resultsHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.s, flexWrap: 'wrap' },
  export: { flexShrink: 1, maxWidth: '100%' },
  resultsTitle: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s },
});
