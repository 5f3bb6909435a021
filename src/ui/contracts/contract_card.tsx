import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { contractSummary, weeklyScheduleRows } from '../../domain/contract_schedule';
import type { EmploymentContractView } from '../../domain/entities/employment_contract_view';
import { GlassCard } from '../widgets/glass_card';
import { AppColors, Spacing } from '../themes/colors';
import { Badge } from '../widgets/badge';
import { ContractsTexts as T } from './contracts_texts';

function WeeklySchedule({ byDay }: { byDay: ReadonlyMap<string, number> }) {
  return (
    <View style={styles.schedule}>
      {weeklyScheduleRows(byDay).map((row) => (
        <View key={row.key} style={styles.scheduleRow}>
          <Text style={styles.dayLabel}>{T.dayLabel(row)}</Text>
          <Text style={styles.dayMinutes}>{row.minutes}</Text>
        </View>
      ))}
    </View>
  );
}

// "37h 30m" stays on one line when the subtitle wraps at a narrow width or with larger text.
const keepMinutesWhole = (text: string): string => text.replace(/(\d+h) (\d\dm)/g, '$1\u00A0$2');

interface ContractCardProps {
  readonly contract: EmploymentContractView;
  readonly open: boolean;
  readonly onToggle: () => void;
}

/** One contract: its heading, "Activo hoy" when it is in force, the subtitle, and its days when open. */
export function ContractCard({ contract, open, onToggle }: ContractCardProps) {
  const summary = contractSummary(contract);
  return (
    <GlassCard padding={Spacing.l}>
      <Pressable
        accessibilityRole="button"
        // No label of its own: the tile is named by the texts it shows, so its name holds what is seen.
        accessibilityHint={open ? T.hideDays : T.showDays}
        // A screen reader says whether the tile is open.
        aria-expanded={open}
        onPress={onToggle}
        style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      >
        <View style={styles.tileText}>
          <View style={styles.headingRow}>
            <Text style={styles.heading}>{T.heading(summary)}</Text>
            {contract.activeToday ? <Badge label={T.activeToday} tone="success" /> : null}
          </View>
          <Text
            style={styles.subtitle}
            // TalkBack names the tile from its texts and reads this one in words, not as "→ — ·"; the
            // browser build gives no label to a plain text, which would not name anything there.
            accessibilityLabel={Platform.OS === 'web' ? undefined : T.subtitleSpoken(summary)}
          >
            {keepMinutesWhole(T.subtitle(summary))}
          </Text>
        </View>
        <Icon source={open ? 'chevron-up' : 'chevron-down'} size={24} color={AppColors.white} />
      </Pressable>
      {open ? <WeeklySchedule byDay={contract.weeklyMinutesByDay} /> : null}
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: Spacing.m, minHeight: 48 },
  pressed: { opacity: 0.8 },
  tileText: { flex: 1, gap: 6 },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.s, flexWrap: 'wrap' },
  heading: { flexGrow: 1, flexShrink: 1, color: AppColors.white, fontWeight: '600', fontSize: 16 },
  subtitle: { color: AppColors.dimmedWhite, fontSize: 13 },
  schedule: { marginTop: Spacing.s, gap: 6 },
  scheduleRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.m },
  dayLabel: { flex: 1, color: AppColors.dimmedWhite, fontSize: 14 },
  dayMinutes: { color: AppColors.white, fontSize: 14, fontVariant: ['tabular-nums'] },
});
