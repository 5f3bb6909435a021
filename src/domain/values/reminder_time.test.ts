/*
 * Checks when an employee still clocked in is reminded: the clock-in plus the contract's minutes
 * for that weekday plus 15, or plus 495 in all when no contract gives minutes, and null once that
 * moment is no longer after now. Contracts come from a shared JSON base that each case overrides,
 * clock-ins are device-local times, and expected moments are built by adding elapsed minutes.
 */
import { EmploymentContractView } from '../entities/employment_contract_view';
import { reminderTimeFor } from './reminder_time';

/**
 * The case's own keys are spread last, so they can replace the start date or the active flag.
 * Without `weeklyMinutesByDay` the contract agrees no minutes.
 */
const contract = (json: Record<string, unknown>) =>
  EmploymentContractView.fromJson({ startDate: '2024-09-01', activeToday: true, ...json });

/**
 * Friday differs from the other days so that a result shows which weekday was read: 390 + 15 = 405
 * for Friday, 465 + 15 = 480 for Monday to Thursday, and 480 + 15 = 495 for the default day.
 */
const weekdays = { MONDAY: 465, TUESDAY: 465, WEDNESDAY: 465, THURSDAY: 465, FRIDAY: 390 };
const inForce = contract({ weeklyMinutesByDay: weekdays });
const local = (month: number, day: number, hour: number, minute = 0) => new Date(2025, month - 1, day, hour, minute);
/**
 * Adds to the epoch milliseconds, not to the local fields, so the result stays an elapsed time
 * even across a clock change.
 */
const minutesAfter = (start: Date, minutes: number) => new Date(start.getTime() + minutes * 60_000);

// 14 March 2025 is a Friday, 15 March a Saturday; neither is a clock-change day in the three zones.
const friday8 = local(3, 14, 8);
const morning = local(3, 14, 9);

describe('reminderTimeFor', () => {
  test.each<[string, Date, EmploymentContractView[], number | null]>([
    ['the weekday has minutes: those plus 15', friday8, [inForce], 390 + 15],
    ['the weekday has 0 minutes: 8 h 15 min', friday8, [contract({ weeklyMinutesByDay: { ...weekdays, FRIDAY: 0 } })], 495],
    ['the weekday is absent: 8 h 15 min', local(3, 15, 8), [inForce], 495],
    ['no day minutes at all: 8 h 15 min', friday8, [contract({})], 495],
    ['no active contract: 8 h 15 min', friday8, [contract({ activeToday: false, weeklyMinutesByDay: weekdays })], 495],
    ['no contracts (or they could not be loaded): 8 h 15 min', friday8, [], 495],
    [
      'the active one is taken, not the first',
      friday8,
      [contract({ activeToday: false, weeklyMinutesByDay: { FRIDAY: 240 } }), inForce],
      405,
    ],
    [
      'a contract marked active that has not started on the clock-in day does not count',
      friday8,
      [contract({ startDate: '2025-03-15', weeklyMinutesByDay: weekdays })],
      495,
    ],
    ['opened late on Friday evening: Friday minutes, the reminder falls after midnight', local(3, 14, 22, 30), [inForce], 405],
    ['opened just after midnight on Saturday: no Saturday minutes', local(3, 15, 0, 30), [inForce], 495],
  ])('%s', (_case, clockInAt, contracts, minutes) => {
    // Now is the clock-in itself, so the reminder lies ahead in these cases and the rule about
    // passed moments plays no part.
    const at = reminderTimeFor(clockInAt, contracts, clockInAt);
    expect(at).toEqual(minutes === null ? null : minutesAfter(clockInAt, minutes));
  });

  // The app may first see the open session after midnight (opened from the reminder, or started late).
  test.each<[string, Date, Date, number]>([
    ['clocked in on Friday evening, seen on Saturday: Friday minutes', local(3, 14, 22, 30), local(3, 15, 0, 30), 405],
    ['clocked in on Sunday night, seen on Monday: the default day, not Monday\'s minutes', local(3, 16, 23, 0), local(3, 17, 0, 30), 495],
    ['clocked in on Thursday night, seen on Friday morning: Thursday minutes', local(3, 13, 23, 50), local(3, 14, 1, 0), 480],
  ])('the weekday is the clock-in\'s, not the one of now: %s', (_case, clockInAt, now, minutes) => {
    // The expected figures tell the two weekdays apart: Sunday has no minutes and gives 495 where
    // Monday would give 480, and Thursday gives 480 where Friday would give 405.
    const contracts = [contract({ weeklyMinutesByDay: { ...weekdays, THURSDAY: 465 } })];
    expect(reminderTimeFor(clockInAt, contracts, now)).toEqual(minutesAfter(clockInAt, minutes));
  });

  test('the late-evening reminder lands on the next local day', () => {
    // 22:30 plus 405 minutes (6 h 45 min) is 05:15 on the 15th. `morning` is before the clock-in,
    // which is harmless here because now is only compared with the reminder.
    const at = reminderTimeFor(local(3, 14, 22, 30), [inForce], morning);
    expect([at?.getDate(), at?.getHours(), at?.getMinutes()]).toEqual([15, 5, 15]);
  });

  // Saturday 22:00 before a clock change: 8 h 15 min of work end at 06:15 on an
  // ordinary night, an hour later or earlier on the wall clock when the zone changes.
  test.each<[string, Date, Record<string, string>]>([
    ['Madrid springs forward', local(3, 29, 22), { 'Europe/Madrid': '07:15', UTC: '06:15', 'America/New_York': '06:15' }],
    ['Madrid falls back', local(10, 25, 22), { 'Europe/Madrid': '05:15', UTC: '06:15', 'America/New_York': '06:15' }],
    ['New York springs forward', local(3, 8, 22), { 'Europe/Madrid': '06:15', UTC: '06:15', 'America/New_York': '07:15' }],
    ['New York falls back', local(11, 1, 22), { 'Europe/Madrid': '06:15', UTC: '06:15', 'America/New_York': '05:15' }],
  ])('on the night %s the reminder comes after 8 h 15 min of elapsed time', (_case, clockInAt, wallClock) => {
    // The clock-ins are all Saturdays, for which `inForce` has no minutes, so the default day
    // applies. When Madrid falls back, the night has an extra hour and 22:00 plus 495 minutes
    // reads 05:15.
    const at = reminderTimeFor(clockInAt, [inForce], clockInAt);
    expect(at).toEqual(minutesAfter(clockInAt, 495));
    // The process must really run in the zone looked up here, Madrid being assumed when TZ is
    // unset. A zone missing from the table gives undefined and the comparison fails.
    const zone = process.env.TZ ?? 'Europe/Madrid';
    const text = `${String(at!.getHours()).padStart(2, '0')}:${String(at!.getMinutes()).padStart(2, '0')}`;
    expect(text).toBe(wallClock[zone]);
  });

  test.each<[string, Date]>([
    ['already passed', minutesAfter(friday8, 406)],
    ['due this very moment', minutesAfter(friday8, 405)],
  ])('a reminder %s is not scheduled', (_case, now) => {
    // The reminder is due at minute 405 and must be strictly later than now, so equality already
    // gives null.
    expect(reminderTimeFor(friday8, [inForce], now)).toBeNull();
  });

  test('one minute before it is due it is still scheduled', () => {
    expect(reminderTimeFor(friday8, [inForce], minutesAfter(friday8, 404))).toEqual(minutesAfter(friday8, 405));
  });
});
