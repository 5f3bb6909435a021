import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { AppServices } from '../../app_services';
import { judgeClockAction, type ClockAction } from '../../domain/clock_verdict';
import type { ReadonlyObservable } from '../../infrastructure/loading/observable_value';
import type { UserMe } from '../../domain/entities/user_me';
import type { WorkSessionView } from '../../domain/entities/work_session_view';
import { formatCooldown, formatDate, formatDateKey, formatDuration, formatTime } from '../../domain/time_texts';
import { completionTime, runningSession, sessionsLeftOpen, todayStatus, workedTodayMs } from '../../domain/today_summary';
import { CalendarDate } from '../../domain/values/calendar_date';
import { computeLastClockEvent, cooldownRemaining } from '../../domain/work_day';
import { ClockCooldownTexts, ClockResultTexts, ErrorSubjects, LastKnownTexts, userErrorText } from '../app_texts';
import { useAction } from '../hooks/use_action';
import { useLoad, type LoadRun } from '../hooks/use_load';
import { clockResultMessage, postFailureOf } from '../widgets/clock_result';
import { errorMessage, type StatusMessage } from '../widgets/status_line';
import type { HomeNavigation } from './home_entries';
import { TodayTexts, agreementText, signOutWarning, spokenSummary, statusText } from './home_texts';
import { NOTHING_KNOWN, mergeToday, type KnownPart, type KnownToday } from './today_state';
import { useNow } from './use_now';

/** "Último estado conocido a las 10:42", with the day when it was not today. */
function lastKnownText(part: KnownPart<unknown>, now: Date): string {
  const sameDay = CalendarDate.fromLocalDate(part.at).equals(CalendarDate.fromLocalDate(now));
  return sameDay ? LastKnownTexts.at(formatTime(part.at)) : LastKnownTexts.onDay(formatDate(part.at), formatTime(part.at));
}

/** Loads again when the app returns to the foreground, and after each change to the records made anywhere but here. */
function useReloadWhenChanged(reload: () => Promise<void>, changes: ReadonlyObservable<number>, acting: { readonly current: boolean }): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void reload();
    });
    // A clock action on the clock screen, a correction sent from the registers.
    const off = changes.subscribe(() => {
      if (!acting.current) void reload();
    });
    return () => {
      subscription.remove();
      off();
    };
  }, [reload, changes, acting]);
}

/**
 * The "Hoy" card: what is known of today (each part kept, as last known, when its
 * reload fails), the one clock button with the clock screen's wait and messages,
 * and the sessions left open on earlier days. Nothing loads before the profile.
 */
