// What the contracts screen shows of a contract, as values for the screen to word:
// its type, its dates, its weekly total and the rows of minutes by day.
import { WEEKDAY_KEYS, type EmploymentContractView } from './entities/employment_contract_view';
import { formatMinutes } from './minutes_text';
import { formatCalendarDate } from './time_texts';

// A map, not an object: a key such as "constructor" must not find anything inherited.
const WEEKDAY_OF: ReadonlyMap<string, number> = new Map(WEEKDAY_KEYS.map((key, i) => [key, i + 1]));

export interface ScheduleRow {
  readonly key: string;
  /** 1 (Monday) to 7 (Sunday) for one of the week's day keys, null for any other key. */
  readonly weekday: number | null;
  readonly minutes: string;
}

// Character-code order, the same on every engine: localeCompare follows the engine's
// locale data and would put "alfa" before "Beta" on one phone and after it on another.
const byCharCode = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The week's days present in the map, Monday first, then every other key in character-code order. */
export function weeklyScheduleRows(byDay: ReadonlyMap<string, number>): ScheduleRow[] {
  const others = [...byDay.keys()].filter((k) => !WEEKDAY_OF.has(k)).sort(byCharCode);
  return [...WEEKDAY_KEYS.filter((k) => byDay.has(k)), ...others].map((key) => ({
    key,
    weekday: WEEKDAY_OF.get(key) ?? null,
    minutes: formatMinutes(byDay.get(key) ?? 0),
  }));
}

export interface ContractSummary {
  /** The contract's type, or null when it has none. */
  readonly type: string | null;
  /** "01/09/2024". */
  readonly start: string;
  /** The last day, or null for an open-ended contract. */
  readonly end: string | null;
  /** The weekly total as written: "37h 30m", "-1h 01m". */
  readonly weeklyTotal: string;
  /** The weekly total as spoken: whole hours and the minutes left, below zero read as zero. */
  readonly weeklyHours: number;
  readonly weeklyMinutes: number;
}

/** The values a contract's heading and subtitle are worded from. */
export function contractSummary(contract: EmploymentContractView): ContractSummary {
  const total = Math.max(0, Math.trunc(contract.totalWeeklyMinutes));
  return {
    type: contract.contractType === '' ? null : contract.contractType,
    start: formatCalendarDate(contract.startDate),
    end: contract.endDate === null ? null : formatCalendarDate(contract.endDate),
    weeklyTotal: formatMinutes(contract.totalWeeklyMinutes),
    weeklyHours: Math.trunc(total / 60),
    weeklyMinutes: total % 60,
  };
}
