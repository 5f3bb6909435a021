import { useCallback, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, ScrollViewInstance } from 'react-native';

import { AppServices } from '../../app_services';
import type { WorkHolidayView } from '../../domain/entities/work_calendar_year';
import { CalendarDate } from '../../domain/values/calendar_date';
import { holidayMap } from '../../domain/work_calendar_grid';
import { useLoad, type LoadRun } from '../hooks/use_load';
import { CalendarTexts as T } from './calendar_texts';

export type CalendarBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'empty'; readonly text: string }
  | { readonly kind: 'grid'; readonly holidays: ReadonlyMap<string, WorkHolidayView> };

/** The work calendar's state: the year shown, its latest answer, the holiday in the dialog and the list's scroll. */
export function useWorkCalendar() {
  const today = CalendarDate.today();
  const [year, setYear] = useState(() => CalendarDate.today().year);
  // A new year is a new load; an answer for a year no longer selected is dropped.
  const load = useCallback(({ refresh }: LoadRun) => AppServices.sessionCache.calendar(year, { refresh }), [year]);
  const { value, error, loading, reload } = useLoad(load, `Work calendar ${year}`);
  const [dialogHoliday, setDialogHoliday] = useState<WorkHolidayView | null>(null);
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);

  const answer = loading || error !== null ? undefined : value;
  // Derived from the answer alone, so that the month cards keep the same map between redraws.
  const holidays = useMemo(() => holidayMap(answer?.holidays ?? [], year), [answer, year]);

  let body: CalendarBody;
  if (loading) body = { kind: 'loading' };
  else if (answer === undefined) body = { kind: 'failed', text: T.loadFailed };
  else if (holidays.size === 0) body = { kind: 'empty', text: T.noHolidays(year) };
  else body = { kind: 'grid', holidays };

  const scrollRef = useRef<ScrollViewInstance>(null);
  const scrollTo = useCallback((y: number) => scrollRef.current?.scrollTo({ y, animated: false }), []);

  // Choosing the year already shown loads it again, as choosing any year does.
  const selectYear = useCallback(
    (chosen: number) => {
      if (chosen === year) void reload();
      else setYear(chosen);
    },
    [year, reload],
  );
  const showHolidayDialog = useCallback((holiday: WorkHolidayView) => setDialogHoliday(holiday), []);
  const closeDialog = useCallback(() => setDialogHoliday(null), []);
  const onListLayout = useCallback((e: LayoutChangeEvent) => setMeasuredWidth(e.nativeEvent.layout.width), []);

  return {
    year,
    today,
    body,
    reload,
    selectYear,
    dialogHoliday,
    showHolidayDialog,
    closeDialog,
    measuredWidth,
    onListLayout,
    scrollRef,
    scrollTo,
  };
}
