import { useCallback, useEffect, useMemo, useReducer, useState } from 'react';

import { AppServices } from '../../app_services';
import type { ClockDay } from '../../application/services/clock_service';
import { judgeClockAction, mainClockAction, type ClockAction } from '../../domain/clock_verdict';
import { ClockStatus } from '../../domain/entities/work_session_view';
import { formatDuration } from '../../domain/time_texts';
import { calculateTotalWorked, computeLastClockEvent, cooldownRemaining } from '../../domain/work_day';
import { ClockResultTexts, ErrorSubjects, userErrorText } from '../app_texts';
import { useAction } from '../hooks/use_action';
import { useLoad } from '../hooks/use_load';
import { errorMessage, type StatusMessage } from '../widgets/status_line';
import { clockResultMessage, postFailureOf } from '../widgets/clock_result';

/** A day that loaded, and when: shown as last known once a later load fails. */
interface KnownDay {
  readonly day: ClockDay;
  readonly at: Date;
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
  const load = useCallback(async (): Promise<KnownDay> => ({ day: await service.loadDay(), at: new Date() }), [service]);
  // The day a clock action loaded after it is taken as the screen's latest load; a failed load keeps the last value.
  const { value, error, reload, set: setDay, setError: setDayError } = useLoad(load, 'Clock screen');
  const [pending, setPending] = useState<ClockAction | null>(null);
  // The explanation shown once before the system asks for permission to notify.
  const [explainReminders, setExplainReminders] = useState(false);

  const known = value ?? null;
  const day = known?.day ?? null;
  // After a failed load the last known day stays, marked with its time; with none known, the failure alone.
  const knownAt = error !== null && known !== null ? known.at : null;
  const loadFailed = error !== null && known === null;

  const lastClockEvent = useMemo(() => (day === null ? null : computeLastClockEvent(day.sessions)), [day]);
  useCooldownTick(lastClockEvent);
  const cooldown = cooldownRemaining(lastClockEvent, new Date());

  const { run, busy, message } = useAction(
    async (action: ClockAction): Promise<StatusMessage> => {
      const before = day;
      const startedAt = new Date();
      setPending(action);
      try {
        const outcome = await (action === 'clockIn' ? service.clockIn() : service.clockOut());
        if (outcome.day === null) setDayError(new Error('The day could not be loaded after the clock action'));
        else setDay({ day: outcome.day, at: new Date() });
        const failure = outcome.kind === 'failed' ? outcome.error : null;
        const verdict = judgeClockAction(action, postFailureOf(failure), before, outcome.day, startedAt);
        if (outcome.kind === 'done' && outcome.explainReminders) setExplainReminders(true);
        return clockResultMessage(action, verdict, failure);
      } finally {
        setPending(null);
      }
    },
    { what: 'Clock action', failure: (e, action) => errorMessage(ClockResultTexts.notRecorded[action](userErrorText(e, ErrorSubjects.clock))) },
  );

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
    busy,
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
