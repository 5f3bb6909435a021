// Stand-in for the backend REST API: bearer JWTs checked against the identity
// server's keys, the time clock, registers, adjustment requests, profile,
// contracts and work calendar of the demo employee, all in memory.
import http from 'node:http';

import { createRemoteJWKSet, errors as joseErrors, jwtVerify } from 'jose';

import { LOCAL_DEFAULTS, REALM } from '../src/infrastructure/config/build_settings';
import { BACKEND_AUDIENCE, DEMO_ACCOUNT, type DemoEmployee } from './demo_user';
import {
  BodyTooLargeError,
  closeOnSignals,
  corsHeaders,
  listenLoopback,
  portSetting,
  readBody,
  runMain,
  sendEmpty,
  sendJson,
} from './http_helpers';
import {
  contractActiveOn,
  dayKey,
  localDayOf,
  seedAll,
  type SeedAdjustment,
  type SeedContract,
  type SeedHoliday,
  type SeedSession,
} from './seed';

/**
 * Only scheme, host and port of the redirect address, because a browser's Origin header carries no
 * path. This is the allowed origin when the options name none.
 */
export const LOCAL_WEB_ORIGIN = new URL(LOCAL_DEFAULTS.webRedirectUrl).origin;

/**
 * One accepted clock-in or clock-out with the coordinates as they were sent, null where there was
 * no position. Refused calls leave none.
 */
export interface ClockEvent {
  readonly kind: 'CLOCK_IN' | 'CLOCK_OUT';
  readonly employeeId: string;
  readonly sessionId: string;
  readonly at: Date;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/**
 * The live data of one running backend. Readonly protects the references only: lists grow,
 * sessions are changed in place, and a decided request is replaced by a copy at the same index.
 */
export interface BackendState {
  readonly sessions: SeedSession[];
  readonly adjustments: SeedAdjustment[];
  readonly contracts: SeedContract[];
  readonly holidays: ReadonlyMap<number, readonly SeedHoliday[]>;
  readonly clockEvents: ClockEvent[];
}

export interface BackendOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  /** Issuer of the identity server, without a trailing slash. */
  readonly issuer: string;
  /** Web origins allowed to call the API from a page. */
  readonly allowedOrigins?: readonly string[];
  /**
   * One clock for everything: the demo data, the expiry of tokens, today's session and the times
   * recorded. Moving it moves them all together.
   */
  readonly now?: () => Date;
  /** One line per request (method, path, status); never headers or bodies. */
  readonly log?: (line: string) => void;
  /** Minutes of the contract in force for today's weekday, instead of the demo's. */
  readonly todayContractMinutes?: number;
  /** The zone whose weekday `todayContractMinutes` is for; this process's own by default. */
  readonly todayZone?: string;
}

export interface Backend {
  /** No trailing slash. */
  readonly url: string;
  /**
   * The port in use, which differs from the option when that was 0.
   */
  readonly port: number;
  /**
   * The same objects the routes work on, not a copy, so a caller sees each change as it happens.
   */
  readonly state: BackendState;
  /**
   * The next `times` authenticated requests with this method and exact path (no query)
   * answer `status` with a small JSON error body instead of running their route.
   */
  failNext(method: string, path: string, status: number, times?: number): void;
  /** The next `times` authenticated requests with this method and exact path are never answered (until the server closes). */
  hangNext(method: string, path: string, times?: number): void;
  close(): Promise<void>;
}

export const WORK_CENTER_ID = 'wc-velmora-madrid';

/**
 * Thrown anywhere below a route to end the request with this status. The request handler turns it
 * into a JSON error and adds the headers, such as Allow on a 405.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

const badRequest = (message: string) => new HttpError(400, message);

/**
 * Keeps null as null, so the key stays in the JSON; an undefined value would be dropped from it.
 */
const iso = (instant: Date | null): string | null => (instant === null ? null : instant.toISOString());

/**
 * The UTC day can differ from the local day that the lists filter by: a clock-in at 00:30 on the
 * 10th in a zone one hour ahead of UTC is 23:30 on the 9th, so workDateUtc names the 9th.
 */
