/*
 * Checks the hours balance functions on fixed calendar data, from raw sessions, contracts,
 * holidays and request markers to day rows, totals, month sums and day notes. Small builders turn
 * short texts into entities; the cases pass these to computeHoursBalance or to one of its helpers
 * and compare plain minutes. The rows that computeHoursBalance returns are also what monthBalances
 * and dayNotes take, so several tests chain the calls. Session builders share one id counter,
 * because requests and the running session are matched by id. Wall times are local, so the
 * expected figures of the clock change cases depend on the zone the process runs in.
 */
import { RegisterRangeAdjustmentMarker } from './entities/register_range_adjustment_marker';
import { EmploymentContractView } from './entities/employment_contract_view';
import { WorkHolidayView } from './entities/work_calendar_year';
import { SessionStatus, WorkSessionView } from './entities/work_session_view';
import { BalancePeriod, BalancePeriodKind } from './balance_period';
import {
  agreedMinutesOn,
  computeHoursBalance,
  contractOn,
  dayNotes,
  pendingDayKeys,
  monthBalances,
  runningSession,
} from './hours_balance';
import { parseLocalDate, type CalendarDate } from './values/calendar_date';

// Local wall times ("2026-12-14 08:00"), so each case means the same days in every zone the tests run in.
function at(text: string): Date {
  // The text must have exactly one space between date and time, and no seconds.
  const [date, time] = text.split(' ');
  const [y, m, d] = date.split('-').map(Number);
  const [h, min] = time.split(':').map(Number);
  // Date counts months from 0, hence m - 1: "2026-12-14 08:00" becomes new Date(2026, 11, 14, 8,
  // 0), read in the local zone.
  return new Date(y, m - 1, d, h, min);
}

/**
 * Ids must differ between sessions: pendingDayKeys maps ids to days, and computeHoursBalance
 * recognises the running session by its id. With a repeated id a mark could land on the wrong day.
 */
let nextId = 1;
/**
 * Status and clock-out are set independently, so a case can build pairs that disagree, such as
 * closed without a clock-out. A null outAt leaves the session without one; the default status
 * makes the usual finished session.
 */
function session(inAt: string, outAt: string | null, status = SessionStatus.closed): WorkSessionView {
  return WorkSessionView.of({ id: `ws-${nextId++}`, clockInAt: at(inAt), clockOutAt: outAt === null ? null : at(outAt), status });
}

/**
 * Adds up to 4 × 465 + 390 = 2250 minutes, or 37.5 hours. Saturday and Sunday have no key, and the
 * cases expect 0 agreed minutes there.
 */
const FULL_WEEK = { MONDAY: 465, TUESDAY: 465, WEDNESDAY: 465, THURSDAY: 465, FRIDAY: 390 };

/**
 * Built through fromJson, so the dates stay plain calendar texts and the weekday keys are read as
 * the backend sends them. A null end leaves the contract open-ended.
 */
function contract(id: string, start: string, end: string | null, byDay: Record<string, number> = FULL_WEEK) {
  return EmploymentContractView.fromJson({ id, startDate: start, endDate: end, weeklyMinutesByDay: byDay });
}

const holiday = (date: string, name: string) => WorkHolidayView.fromJson({ date, name, type: 'NATIONAL' });

/**
 * The first day is included: daysFrom('2026-12-14', 2) gives the 14th and the 15th. Stepping by
 * calendar day rather than by 24 hours keeps the list right across clock changes.
 */
function daysFrom(first: string, count: number): CalendarDate[] {
  const start = parseLocalDate(first);
  return Array.from({ length: count }, (_, i) => start.addDays(i));
}

/**
 * Names the zone without setting it: the process must really run in it. The clock change cases
 * look their minutes up by this name, so it has to be one of the keys listed there, otherwise the
 * expected sum is NaN.
 */
const zone = process.env.TZ ?? 'Europe/Madrid';

/**
 * One row of the table below. perDay needs one pair for each entry of days, because the expected
 * totals are summed from it as well.
 */
interface Case {
  days: CalendarDate[];
  sessions: WorkSessionView[];
  contracts: EmploymentContractView[];
  holidays?: WorkHolidayView[];
  /** [worked, agreed] minutes of each day, in order. */
  perDay: [number, number][];
}

