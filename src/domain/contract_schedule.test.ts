import { contractHeading, contractSubtitle, dayLabel, weeklyScheduleRows } from './contract_schedule';
import { EmploymentContractView } from './entities/employment_contract_view';

const contract = (json: object) => EmploymentContractView.fromJson({ id: 'c', startDate: '2024-09-01', ...json });

describe('weekly schedule rows', () => {
  test.each<[string, Record<string, number>, string[]]>([
    [
      'week days first, then other keys by character code',
      { SUNDAY: 60, MONDAY: 480, extra: 30, Bonus: 10 },
      ['Lunes 8h 00m', 'Domingo 1h 00m', 'Bonus 0h 10m', 'extra 0h 30m'],
    ],
    // Locale order would give alfa, beta, Beta, Zeta, Ñu.
    [
      'upper case before lower case, accents after plain letters',
      { alfa: 1, Zeta: 2, beta: 3, Beta: 4, Ñu: 5, FRIDAY: 6 },
      ['Viernes 0h 06m', 'Beta 0h 04m', 'Zeta 0h 02m', 'alfa 0h 01m', 'beta 0h 03m', 'Ñu 0h 05m'],
    ],
    ['a lower-case day is a key of its own', { monday: 15, TUESDAY: 0 }, ['Martes 0h 00m', 'monday 0h 15m']],
    ['minutes below zero carry their sign once', { MONDAY: -30, TUESDAY: -61 }, ['Lunes -0h 30m', 'Martes -1h 01m']],
    ['an empty map gives no rows', {}, []],
  ])('%s', (_case, byDay, rows) => {
    const view = weeklyScheduleRows(new Map(Object.entries(byDay)));
    expect(view.map((r) => `${r.label} ${r.minutes}`)).toEqual(rows);
  });

  test.each([
    ['WEDNESDAY', 'Miércoles'],
    ['SATURDAY', 'Sábado'],
    ['constructor', 'constructor'],
  ])('dayLabel(%s) = %s', (key, label) => expect(dayLabel(key)).toBe(label));
});

describe('contract heading and subtitle', () => {
  test.each([
    ['open-ended', { contractType: 'Indefinido', totalWeeklyMinutes: 2250 }, 'Indefinido', '01/09/2024 → — · 37h 30m / semana'],
    ['ended, without a type', { endDate: '2025-6-30', totalWeeklyMinutes: 1200 }, 'Contrato', '01/09/2024 → 30/06/2025 · 20h 00m / semana'],
    ['below zero', { contractType: 'Ajuste', totalWeeklyMinutes: -61 }, 'Ajuste', '01/09/2024 → — · -1h 01m / semana'],
  ])('%s', (_case, json, heading, subtitle) => {
    expect(contractHeading(contract(json))).toBe(heading);
    expect(contractSubtitle(contract(json))).toBe(subtitle);
  });
});
