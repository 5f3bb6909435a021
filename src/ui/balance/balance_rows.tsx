/*
 * Lists the balance as pressable rows, one a day when months is null and one a month otherwise.
 * BalanceRows picks the kind, keys the rows and draws the dividers; each row formats the minutes
 * it is given and hands its own date, or year and month, to the callback. Nothing is summed or
 * sorted here. The list and both kinds of row are memoized, so they redraw only when a prop
 * changes identity.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { dayNotes, type DayBalance, type MonthBalance } from '../../domain/hours_balance';
import { formatMinutes, formatSignedMinutes } from '../../domain/minutes_text';
import type { CalendarDate } from '../../domain/values/calendar_date';
import { AppColors, Spacing } from '../themes/colors';
import { GlassCard } from '../widgets/glass_card';
import { Badge } from '../widgets/badge';
import {
  AGREED,
  BALANCE,
  DAY_NOTE_TEXTS,
  OPEN_DAY_HINT,
  OPEN_MONTH_HINT,
  WORKED,
  dayRowLabel,
  dayTitle,
  holidayText,
  monthRowLabel,
  monthTitle,
} from './balance_texts';
import { balanceColor, noBreakFigures } from './balance_totals';

/**
 * The order worked, agreed, balance must match the column titles in BalanceRows, which lie in the
 * same flex row style with equal widths. Only the balance carries a sign and a colour of its own:
 * 465 worked against 480 agreed gives 7h 45m, 8h 00m and -0h 15m.
 */
function Figures({ worked, agreed, balance }: { worked: number; agreed: number; balance: number }) {
  return (
    <View style={styles.figures}>
      <Text style={styles.figure}>{noBreakFigures(formatMinutes(worked))}</Text>
      <Text style={styles.figure}>{noBreakFigures(formatMinutes(agreed))}</Text>
      <Text style={[styles.figure, { color: balanceColor(balance) }]}>{noBreakFigures(formatSignedMinutes(balance))}</Text>
    </View>
  );
}

// A row is its title on one line (wrapping between words), its notes, and its three figures under the column titles.
const DayRow = memo(function DayRow({ day, onOpen }: { day: DayBalance; onOpen: (day: CalendarDate) => void }) {
  // Null means no holiday. A holiday with a blank name still gives "Festivo", so the badge shows
  // for it too.
  const holiday = holidayText(day);
  // dayRowLabel draws on the same notes and texts, so the badges and the words read out agree.
  const notes = dayNotes(day);
  // The label on the Pressable is read instead of the separate texts inside it, so anything new
  // shown in the row must also go into dayRowLabel to be heard.
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`balance-row-${day.day.toString()}`}
      accessibilityRole="button"
      accessibilityLabel={dayRowLabel(day)}
      accessibilityHint={OPEN_DAY_HINT}
      onPress={() => onOpen(day.day)}
    >
      <View style={styles.title}>
        <Text style={styles.titleText}>{dayTitle(day.day)}</Text>
        {holiday === null ? null : <Badge label={holiday} tone="info" />}
        {notes.map((note) => (
          <Badge key={note} label={DAY_NOTE_TEXTS[note]} tone="warning" />
        ))}
      </View>
      <Figures worked={day.workedMinutes} agreed={day.agreedMinutes} balance={day.balanceMinutes} />
    </Pressable>
  );
});

/**
 * Takes its value already formatted, because the balance needs a sign and the other two do not.
 * When label and value don't fit side by side, the row wraps.
 */
function LabelledFigure({ label, value, color }: { label: string; value: string; color: string }) {
  return (
    <View style={styles.labelled}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={[styles.labelledValue, { color }]}>{noBreakFigures(value)}</Text>
    </View>
  );
}

