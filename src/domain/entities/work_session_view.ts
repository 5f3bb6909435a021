import { InvalidArgumentError } from '../errors';
import { parseIsoDateOrInstant, parseIsoInstant } from '../values/iso_instant';
import { asObject, field, isAbsent, requiredText } from '../values/json';

/** State of a work session, with its wire text. */
export enum SessionStatus {
  opened = 'OPENED',
  closed = 'CLOSED',
  orphan = 'ORPHAN',
}

/** The clock screen's view of the employee: `unknown` until the status has been loaded. */
export enum ClockStatus {
  unknown = 'unknown',
  inside = 'inside',
  outside = 'outside',
}

/** Exact, case-sensitive match of a wire text. */
export function sessionStatusFromJson(text: string): SessionStatus {
  switch (text) {
    case SessionStatus.opened:
      return SessionStatus.opened;
    case SessionStatus.closed:
      return SessionStatus.closed;
    case SessionStatus.orphan:
      return SessionStatus.orphan;
    default:
      throw new InvalidArgumentError(`Unknown SessionStatus: ${text}`);
  }
}

/** One work session of the employee; instants are held as instants, shown in local time by the screens. */
export class WorkSessionView {
  private constructor(
    readonly id: string,
    readonly clockInAt: Date,
    /** Null while no clock-out is registered. */
    readonly clockOutAt: Date | null,
    readonly status: SessionStatus,
  ) {
    Object.freeze(this);
  }

  /** Builds a session in code (screen tests, fixtures); backend answers go through `fromJson`. */
  static of(fields: { id: string; clockInAt: Date; clockOutAt?: Date | null; status: SessionStatus }): WorkSessionView {
    return new WorkSessionView(fields.id, fields.clockInAt, fields.clockOutAt ?? null, fields.status);
  }

  /** Reads one session object; the first key that is wrong ends the reading. */
  static fromJson(json: unknown): WorkSessionView {
    const map = asObject(json, 'WorkSessionView');
    const id = requiredText(map, 'id', 'WorkSessionView');
    // "employeeId" and "workDateUtc" are not kept, but a session without them is broken.
    requiredText(map, 'employeeId', 'WorkSessionView');
    parseIsoDateOrInstant(requiredText(map, 'workDateUtc', 'WorkSessionView'));
    const clockInAt = parseIsoInstant(requiredText(map, 'clockInAt', 'WorkSessionView'));
    const clockOutAt = isAbsent(field(map, 'clockOutAt')) ? null : parseIsoInstant(requiredText(map, 'clockOutAt', 'WorkSessionView'));
    const status = sessionStatusFromJson(requiredText(map, 'status', 'WorkSessionView'));
    return new WorkSessionView(id, clockInAt, clockOutAt, status);
  }
}
