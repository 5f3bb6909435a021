import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { AppServices } from '../../app_services';
import type { ClockDay } from '../../application/services/clock_service';
import { judgeClockAction, mainClockAction, type ClockAction } from '../../domain/clock_verdict';
import { ClockStatus } from '../../domain/entities/work_session_view';
import { errorText } from '../../domain/errors';
import { formatDuration } from '../../domain/time_texts';
import { calculateTotalWorked, computeLastClockEvent, cooldownRemaining } from '../../domain/work_day';
import { debugLog } from '../../infrastructure/debug_log';
import { useLoad } from '../hooks/use_load';
import { useMounted } from '../hooks/use_mounted';
import type { StatusMessage } from '../widgets/status_line';
import { clockResultMessage, postFailureOf } from './clock_messages';

/** A day that loaded, and when: shown as last known once a later load fails. */
interface KnownDay {
  readonly day: ClockDay;
  readonly at: Date;
  /** Order of arrival: the device's clock may be set back, so the time cannot order them. */
  readonly seq: number;
}

/** The loads that followed clock actions, and the screen's load they came after: a later load of the screen wins over them. */
interface ActionDay {
  /** The latest of them that succeeded. */
  readonly known: KnownDay | null;
  /** The latest of them failed. */
  readonly failed: boolean;
  readonly afterValue: KnownDay | undefined;
  readonly afterError: unknown;
}

const later = (a: KnownDay | null, b: KnownDay | null) => (a === null ? b : b === null || a.seq >= b.seq ? a : b);

/** Ticks once a second while the wait after `last` runs, so the countdown is read afresh. */
function useCooldownTick(last: Date | null): void {
  const [, tick] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (cooldownRemaining(last, new Date()) === null) return;
    const timer = setInterval(() => {
      if (cooldownRemaining(last, new Date()) === null) clearInterval(timer);
      tick();
    }, 1000);
    return () => clearInterval(timer);
  }, [last]);
}

/** The clock screen's state: the day (or its failed load), the wait, the busy flag and the result line. */
export function useClock() {
  const service = useMemo(() => AppServices.clockService, []);
  const isMounted = useMounted();
  const arrivals = useRef(0);
  const load = useCallback(async (): Promise<KnownDay> => {
    try {
      const day = await service.loadDay();
      arrivals.current += 1;
      return { day, at: new Date(), seq: arrivals.current };
    } catch (e) {
      debugLog(`Clock screen load failed: ${errorText(e)}`);
      throw e;
    }
  }, [service]);
  const { value, error, reload } = useLoad(load);
  const [actionDay, setActionDay] = useState<ActionDay | null>(null);
  const [pending, setPending] = useState<ClockAction | null>(null);
  const busy = pending !== null;
  const [message, setMessage] = useState<StatusMessage | null>(null);
  // The explanation shown once before the system asks for permission to notify.
  const [explainReminders, setExplainReminders] = useState(false);

  // Whichever answered last: the screen's load, or the load that followed a clock action.
  const fromAction = actionDay !== null && actionDay.afterValue === value && actionDay.afterError === error;
  const known = later(value ?? null, actionDay?.known ?? null);
  const latestFailed = fromAction ? actionDay.failed : error !== null;
  const day = known?.day ?? null;
  // After a failed load the last known day stays, marked with its time; with none known, the failure alone.
  const knownAt = latestFailed && known !== null ? known.at : null;
  const loadFailed = latestFailed && known === null;

  const lastClockEvent = useMemo(() => (day === null ? null : computeLastClockEvent(day.sessions)), [day]);
  useCooldownTick(lastClockEvent);
  const cooldown = cooldownRemaining(lastClockEvent, new Date());

  const run = async (action: ClockAction) => {
    const after = { afterValue: value, afterError: error };
    const before = day;
    const startedAt = new Date();
    setPending(action);
    setMessage(null);
    try {
      const outcome = await (action === 'clockIn' ? service.clockIn() : service.clockOut());
      if (!isMounted()) return;
      if (outcome.day !== null) arrivals.current += 1;
      const loaded = outcome.day !== null ? { day: outcome.day, at: new Date(), seq: arrivals.current } : null;
      setActionDay((prev) => ({ known: later(loaded, prev?.known ?? null), failed: loaded === null, ...after }));
      const failure = outcome.kind === 'failed' ? outcome.error : null;
      if (failure !== null) debugLog(`Clock action failed: ${errorText(failure)}`);
      const verdict = judgeClockAction(action, postFailureOf(failure), before, outcome.day, startedAt);
      setMessage(clockResultMessage(action, verdict, failure));
      if (outcome.kind === 'done' && outcome.explainReminders) setExplainReminders(true);
    } finally {
      if (isMounted()) setPending(null);
    }
  };

  const status = day === null ? ClockStatus.unknown : day.inside ? ClockStatus.inside : ClockStatus.outside;
  const inCooldown = cooldown !== null;
  const sessions = day?.sessions ?? [];
  return {
    status,
    sessions,
    totalWorked: formatDuration(calculateTotalWorked(sessions)),
    loadFailed,
    knownAt,
    mainAction: mainClockAction(day === null ? null : day.inside),
    pending,
    message,
    cooldown,
    canClockIn: !busy && !inCooldown,
    canClockOut: !busy && !inCooldown && status === ClockStatus.inside,
    clockIn: () => void run('clockIn'),
    clockOut: () => void run('clockOut'),
    reload,
    explainReminders,
    allowReminders: () => {
      setExplainReminders(false);
      void service.allowReminders();
    },
    declineReminders: () => {
      setExplainReminders(false);
      service.declineReminders();
    },
  };
}
