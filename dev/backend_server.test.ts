/*
 * Drives the in-memory backend over real HTTP, with tokens from a real sign-in at a local identity
 * server, and checks statuses, headers, JSON bodies and the state the backend recorded. One
 * identity server, one backend and one sign-in serve nearly all suites, and requests go through a
 * shared helper that adds the token. State is never reset, so order matters: the clock test
 * expects an untouched day, and the decision tests at the end use up pending requests. Tests that
 * need an outage, a shifted clock or a hanging request start servers of their own and close them.
 */
import { ANDROID_REDIRECT_URL } from '../src/infrastructure/config/build_settings';
import { closedPort } from '../test/support/http_test_server';
import { postForm, signIn } from '../test/support/pkce_sign_in';
import { startBackend, type Backend } from './backend_server';
import { startIdentityServer, type IdentityServer } from './identity_server';
import { dayKey, localDayOf } from './seed';

/**
 * The only origin the shared backend allows. It stands for the page in the CORS tests and for the
 * refused caller in the decision tests.
 */
const WEB_ORIGIN = 'http://127.0.0.1:8090';

let identity: IdentityServer;
let backend: Backend;
/**
 * Sent by the request helper unless a test names another token or none.
 */
let accessToken: string;
/**
 * Kept only to show that the backend refuses it where an access token is due.
 */
let idToken: string;

/**
 * Takes the server as a parameter so that the tests with a second or a short-lived identity server
 * can sign in there with that server's own client and account.
 */
const signInTo = (s: IdentityServer) =>
  signIn({ issuer: s.issuer, clientId: s.clientId, redirectUri: ANDROID_REDIRECT_URL, username: s.account.username, password: s.account.password });

// The order is fixed: the backend needs the issuer, which holds the free port picked at start, and
// the sign-in needs the running identity server.
beforeAll(async () => {
  identity = await startIdentityServer({ port: 0 });
  backend = await startBackend({ port: 0, issuer: identity.issuer, allowedOrigins: [WEB_ORIGIN] });
  const tokens = await signInTo(identity);
  accessToken = tokens.accessToken;
  idToken = tokens.body.id_token as string;
});

afterAll(async () => {
  await Promise.all([backend.close(), identity.close()]);
});

/**
 * One response, read to its end. The body is undefined when the server sent no text, which keeps
 * an empty answer distinct from a JSON null.
 */
interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly body: unknown;
}

/**
 * Sends one request to the shared backend. Leaving out the token sends the shared one, while null
 * sends no token at all. Without a method, a body makes it a POST and no body a GET.
 */
async function call(path: string, init: { method?: string; token?: string | null; body?: unknown; headers?: Record<string, string> } = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...init.headers };
  // Compared with undefined on purpose: with ?? a null token would turn into the shared one, and
  // the tests without a token would be signed in.
  const token = init.token === undefined ? accessToken : init.token;
  // Set after the caller's headers, so a token replaces an Authorization header given there. Tests
  // that send a raw header therefore pass a null token.
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${backend.url}${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // Read as text first, because JSON.parse throws on an empty string and response.json() would do
  // the same.
  const text = await response.text();
  return { status: response.status, headers: response.headers, body: text === '' ? undefined : JSON.parse(text) };
}

const today = () => dayKey(localDayOf(new Date()));
/**
 * Goes back n times 24 hours and takes the local day of that instant, in the same YYYY-MM-DD form
 * the range queries expect.
 */
const daysAgo = (n: number) => dayKey(localDayOf(new Date(Date.now() - n * 86_400_000)));

