// Which records the registers screen shows, and how, beyond the sessions themselves.
import {
  AdjustmentMarkerStatus,
  AdjustmentMarkerType,
  type RegisterRangeAdjustmentMarker,
} from './entities/register_range_adjustment_marker';
import { SessionStatus, type WorkSessionView } from './entities/work_session_view';
import { CalendarDate } from './values/calendar_date';

/** A whole-session request always has a proposed clock-in to be placed by. */
export type CreateMarker = RegisterRangeAdjustmentMarker & { readonly proposedClockInAt: Date };

/**
 * Today's open session is running, not forgotten: the clock screen closes it, so
 * its row offers no manual clock-out request.
 */
export function isRunningToday(session: WorkSessionView, now: Date): boolean {
  return session.status === SessionStatus.opened && CalendarDate.fromLocalDate(session.clockInAt).equals(CalendarDate.fromLocalDate(now));
}

/** A whole-session request that was turned down: shown in its day, so that it leaves a trace. */
export function isRejectedCreate(marker: RegisterRangeAdjustmentMarker): marker is CreateMarker {
  return (
    marker.status === AdjustmentMarkerStatus.rejected &&
    marker.type === AdjustmentMarkerType.createSession &&
    marker.proposedClockInAt !== null
  );
}
