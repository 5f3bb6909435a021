/*
 * Checks how recorded sessions and correction requests become the day groups, rows, exit cells and
 * totals of the registers screen. The session and marker builders make entities from JSON, and the
 * tests pass them to the plain functions of registers_rows and the domain's time helpers. Several
 * cases check a small helper and then dayGroups with the same data, so that the two paths have to
 * agree. Cases that depend on today pass a fixed time.
 */
import { RegisterRangeAdjustmentMarker } from '../../domain/entities/register_range_adjustment_marker';
import { WorkSessionView } from '../../domain/entities/work_session_view';
import { calculateTotalWorked as totalWorked } from '../../domain/work_day';
import { formatDate, formatDateKey, formatDuration, formatTime } from '../../domain/time_texts';
import { atLocalDayTime } from '../../domain/values/local_time';
import {
  DayRowKind,
  allDateKeysForDisplay,
  buildMergedDayRows,
  dayGroups,
  defaultRange,
  exitCell,
  formatDateHeaderFromKey,
  groupSessionsByDate,
  hasPendingCloseRequestForSession,
  pendingCreateMarkersForDateKey,
  type DayRowItem,
} from './registers_rows';

// Times without a zone are the device's wall-clock times, so a case means the same local day in every zone.
const session = (id: string, clockIn: string, clockOut: string | null, status = 'CLOSED', workDateUtc = clockIn.slice(0, 10)) =>
  WorkSessionView.fromJson({ id, employeeId: 'emp-001', workDateUtc, clockInAt: clockIn, clockOutAt: clockOut, status });

/**
 * With no fields this is a pending whole-session request without a clock-in, which gives no row; a
 * test must pass clockIn to place it in a day. Every marker has the same requestId, so tests tell
 * them apart by time, status or target.
 */
const marker = (fields: { type?: string; status?: string; target?: string; clockIn?: string; clockOut?: string }) =>
  RegisterRangeAdjustmentMarker.fromJson({
    requestId: 'adj-1',
    type: fields.type ?? 'CREATE_SESSION',
    status: fields.status ?? 'PENDING',
    targetWorkSessionId: fields.target ?? null,
    proposedClockInAt: fields.clockIn ?? null,
    proposedClockOutAt: fields.clockOut ?? null,
    reason: 'Olvido',
    requestedAt: '2025-03-20T18:00:00Z',
  });

/**
 * Names a row briefly for comparisons. Each kind other than real reads as "pending", so tests
 * about rejected rows compare the kind itself.
 */
const describeRow = (row: DayRowItem) => (row.kind === DayRowKind.real ? `real ${row.session.id}` : `pending ${formatTime(row.sortTime)}`);
/**
 * The zone of the machine running the tests; it selects the clock-change dates and hours expected
 * below.
 */
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

describe('formats', () => {
  // Seconds are cut off, not rounded: 23:59:59 stays 23:59 and does not move to the next day.
  test.each([
    [new Date(2025, 2, 9, 23, 59, 59), '2025-03-09', '09/03/2025', '23:59'],
    [new Date(2025, 11, 31, 0, 0, 30), '2025-12-31', '31/12/2025', '00:00'],
    [new Date(2024, 1, 29, 7, 5), '2024-02-29', '29/02/2024', '07:05'],
  ])('%s: key %s, button %s, time %s', (date, key, button, time) => {
    expect(formatDateKey(date)).toBe(key);
    expect(formatDate(date)).toBe(button);
    expect(formatTime(date)).toBe(time);
    expect(formatDateHeaderFromKey(key)).toBe(button);
  });

  // The padding matters for order as well as looks: day keys are sorted as text, and "987-01-02"
  // would come after "2025-03-05".
  test('a year below 1000 is padded to four digits', () => {
    const date = new Date(2000, 0, 2);
    date.setFullYear(987);
    expect(formatDateKey(date)).toBe('0987-01-02');
    expect(formatDate(date)).toBe('02/01/0987');
  });

  // Part minutes are dropped, so 59,999 ms is still 00:00, and hours do not wrap at 24: 25 hours
  // and 1 minute is 25:01, not 01:01.
  test.each([
    [0, '00:00'],
    [59_999, '00:00'],
    [(125 * 60 + 5) * 60_000 + 59_000, '125:05'],
    [(25 * 60 + 1) * 60_000, '25:01'],
  ])('a duration of %d ms shows %s', (ms, text) => expect(formatDuration(ms)).toBe(text));
});

