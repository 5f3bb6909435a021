/*
 * Runs the static server on a temporary folder over real HTTP and checks which paths get a file,
 * the app page, a 404 or a 400. The tests share one folder and one server, made before the first
 * test and removed after the last; they only read, so their order does not matter.
 */
import { mkdtemp, mkdir, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer, type StaticServer } from './static_server';

let base: string;
let server: StaticServer;

beforeAll(async () => {
  base = await mkdtemp(path.join(os.tmpdir(), 'velmora-static-'));
  const root = path.join(base, 'web');
  await mkdir(path.join(root, 'assets'), { recursive: true });
  await writeFile(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(path.join(root, 'assets', 'app.js'), 'console.log(1)');
  // Lies beside the served root, one level up, so an escaping path would show its text in the
  // body.
  await writeFile(path.join(base, 'secret.txt'), 'top secret');
  // By its path the link is inside the root; only resolving it shows that its target is outside.
  await symlink(path.join(base, 'secret.txt'), path.join(root, 'assets', 'link.txt'));
  server = await startStaticServer({ root, port: 0 });
});

afterAll(async () => {
  await server.close();
  await rm(base, { recursive: true, force: true });
});

/** A raw request, so the path reaches the server exactly as written. */
function rawGet(rawPath: string): Promise<{ status: number; type: string | undefined; body: string }> {
  return new Promise((resolve, reject) => {
    // fetch would turn "/../secret.txt" into "/secret.txt" before sending, and the server's own
    // check would go untested.
    const req = http.get({ host: '127.0.0.1', port: server.port, path: rawPath }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
  });
}

test.each([
  ['/', 200, 'text/html', 'app'],
  ['/oauth2redirect?code=abc&state=xyz', 200, 'text/html', 'app'],
  ['/clock/today', 200, 'text/html', 'app'],
  ['/assets/app.js', 200, 'text/javascript', 'console.log(1)'],
  ['/assets/missing.js', 404, 'text/plain', 'Not found'],
])('GET %s answers %i %s', async (urlPath, status, type, text) => {
  const answer = await rawGet(urlPath);
  expect(answer.status).toBe(status);
  expect(answer.type).toContain(type);
  expect(answer.body).toContain(text);
});

// The last path is a cut-off UTF-8 sequence, which fails to decode and is answered like the
// escapes.
test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/%2e%2e%2fsecret.txt', '/assets/link.txt', '/bad%E0%A4%A'])(
  '%s never leaves the folder',
  async (rawPath) => {
    const answer = await rawGet(rawPath);
    expect(answer.body).not.toContain('top secret');
    expect(answer.status).toBe(400);
  },
);
