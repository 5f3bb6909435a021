/*
 * Pins the exact Spanish wording of requests and of decision notices, written out as literals so
 * that any change to the catalogue shows up here. Most cases start from backend-style fields,
 * which are parsed into a marker and, where a day or times matter, passed through `requestEntries`
 * with the sessions at hand. The tables therefore also cover how a request gets its day, not just
 * how that day is printed.
 */
import { RegisterRangeAdjustmentMarker } from '../../domain/entities/register_range_adjustment_marker';
import { SessionStatus, WorkSessionView } from '../../domain/entities/work_session_view';
import { requestEntries, sentAt } from '../../domain/request_history';
import { CalendarDate } from '../../domain/values/calendar_date';
import { DecisionNoticeTexts, RequestsTexts } from './requests_texts';

const DAY = CalendarDate.of(2026, 12, 14);
/**
 * Local wall-clock time as ISO text, so the expected hours hold in whatever time zone the tests
 * run.
 */
const local = (h: number, m: number, day = DAY) => day.atLocalTime(h, m).toISOString();
/**
 * The given fields come last and override the defaults. Type, status and times stay absent unless
 * a case names them, which is how the "not given" cases are made.
 */
const marker = (fields: Record<string, unknown>) => RegisterRangeAdjustmentMarker.fromJson({ requestId: 'r1', reason: 'Olvido', ...fields });
const session = WorkSessionView.of({ id: 'ws-1', clockInAt: DAY.atLocalTime(9, 0), status: SessionStatus.opened });
/**
 * Goes through the real `requestEntries` so that the day and the session's clock-in are derived
 * and not typed in by hand. One marker goes in, so the first entry is the one wanted.
 */
const entryOf = (fields: Record<string, unknown>, sessions: WorkSessionView[] = []) => requestEntries([marker(fields)], sessions)[0];

describe('a request as "Mis solicitudes" words it', () => {
  // `APPLIED` has no entry in the status words, so reading "Aceptada" shows that the marker has
  // already turned it into the approved status. Unknown values are shown as sent, and only empty
  // ones get the "desconocido" texts.
  test.each<[string, Record<string, unknown>, string, string]>([
    ['a clock-out request', { type: 'CLOSE_SESSION', status: 'PENDING' }, 'Salida manual', 'Pendiente'],
    ['a whole session', { type: 'CREATE_SESSION', status: 'APPROVED' }, 'Sesión completa', 'Aceptada'],
    ['applied reads as accepted', { type: 'CREATE_SESSION', status: 'APPLIED' }, 'Sesión completa', 'Aceptada'],
    ['rejected', { type: 'CLOSE_SESSION', status: 'REJECTED' }, 'Salida manual', 'Rechazada'],
    ['cancelled', { type: 'CLOSE_SESSION', status: 'CANCELLED' }, 'Salida manual', 'Anulada'],
    ['a kind and a status the app does not know are shown as given', { type: 'SWAP_SHIFT', status: 'ESCALATED' }, 'SWAP_SHIFT', 'ESCALATED'],
    ['neither given', {}, 'Tipo desconocido', 'Estado desconocido'],
  ])('%s', (_case, fields, kind, status) => {
    const m = marker(fields);
    expect([RequestsTexts.kind(m), RequestsTexts.statusWord(m)]).toEqual([kind, status]);
  });

  // A clock-out request takes its session's day: a clock-out at 01:30 on the 15th stays under the
  // 14th and prints its own date. With no matching session the day comes from the proposed
  // clock-out, and the part about the recorded clock-in is dropped. "Salida" has a capital only
  // when it opens the line. With no times there is no day either, hence the dash.
  test.each<[string, Record<string, unknown>, WorkSessionView[], string, string]>([
    [
      "a clock-out request on its session's day, with the clock-in recorded",
      { type: 'CLOSE_SESSION', targetWorkSessionId: 'ws-1', proposedClockOutAt: local(18, 0) },
      [session],
      '14/12/2026',
      'Salida propuesta: 18:00 · entrada registrada: 09:00',
    ],
    [
      'a clock-out after midnight carries its own day',
      { type: 'CLOSE_SESSION', targetWorkSessionId: 'ws-1', proposedClockOutAt: local(1, 30, DAY.addDays(1)) },
      [session],
      '14/12/2026',
      'Salida propuesta: 15/12/2026 01:30 · entrada registrada: 09:00',
    ],
    [
      'a clock-out request whose session is not among those loaded',
      { type: 'CLOSE_SESSION', targetWorkSessionId: 'ws-9', proposedClockOutAt: local(18, 0) },
      [],
      '14/12/2026',
      'Salida propuesta: 18:00',
    ],
    ['a clock-out request without its time', { type: 'CLOSE_SESSION', targetWorkSessionId: 'ws-1' }, [session], '14/12/2026', 'Salida propuesta: — · entrada registrada: 09:00'],
    ['a whole session', { type: 'CREATE_SESSION', proposedClockInAt: local(8, 0), proposedClockOutAt: local(15, 0) }, [], '14/12/2026', 'Entrada: 08:00 · salida: 15:00'],
    ['a whole session with only its clock-out', { type: 'CREATE_SESSION', proposedClockOutAt: local(15, 0) }, [], '14/12/2026', 'Salida: 15:00'],
    ['no times at all', { type: 'CREATE_SESSION' }, [], '—', 'Sin horas propuestas'],
  ])('%s', (_case, fields, sessions, day, times) => {
    // Both texts come from the same entry, because the times are worded relative to its day.
    const entry = entryOf(fields, sessions);
    expect([RequestsTexts.day(entry.day), RequestsTexts.proposedTimes(entry)]).toEqual([day, times]);
  });

  // With no `requestedAt`, `sentAt` must give null so that the card says the date is unknown
  // instead of printing a made-up one.
  test.each<[string, Record<string, unknown>, string]>([
    ['sent at a known time', { requestedAt: local(10, 5) }, 'Enviada el 14/12/2026 a las 10:05'],
    ['without a time', {}, 'Fecha de envío desconocida'],
  ])('%s', (_case, fields, text) => expect(RequestsTexts.sent(sentAt(marker(fields)))).toBe(text));
});

