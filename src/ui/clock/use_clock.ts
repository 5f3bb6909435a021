import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';

import { AppServices } from '../../app_services';
import type { ClockOutcome } from '../../application/services/clock_service';
import { ClockStatus } from '../../domain/entities/work_session_view';
import { formatDuration } from '../../domain/time_texts';
import { calculateTotalWorked, computeLastClockEvent, cooldownRemaining } from '../../domain/work_day';
import { userErrorText } from '../app_texts';
import { useAction } from '../hooks/use_action';
import { useLoad } from '../hooks/use_load';
import { errorMessage, successMessage, type StatusMessage } from '../widgets/status_line';
import { ClockTexts as T } from './clock_texts';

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
  const load = useCallback(() => service.loadDay(), [service]);
  // The day a clock action loaded after it is taken as the screen's latest load.
  const { value, error, reload, set: setDay, setError: setDayError } = useLoad(load, 'Clock screen');
  // The explanation shown once before the system asks for permission to notify.
  const [explainReminders, setExplainReminders] = useState(false);

  const day = error === null ? (value ?? null) : null;
  const loadFailed = error !== null;

  const lastClockEvent = useMemo(() => (day === null ? null : computeLastClockEvent(day.sessions)), [day]);
  useCooldownTick(lastClockEvent);
  const cooldown = cooldownRemaining(lastClockEvent, new Date());

  const { run, busy, message } = useAction(
    async (action: () => Promise<ClockOutcome>, successText: string): Promise<StatusMessage> => {
      const outcome = await action();
      if (outcome.day === null) setDayError(new Error('The day could not be loaded after the clock action'));
      else setDay(outcome.day);
      if (outcome.kind === 'failed') throw outcome.error;
      if (outcome.explainReminders) setExplainReminders(true);
      return successMessage(successText);
    },
    { what: 'Clock action', failure: (e) => errorMessage(T.actionFailed(userErrorText(e, 'el fichaje'))) },
  );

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
    clockIn: () => void run(() => service.clockIn(), T.clockedIn),
    clockOut: () => void run(() => service.clockOut(), T.clockedOut),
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
