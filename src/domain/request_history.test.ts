import { RegisterRangeAdjustmentMarker } from './entities/register_range_adjustment_marker';
import { SessionStatus, WorkSessionView } from './entities/work_session_view';
import {
  afterLook,
  decidedSince,
  decisionText,
  proposedTimesText,
  readSeenRequests,
  requestEntries,
  requestHistoryRange,
  requestKindText,
  requestStatusText,
  sentText,
  type SeenRequests,
} from './request_history';
import { CalendarDate } from './values/calendar_date';

const DAY = CalendarDate.of(2026, 12, 14);
const local = (h: number, m: number, day = DAY) => day.atLocalTime(h, m).toISOString();
const marker = (fields: Record<string, unknown>) => RegisterRangeAdjustmentMarker.fromJson({ requestId: 'r1', reason: 'Olvido', ...fields });
const session = WorkSessionView.of({ id: 'ws-1', clockInAt: DAY.atLocalTime(9, 0), status: SessionStatus.opened });

describe('the three months listed', () => {
  test.each([
    [CalendarDate.of(2026, 12, 20), '2026-09-20'],
    [CalendarDate.of(2026, 2, 15), '2025-11-15'],
    // 31 November is 1 December: short months carry over.
    [CalendarDate.of(2027, 2, 28), '2026-11-28'],
    [CalendarDate.of(2026, 5, 31), '2026-03-03'],
  ])('up to %s from %s', (today, from) => {
    const range = requestHistoryRange(today);
    expect([range.from.toString(), range.to]).toEqual([from, today]);
  });
});

describe('one request as listed', () => {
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
    expect([requestKindText(m), requestStatusText(m)]).toEqual([kind, status]);
  });

  test.each<[string, Record<string, unknown>, WorkSessionView[], string, string]>([
    [
      "a clock-out request on its session's day, with the clock-in recorded",
      { type: 'CLOSE_SESSION', targetWorkSessionId: 'ws-1', proposedClockOutAt: local(18, 0) },
      [session],
      '2026-12-14',
      'Salida propuesta: 18:00 · entrada registrada: 09:00',
    ],
    [
      'a clock-out after midnight carries its own day',
      { type: 'CLOSE_SESSION', targetWorkSessionId: 'ws-1', proposedClockOutAt: local(1, 30, DAY.addDays(1)) },
      [session],
      '2026-12-14',
      'Salida propuesta: 15/12/2026 01:30 · entrada registrada: 09:00',
    ],
    [
      'a clock-out request whose session is not among those loaded: the proposed day',
      { type: 'CLOSE_SESSION', targetWorkSessionId: 'ws-9', proposedClockOutAt: local(18, 0) },
      [],
      '2026-12-14',
      'Salida propuesta: 18:00',
    ],
    ['a whole session', { type: 'CREATE_SESSION', proposedClockInAt: local(8, 0), proposedClockOutAt: local(15, 0) }, [], '2026-12-14', 'Entrada: 08:00 · salida: 15:00'],
    ['no times at all', { type: 'CREATE_SESSION' }, [], 'null', 'Sin horas propuestas'],
  ])('%s', (_case, fields, sessions, day, times) => {
    const [entry] = requestEntries([marker(fields)], sessions);
    expect([String(entry.day), proposedTimesText(entry)]).toEqual([day, times]);
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['sent at a known time', { requestedAt: local(10, 5) }, 'Enviada el 14/12/2026 a las 10:05'],
    ['without a time', {}, 'Fecha de envío desconocida'],
  ])('%s', (_case, fields, text) => expect(sentText(marker(fields))).toBe(text));

  test('newest sent first; of two sent at once, the higher id first; none dropped', () => {
    const list = [
      marker({ requestId: 'a', requestedAt: local(9, 0) }),
      marker({ requestId: 'b', requestedAt: local(11, 0), type: 'WHATEVER' }),
      marker({ requestId: 'c', requestedAt: local(9, 0) }),
      marker({ requestId: 'd' }),
    ];
    expect(requestEntries(list, []).map((e) => e.marker.requestId)).toEqual(['b', 'c', 'a', 'd']);
  });

  test.each<[string, string]>([
    ['APPROVED', 'Tu solicitud del 14/12/2026 ha sido aceptada'],
    ['REJECTED', 'Tu solicitud del 14/12/2026 ha sido rechazada'],
    ['CANCELLED', 'Tu solicitud del 14/12/2026 ha sido anulada'],
    ['ESCALATED', 'Tu solicitud del 14/12/2026 ha pasado a: ESCALATED'],
  ])('the notice of %s', (status, text) => {
    const [entry] = requestEntries([marker({ type: 'CREATE_SESSION', status, proposedClockInAt: local(8, 0) })], []);
    expect(decisionText(entry)).toBe(text);
  });
});