describe('authentication', () => {
  // The first three cases stop at the backend's header pattern: nothing there, another scheme, and
  // spaces inside the token. Only aaa.bbb.ccc has permitted characters throughout and gets as far
  // as the JWT check.
  test.each<{ name: string; headers: Record<string, string> }>([
    { name: 'no Authorization header', headers: {} },
    { name: 'a non-bearer scheme', headers: { Authorization: 'Basic ZGVtbzpkZW1v' } },
    { name: 'a malformed bearer', headers: { Authorization: 'Bearer not a jwt' } },
    { name: 'a garbage JWT', headers: { Authorization: 'Bearer aaa.bbb.ccc' } },
  ])('$name gets 401', async ({ headers }) => {
    const answer = await call('/api/time/status', { token: null, headers });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('www-authenticate')).toMatch(/^Bearer/);
  });

  test('a token with a tampered signature gets 401', async () => {
    const [header, payload, signature] = accessToken.split('.');
    // Changes the first character, since all six of its bits belong to the signature. The last
    // base64url character can carry unused bits, so changing that one might leave the decoded
    // signature as it was.
    const flipped = (signature[0] === 'A' ? 'B' : 'A') + signature.slice(1);
    expect((await call('/api/time/status', { token: `${header}.${payload}.${flipped}` })).status).toBe(401);
  });

  // Both tokens come from the same sign-in, so the issuer does not tell them apart. The backend
  // also asks for its own audience and the at+jwt type.
  test('an ID token is not an access token', async () => {
    expect((await call('/api/time/status', { token: idToken })).status).toBe(401);
  });

  test('a token of another identity server gets 401', async () => {
    // A second server gets its own free port and so another issuer, though client and account are
    // used in the same way.
    const other = await startIdentityServer({ port: 0 });
    try {
      const { accessToken: foreign } = await signInTo(other);
      expect((await call('/api/time/status', { token: foreign })).status).toBe(401);
    } finally {
      await other.close();
    }
  });

  test('with the identity server unreachable a request gets 503, not a 401 that would sign the user out', async () => {
    // The token is good, but its keys cannot be fetched from a closed port. The key lookup comes
    // before the claims are compared, so the differing issuer is never judged and the answer is
    // 503.
    const down = await startBackend({ port: 0, issuer: `http://127.0.0.1:${await closedPort()}/realms/velmora` });
    try {
      const response = await fetch(`${down.url}/api/time/status`, { headers: { Authorization: `Bearer ${accessToken}` } });
      expect(response.status).toBe(503);
    } finally {
      await down.close();
    }
  });

  test('a short-lived access token is refused once expired, and the renewed one is accepted', async () => {
    const short = await startIdentityServer({ port: 0, accessTokenTtlSeconds: 60 });
    // The backend's clock moves past the lifetime: nothing waits, nothing races whole-second expiry.
    let skewMs = 0;
    // The clock reads skewMs anew on each request, so assigning the variable moves the time of the
    // running backend.
    const later = await startBackend({ port: 0, issuer: short.issuer, now: () => new Date(Date.now() + skewMs) });
    try {
      const tokens = await signInTo(short);
      const status = (token: string) => fetch(`${later.url}/api/time/status`, { headers: { Authorization: `Bearer ${token}` } }).then((r) => r.status);
      expect(await status(tokens.accessToken)).toBe(200);
      // 61 seconds on a lifetime of 60 puts the token past its expiry by at least a second.
      skewMs = 61_000;
      expect(await status(tokens.accessToken)).toBe(401);
      // The identity server kept real time, so the renewed token also lives 60 seconds from now.
      // With the skew still on, it would be refused as well.
      skewMs = 0;
      const renewed = await postForm(`${short.issuer}/protocol/openid-connect/token`, {
        grant_type: 'refresh_token',
        client_id: short.clientId,
        refresh_token: tokens.refreshToken,
      });
      expect(await status(renewed.body.access_token as string)).toBe(200);
    } finally {
      await Promise.all([later.close(), short.close()]);
    }
  });
});

