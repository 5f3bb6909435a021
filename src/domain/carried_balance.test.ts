/*
 * Checks which days a carried balance covers and how they are cut into school-year pieces, by
 * giving carriedSpan contracts and a fixed today and comparing the resulting days as text. The
 * table uses one contract without an end per row, while the last test is about which contract of a
 * list is picked. No hours are computed here, so sessions and holidays play no part.
 */
import { carriedDays, carriedSpan } from './carried_balance';
import { EmploymentContractView } from './entities/employment_contract_view';
import { parseLocalDate } from './values/calendar_date';

const contract = (id: string, start: string, end: string | null = null) => EmploymentContractView.fromJson({ id, startDate: start, endDate: end });

describe('carriedSpan', () => {
  test.each([
    // contract start, today, from, capped, pieces
    ['2025-09-01', '2026-12-16', '2025-09-01', false, ['2025-09-01..2026-08-31', '2026-09-01..2026-12-15']],
    ['2024-09-01', '2026-12-16', '2024-09-01', false, ['2024-09-01..2025-08-31', '2025-09-01..2026-08-31', '2026-09-01..2026-12-15']],
    ['2024-08-31', '2026-12-16', '2024-09-01', true, ['2024-09-01..2025-08-31', '2025-09-01..2026-08-31', '2026-09-01..2026-12-15']],
    ['2010-01-15', '2026-12-16', '2024-09-01', true, ['2024-09-01..2025-08-31', '2025-09-01..2026-08-31', '2026-09-01..2026-12-15']],
    // On 1 September the new school year holds no day yet: the three are the two before and this one.
    ['2010-01-15', '2026-09-01', '2024-09-01', true, ['2024-09-01..2025-08-31', '2025-09-01..2026-08-31']],
    ['2026-03-10', '2026-03-11', '2026-03-10', false, ['2026-03-10..2026-03-10']],
    // A leap day inside a piece.
    ['2027-11-02', '2028-03-01', '2027-11-02', false, ['2027-11-02..2028-02-29']],
    // Begun today: nothing to carry yet.
    ['2026-12-16', '2026-12-16', '2026-12-16', false, []],
  ])('a contract from %s seen on %s carries from %s (cut: %s)', (start, today, from, capped, pieces) => {
    // The `!` relies on every row's contract being in force on today, as carriedSpan returns null
    // otherwise. For 2026-12-16 the school year begins on 2026-09-01 and two steps back reach
    // 2024-09-01: a start on that very day is not cut, one a day earlier is.
    const span = carriedSpan([contract('c', start)], parseLocalDate(today))!;
    expect([span.from.toString(), span.capped]).toEqual([from, capped]);
    expect(span.to.toString()).toBe(parseLocalDate(today).addDays(-1).toString());
    expect(span.pieces.map((p) => `${p.first}..${p.last}`)).toEqual(pieces);
    // The pieces hold every day of the span once.
    const inPieces = span.pieces.reduce((n, p) => n + carriedDays({ ...span, from: p.first, to: p.last }).length, 0);
    // For the contract begun today both sides are 0, because `to` lies before `from` and the day
    // loop never runs.
    expect(inPieces).toBe(carriedDays(span).length);
  });

  // If the contract ended on 2025-08-31 were picked, its 2015 start would be cut to 2024-09-01
  // instead of giving 2025-09-01.
  test('the contract in force today counts, not an earlier one; none in force gives none', () => {
    const contracts = [contract('old', '2015-09-01', '2025-08-31'), contract('now', '2025-09-01')];
    expect(carriedSpan(contracts, parseLocalDate('2026-12-16'))?.from.toString()).toBe('2025-09-01');
    expect(carriedSpan([contract('old', '2015-09-01', '2025-08-31')], parseLocalDate('2026-12-16'))).toBeNull();
    expect(carriedSpan([], parseLocalDate('2026-12-16'))).toBeNull();
  });
});