describe('the lines around the requests', () => {
  // The texts are computed while the table is built, so each row simply compares two strings.
  test.each<[string, string, string]>([
    ['the reason typed', RequestsTexts.reason('Salí tarde'), 'Motivo: Salí tarde'],
    ['no reason', RequestsTexts.reason(''), 'Motivo: —'],
    ['asking again', RequestsTexts.again, 'Volver a solicitar'],
    [
      'a failed load, with its cause',
      RequestsTexts.loadFailure('no hay conexión con el servidor'),
      'No se pudieron cargar tus solicitudes: no hay conexión con el servidor',
    ],
  ])('%s', (_case, text, words) => expect(text).toBe(words));
});

describe('the notice of a decided request', () => {
  // The first three statuses have their own word and read "ha sido". Any other falls back to "ha
  // pasado a:" with the status as sent.
  test.each<[string, string]>([
    ['APPROVED', 'Tu solicitud del 14/12/2026 ha sido aceptada'],
    ['REJECTED', 'Tu solicitud del 14/12/2026 ha sido rechazada'],
    ['CANCELLED', 'Tu solicitud del 14/12/2026 ha sido anulada'],
    ['ESCALATED', 'Tu solicitud del 14/12/2026 ha pasado a: ESCALATED'],
  ])('%s', (status, text) => {
    // The proposed clock-in is there only to give the entry its day, 14/12/2026.
    expect(DecisionNoticeTexts.body(entryOf({ type: 'CREATE_SESSION', status, proposedClockInAt: local(8, 0) }))).toBe(text);
  });

  test('a request whose day is not known, under its title', () => {
    // Without times or a session the day is null, so the sentence leaves out "del …" altogether.
    expect([DecisionNoticeTexts.title, DecisionNoticeTexts.body(entryOf({ type: 'CREATE_SESSION', status: 'REJECTED' }))]).toEqual([
      'Solicitud resuelta',
      'Tu solicitud ha sido rechazada',
    ]);
  });
});
