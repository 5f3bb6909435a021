// What the contracts screen writes for a contract: its heading, its subtitle and
// the rows of minutes by day.
import type { EmploymentContractView } from './entities/employment_contract_view';
import { formatMinutes } from './minutes_text';
import { formatCalendarDate } from './time_texts';

// A map, not an object: a key such as "constructor" must not find anything inherited.
const DAY_LABELS: ReadonlyMap<string, string> = new Map([
  ['MONDAY', 'Lunes'],
  ['TUESDAY', 'Martes'],
  ['WEDNESDAY', 'Miércoles'],
  ['THURSDAY', 'Jueves'],
  ['FRIDAY', 'Viernes'],
  ['SATURDAY', 'Sábado'],
  ['SUNDAY', 'Domingo'],
]);
const WEEK = [...DAY_LABELS.keys()];

/** The Spanish name of a day key; any other key is its own label. */
export function dayLabel(key: string): string {
  return DAY_LABELS.get(key) ?? key;
}

export interface ScheduleRow {
  readonly key: string;
  readonly label: string;
  readonly minutes: string;
}

// Character-code order, the same on every engine: localeCompare follows the engine's
// locale data and would put "alfa" before "Beta" on one phone and after it on another.
const byCharCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The week's days present in the map, Monday first, then every other key in character-code order. */
export function weeklyScheduleRows(byDay: ReadonlyMap<string, number>): ScheduleRow[] {
  const others = [...byDay.keys()].filter((k) => !DAY_LABELS.has(k)).sort(byCharCode);
  return [...WEEK.filter((k) => byDay.has(k)), ...others].map((key) => ({
    key,
    label: dayLabel(key),
    minutes: formatMinutes(byDay.get(key) ?? 0),
  }));
}

/** The contract's type, or "Contrato" when it has none. */
export function contractHeading(contract: EmploymentContractView): string {
  return contract.contractType === '' ? 'Contrato' : contract.contractType;
}

/** "01/09/2024 → — · 37h 30m / semana". */
export function contractSubtitle(contract: EmploymentContractView): string {
  const end = contract.endDate === null ? '—' : formatCalendarDate(contract.endDate);
  return `${formatCalendarDate(contract.startDate)} → ${end} · ${formatMinutes(contract.totalWeeklyMinutes)} / semana`;
}

/** The subtitle as a screen reader says it, without symbols: "desde el 01/09/2024, sin fecha de fin, 37 h 30 min a la semana". */
export function contractSubtitleSpoken(contract: EmploymentContractView): string {
  const end = contract.endDate === null ? 'sin fecha de fin' : `hasta el ${formatCalendarDate(contract.endDate)}`;
  const total = Math.max(0, Math.trunc(contract.totalWeeklyMinutes));
  return `desde el ${formatCalendarDate(contract.startDate)}, ${end}, ${Math.trunc(total / 60)} h ${total % 60} min a la semana`;
}
