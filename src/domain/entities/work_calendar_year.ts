import { FormatError, JsonTypeError } from '../errors';
import { CalendarDate, parseLocalDate } from '../values/calendar_date';
import { asObject, field, isAbsent, objectList, textForm, textOrEmpty } from '../values/json';

/** One holiday of the work centre. */
export class WorkHolidayView {
  private constructor(
    readonly date: CalendarDate,
    readonly name: string,
    /** The holiday's kind in its text form; null when the backend gives none. */
    readonly type: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): WorkHolidayView {
    const map = asObject(json, 'WorkHolidayView');
    const dateValue = field(map, 'date');
    if (isAbsent(dateValue)) throw new FormatError('WorkHolidayView.date is missing');
    if (typeof dateValue !== 'string') throw new JsonTypeError('WorkHolidayView.date is not a text');
    const date = parseLocalDate(dateValue);
    const type = field(map, 'type');
    return new WorkHolidayView(date, textOrEmpty(field(map, 'name')), isAbsent(type) ? null : textForm(type));
  }
}

/** The work calendar of one year: the holidays in the backend's order, unsorted, dates possibly repeated. */
export class WorkCalendarYearResponse {
  private constructor(
    readonly workCenterId: string,
    readonly year: number | null,
    readonly holidays: readonly WorkHolidayView[],
  ) {
    Object.freeze(this);
  }

  /** Elements of "holidays" that are not JSON objects are skipped; one bad holiday fails the whole calendar. */
  static fromJson(json: unknown): WorkCalendarYearResponse {
    const map = asObject(json, 'WorkCalendarYearResponse');
    const holidays = objectList(map, 'holidays', 'WorkCalendarYearResponse.holidays', (item) => WorkHolidayView.fromJson(item));

    const year = field(map, 'year');
    if (!isAbsent(year) && !(typeof year === 'number' && Number.isFinite(year))) {
      throw new JsonTypeError('WorkCalendarYearResponse.year is not a number');
    }
    return new WorkCalendarYearResponse(
      textOrEmpty(field(map, 'workCenterId')),
      isAbsent(year) ? null : Math.trunc(year) + 0,
      holidays,
    );
  }
}
