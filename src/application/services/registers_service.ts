import type { RegisterRangeAdjustmentMarker } from '../../domain/entities/register_range_adjustment_marker';
import type { WorkSessionView } from '../../domain/entities/work_session_view';
import type { CalendarDate } from '../../domain/values/calendar_date';
import type { ClockApi } from '../../infrastructure/api/clock_api';

/** One range's sessions and the employee's own adjustment requests for it. */
export interface RangeRecords {
  readonly sessions: readonly WorkSessionView[];
  readonly markers: readonly RegisterRangeAdjustmentMarker[];
}

type RegistersBackend = Pick<
  ClockApi,
  'getSessionsByRange' | 'getMyAdjustmentMarkersForRegistersRange' | 'requestManualCloseSession' | 'requestCreateFullSession'
>;

/**
 * The registers' use cases: a range's records, and the two correction requests. A request
 * sent is told to `recordsChanged` (home's card then shows the sessions left open anew).
 */
export class RegistersService {
  constructor(
    private readonly api: RegistersBackend,
    private readonly recordsChanged: () => void = () => undefined,
  ) {}

  /** Both lists at once, `from` to `to` with both days; either failing fails the whole. */
  async rangeRecords(employeeId: string, from: CalendarDate, to: CalendarDate): Promise<RangeRecords> {
    const sessionsAnswer = this.api.getSessionsByRange(employeeId, from, to);
    const markersAnswer = this.api.getMyAdjustmentMarkersForRegistersRange(from, to);
    // Once the sessions have failed, the markers' outcome is not looked at.
    markersAnswer.catch(() => undefined);
    const sessions = await sessionsAnswer;
    return { sessions, markers: (await markersAnswer).items };
  }

  /** Asks for the clock-out of a session left without one. */
  async requestManualClose(sessionId: string, clockOut: Date, reason: string): Promise<void> {
    await this.api.requestManualCloseSession(sessionId, clockOut, reason);
    this.recordsChanged();
  }

  /** Asks for a whole session that was never recorded. */
  async requestFullSession(clockIn: Date, clockOut: Date, reason: string): Promise<void> {
    await this.api.requestCreateFullSession(clockIn, clockOut, reason);
    this.recordsChanged();
  }
}