/**
 * Expected minutes come from the wall times: 08:30 to 13:30 is 300 and 15:00 to 17:40 is 160, so
 * that day has 460. The session from 17:45 to 01:15 gives 450 to the 17th and nothing to the 18th.
 * Among the sessions with mixed statuses, only 12:00 to 12:45 is both closed and clocked out,
 * which leaves 45.
 */
const cases: [string, Case][] = [
  [
    'two sessions on one day add up; a day without any works 0',
    {
      days: daysFrom('2026-12-14', 2),
      sessions: [session('2026-12-14 08:30', '2026-12-14 13:30'), session('2026-12-14 15:00', '2026-12-14 17:40')],
      contracts: [contract('c', '2026-09-01', null)],
      perDay: [
        [460, 465],
        [0, 465],
      ],
    },
  ],
  [
    'a session past midnight counts whole on its clock-in day',
    {
      days: daysFrom('2026-12-17', 2),
      sessions: [session('2026-12-17 17:45', '2026-12-18 01:15')],
      contracts: [contract('c', '2026-09-01', null)],
      perDay: [
        [450, 465],
        [0, 390],
      ],
    },
  ],
  [
    'open and orphan sessions count nothing, nor a closed status without a clock-out or an open one with it',
    {
      days: daysFrom('2026-12-14', 1),
      sessions: [
        session('2026-12-14 07:00', null, SessionStatus.opened),
        session('2026-12-14 08:00', null, SessionStatus.orphan),
        session('2026-12-14 09:00', '2026-12-14 10:00', SessionStatus.opened),
        session('2026-12-14 10:00', '2026-12-14 11:00', SessionStatus.orphan),
        session('2026-12-14 11:00', null, SessionStatus.closed),
        session('2026-12-14 12:00', '2026-12-14 12:45'),
      ],
      contracts: [contract('c', '2026-09-01', null)],
      perDay: [[45, 465]],
    },
  ],
  [
    'a holiday with sessions: its worked time counts, nothing is agreed',
    {
      days: daysFrom('2026-12-07', 2),
      sessions: [session('2026-12-08 10:00', '2026-12-08 12:30')],
      contracts: [contract('c', '2026-09-01', null)],
      holidays: [holiday('2026-12-08', 'Inmaculada Concepción')],
      perDay: [
        [0, 465],
        [150, 0],
      ],
    },
  ],
  [
    'a day covered by two contracts takes the one that started last',
    {
      days: daysFrom('2026-12-14', 1),
      sessions: [],
      // Neither the first nor the last listed: the one that started last.
      contracts: [contract('early', '2026-09-01', null), contract('late', '2026-12-01', null, { MONDAY: 300 }), contract('old', '2020-09-01', null, { MONDAY: 60 })],
      perDay: [[0, 300]],
    },
  ],
  [
    'a contract that ends mid-period: its last day still counts, the days after are agreed by the next or by none',
    {
      days: daysFrom('2026-08-27', 6),
      sessions: [],
      contracts: [contract('temp', '2024-09-01', '2026-08-28', { THURSDAY: 240, FRIDAY: 240, MONDAY: 240 }), contract('next', '2026-09-01', null)],
      // Thu 27, Fri 28 (last day), Sat 29, Sun 30, Mon 31 (no contract), Tue 1 September (the new one)
      perDay: [
        [0, 240],
        [0, 240],
        [0, 0],
        [0, 0],
        [0, 0],
        [0, 465],
      ],
    },
  ],
  [
    'a weekday missing from the schedule, and a weekend day, agree 0; keys are exact',
    {
      days: daysFrom('2026-12-16', 5),
      sessions: [session('2026-12-19 10:00', '2026-12-19 11:00')],
      contracts: [contract('c', '2026-09-01', null, { MONDAY: 480, wednesday: 480, THURSDAY: 0, FRIDAY: 300 })],
      // Wed (only in lower case), Thu 0, Fri, Sat worked, Sun
      perDay: [
        [0, 0],
        [0, 0],
        [0, 300],
        [60, 0],
        [0, 0],
      ],
    },
  ],
  [
    'a week across New Year: both years’ holidays and the sessions of each day',
    {
      days: daysFrom('2026-12-28', 7),
      sessions: [session('2026-12-31 08:00', '2026-12-31 14:00'), session('2027-01-04 08:00', '2027-01-04 09:00'), session('2027-01-02 09:00', '2027-01-02 10:30')],
      contracts: [contract('c', '2026-09-01', null)],
      holidays: [holiday('2027-01-01', 'Año Nuevo'), holiday('2026-12-25', 'Natividad del Señor')],
      perDay: [
        [0, 465],
        [0, 465],
        [0, 465],
        [360, 465],
        [0, 0],
        [90, 0],
        [0, 0],
      ],
    },
  ],
  [
    'a session on the day before the counted ones is left out',
    {
      days: daysFrom('2026-12-15', 1),
      sessions: [session('2026-12-14 22:00', '2026-12-15 02:00'), session('2026-12-15 08:00', '2026-12-15 08:01')],
      contracts: [contract('c', '2026-09-01', null, {})],
      perDay: [[1, 0]],
    },
  ],
];

