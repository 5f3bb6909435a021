import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';

import { AppServices } from '../../app_services';
import type { ClockDay, ClockOutcome } from '../../application/services/clock_service';
import { ClockStatus } from '../../domain/entities/work_session_view';
import { errorText } from '../../domain/errors';
import { formatDuration } from '../../domain/time_texts';
import { calculateTotalWorked, computeLastClockEvent, cooldownRemaining } from '../../domain/work_day';
import { debugLog } from '../../infrastructure/debug_log';
import { userErrorText } from '../../infrastructure/http/user_error_text';
import { useLoad } from '../hooks/use_load';
import { useMounted } from '../hooks/use_mounted';
import { errorMessage, successMessage, type StatusMessage } from '../widgets/status_line';

/** The day a clock action loaded, and the screen's load it came after: a later load of the screen wins over it. */
interface ActionDay {
  readonly day: ClockDay | null;
  readonly afterValue: ClockDay | undefined;
  readonly afterError: unknown;
}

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
  const load = useCallback(async () => {
    try {
      return await service.loadDay();
    } catch (e) {
      debugLog(`Clock screen load failed: ${errorText(e)}`);
      throw e;
    }
  }, [service]);
  const { value, error, reload } = useLoad(load);
  const [actionDay, setActionDay] = useState<ActionDay | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<StatusMessage | null>(null);
  // The explanation shown once before the system asks for permission to notify.
  const [explainReminders, setExplainReminders] = useState(false);

  // Whichever answered last: the screen's load, or the load that followed a clock action.
  const fromAction = actionDay !== null && actionDay.afterValue === value && actionDay.afterError === error;
  const day = fromAction ? actionDay.day : error === null ? (value ?? null) : null;
  const loadFailed = fromAction ? actionDay.day === null : error !== null;

  const lastClockEvent = useMemo(() => (day === null ? null : computeLastClockEvent(day.sessions)), [day]);
  useCooldownTick(lastClockEvent);
  const cooldown = cooldownRemaining(lastClockEvent, new Date());

  const run = async (action: () => Promise<ClockOutcome>, successText: string) => {
    const after = { afterValue: value, afterError: error };
    setBusy(true);
    setMessage(null);
    try {
      const outcome = await action();
      if (!isMounted()) return;
      setActionDay({ day: outcome.day, ...after });
      if (outcome.kind === 'failed') {
        debugLog(`Clock action failed: ${errorText(outcome.error)}`);
        setMessage(errorMessage(`Error: ${userErrorText(outcome.error, 'el fichaje')}`));
      } else {
        setMessage(successMessage(successText));
        if (outcome.explainReminders) setExplainReminders(true);
      }
    } finally {
      if (isMounted()) setBusy(false);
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
    busy,
    message,
    cooldown,
    canClockIn: !busy && !inCooldown,
    canClockOut: !busy && !inCooldown && status === ClockStatus.inside,
    clockIn: () => void run(() => service.clockIn(), 'Entrada registrada correctamente'),
    clockOut: () => void run(() => service.clockOut(), 'Salida registrada correctamente'),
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