describe('CORS', () => {
  test('a preflight from the web origin allows the Authorization and Content-Type headers', async () => {
    // Sent without a token, as browsers send preflights. The backend has to answer OPTIONS before
    // it authenticates, or this would be a 401.
    const response = await fetch(`${backend.url}/api/time/clock-in`, {
      method: 'OPTIONS',
      headers: { Origin: WEB_ORIGIN, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
    // Header names are case-insensitive, so the list is lowered before the comparison.
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(expect.stringContaining('authorization'));
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toEqual(expect.stringContaining('content-type'));
  });

  // A browser hides a cross-origin response without this header from the page, which would then
  // see a network error instead of a 401 to react to.
  test('a 401 still carries the CORS header, so the page sees the status', async () => {
    const answer = await call('/api/time/status', { token: null, headers: { Origin: WEB_ORIGIN } });
    expect(answer.status).toBe(401);
    expect(answer.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
  });

  // The request itself carries a valid token. It is the absent header that makes a browser
  // withhold the answer from the page.
  test('another origin gets no CORS header', async () => {
    const answer = await call('/api/time/status', { headers: { Origin: 'http://127.0.0.1:9999' } });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('time clock', () => {
  test('clock-in and clock-out change the status, fill today and record the coordinates; repeats get 409', async () => {
    // Nothing has clocked in yet and the demo data has no session today, so the status is a bare
    // false and the list is empty.
    const start = await call('/api/time/status');
    expect(start.status).toBe(200);
    expect(start.headers.get('content-type')).toMatch(/^application\/json/);
    expect(start.body).toBe(false);
    expect((await call('/api/time/today')).body).toEqual([]);

    // Valid coordinates and no open session: the 409 comes from the state, not from the body.
    expect((await call('/api/time/clock-out', { body: { latitude: null, longitude: null } })).status).toBe(409);
    expect((await call('/api/time/clock-in', { body: { latitude: 40.4168, longitude: -3.7038 } })).status).toBe(201);
    expect((await call('/api/time/status')).body).toBe(true);
    expect((await call('/api/time/clock-in', { body: { latitude: 40.4168, longitude: -3.7038 } })).status).toBe(409);

    // Kept for its id, which shows below that the clock-out changed this same session instead of
    // adding another.
    const open = (await call('/api/time/today')).body as Record<string, unknown>[];
    expect(open).toEqual([
      {
        id: expect.any(String),
        employeeId: 'emp-001',
        workDateUtc: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        clockInAt: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
        clockOutAt: null,
        status: 'OPENED',
      },
    ]);

    // Null coordinates are valid input, so a clock-out without a position is accepted and recorded
    // as such.
    expect((await call('/api/time/clock-out', { body: { latitude: null, longitude: null } })).status).toBe(200);
    expect((await call('/api/time/status')).body).toBe(false);
    const closed = (await call('/api/time/today')).body as Record<string, unknown>[];
    expect(closed).toEqual([expect.objectContaining({ id: open[0].id, status: 'CLOSED', clockOutAt: expect.stringMatching(/Z$/) })]);
    expect((await call('/api/time/clock-out', { body: { latitude: null, longitude: null } })).status).toBe(409);

    // Five clock calls were made and three got 409, so exactly two events prove that a refused
    // call records nothing. A clock call in an earlier test would break this list.
    expect(backend.state.clockEvents.map(({ kind, latitude, longitude, sessionId }) => ({ kind, latitude, longitude, sessionId }))).toEqual([
      { kind: 'CLOCK_IN', latitude: 40.4168, longitude: -3.7038, sessionId: open[0].id },
      { kind: 'CLOCK_OUT', latitude: null, longitude: null, sessionId: open[0].id },
    ]);
  });

  // Each body fails at a different point: the missing and the extra key at the exact key check,
  // the text at the type check, 140 at the limit of 90 degrees, and the array at the check for a
  // JSON object.
  test.each([
    { name: 'a missing longitude', body: { latitude: 40 } },
    { name: 'a text latitude', body: { latitude: '40', longitude: -3 } },
    { name: 'a latitude out of range', body: { latitude: 140, longitude: -3 } },
    { name: 'an extra key', body: { latitude: null, longitude: null, accuracy: 5 } },
    { name: 'an array', body: [40, -3] },
  ])('a clock-in with $name gets 400 and records nothing', async ({ body }) => {
    // Compared with the count before the call, because the clock test has already left events
    // behind.
    const before = backend.state.clockEvents.length;
    expect((await call('/api/time/clock-in', { body })).status).toBe(400);
    expect(backend.state.clockEvents).toHaveLength(before);
  });
});

describe('registers and adjustment requests', () => {
  // Built while the tests are being collected, before the servers start, which works because it
  // needs only the local clock.
  const range = `from=${daysAgo(60)}&to=${today()}`;

  test('the own registers come back as sessions; another employee id gets 403', async () => {
    const own = await call(`/api/employees/emp-001/registers/range?${range}`);
    expect(own.status).toBe(200);
    const sessions = own.body as Record<string, unknown>[];
    expect(sessions.length).toBeGreaterThan(10);
    // The clock test closed its own session, so the OPENED one here is a demo session from an
    // earlier day.
    expect(new Set(sessions.map((s) => s.status))).toEqual(new Set(['CLOSED', 'ORPHAN', 'OPENED']));
    expect((await call(`/api/employees/emp-002/registers/range?${range}`)).status).toBe(403);
    // %65 is the letter e. The id has to be decoded before it is compared with the employee's, or
    // this would be a 403.
    expect((await call(`/api/employees/%65mp-001/registers/range?${range}`)).status).toBe(200);
  });

  // Both endpoints read their dates in the same way. The unpadded date fails the pattern; 30
  // February has the right shape but would roll over to 2 March, so it fails the calendar check.
  test.each([
    { name: 'a missing "to"', query: `from=${today()}` },
    { name: 'a date without padding', query: `from=2025-3-1&to=${today()}` },
    { name: 'an impossible date', query: `from=2025-02-30&to=${today()}` },
  ])('$name gets 400', async ({ query }) => {
    expect((await call(`/api/employees/emp-001/registers/range?${query}`)).status).toBe(400);
    expect((await call(`/api/time/adjustments/mine/registers-range?${query}`)).status).toBe(400);
  });

  test('a close request for the open session shows up as a pending marker of the range', async () => {
    const sessions = (await call(`/api/employees/emp-001/registers/range?${range}`)).body as Record<string, unknown>[];
    const open = sessions.find((s) => s.status === 'OPENED')!;
    // The marker is listed under the day of the session's clock-in, so the fixed clock-out in
    // March 2025 does not take it out of the range.
    const posted = await call('/api/time/adjustments', {
      body: { type: 'CLOSE_SESSION', targetWorkSessionId: open.id, proposedClockOutAt: '2025-03-05T14:00:00.000Z', reason: 'Olvidé fichar' },
    });
    expect(posted.status).toBe(201);
    const { items } = (await call(`/api/time/adjustments/mine/registers-range?${range}`)).body as { items: Record<string, unknown>[] };
    expect(items).toContainEqual(
      expect.objectContaining({
        requestId: (posted.body as Record<string, unknown>).requestId,
        type: 'CLOSE_SESSION',
        status: 'PENDING',
        targetWorkSessionId: open.id,
        proposedClockInAt: null,
        proposedClockOutAt: '2025-03-05T14:00:00.000Z',
        reason: 'Olvidé fichar',
        requestedAt: expect.stringMatching(/Z$/),
      }),
    );
  });

  test('a whole-session request is listed under the day of its proposed clock-in', async () => {
    const day = new Date(Date.now() - 3 * 86_400_000);
    // 09:00 local time plus six hours ends at 15:00, so the session stays well inside one local
    // day.
    day.setHours(9, 0, 0, 0);
    const clockIn = day.toISOString();
    const clockOut = new Date(day.getTime() + 6 * 3_600_000).toISOString();
    const posted = await call('/api/time/adjustments', {
      body: { type: 'CREATE_SESSION', proposedClockInAt: clockIn, proposedClockOutAt: clockOut, reason: 'Sin cobertura' },
    });
    expect(posted.status).toBe(201);
    const key = dayKey(localDayOf(day));
    // The same day as both ends shows that the range includes its bounds. The request was made
    // today, so finding it here proves that the clock-in sets the day.
    const { items } = (await call(`/api/time/adjustments/mine/registers-range?from=${key}&to=${key}`)).body as { items: Record<string, unknown>[] };
    expect(items).toContainEqual(expect.objectContaining({ type: 'CREATE_SESSION', status: 'PENDING', proposedClockInAt: clockIn, targetWorkSessionId: null }));
  });

  test('a second pending clock-out request for a session, or the same whole session twice, gets 409 and adds nothing', async () => {
    // The tests above asked only for the opened session, so the 409 below relies on a pending
    // request that the demo data holds for this orphan.
    const orphan = backend.state.sessions.find((s) => s.status === 'ORPHAN')!;
    const before = backend.state.adjustments.length;
    const close = { type: 'CLOSE_SESSION', targetWorkSessionId: orphan.id, proposedClockOutAt: '2025-03-05T14:00:00.000Z', reason: 'Otra vez' };
    expect((await call('/api/time/adjustments', { body: close })).status).toBe(409);
    const whole = { type: 'CREATE_SESSION', proposedClockInAt: '2025-03-07T08:00:00.000Z', proposedClockOutAt: '2025-03-07T14:00:00.000Z', reason: 'x' };
    expect((await call('/api/time/adjustments', { body: whole })).status).toBe(201);
    expect((await call('/api/time/adjustments', { body: whole })).status).toBe(409);
    // One minute of difference in the clock-out makes it another request, so it is accepted.
    expect((await call('/api/time/adjustments', { body: { ...whole, proposedClockOutAt: '2025-03-07T14:01:00.000Z' } })).status).toBe(201);
    // Four requests were sent: two were refused and two added.
    expect(backend.state.adjustments).toHaveLength(before + 2);
  });

  test('the session past midnight is listed under the day of its clock-in only', async () => {
    // Found by comparing local days of the month, so it depends on the demo data having a session
    // that crosses midnight. Server and test share one process and hence one time zone.
    const night = backend.state.sessions.find((s) => s.clockOutAt !== null && localDayOf(s.clockOutAt).day !== localDayOf(s.clockInAt).day)!;
    const ids = async (key: string) =>
      ((await call(`/api/employees/emp-001/registers/range?from=${key}&to=${key}`)).body as Record<string, unknown>[]).map((s) => s.id);
    expect(await ids(dayKey(localDayOf(night.clockInAt)))).toContain(night.id);
    expect(await ids(dayKey(localDayOf(night.clockOutAt!)))).not.toContain(night.id);
  });

  // Each body breaks one rule. The time without a zone matters because JavaScript would read it as
  // local time, so the same text would mean different instants on different machines.
  test.each([
    { name: 'an unknown type', body: { type: 'DELETE_SESSION', reason: 'x' } },
    { name: 'a missing reason', body: { type: 'CREATE_SESSION', proposedClockInAt: '2025-03-05T08:00:00.000Z', proposedClockOutAt: '2025-03-05T14:00:00.000Z' } },
    { name: 'a blank reason', body: { type: 'CREATE_SESSION', proposedClockInAt: '2025-03-05T08:00:00.000Z', proposedClockOutAt: '2025-03-05T14:00:00.000Z', reason: '  ' } },
    { name: 'a time without zone', body: { type: 'CREATE_SESSION', proposedClockInAt: '2025-03-05T08:00:00', proposedClockOutAt: '2025-03-05T14:00:00.000Z', reason: 'x' } },
    { name: 'a target on a create request', body: { type: 'CREATE_SESSION', targetWorkSessionId: 'ws-0001', proposedClockInAt: '2025-03-05T08:00:00.000Z', proposedClockOutAt: '2025-03-05T14:00:00.000Z', reason: 'x' } },
    { name: 'an unknown target session', body: { type: 'CLOSE_SESSION', targetWorkSessionId: 'ws-9999', proposedClockOutAt: '2025-03-05T14:00:00.000Z', reason: 'x' } },
    { name: 'a numeric target', body: { type: 'CLOSE_SESSION', targetWorkSessionId: 1, proposedClockOutAt: '2025-03-05T14:00:00.000Z', reason: 'x' } },
  ])('an adjustment with $name gets 400 and adds nothing', async ({ body }) => {
    const before = backend.state.adjustments.length;
    expect((await call('/api/time/adjustments', { body })).status).toBe(400);
    expect(backend.state.adjustments).toHaveLength(before);
  });
});

describe('profile, contracts and calendar', () => {
  test('the profile is the demo employee', async () => {
    expect((await call('/api/employees/me')).body).toEqual({
      id: 'emp-001',
      firstName: 'Lucía',
      lastName: 'Martín Ortega',
      email: 'lucia.martin@colegio-velmora.es',
      classification: 'TEACHER',
      tenantName: 'Colegio Velmora',
    });
  });

  test('two contracts, the one in force marked active today with its weekday minutes', async () => {
    const { contracts } = (await call('/api/employees/my-contracts')).body as { contracts: Record<string, unknown>[] };
    // The order is that of the stored list, with the contract in force last.
    expect(contracts.map((c) => c.activeToday)).toEqual([false, true]);
    const active = contracts[1];
    // 2250 minutes are 37.5 hours, summed by the backend from the minutes of the weekdays.
    expect(active).toMatchObject({ endDate: null, totalWeeklyMinutes: 2250 });
    expect(Object.keys(active.weeklyMinutesByDay as object)).toEqual(['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY']);
  });

  test('the calendar of this year lists typed holidays; a year without one answers none; a bad year 400', async () => {
    const year = new Date().getFullYear();
    const answer = (await call(`/api/admin/work-calendars/mine?year=${year}`)).body as { workCenterId: string; year: number; holidays: Record<string, unknown>[] };
    expect(answer.year).toBe(year);
    expect(answer.workCenterId).not.toBe('');
    expect(answer.holidays).toContainEqual({ date: `${year}-12-25`, name: 'Natividad del Señor', type: 'NATIONAL' });
    // Five years ahead there is no calendar, and that is an empty list with status 200, not an
    // error.
    expect(((await call(`/api/admin/work-calendars/mine?year=${year + 5}`)).body as { holidays: unknown[] }).holidays).toEqual([]);
    expect((await call('/api/admin/work-calendars/mine?year=twenty')).status).toBe(400);
  });

  test('unknown paths get 404; a known path with another method 405 naming the allowed one', async () => {
    expect((await call('/api/nothing')).status).toBe(404);
    // Without the last segment the anchored pattern does not match, so the path counts as unknown.
    expect((await call('/api/employees/emp-001/registers')).status).toBe(404);
    for (const path of ['/api/time/status', '/api/employees/emp-001/registers/range']) {
      const answer = await call(path, { method: 'POST', body: {} });
      expect(answer.status).toBe(405);
      expect(answer.headers.get('allow')).toBe('GET, OPTIONS');
    }
    // Without a body the helper sends a GET, which this path does not take.
    expect((await call('/api/time/clock-in')).headers.get('allow')).toBe('POST, OPTIONS');
  });
});

describe('planned faults', () => {
  test('failNext answers the next matching authenticated requests with the status and a JSON error, then the route again', async () => {
    backend.failNext('GET', '/api/time/today', 503, 2);
    // A request without a token is turned away before the planned faults are looked at, so it uses
    // up neither of the two. The status call has another path and leaves them alone too.
    expect((await call('/api/time/today', { token: null })).status).toBe(401);
    expect((await call('/api/time/status')).status).toBe(200);
    // The second path shows that the query string plays no part in matching a fault.
    for (const path of ['/api/time/today', '/api/time/today?x=1']) {
      const answer = await call(path, { headers: { Origin: WEB_ORIGIN } });
      expect(answer).toMatchObject({ status: 503, body: { error: expect.any(String) } });
      expect(answer.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
    }
    expect((await call('/api/time/today')).status).toBe(200);
  });

  test('a failed write changes nothing', async () => {
    // The method in lower case is deliberate: it is stored in upper case. Without a count the
    // fault applies once.
    backend.failNext('post', '/api/time/adjustments', 500);
    const before = backend.state.adjustments.length;
    const body = { type: 'CREATE_SESSION', proposedClockInAt: '2025-03-05T08:00:00.000Z', proposedClockOutAt: '2025-03-05T14:00:00.000Z', reason: 'x' };
    expect((await call('/api/time/adjustments', { body })).status).toBe(500);
    expect(backend.state.adjustments).toHaveLength(before);
  });

  describe('hangNext', () => {
    // A backend of its own, because the test has to close it to end the held request, and the
    // shared one is still needed.
    let own: Backend | undefined;
    afterEach(() => own?.close());

    test('holds the next matching request open until the server closes; the one after is answered', async () => {
      // The promise runs its callback at once, so heard is assigned before the backend can log
      // anything.
      let heard!: () => void;
      const held = new Promise<string>((resolve) => (heard = () => resolve('held open')));
      // The log line with this ending is the sign that the request has arrived and is being held;
      // no waiting time has to be guessed.
      own = await startBackend({ port: 0, issuer: identity.issuer, log: (line) => line.endsWith(' held open') && heard() });
      const today = () => fetch(`${own!.url}/api/time/today`, { headers: { Authorization: `Bearer ${accessToken}` } });
      own.hangNext('GET', '/api/time/today');
      // Both outcomes become plain values, so the dropped connection does not surface as an
      // unhandled rejection.
      const hung = today().then(
        (r) => r.status,
        () => 'closed without an answer',
      );
      // Had the backend answered, the race would give the status number and the comparison would
      // show it.
      expect(await Promise.race([held, hung])).toBe('held open');
      expect((await today()).status).toBe(200);
      await own.close();
      expect(await hung).toBe('closed without an answer');
    });
  });
});

describe('the development call that decides a request', () => {
  // No token is sent, because the decision call takes none.
  const decide = (requestId: string, body: unknown, headers: Record<string, string> = {}) =>
    call(`/dev/adjustments/${requestId}/decision`, { token: null, body, headers });
  const markersOfRange = async () =>
    (await call(`/api/time/adjustments/mine/registers-range?from=${daysAgo(60)}&to=${today()}`)).body as { items: Record<string, unknown>[] };

  test('a pending clock-out request approved is listed as approved and its session is closed', async () => {
    // Takes whichever pending clock-out request comes first, so it needs one that no test has
    // decided yet.
    const pending = backend.state.adjustments.find((a) => a.status === 'PENDING' && a.type === 'CLOSE_SESSION')!;
    const answer = await decide(pending.requestId, { status: 'APPROVED' });
    expect(answer.status).toBe(200);
    expect((await markersOfRange()).items.find((m) => m.requestId === pending.requestId)?.status).toBe('APPROVED');
    const session = backend.state.sessions.find((s) => s.id === pending.targetWorkSessionId)!;
    // The session takes over the proposed clock-out, compared in milliseconds because two Date
    // objects are equal only if they are the same object.
    expect([session.status, session.clockOutAt?.getTime()]).toEqual(['CLOSED', pending.proposedClockOutAt?.getTime()]);
  });

  test('a rejected whole-session request records nothing', async () => {
    const pending = backend.state.adjustments.find((a) => a.status === 'PENDING' && a.type === 'CREATE_SESSION')!;
    const before = backend.state.sessions.length;
    expect((await decide(pending.requestId, { status: 'REJECTED' })).status).toBe(200);
    expect(backend.state.sessions.length).toBe(before);
    // Looked up again, because a decision puts a new object in the list and the one held here
    // keeps its old status.
    expect(backend.state.adjustments.find((a) => a.requestId === pending.requestId)?.status).toBe('REJECTED');
  });

  // The refusals come in a fixed order: origin, then body, then the id. So the unknown id needs a
  // valid body to reach its 404, and the call with an Origin is refused whatever it contains.
  test.each<[string, string, unknown, Record<string, string>, number]>([
    ['an unknown request', 'adj-9999', { status: 'APPROVED' }, {}, 404],
    ['a status that is no decision', 'adj-0001', { status: 'MAYBE' }, {}, 400],
    ['another key in the body', 'adj-0001', { status: 'APPROVED', by: 'x' }, {}, 400],
    ['a call from a web page', 'adj-0001', { status: 'APPROVED' }, { Origin: WEB_ORIGIN }, 403],
  ])('%s is refused', async (_case, requestId, body, headers, status) => {
    const before = backend.state.adjustments.map((a) => a.status);
    expect((await decide(requestId, body, headers)).status).toBe(status);
    expect(backend.state.adjustments.map((a) => a.status)).toEqual(before);
  });

  test('only POST decides', async () => {
    expect((await call('/dev/adjustments/adj-0001/decision', { token: null, method: 'GET' })).status).toBe(405);
  });
});
