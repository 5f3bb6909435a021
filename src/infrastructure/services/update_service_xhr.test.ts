/**
 * @jest-environment jsdom
 */
// The phone's axios runs over XMLHttpRequest, whose adapter ignores
// maxContentLength: here axios picks jsdom's XMLHttpRequest, as it picks React
// Native's, against a real server on 127.0.0.1.
import { generateKeyPairSync, sign } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { TextDecoder as NodeTextDecoder, TextEncoder as NodeTextEncoder } from 'node:util';

// jsdom's window has neither text codec; the app's runtimes have both (Hermes its
// TextEncoder and Expo's TextDecoder, browsers their own). The service is loaded
// after they are in place: the hash library encodes a text as it loads.
globalThis.TextDecoder ??= NodeTextDecoder as unknown as typeof TextDecoder;
globalThis.TextEncoder ??= NodeTextEncoder as unknown as typeof TextEncoder;
let update: typeof import('./update_service');

const MANIFEST = JSON.stringify({ versionName: '1.4.0', buildNumber: 13, apkUrl: 'https://static.colegio.example/app/v.apk' });
const CHUNK = Buffer.alloc(16 * 1024, 0x20);
// Signed as written, non-ASCII notes included: the app checks the bytes, not a decoded text.
const SIGNED = Buffer.from(
  `${JSON.stringify({ versionName: '1.4.0', buildNumber: 13, apkUrl: 'https://static.colegio.example/app/v.apk', releaseNotes: 'Corrección del cálculo… ✓', sha256: 'ab'.repeat(32) }, null, 2)}\n`,
);
const keys = generateKeyPairSync('ed25519');
const PUBLIC_KEY = new Uint8Array(Buffer.from(keys.publicKey.export({ format: 'jwk' }).x!, 'base64url'));

interface Seen {
  readonly userAgent: string | undefined;
  /** Resolves with the bytes written when the client closed the connection. */
  readonly closed: Promise<number>;
}

let server: http.Server;
let base = '';
const seen: Seen[] = [];
const held = new Set<http.ServerResponse>();

beforeAll(async () => {
  update = jest.requireActual<typeof import('./update_service')>('./update_service');
  server = http.createServer((req, res) => {
    let written = 0;
    const closed = new Promise<number>((resolve) => res.on('close', () => resolve(written)));
    seen.push({ userAgent: req.headers['user-agent'], closed });
    const cors = { 'Access-Control-Allow-Origin': '*' };
    const send = (chunk: Buffer) => {
      written += chunk.length;
      res.write(chunk);
    };
    if (req.url === '/small/app/version.json') {
      res.writeHead(200, { 'Content-Type': 'text/plain', ...cors });
      res.end(MANIFEST);
    } else if (req.url === '/signed/app/version.json') {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', ...cors });
      res.end(SIGNED);
    } else if (req.url === '/signed/app/version.json.sig') {
      res.writeHead(200, { 'Content-Type': 'text/plain', ...cors });
      res.end(`${sign(null, SIGNED, keys.privateKey).toString('base64')}\n`);
    } else if (req.url === '/announced/app/version.json') {
      // Announces 4 MiB, sends a little, and waits: only the client can end it.
      res.writeHead(200, { 'Content-Type': 'text/plain', 'Content-Length': String(4 << 20), ...cors });
      send(CHUNK);
      held.add(res);
    } else if (req.url === '/unannounced/app/version.json') {
      // No length: past the limit in five chunks, then waits.
      res.writeHead(200, { 'Content-Type': 'text/plain', ...cors });
      for (let i = 0; i < 5; i++) send(CHUNK);
      held.add(res);
    } else {
      res.writeHead(404, cors);
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  server.unref();
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  for (const res of held) res.destroy();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  seen.length = 0;
});

const service = (folder: string, publicKey: Uint8Array | null = null) =>
  new update.UpdateService(update.createUpdateHttpClient(), {
    manifestUrl: `${base}/${folder}/app/version.json`,
    publicKey,
    allowLoopbackHttp: true,
    packageInfo: async () => ({ versionName: '1.0.0', buildNumber: '12' }),
    installer: {
      temporaryDirectory: async () => '/cache',
      readText: async () => null,
    } as never,
  });

describe('the manifest under XMLHttpRequest', () => {
  test('a small manifest is read, through the XMLHttpRequest adapter', async () => {
    expect(await service('small').checkForUpdate()).toMatchObject({ buildNumber: 13 });
    expect(seen[0].userAgent).toMatch(/jsdom/);
  });

  test('a signed manifest and its signature are read as bytes, and the signature holds', async () => {
    expect(await service('signed', PUBLIC_KEY).checkForUpdate()).toMatchObject({ releaseNotes: 'Corrección del cálculo… ✓' });
    expect(seen).toHaveLength(2);
  });

  test.each([
    ['announces more than 64 KiB', 'announced'],
    ['sends more than 64 KiB without a length', 'unannounced'],
  ])('a manifest that %s is stopped by the app, which closes the connection, and offers nothing', async (_case, folder) => {
    expect(await service(folder).checkForUpdate()).toBeNull();
    expect(seen[0].userAgent).toMatch(/jsdom/);
    // The host still had bytes to send: the app hung up, not the host.
    expect(await seen[0].closed).toBeLessThan(update.MANIFEST_MAX_BYTES + 2 * CHUNK.length);
  });
});