describe(`computeHoursBalance (${zone})`, () => {
  test.each(cases)('%s', (_name, c) => {
    // No marks are passed, so these rows check only the figures and the days, not the pending or
    // unclosed flags.
    const balance = computeHoursBalance(c.days, c.sessions, c.contracts, c.holidays ?? []);
    expect(balance.days.map((day) => [day.workedMinutes, day.agreedMinutes])).toEqual(c.perDay);
    expect(balance.days.map((day) => day.day)).toEqual(c.days);
    expect(balance.days.every((day) => day.balanceMinutes === day.workedMinutes - day.agreedMinutes)).toBe(true);
    // Summing whole day minutes matches the real total only because every session in the table
    // lasts whole minutes. With seconds the two can differ, as a later test shows.
    const worked = c.perDay.reduce((sum, [w]) => sum + w, 0);
    const agreed = c.perDay.reduce((sum, [, a]) => sum + a, 0);
    expect([balance.workedMinutes, balance.agreedMinutes, balance.balanceMinutes]).toEqual([worked, agreed, worked - agreed]);
  });

  // A night session across the hour that the clock skips or repeats (00:45 to 04:00, never
  // at a skipped or repeated wall time): its worked time is the real time between the two instants.
  const changes: Record<string, [string, Record<string, number>]> = {
    // The Canaries change at the same instant as the mainland, an hour earlier on their clocks.
    'spring forward in Spain': ['2026-03-29', { 'Europe/Madrid': 135, 'Atlantic/Canary': 135, UTC: 195, 'America/New_York': 195 }],
    'fall back in Spain': ['2026-10-25', { 'Europe/Madrid': 255, 'Atlantic/Canary': 255, UTC: 195, 'America/New_York': 195 }],
    'spring forward in New York': ['2026-03-08', { 'Europe/Madrid': 195, 'Atlantic/Canary': 195, UTC: 195, 'America/New_York': 135 }],
    'fall back in New York': ['2026-11-01', { 'Europe/Madrid': 195, 'Atlantic/Canary': 195, UTC: 195, 'America/New_York': 255 }],
  };
  // From 00:45 to 04:00 the clock shows 195 minutes. Where an hour is skipped 135 really pass, and
  // where one is repeated 255 do; a zone that does not change that night keeps 195.
  test.each(Object.entries(changes))('the clock change day (%s) stays one day, with its real worked time', (_name, [day, minutes]) => {
    // Starting a day early puts the change day in the middle of three, so a day lost or doubled by
    // the change would show in the neighbouring rows.
    const first = parseLocalDate(day).addDays(-1);
    const days = daysFrom(first.toString(), 3);
    const sessions = [session(`${day} 00:45`, `${day} 04:00`), session(`${day} 08:00`, `${day} 15:00`), session(`${first} 23:00`, `${day} 00:30`)];
    // Sundays all four: the contract agrees Sundays too, so that each day's agreed time is seen.
    const balance = computeHoursBalance(days, sessions, [contract('c', '2026-01-01', null, { SATURDAY: 60, SUNDAY: 120, MONDAY: 240 })], []);
    // The 90 minutes are the session from 23:00 to 00:30, which stays on the day before. The 420
    // added to the night session are the plain 08:00 to 15:00 one.
    expect(balance.days.map((d) => [d.day.toString(), d.workedMinutes, d.agreedMinutes])).toEqual([
      [first.toString(), 90, 60],
      [day, minutes[zone] + 420, 120],
      [days[2].toString(), 0, 240],
    ]);
  });

  test('the total is cut to whole minutes once, as the registers total is, not day by day', () => {
    // Moves the clock-out by real milliseconds, because the wall time texts cannot carry seconds.
    const withSeconds = (inAt: string, seconds: number) =>
      WorkSessionView.of({ id: `s-${inAt}`, clockInAt: at(inAt), clockOutAt: new Date(at(inAt).getTime() + seconds * 1000), status: SessionStatus.closed });
    const days = daysFrom('2026-12-14', 2);
    // 10 min 40 s each day: 10 minutes a day, 21 minutes in all.
    const balance = computeHoursBalance(
      days,
      [withSeconds('2026-12-14 08:00', 640), withSeconds('2026-12-15 08:00', 640)],
      [contract('c', '2026-09-01', null, {})],
      [],
    );
    expect(balance.days.map((d) => d.workedMinutes)).toEqual([10, 10]);
    // 1280 seconds are 21 minutes and 20 seconds. Adding the two rows already cut would give 20,
    // which is why each row also keeps its workedMs.
    expect(balance.workedMinutes).toBe(21);
    // Month sums must start from workedMs too, or the month would show 20 beside a total of 21.
    expect(monthBalances(balance.days).map((m) => m.workedMinutes)).toEqual([21]);
  });
});

