import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { atLocalDayTime, localDateTimeToInstant, type ZoneOffsetAt } from './local_time';

const HOUR_MS = 3_600_000;

// The zones' 2026 rules as plain functions: offset from UTC at an instant.
const summer = (startUtc: string, endUtc: string, winterHours: number): ZoneOffsetAt => {
  const [start, end] = [Date.parse(startUtc), Date.parse(endUtc)];
  return (ms) => (ms >= start && ms < end ? winterHours + 1 : winterHours) * HOUR_MS;
};
const RULES: Record<string, ZoneOffsetAt> = {
  'Europe/Madrid': summer('2026-03-29T01:00:00Z', '2026-10-25T01:00:00Z', 1),
  'Atlantic/Canary': summer('2026-03-29T01:00:00Z', '2026-10-25T01:00:00Z', 0),
  'America/New_York': summer('2026-03-08T07:00:00Z', '2026-11-01T06:00:00Z', -5),
  UTC: () => 0,
};

type Case = readonly [string, [number, number, number, number, number], string];

// Zone, picked wall time (year, month, day, hour, minute), the instant it must give.
const CASES: readonly Case[] = [
  // Skipped times move forward by the gap.
  ['Europe/Madrid', [2026, 3, 29, 2, 30], '2026-03-29T01:30:00.000Z'],
  ['Europe/Madrid', [2026, 3, 29, 2, 0], '2026-03-29T01:00:00.000Z'],
  ['Atlantic/Canary', [2026, 3, 29, 1, 30], '2026-03-29T01:30:00.000Z'],
  ['America/New_York', [2026, 3, 8, 2, 30], '2026-03-08T07:30:00.000Z'],
  // Repeated times are their first occurrence.
  ['Europe/Madrid', [2026, 10, 25, 2, 30], '2026-10-25T00:30:00.000Z'],
  ['Atlantic/Canary', [2026, 10, 25, 1, 30], '2026-10-25T00:30:00.000Z'],
  ['America/New_York', [2026, 11, 1, 1, 30], '2026-11-01T05:30:00.000Z'],
  // Just outside the change, and ordinary days.
  ['Europe/Madrid', [2026, 3, 29, 3, 0], '2026-03-29T01:00:00.000Z'],
  ['Europe/Madrid', [2026, 3, 29, 1, 59], '2026-03-29T00:59:00.000Z'],
  ['Europe/Madrid', [2026, 10, 25, 3, 0], '2026-10-25T02:00:00.000Z'],
  ['Europe/Madrid', [2026, 10, 25, 1, 59], '2026-10-24T23:59:00.000Z'],
  ['Europe/Madrid', [2026, 12, 31, 23, 59], '2026-12-31T22:59:00.000Z'],
  ['Europe/Madrid', [2026, 7, 1, 0, 0], '2026-06-30T22:00:00.000Z'],
  ['Atlantic/Canary', [2026, 1, 15, 8, 0], '2026-01-15T08:00:00.000Z'],
  ['America/New_York', [2026, 11, 1, 2, 0], '2026-11-01T07:00:00.000Z'],
  ['America/New_York', [2026, 3, 8, 23, 30], '2026-03-09T03:30:00.000Z'],
  ['UTC', [2026, 3, 29, 2, 30], '2026-03-29T02:30:00.000Z'],
];

describe('a picked wall time as an instant', () => {
  test.each(CASES)('in %s, %j is %s', (zone, [y, mo, d, h, mi], expected) => {
    expect(localDateTimeToInstant(y, mo, d, h, mi, RULES[zone]).toISOString()).toBe(expected);
  });

  test('fields beyond their range carry over, and years 0-99 stay as given', () => {
    const utc = RULES.UTC;
    expect(localDateTimeToInstant(2026, 2, 30, 24, 0, utc).toISOString()).toBe('2026-03-03T00:00:00.000Z');
    expect(localDateTimeToInstant(50, 6, 15, 12, 0, utc).getUTCFullYear()).toBe(50);
  });

  test('an impossible date is refused', () => {
    expect(() => localDateTimeToInstant(300_000, 1, 1, 0, 0, RULES.UTC)).toThrow(RangeError);
  });
});

describe('with the device zone', () => {
  // Each of the test command's zones, by the engine's own zone data.
  const zone = process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  const here = CASES.filter(([z]) => z === zone);

  test.each(here.length > 0 ? here : CASES.filter(([z]) => z === 'UTC'))('in %s, %j is %s', (_zone, [y, mo, d, h, mi], expected) => {
    expect(localDateTimeToInstant(y, mo, d, h, mi).toISOString()).toBe(expected);
  });

  test('the day of a date at an hour and minute: read back as that day and minute wherever the time exists', () => {
    // Noon days, and days whose UTC date is another: 00:30 in Madrid is the day before in UTC, 21:00 in New York the day after.
    const days = [
      new Date(2026, 2, 29, 12),
      new Date(2026, 9, 25, 12),
      new Date(2026, 2, 8, 12),
      new Date(2026, 10, 1, 12),
      new Date(2026, 0, 15, 0, 30),
      new Date(2026, 5, 30, 21, 0),
    ];
    for (const day of days) {
      for (const [h, m] of [[0, 0], [6, 0], [12, 30], [23, 59]]) {
        const instant = atLocalDayTime(day, h, m);
        expect([instant.getDate(), instant.getHours(), instant.getMinutes(), instant.getSeconds()]).toEqual([day.getDate(), h, m, 0]);
      }
    }
  });

  // Node caches the zone of its process, so the other zones each run in a child.
  const script = `
    const { localDateTimeToInstant } = require(${JSON.stringify(path.join(__dirname, 'local_time.ts'))});
    const cases = JSON.parse(process.argv[1]);
    console.log(JSON.stringify(cases.map((c) => localDateTimeToInstant(...c).toISOString())));
  `;
  test.each(['Europe/Madrid', 'Atlantic/Canary', 'America/New_York'])('in a process of %s, by its zone data, the same instants', (zoneName) => {
    const cases = CASES.filter(([z]) => z === zoneName);
    const tsx = require.resolve('tsx/cli');
    const out = execFileSync(process.execPath, [tsx, '-e', script, JSON.stringify(cases.map(([, fields]) => fields))], {
      env: { ...process.env, TZ: zoneName },
      encoding: 'utf8',
    });
    expect(JSON.parse(out)).toEqual(cases.map(([, , expected]) => expected));
  });
});
