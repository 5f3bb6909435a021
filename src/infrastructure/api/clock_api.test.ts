/*
 * Runs ClockApi against a real HTTP test server and checks both directions: the exact method,
 * path, query and body text that go out, and the value or error type that comes back. One client
 * is shared by the whole file, while the reply is set per test, so a test installs its answer
 * first, then calls the API, then inspects the recorded requests. Those checks count requests, so
 * they rely on the record starting empty for each test.
 */
import { AxiosError, create } from 'axios';

import { AdjustmentMarkerStatus } from '../../domain/entities/register_range_adjustment_marker';
import { SessionStatus } from '../../domain/entities/work_session_view';
import { FormatError, InvalidArgumentError, JsonTypeError } from '../../domain/errors';
import { CalendarDate } from '../../domain/values/calendar_date';
import { rejection, type Reply, testServerForFile } from '../../../test/support/http_test_server';
import { ClockApi } from './clock_api';
import { TEXT_ANSWERS } from '../http/json_answer';

const server = testServerForFile();
let api: ClockApi;

// The client is built in a hook, so server.url is read when the hooks run and not while the file
// loads.
beforeAll(() => {
  api = new ClockApi(create({ baseURL: server.url, ...TEXT_ANSWERS }));
});
beforeEach(() => {
  // The default reply is a bare 200. Tests that only look at what was sent, such as the
  // whole-session request, rely on it and set no answer.
  server.setHandler(() => ({ status: 200 }));
});

/**
 * Replaces the default handler; every request made afterwards in the test gets this same reply.
 */
const answer = (reply: Reply) => server.setHandler(() => reply);
const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * Proves that exactly one request went out before returning it, so a retry or a duplicate send
 * fails the test. Call it after the API promise has settled.
 */
const only = () => {
  expect(server.requests).toHaveLength(1);
  return server.requests[0];
};
/**
 * A valid open session. Failure cases spread it and change one field, so the error can only come
 * from that field.
 */
const SESSION = {
  id: 's1',
  employeeId: 'e1',
  workDateUtc: '2025-03-01',
  clockInAt: '2025-03-01T08:00:00Z',
  clockOutAt: null,
  status: 'OPENED',
};

describe('getStatus', () => {
  // A body given as a value is served as JSON, while a string body is sent as it stands and needs
  // its own content type. The cases show that a charset parameter, upper case, a +json suffix and
  // white space around the literal are all accepted.
  test.each<[Reply, boolean]>([
    [{ body: true }, true],
    [{ body: false }, false],
    [{ body: 'true', headers: { 'content-type': 'application/json; charset=utf-8' } }, true],
    [{ body: ' false\n', headers: { 'content-type': 'Application/JSON' } }, false],
    [{ body: 'true', headers: { 'content-type': 'application/problem+json' } }, true],
  ])('%j is %p', async (reply, inside) => {
    answer(reply);
    await expect(api.getStatus()).resolves.toBe(inside);
    expect(only()).toMatchObject({ method: 'GET', url: '/api/time/status', body: '' });
  });

  // Nothing is coerced: "true" in quotes, 1 and [true] are all refused. The last three cases hold
  // a valid literal but fail on the content type, which getStatus checks before it parses. An
  // empty body counts as a wrong type, not as broken JSON.
  test.each<[string, Reply]>([
    ['a JSON string', { body: '"true"', headers: JSON_TYPE }],
    ['a JSON number', { body: 1 }],
    ['JSON null', { body: 'null', headers: JSON_TYPE }],
    ['a JSON object', { body: { inside: true } }],
    ['a JSON list', { body: [true] }],
    ['an empty body', { body: '', headers: JSON_TYPE }],
    ['a boolean sent as plain text', { body: 'true', headers: { 'content-type': 'text/plain' } }],
    ['a boolean with no content type', { body: 'true' }],
    ['a boolean sent as HTML', { body: 'true', headers: { 'content-type': 'text/html' } }],
  ])('%s is a JsonTypeError', async (_, reply) => {
    answer(reply);
    await expect(rejection(api.getStatus())).resolves.toBeInstanceOf(JsonTypeError);
  });

  test('text that claims to be JSON but is not fails as a format error', async () => {
    // The content type passes the first check, so the failure comes from parsing. That is why this
    // is a FormatError and not a JsonTypeError.
    answer({ body: 'yes', headers: JSON_TYPE });
    const error = await rejection(api.getStatus());
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe('The answer of GET /api/time/status is not valid JSON');
  });

  test('an HTTP failure reaches the caller unchanged, with no retry', async () => {
    answer({ status: 503, body: { error: 'down' } });
    const error = await rejection(api.getStatus());
    expect(error).toBeInstanceOf(AxiosError);
    expect((error as AxiosError).response?.status).toBe(503);
    // Counted after the rejection, so a second attempt hidden behind the same final error would
    // show up here.
    expect(server.requests).toHaveLength(1);
  });
});

