// Stand-in for the backend REST API: bearer JWTs checked against the identity
// server's keys, the time clock, registers, adjustment requests, profile,
// contracts and work calendar of the demo employee, all in memory.
import http from 'node:http';

import { createRemoteJWKSet, errors as joseErrors, jwtVerify } from 'jose';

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

export const LOCAL_WEB_ORIGIN = 'http://127.0.0.1:8090';

export interface ClockEvent {
  readonly kind: 'CLOCK_IN' | 'CLOCK_OUT';
  readonly employeeId: string;
  readonly sessionId: string;
  readonly at: Date;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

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
  readonly now?: () => Date;
  /** One line per request (method, path, status); never headers or bodies. */
  readonly log?: (line: string) => void;
}

export interface Backend {
  /** No trailing slash. */
  readonly url: string;
  readonly port: number;
  readonly state: BackendState;
  close(): Promise<void>;
}

export const WORK_CENTER_ID = 'wc-velmora-madrid';

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

const badRequest = (message: string) => new HttpError(400, message);

const iso = (instant: Date | null): string | null => (instant === null ? null : instant.toISOString());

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

function parseJsonBody(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('Body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw badRequest('Body must be a JSON object');
  return value as Record<string, unknown>;
}

function requireExactKeys(body: Record<string, unknown>, keys: readonly string[]): void {
  const given = Object.keys(body).sort();
  const wanted = [...keys].sort();
  if (given.length !== wanted.length || given.some((k, i) => k !== wanted[i])) {
    throw badRequest(`Body must have exactly the keys ${wanted.join(', ')}`);
  }
}

function coordinate(body: Record<string, unknown>, key: string, limit: number): number | null {
  const value = body[key];
  if (value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw badRequest(`${key} must be a number of degrees or null`);
  }
  return value;
}

const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

function instantField(body: Record<string, unknown>, key: string): Date {
  const value = body[key];
  if (typeof value !== 'string' || !INSTANT.test(value) || Number.isNaN(Date.parse(value))) {
    throw badRequest(`${key} must be an ISO-8601 instant with a zone`);
  }
  return new Date(value);
}

function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${key} must be a non-empty text`);
  return value;
}

function dateParam(query: URLSearchParams, key: string): string {
  const value = query.get(key);
  const match = value === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (value === null || match === null) throw badRequest(`${key} must be a date YYYY-MM-DD`);
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) throw badRequest(`${key} is not a calendar date`);
  return value;
}

/** Starts the backend on 127.0.0.1 with fresh demo data. */
export async function startBackend(options: BackendOptions): Promise<Backend> {
  const now = options.now ?? (() => new Date());
  const allowed = new Set(options.allowedOrigins ?? [LOCAL_WEB_ORIGIN]);
  const employees = new Map<string, DemoEmployee>([[DEMO_ACCOUNT.accountId, DEMO_ACCOUNT.employee]]);
  const seed = seedAll(now(), DEMO_ACCOUNT.employee.id);
  const state: BackendState = { ...seed, clockEvents: [] };
  const jwks = createRemoteJWKSet(new URL(`${options.issuer}/protocol/openid-connect/certs`));
  let nextSession = state.sessions.length + 1;
  let nextRequest = state.adjustments.length + 1;

  const authenticate = async (req: http.IncomingMessage): Promise<DemoEmployee> => {
    const match = /^Bearer ([A-Za-z0-9_.-]+)$/.exec(req.headers.authorization ?? '');
    if (match === null) throw new HttpError(401, 'Missing bearer token');
    let sub: unknown;
    try {
      const { payload } = await jwtVerify(match[1], jwks, {
        issuer: options.issuer,
        audience: BACKEND_AUDIENCE,
        typ: 'at+jwt',
        currentDate: now(),
      });
      sub = payload.sub;
    } catch (error) {
      if (error instanceof joseErrors.JOSEError && !(error instanceof joseErrors.JWKSTimeout)) {
        throw new HttpError(401, 'Invalid token');
      }
      throw new HttpError(503, 'Identity server unreachable');
    }
    const employee = typeof sub === 'string' ? employees.get(sub) : undefined;
    if (employee === undefined) throw new HttpError(403, 'No employee for this account');
    return employee;
  };

  const sessionsOf = (employeeId: string) =>
    state.sessions.filter((s) => s.employeeId === employeeId).sort((a, b) => a.clockInAt.getTime() - b.clockInAt.getTime());

  const localKey = (instant: Date) => dayKey(localDayOf(instant));

  const todayOf = (employeeId: string) => {
    const today = localKey(now());
    return sessionsOf(employeeId).filter((s) => localKey(s.clockInAt) === today);
  };

  // Only today's open session counts: one left open on an earlier day waits for a correction request.
  const openToday = (employeeId: string) => todayOf(employeeId).filter((s) => s.status === 'OPENED').pop();

  const markerDay = (a: SeedAdjustment): string => {
    const target = a.targetWorkSessionId === null ? undefined : state.sessions.find((s) => s.id === a.targetWorkSessionId);
    return localKey(target?.clockInAt ?? a.proposedClockInAt ?? a.requestedAt);
  };

  const clock = async (req: http.IncomingMessage, employee: DemoEmployee, kind: ClockEvent['kind']) => {
    const body = parseJsonBody(await readBody(req));
    requireExactKeys(body, ['latitude', 'longitude']);
    const latitude = coordinate(body, 'latitude', 90);
    const longitude = coordinate(body, 'longitude', 180);
    const at = now();
    const open = openToday(employee.id);
    let session: SeedSession;
    if (kind === 'CLOCK_IN') {
      if (open !== undefined) throw new HttpError(409, 'A session is already open');
      session = { id: `ws-${String(nextSession++).padStart(4, '0')}`, employeeId: employee.id, clockInAt: at, clockOutAt: null, status: 'OPENED' };
      state.sessions.push(session);
    } else {
      if (open === undefined) throw new HttpError(409, 'No open session to close');
      open.clockOutAt = at;
      open.status = 'CLOSED';
      session = open;
    }
    state.clockEvents.push({ kind, employeeId: employee.id, sessionId: session.id, at, latitude, longitude });
    return { status: kind === 'CLOCK_IN' ? 201 : 200, body: sessionJson(session) };
  };

  const requestAdjustment = async (req: http.IncomingMessage, employee: DemoEmployee) => {
    const body = parseJsonBody(await readBody(req));
    let adjustment: SeedAdjustment;
    const common = { requestId: `adj-${String(nextRequest).padStart(4, '0')}`, employeeId: employee.id, status: 'PENDING' as const, requestedAt: now() };
    if (body.type === 'CLOSE_SESSION') {
      requireExactKeys(body, ['type', 'targetWorkSessionId', 'proposedClockOutAt', 'reason']);
      const targetId = textField(body, 'targetWorkSessionId');
      if (!sessionsOf(employee.id).some((s) => s.id === targetId)) throw badRequest('targetWorkSessionId names no session of yours');
      adjustment = {
        ...common,
        type: 'CLOSE_SESSION',
        targetWorkSessionId: targetId,
        proposedClockInAt: null,
        proposedClockOutAt: instantField(body, 'proposedClockOutAt'),
        reason: textField(body, 'reason'),
      };
    } else if (body.type === 'CREATE_SESSION') {
      requireExactKeys(body, ['type', 'proposedClockInAt', 'proposedClockOutAt', 'reason']);
      adjustment = {
        ...common,
        type: 'CREATE_SESSION',
        targetWorkSessionId: null,
        proposedClockInAt: instantField(body, 'proposedClockInAt'),
        proposedClockOutAt: instantField(body, 'proposedClockOutAt'),
        reason: textField(body, 'reason'),
      };
    } else {
      throw badRequest('type must be CLOSE_SESSION or CREATE_SESSION');
    }
    nextRequest++;
    state.adjustments.push(adjustment);
    return { status: 201, body: markerJson(adjustment) };
  };

  type Answer = { readonly status: number; readonly body: unknown };

  const api = async (req: http.IncomingMessage, url: URL): Promise<Answer> => {
    const method = req.method ?? 'GET';
    const path = url.pathname;
    const employee = await authenticate(req);
    const get = method === 'GET';
    const post = method === 'POST';
    const methodNotAllowed = new HttpError(405, 'Method not allowed');

    switch (path) {
      case '/api/time/status':
        if (!get) throw methodNotAllowed;
        return { status: 200, body: openToday(employee.id) !== undefined };
      case '/api/time/today':
        if (!get) throw methodNotAllowed;
        return { status: 200, body: todayOf(employee.id).map(sessionJson) };
      case '/api/time/clock-in':
        if (!post) throw methodNotAllowed;
        return clock(req, employee, 'CLOCK_IN');
      case '/api/time/clock-out':
        if (!post) throw methodNotAllowed;
        return clock(req, employee, 'CLOCK_OUT');
      case '/api/time/adjustments':
        if (!post) throw methodNotAllowed;
        return requestAdjustment(req, employee);
      case '/api/time/adjustments/mine/registers-range': {
        if (!get) throw methodNotAllowed;
        const from = dateParam(url.searchParams, 'from');
        const to = dateParam(url.searchParams, 'to');
        const items = state.adjustments
          .filter((a) => a.employeeId === employee.id)
          .filter((a) => {
            const day = markerDay(a);
            return from <= day && day <= to;
          })
          .sort((a, b) => a.requestedAt.getTime() - b.requestedAt.getTime())
          .map(markerJson);
        return { status: 200, body: { items } };
      }
      case '/api/employees/me':
        if (!get) throw methodNotAllowed;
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
      case '/api/employees/my-contracts':
        if (!get) throw methodNotAllowed;
        return {
          status: 200,
          body: { contracts: state.contracts.filter((c) => c.employeeId === employee.id).map((c) => contractJson(c, now())) },
        };
      case '/api/admin/work-calendars/mine': {
        if (!get) throw methodNotAllowed;
        const raw = url.searchParams.get('year') ?? '';
        if (!/^\d{4}$/.test(raw)) throw badRequest('year must be a four-digit year');
        const year = Number(raw);
        return { status: 200, body: { workCenterId: WORK_CENTER_ID, year, holidays: state.holidays.get(year) ?? [] } };
      }
    }

    const range = /^\/api\/employees\/([^/]+)\/registers\/range$/.exec(path);
    if (range !== null) {
      if (!get) throw methodNotAllowed;
      let id: string;
      try {
        id = decodeURIComponent(range[1]);
      } catch {
        throw badRequest('Malformed employee id');
      }
      if (id !== employee.id) throw new HttpError(403, 'Only your own registers');
      const from = dateParam(url.searchParams, 'from');
      const to = dateParam(url.searchParams, 'to');
      const sessions = sessionsOf(employee.id).filter((s) => {
        const day = localKey(s.clockInAt);
        return from <= day && day <= to;
      });
      return { status: 200, body: sessions.map(sessionJson) };
    }
    throw new HttpError(404, 'Not found');
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<number> => {
    const url = new URL(req.url ?? '/', 'http://backend.invalid');
    const cors = corsHeaders(req, allowed, 'GET, POST, OPTIONS');
    if (!url.pathname.startsWith('/api/')) {
      sendJson(res, 404, { error: 'Not found' }, cors);
      return 404;
    }
    if (req.method === 'OPTIONS') {
      sendEmpty(res, 204, cors);
      return 204;
    }
    try {
      const answer = await api(req, url);
      sendJson(res, answer.status, answer.body, cors);
      return answer.status;
    } catch (error) {
      if (error instanceof HttpError) {
        const extra = error.status === 401 ? { 'WWW-Authenticate': 'Bearer error="invalid_token"' } : undefined;
        sendJson(res, error.status, { error: error.message }, { ...cors, ...extra });
        return error.status;
      }
      if (error instanceof BodyTooLargeError) {
        sendJson(res, 413, { error: error.message }, cors);
        return 413;
      }
      sendJson(res, 500, { error: 'Internal error' }, cors);
      return 500;
    }
  };

  const server = http.createServer((req, res) => {
    handle(req, res)
      .then((status) => options.log?.(`${req.method ?? '?'} ${(req.url ?? '/').split('?')[0]} ${status}`))
      .catch(() => res.destroy());
  });
  const listening = await listenLoopback(server, options.port ?? 0);
  return {
    url: `http://127.0.0.1:${listening.port}`,
    port: listening.port,
    state,
    close: () => listening.close(),
  };
}

async function main(): Promise<void> {
  const port = portSetting('VELMORA_BACKEND_PORT', process.env.VELMORA_BACKEND_PORT, 8080);
  const issuer = process.env.VELMORA_ISSUER ?? 'http://127.0.0.1:8081/realms/velmora';
  const backend = await startBackend({ port, issuer, log: (line) => console.log(line) });
  console.log(`Backend API: ${backend.url} (tokens from ${issuer})`);
  closeOnSignals(() => backend.close());
}

if (require.main === module) runMain(main);
