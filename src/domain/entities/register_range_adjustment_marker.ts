import { parseIsoInstant } from '../values/iso_instant';
import { asObject, field, isAbsent, objectList, textForm, textOrEmpty } from '../values/json';

// Members hold their wire texts; `unknown` has none of its own and stands for any other value.

/** What an adjustment request asks for; any other wire value is `unknown`. */
export enum AdjustmentMarkerType {
  closeSession = 'CLOSE_SESSION',
  createSession = 'CREATE_SESSION',
  unknown = 'UNKNOWN',
}

/** Where an adjustment request stands; "APPLIED" counts as `approved`, any other wire value is `unknown`. */
export enum AdjustmentMarkerStatus {
  pending = 'PENDING',
  approved = 'APPROVED',
  rejected = 'REJECTED',
  cancelled = 'CANCELLED',
  unknown = 'UNKNOWN',
}

function parseType(value: unknown): AdjustmentMarkerType {
  if (isAbsent(value)) return AdjustmentMarkerType.unknown;
  switch (textForm(value)) {
    case 'CLOSE_SESSION':
      return AdjustmentMarkerType.closeSession;
    case 'CREATE_SESSION':
      return AdjustmentMarkerType.createSession;
    default:
      return AdjustmentMarkerType.unknown;
  }
}

function parseStatus(value: unknown): AdjustmentMarkerStatus {
  if (isAbsent(value)) return AdjustmentMarkerStatus.unknown;
  switch (textForm(value)) {
    case 'PENDING':
      return AdjustmentMarkerStatus.pending;
    case 'APPROVED':
    case 'APPLIED':
      return AdjustmentMarkerStatus.approved;
    case 'REJECTED':
      return AdjustmentMarkerStatus.rejected;
    case 'CANCELLED':
      return AdjustmentMarkerStatus.cancelled;
    default:
      return AdjustmentMarkerStatus.unknown;
  }
}

/** Only a non-empty text is read as a time; any other value counts as none. A bad text still fails. */
function optionalInstant(value: unknown): Date | null {
  return typeof value === 'string' && value !== '' ? parseIsoInstant(value) : null;
}

/** One of the employee's own adjustment requests. Reading it is lenient: only a bad time text fails. */
export class RegisterRangeAdjustmentMarker {
  private constructor(
    readonly requestId: string,
    readonly type: AdjustmentMarkerType,
    readonly status: AdjustmentMarkerStatus,
    /** The session ("id" of a WorkSessionView) that a close request concerns. */
    readonly targetWorkSessionId: string | null,
    readonly proposedClockInAt: Date | null,
    readonly proposedClockOutAt: Date | null,
    readonly reason: string,
    /** The Unix epoch when the backend gives no time. */
    readonly requestedAt: Date,
    /** "type" and "status" as sent ("" when absent), so a kind or status the app does not know can still be shown. */
    readonly typeText: string,
    readonly statusText: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): RegisterRangeAdjustmentMarker {
    const map = asObject(json, 'RegisterRangeAdjustmentMarker');
    const target = field(map, 'targetWorkSessionId');
    const type = field(map, 'type');
    const status = field(map, 'status');
    return new RegisterRangeAdjustmentMarker(
      textOrEmpty(field(map, 'requestId')),
      parseType(type),
      parseStatus(status),
      isAbsent(target) ? null : textForm(target),
      optionalInstant(field(map, 'proposedClockInAt')),
      optionalInstant(field(map, 'proposedClockOutAt')),
      textOrEmpty(field(map, 'reason')),
      optionalInstant(field(map, 'requestedAt')) ?? new Date(0),
      textOrEmpty(type),
      textOrEmpty(status),
    );
  }
}

/** The markers of a registers range, in the backend's order. */
export class RegisterRangeAdjustmentMarkersResponse {
  private constructor(readonly items: readonly RegisterRangeAdjustmentMarker[]) {
    Object.freeze(this);
  }

  /** Elements of "items" that are not JSON objects are skipped. */
  static fromJson(json: unknown): RegisterRangeAdjustmentMarkersResponse {
    const map = asObject(json, 'RegisterRangeAdjustmentMarkersResponse');
    return new RegisterRangeAdjustmentMarkersResponse(
      objectList(map, 'items', 'RegisterRangeAdjustmentMarkersResponse.items', (item) => RegisterRangeAdjustmentMarker.fromJson(item)),
    );
  }
}