describe('agreed time', () => {
  const contracts = [contract('a', '2026-09-01', '2026-12-31', { MONDAY: 100 }), contract('b', '2026-09-01', null, { MONDAY: 200 })];

  // contractOn replaces its find only when the next start is strictly later, so list order settles
  // a tie. On 4 January 2027, also a Monday, the first contract has ended and the second one's 200
  // applies.
  test('of two contracts starting on the same day, the first listed wins', () => {
    expect(contractOn(parseLocalDate('2026-12-14'), contracts)?.id).toBe('a');
    expect(agreedMinutesOn(parseLocalDate('2026-12-14'), contracts, null)).toBe(100);
    expect(agreedMinutesOn(parseLocalDate('2027-01-04'), contracts, null)).toBe(200);
  });

  test.each([
    ['before every contract', '2026-08-31', null],
    ['on the first day', '2026-09-01', 'a'],
    ['on the last day of one', '2026-12-31', 'a'],
    ['after it, the open-ended one', '2027-01-01', 'b'],
  ])('the contract %s (%s) is %s', (_name, day, id) => {
    // Without a contract the optional chain gives undefined, which toBe(null) would refuse, hence
    // the fallback to null.
    expect(contractOn(parseLocalDate(day), contracts)?.id ?? null).toBe(id);
  });

  test('of two holidays on one date, the later listed is the day’s', () => {
    // The holidays go into a map by date key, so the second entry overwrites the first.
    const balance = computeHoursBalance(daysFrom('2026-12-25', 1), [], contracts, [holiday('2026-12-25', 'Primero'), holiday('2026-12-25', 'Natividad')]);
    expect(balance.days[0].holiday?.name).toBe('Natividad');
  });
});

describe('monthBalances', () => {
  test('a school year so far: one entry a month with days counted, each cut to minutes, in order', () => {
    const period = BalancePeriod.containing(BalancePeriodKind.schoolYear, parseLocalDate('2026-12-20'));
    // Counting stops at 2 December although the period is chosen by the 20th, so the session of 3
    // December must not appear in the sums.
    const days = period.countedDays(parseLocalDate('2026-12-02'));
    const sessions = [
      session('2026-09-30 23:00', '2026-10-01 01:00'),
      session('2026-10-01 08:00', '2026-10-01 09:00'),
      session('2026-12-02 08:00', '2026-12-02 08:30'),
      session('2026-12-03 08:00', '2026-12-03 08:30'),
    ];
    // The session from 23:00 on 30 September to 01:00 belongs wholly to September: 120 worked less
    // 5 × 100 agreed is -380. October keeps only its own 60 minutes.
    const months = monthBalances(computeHoursBalance(days, sessions, [contract('c', '2026-09-01', null, { WEDNESDAY: 100 })], []).days);
    // Wednesdays: 5 in September 2026, 4 in October, 4 in November, 1 (the 2nd) so far in December.
    expect(months).toEqual([
      { year: 2026, month: 9, workedMinutes: 120, agreedMinutes: 500, balanceMinutes: -380 },
      { year: 2026, month: 10, workedMinutes: 60, agreedMinutes: 400, balanceMinutes: -340 },
      { year: 2026, month: 11, workedMinutes: 0, agreedMinutes: 400, balanceMinutes: -400 },
      { year: 2026, month: 12, workedMinutes: 30, agreedMinutes: 100, balanceMinutes: -70 },
    ]);
  });

  // The final close in monthBalances finds no month started, so it must add no entry.
  test('no days, no months', () => {
    expect(monthBalances([])).toEqual([]);
  });
});

