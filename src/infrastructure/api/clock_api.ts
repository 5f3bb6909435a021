import type { AxiosInstance } from 'axios';

import { RegisterRangeAdjustmentMarkersResponse } from '../../domain/entities/register_range_adjustment_marker';
import { WorkSessionView } from '../../domain/entities/work_session_view';
import { InvalidArgumentError, JsonTypeError } from '../../domain/errors';
import type { CalendarDate } from '../../domain/values/calendar_date';
import { formatLocalDate, toUtcIsoMillis } from '../../domain/values/iso_instant';
import { hasJsonContentType, jsonBody } from '../http/json_answer';
import { CLOCK_EVENT_EXTRA } from '../http/request_marks';

const JSON_BODY = { headers: { 'Content-Type': 'application/json' } };
// Marked, so a session that ends on one tells the user the event was not recorded.
const CLOCK_EVENT = { ...JSON_BODY, extra: CLOCK_EVENT_EXTRA };

function readSessions(body: unknown): WorkSessionView[] {
  if (!Array.isArray(body)) throw new JsonTypeError('The sessions answer is not a JSON list');
  return body.map((item) => WorkSessionView.fromJson(item));
}

/**
 * One path segment for an employee id. Escaping keeps "/", "?" and "#" inside the
 * segment; "." and ".." would still be resolved as dot segments by the URL parser
 * (even escaped), and "" would leave an empty segment, so those are refused.
 */
function employeeSegment(employeeId: string): string {
  if (employeeId === '' || employeeId === '.' || employeeId === '..') {
    throw new InvalidArgumentError(`Invalid employee id: "${employeeId}"`);
  }
  return encodeURIComponent(employeeId);
}

/** The signed-in employee's time clock, its registers and its adjustment requests. */
export class ClockApi {
  constructor(private readonly client: AxiosInstance) {}

  /** True when the employee is clocked in now. The answer must be a bare JSON boolean. */
  async getStatus(): Promise<boolean> {
    const response = await this.client.get<unknown>('/api/time/status');
    if (!hasJsonContentType(response)) throw new JsonTypeError('The clock status answer is not JSON');
    const body = jsonBody(response);
    if (typeof body !== 'boolean') throw new JsonTypeError('The clock status answer is not a JSON boolean');
    return body;
  }

  /** Today's sessions, as the backend decides them, in its order. */
  async getTodaySessions(): Promise<WorkSessionView[]> {
    const response = await this.client.get<unknown>('/api/time/today');
    return readSessions(jsonBody(response));
  }

  /** Both keys are always sent; null when the device had no position. Any 2xx registers the event: the answer is not read. */
  async clockIn(latitude: number | null, longitude: number | null): Promise<void> {
    await this.client.post('/api/time/clock-in', { latitude, longitude }, CLOCK_EVENT);
  }

  async clockOut(latitude: number | null, longitude: number | null): Promise<void> {
    await this.client.post('/api/time/clock-out', { latitude, longitude }, CLOCK_EVENT);
  }

  /** Sessions of one employee from `from` to `to`, both days included. */
  async getSessionsByRange(employeeId: string, from: CalendarDate, to: CalendarDate): Promise<WorkSessionView[]> {
    const response = await this.client.get<unknown>(`/api/employees/${employeeSegment(employeeId)}/registers/range`, {
      params: { from: formatLocalDate(from), to: formatLocalDate(to) },
    });
    return readSessions(jsonBody(response));
  }

  /** The signed-in employee's own adjustment requests for the same range. */
  async getMyAdjustmentMarkersForRegistersRange(
    from: CalendarDate,
    to: CalendarDate,
  ): Promise<RegisterRangeAdjustmentMarkersResponse> {
    const response = await this.client.get<unknown>('/api/time/adjustments/mine/registers-range', {
      params: { from: formatLocalDate(from), to: formatLocalDate(to) },
    });
    return RegisterRangeAdjustmentMarkersResponse.fromJson(jsonBody(response));
  }

  /** Asks for a clock-out for a session that has none. */
  async requestManualCloseSession(sessionId: string, proposedClockOut: Date, reason: string): Promise<void> {
    const body = {
      type: 'CLOSE_SESSION',
      targetWorkSessionId: sessionId,
      proposedClockOutAt: toUtcIsoMillis(proposedClockOut),
      reason,
    };
    await this.client.post('/api/time/adjustments', body, JSON_BODY);
  }

  /** Asks for a whole session that was never recorded. */
  async requestCreateFullSession(proposedClockIn: Date, proposedClockOut: Date, reason: string): Promise<void> {
    const body = {
      type: 'CREATE_SESSION',
      proposedClockInAt: toUtcIsoMillis(proposedClockIn),
      proposedClockOutAt: toUtcIsoMillis(proposedClockOut),
      reason,
    };
    await this.client.post('/api/time/adjustments', body, JSON_BODY);
  }
}
