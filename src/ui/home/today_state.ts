// What the "Hoy" card knows: each part of the last loads, and whether a later load of it failed.
import type { ClockDay } from '../../application/services/clock_service';
import type { EarlierDays, TodayParts } from '../../application/services/today_service';
import type { TodayAgreement } from '../../domain/today_summary';

export interface KnownPart<T> {
  readonly value: T;
  /** When it was loaded. */
  readonly at: Date;
  /** A later load of it failed: shown as last known. */
  readonly stale: boolean;
}

export interface KnownToday {
  readonly day: KnownPart<ClockDay> | null;
  readonly earlier: KnownPart<EarlierDays> | null;
  readonly agreement: KnownPart<TodayAgreement> | null;
}

export const NOTHING_KNOWN: KnownToday = { day: null, earlier: null, agreement: null };

function mergePart<T>(before: KnownPart<T> | null, loaded: T | null, at: Date): KnownPart<T> | null {
  if (loaded !== null) return { value: loaded, at, stale: false };
  return before === null ? null : { ...before, stale: true };
}

/** A load's answers over what was known: a failed part keeps its last value, marked stale. */
export function mergeToday(before: KnownToday, parts: TodayParts): KnownToday {
  return {
    day: mergePart(before.day, parts.day, parts.at),
    earlier: mergePart(before.earlier, parts.earlier, parts.at),
    agreement: mergePart(before.agreement, parts.agreement, parts.at),
  };
}