describe('notices', () => {

  // Seen on the 16th at 12:30, or at 00:30 for the night shift.
  test.each([
    ['an open session clocked in today', '2026-12-16 12:30', [session('2026-12-16 08:00', null, SessionStatus.opened)], 0],
    ['a night session open since 22:00 yesterday, after midnight', '2026-12-16 00:30', [session('2026-12-15 22:00', null, SessionStatus.opened)], 0],
    ['an open session of an earlier day, a day old: forgotten', '2026-12-16 12:30', [session('2026-12-15 08:00', null, SessionStatus.opened)], null],
    ['an orphan session today', '2026-12-16 12:30', [session('2026-12-16 08:00', null, SessionStatus.orphan)], null],
    ['a closed session today', '2026-12-16 12:30', [session('2026-12-16 08:00', '2026-12-16 09:00')], null],
    ['a clock-in after now (a clock set wrong)', '2026-12-16 12:30', [session('2026-12-16 13:00', null, SessionStatus.opened)], null],
    [
      'of two open ones, the later',
      '2026-12-16 12:30',
      [session('2026-12-16 08:00', null, SessionStatus.opened), session('2026-12-16 10:30', null, SessionStatus.opened)],
      1,
    ],
  ])('running: %s', (_name, now, sessions, index) => {
    // toBe asks for the very object from the list, not an equal copy. The age limit is 24 hours:
    // 22:00 to 00:30 is 2.5 hours and still runs, while 08:00 to 12:30 the next day is 28.5 and
    // does not.
    expect(runningSession(sessions, at(now))).toBe(index === null ? null : sessions[index]);
  });

  const counted = daysFrom('2026-12-14', 3);
  // One session lies inside the counted days, 14 to 16 December, and one before them. Both are
  // passed to pendingDayKeys, so a false result for the outer one comes from its day, not from an
  // id that was not found.
  const target = session('2026-12-15 08:00', null, SessionStatus.orphan);
  const outside = session('2026-12-10 08:00', null, SessionStatus.orphan);
  // The row's fields are spread last, so they can also replace the fixed requestId and reason.
  const marker = (fields: Record<string, unknown>) => RegisterRangeAdjustmentMarker.fromJson({ requestId: 'r', reason: 'x', ...fields });
  test.each([
    ['a pending whole session on a counted day', { type: 'CREATE_SESSION', status: 'PENDING', proposedClockInAt: at('2026-12-14 18:00').toISOString() }, true],
    ['a pending whole session on another day', { type: 'CREATE_SESSION', status: 'PENDING', proposedClockInAt: at('2026-12-17 18:00').toISOString() }, false],
    ['an approved whole session on a counted day', { type: 'CREATE_SESSION', status: 'APPROVED', proposedClockInAt: at('2026-12-14 18:00').toISOString() }, false],
    ['a pending clock-out of a counted session', { type: 'CLOSE_SESSION', status: 'PENDING', targetWorkSessionId: target.id }, true],
    ['a pending clock-out of a session outside', { type: 'CLOSE_SESSION', status: 'PENDING', targetWorkSessionId: outside.id }, false],
    ['a rejected clock-out of a counted session', { type: 'CLOSE_SESSION', status: 'REJECTED', targetWorkSessionId: target.id }, false],
    ['a pending request of an unknown kind', { type: 'MOVE', status: 'PENDING', targetWorkSessionId: target.id }, false],
  ])('pending requests: %s → %s', (_name, fields, expected) => {
    const keys = pendingDayKeys([marker(fields)], [target, outside]);
    // pendingDayKeys does not know which days are counted and may return a key outside them. The
    // match with the counted days happens here, as computeHoursBalance does it for its rows.
    expect(counted.some((d) => keys.has(d.toString()))).toBe(expected);
  });
});