export function useToday(user: UserMe | null) {
  const service = useMemo(() => AppServices.todayService, []);
  const clock = useMemo(() => AppServices.clockService, []);
  const navigation = useNavigation<HomeNavigation>();
  const known = useRef<{ value: KnownToday; at: number }>({ value: NOTHING_KNOWN, at: -Infinity });
  const userId = user?.id ?? null;
  const load = useCallback(async ({ refresh }: LoadRun): Promise<KnownToday | null> => {
    if (userId === null) return null;
    const parts = await service.loadToday(userId, { refresh });
    // An older load that answers late does not undo a newer one.
    if (parts.at.getTime() >= known.current.at) known.current = { value: mergeToday(known.current.value, parts), at: parts.at.getTime() };
    return known.current.value;
  }, [service, userId]);
  const { value, reload: refresh } = useLoad(load, 'Today card');
  // Only a reload the user asks for (pull-to-refresh, "Reintentar") reads the contracts and the calendar
  // again; the card's own (foreground, a clock action) take them from the session's cache.
  const reload = useCallback(() => refresh({ refresh: false }), [refresh]);
  // The card's own action loads the card itself when it ends.
  const acting = useRef(false);
  useReloadWhenChanged(reload, clock.changes, acting);
  const today = value ?? null;

  const [explainReminders, setExplainReminders] = useState(false);

  const day = today?.day ?? null;
  const lastEvent = useMemo(() => (day === null ? null : computeLastClockEvent(day.value.sessions)), [day]);
  const inCooldownAtDraw = cooldownRemaining(lastEvent, new Date()) !== null;
  const now = useNow(inCooldownAtDraw);
  const cooldown = cooldownRemaining(lastEvent, now);

  // The clock screen's action and words: what the day read again says was recorded, or not.
  const { run, busy, message } = useAction(
    async (action: ClockAction): Promise<StatusMessage> => {
      const before = day?.value ?? null;
      const startedAt = new Date();
      acting.current = true;
      try {
        const outcome = await (action === 'clockIn' ? clock.clockIn() : clock.clockOut());
        acting.current = false;
        if (outcome.kind === 'done' && outcome.explainReminders) setExplainReminders(true);
        const failure = outcome.kind === 'failed' ? outcome.error : null;
        const verdict = judgeClockAction(action, postFailureOf(failure), before, outcome.day, startedAt);
        // The whole card again, so the time worked and the alerts follow; the button stays off until then.
        await reload();
        return clockResultMessage(action, verdict, failure);
      } finally {
        acting.current = false;
      }
    },
    { what: 'Clock action from home', failure: (e, action) => errorMessage(ClockResultTexts.notRecorded[action](userErrorText(e, ErrorSubjects.clock))) },
  );

  const earlier = today?.earlier ?? null;
  const agreement = today?.agreement ?? null;
  const inside = day?.value.inside ?? false;
  const running = useMemo(
    () => (day === null ? null : runningSession(day.value.inside, day.value.sessions, earlier?.value.sessions ?? [])),
    [day, earlier],
  );
  const status = day === null ? null : todayStatus(inside, day.value.sessions, running);
  const workedMs = day === null ? 0 : workedTodayMs(day.value.sessions, running, now);
  const completesAt = inside && agreement?.value.kind === 'minutes' ? completionTime(agreement.value.minutes, workedMs, now) : null;
  const leftOpen = useMemo(
    () => (earlier === null ? [] : sessionsLeftOpen(earlier.value.sessions, earlier.value.markers, CalendarDate.fromLocalDate(new Date()), running)),
    [earlier, running],
  );
  const statusLine = status === null ? null : statusText(status, now);
  const stalePart = [day, earlier, agreement].some((p) => p?.stale === true);

  const correct = useCallback(
    (session: WorkSessionView) => {
      if (user === null) return;
      navigation.push('registers', { user, start: { kind: 'close', day: formatDateKey(session.clockInAt), sessionId: session.id } });
    },
    [navigation, user],
  );

  const countdown = cooldown === null ? null : formatCooldown(cooldown);
  const word = inside ? TodayTexts.clockOut : TodayTexts.clockIn;
  return {
    /** Nothing known yet and no answer: the card waits. */
    loading: user === null || today === null,
    /** The status could not be read and nothing was known before it. */
    failed: today !== null && day === null,
    statusLine,
    inside,
    /** The whole status shown as last known, with the time it was read. */
    lastKnown: day?.stale === true ? lastKnownText(day, now) : null,
    /** Another part (alerts, agreed time) is last known. */
    partLastKnown: day?.stale !== true && stalePart,
    /** The status is known but another part was never read. */
    partMissing: day !== null && (earlier === null || agreement === null),
    worked: formatDuration(workedMs),
    agreement: agreement === null ? null : agreementText(agreement.value, completesAt),
    summary: statusLine === null ? null : spokenSummary(statusLine, workedMs, agreement?.value ?? null),
    buttonLabel: countdown === null ? word : ClockCooldownTexts.withCountdown(word, countdown),
    buttonHint: inside ? TodayTexts.clockOutHint : TodayTexts.clockInHint,
    canClock: !busy && cooldown === null && user !== null,
    busy,
    countdownLine: countdown === null ? null : ClockCooldownTexts.nextClock(countdown),
    message,
    clock: () => void run(inside ? 'clockOut' : 'clockIn'),
    leftOpen,
    correct,
    /** What the user asks for: everything read again, the contracts and calendar through the cache too. */
    reload: refresh,
    signOutWarning: status === null ? null : signOutWarning(status, now),
    explainReminders,
    allowReminders: () => {
      setExplainReminders(false);
      void clock.allowReminders();
    },
    declineReminders: () => {
      setExplainReminders(false);
      clock.declineReminders();
    },
  };
}

export type TodayState = ReturnType<typeof useToday>;