describe('grouping by the local day of the clock-in', () => {
  test('a session from 23:30 to 01:15 is listed under its first day only and counts whole in the total', () => {
    const night = session('n', '2025-03-05T23:30:00', '2025-03-06T01:15:00');
    const grouped = groupSessionsByDate([night]);
    expect([...grouped.keys()]).toEqual(['2025-03-05']);
    expect(formatDuration(totalWorked([night]))).toBe('01:45');
  });

  test('"workDateUtc" plays no part: sessions at 00:30 and 23:45 stay on their local day, also outside the range', () => {
    // In Madrid the first lies on the UTC day before; in New York the second on the UTC day after.
    const early = session('e', '2025-03-05T00:30:00', '2025-03-05T02:00:00', 'CLOSED', '2025-03-04');
    const late = session('l', '2025-03-05T23:45:00', null, 'OPENED', '2025-03-06');
    const grouped = groupSessionsByDate([late, early]);
    // The late session was passed first and stays first: grouping keeps the order of its input,
    // and the ordering by time happens later, in buildMergedDayRows.
    expect([...grouped.entries()].map(([k, list]) => [k, list.map((s) => s.id)])).toEqual([['2025-03-05', ['l', 'e']]]);
  });

  // The night each zone changes its clocks; UTC has none, so it takes Madrid's dates and keeps four hours.
  const changes: Record<string, { spring: string; autumn: string; springHours: string; autumnHours: string }> = {
    'Europe/Madrid': { spring: '2025-03-30', autumn: '2025-10-26', springHours: '03:00', autumnHours: '05:00' },
    'America/New_York': { spring: '2025-03-09', autumn: '2025-11-02', springHours: '03:00', autumnHours: '05:00' },
    UTC: { spring: '2025-03-30', autumn: '2025-10-26', springHours: '04:00', autumnHours: '04:00' },
  };
  // A zone outside the table uses the UTC entry, with its dates and its four hours.
  const change = changes[zone] ?? changes.UTC;

  // The wall clock shows four hours between 00:30 and 04:30. In spring one of them is skipped,
  // which leaves three; in autumn one is repeated, which makes five. The total must therefore come
  // from the instants and not from the clock readings.
  test.each([
    ['spring', change.spring, change.springHours],
    ['autumn', change.autumn, change.autumnHours],
  ])('on the %s clock change (%s) a night session from 00:30 to 04:30 keeps its day and counts %s', (_season, day, hours) => {
    const night = session('d', `${day}T00:30:00`, `${day}T04:30:00`);
    expect([...groupSessionsByDate([night]).keys()]).toEqual([day]);
    expect(formatDuration(totalWorked([night]))).toBe(hours);
    expect(formatDateKey(atLocalDayTime(new Date(`${day}T12:00:00`), 0, 0))).toBe(day);
  });
});

