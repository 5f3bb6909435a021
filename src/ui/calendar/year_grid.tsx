import { useCallback, useRef } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { WorkHolidayView } from '../../domain/entities/work_calendar_year';
import type { CalendarDate } from '../../domain/values/calendar_date';
import { MONTH_CARD, cellSize, columns, monthInView, todayIn } from '../../domain/work_calendar_grid';
import { MonthCard } from './month_card';

interface YearGridProps {
  readonly year: number;
  /** The width the grid has. */
  readonly width: number;
  readonly holidays: ReadonlyMap<string, WorkHolidayView>;
  readonly today: CalendarDate;
  readonly onHolidayTap: (holiday: WorkHolidayView) => void;
  /** Scrolls the page's list so that this offset within the list is at its top. */
  readonly scrollTo: (y: number) => void;
}

/**
 * Brings the row of a month into view once, when both the grid and that row have
 * been laid out (the order of their layout events is not fixed). Each grid drawn
 * after a load does it again; a later layout (a turned phone) does not.
 */
function useRowInView(scrollTo: (y: number) => void) {
  const seen = useRef<{ gridY: number | null; rowY: number | null; done: boolean }>({ gridY: null, rowY: null, done: false });
  const measure = useCallback(
    (part: 'gridY' | 'rowY', y: number) => {
      const s = seen.current;
      s[part] = y;
      if (s.done || s.gridY === null || s.rowY === null) return;
      s.done = true;
      scrollTo(s.gridY + s.rowY);
    },
    [scrollTo],
  );
  const onGridLayout = useCallback((e: LayoutChangeEvent) => measure('gridY', e.nativeEvent.layout.y), [measure]);
  const onRowLayout = useCallback((e: LayoutChangeEvent) => measure('rowY', e.nativeEvent.layout.y), [measure]);
  return { onGridLayout, onRowLayout };
}

/** Twelve month cards, January to December, filling the rows left to right; the page's list scrolls them. */
export function YearGrid({ year, width, holidays, today, onHolidayTap, scrollTo }: YearGridProps) {
  const { onGridLayout, onRowLayout } = useRowInView(scrollTo);
  const inViewMonth = monthInView(year, today);
  const count = columns(width);
  const cell = cellSize(width, count);
  const rows: number[][] = [];
  for (let m = 1; m <= 12; m += count) rows.push(Array.from({ length: Math.min(count, 13 - m) }, (_, i) => m + i));
  return (
    <View style={styles.grid} testID={`year-grid-${year}`} onLayout={onGridLayout}>
      {rows.map((months) => {
        const inView = inViewMonth !== null && months.includes(inViewMonth);
        return (
          <View
            key={months[0]}
            style={styles.row}
            testID={inView ? 'month-row-in-view' : undefined}
            onLayout={inView ? onRowLayout : undefined}
          >
            {months.map((month) => (
              <MonthCard
                key={month}
                year={year}
                month={month}
                holidays={holidays}
                today={todayIn(year, month, today)}
                onHolidayTap={onHolidayTap}
                cell={cell}
              />
            ))}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { gap: MONTH_CARD.cardGap },
  row: { flexDirection: 'row', gap: MONTH_CARD.cardGap },
});
