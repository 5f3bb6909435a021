// What the registers screen's hook holds and asks, shared with the components that draw it.
import type { RegisterRangeAdjustmentMarker } from '../../domain/entities/register_range_adjustment_marker';
import type { StatusMessage } from '../widgets/status_line';
import type { DayGroup } from './registers_rows';

/** A range of days, both at local midnight. */
export interface DayRange {
  readonly from: Date;
  readonly to: Date;
}

/** One search's answer, with what the screen draws from it worked out once. */
export interface RegistersResult {
  /** The range it belongs to: the export names it, whatever the pickers now say. */
  readonly range: DayRange;
  readonly markers: readonly RegisterRangeAdjustmentMarker[];
  readonly groups: readonly DayGroup[];
  /** Closed sessions only, over the whole range. */
  readonly totalMs: number;
  /** The ids of the sessions among the rows. */
  readonly sessionIds: ReadonlySet<string>;
}

/** A message, and the session at whose row it is shown; without one it is the screen's status line. */
export interface RegistersMessage extends StatusMessage {
  readonly sessionId?: string;
}

export interface DateQuestion {
  readonly title: string;
  readonly initial: Date;
  /** The last day the picker offers. */
  readonly last: Date;
}

export interface TimeOfDay {
  readonly hours: number;
  readonly minutes: number;
}

/** The time picker's question: titled by what it asks ("Hora de salida"). */
export interface TimeQuestion extends TimeOfDay {
  readonly title: string;
}

export interface ReasonQuestion {
  readonly title: string;
  readonly suggested: string;
  /** The request as it will be sent ("Salida el 14/12/2026 a las 15:00"). */
  readonly summary: string;
}

/** Times and reason a correction's questions start with, instead of their usual first values. */
export interface RequestPrefill {
  readonly clockIn?: Date;
  readonly clockOut?: Date;
  readonly reason?: string;
}
