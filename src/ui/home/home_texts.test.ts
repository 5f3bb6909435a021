/*
 * Pins the Spanish wording that home shows and speaks by comparing each text with the exact
 * sentence expected. Most cases are table rows with a name, the inputs and the words. A fixed
 * `NOW` is passed in wherever a text depends on the current day, so "ayer" reads the same whenever
 * the tests run. The spoken summary is built on the result of `statusText`, so its rows check the
 * two together.
 */
import { SessionStatus, WorkSessionView } from '../../domain/entities/work_session_view';
import type { TodayAgreement, TodayStatus } from '../../domain/today_summary';
import { CalendarDate } from '../../domain/values/calendar_date';
import { HomeTexts, TodayTexts, agreementText, leftOpenText, requestNewsLabel, signOutWarning, spokenMinutes, spokenSummary, statusText } from './home_texts';

// Local wall times of the zone the run is in (Madrid, UTC, New York): the texts are local.
const TODAY = CalendarDate.of(2026, 12, 15);
/**
 * Takes the day as a `CalendarDate`, so a row moves by whole days with `addDays` and names the
 * hour and minute it expects to read back.
 */
const at = (day: CalendarDate, h: number, m: number) => day.atLocalTime(h, m);
const today = (h: number, m: number) => at(TODAY, h, m);
const yesterday = (h: number, m: number) => at(TODAY.addDays(-1), h, m);
const NOW = today(11, 14);
/**
 * One minute in milliseconds, the unit `spokenSummary` takes for worked time; agreed time is in
 * plain minutes.
 */
const MIN = 60_000;

describe('home in words', () => {
  test('the entries, in the order home shows them', () => {
    expect([HomeTexts.clock, HomeTexts.registers, HomeTexts.contracts, HomeTexts.calendar, HomeTexts.balance, HomeTexts.requests]).toEqual([
      'Fichar',
      'Consultar fichajes por fechas',
      'Mis contratos',
      'Calendario laboral',
      'Saldo de horas',
      'Mis solicitudes',
    ]);
  });

  // Only a count of exactly 1 takes the singular "resuelta".
  test.each<[string, string, string]>([
    ['the name', HomeTexts.userName('Lucía', 'Martín Ortega'), 'Lucía Martín Ortega'],
    ['a failed first load', HomeTexts.profileFailed, 'No se han podido cargar tus datos'],
    ['its way back', HomeTexts.retry, 'Reintentar'],
    ['a failed refresh', HomeTexts.refreshFailed, 'No se pudo actualizar el usuario; se muestra el último cargado'],
    [
      'an entry that needed the profile',
      HomeTexts.entryNeedsProfile('Saldo de horas'),
      '"Saldo de horas" necesita tus datos y no se han podido cargar; inténtalo de nuevo cuando vuelva la conexión.',
    ],
    ['one decided request', requestNewsLabel(1), '1 resuelta'],
    ['more than one', requestNewsLabel(3), '3 resueltas'],
    ['an entry with its badge, spoken', HomeTexts.entryWithNews('Mis solicitudes', '2 resueltas'), 'Mis solicitudes, 2 resueltas'],
  ])('%s', (_case, text, words) => expect(text).toBe(words));
});

describe('where the worker stands, in words', () => {
  // What counts is the calendar day, not the hours gone by: 23:50 read at 00:10 is twenty minutes
  // old and still says "ayer". Two days back gives the full date. An unknown start returns
  // "Dentro" before a day is worked out.
  test.each<[string, TodayStatus, Date, string]>([
    ['inside since this morning', { kind: 'inside', since: today(8, 2) }, NOW, 'Dentro desde las 08:02'],
    ['inside since last night', { kind: 'inside', since: yesterday(22, 0) }, NOW, 'Dentro desde ayer a las 22:00'],
    ['inside since late last night, read just after midnight', { kind: 'inside', since: yesterday(23, 50) }, today(0, 10), 'Dentro desde ayer a las 23:50'],
    ['inside since two days back', { kind: 'inside', since: at(TODAY.addDays(-2), 21, 5) }, NOW, 'Dentro desde el 13/12/2026 a las 21:05'],
    ['inside, but no open session is listed', { kind: 'inside', since: null }, NOW, 'Dentro'],
    ['out: the latest clock-out', { kind: 'outside', lastOut: today(14, 10) }, NOW, 'Fuera · última salida a las 14:10'],
    ['out with no clock-out today', { kind: 'outside', lastOut: null }, NOW, 'Fuera'],
    ['nothing clocked today', { kind: 'none' }, NOW, 'Sin fichajes hoy'],
  ])('%s', (_case, status, now, text) => expect(statusText(status, now)).toBe(text));
});

