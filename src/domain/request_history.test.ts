/*
 * Checks the request list and the rule for news about decided requests, using markers parsed from
 * JSON fields. The first half covers the range of days, the day and order given to each request,
 * and the text of its times. The second half treats the remembered state as a value passed from
 * one look to the next: a look compares the markers with it, then returns the state to hand to the
 * following look. Reading that state back from text is tested last.
 */
import { RegisterRangeAdjustmentMarker } from './entities/register_range_adjustment_marker';
import { SessionStatus, WorkSessionView } from './entities/work_session_view';
import {
  afterLook,
  decidedSince,
  formatTimeOn,
  readSeenRequests,
  requestEntries,
  requestHistoryRange,
  sentAt,
  type SeenRequests,
} from './request_history';
import { CalendarDate } from './values/calendar_date';

const DAY = CalendarDate.of(2026, 12, 14);
/**
 * Times are built as local wall times and then written as UTC text, so the expected days hold in
 * whatever zone the tests run.
 */
const local = (h: number, m: number, day = DAY) => day.atLocalTime(h, m).toISOString();
/**
 * `fields` comes last, so a case can replace the default id; cases that list several requests need
 * distinct ids.
 */
const marker = (fields: Record<string, unknown>) => RegisterRangeAdjustmentMarker.fromJson({ requestId: 'r1', reason: 'Olvido', ...fields });
const session = WorkSessionView.of({ id: 'ws-1', clockInAt: DAY.atLocalTime(9, 0), status: SessionStatus.opened });

describe('the three months listed', () => {
  // February minus three is month -1, which must land in November of the year before. 31 May
  // becomes 31 February, and with 28 days in that month it runs on to 3 March.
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
  // The columns are the marker's fields, the sessions loaded, the expected day and the expected
  // session clock-in. The day comes from the first time found: the session's clock-in, the
  // proposed clock-in, then the proposed clock-out. That is why a shift from 23:30 on the 13th to
  // 01:00 on the 14th belongs to the 13th.
  test.each<[string, Record<string, unknown>, WorkSessionView[], string, string | null]>([
    ["a clock-out request: its session's day and clock-in", { type: 'CLOSE_SESSION', targetWorkSessionId: 'ws-1', proposedClockOutAt: local(18, 0) }, [session], '2026-12-14', local(9, 0)],
    [
      "a clock-out after midnight is on its session's day",
      { type: 'CLOSE_SESSION', targetWorkSessionId: 'ws-1', proposedClockOutAt: local(1, 30, DAY.addDays(1)) },
      [session],
      '2026-12-14',
      local(9, 0),
    ],
    [
      'a clock-out request whose session is not among those loaded: the proposed day',
      { type: 'CLOSE_SESSION', targetWorkSessionId: 'ws-9', proposedClockOutAt: local(18, 0) },
      [],
      '2026-12-14',
      null,
    ],
    ['a whole session: the day of its clock-in', { type: 'CREATE_SESSION', proposedClockInAt: local(23, 30, DAY.addDays(-1)), proposedClockOutAt: local(1, 0) }, [], '2026-12-13', null],
    ['a whole session with only a clock-out: its day', { type: 'CREATE_SESSION', proposedClockOutAt: local(15, 0) }, [], '2026-12-14', null],
    ['no times at all', { type: 'CREATE_SESSION' }, [], 'null', null],
  ])('%s', (_case, fields, sessions, day, sessionClockIn) => {
    const [entry] = requestEntries([marker(fields)], sessions);
    // A missing day is turned into the text "null", which is what the last case expects.
    expect([String(entry.day), entry.sessionClockIn?.toISOString() ?? null]).toEqual([day, sessionClockIn]);
  });

  // The same clock format gets a date in front unless the day is known and matches, so 01:30 on
  // the 15th listed under the 14th cannot be mistaken for the 14th.
  test.each<[string, string, CalendarDate | null, string]>([
    ['on the day', local(18, 0), DAY, '18:00'],
    ['on the next day', local(1, 30, DAY.addDays(1)), DAY, '15/12/2026 01:30'],
    ['with no day known', local(18, 0), null, '14/12/2026 18:00'],
  ])('a time %s reads %s', (_case, instant, day, text) => expect(formatTimeOn(new Date(instant), day)).toBe(text));

  // A marker parsed without a sent time carries the epoch, and that must come out as null rather
  // than as a date in 1970.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['sent at a known time', { requestedAt: local(10, 5) }, local(10, 5)],
    ['without a time', {}, null],
  ])('%s', (_case, fields, at) => expect(sentAt(marker(fields))?.toISOString() ?? null).toBe(at));

  test('newest sent first; of two sent at once, the higher id first; none dropped', () => {
    // "a" and "c" share 09:00, so the id decides and "c" goes first. "d" has no sent time, counts
    // as the epoch and sorts last. "b" has an unknown type and is still listed.
    const list = [
      marker({ requestId: 'a', requestedAt: local(9, 0) }),
      marker({ requestId: 'b', requestedAt: local(11, 0), type: 'WHATEVER' }),
      marker({ requestId: 'c', requestedAt: local(9, 0) }),
      marker({ requestId: 'd' }),
    ];
    expect(requestEntries(list, []).map((e) => e.marker.requestId)).toEqual(['b', 'c', 'a', 'd']);
  });
});

