/*
 * Checks MeApi against the HTTP test server: the one GET it sends, the mapping of the profile
 * fields, and the rejection of malformed profiles and HTTP failures. The client is shared, and
 * each test sets its own reply first.
 */
import { AxiosError, create } from 'axios';

import { JsonTypeError } from '../../domain/errors';
import { rejection, testServerForFile } from '../../../test/support/http_test_server';
import { MeApi } from './me_api';
import { TEXT_ANSWERS } from '../http/json_answer';

const server = testServerForFile();
let api: MeApi;

beforeAll(() => {
  api = new MeApi(create({ baseURL: server.url, ...TEXT_ANSWERS }));
});

describe('MeApi.fetchMe', () => {
  test('reads the profile from GET /api/employees/me', async () => {
    // The JSON key category is exposed as classification; the other names stay the same.
    server.setHandler(() => ({ body: { id: 'u1', firstName: 'Ana', lastName: 'Gil', category: 'TEACHER', tenantName: 'Colegio Sol' } }));
    const user = await api.fetchMe();
    expect(user).toMatchObject({ id: 'u1', firstName: 'Ana', lastName: 'Gil', classification: 'TEACHER', tenantName: 'Colegio Sol' });
    expect(server.requests).toEqual([expect.objectContaining({ method: 'GET', url: '/api/employees/me', body: '' })]);
  });

  // The e-mail may be missing, as the test above shows, but when present it must be text: 5 is
  // refused, not converted.
  test.each<[string, unknown]>([
    ['a list', [{ id: 'u1', firstName: 'Ana', lastName: 'Gil' }]],
    ['a profile without lastName', { id: 'u1', firstName: 'Ana' }],
    ['a numeric e-mail', { id: 'u1', firstName: 'Ana', lastName: 'Gil', email: 5 }],
  ])('%s is a JsonTypeError', async (_, body) => {
    server.setHandler(() => ({ body }));
    await expect(rejection(api.fetchMe())).resolves.toBeInstanceOf(JsonTypeError);
  });

  test('an HTTP failure reaches the caller unchanged, once', async () => {
    server.setHandler(() => ({ status: 401 }));
    const error = await rejection(api.fetchMe());
    expect((error as AxiosError).response?.status).toBe(401);
    // A 401 is passed on after a single request; this plain client neither repeats it nor tries to
    // renew a session.
    expect(server.requests).toHaveLength(1);
  });
});