describe('which requests were decided since the app last looked', () => {
  const SINCE = Date.UTC(2026, 11, 10);
  const seen = (statuses: Record<string, string>, news: string[] = []): SeenRequests => ({ userId: 'emp-1', sinceMs: SINCE, statuses, news });
  const m = (requestId: string, status: string, requestedAt = new Date(SINCE - 1000).toISOString()) => marker({ requestId, status, requestedAt });

  test.each<[string, SeenRequests | null, RegisterRangeAdjustmentMarker[], string[]]>([
    ['nothing seen before: nothing is news', null, [m('a', 'APPROVED')], []],
    ['seen pending, now approved, rejected, cancelled or unknown', seen({ a: 'PENDING', b: 'PENDING', c: 'PENDING', d: 'PENDING' }), [m('a', 'APPROVED'), m('b', 'REJECTED'), m('c', 'CANCELLED'), m('d', 'ESCALATED')], ['a', 'b', 'c', 'd']],
    ['still pending', seen({ a: 'PENDING' }), [m('a', 'PENDING')], []],
    ['already decided when last seen', seen({ a: 'REJECTED' }), [m('a', 'APPROVED')], []],
    ['never seen, sent after the first look: it was pending when sent', seen({}), [m('n', 'APPROVED', new Date(SINCE + 60_000).toISOString())], ['n']],
    ['never seen, sent before the first look', seen({}), [m('o', 'APPROVED')], []],
  ])('%s', (_case, before, markers, decided) => {
    expect(decidedSince(before, markers).map((x) => x.requestId)).toEqual(decided);
  });

  test('a look keeps the statuses now, the ones out of range, and adds the news once', () => {
    const before = seen({ a: 'PENDING', gone: 'PENDING' }, ['old']);
    const now = new Date(SINCE + 86_400_000);
    const first = afterLook(before, 'emp-1', [m('a', 'APPROVED'), m('x', 'ESCALATED')], now);
    expect(first.next).toEqual({ userId: 'emp-1', sinceMs: SINCE, statuses: { a: 'APPROVED', gone: 'PENDING', x: 'ESCALATED' }, news: ['old', 'a'] });
    // The same answer again tells nothing new.
    const second = afterLook(first.next, 'emp-1', [m('a', 'APPROVED')], now);
    expect([second.decided, second.next.news]).toEqual([[], ['old', 'a']]);
    expect(afterLook(null, 'emp-1', [], now).next.sinceMs).toBe(now.getTime());
  });

  test.each<[string, string | null, SeenRequests | null]>([
    ['nothing kept', null, null],
    ['not JSON', '{', null],
    ["another user's", JSON.stringify(seen({ a: 'PENDING' })).replace('emp-1', 'emp-2'), null],
    ['statuses of the wrong shape', JSON.stringify({ userId: 'emp-1', sinceMs: SINCE, statuses: { a: 1 } }), null],
    ['a list for statuses', JSON.stringify({ userId: 'emp-1', sinceMs: SINCE, statuses: [] }), null],
    ['a kept entry, news of the wrong shape dropped', JSON.stringify({ userId: 'emp-1', sinceMs: SINCE, statuses: { a: 'PENDING' }, news: ['a', 3] }), seen({ a: 'PENDING' }, ['a'])],
  ])('reading %s', (_case, text, read) => expect(readSeenRequests(text, 'emp-1')).toEqual(read));
});