describe('which requests were decided since the app last looked', () => {
  // Months count from 0 here, so this is 10 December 2026, the moment of the first look.
  const SINCE = Date.UTC(2026, 11, 10);
  const seen = (statuses: Record<string, string>, news: string[] = []): SeenRequests => ({ userId: 'emp-1', sinceMs: SINCE, statuses, news });
  // By default a request was sent one second before the first look, so one never seen is not news
  // unless a case gives a later time.
  const m = (requestId: string, status: string, requestedAt = new Date(SINCE - 1000).toISOString()) => marker({ requestId, status, requestedAt });

  // Anything other than pending counts as decided, even a status the app does not know such as
  // ESCALATED. What was last seen wins over the sent time: REJECTED turning into APPROVED is not
  // news, since it had already left pending.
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
    // "gone" is absent from the answer and keeps its old status. "x" is stored but is not news,
    // being unseen and sent before the first look. `sinceMs` stays at the first look although a
    // day has passed.
    expect(first.next).toEqual({ userId: 'emp-1', sinceMs: SINCE, statuses: { a: 'APPROVED', gone: 'PENDING', x: 'ESCALATED' }, news: ['old', 'a'] });
    // The same answer again tells nothing new.
    const second = afterLook(first.next, 'emp-1', [m('a', 'APPROVED')], now);
    // "a" is now remembered as APPROVED, so it no longer counts as leaving pending and is not
    // added twice.
    expect([second.decided, second.next.news]).toEqual([[], ['old', 'a']]);
    // With no earlier state, the time of this look becomes the starting point for later ones.
    expect(afterLook(null, 'emp-1', [], now).next.sinceMs).toBe(now.getTime());
  });

  // A wrong user, time or status map discards the whole entry, because decisions are computed from
  // them. A bad item in `news` is only filtered out and the rest is kept.
  test.each<[string, string | null, SeenRequests | null]>([
    ['nothing kept', null, null],
    ['not JSON', '{', null],
    ["another user's", JSON.stringify(seen({ a: 'PENDING' })).replace('emp-1', 'emp-2'), null],
    ['statuses of the wrong shape', JSON.stringify({ userId: 'emp-1', sinceMs: SINCE, statuses: { a: 1 } }), null],
    ['a list for statuses', JSON.stringify({ userId: 'emp-1', sinceMs: SINCE, statuses: [] }), null],
    ['a kept entry, news of the wrong shape dropped', JSON.stringify({ userId: 'emp-1', sinceMs: SINCE, statuses: { a: 'PENDING' }, news: ['a', 3] }), seen({ a: 'PENDING' }, ['a'])],
  ])('reading %s', (_case, text, read) => expect(readSeenRequests(text, 'emp-1')).toEqual(read));
});
