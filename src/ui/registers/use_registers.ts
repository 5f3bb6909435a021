import { useCallback, useMemo, useState } from 'react';

import { AppServices } from '../../app_services';
import {
  FullSessionRequest,
  LAST_PICKABLE_DAY,
  ManualCloseRequest,
  checkFullSession,
  checkManualClose,
  checkSearchRange,
  correctionDayRange,
} from '../../domain/correction_request';
import type { UserMe } from '../../domain/entities/user_me';
import type { WorkSessionView } from '../../domain/entities/work_session_view';
import { errorText } from '../../domain/errors';
import { calculateTotalWorked } from '../../domain/work_day';
import { CalendarDate, parseLocalDate } from '../../domain/values/calendar_date';
import { atLocalDayTime } from '../../domain/values/local_time';
import { debugLog } from '../../infrastructure/debug_log';
import { ErrorSubjects, userErrorText } from '../app_texts';
import type { RegistersStart } from '../../infrastructure/navigation/routes';
import { shareTextFile } from '../../infrastructure/platform/share_file';
import { useAsk } from '../hooks/use_ask';
import { useAction } from '../hooks/use_action';
import { useLoad } from '../hooks/use_load';
import { useMounted } from '../hooks/use_mounted';
import { errorMessage, successMessage, type StatusMessage } from '../widgets/status_line';
import { CSV_MIME_TYPE, CSV_UTI, registersCsv, registersCsvFileName } from './registers_csv';
import { dayGroups, defaultRange, hasPendingCloseRequestForSession, oneDayRange } from './registers_rows';
import type { DateQuestion, DayRange, ReasonQuestion, RegistersMessage, RegistersResult, RequestPrefill, TimeOfDay, TimeQuestion } from './registers_state';
import { FullSessionTexts, ManualCloseTexts, RefusalTexts, RegistersTexts as T } from './registers_texts';
import { startRange, useRegistersStart } from './use_registers_start';

const LAST_DAY = LAST_PICKABLE_DAY.atLocalTime();

/** An accepted correction request: its send, its texts, and the session whose row tells how it went. */
interface Request {
  readonly send: () => Promise<void>;
  readonly texts: { readonly confirmation: string; readonly failurePrefix: string };
  readonly sessionId?: string;
}

const at = (message: StatusMessage, sessionId?: string): RegistersMessage => (sessionId === undefined ? message : { ...message, sessionId });

export function loadFailureText(error: unknown): string {
  return T.loadFailed(userErrorText(error));
}

