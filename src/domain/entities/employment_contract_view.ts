import { FormatError, JsonTypeError } from '../errors';
import { CalendarDate, parseDecimalInt, parseLocalDate } from '../values/calendar_date';
import { asObject, field, isAbsent, isJsonObject, objectList, optionalText, textOrEmpty } from '../values/json';

/** Cuts a fraction toward zero; `+ 0` turns -0 (from -0.5) into 0. */
const wholePart = (value: number): number => Math.trunc(value) + 0;

/** The minutes of one day: numbers lose their fraction, decimal texts are read, anything else is 0. */
function dayMinutes(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? wholePart(value) : 0;
  if (typeof value === 'string') {
    try {
      return parseDecimalInt(value);
    } catch {
      return 0;
    }
  }
  return 0;
}

/** The backend's day names, Monday first: the key for `CalendarDate.weekday` n is at n − 1. */
export const WEEKDAY_KEYS = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'] as const;

/** One employment contract of the signed-in employee. */
export class EmploymentContractView {
  private constructor(
    readonly id: string,
    readonly employeeId: string,
    readonly contractType: string,
    readonly startDate: CalendarDate,
    /** Null for an open-ended contract. */
    readonly endDate: CalendarDate | null,
    readonly totalWeeklyMinutes: number,
    readonly activeToday: boolean,
    /** Minutes per day name ("MONDAY" …), with whatever keys the backend sent. */
    readonly weeklyMinutesByDay: ReadonlyMap<string, number>,
  ) {
    Object.freeze(this);
  }

  /** Whether the contract's dates take in the day: started by then, and not ended before it. */
  covers(day: CalendarDate): boolean {
    return this.startDate.compareTo(day) <= 0 && (this.endDate === null || day.compareTo(this.endDate) <= 0);
  }

  /** The minutes agreed for the day's weekday, or undefined when the schedule does not name it. */
  minutesOn(day: CalendarDate): number | undefined {
    return this.weeklyMinutesByDay.get(WEEKDAY_KEYS[day.weekday - 1]);
  }

  /** Contract dates are calendar days, never shifted by the device's zone. */
  static parseLocalDate(text: string): CalendarDate {
    return parseLocalDate(text);
  }

  static fromJson(json: unknown): EmploymentContractView {
    const map = asObject(json, 'EmploymentContractView');
    const id = textOrEmpty(field(map, 'id'));
    const employeeId = textOrEmpty(field(map, 'employeeId'));
    const contractType = textOrEmpty(field(map, 'contractType'));

    const startText = optionalText(map, 'startDate', 'EmploymentContractView');
    if (startText === null) throw new FormatError('EmploymentContractView.startDate is missing');
    const startDate = EmploymentContractView.parseLocalDate(startText);
    const endText = optionalText(map, 'endDate', 'EmploymentContractView');
    const endDate = endText === null ? null : EmploymentContractView.parseLocalDate(endText);

    const total = field(map, 'totalWeeklyMinutes');
    if (!isAbsent(total) && !(typeof total === 'number' && Number.isFinite(total))) {
      throw new JsonTypeError('EmploymentContractView.totalWeeklyMinutes is not a number');
    }
    const totalWeeklyMinutes = isAbsent(total) ? 0 : wholePart(total);

    const active = field(map, 'activeToday');
    if (!isAbsent(active) && typeof active !== 'boolean') {
      throw new JsonTypeError('EmploymentContractView.activeToday is not a boolean');
    }
    const activeToday = active ?? false;

    const byDay = field(map, 'weeklyMinutesByDay');
    if (!isAbsent(byDay) && !isJsonObject(byDay)) {
      throw new JsonTypeError('EmploymentContractView.weeklyMinutesByDay is not a JSON object');
    }
    const weeklyMinutesByDay = new Map(
      isAbsent(byDay) ? [] : Object.entries(byDay).map(([day, value]) => [day, dayMinutes(value)] as const),
    );

    return new EmploymentContractView(
      id,
      employeeId,
      contractType,
      startDate,
      endDate,
      totalWeeklyMinutes,
      activeToday,
      weeklyMinutesByDay,
    );
  }
}

/** The employee's contracts, in the backend's order. */
export class EmploymentContractListResponse {
  private constructor(readonly contracts: readonly EmploymentContractView[]) {
    Object.freeze(this);
  }

  /** Elements of "contracts" that are not JSON objects are skipped; one bad contract fails the whole list. */
  static fromJson(json: unknown): EmploymentContractListResponse {
    const map = asObject(json, 'EmploymentContractListResponse');
    return new EmploymentContractListResponse(
      objectList(map, 'contracts', 'EmploymentContractListResponse.contracts', (item) => EmploymentContractView.fromJson(item)),
    );
  }
}
