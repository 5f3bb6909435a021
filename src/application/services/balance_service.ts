import type { BalancePeriod } from '../../domain/balance_period';
import { carriedSpan, type CarriedSpan } from '../../domain/carried_balance';
import type { EmploymentContractView } from '../../domain/entities/employment_contract_view';
import type { RegisterRangeAdjustmentMarker } from '../../domain/entities/register_range_adjustment_marker';
import type { WorkHolidayView } from '../../domain/entities/work_calendar_year';
import type { WorkSessionView } from '../../domain/entities/work_session_view';
import type { CalendarDate } from '../../domain/values/calendar_date';
import type { RangeRecords } from './registers_service';
import { holidaysOrNone, type ReadOptions } from './session_cache';


/** Where the balance's answers come from; small functions, so a session cache can stand behind them. */
export interface BalanceSources {
  rangeRecords(employeeId: string, from: CalendarDate, to: CalendarDate): Promise<RangeRecords>;
  contracts(options?: ReadOptions): Promise<readonly EmploymentContractView[]>;
  /** A year's holidays of the work centre. */
  calendar(year: number, options?: ReadOptions): Promise<readonly WorkHolidayView[]>;
}

/** Everything one period's figures are computed from. */
export interface PeriodAnswers extends RangeRecords {
  readonly period: BalancePeriod;
  readonly today: CalendarDate;
  readonly contracts: readonly EmploymentContractView[];
  readonly holidays: readonly WorkHolidayView[];
}

/** Everything the carried balance is computed from; no span when no contract is in force today. */
export interface CarriedAnswers extends RangeRecords {
  readonly span: CarriedSpan | null;
  readonly contracts: readonly EmploymentContractView[];
  readonly holidays: readonly WorkHolidayView[];
}

const NO_RECORDS: RangeRecords = { sessions: [], markers: [] };

/** The distinct years of the days, in order. */
function yearsOf(first: CalendarDate, last: CalendarDate): number[] {
  const years: number[] = [];
  for (let y = first.year; y <= last.year; y++) years.push(y);
  return years;
}

/** The loads behind the hours balance. */
export class BalanceService {
  constructor(private readonly sources: BalanceSources) {}

  /**
   * A period's answers, up to today. The backend's range goes by the UTC work date,
   * so records are asked one day wider on each side; the figures keep each session
   * on its local clock-in day, so each counts exactly once. Calendars are asked only
   * for the years holding a counted day.
   */
  async periodAnswers(employeeId: string, period: BalancePeriod, today: CalendarDate, options: ReadOptions = {}): Promise<PeriodAnswers> {
    const last = period.lastCountedDay(today);
    // All at once; the first failure fails the load and the others' answers are ignored.
    const [records, contracts, holidays] = await Promise.all([
      last === null ? NO_RECORDS : this.sources.rangeRecords(employeeId, period.first.addDays(-1), last.addDays(1)),
      this.sources.contracts(options),
      last === null ? [] : this.holidaysOf(yearsOf(period.first, last), options),
    ]);
    return { period, today, ...records, contracts, holidays };
  }

  /**
   * The answers of the balance carried since the active contract began, to
   * yesterday: the contracts first, then a school year's records at a time (each a
   * day wider) and the calendars of the years counted, all at once.
   */
  async carriedAnswers(employeeId: string, today: CalendarDate, options: ReadOptions = {}): Promise<CarriedAnswers> {
    const contracts = await this.sources.contracts(options);
    const span = carriedSpan(contracts, today);
    if (span === null || span.pieces.length === 0) return { span, ...NO_RECORDS, contracts, holidays: [] };
    const [pieces, holidays] = await Promise.all([
      Promise.all(span.pieces.map((p) => this.sources.rangeRecords(employeeId, p.first.addDays(-1), p.last.addDays(1)))),
      this.holidaysOf(yearsOf(span.from, span.to), options),
    ]);
    // Neighbouring pieces overlap by their extra days: a session or request is kept once.
    const sessions = new Map<string, WorkSessionView>();
    const markers = new Map<string, RegisterRangeAdjustmentMarker>();
    for (const p of pieces) {
      for (const s of p.sessions) sessions.set(s.id, s);
      for (const m of p.markers) markers.set(m.requestId === '' ? `#${markers.size}` : m.requestId, m);
    }
    return { span, sessions: [...sessions.values()], markers: [...markers.values()], contracts, holidays };
  }

  private async holidaysOf(years: readonly number[], options: ReadOptions): Promise<WorkHolidayView[]> {
    const lists = await Promise.all(years.map((year) => holidaysOrNone(this.sources.calendar(year, options))));
    return lists.flat();
  }
}