describe('getTodaySessions', () => {
  test('an empty list gives no sessions', async () => {
    answer({ body: [] });
    await expect(api.getTodaySessions()).resolves.toEqual([]);
    expect(only()).toMatchObject({ method: 'GET', url: '/api/time/today', body: '' });
  });

  test('sessions come in the order of the answer', async () => {
    // The ids run against the answer's order on purpose: sorting by id would put s0 first and fail
    // the test.
    answer({ body: [SESSION, { ...SESSION, id: 's0', status: 'CLOSED', clockOutAt: '2025-03-01T12:00:00Z' }] });
    const sessions = await api.getTodaySessions();
    expect(sessions.map((s) => [s.id, s.status])).toEqual([
      ['s1', SessionStatus.opened],
      ['s0', SessionStatus.closed],
    ]);
  });

  // The bad element comes second in one case and first in another, and no partial list is returned
  // either way. Status names are case-sensitive, so "closed" is unknown, and an empty clock-out is
  // not read as null.
  test.each<[string, unknown, new (message: string) => Error]>([
    ['one element with an unknown status', [SESSION, { ...SESSION, status: 'closed' }], InvalidArgumentError],
    ['one element with an empty clock-out', [{ ...SESSION, clockOutAt: '' }, SESSION], FormatError],
    ['one element that is not an object', [SESSION, 1], JsonTypeError],
    ['an object instead of a list', { sessions: [SESSION] }, JsonTypeError],
    ['JSON null', null, JsonTypeError],
  ])('%s fails the whole call', async (_, body, kind) => {
    // JSON null is written out as text with its type, so the client really receives the four
    // characters of the literal.
    answer(body === null ? { body: 'null', headers: JSON_TYPE } : { body });
    await expect(rejection(api.getTodaySessions())).resolves.toBeInstanceOf(kind);
  });
});

describe('clockIn and clockOut', () => {
  // Bodies are compared as text, which fixes the key order and the number format. The 0 latitude
  // guards against a truthiness test that would turn a real coordinate into null.
  test.each<['clockIn' | 'clockOut', number | null, number | null, string, string]>([
    ['clockIn', 40.4168, -3.7038, '/api/time/clock-in', '{"latitude":40.4168,"longitude":-3.7038}'],
    ['clockIn', null, null, '/api/time/clock-in', '{"latitude":null,"longitude":null}'],
    ['clockOut', 0, -0.5, '/api/time/clock-out', '{"latitude":0,"longitude":-0.5}'],
    ['clockOut', null, null, '/api/time/clock-out', '{"latitude":null,"longitude":null}'],
  ])('%s(%p, %p) posts to %s the body %s', async (operation, latitude, longitude, url, body) => {
    await expect(api[operation](latitude, longitude)).resolves.toBeUndefined();
    const request = only();
    expect(request).toMatchObject({ method: 'POST', url, body });
    // The word boundary lets a charset parameter follow the media type.
    expect(request.headers['content-type']).toMatch(/^application\/json\b/);
  });

  // The broken JSON case would throw if clockIn parsed its answer. Reading it would make an event
  // the backend has accepted look like a failure.
  test.each<Reply>([
    { status: 204 },
    { body: 'not json at all' },
    { status: 201, body: { id: 'x' } },
    { status: 201, body: '{"id": broken', headers: JSON_TYPE },
  ])(
    'any success answer %j means the event is registered',
    async (reply) => {
      answer(reply);
      await expect(api.clockIn(null, null)).resolves.toBeUndefined();
    },
  );

  test('clock events are marked for the backend client, and nothing else is', async () => {
    const seen: unknown[] = [];
    // A separate client, so the interceptor does not stay on the one the other tests share.
    const marked = create({ baseURL: server.url, ...TEXT_ANSWERS });
    // The comma expression records the mark and then returns the config, which axios needs in
    // order to go on with the request.
    marked.interceptors.request.use((config) => (seen.push(config.extra), config));
    const clock = new ClockApi(marked);
    // The list is there for getTodaySessions, which rejects any other JSON shape; the two clock
    // calls ignore it.
    server.setHandler(() => ({ body: [] }));

    await clock.clockIn(null, null);
    await clock.clockOut(null, null);
    await clock.getTodaySessions();

    // The entries follow the order of the calls: two marked events, then a read that carries no
    // mark.
    expect(seen).toEqual([{ clockEvent: true }, { clockEvent: true }, undefined]);
    // The mark lives in the request config only and must not leak into a body sent to the backend.
    expect(server.requests.map((r) => r.body).join('')).not.toContain('clockEvent');
  });

  test('a refused clock event reaches the caller', async () => {
    answer({ status: 409, body: { message: 'already inside' } });
    const error = await rejection(api.clockIn(1, 2));
    expect((error as AxiosError).response?.status).toBe(409);
  });
});

