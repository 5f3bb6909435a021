import type { RegisterRangeAdjustmentMarker } from '../../domain/entities/register_range_adjustment_marker';
import type { WorkSessionView } from '../../domain/entities/work_session_view';
import { errorText } from '../../domain/errors';
import { contractOn } from '../../domain/hours_balance';
import { OPEN_SESSION_LOOKBACK_DAYS, todayAgreement, type TodayAgreement } from '../../domain/today_summary';
import { CalendarDate } from '../../domain/values/calendar_date';
import { debugLog } from '../../infrastructure/debug_log';
import type { ClockDay, ClockService } from './clock_service';
import type { RegistersService } from './registers_service';
import { holidaysOrNone, type ReadOptions, type SessionCache } from './session_cache';

/** The sessions of the last weeks and the requests about them, to find what was left open. */
export interface EarlierDays {
  readonly sessions: readonly WorkSessionView[];
  readonly markers: readonly RegisterRangeAdjustmentMarker[];
}

/**
 * One load of the "Hoy" card. Each part is null when its load failed, so a screen
 * keeps its last known value for that part alone.
 */
export interface TodayParts {
  readonly day: ClockDay | null;
  readonly earlier: EarlierDays | null;
  readonly agreement: TodayAgreement | null;
  /** When the loads were started. */
  readonly at: Date;
}

export interface TodaySources {
  /** Status, then today's sessions: the clock screen's load. */
  readonly clock: Pick<ClockService, 'loadDay'>;
  /** A range's sessions and requests, as the registers screen reads them. */
  readonly registers: Pick<RegistersService, 'rangeRecords'>;
  /** The session's contracts and calendars, which the contracts, calendar and balance screens read too. */
  readonly cache: Pick<SessionCache, 'contracts' | 'calendar'>;
  readonly now?: () => Date;
}

/** The loads of the home screen's "Hoy" card, all at once. */
export class TodayService {
  constructor(private readonly sources: TodaySources) {}

  /** `refresh` reads the contracts and this year's calendar through the cache again, as a pull-to-refresh asks. */
  async loadToday(employeeId: string, options: ReadOptions = {}): Promise<TodayParts> {
    const at = (this.sources.now ?? (() => new Date()))();
    const today = CalendarDate.fromLocalDate(at);
    const [day, earlier, agreement] = await Promise.all([
      part('status of the day', () => this.sources.clock.loadDay()),
      part('earlier sessions', () => this.earlierDays(employeeId, today)),
      part('agreed time', () => this.agreement(today, options)),
    ]);
    return { day, earlier, agreement, at };
  }

  private async earlierDays(employeeId: string, today: CalendarDate): Promise<EarlierDays> {
    return this.sources.registers.rangeRecords(employeeId, today.addDays(-OPEN_SESSION_LOOKBACK_DAYS), today);
  }

  private async agreement(today: CalendarDate, options: ReadOptions): Promise<TodayAgreement> {
    const { cache } = this.sources;
    const [contracts, holidays] = await Promise.all([
      cache.contracts(options),
      holidaysOrNone(cache.calendar(today.year, options).then((calendar) => calendar.holidays)),
    ]);
    // Of two holidays on one date the later listed wins, as on the calendar screen.
    const holiday = holidays.filter((h) => h.date.equals(today)).pop() ?? null;
    return todayAgreement(holiday, contractOn(today, contracts)?.minutesOn(today) ?? 0);
  }
}

async function part<T>(what: string, load: () => Promise<T>): Promise<T | null> {
  try {
    return await load();
  } catch (e) {
    debugLog(`Today card: ${what} failed: ${errorText(e)}`);
    return null;
  }
}
