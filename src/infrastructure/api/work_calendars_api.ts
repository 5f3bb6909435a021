/*
 * Fetches one year's work calendar: the year travels as a query parameter, the axios response
 * passes through jsonBody, and WorkCalendarYearResponse.fromJson builds the returned object.
 */
import type { AxiosInstance } from 'axios';

import { WorkCalendarYearResponse } from '../../domain/entities/work_calendar_year';
import { jsonBody } from '../http/json_answer';

/** The work calendar of the signed-in employee's work centre. */
export class WorkCalendarsApi {
  constructor(private readonly client: AxiosInstance) {}

  async fetchMine(year: number): Promise<WorkCalendarYearResponse> {
    const response = await this.client.get<unknown>('/api/admin/work-calendars/mine', { params: { year } });
    return WorkCalendarYearResponse.fromJson(jsonBody(response));
  }
}
