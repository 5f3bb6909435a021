/*
 * Checks the wording of contracts from end to end: each case is turned into a view or a map,
 * passed through the domain functions, and the result is handed to the text functions. A change in
 * either the domain formatting or the screen texts can therefore fail these cases. The fixed texts
 * are compared with literals.
 */
import { contractSummary, weeklyScheduleRows } from '../../domain/contract_schedule';
import { EmploymentContractView } from '../../domain/entities/employment_contract_view';
import { ContractsTexts as T } from './contracts_texts';

/**
 * The case's fields are spread last, so they win over the defaults; a case that gives no endDate
 * is open-ended.
 */
const contract = (json: object) => EmploymentContractView.fromJson({ id: 'c', startDate: '2024-09-01', ...json });

describe('the weekly schedule as written', () => {
  // Week days come first, Monday to Sunday, whatever the input order; other keys follow, with
  // "Bonus" before "extra". The "constructor" case guards against looking a key up on a plain
  // object, where an inherited member would be found.
  test.each<[string, Record<string, number>, string[]]>([
    [
      'week days by their names, other keys as they are',
      { SUNDAY: 60, MONDAY: 480, extra: 30, Bonus: 10 },
      ['Lunes 8h 00m', 'Domingo 1h 00m', 'Bonus 0h 10m', 'extra 0h 30m'],
    ],
    [
      'every week day',
      { MONDAY: 1, TUESDAY: 2, WEDNESDAY: 3, THURSDAY: 4, FRIDAY: 5, SATURDAY: 6, SUNDAY: 7 },
      ['Lunes 0h 01m', 'Martes 0h 02m', 'Miércoles 0h 03m', 'Jueves 0h 04m', 'Viernes 0h 05m', 'Sábado 0h 06m', 'Domingo 0h 07m'],
    ],
    ['a lower-case day is its own label', { monday: 15, TUESDAY: 0 }, ['Martes 0h 00m', 'monday 0h 15m']],
    ['an inherited name is its own label', { constructor: 1 }, ['constructor 0h 01m']],
  ])('%s', (_case, byDay, rows) => {
    const view = weeklyScheduleRows(new Map(Object.entries(byDay)));
    expect(view.map((r) => `${T.dayLabel(r)} ${r.minutes}`)).toEqual(rows);
  });
});

describe('contract heading and subtitle', () => {
  // 2250 minutes are 37 × 60 + 30, hence "37h 30m". A total of -61 is drawn as "-1h 01m" but
  // spoken as zero, and the one-digit month in "2025-6-30" is padded to "06".
  test.each([
    [
      'open-ended',
      { contractType: 'Indefinido', totalWeeklyMinutes: 2250 },
      'Indefinido',
      '01/09/2024 → — · 37h 30m / semana',
      'desde el 01/09/2024, sin fecha de fin, 37 h 30 min a la semana',
    ],
    [
      'ended, without a type',
      { endDate: '2025-6-30', totalWeeklyMinutes: 1200 },
      'Contrato',
      '01/09/2024 → 30/06/2025 · 20h 00m / semana',
      'desde el 01/09/2024, hasta el 30/06/2025, 20 h 0 min a la semana',
    ],
    [
      'below zero',
      { contractType: 'Ajuste', totalWeeklyMinutes: -61 },
      'Ajuste',
      '01/09/2024 → — · -1h 01m / semana',
      'desde el 01/09/2024, sin fecha de fin, 0 h 0 min a la semana',
    ],
  ])('%s', (_case, json, heading, subtitle, spoken) => {
    const summary = contractSummary(contract(json));
    expect(T.heading(summary)).toBe(heading);
    expect(T.subtitle(summary)).toBe(subtitle);
    expect(T.subtitleSpoken(summary)).toBe(spoken);
  });
});

describe('the fixed texts', () => {
  test.each([
    ['the wait', 'Cargando contratos', T.loading],
    ['the mark of the contract in force', 'Activo hoy', T.activeToday],
  ])('%s reads %p', (_case, words, text) => expect(text).toBe(words));
});