describe("today's agreed time, in words", () => {
  // 465 minutes are 7 × 60 + 45, hence "7h 45m". The completion time is handed in, not computed,
  // and null leaves its part out. Zero minutes is answered before any duration is formatted.
  test.each<[string, TodayAgreement, Date | null, string]>([
    ['with the time it is reached', { kind: 'minutes', minutes: 465 }, today(15, 47), 'Jornada de hoy: 7h 45m · la completas a las 15:47'],
    ['without a time (out, or reached)', { kind: 'minutes', minutes: 465 }, null, 'Jornada de hoy: 7h 45m'],
    ['a holiday', { kind: 'holiday', name: 'Navidad' }, null, 'Hoy es festivo: Navidad'],
    ['a holiday without a name', { kind: 'holiday', name: '' }, null, 'Hoy es festivo'],
    ['a day without agreed minutes', { kind: 'minutes', minutes: 0 }, null, 'Hoy no tienes jornada pactada'],
  ])('%s', (_case, agreement, completesAt, text) => expect(agreementText(agreement, completesAt)).toBe(text));
});

describe('what a screen reader and the sign-out say', () => {
  const inside: TodayStatus = { kind: 'inside', since: today(8, 2) };
  // 192 × 60,000 ms is cut down to 192 minutes, "3 h 12 min", and 59,999 ms more does not reach
  // 193. The "de …" part appears only for agreed minutes above zero; a holiday is added as a third
  // part.
  test.each<[string, TodayStatus, number, TodayAgreement | null, string]>([
    ['inside with agreed time', inside, 192 * MIN, { kind: 'minutes', minutes: 465 }, 'Dentro desde las 08:02; hoy 3 h 12 min de 7 h 45 min'],
    ['nothing agreed', { kind: 'none' }, 0, { kind: 'minutes', minutes: 0 }, 'Sin fichajes hoy; hoy 0 h 0 min'],
    ['agreed time not known', { kind: 'none' }, 0, null, 'Sin fichajes hoy; hoy 0 h 0 min'],
    ['a holiday', { kind: 'none' }, 0, { kind: 'holiday', name: 'Navidad' }, 'Sin fichajes hoy; hoy 0 h 0 min; Hoy es festivo: Navidad'],
    ['part of a minute is not said', inside, 192 * MIN + 59_999, null, 'Dentro desde las 08:02; hoy 3 h 12 min'],
  ])('%s', (_case, status, worked, agreement, text) => expect(spokenSummary(statusText(status, NOW), worked, agreement)).toBe(text));

  // 465 splits into 465 / 60 cut to 7 and a remainder of 45. A negative value is raised to 0
  // before the split, so no minus sign is ever spoken.
  test.each<[number, string]>([
    [0, '0 h 0 min'],
    [59, '0 h 59 min'],
    [465, '7 h 45 min'],
    [-5, '0 h 0 min'],
  ])('%i minutes are said as %s', (minutes, text) => expect(spokenMinutes(minutes)).toBe(text));

  // The warning reuses the status text with its first letter lowered, "Dentro" becoming "dentro"
  // after "Sigues". Outside or with nothing clocked there is nothing to warn about, so the result
  // is null.
  test.each<[TodayStatus, string | null]>([
    [inside, 'Sigues dentro desde las 08:02. Cerrar sesión no ficha tu salida.'],
    [{ kind: 'inside', since: yesterday(22, 0) }, 'Sigues dentro desde ayer a las 22:00. Cerrar sesión no ficha tu salida.'],
    [{ kind: 'inside', since: null }, 'Sigues dentro. Cerrar sesión no ficha tu salida.'],
    [{ kind: 'outside', lastOut: today(10, 0) }, null],
    [{ kind: 'none' }, null],
  ])('sign-out while %j', (status, text) => expect(signOutWarning(status, NOW)).toBe(text));
});

// Day and time both come from the local clock-in. At 23:55 in New York it is already the next day
// in UTC, so a text taken from the UTC date would name the 13th instead of the 12th.
test.each<[string, Date, string]>([
  ['a morning clock-in', at(TODAY.addDays(-1), 9, 0), 'Sesión sin cerrar el 14/12/2026 (entrada 09:00)'],
  ['a clock-in just before midnight keeps its local day', at(TODAY.addDays(-3), 23, 55), 'Sesión sin cerrar el 12/12/2026 (entrada 23:55)'],
])('a session left open: %s', (_case, clockInAt, text) => {
  expect(leftOpenText(WorkSessionView.of({ id: 's', clockInAt, status: SessionStatus.opened }))).toBe(text);
});

test.each([
  [TodayTexts.partLastKnown, 'No se pudo actualizar; se muestra lo último conocido'],
  [TodayTexts.partMissing, 'Parte de la información de hoy no se ha podido cargar; desliza hacia abajo para reintentar'],
])("the card's notes on a part it could not read: %s", (text, expected) => expect(text).toBe(expected));
