import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { WorkHolidayView } from '../../domain/entities/work_calendar_year';
import { CalendarDate } from '../../domain/values/calendar_date';
import { MONTH_CARD, dayNumberSize, daySpeech } from '../../domain/work_calendar_grid';
import { CalendarColors as C } from './calendar_colors';
import { CalendarTexts as T } from './calendar_texts';

interface DayCellProps {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly holiday: WorkHolidayView | undefined;
  readonly isToday: boolean;
  /** The cell's side, its share of the gap included. */
  readonly cell: number;
  readonly onHolidayTap: (holiday: WorkHolidayView) => void;
}

/**
 * One day. The square drawn sits inside the cell by half a gap on every side; a
 * holiday can be pressed on the whole cell, gap included.
 */
export function DayCell({ year, month, day, holiday, isToday, cell, onHolidayTap }: DayCellProps) {
  const size = { fontSize: dayNumberSize(cell) };
  const square = { width: cell - MONTH_CARD.cellGap, height: cell - MONTH_CARD.cellGap };

  // A plain day, the most of a year's cells: one view, nothing to press, its number read as it is.
  if (holiday === undefined && !isToday) {
    return (
      <View style={[styles.square, styles.plain, styles.inset, square]}>
        <Text style={[styles.plainNumber, size]}>{day}</Text>
      </View>
    );
  }

  const speech = daySpeech(CalendarDate.of(year, month, day), holiday, isToday);
  const label = speech === null ? undefined : T.dayCell(speech);
  const look = [styles.square, holiday === undefined ? styles.todayFill : styles.holiday, isToday && styles.today, square];
  if (holiday === undefined) {
    return (
      <View style={[styles.pressable, { width: cell, height: cell }]} accessible accessibilityLabel={label}>
        <View style={look} testID="today-square">
          <Text style={[styles.strongNumber, size]}>{day}</Text>
        </View>
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={T.holidayHint}
      onPress={() => onHolidayTap(holiday)}
      style={({ pressed }) => [styles.pressable, { width: cell, height: cell }, pressed && styles.pressed]}
    >
      <View style={look} testID={isToday ? 'today-square' : undefined}>
        <Text style={[styles.strongNumber, size]}>{day}</Text>
        <View style={styles.dot} />
      </View>
    </Pressable>
  );
}

/** A cell before the first or after the last day: nothing drawn, nothing to press. */
export function EmptyCell({ cell }: { cell: number }) {
  return <View style={{ width: cell, height: cell }} />;
}

const styles = StyleSheet.create({
  pressable: { padding: MONTH_CARD.cellGap / 2 },
  inset: { margin: MONTH_CARD.cellGap / 2 },
  square: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderRadius: 8 },
  plain: { backgroundColor: C.plainFill, borderColor: C.plainBorder },
  holiday: { backgroundColor: C.holidayFill, borderColor: C.holidayBorder },
  todayFill: { backgroundColor: C.todayFill },
  today: { borderWidth: 2, borderColor: C.todayRing },
  plainNumber: { color: C.plainNumber, fontWeight: '500' },
  strongNumber: { color: C.holidayNumber, fontWeight: 'bold' },
  pressed: { opacity: 0.75 },
  dot: { position: 'absolute', top: 6, right: 6, width: 5, height: 5, borderRadius: 2.5, backgroundColor: C.holidayDot },
});