describe('days and rows', () => {
  // Shared by the tests below: c1 and c2 fall on 5 March with a gap from 14:00 to 15:00, and c3 on
  // 3 March, which leaves 4 March free for a request.
  const closed = session('c1', '2025-03-05T08:00:00', '2025-03-05T14:00:00');
  const afternoon = session('c2', '2025-03-05T15:00:00', '2025-03-05T17:30:00');
  const other = session('c3', '2025-03-03T08:00:00', '2025-03-03T15:00:00');

  test('a day with only a pending whole-session request gets its own group, placed by date', () => {
    const onlyRequest = marker({ clockIn: '2025-03-04T09:00:00', clockOut: '2025-03-04T13:00:00' });
    // The sessions go in oldest first, so the newest-first result comes from the sorting of the
    // keys.
    const groups = dayGroups([other, closed], [onlyRequest]);
    expect(groups.map((g) => [g.header, g.rows.map(describeRow)])).toEqual([
      ['05/03/2025', ['real c1']],
      ['04/03/2025', ['pending 09:00']],
      ['03/03/2025', ['real c3']],
    ]);
  });

  test('rows are ordered by time; at equal times the recorded session comes first', () => {
    const sameTime = marker({ clockIn: '2025-03-05T08:00:00' });
    const between = marker({ clockIn: '2025-03-05T14:30:00' });
    const earliest = marker({ clockIn: '2025-03-05T07:00:00' });
    const pending = pendingCreateMarkersForDateKey([between, sameTime, earliest], '2025-03-05');
    expect(pending.map((m) => formatTime(m.proposedClockInAt))).toEqual(['07:00', '08:00', '14:30']);
    // Both lists are joined before sorting, sessions first. At 08:00 the stable sort then keeps c1
    // ahead of the request, although the sessions were passed in reverse order.
    expect(buildMergedDayRows(pending, [afternoon, closed]).map(describeRow)).toEqual([
      'pending 07:00',
      'real c1',
      'pending 08:00',
      'pending 14:30',
      'real c2',
    ]);
  });

  test('the day groups hold, for each day, its sessions merged with that day\'s pending requests', () => {
    const requests = [
      marker({ clockIn: '2025-03-05T16:00:00' }),
      marker({ clockIn: '2025-03-04T09:00:00' }),
      marker({ clockIn: '2025-03-05T07:00:00' }),
      marker({ clockIn: '2025-03-03T08:00:00', status: 'APPROVED' }),
    ];
    const sessions = [afternoon, other, closed];
    const grouped = groupSessionsByDate(sessions);
    // Builds the answer day by day with the single helpers, while dayGroups indexes the requests
    // once by day. The two must give the same rows.
    const expected = allDateKeysForDisplay(grouped, requests).map((key) =>
      buildMergedDayRows(pendingCreateMarkersForDateKey(requests, key), grouped.get(key) ?? []).map(describeRow),
    );
    expect(dayGroups(sessions, requests).map((g) => g.rows.map(describeRow))).toEqual(expected);
    // The literal list catches a mistake shared by both ways. The approved request on 3 March adds
    // no row, so that day shows its session alone.
    expect(expected).toEqual([['pending 07:00', 'real c1', 'real c2', 'pending 16:00'], ['pending 09:00'], ['real c3']]);
  });

  test('a pending request from 22:00 to 02:00 is listed under the day of its clock-in, not of its clock-out', () => {
    const night = marker({ clockIn: '2025-03-05T22:00:00', clockOut: '2025-03-06T02:00:00' });
    const groups = dayGroups([], [night]);
    expect(groups.map((g) => [g.key, g.rows.map(describeRow)])).toEqual([['2025-03-05', ['pending 22:00']]]);
    expect(pendingCreateMarkersForDateKey([night], '2025-03-06')).toEqual([]);
  });

  test('the keys are distinct and newest first', () => {
    const grouped = groupSessionsByDate([other, closed, afternoon]);
    // 5 March comes from two sessions and a request and still appears once, because the keys are
    // collected in a set.
    const keys = allDateKeysForDisplay(grouped, [marker({ clockIn: '2025-03-05T18:00:00' }), marker({ clockIn: '2025-03-10T08:00:00' })]);
    expect(keys).toEqual(['2025-03-10', '2025-03-05', '2025-03-03']);
  });
});

