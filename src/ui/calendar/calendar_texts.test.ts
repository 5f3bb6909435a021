/*
 * Pins the Spanish wording of the calendar screen with tables that pair an input with the exact
 * text expected. Holiday types pass through holidayKind and days through daySpeech before a text
 * function sees them, so a row checks the domain step and the wording together.
 */
import { WorkCalendarYearResponse } from '../../domain/entities/work_calendar_year';
import { CalendarDate } from '../../domain/values/calendar_date';
import { daySpeech, holidayKind } from '../../domain/work_calendar_grid';
import { CalendarTexts as T } from './calendar_texts';

/**
 * The day table below picks from this list by index: 0 and 1 have names, 2 has none and must be
 * read as "festivo".
 */
const holidays = WorkCalendarYearResponse.fromJson({
  holidays: [
    { date: '2025-01-06', name: 'Epifanía del Señor', type: 'NATIONAL' },
    { date: '2025-05-15', name: 'San Isidro', type: 'LOCAL' },
    { date: '2025-3-19', type: 'REGIONAL' },
  ],
}).holidays;

describe('work calendar texts', () => {
  // The last three rows are no months: without the isMonth check, 0, 13 and 1.5 would index past
  // or between the names and give undefined.
  test.each([
    [1, 'Enero'],
    [2, 'Febrero'],
    [3, 'Marzo'],
    [4, 'Abril'],
    [5, 'Mayo'],
    [6, 'Junio'],
    [7, 'Julio'],
    [8, 'Agosto'],
    [9, 'Septiembre'],
    [10, 'Octubre'],
    [11, 'Noviembre'],
    [12, 'Diciembre'],
    [0, 'Mes'],
    [13, 'Mes'],
    [1.5, 'Mes'],
  ])('month %d is named %s', (month, name) => expect(T.monthName(month)).toBe(name));

  // Matching is case-sensitive, so "national" comes back as given. "constructor" guards against a
  // lookup that finds a member every plain object inherits.
  test.each([
    ['NATIONAL', 'Nacional'],
    ['REGIONAL', 'Autonómico'],
    ['LOCAL', 'Local'],
    ['3', '3'],
    ['national', 'national'],
    ['constructor', 'constructor'],
    ['', '—'],
    [null, '—'],
  ])('a type %p reads %p', (type, text) => expect(T.holidayType(holidayKind(type))).toBe(text));

  test.each([
    ['the title', 'Calendario laboral', T.title],
    ["the selector's caption", 'Año', T.year],
    ['a year to choose', 'Año 2025', T.yearLabel(2025)],
    ['the wait for a year', 'Cargando el calendario de 2025', T.loading(2025)],
    ["today's month header", 'Junio · hoy, día 15', T.monthName(6) + T.todayInHeader(15)],
    ['the column titles', 'L M X J V S D', T.weekdayLetters.join(' ')],
  ])('%s reads %p', (_case, words, text) => expect(text).toBe(words));

  test('a year without holidays names itself', () => {
    expect(T.noHolidays(2028)).toBe('Todavía no hay festivos publicados para 2028.');
  });

  // An index of null stands for a day without a holiday.
  test.each([
    ['a holiday', [2025, 1, 6], 0, false, '6/01/2025, Epifanía del Señor'],
    ['a holiday without a name', [2025, 3, 19], 2, false, '19/03/2025, festivo'],
    ['today', [2025, 6, 15], null, true, '15/06/2025, hoy'],
    ['a holiday today', [2025, 1, 6], 0, true, '6/01/2025, hoy, Epifanía del Señor'],
    ['a holiday on a day of two digits', [2025, 5, 15], 1, false, '15/05/2025, San Isidro'],
  ] as const)('%s is told as %p', (_case, [y, m, d], index, isToday, label) => {
    const speech = daySpeech(CalendarDate.of(y, m, d), index === null ? undefined : holidays[index], isToday);
    expect(speech === null ? null : T.dayCell(speech)).toBe(label);
  });
});