/** The registers screen's state: the range, the loaded results, the messages and the two correction flows. */
export function useRegisters(user: UserMe, day?: string, start?: RegistersStart) {
  const isMounted = useMounted();
  const service = AppServices.registersService;
  const [initialRange] = useState(
    () => startRange(start) ?? (day === undefined ? defaultRange(new Date()) : oneDayRange(parseLocalDate(day))),
  );
  const [fromDate, setFromDate] = useState(initialRange.from);
  const [toDate, setToDate] = useState(initialRange.to);
  // The range of the latest search; a new object at each "Buscar", so the same range loads again.
  const [query, setQuery] = useState<DayRange>(initialRange);
  const { ask: askDate, ...dateAsk } = useAsk<DateQuestion, Date>();
  const { ask: askTime, ...timeAsk } = useAsk<TimeQuestion, TimeOfDay>();
  const { ask: askReason, ...reasonAsk } = useAsk<ReasonQuestion, string>();

  const load = useCallback(async (): Promise<RegistersResult> => {
    const { sessions, markers } = await service.rangeRecords(
      user.id,
      CalendarDate.fromLocalDate(query.from),
      CalendarDate.fromLocalDate(query.to),
    );
    return {
      range: query,
      markers,
      groups: dayGroups(sessions, markers),
      totalMs: calculateTotalWorked(sessions),
      sessionIds: new Set(sessions.map((s) => s.id)),
    };
  }, [service, user.id, query]);
  const results = useLoad(load, 'Registers search');
  const { reload } = results;
  const result = results.value;

  /** Sends an accepted request, reloads the range, and tells how it went (at the session's row, when there is one). */
  const {
    run: sendRequest,
    busy: requesting,
    message,
    setMessage,
  } = useAction(
    async ({ send, texts, sessionId }: Request): Promise<RegistersMessage> => {
      await send();
      await reload();
      // The confirmation replaces a failure of the reload.
      return at(successMessage(texts.confirmation), sessionId);
    },
    {
      what: 'Adjustment request',
      failure: (e, { texts, sessionId }) => at(errorMessage(texts.failurePrefix + userErrorText(e, ErrorSubjects.request)), sessionId),
    },
  );

  // The handlers keep their identity while only a picker, dialog or message changes, so the list does not redraw then.
  const search = useCallback(() => {
    const refusal = checkSearchRange(CalendarDate.fromLocalDate(fromDate), CalendarDate.fromLocalDate(toDate));
    if (refusal !== null) {
      setMessage(errorMessage(RefusalTexts[refusal]));
      return;
    }
    setMessage(null);
    setQuery({ from: fromDate, to: toDate });
  }, [fromDate, toDate, setMessage]);

  const pickFromDate = useCallback(async () => {
    const date = await askDate({ title: T.fromTitle, initial: fromDate, last: LAST_DAY });
    if (date !== null && isMounted()) setFromDate(atLocalDayTime(date, 0, 0));
  }, [askDate, fromDate, isMounted]);

  const pickToDate = useCallback(async () => {
    const date = await askDate({ title: T.toTitle, initial: toDate, last: LAST_DAY });
    if (date !== null && isMounted()) setToDate(atLocalDayTime(date, 0, 0));
  }, [askDate, toDate, isMounted]);

  /** The chosen local day and minute, or null when either picker is cancelled; no day after today. */
  const pickDateTime = useCallback(
    async (title: string, initial: Date, timeTitle: string): Promise<Date | null> => {
      const last = correctionDayRange(CalendarDate.today()).last.atLocalTime();
      const date = await askDate({ title, initial, last });
      if (date === null || !isMounted()) return null;
      // The time picker starts at the initial value's time, not at the day just chosen.
      const time = await askTime({ title: timeTitle, hours: initial.getHours(), minutes: initial.getMinutes() });
      if (time === null || !isMounted()) return null;
      return atLocalDayTime(date, time.hours, time.minutes);
    },
    [askDate, askTime, isMounted],
  );

  const loading = results.loading || requesting;
  // The failure of the latest search, until another one starts.
  const failure = !results.loading && results.error !== null ? loadFailureText(results.error) : null;

  const markers = result?.markers;
  const addManualCloseForSession = useCallback(
    async (session: WorkSessionView, prefill?: RequestPrefill) => {
      // Reached from "Volver a solicitar" or home's alert as well as from "+": a clock-out already asked for is not asked again.
      if (markers !== undefined && hasPendingCloseRequestForSession(markers, session.id)) {
        setMessage(at(errorMessage(T.pendingCloseExists), session.id));
        return;
      }
      const clockOut = await pickDateTime(
        ManualCloseTexts.pickerTitle,
        prefill?.clockOut ?? ManualCloseRequest.initialClockOut(session.clockInAt),
        T.clockOutTimeTitle,
      );
      if (clockOut === null) return;
      // Checked before the reason is asked, so a refusal throws nothing typed away; an equal time passes.
      const refusal = checkManualClose(session.clockInAt, clockOut);
      if (refusal !== null) {
        setMessage(at(errorMessage(RefusalTexts[refusal]), session.id));
        return;
      }
      const reason = await askReason({
        title: ManualCloseTexts.reasonTitle,
        suggested: prefill?.reason ?? ManualCloseTexts.suggestedReason,
        summary: T.closeSummary(clockOut),
      });
      if (reason === null || !isMounted()) return;
      await sendRequest({ send: () => service.requestManualClose(session.id, clockOut, reason), texts: ManualCloseTexts, sessionId: session.id });
    },
    [service, markers, askReason, isMounted, pickDateTime, sendRequest, setMessage],
  );

  const addFullManualSession = useCallback(async (prefill?: RequestPrefill) => {
    const clockIn = await pickDateTime(
      FullSessionTexts.clockInTitle,
      prefill?.clockIn ?? FullSessionRequest.initialClockIn(new Date()),
      T.clockInTimeTitle,
    );
    if (clockIn === null) return;
    const clockOut = await pickDateTime(
      FullSessionTexts.clockOutTitle,
      prefill?.clockOut ?? FullSessionRequest.initialClockOut(clockIn),
      T.clockOutTimeTitle,
    );
    if (clockOut === null) return;
    // Checked before the reason, and the clock-out must be strictly later.
    const refusal = checkFullSession(clockIn, clockOut);
    if (refusal !== null) {
      setMessage(errorMessage(RefusalTexts[refusal]));
      return;
    }
    const reason = await askReason({
      title: FullSessionTexts.reasonTitle,
      suggested: prefill?.reason ?? FullSessionTexts.suggestedReason,
      summary: T.fullSummary(clockIn, clockOut),
    });
    if (reason === null || !isMounted()) return;
    await sendRequest({ send: () => service.requestFullSession(clockIn, clockOut, reason), texts: FullSessionTexts });
  }, [service, askReason, isMounted, pickDateTime, sendRequest, setMessage]);

  useRegistersStart(start, result, addManualCloseForSession, addFullManualSession);

  const exportFile = useCallback(async () => {
    if (result === undefined) return;
    // A new action: an old line no longer speaks for the screen.
    setMessage(null);
    try {
      await shareTextFile({
        name: registersCsvFileName(user, result.range.from, result.range.to),
        text: registersCsv(result.groups, result.markers),
        mimeType: CSV_MIME_TYPE,
        uti: CSV_UTI,
        dialogTitle: T.exportTitle,
      });
      if (isMounted()) setMessage(successMessage(T.exported(result.range.from, result.range.to, new Date())));
    } catch (e) {
      debugLog(`Registers export failed: ${errorText(e)}`);
      if (isMounted()) setMessage(errorMessage(T.exportFailed));
    }
  }, [isMounted, result, user, setMessage]);

  // A message for a row that is not drawn goes to the status line.
  const rowMessage = message?.sessionId !== undefined && result?.sessionIds.has(message.sessionId) === true ? message : null;
  const statusMessage = useMemo<StatusMessage | null>(() => {
    if (message !== null && message !== rowMessage) return message;
    return failure !== null && result !== undefined ? errorMessage(failure) : null;
  }, [message, rowMessage, failure, result]);

  return {
    fromDate,
    toDate,
    loading,
    /** An adjustment request is on its way. */
    requesting,
    result,
    /** The range "Exportar" writes: the last search's, whatever the pickers now say. */
    exportRange: result?.range ?? null,
    /** A failed search with nothing loaded before: shown in place of the list and the total. */
    firstLoadFailure: result === undefined ? failure : null,
    statusMessage,
    rowMessage,
    dateAsk,
    timeAsk,
    reasonAsk,
    search,
    pickFromDate,
    pickToDate,
    addManualCloseForSession,
    addFullManualSession,
    exportFile,
  };
}

export type RegistersState = ReturnType<typeof useRegisters>;