describe('which markers count', () => {
  const open = session('s1', '2025-03-05T08:00:00', null, 'OPENED');
  // A request counts for the session only if status, type and target all match. The status is
  // compared exactly, so "pending" in lower case does not count.
  test.each([
    ['PENDING', 'CLOSE_SESSION', 's1', true],
    ['APPROVED', 'CLOSE_SESSION', 's1', false],
    ['APPLIED', 'CLOSE_SESSION', 's1', false],
    ['REJECTED', 'CLOSE_SESSION', 's1', false],
    ['CANCELLED', 'CLOSE_SESSION', 's1', false],
    ['pending', 'CLOSE_SESSION', 's1', false],
    ['PENDING', 'CREATE_SESSION', 's1', false],
    ['PENDING', 'CLOSE_SESSION', 's2', false],
  ])('a %s %s request for %s marks the session as requested: %s', (status, type, target, requested) => {
    const markers = [marker({ status, type, target })];
    expect(hasPendingCloseRequestForSession(markers, 's1')).toBe(requested);
    // No time is passed, so exitCell uses the current one. The session from 5 March 2025 is then
    // not today's, and without a request it shows "add" and not "running".
    expect(exitCell(open, markers).kind).toBe(requested ? 'requested' : 'add');
  });

  test.each([
    ['PENDING', 'CREATE_SESSION', '2025-03-05T09:00:00', true],
    ['APPROVED', 'CREATE_SESSION', '2025-03-05T09:00:00', false],
    ['APPLIED', 'CREATE_SESSION', '2025-03-05T09:00:00', false],
    ['REJECTED', 'CREATE_SESSION', '2025-03-05T09:00:00', false],
    ['CANCELLED', 'CREATE_SESSION', '2025-03-05T09:00:00', false],
    ['PENDING', 'CLOSE_SESSION', '2025-03-05T09:00:00', false],
    ['PENDING', 'SPLIT_SESSION', '2025-03-05T09:00:00', false],
    ['PENDING', 'CREATE_SESSION', undefined, false],
  ])('a %s %s request proposing %s is a "pendiente" row: %s', (status, type, clockIn, shown) => {
    // The rows are flattened because a request that counts for nothing creates no group at all,
    // and reading the first group would then fail. A request without a clock-in has no day to
    // belong to.
    const rows = dayGroups([], [marker({ status, type, clockIn })]).flatMap((g) => g.rows);
    expect(rows.filter((r) => r.kind === DayRowKind.pendingCreate)).toHaveLength(shown ? 1 : 0);
  });

  test.each([
    ['REJECTED', 'CREATE_SESSION', '2025-03-05T09:00:00', true],
    ['REJECTED', 'CREATE_SESSION', undefined, false],
    ['REJECTED', 'CLOSE_SESSION', '2025-03-05T09:00:00', false],
    ['CANCELLED', 'CREATE_SESSION', '2025-03-05T09:00:00', false],
    ['PENDING', 'CREATE_SESSION', '2025-03-05T09:00:00', false],
  ])('a %s %s request proposing %s is a "rechazada" row in its day: %s', (status, type, clockIn, shown) => {
    const groups = dayGroups([], [marker({ status, type, clockIn })]);
    const rows = groups.flatMap((g) => g.rows).filter((r) => r.kind === DayRowKind.rejectedCreate);
    expect(rows).toHaveLength(shown ? 1 : 0);
    if (shown) expect(groups.map((g) => g.key)).toEqual(['2025-03-05']);
  });

  test('a day holds its session, then its pending request, then its rejected one at the same time', () => {
    const at9 = '2025-03-05T09:00:00';
    // The rejected request is passed before the pending one, so the expected order must come from
    // the merging and not from the input.
    const rows = dayGroups(
      [session('s', at9, '2025-03-05T10:00:00')],
      [marker({ status: 'REJECTED', type: 'CREATE_SESSION', clockIn: at9 }), marker({ status: 'PENDING', type: 'CREATE_SESSION', clockIn: at9 })],
    )[0].rows;
    expect(rows.map((r) => r.kind)).toEqual([DayRowKind.real, DayRowKind.pendingCreate, DayRowKind.rejectedCreate]);
  });
});

describe('today\'s running session', () => {
  const now = new Date(2025, 2, 5, 12, 0);
  // The local day decides: 00:00 on 5 March is still today at noon, while 23:59 on 4 March is not.
  // A pending request is looked for before the running state, so it wins even for today's open
  // session.
  test.each([
    ['OPENED', '2025-03-05T08:00:00', [], 'running'],
    ['OPENED', '2025-03-05T00:00:00', [], 'running'],
    // Left open yesterday: forgotten, so the request is offered.
    ['OPENED', '2025-03-04T23:59:00', [], 'add'],
    ['ORPHAN', '2025-03-05T08:00:00', [], 'add'],
    // A request already sent for it is shown rather than hidden.
    ['OPENED', '2025-03-05T08:00:00', ['PENDING'], 'requested'],
  ])('a %s session from %s with requests %j shows %s', (status, clockIn, requests, kind) => {
    const markers = requests.map((st) => marker({ type: 'CLOSE_SESSION', target: 'x', status: st }));
    expect(exitCell(session('x', clockIn, null, status), markers, now).kind).toBe(kind);
    // The same time goes through dayGroups, which must pass it on to each exit cell; otherwise the
    // real current date would decide.
    const [row] = dayGroups([session('x', clockIn, null, status)], markers, now)[0].rows;
    expect(row.kind === DayRowKind.real ? row.exit.kind : null).toBe(kind);
  });
});

