// The slots of the balance chart: one a day for a week or a month, one a month for
// a school year or a year, every one of the period so the bars keep their places;
// those not counted yet are empty.
import { BalancePeriodKind, type BalancePeriod } from '../../domain/balance_period';
import type { DayBalance, MonthBalance } from '../../domain/hours_balance';
import { CalendarDate } from '../../domain/values/calendar_date';
import { dayTitle, monthInitial, monthTitle, weekdayInitial } from './balance_texts';

export interface ChartSlot {
  /** "2026-12-14" for a day, "2026-12" for a month. */
  readonly key: string;
  /** Under the bars; empty where the axis stays quiet. */
  readonly axis: string;
  /** Null for a day or month not counted (after today). */
  readonly pair: { readonly title: string; readonly worked: number; readonly agreed: number; readonly holiday: boolean } | null;
}

const monthKey = (year: number, month: number) => `${year}-${String(month).padStart(2, '0')}`;

export function chartSlots(period: BalancePeriod, days: readonly DayBalance[], months: readonly MonthBalance[]): ChartSlot[] {
  const slots: ChartSlot[] = [];
  if (period.byMonth) {
    const counted = new Map(months.map((m) => [monthKey(m.year, m.month), m]));
    for (let i = 0; i < 12; i++) {
      const first = CalendarDate.of(period.first.year, period.first.month + i, 1);
      const key = monthKey(first.year, first.month);
      const m = counted.get(key);
      slots.push({
        key,
        axis: monthInitial(first.month),
        pair: m === undefined ? null : { title: monthTitle(m.year, m.month), worked: m.workedMinutes, agreed: m.agreedMinutes, holiday: false },
      });
    }
    return slots;
  }
  const counted = new Map(days.map((d) => [d.day.toString(), d]));
  const week = period.kind === BalancePeriodKind.week;
  for (let day = period.first; day.compareTo(period.last) <= 0; day = day.addDays(1)) {
    const key = day.toString();
    const d = counted.get(key);
    // A month's axis names the 1st and every fifth day; a week's, each weekday.
    const axis = week ? weekdayInitial(day) : day.day === 1 || day.day % 5 === 0 ? String(day.day) : '';
    const pair = d === undefined ? null : { title: dayTitle(d.day), worked: d.workedMinutes, agreed: d.agreedMinutes, holiday: d.holiday !== null };
    slots.push({ key, axis, pair });
  }
  return slots;
}
