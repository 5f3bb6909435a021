/*
 * Checks WorkCalendarsApi against the HTTP test server: the year sent in the query, the holidays
 * read from the answer, and the errors for malformed calendars and HTTP failures. Each test
 * installs its reply before it calls the shared client.
 */
import { AxiosError, create } from 'axios';

import { FormatError, JsonTypeError } from '../../domain/errors';
import { rejection, testServerForFile } from '../../../test/support/http_test_server';
import { WorkCalendarsApi } from './work_calendars_api';
import { TEXT_ANSWERS } from '../http/json_answer';

const server = testServerForFile();
let api: WorkCalendarsApi;

beforeAll(() => {
  api = new WorkCalendarsApi(create({ baseURL: server.url, ...TEXT_ANSWERS }));
});

describe('WorkCalendarsApi.fetchMine', () => {
  test('sends the year as the only query parameter and reads the holidays', async () => {
    // The element 3 is not an object and is skipped. The remaining holiday has no type, which is
    // read as null and not as an error.
    server.setHandler(() => ({ body: { workCenterId: 'wc1', year: 2025, holidays: [3, { date: '2025-12-25', name: 'Navidad' }] } }));
    const calendar = await api.fetchMine(2025);
    expect(calendar.holidays.map((h) => [h.date.toString(), h.name, h.type])).toEqual([['2025-12-25', 'Navidad', null]]);
    // The full URL is compared, so any additional query parameter would fail the test.
    expect(server.requests).toEqual([
      expect.objectContaining({ method: 'GET', url: '/api/admin/work-calendars/mine?year=2025', body: '' }),
    ]);
  });

  // The year must be a JSON number, so "2025" in quotes is refused. A holiday object without a
  // date fails the call instead of being skipped.
  test.each<[string, unknown, new (message: string) => Error]>([
    ['a quoted year', { year: '2025' }, JsonTypeError],
    ['a list body', [], JsonTypeError],
    ['a holiday without date', { holidays: [{ name: 'x' }] }, FormatError],
  ])('%s fails the call', async (_, body, kind) => {
    server.setHandler(() => ({ body }));
    await expect(rejection(api.fetchMine(2025))).resolves.toBeInstanceOf(kind);
  });

  test('an HTTP failure reaches the caller unchanged', async () => {
    // A 404 is not turned into an empty calendar; the caller has to handle it.
    server.setHandler(() => ({ status: 404 }));
    const error = await rejection(api.fetchMine(2025));
    expect((error as AxiosError).response?.status).toBe(404);
  });
});