// A month's figures run to hundreds of hours: each on its own line beside its name, so none is squeezed.
const MonthRow = memo(function MonthRow({ month, onOpen }: { month: MonthBalance; onOpen: (year: number, month: number) => void }) {
  // Padded to two digits for the testID only: September 2026 gives 2026-09, while the React key in
  // BalanceRows stays 2026-9.
  const key = `${month.year}-${String(month.month).padStart(2, '0')}`;
  return (
    <Pressable
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`balance-row-${key}`}
      accessibilityRole="button"
      accessibilityLabel={monthRowLabel(month)}
      accessibilityHint={OPEN_MONTH_HINT}
      onPress={() => onOpen(month.year, month.month)}
    >
      <Text style={styles.titleText}>{monthTitle(month.year, month.month)}</Text>
      <LabelledFigure label={WORKED} value={formatMinutes(month.workedMinutes)} color={AppColors.white} />
      <LabelledFigure label={AGREED} value={formatMinutes(month.agreedMinutes)} color={AppColors.white} />
      <LabelledFigure label={BALANCE} value={formatSignedMinutes(month.balanceMinutes)} color={balanceColor(month.balanceMinutes)} />
    </Pressable>
  );
});

interface BalanceRowsProps {
  /**
   * Needed even when months is given, though no day row is drawn then. Dates must not repeat,
   * since each one is its row's key.
   */
  days: readonly DayBalance[];
  /** Null for a week or a month, listed a day at a time. */
  months: readonly MonthBalance[] | null;
  /**
   * Passed straight to the memoized rows: a new function on each render would redraw every row.
   */
  onOpenDay: (day: CalendarDate) => void;
  /**
   * The month counts from 1, as monthTitle expects.
   */
  onOpenMonth: (year: number, month: number) => void;
}

/** A row a whole day counted (week, month) or a month (school year, year), oldest first; each opens what it sums up. */
export const BalanceRows = memo(function BalanceRows({ days, months, onOpenDay, onOpenMonth }: BalanceRowsProps) {
  // An empty list leaves the card standing, with the column titles alone for days and nothing
  // inside for months.
  const rows =
    months === null
      ? days.map((d) => <DayRow key={d.day.toString()} day={d} onOpen={onOpenDay} />)
      : months.map((m) => <MonthRow key={`${m.year}-${m.month}`} month={m} onOpen={onOpenMonth} />);
  // Month rows name their own figures, so only day lists get column titles. These are hidden from
  // screen readers, with one prop for Android and one for iOS, as each row's label already names
  // its figures. The wrapping View repeats the row's key because it is the list's direct child.
  // The first day row has a divider to part it from the titles; the first month row has nothing
  // above it.
  return (
    <GlassCard padding={Spacing.l} testID="balance-rows">
      {months === null ? (
        <View style={styles.figures} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          <Text style={styles.columnTitle}>{WORKED}</Text>
          <Text style={styles.columnTitle}>{AGREED}</Text>
          <Text style={styles.columnTitle}>{BALANCE}</Text>
        </View>
      ) : null}
      {rows.map((row, i) => (
        <View key={row.key} style={i > 0 || months === null ? styles.divider : null}>
          {row}
        </View>
      ))}
    </GlassCard>
  );
});

/**
 * columnTitle and figure share flex: 1 and right alignment, which keeps titles over their figures;
 * changing one alone would shift the columns. The tabular digits have equal widths, so figures
 * line up from row to row.
 */
const styles = StyleSheet.create({
  columnTitle: { flex: 1, textAlign: 'right', color: AppColors.dimmedWhite, fontSize: 12 },
  row: { paddingVertical: Spacing.s, gap: Spacing.xs },
  pressed: { opacity: 0.7 },
  divider: { borderTopWidth: 1, borderTopColor: AppColors.divider, marginTop: Spacing.xs },
  title: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: Spacing.s, rowGap: Spacing.xs },
  titleText: { color: AppColors.white, fontSize: 14, fontWeight: '600' },
  figures: { flexDirection: 'row', gap: Spacing.s },
  figure: { flex: 1, textAlign: 'right', color: AppColors.white, fontSize: 14, fontVariant: ['tabular-nums'] },
  labelled: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', alignItems: 'baseline', columnGap: Spacing.m },
  figureLabel: { color: AppColors.dimmedWhite, fontSize: 13 },
  labelledValue: { fontSize: 14, fontVariant: ['tabular-nums'] },
});
