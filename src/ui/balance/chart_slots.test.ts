/*
 * Runs chartSlots on the output of the real period and balance functions, with today fixed, and
 * checks how many slots there are, which have bars, their keys and their axis texts. No sessions,
 * contracts or holidays are passed in, so the calendar alone decides which slots get a pair.
 */
import { BalancePeriod, BalancePeriodKind } from '../../domain/balance_period';
import { computeHoursBalance, monthBalances } from '../../domain/hours_balance';
import { parseLocalDate } from '../../domain/values/calendar_date';
import { chartSlots } from './chart_slots';

/**
 * A Thursday in mid-month: the week from the 14th has three counted days, the 14th to the 16th,
 * and December has sixteen, as today itself is not totalled.
 */
const today = parseLocalDate('2026-12-17');

function slotsOf(kind: BalancePeriodKind, inside: string) {
  const period = BalancePeriod.containing(kind, parseLocalDate(inside));
  const balance = computeHoursBalance(period.totalledDays(today), [], [], []);
  // Months are filled only for a period shown by month, the same way figuresOf prepares them.
  return chartSlots(period, balance.days, period.byMonth ? monthBalances(balance.days) : []);
}

describe('chartSlots', () => {
  test.each([
    // kind, a day inside, slots, slots with a pair, first key, last key, axis
    [BalancePeriodKind.month, '2026-12-01', 31, 16, '2026-12-01', '2026-12-31', '1...5....10....15....20....25....30.'],
    [BalancePeriodKind.month, '2026-02-01', 28, 28, '2026-02-01', '2026-02-28', '1...5....10....15....20....25...'],
    [BalancePeriodKind.week, '2026-12-16', 7, 3, '2026-12-14', '2026-12-20', 'LMXJVSD'],
    [BalancePeriodKind.week, '2026-12-30', 7, 0, '2026-12-28', '2027-01-03', 'LMXJVSD'],
    [BalancePeriodKind.schoolYear, '2026-12-16', 12, 4, '2026-09', '2027-08', 'SONDEFMAMJJA'],
    [BalancePeriodKind.year, '2025-06-01', 12, 12, '2025-01', '2025-12', 'EFMAMJJASOND'],
  ])('%s holding %s: %i slots, %i with bars, %s to %s', (kind, inside, count, pairs, first, last, axis) => {
    const slots = slotsOf(kind, inside);
    expect([slots.length, slots.filter((s) => s.pair !== null).length, slots[0].key, slots.at(-1)!.key]).toEqual([count, pairs, first, last]);
    // A quiet slot is written as a dot, so the joined text also shows where each label falls.
    expect(slots.map((s) => (s.axis === '' ? '.' : s.axis)).join('')).toBe(axis);
    // The slots with bars come first, with nothing after today.
    expect(slots.findIndex((s) => s.pair === null)).toBe(pairs === count ? -1 : pairs);
  });

  test('a pair carries its title and minutes', () => {
    const [first] = slotsOf(BalancePeriodKind.schoolYear, '2026-12-16');
    // A counted month without any hours still has a pair, with zeros; null is kept for months not
    // counted.
    expect(first.pair).toEqual({ title: 'Septiembre 2026', worked: 0, agreed: 0, holiday: false });
    expect(slotsOf(BalancePeriodKind.week, '2026-12-16')[0].pair?.title).toBe('Lunes 14/12/2026');
  });
});