function sessionJson(s: SeedSession): Record<string, unknown> {
  return {
    id: s.id,
    employeeId: s.employeeId,
    // The UTC calendar day of the clock-in, as the field's name says.
    workDateUtc: s.clockInAt.toISOString().slice(0, 10),
    clockInAt: iso(s.clockInAt),
    clockOutAt: iso(s.clockOutAt),
    status: s.status,
  };
}

/**
 * The shape shared by the range list, the answer to a new request and the answer to a decision.
 * The employee id is left out.
 */
function markerJson(a: SeedAdjustment): Record<string, unknown> {
  return {
    requestId: a.requestId,
    type: a.type,
    status: a.status,
    targetWorkSessionId: a.targetWorkSessionId,
    proposedClockInAt: iso(a.proposedClockInAt),
    proposedClockOutAt: iso(a.proposedClockOutAt),
    reason: a.reason,
    requestedAt: iso(a.requestedAt),
  };
}

/**
 * The weekly total is summed here and not stored, so it cannot drift from the days: five days of
 * 450 minutes give 2250. Whether the contract is active is judged by the local day of the given
 * instant.
 */
function contractJson(c: SeedContract, today: Date): Record<string, unknown> {
  return {
    id: c.id,
    employeeId: c.employeeId,
    contractType: c.contractType,
    startDate: c.startDate,
    endDate: c.endDate,
    totalWeeklyMinutes: Object.values(c.weeklyMinutesByDay).reduce((sum, m) => sum + m, 0),
    activeToday: contractActiveOn(c, localDayOf(today)),
    weeklyMinutesByDay: c.weeklyMinutesByDay,
  };
}

/**
 * An empty body ends in the same 400 as broken JSON, since JSON.parse throws on both.
 */
function parseJsonBody(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('Body is not JSON');
  }
  // Null and arrays both have the type object, so each needs its own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badRequest('Body must be a JSON object');
  return value as Record<string, unknown>;
}

/**
 * Refuses missing and surplus keys alike. Both lists are sorted, so the order sent does not
 * matter: latitude, longitude and accuracy fail on the count, latitude and lon fail at the second
 * position.
 */
function requireExactKeys(body: Record<string, unknown>, keys: readonly string[]): void {
  const given = Object.keys(body).sort();
  const wanted = [...keys].sort();
  if (given.length !== wanted.length || given.some((k, i) => k !== wanted[i])) {
    throw badRequest(`Body must have exactly the keys ${wanted.join(', ')}`);
  }
}

/**
 * Null passes as no position. The limits count as valid, so 90 is accepted as a latitude and 140
 * is not. The finite check is needed because JSON such as 1e999 parses to Infinity.
 */
function coordinate(body: Record<string, unknown>, key: string, limit: number): number | null {
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw badRequest(`${key} must be a number of degrees or null`);
  }
  return value;
}

/**
 * Seconds and fraction may be left out, the zone may not: without one, JavaScript would read the
 * time in the zone of the machine.
 */
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/**
 * The pattern checks the shape and Date.parse the values: month 13 fits the pattern but parses to
 * NaN. The resulting Date keeps milliseconds at most.
 */
function instantField(body: Record<string, unknown>, key: string): Date {
  const value = body[key];
  if (typeof value !== 'string' || !INSTANT.test(value) || Number.isNaN(Date.parse(value))) {
    throw badRequest(`${key} must be an ISO-8601 instant with a zone`);
  }
  return new Date(value);
}

/**
 * Blanks alone count as empty, but a valid text comes back as sent, with its outer blanks.
 */
