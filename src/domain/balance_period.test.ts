/*
 * Checks the periods a balance is shown for, built from a kind and any day inside. Tables of dates
 * fix where each kind begins and ends, its neighbours, the calendar years it touches and the days
 * counted up to a given today. The rows favour awkward places: turns of the year, leap years,
 * first and last days, and weeks in which European clocks change.
 */
import { BalancePeriod, BalancePeriodKind } from './balance_period';
import { CalendarDate, parseLocalDate } from './values/calendar_date';

const d = parseLocalDate;
const { week, month, schoolYear, year } = BalancePeriodKind;

describe('BalancePeriod', () => {
  // Weeks run from Monday to Sunday and school years from 1 September to 31 August. So 1 January
  // 2027, a Friday, belongs to the week that began on 28 December 2026, and 31 August 2026 still
  // belongs to the school year begun in 2025.
  test.each([
    // kind, a day inside, first, last, the period before, the period after
    [week, '2026-12-16', '2026-12-14', '2026-12-20', '2026-12-07..2026-12-13', '2026-12-21..2026-12-27'],
    [week, '2026-12-14', '2026-12-14', '2026-12-20', '2026-12-07..2026-12-13', '2026-12-21..2026-12-27'],
    [week, '2026-12-20', '2026-12-14', '2026-12-20', '2026-12-07..2026-12-13', '2026-12-21..2026-12-27'],
    [week, '2027-01-01', '2026-12-28', '2027-01-03', '2026-12-21..2026-12-27', '2027-01-04..2027-01-10'],
    [week, '2026-03-29', '2026-03-23', '2026-03-29', '2026-03-16..2026-03-22', '2026-03-30..2026-04-05'],
    [month, '2026-12-20', '2026-12-01', '2026-12-31', '2026-11-01..2026-11-30', '2027-01-01..2027-01-31'],
    [month, '2028-02-10', '2028-02-01', '2028-02-29', '2028-01-01..2028-01-31', '2028-03-01..2028-03-31'],
    [month, '2027-01-31', '2027-01-01', '2027-01-31', '2026-12-01..2026-12-31', '2027-02-01..2027-02-28'],
    [schoolYear, '2026-12-20', '2026-09-01', '2027-08-31', '2025-09-01..2026-08-31', '2027-09-01..2028-08-31'],
    [schoolYear, '2026-09-01', '2026-09-01', '2027-08-31', '2025-09-01..2026-08-31', '2027-09-01..2028-08-31'],
    [schoolYear, '2026-08-31', '2025-09-01', '2026-08-31', '2024-09-01..2025-08-31', '2026-09-01..2027-08-31'],
    [year, '2026-12-20', '2026-01-01', '2026-12-31', '2025-01-01..2025-12-31', '2027-01-01..2027-12-31'],
    [year, '2026-01-01', '2026-01-01', '2026-12-31', '2025-01-01..2025-12-31', '2027-01-01..2027-12-31'],
  ])('%s holding %s runs from %s to %s; before it %s, after it %s', (kind, inside, first, last, before, after) => {
    const period = BalancePeriod.containing(kind, d(inside));
    const span = (p: BalancePeriod) => `${p.first}..${p.last}`;
    expect([period.kind, period.first.toString(), period.last.toString()]).toEqual([kind, first, last]);
    expect([period.previous().kind, span(period.previous())]).toEqual([kind, before]);
    expect([period.next().kind, span(period.next())]).toEqual([kind, after]);
    // Going back and forth must land on the same period even when lengths differ, as from February
    // 2028 to the 31 days of January and back.
    expect(period.previous().next().equals(period)).toBe(true);
    expect(period.holds(d(inside))).toBe(true);
    // Both ends belong to the period; the day before the first and the day after the last do not.
    expect(period.holds(period.first.addDays(-1))).toBe(false);
    expect(period.holds(period.last.addDays(1))).toBe(false);
  });

  // The years come from the whole period, not from the day given: a school year holding 16
  // December 2026 also lists 2027. A caller that needs a calendar for every day needs all of them.
  test.each([
    [week, '2026-12-16', [2026]],
    [week, '2027-01-01', [2026, 2027]],
    [month, '2026-12-16', [2026]],
    [schoolYear, '2026-12-16', [2026, 2027]],
    [schoolYear, '2027-03-16', [2026, 2027]],
    [year, '2026-12-16', [2026]],
  ])('%s holding %s touches the years %j', (kind, inside, years) => {
    expect(BalancePeriod.containing(kind, d(inside)).years()).toEqual(years);
  });

  // Counting stops at today or at the period's last day, whichever comes first, and includes that
  // day. The school year seen on 20 December 2026 has 30 + 31 + 30 + 20 = 111 days, while November
  // seen on that date has its full 30.
  test.each([
    // kind, period holding, today, count, first counted, last counted
    [month, '2026-12-01', '2026-12-20', 20, '2026-12-01', '2026-12-20'],
    [month, '2026-12-01', '2026-12-01', 1, '2026-12-01', '2026-12-01'],
    [month, '2026-11-01', '2026-12-20', 30, '2026-11-01', '2026-11-30'],
    [week, '2026-12-28', '2027-01-02', 6, '2026-12-28', '2027-01-02'],
    [week, '2026-03-23', '2026-12-20', 7, '2026-03-23', '2026-03-29'],
    [week, '2026-10-19', '2026-12-20', 7, '2026-10-19', '2026-10-25'],
    [schoolYear, '2026-09-01', '2026-12-20', 30 + 31 + 30 + 20, '2026-09-01', '2026-12-20'],
    [schoolYear, '2025-09-01', '2026-12-20', 365, '2025-09-01', '2026-08-31'],
    [year, '2028-01-01', '2029-01-01', 366, '2028-01-01', '2028-12-31'],
  ])('%s holding %s counted on %s: %i days, %s to %s', (kind, inside, today, count, first, last) => {
    const days = BalancePeriod.containing(kind, d(inside)).countedDays(d(today));
    expect([days.length, days[0].toString(), days.at(-1)!.toString()]).toEqual([count, first, last]);
    // One entry per calendar day, clock changes or not.
    expect(days.every((day, i) => i === 0 || day.equals(days[i - 1].addDays(1)))).toBe(true);
  });

  test('a period after today counts no day', () => {
    const period = BalancePeriod.containing(month, d('2027-01-05'));
    // The month starts on 1 January 2027, one day after this today, so the list is empty and there
    // is no last counted day.
    expect(period.countedDays(d('2026-12-31'))).toEqual([]);
    expect(period.lastCountedDay(d('2026-12-31'))).toBeNull();
  });

  // A period that ends today has not ended yet: the week up to Sunday 20 December gives false on
  // that Sunday and true on the Monday.
  test.each([
    // kind, period holding, today, ends before today
    [week, '2026-12-16', '2026-12-20', false],
    [week, '2026-12-16', '2026-12-21', true],
    [month, '2026-12-01', '2026-12-31', false],
    [month, '2026-11-30', '2026-12-01', true],
    [schoolYear, '2026-09-01', '2027-08-31', false],
    [schoolYear, '2025-09-01', '2026-09-01', true],
    [year, '2027-01-01', '2026-12-31', false],
  ])('%s holding %s ends before %s: %s', (kind, inside, today, before) => {
    expect(BalancePeriod.containing(kind, d(inside)).endsBefore(d(today))).toBe(before);
  });

  test('only school year and year are summed up by month', () => {
    expect([week, month, schoolYear, year].map((k) => BalancePeriod.containing(k, CalendarDate.of(2026, 5, 5)).byMonth)).toEqual([
      false,
      false,
      true,
      true,
    ]);
  });

  test('periods are equal by kind and first day', () => {
    const a = BalancePeriod.containing(week, d('2026-12-14'));
    expect(a.equals(BalancePeriod.containing(week, d('2026-12-20')))).toBe(true);
    expect(a.equals(BalancePeriod.containing(week, d('2026-12-21')))).toBe(false);
    // Both periods start on 1 January 2026, so only the kind tells them apart.
    expect(BalancePeriod.containing(month, d('2026-01-01')).equals(BalancePeriod.containing(year, d('2026-01-01')))).toBe(false);
  });
});
