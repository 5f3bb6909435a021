import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { yearItems } from '../../domain/work_calendar_grid';
import { AppColors, TOUCH_TARGET } from '../themes/colors';
import { GlassCard } from '../widgets/glass_card';
import { CalendarColors as C } from './calendar_colors';
import { CalendarTexts as T } from './calendar_texts';

interface YearSelectorProps {
  readonly year: number;
  /** The current year of the device's day, around which the years are offered. */
  readonly currentYear: number;
  readonly onSelect: (year: number) => void;
}

/**
 * The year selector with its drop-down list of years, opened in place under it.
 * Its open state is its own, so opening it redraws nothing else. (The toolkit's
 * floating menu measures itself through a portal and, tapped while a page is
 * still settling, could stay shut for good.)
 */
export function YearSelector({ year, currentYear, onSelect }: YearSelectorProps) {
  const [open, setOpen] = useState(false);
  const items = yearItems(currentYear, year);
  return (
    <GlassCard padding={16}>
      <View style={styles.selectorRow}>
        <Icon source="calendar" size={22} color={AppColors.white} />
        <Text style={styles.selectorLabel}>{T.year}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={T.yearLabel(year)}
          accessibilityHint={T.yearHint}
          aria-expanded={open}
          onPress={() => setOpen((o) => !o)}
          style={({ pressed }) => [styles.dropDown, pressed && styles.pressed]}
        >
          <Text style={styles.dropDownText}>{String(year)}</Text>
          <Icon source={open ? 'menu-up' : 'menu-down'} size={22} color={AppColors.white} />
        </Pressable>
      </View>
      {open ? (
        // One year of several is chosen: a group of radio buttons, whose checked state a screen reader says.
        <View style={styles.menu} role="radiogroup">
          {items.map((y) => (
            <Pressable
              key={y}
              role="radio"
              aria-label={T.yearLabel(y)}
              aria-checked={y === year}
              onPress={() => {
                setOpen(false);
                onSelect(y);
              }}
              style={({ pressed }) => [styles.menuRow, y === year && styles.menuRowSelected, pressed && styles.pressed]}
            >
              <Text style={[styles.menuItem, y === year && styles.menuItemSelected]}>{String(y)}</Text>
              {y === year ? <Icon source="check" size={18} color={C.selectedYear} /> : null}
            </Pressable>
          ))}
        </View>
      ) : null}
    </GlassCard>
  );
}

const styles = StyleSheet.create({
  selectorRow: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  selectorLabel: { flex: 1, color: AppColors.white, fontSize: 16, fontWeight: '600' },
  dropDown: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    paddingLeft: 14,
    paddingRight: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.45)',
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  dropDownText: { color: AppColors.white, fontSize: 16, fontWeight: '600', fontVariant: ['tabular-nums'] },
  menu: { marginTop: 12, borderRadius: 12, overflow: 'hidden', backgroundColor: 'rgba(30,27,75,0.6)' },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.12)',
  },
  menuRowSelected: { backgroundColor: 'rgba(255,255,255,0.08)' },
  menuItem: { color: AppColors.white, fontSize: 16, fontVariant: ['tabular-nums'] },
  menuItemSelected: { fontWeight: 'bold', color: C.selectedYear },
  pressed: { opacity: 0.75 },
});