describe('getSessionsByRange', () => {
  // CalendarDate months count from 1, so 3 is March, unlike the zero-based months of Date used
  // further down.
  const from = CalendarDate.of(2025, 3, 1);
  const to = CalendarDate.of(2025, 3, 9);

  test('sends the local dates padded 4-2-2 and reads the sessions', async () => {
    answer({ body: [SESSION] });
    const sessions = await api.getSessionsByRange('e1', from, to);
    expect(sessions.map((s) => s.id)).toEqual(['s1']);
    expect(only()).toMatchObject({ method: 'GET', url: '/api/employees/e1/registers/range?from=2025-03-01&to=2025-03-09', body: '' });
  });

  test('a year below 1000 is padded, and a one-day range sends both dates', async () => {
    answer({ body: [] });
    // The year 999 has to become 0999. Using the same day twice also shows that equal bounds are
    // not merged into one parameter.
    const day = CalendarDate.of(999, 1, 2);
    await api.getSessionsByRange('e1', day, day);
    expect(only().url).toBe('/api/employees/e1/registers/range?from=0999-01-02&to=0999-01-02');
  });

  // Pairs of raw id and expected segment. A percent sign is itself escaped, so "%2e%2e" arrives as
  // "%252e%252e" and cannot be decoded into ".." in one pass. The UUID shows that ordinary ids are
  // left alone.
  test.each([
    ['a/b', 'a%2Fb'],
    ['x?y=1', 'x%3Fy%3D1'],
    ['a#b', 'a%23b'],
    ['../admin', '..%2Fadmin'],
    ['%2e%2e', '%252e%252e'],
    ['a b', 'a%20b'],
    ['Peña', 'Pe%C3%B1a'],
    ['550e8400-e29b-41d4-a716-446655440000', '550e8400-e29b-41d4-a716-446655440000'],
  ])('the employee id %j stays one path segment: %s', async (id, segment) => {
    answer({ body: [] });
    await api.getSessionsByRange(id, from, to);
    expect(only().url).toBe(`/api/employees/${segment}/registers/range?from=2025-03-01&to=2025-03-09`);
  });

  // encodeURIComponent returns these three unchanged, so escaping cannot help. With "..",
  // /api/employees/../registers/range would resolve to /api/registers/range.
  test.each(['', '.', '..'])('the employee id %j, which would change the path, is refused unsent', async (id) => {
    const error = await rejection(api.getSessionsByRange(id, from, to));
    // toStrictEqual compares the class as well as the message.
    expect(error).toStrictEqual(new InvalidArgumentError(`Invalid employee id: "${id}"`));
    // The id is checked while the URL is being built, before the client is called, so nothing
    // reaches the server.
    expect(server.requests).toHaveLength(0);
  });

  // Setting employeeId to undefined removes the key, because JSON serialization drops undefined
  // properties; the answer lacks the field instead of holding null.
  test.each<[string, unknown, new (message: string) => Error]>([
    ['an object instead of a list', { items: [] }, JsonTypeError],
    ['an element that is not an object', ['s1'], JsonTypeError],
    ['a session without employeeId', [{ ...SESSION, employeeId: undefined }], JsonTypeError],
    ['a session whose workDateUtc does not parse', [{ ...SESSION, workDateUtc: '1/3/2025' }], FormatError],
  ])('%s fails the call', async (_, body, kind) => {
    answer({ body });
    await expect(rejection(api.getSessionsByRange('e1', from, to))).resolves.toBeInstanceOf(kind);
  });
});

describe('getMyAdjustmentMarkersForRegistersRange', () => {
  const from = CalendarDate.of(2025, 3, 1);
  const to = CalendarDate.of(2025, 3, 9);

  test('sends the range without any employee id and reads the markers', async () => {
    // Markers are read more leniently than sessions: the element 1 is skipped instead of failing
    // the call, APPLIED becomes approved, and the numeric target 42 becomes the string "42".
    answer({ body: { items: [1, { requestId: 'r1', status: 'APPLIED', targetWorkSessionId: 42 }] } });
    const response = await api.getMyAdjustmentMarkersForRegistersRange(from, to);
    expect(response.items.map((m) => [m.requestId, m.status, m.targetWorkSessionId])).toEqual([
      ['r1', AdjustmentMarkerStatus.approved, '42'],
    ]);
    expect(only()).toMatchObject({ method: 'GET', url: '/api/time/adjustments/mine/registers-range?from=2025-03-01&to=2025-03-09' });
  });

  test('an answer without items is an empty list', async () => {
    answer({ body: {} });
    await expect(api.getMyAdjustmentMarkersForRegistersRange(from, to)).resolves.toMatchObject({ items: [] });
  });

  // The leniency stops at single non-object elements. A wrong shape for the body or for items
  // still fails, and so does one unreadable time, even next to a good marker.
  test.each<[string, unknown, new (message: string) => Error]>([
    ['items holding an object', { items: { requestId: 'r1' } }, JsonTypeError],
    ['a list body', [{ requestId: 'r1' }], JsonTypeError],
    ['one malformed time among good markers', { items: [{ requestId: 'a' }, { requestedAt: 'ayer' }] }, FormatError],
  ])('%s fails the call', async (_, body, kind) => {
    answer({ body });
    await expect(rejection(api.getMyAdjustmentMarkersForRegistersRange(from, to))).resolves.toBeInstanceOf(kind);
  });
});

