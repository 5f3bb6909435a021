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

/** The registers' use cases: a range's records, and the two correction requests. */
export class RegistersService {
  constructor(private readonly api: RegistersBackend) {}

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
  requestManualClose(sessionId: string, clockOut: Date, reason: string): Promise<void> {
    return this.api.requestManualCloseSession(sessionId, clockOut, reason);
  }

  /** Asks for a whole session that was never recorded. */
  requestFullSession(clockIn: Date, clockOut: Date, reason: string): Promise<void> {
    return this.api.requestCreateFullSession(clockIn, clockOut, reason);
  }
}
