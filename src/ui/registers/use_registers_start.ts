import { useEffect, useRef } from 'react';

import type { WorkSessionView } from '../../domain/entities/work_session_view';
import { parseLocalDate } from '../../domain/values/calendar_date';
import type { RegistersStart } from '../../infrastructure/navigation/routes';
import { DayRowKind } from './registers_rows';
import type { DayRange, RegistersResult, RequestPrefill } from './registers_state';

/** The day of a start, alone in the range; null without a start or with a day that cannot be read. */
export function startRange(start: RegistersStart | undefined): DayRange | null {
  if (start === undefined) return null;
  try {
    const day = parseLocalDate(start.day).atLocalTime();
    return { from: day, to: day };
  } catch {
    return null;
  }
}

const instant = (ms: number | undefined): Date | undefined => (ms === undefined ? undefined : new Date(ms));

function sessionIn(result: RegistersResult, id: string): WorkSessionView | null {
  for (const group of result.groups) {
    for (const row of group.rows) if (row.kind === DayRowKind.real && row.session.id === id) return row.session;
  }
  return null;
}

/**
 * Opened to correct something: once the day has loaded, the correction's flow starts
 * once, with what the start fills in. A session no longer on the day starts nothing.
 */
export function useRegistersStart(
  start: RegistersStart | undefined,
  result: RegistersResult | undefined,
  closeSession: (session: WorkSessionView, prefill?: RequestPrefill) => Promise<void>,
  addSession: (prefill?: RequestPrefill) => Promise<void>,
): void {
  const started = useRef(false);
  useEffect(() => {
    if (start === undefined || result === undefined || started.current) return;
    started.current = true;
    const prefill = { clockIn: instant(start.kind === 'create' ? start.clockInMs : undefined), clockOut: instant(start.clockOutMs), reason: start.reason };
    if (start.kind === 'create') {
      void addSession(prefill);
      return;
    }
    const session = sessionIn(result, start.sessionId);
    if (session !== null) void closeSession(session, prefill);
  }, [start, result, closeSession, addSession]);
}