describe(`a day's marks (${zone})`, () => {
  // Covers 1 to 18 December, both included, so the 20 days counted below have one uncovered day at
  // each end.
  const c = contract('c', '2026-12-01', '2026-12-18');
  const marker = (fields: Record<string, unknown>) => RegisterRangeAdjustmentMarker.fromJson({ requestId: 'r', reason: 'x', ...fields });
  const orphan = session('2026-12-15 08:00', null, SessionStatus.orphan);
  const forgotten = session('2026-12-16 08:00', null, SessionStatus.opened);
  // Has the same status as the forgotten session; only being passed as running keeps its day from
  // being marked unclosed.
  const running = session('2026-12-17 23:00', null, SessionStatus.opened);

  test('pending requests, unclosed sessions and days outside every contract, each on its own day', () => {
    const sessions = [
      orphan,
      forgotten,
      running,
      session('2026-12-14 08:00', '2026-12-14 09:00'),
      // Worked outside the contract: the day counts nothing.
      session('2026-12-19 10:00', '2026-12-19 11:00'),
      session('2026-11-30 10:00', '2026-11-30 11:00'),
    ];
    // The request for the 16th is rejected, so that day must show as unclosed but not pending.
    const markers = [
      marker({ type: 'CLOSE_SESSION', status: 'PENDING', targetWorkSessionId: orphan.id }),
      marker({ type: 'CREATE_SESSION', status: 'PENDING', proposedClockInAt: at('2026-12-14 18:00').toISOString() }),
      marker({ type: 'CREATE_SESSION', status: 'REJECTED', proposedClockInAt: at('2026-12-16 18:00').toISOString() }),
    ];
    // The running session is handed over by the caller; computeHoursBalance does not work it out
    // or check its age.
    const balance = computeHoursBalance(daysFrom('2026-11-30', 20), sessions, [c], [], { markers, running });
    // Keeps just the days with something to tell, so a mark on a wrong day would show up as an
    // extra row. The 17th is absent because its only session is the running one.
    const flags = balance.days
      .filter((d) => d.pending || d.unclosed || !d.covered)
      .map((d) => [d.day.toString(), d.covered, d.pending, d.unclosed, d.workedMinutes, d.agreedMinutes]);
    expect(flags).toEqual([
      ['2026-11-30', false, false, false, 0, 0],
      ['2026-12-14', true, true, false, 60, 465],
      ['2026-12-15', true, true, true, 0, 465],
      ['2026-12-16', true, false, true, 0, 465],
      ['2026-12-19', false, false, false, 0, 0],
    ]);
    // The contract takes in 14 working days, 11 from Monday to Thursday and 3 Fridays, which makes
    // 6285 agreed minutes. The hour worked on each uncovered day stays out of the 60.
    expect([balance.workedMinutes, balance.agreedMinutes]).toEqual([60, 465 * 11 + 390 * 3]);
  });

  test.each([
    [{}, []],
    [{ covered: false }, ['noContract']],
    [{ pending: true }, ['pending']],
    [{ unclosed: true }, ['unclosed']],
    [{ pending: true, unclosed: true }, ['pending', 'unclosed']],
    [{ covered: false, pending: true, unclosed: true }, ['noContract', 'pending', 'unclosed']],
  ])('a day marked %j has the notes %j, in that order', (marks, notes) => {
    // A covered day without sessions or requests has no notes of its own, so the notes found come
    // from the marks laid over it.
    const [plain] = computeHoursBalance(daysFrom('2026-12-14', 1), [], [c], []).days;
    expect(dayNotes({ ...plain, ...marks })).toEqual(notes);
  });

  // With no running id to compare, any session lacking a clock-out marks its day, even one that
  // runningSession would pick.
  test('without the running session named, an open one reads as unclosed', () => {
    const balance = computeHoursBalance(daysFrom('2026-12-17', 1), [running], [c], []);
    expect(balance.days[0].unclosed).toBe(true);
  });
});