describe('adjustment requests', () => {
  // Date.UTC months count from 0, so 2 is March: 4 March 2025, 07:00 to 15:30 UTC whatever zone
  // the suite runs in.
  const clockIn = new Date(Date.UTC(2025, 2, 4, 7, 0));
  const clockOut = new Date(Date.UTC(2025, 2, 4, 15, 30));

  test('a manual close sends its four texts in order', async () => {
    // A plain text reply, which would be refused if the method read its answer as JSON.
    answer({ body: 'ignored' });
    await expect(api.requestManualCloseSession('s1', clockOut, 'Olvidé "fichar"')).resolves.toBeUndefined();
    const request = only();
    expect(request).toMatchObject({
      method: 'POST',
      url: '/api/time/adjustments',
      body: '{"type":"CLOSE_SESSION","targetWorkSessionId":"s1","proposedClockOutAt":"2025-03-04T15:30:00.000Z","reason":"Olvidé \\"fichar\\""}',
    });
    expect(request.headers['content-type']).toMatch(/^application\/json\b/);
  });

  // The text comparison also proves that targetWorkSessionId is absent, not sent as null.
  test('a whole session sends its four texts in order, with no target', async () => {
    await expect(api.requestCreateFullSession(clockIn, clockOut, 'Reunión fuera')).resolves.toBeUndefined();
    const request = only();
    expect(request).toMatchObject({
      method: 'POST',
      url: '/api/time/adjustments',
      body: '{"type":"CREATE_SESSION","proposedClockInAt":"2025-03-04T07:00:00.000Z","proposedClockOutAt":"2025-03-04T15:30:00.000Z","reason":"Reunión fuera"}',
    });
    expect(request.headers['content-type']).toMatch(/^application\/json\b/);
  });

  // Written out per zone the suite runs in, never derived from the Date under test.
  const sentByZone: Record<string, string> = {
    'Europe/Madrid': '2025-02-04T23:30:00.000Z',
    UTC: '2025-02-05T00:30:00.000Z',
    'America/New_York': '2025-02-05T05:30:00.000Z',
  };
  // An explicit TZ wins; otherwise the zone the runtime reports is used.
  const zone = process.env.TZ ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
  // In a zone missing from the table there is no expected value, so the test is skipped instead of
  // failing.
  (zone in sentByZone ? test : test.skip)(`a local time is sent as UTC: 00:30 on 5 February is ${sentByZone[zone]} in ${zone}`, async () => {
    // Built from local parts, with month 1 meaning February. Madrid is one hour ahead of UTC in
    // winter, so 00:30 on the 5th becomes 23:30 on the 4th; sending the local date unchanged would
    // be caught there.
    await api.requestManualCloseSession('s1', new Date(2025, 1, 5, 0, 30), 'r');
    expect(JSON.parse(only().body)).toMatchObject({ proposedClockOutAt: sentByZone[zone] });
  });

  test('arguments are not checked here: out-of-order times and an empty reason are sent', async () => {
    // The two times are swapped on purpose. A caller that needs a valid range or a reason has to
    // check them before calling.
    await api.requestCreateFullSession(clockOut, clockIn, '');
    expect(JSON.parse(only().body)).toEqual({
      type: 'CREATE_SESSION',
      proposedClockInAt: '2025-03-04T15:30:00.000Z',
      proposedClockOutAt: '2025-03-04T07:00:00.000Z',
      reason: '',
    });
  });

  test('a rejected request reaches the caller', async () => {
    answer({ status: 400, body: { message: 'bad' } });
    // A success answer is ignored, but a failure status still rejects, so the caller can tell a
    // refused request from an accepted one.
    const error = await rejection(api.requestManualCloseSession('s1', clockOut, 'r'));
    expect((error as AxiosError).response?.status).toBe(400);
  });
});
