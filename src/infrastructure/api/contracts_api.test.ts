/*
 * Checks ContractsApi against the HTTP test server: the single GET it sends, how loosely typed
 * contract fields are converted, and which malformed answers reject the call. Each test sets the
 * server's reply before it calls the shared client.
 */
import { AxiosError, create } from 'axios';

import { FormatError, JsonTypeError } from '../../domain/errors';
import { rejection, testServerForFile } from '../../../test/support/http_test_server';
import { ContractsApi } from './contracts_api';
import { TEXT_ANSWERS } from '../http/json_answer';

const server = testServerForFile();
let api: ContractsApi;

beforeAll(() => {
  api = new ContractsApi(create({ baseURL: server.url, ...TEXT_ANSWERS }));
});

describe('ContractsApi.fetchMyContracts', () => {
  test('reads the contracts from GET /api/employees/my-contracts', async () => {
    // The stray "x" is skipped, the number 17 becomes the id "17", the date 2024-9-1 is read as
    // 2024-09-01, and the text "450" becomes the number 450.
    server.setHandler(() => ({
      body: { contracts: ['x', { id: 17, startDate: '2024-9-1', weeklyMinutesByDay: { MONDAY: '450' } }] },
    }));
    const { contracts } = await api.fetchMyContracts();
    expect(contracts.map((c) => [c.id, c.startDate.toString(), c.weeklyMinutesByDay.get('MONDAY')])).toEqual([['17', '2024-09-01', 450]]);
    // Comparing the whole array also proves that only one request was sent.
    expect(server.requests).toEqual([expect.objectContaining({ method: 'GET', url: '/api/employees/my-contracts', body: '' })]);
  });

  test('an empty object is no contracts', async () => {
    server.setHandler(() => ({ body: {} }));
    await expect(api.fetchMyContracts()).resolves.toMatchObject({ contracts: [] });
  });

  // A contract object without a start date is not skipped like a non-object element: it fails the
  // whole call, although contract "a" is valid.
  test.each<[string, unknown, new (message: string) => Error]>([
    ['a list body', [], JsonTypeError],
    ['one contract without a start date', { contracts: [{ id: 'a', startDate: '2024-09-01' }, { id: 'b' }] }, FormatError],
  ])('%s fails the call', async (_, body, kind) => {
    server.setHandler(() => ({ body }));
    await expect(rejection(api.fetchMyContracts())).resolves.toBeInstanceOf(kind);
  });

  test('an HTTP failure reaches the caller unchanged', async () => {
    // The body is not JSON, yet the error is still the HTTP one, since the status rejects the call
    // before the body is parsed.
    server.setHandler(() => ({ status: 500, body: 'boom' }));
    const error = await rejection(api.fetchMyContracts());
    expect((error as AxiosError).response?.status).toBe(500);
  });
});
