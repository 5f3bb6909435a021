import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  /** Path with query, as sent. */
  readonly url: string;
  readonly headers: http.IncomingHttpHeaders;
  /** Raw body text ("" when none). */
  readonly body: string;
}

export interface Reply {
  readonly status?: number;
  readonly headers?: Record<string, string>;
  /** A string or bytes are sent as they are; anything else as JSON with a JSON content type. */
  readonly body?: unknown;
  /** Never answer (for time-out tests); the socket is closed when the server stops. */
  readonly hang?: boolean;
}

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

export interface TestServer {
  /** Base address without a trailing slash, e.g. http://127.0.0.1:41234 */
  readonly url: string;
  readonly requests: RecordedRequest[];
  setHandler(handler: Handler): void;
  close(): Promise<void>;
}

/** A real HTTP server on 127.0.0.1 and a free port; it does not keep the test process alive. */
export async function startTestServer(handler: Handler = () => ({ status: 404 })): Promise<TestServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      Promise.resolve(current(recorded))
        .then((reply) => {
          if (reply.hang) return;
          const headers: Record<string, string> = { ...(reply.headers ?? {}) };
          let text: string | Uint8Array = '';
          if (typeof reply.body === 'string' || reply.body instanceof Uint8Array) {
            text = reply.body;
          } else if (reply.body !== undefined) {
            text = JSON.stringify(reply.body);
            headers['content-type'] ??= 'application/json; charset=utf-8';
          }
          res.writeHead(reply.status ?? 200, headers);
          res.end(text);
        })
        .catch((e: unknown) => {
          res.writeHead(500, { 'content-type': 'text/plain' });
          res.end(String(e));
        });
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  server.unref();
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    setHandler(next) {
      current = next;
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** A port on 127.0.0.1 that nothing listens on (for connection-error tests). */
export async function closedPort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * One test server for a test file: started before its tests, stopped after them,
 * and emptied of recorded requests before each test.
 */
export function testServerForFile(): TestServer {
  let current: TestServer | undefined;
  const server = (): TestServer => {
    if (current === undefined) throw new Error('The test server starts in beforeAll');
    return current;
  };
  beforeAll(async () => {
    current = await startTestServer();
  });
  afterAll(() => current?.close());
  beforeEach(() => {
    server().requests.length = 0;
  });
  return {
    get url() {
      return server().url;
    },
    get requests() {
      return server().requests;
    },
    setHandler: (handler) => server().setHandler(handler),
    close: () => server().close(),
  };
}

/** What a promise settles with: its failure, or "resolved". */
export function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => 'resolved',
    (e: unknown) => e,
  );
}
