import type { EmploymentContractView } from '../../domain/entities/employment_contract_view';
import type { WorkCalendarYearResponse, WorkHolidayView } from '../../domain/entities/work_calendar_year';
import type { ContractsApi } from '../../infrastructure/api/contracts_api';
import type { WorkCalendarsApi } from '../../infrastructure/api/work_calendars_api';
import { httpStatusOf } from '../../infrastructure/http/http_status';

export interface ReadOptions {
  /** Read from the backend again, as a pull-to-refresh asks; the new answer replaces the kept one. */
  readonly refresh?: boolean;
}

type Sources = {
  readonly contracts: Pick<ContractsApi, 'fetchMyContracts'>;
  readonly calendars: Pick<WorkCalendarsApi, 'fetchMine'>;
};

/**
 * What several screens read for the whole signed-in session: the contracts and
 * each year's work calendar. Readers at the same time share one request, a refresh
 * included (a read still under way is already fresh); a failed read is not kept, so the next reader asks again; `forget()` (the
 * session's end) empties it, and an answer still on its way is then dropped.
 */
export class SessionCache {
  private contractsRead: Promise<readonly EmploymentContractView[]> | null = null;
  private readonly calendarReads = new Map<number, Promise<WorkCalendarYearResponse>>();
  // The reads still under way: a refresh joins one rather than asking again.
  private readonly underWay = new Set<Promise<unknown>>();

  constructor(private readonly sources: Sources) {}

  /** The signed-in employee's contracts, in the backend's order. */
  contracts(options: ReadOptions = {}): Promise<readonly EmploymentContractView[]> {
    let read = this.contractsRead;
    if (read === null || (options.refresh === true && !this.underWay.has(read))) {
      const started = this.track(this.sources.contracts.fetchMyContracts().then((answer) => answer.contracts));
      this.contractsRead = read = started;
      started.catch(() => {
        if (this.contractsRead === started) this.contractsRead = null;
      });
    }
    return read;
  }

  /** The work calendar of `year` of the employee's work centre. */
  calendar(year: number, options: ReadOptions = {}): Promise<WorkCalendarYearResponse> {
    let read = this.calendarReads.get(year);
    if (read === undefined || (options.refresh === true && !this.underWay.has(read))) {
      const started = this.track(this.sources.calendars.fetchMine(year));
      this.calendarReads.set(year, (read = started));
      started.catch(() => {
        if (this.calendarReads.get(year) === started) this.calendarReads.delete(year);
      });
    }
    return read;
  }

  private track<T>(read: Promise<T>): Promise<T> {
    this.underWay.add(read);
    const settled = () => void this.underWay.delete(read);
    read.then(settled, settled);
    return read;
  }

  /** Empties the cache: the next reads ask the backend, and an answer still on its way is not kept. */
  forget(): void {
    this.contractsRead = null;
    this.calendarReads.clear();
  }
}

/** A year's holidays, where a 404 is a calendar not published yet: none, rather than a failure. */
export function holidaysOrNone(read: Promise<readonly WorkHolidayView[]>): Promise<readonly WorkHolidayView[]> {
  return read.catch((e: unknown) => {
    if (httpStatusOf(e) === 404) return [];
    throw e;
  });
}
