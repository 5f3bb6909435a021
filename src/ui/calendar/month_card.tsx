import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { WorkHolidayView } from '../../domain/entities/work_calendar_year';
import { MONTH_CARD, cardHeight, key, monthGrid } from '../../domain/work_calendar_grid';
import { GlassCard } from '../widgets/glass_card';
import { CalendarColors as C } from './calendar_colors';
import { CalendarTexts } from './calendar_texts';
import { DayCell, EmptyCell } from './day_cell';

interface MonthCardProps {
  readonly year: number;
  readonly month: number;
  readonly holidays: ReadonlyMap<string, WorkHolidayView>;
  /** Today's day of the month when today falls in this month, else null. */
  readonly today: number | null;
  readonly onHolidayTap: (holiday: WorkHolidayView) => void;
  /** The day cell's side, from the year grid. */
  readonly cell: number;
}

// The card's border of 1 sits inside its box, so the padding gives it back.
const SIDE = MONTH_CARD.sidePadding - 1;
const VERTICAL = MONTH_CARD.verticalPadding - 1;

/** One month. Memoised: a card whose inputs did not change is not drawn again. */
export const MonthCard = memo(function MonthCard({ year, month, holidays, today, onHolidayTap, cell }: MonthCardProps) {
  const grid = monthGrid(year, month);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < grid.cells.length; i += 7) weeks.push(grid.cells.slice(i, i + 7));

  return (
    <GlassCard
      padding={0}
      testID={`month-${year}-${month}`}
      style={{ width: 7 * cell + 2 * MONTH_CARD.sidePadding, minHeight: cardHeight(cell) }}
    >
      {/* The margin on a view of its own: the card's own padding would override it on the web. */}
      <View style={styles.inner} testID={`month-inner-${year}-${month}`}>
        <Text style={styles.monthName} accessibilityRole="header">
          {CalendarTexts.monthName(month)}
          {/* Today's ring gets a word, in the header that screen readers read. */}
          {today !== null ? <Text style={styles.todayNote}>{CalendarTexts.todayInHeader(today)}</Text> : null}
        </Text>
        <View style={styles.weekdays}>
          {CalendarTexts.weekdayLetters.map((letter, i) => (
            <Text key={i} style={[styles.weekday, { width: cell }]}>
              {letter}
            </Text>
          ))}
        </View>
        <View style={[styles.days, { height: 6 * cell }]} testID={`month-grid-${year}-${month}`}>
          {weeks.map((week, w) => (
            <View key={w} style={styles.week}>
              {week.map((day, i) =>
                day === null ? (
                  <EmptyCell key={i} cell={cell} />
                ) : (
                  <DayCell
                    key={i}
                    year={year}
                    month={month}
                    day={day}
                    holiday={holidays.get(key(year, month, day))}
                    isToday={day === today}
                    cell={cell}
                    onHolidayTap={onHolidayTap}
                  />
                ),
              )}
            </View>
          ))}
        </View>
      </View>
    </GlassCard>
  );
});

// Title and column titles line up with the squares drawn, half a gap inside the cells.
const INSET = MONTH_CARD.cellGap / 2;

const styles = StyleSheet.create({
  inner: { paddingHorizontal: SIDE, paddingVertical: VERTICAL },
  monthName: {
    minHeight: MONTH_CARD.titleHeight,
    marginHorizontal: INSET,
    color: C.monthName,
    fontSize: 13,
    fontWeight: 'bold',
    textAlign: 'left',
  },
  todayNote: { color: C.todayRing, fontWeight: '600', fontSize: 12 },
  weekdays: { flexDirection: 'row', marginTop: 8, minHeight: MONTH_CARD.weekdayHeight },
  weekday: { textAlign: 'center', color: C.weekday, fontSize: 10 },
  days: { marginTop: 6 },
  week: { flexDirection: 'row' },
});
