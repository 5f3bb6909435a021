// The periods the hours balance is counted over: a week from Monday to Sunday, a
// month, a school year (1 September to 31 August, as a school's staff count) and
// a calendar year. Plain calendar days, so no zone or clock change moves them.
import { CalendarDate } from './values/calendar_date';

export enum BalancePeriodKind {
  week = 'week',
  month = 'month',
  schoolYear = 'schoolYear',
  year = 'year',
}

/** The first month of a school year. */
const SCHOOL_YEAR_START_MONTH = 9;

export class BalancePeriod {
  private constructor(
    readonly kind: BalancePeriodKind,
    readonly first: CalendarDate,
    readonly last: CalendarDate,
  ) {
    Object.freeze(this);
  }

  /** The period of this kind that holds `day`. */
  static containing(kind: BalancePeriodKind, day: CalendarDate): BalancePeriod {
    switch (kind) {
      case BalancePeriodKind.week: {
        const monday = day.addDays(1 - day.weekday);
        return new BalancePeriod(kind, monday, monday.addDays(6));
      }
      case BalancePeriodKind.month:
        return new BalancePeriod(kind, CalendarDate.of(day.year, day.month, 1), CalendarDate.of(day.year, day.month + 1, 0));
      case BalancePeriodKind.schoolYear: {
        const startYear = day.month >= SCHOOL_YEAR_START_MONTH ? day.year : day.year - 1;
        return new BalancePeriod(
          kind,
          CalendarDate.of(startYear, SCHOOL_YEAR_START_MONTH, 1),
          CalendarDate.of(startYear + 1, SCHOOL_YEAR_START_MONTH, 0),
        );
      }
      case BalancePeriodKind.year:
        return new BalancePeriod(kind, CalendarDate.of(day.year, 1, 1), CalendarDate.of(day.year, 12, 31));
    }
  }

  previous(): BalancePeriod {
    return BalancePeriod.containing(this.kind, this.first.addDays(-1));
  }

  next(): BalancePeriod {
    return BalancePeriod.containing(this.kind, this.last.addDays(1));
  }

  /** Both ends included. */
  holds(day: CalendarDate): boolean {
    return this.first.compareTo(day) <= 0 && day.compareTo(this.last) <= 0;
  }

  /** Its last day lies before `day`: seen from today, there is a period after it to move to. */
  endsBefore(day: CalendarDate): boolean {
    return this.last.compareTo(day) < 0;
  }

  /** The last day counted: the period's last, or today while the period holds today; null when it lies after today. */
  lastCountedDay(today: CalendarDate): CalendarDate | null {
    if (today.compareTo(this.first) < 0) return null;
    return today.compareTo(this.last) < 0 ? today : this.last;
  }

  /** The days counted, in order: from the first day to the last or to today, whichever comes first. */
  countedDays(today: CalendarDate): CalendarDate[] {
    const end = this.lastCountedDay(today);
    const days: CalendarDate[] = [];
    if (end === null) return days;
    for (let day = this.first; day.compareTo(end) <= 0; day = day.addDays(1)) days.push(day);
    return days;
  }

  /** The days in the totals, in order: whole days only, so up to yesterday while the period holds today. */
  totalledDays(today: CalendarDate): CalendarDate[] {
    return this.countedDays(today.addDays(-1));
  }

  /** Every calendar year the period touches: a school year touches two, and so can a week. */
  years(): number[] {
    const years: number[] = [];
    for (let y = this.first.year; y <= this.last.year; y++) years.push(y);
    return years;
  }

  /** Week and month are counted a day at a time; school year and year a month at a time. */
  get byMonth(): boolean {
    return this.kind === BalancePeriodKind.schoolYear || this.kind === BalancePeriodKind.year;
  }

  equals(other: BalancePeriod): boolean {
    return this.kind === other.kind && this.first.equals(other.first);
  }
}