function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${key} must be a non-empty text`);
  return value;
}

/**
 * Returns the text itself, not a Date, because the range filters compare it with day keys of the
 * same form.
 */
function dateParam(query: URLSearchParams, key: string): string {
  const value = query.get(key);
  const match = value === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (value === null || match === null) throw badRequest(`${key} must be a date YYYY-MM-DD`);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over: 2025-02-30 becomes 2 March, whose month and day no longer
  // match what was asked.
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) throw badRequest(`${key} is not a calendar date`);
  return value;
}

type Method = 'GET' | 'POST';

/**
 * What a route gives back on success. Failures are thrown instead.
 */
interface Answer {
  readonly status: number;
  readonly body: unknown;
}

/** An authenticated request on its way to a route. */
interface Call {
  /**
   * The body has not been read yet; a route that needs it reads it itself.
   */
  readonly req: http.IncomingMessage;
  readonly url: URL;
  readonly employee: DemoEmployee;
  /** What the route's path pattern captured. */
  readonly params: readonly string[];
}

/** The demo data and the rules that read and change it. */
class Store {
  private _nextSession: number;
  private _nextRequest: number;

  constructor(
    readonly state: BackendState,
    readonly now: () => Date,
  ) {
    // Numbering goes on after the demo data: with 20 sessions the next id is ws-0021. This relies
    // on the demo ids counting up from 1 without going past the length of the list.
    this._nextSession = state.sessions.length + 1;
    this._nextRequest = state.adjustments.length + 1;
  }

  /**
   * The filter makes a new list, so sorting it leaves the stored order alone. The sessions in it
   * are the stored objects, and the clock-out relies on that when it changes one.
   */
  sessionsOf(employeeId: string): SeedSession[] {
    return this.state.sessions.filter((s) => s.employeeId === employeeId).sort((a, b) => a.clockInAt.getTime() - b.clockInAt.getTime());
  }

  /**
   * A session belongs to the local day of its clock-in, so one that began yesterday and ran past
   * midnight is not among today's.
   */
  todayOf(employeeId: string): SeedSession[] {
    const today = localKey(this.now());
    return this.sessionsOf(employeeId).filter((s) => localKey(s.clockInAt) === today);
  }

  /** Only today's open session counts: one left open on an earlier day waits for a correction request. */
  openToday(employeeId: string): SeedSession | undefined {
    // The list is in order of clock-in, so the last one is the latest; an empty list gives
    // undefined.
    return this.todayOf(employeeId).filter((s) => s.status === 'OPENED').pop();
  }

  /** The local day a marker belongs to: its session's, else its proposed clock-in's, else its request's. */
  markerDay(a: SeedAdjustment): string {
    const target = a.targetWorkSessionId === null ? undefined : this.state.sessions.find((s) => s.id === a.targetWorkSessionId);
    // A target id that matches no session gives undefined here and falls through to the next
    // choice, as a null target does.
    return localKey(target?.clockInAt ?? a.proposedClockInAt ?? a.requestedAt);
  }

  /** The pending clock-out request of a session, if one is waiting. */
  pendingCloseOf(sessionId: string): SeedAdjustment | undefined {
    // Only pending requests count, so a session whose request was rejected can be asked for again.
    return this.state.adjustments.find((a) => a.status === 'PENDING' && a.type === 'CLOSE_SESSION' && a.targetWorkSessionId === sessionId);
  }

  /** A pending whole-session request of the employee with exactly these times. */
  pendingCreateAt(employeeId: string, clockIn: Date, clockOut: Date): SeedAdjustment | undefined {
    // Times are compared in milliseconds, since two Date objects with the same time are not equal
    // to each other. A null time gives undefined and matches nothing.
    return this.state.adjustments.find(
      (a) =>
        a.employeeId === employeeId &&
        a.status === 'PENDING' &&
        a.type === 'CREATE_SESSION' &&
        a.proposedClockInAt?.getTime() === clockIn.getTime() &&
        a.proposedClockOutAt?.getTime() === clockOut.getTime(),
    );
  }

  /** What an approved request changes: the session gets its clock-out, or the whole session is recorded. */
  apply(a: SeedAdjustment): void {
    if (a.type === 'CLOSE_SESSION') {
      const session = this.state.sessions.find((s) => s.id === a.targetWorkSessionId);
      // Without a session or a clock-out there is nothing to carry over, and the decision stands
      // without changing a session.
      if (session === undefined || a.proposedClockOutAt === null) return;
      session.clockOutAt = a.proposedClockOutAt;
      session.status = 'CLOSED';
    } else if (a.proposedClockInAt !== null && a.proposedClockOutAt !== null) {
      // Added at the end whatever its date; the readers of sessions sort by clock-in.
      this.state.sessions.push({
        id: this.newSessionId(),
        employeeId: a.employeeId,
        clockInAt: a.proposedClockInAt,
        clockOutAt: a.proposedClockOutAt,
        status: 'CLOSED',
      });
    }
  }

  newSessionId(): string {
    // Four digits are a minimum width: after ws-9999 comes ws-10000.
    return `ws-${String(this._nextSession++).padStart(4, '0')}`;
  }

  newRequestId(): string {
    return `adj-${String(this._nextRequest++).padStart(4, '0')}`;
  }
}

/**
 * The day used to file sessions and requests, in the zone of this process. The class above can use
 * it although it is declared later, because its methods run only once the module has loaded.
 */
const localKey = (instant: Date) => dayKey(localDayOf(instant));

/**
 * Clocks in or out. The whole body is checked before the store is touched, so a 400 changes
 * nothing. After the body has been read there is no further await, so two simultaneous clock-ins
 * cannot both find the day without an open session.
 */
async function clock(store: Store, { req, employee }: Call, kind: ClockEvent['kind']): Promise<Answer> {
  const body = parseJsonBody(await readBody(req));
  requireExactKeys(body, ['latitude', 'longitude']);
  const latitude = coordinate(body, 'latitude', 90);
  const longitude = coordinate(body, 'longitude', 180);
  // Read once, so the session and its event carry the same instant.
  const at = store.now();
  const open = store.openToday(employee.id);
  let session: SeedSession;
  if (kind === 'CLOCK_IN') {
    if (open !== undefined) throw new HttpError(409, 'A session is already open');
    session = { id: store.newSessionId(), employeeId: employee.id, clockInAt: at, clockOutAt: null, status: 'OPENED' };
    store.state.sessions.push(session);
  } else {
    if (open === undefined) throw new HttpError(409, 'No open session to close');
    // This is the stored session itself, so the change shows in later answers without writing it
    // back.
    open.clockOutAt = at;
    open.status = 'CLOSED';
    session = open;
  }
  // Reached only after the 409 checks, so each event belongs to a session that was really opened
  // or closed.
  store.state.clockEvents.push({ kind, employeeId: employee.id, sessionId: session.id, at, latitude, longitude });
  return { status: kind === 'CLOCK_IN' ? 201 : 200, body: sessionJson(session) };
}

/**
 * Builds the pending request field by field and stores it only when all checks have passed. The
 * type is looked at first, because it decides which keys the body must have; a type that is
 * neither of the two ends in a 400.
 */
async function requestAdjustment(store: Store, { req, employee }: Call): Promise<Answer> {
  const body = parseJsonBody(await readBody(req));
  const common = { employeeId: employee.id, status: 'PENDING' as const, requestedAt: store.now() };
  let fields: Omit<SeedAdjustment, 'requestId' | keyof typeof common>;
  if (body.type === 'CLOSE_SESSION') {
    requireExactKeys(body, ['type', 'targetWorkSessionId', 'proposedClockOutAt', 'reason']);
    const targetId = textField(body, 'targetWorkSessionId');
    // Searches the caller's sessions only, so another employee's session gets the same 400 as an
    // id that does not exist.
    if (!store.sessionsOf(employee.id).some((s) => s.id === targetId)) throw badRequest('targetWorkSessionId names no session of yours');
    // Checked before the time and the reason, so a repeated request gets 409 even if those two are
    // malformed.
    if (store.pendingCloseOf(targetId) !== undefined) throw new HttpError(409, 'A clock-out request for this session is already pending');
    fields = {
      type: 'CLOSE_SESSION',
      targetWorkSessionId: targetId,
      proposedClockInAt: null,
      proposedClockOutAt: instantField(body, 'proposedClockOutAt'),
      reason: textField(body, 'reason'),
    };
  } else if (body.type === 'CREATE_SESSION') {
    requireExactKeys(body, ['type', 'proposedClockInAt', 'proposedClockOutAt', 'reason']);
    const proposedClockInAt = instantField(body, 'proposedClockInAt');
    const proposedClockOutAt = instantField(body, 'proposedClockOutAt');
    const reason = textField(body, 'reason');
    // The duplicate check here comes after all fields have been read, since it needs both
    // instants. The reason plays no part in it.
    if (store.pendingCreateAt(employee.id, proposedClockInAt, proposedClockOutAt) !== undefined) {
      throw new HttpError(409, 'The same session request is already pending');
    }
    fields = { type: 'CREATE_SESSION', targetWorkSessionId: null, proposedClockInAt, proposedClockOutAt, reason };
  } else {
    throw badRequest('type must be CLOSE_SESSION or CREATE_SESSION');
  }
  // The id is taken only once the request is known to be valid.
  const adjustment: SeedAdjustment = { requestId: store.newRequestId(), ...common, ...fields };
  store.state.adjustments.push(adjustment);
  return { status: 201, body: markerJson(adjustment) };
}

function adjustmentMarkers(store: Store, { url, employee }: Call): Answer {
  const from = dateParam(url.searchParams, 'from');
  const to = dateParam(url.searchParams, 'to');
  const items = store.state.adjustments
    .filter((a) => a.employeeId === employee.id)
    .filter((a) => {
      const day = store.markerDay(a);
      // Day keys are zero-padded from year to day, so comparing them as text is comparing dates,
      // and both ends are included. A start after the end gives an empty list.
      return from <= day && day <= to;
    })
    .sort((a, b) => a.requestedAt.getTime() - b.requestedAt.getTime())
    .map(markerJson);
  return { status: 200, body: { items } };
}

function registersRange(store: Store, { url, employee, params }: Call): Answer {
  let id: string;
  try {
    // The URL keeps percent escapes in its path, so the captured id still has to be decoded; a
    // broken escape throws and becomes a 400.
    id = decodeURIComponent(params[0]);
  } catch {
    throw badRequest('Malformed employee id');
  }
  // Comes before the dates are read, so another employee's id gets 403 even with a bad range.
  if (id !== employee.id) throw new HttpError(403, 'Only your own registers');
  const from = dateParam(url.searchParams, 'from');
  const to = dateParam(url.searchParams, 'to');
  const sessions = store.sessionsOf(employee.id).filter((s) => {
    const day = localKey(s.clockInAt);
    return from <= day && day <= to;
  });
  return { status: 200, body: sessions.map(sessionJson) };
}

/**
 * Names each field instead of sending the whole record, so a field added to the employee does not
 * reach the API by itself.
 */
function profile({ employee }: Call): Answer {
  return {
    status: 200,
    body: {
      id: employee.id,
      firstName: employee.firstName,
      lastName: employee.lastName,
      email: employee.email,
      classification: employee.classification,
      tenantName: employee.tenantName,
    },
  };
}

function workCalendar(store: Store, { url }: Call): Answer {
  // A missing year becomes the empty text, which fails the four-digit pattern and gets the same
  // 400 as a word.
  const raw = url.searchParams.get('year') ?? '';
  if (!/^\d{4}$/.test(raw)) throw badRequest('year must be a four-digit year');
  const year = Number(raw);
  return { status: 200, body: { workCenterId: WORK_CENTER_ID, year, holidays: store.state.holidays.get(year) ?? [] } };
}

/**
 * The statuses the development call accepts. PENDING is among them, so a request can also be set
 * back to waiting.
 */
const DECISIONS: ReadonlySet<string> = new Set(['APPROVED', 'APPLIED', 'REJECTED', 'CANCELLED', 'PENDING']);

/**
 * Development only: decides one request as a manager would, so a decision can be seen
 * arriving. An approved request is applied: the session is closed or recorded.
 */
async function decideAdjustment(store: Store, req: http.IncomingMessage, requestId: string): Promise<Answer> {
  // Only a tool on this machine: a web page (which always sends Origin) cannot decide.
  if (req.headers.origin !== undefined) throw new HttpError(403, 'Decisions are not taken from web pages');
  const body = parseJsonBody(await readBody(req));
  requireExactKeys(body, ['status']);
  const status = textField(body, 'status');
  if (!DECISIONS.has(status)) throw badRequest(`status must be one of ${[...DECISIONS].join(', ')}`);
  // Searches the requests of all employees, since the call has no signed-in one.
  const index = store.state.adjustments.findIndex((a) => a.requestId === requestId);
  if (index < 0) throw new HttpError(404, 'No such request');
  // A copy takes the place of the old entry, so code that still holds the old object keeps seeing
  // the earlier status.
  const decided: SeedAdjustment = { ...store.state.adjustments[index], status: status as SeedAdjustment['status'] };
  store.state.adjustments[index] = decided;
  // The other statuses change the request alone and leave the sessions as they are.
  if (status === 'APPROVED' || status === 'APPLIED') store.apply(decided);
  return { status: 200, body: markerJson(decided) };
}

interface Route {
  readonly method: Method;
  /** An exact path, or a pattern whose groups become the call's params. */
  readonly path: string | RegExp;
  /**
   * May answer directly or with a promise; the caller awaits both in the same way.
   */
  readonly handle: (store: Store, call: Call) => Answer | Promise<Answer>;
}

const ROUTES: readonly Route[] = [
  { method: 'GET', path: '/api/time/status', handle: (store, { employee }) => ({ status: 200, body: store.openToday(employee.id) !== undefined }) },
  { method: 'GET', path: '/api/time/today', handle: (store, { employee }) => ({ status: 200, body: store.todayOf(employee.id).map(sessionJson) }) },
  { method: 'POST', path: '/api/time/clock-in', handle: (store, call) => clock(store, call, 'CLOCK_IN') },
  { method: 'POST', path: '/api/time/clock-out', handle: (store, call) => clock(store, call, 'CLOCK_OUT') },
  { method: 'POST', path: '/api/time/adjustments', handle: requestAdjustment },
  { method: 'GET', path: '/api/time/adjustments/mine/registers-range', handle: adjustmentMarkers },
  { method: 'GET', path: '/api/employees/me', handle: (_store, call) => profile(call) },
  {
    method: 'GET',
    path: '/api/employees/my-contracts',
    handle: (store, { employee }) => ({
      status: 200,
      body: { contracts: store.state.contracts.filter((c) => c.employeeId === employee.id).map((c) => contractJson(c, store.now())) },
    }),
  },
  { method: 'GET', path: '/api/admin/work-calendars/mine', handle: workCalendar },
  { method: 'GET', path: /^\/api\/employees\/([^/]+)\/registers\/range$/, handle: registersRange },
];

/** The route for a method and path, with what its pattern captured; 404 for an unknown path, 405 for another method. */
function findRoute(method: string, path: string): { readonly route: Route; readonly params: readonly string[] } {
  const allowed: Method[] = [];
  for (const route of ROUTES) {
    // An empty list means a match without params and null means no match, so the two must stay
    // distinct. For a pattern, slice(1) drops the full match and keeps the captured groups.
    const params = typeof route.path === 'string' ? (route.path === path ? [] : null) : route.path.exec(path)?.slice(1) ?? null;
    if (params === null) continue;
    if (route.method === method) return { route, params };
    // The path is known but the method is not the right one. The method is kept for the Allow
    // header, and the search goes on in case a later route fits.
    allowed.push(route.method);
  }
  if (allowed.length === 0) throw new HttpError(404, 'Not found');
  // A POST to the status path gives Allow: GET, OPTIONS. OPTIONS is added because it is answered
  // before any route is looked up.
  throw new HttpError(405, 'Method not allowed', { Allow: [...allowed, 'OPTIONS'].join(', ') });
}

/** Faults asked for by the browser tests: the next matching requests fail or hang. */
class FaultPlan {
  /**
   * Kept in the order they were added; several plans for the same request are used up one after
   * the other.
   */
  private readonly _planned: { method: string; path: string; fault: 'hang' | number; left: number }[] = [];

  /**
   * Bad arguments throw a plain Error in the caller's own call, so a mistake in a test shows at
   * once and not as an odd answer later.
   */
  add(method: string, path: string, fault: 'hang' | number, times: number): void {
    if (!Number.isInteger(times) || times < 1) throw new Error(`times must be a positive whole number, got ${times}`);
    if (fault !== 'hang' && !(Number.isInteger(fault) && fault >= 400 && fault <= 599)) throw new Error(`A failure status is 400 to 599, got ${fault}`);
    this._planned.push({ method: method.toUpperCase(), path, fault, left: times });
  }

  /** Takes the first planned fault for this request, if any. */
  take(method: string, path: string): 'hang' | number | undefined {
    const index = this._planned.findIndex((p) => p.method === method && p.path === path);
    if (index < 0) return undefined;
    const planned = this._planned[index];
    // Each use lowers the count: a plan for two requests stays after the first and is removed with
    // the second.
    if (--planned.left === 0) this._planned.splice(index, 1);
    return planned.fault;
  }
}

/**
 * A unique value that no route answer can equal, so a request to be held is never mistaken for one
 * to be answered.
 */
const HANG = Symbol('hang');

/** POST /dev/adjustments/{requestId}/decision with {"status": "APPROVED" | "REJECTED" | …}. */
const DECISION_PATH = /^\/dev\/adjustments\/([^/]+)\/decision$/;

/**
 * Gives the function that turns a request's bearer token into an employee, or throws 401, 403 or
 * 503. The clock is passed in, so expiry follows the backend's time and not the machine's.
 */
function authenticator(issuer: string, now: () => Date): (req: http.IncomingMessage) => Promise<DemoEmployee> {
  const employees = new Map<string, DemoEmployee>([[DEMO_ACCOUNT.accountId, DEMO_ACCOUNT.employee]]);
  // Creating the key set fetches nothing. The keys are loaded when a token first needs them, so
  // the backend can start before the identity server is up.
  const jwks = createRemoteJWKSet(new URL(`${issuer}/protocol/openid-connect/certs`));
  return async (req) => {
    // Only the characters of a JWT, the base64url alphabet and dots, are let through, so malformed
    // headers stop here without a key lookup.
    const match = /^Bearer ([A-Za-z0-9_.-]+)$/.exec(req.headers.authorization ?? '');
    if (match === null) throw new HttpError(401, 'Missing bearer token');
    let sub: unknown;
    try {
      const { payload } = await jwtVerify(match[1], jwks, {
        issuer,
        audience: BACKEND_AUDIENCE,
        typ: 'at+jwt',
        currentDate: now(),
      });
      sub = payload.sub;
    } catch (error) {
      // Errors of the library mean that the token was judged and refused. A timeout of the key set
      // is one of them by class but says nothing about the token, so it goes with the network
      // failures to 503.
      if (error instanceof joseErrors.JOSEError && !(error instanceof joseErrors.JWKSTimeout)) {
        throw new HttpError(401, 'Invalid token');
      }
      throw new HttpError(503, 'Identity server unreachable');
    }
    // The token is genuine at this point, so an unknown account is a 403: signing in again would
    // not help.
    const employee = typeof sub === 'string' ? employees.get(sub) : undefined;
    if (employee === undefined) throw new HttpError(403, 'No employee for this account');
    return employee;
  };
}

/** Starts the backend on 127.0.0.1 with fresh demo data. */
export async function startBackend(options: BackendOptions): Promise<Backend> {
  const now = options.now ?? (() => new Date());
  const allowed = new Set(options.allowedOrigins ?? [LOCAL_WEB_ORIGIN]);
  // Built once from the clock at the start. A backend that runs past midnight keeps its data,
  // while today is worked out anew for each request.
  const seed = seedAll(now(), DEMO_ACCOUNT.employee.id, { todayMinutes: options.todayContractMinutes, todayZone: options.todayZone });
  const store = new Store({ ...seed, clockEvents: [] }, now);
  const authenticate = authenticator(options.issuer, now);
  const faults = new FaultPlan();

  // The order counts. Authentication comes first, so a refused token uses up no planned fault; the
  // fault comes before the route, so a planned failure changes no data. Unknown paths under /api/
  // therefore need a valid token to get their 404.
  const api = async (req: http.IncomingMessage, url: URL): Promise<Answer | typeof HANG> => {
    const method = req.method ?? 'GET';
    const employee = await authenticate(req);
    const fault = faults.take(method, url.pathname);
    if (fault === 'hang') return HANG;
    // Thrown like any other refusal, so a planned failure leaves with the same JSON shape and CORS
    // headers.
    if (fault !== undefined) throw new HttpError(fault, `Planned failure ${fault}`);
    const { route, params } = findRoute(method, url.pathname);
    return route.handle(store, { req, url, employee, params });
  };

  /** Answers the request; gives the status sent, or "held open". */
  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<number | 'held open'> => {
    // A request line usually carries just the path, and URL needs a base to parse it. The host is
    // never used.
    const url = new URL(req.url ?? '/', 'http://backend.invalid');
    const cors = corsHeaders(req, allowed, 'GET, POST, OPTIONS');
    const decision = DECISION_PATH.exec(url.pathname);
    // Handled before the API rules and without the CORS headers computed above.
    if (decision !== null) return answerDecision(req, res, decision[1]);
    if (!url.pathname.startsWith('/api/')) {
      sendJson(res, 404, { error: 'Not found' }, cors);
      return 404;
    }
    // Browsers send a preflight without the Authorization header, so it has to be answered before
    // the token check.
    if (req.method === 'OPTIONS') {
      sendEmpty(res, 204, cors);
      return 204;
    }
    try {
      const answer = await api(req, url);
      // The socket stays open until the client gives up or the server closes.
      if (answer === HANG) return 'held open';
      sendJson(res, answer.status, answer.body, cors);
      return answer.status;
    } catch (error) {
      if (error instanceof HttpError) {
        const extra = error.status === 401 ? { 'WWW-Authenticate': 'Bearer error="invalid_token"' } : undefined;
        // The CORS headers go on errors too, or a page could not read the status. On a repeated
        // name the later group wins.
        sendJson(res, error.status, { error: error.message }, { ...cors, ...error.headers, ...extra });
        return error.status;
      }
      if (error instanceof BodyTooLargeError) {
        sendJson(res, 413, { error: error.message }, cors);
        return 413;
      }
      // An unexpected error gets a fixed text, so its own message does not reach the client.
      sendJson(res, 500, { error: 'Internal error' }, cors);
      return 500;
    }
  };

  /** The development call: no token, no CORS; POST only. */
  const answerDecision = async (req: http.IncomingMessage, res: http.ServerResponse, rawId: string): Promise<number> => {
    try {
      if (req.method !== 'POST') throw new HttpError(405, 'Method not allowed', { Allow: 'POST' });
      // Decoding happens inside the try, so a broken escape in the id becomes a 400 below.
      const answer = await decideAdjustment(store, req, decodeURIComponent(rawId));
      sendJson(res, answer.status, answer.body);
      return answer.status;
    } catch (error) {
      const status = error instanceof HttpError ? error.status : error instanceof URIError ? 400 : 500;
      const headers = error instanceof HttpError ? error.headers : {};
      sendJson(res, status, { error: error instanceof HttpError ? error.message : 'Bad request' }, headers);
      return status;
    }
  };

  const server = http.createServer((req, res) => {
    // The line is logged once the request is dealt with, for a held one as soon as it is being
    // held. The query is cut from the path. If handling rejects, the connection is dropped, so the
    // client is not left waiting.
    handle(req, res)
      .then((status) => options.log?.(`${req.method ?? '?'} ${(req.url ?? '/').split('?')[0]} ${status}`))
      .catch(() => res.destroy());
  });
  // Waits until the server listens, because only then is the port known when 0 was asked for.
  const listening = await listenLoopback(server, options.port ?? 0);
  return {
    url: `http://127.0.0.1:${listening.port}`,
    port: listening.port,
    state: store.state,
    failNext: (method, path, status, times = 1) => faults.add(method, path, status, times),
    hangNext: (method, path, times = 1) => faults.add(method, path, 'hang', times),
    close: () => listening.close(),
  };
}

async function main(): Promise<void> {
  const port = portSetting('VELMORA_BACKEND_PORT', process.env.VELMORA_BACKEND_PORT, 8080);
  // The base address has to end in a slash, since the realm path is appended without one.
  const issuer = process.env.VELMORA_ISSUER ?? `${LOCAL_DEFAULTS.identityBaseUrl}realms/${REALM}`;
  const backend = await startBackend({ port, issuer, log: (line) => console.log(line) });
  console.log(`Backend API: ${backend.url} (tokens from ${issuer})`);
  closeOnSignals(() => backend.close());
}

// Starts the server only when the module is run directly; importing it, as the tests do, starts
// nothing.
if (require.main === module) runMain(main);