describe('the exit cell and the total', () => {
  // A clock-out is shown only when the status is neither open nor orphan, so an OPENED session
  // with 15:00 recorded still offers "add". A closed session without a clock-out does too.
  test.each([
    ['CLOSED', '2025-03-05T15:00:00', false, 'time'],
    ['CLOSED', null, false, 'add'],
    ['OPENED', '2025-03-05T15:00:00', false, 'add'],
    ['ORPHAN', '2025-03-05T15:00:00', true, 'requested'],
    ['ORPHAN', null, false, 'add'],
    ['OPENED', null, true, 'requested'],
  ])('a %s session with clock-out %s (clock-out requested: %s) shows %s', (status, clockOut, pending, kind) => {
    const markers = pending ? [marker({ type: 'CLOSE_SESSION', target: 'x' })] : [];
    expect(exitCell(session('x', '2025-03-05T08:00:00', clockOut, status), markers).kind).toBe(kind);
  });

  // A pending request outranks an earlier rejected one. Its requestedAt is null because these
  // markers propose no clock-out, and the rejected flag is set by a REJECTED request, not by a
  // cancelled or approved one.
  test.each([
    [['REJECTED'], { kind: 'add', rejected: true }],
    [['REJECTED', 'PENDING'], { kind: 'requested', requestedAt: null }],
    [['CANCELLED'], { kind: 'add', rejected: false }],
    [['APPROVED'], { kind: 'add', rejected: false }],
  ])('an open session whose clock-out requests are %j shows %j', (statuses, cell) => {
    const markers = statuses.map((status) => marker({ type: 'CLOSE_SESSION', target: 'x', status }));
    const open = session('x', '2025-03-05T08:00:00', null, 'OPENED');
    expect(exitCell(open, markers)).toEqual(cell);
    // The day groups give each row the same cell, from that session's requests only.
    const other = marker({ type: 'CLOSE_SESSION', target: 'y', status: 'PENDING' });
    const [row] = dayGroups([open], [other, ...markers])[0].rows;
    expect(row.kind === DayRowKind.real ? row.exit : null).toEqual(cell);
  });

  test('only closed sessions with a clock-out count, over every day of the range', () => {
    const sessions = [
      session('a', '2025-03-03T08:00:00', '2025-03-03T15:30:20'),
      session('b', '2025-03-04T08:00:00', '2025-03-04T15:00:00', 'OPENED'),
      session('c', '2025-03-05T08:00:00', '2025-03-05T15:00:00', 'ORPHAN'),
      session('d', '2025-03-06T08:00:00', null, 'OPENED'),
      session('e', '2025-03-07T22:00:00', '2025-03-08T01:00:50'),
    ];
    // Sessions a and e count: 7:30:20 plus 3:00:50 is 10:31:10, shown as 10:31. Cutting the
    // seconds from each session first would give 10:30, so they are added before the cut. Sessions
    // b and c have a clock-out but not the closed status.
    expect(formatDuration(totalWorked(sessions))).toBe('10:31');
    expect(formatDuration(totalWorked([]))).toBe('00:00');
  });

  test('a total of 125 hours and 5 minutes keeps three hour digits', () => {
    // 25 days of five hours make 125 hours, and the extra session adds 5 minutes and 59 seconds,
    // of which the seconds are dropped. The day numbers are padded to two digits to form valid ISO
    // dates.
    const days = Array.from({ length: 25 }, (_, i) =>
      session(`s${i}`, `2025-01-${String(i + 1).padStart(2, '0')}T08:00:00`, `2025-01-${String(i + 1).padStart(2, '0')}T13:00:00`),
    );
    days.push(session('extra', '2025-01-31T08:00:00', '2025-01-31T08:05:59'));
    expect(formatDuration(totalWorked(days))).toBe('125:05');
  });
});

describe('the default range and picked times', () => {
  // Covers the edges of a month: on the 1st both ends are the same day, and at 23:59 on the 15th
  // the range still ends on the 15th.
  test.each([
    [new Date(2025, 2, 1, 0, 5), '01/03/2025', '01/03/2025'],
    [new Date(2025, 2, 15, 23, 59), '01/03/2025', '15/03/2025'],
    [new Date(2025, 0, 31, 12, 0), '01/01/2025', '31/01/2025'],
  ])('opened at %s the range is %s to %s, both at local midnight', (now, from, to) => {
    const range = defaultRange(now);
    expect([formatDate(range.from), formatDate(range.to)]).toEqual([from, to]);
    expect([range.from, range.to].map((d) => [d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()])).toEqual([
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ]);
  });

  // The day comes from the date and the hour and minute from the two numbers, as when the date and
  // time are picked separately.
  test('a picked date and time give that local day and minute with zero seconds', () => {
    const picked = atLocalDayTime(new Date(2025, 2, 6), 6, 0);
    expect([formatDateKey(picked), formatTime(picked), picked.getSeconds(), picked.getMilliseconds()]).toEqual(['2025-03-06', '06:00', 0, 0]);
  });
});
