// Stand-in for the static web host of the update manifest and package. By
// default it announces the build the app already has, so no update is offered;
// its settings announce a newer one and shape how the package is served.
import { createHash, randomBytes, type KeyObject } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import http from 'node:http';

import { publicKeyText, signatureFileText, signingKeyFrom } from '../scripts/release_manifest';
import {
  closeOnSignals,
  listenLoopback,
  portSetting,
  runMain,
  sendEmpty,
} from './http_helpers';

export const MANIFEST_PATH = '/app/version.json';
export const SIGNATURE_PATH = `${MANIFEST_PATH}.sig`;
export const PACKAGE_PATH = '/app/velmora.apk';
/** The size of the generated package when no file is given. */
export const DEFAULT_PACKAGE_BYTES = 3 * 1024 * 1024;

export interface UpdateHostSettings {
  /** The app's own build number is 1; a higher one offers an update. */
  readonly buildNumber?: number;
  readonly versionName?: string;
  readonly releaseNotes?: string | null;
  /** A package file to serve; without one the package is generated, deterministic bytes. */
  readonly packageFile?: string;
  /** Size of the generated package. */
  readonly packageBytes?: number;
  /** Sends the package with its Content-Length (the default) or without one, chunked. */
  readonly packageLength?: boolean;
  /** Serves the package at this many bytes a second, so progress can be watched. */
  readonly bytesPerSecond?: number;
  /** The package answers 404, or the connection drops half-way through it. */
  readonly packageFailure?: 'notFound' | 'drop' | null;
  /** Adds "sha256" to the manifest: the package's own, or one that does not match it. */
  readonly sha256?: 'right' | 'wrong' | null;
  /** The manifest answers 404, or never answers. */
  readonly manifestFailure?: 'notFound' | 'noAnswer' | null;
  /**
   * "version.json.sig": the manifest's own signature, one over other bytes, or
   * none (404, as an unsigned host; the default).
   */
  readonly signature?: 'right' | 'wrong' | 'missing' | null;
  /** Stops after this fraction of the package until `release()` (for screenshots of a download under way). */
  readonly holdAt?: number | null;
  /**
   * Serves ranges of the package ("Accept-Ranges: bytes", an ETag, 206 for "Range: bytes=N-"
   * unless If-Range names another version), as static hosts do; the default. False: whole bodies only.
   */
  readonly ranges?: boolean;
}

export interface UpdateHostOptions extends UpdateHostSettings {
  /** 0 picks a free port. */
  readonly port?: number;
  /** The Ed25519 seed (32 bytes) that signs the manifest; without one the host makes a key of its own. */
  readonly signingKey?: Uint8Array;
}

export interface UpdateHost {
  /** No trailing slash. */
  readonly url: string;
  readonly manifestUrl: string;
  readonly packageUrl: string;
  readonly port: number;
  /** Base64 of the raw public key of the signatures, for VELMORA_UPDATE_PUBLIC_KEY. */
  readonly publicKey: string;
  /** "GET /app/version.json" and so on, in the order they came. */
  readonly requests: readonly string[];
  /** Changes some settings for the requests that follow; the others stay. */
  configure(settings: UpdateHostSettings): void;
  /** The package as it is served now. */
  packageBytes(): Promise<Buffer>;
  /** Lets held package transfers go on. */
  release(): void;
  close(): Promise<void>;
}

const generated = new Map<number, Buffer>();

/** The same bytes for the same size, every run (xorshift32 from a fixed seed). */
export function generatedPackage(size: number): Buffer {
  let bytes = generated.get(size);
  if (bytes === undefined) {
    bytes = Buffer.alloc(size);
    let x = 0x5eed1234;
    for (let i = 0; i < size; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      bytes[i] = x & 0xff;
    }
    generated.set(size, bytes);
  }
  return bytes;
}

/** Waits until the response takes more data, or its connection is gone. */
function drained(res: http.ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done).off('close', done);
      resolve();
    };
    res.on('drain', done).on('close', done);
  });
}

const sha256Hex = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The signing key of a 32-byte Ed25519 seed, and the base64 of its raw public key, as the release script reads them. */
export function ed25519FromSeed(seed: Uint8Array): { privateKey: KeyObject; publicKey: string } {
  if (seed.length !== 32) throw new Error(`An Ed25519 seed has 32 bytes, got ${seed.length}`);
  const privateKey = signingKeyFrom(Buffer.from(seed).toString('base64'));
  return { privateKey, publicKey: publicKeyText(privateKey) };
}
const CHUNK_BYTES = 16 * 1024;

/** Starts the update host on 127.0.0.1. */
export async function startUpdateHost(options: UpdateHostOptions = {}): Promise<UpdateHost> {
  let settings: UpdateHostSettings = { ...options };
  const key = ed25519FromSeed(options.signingKey ?? randomBytes(32));
  const requests: string[] = [];
  let released: Promise<void> = Promise.resolve();
  let release = () => {};
  const hold = () => {
    released = new Promise<void>((resolve) => {
      release = resolve;
    });
  };
  if (settings.holdAt != null) hold();

  const packageBytes = async (): Promise<Buffer> =>
    settings.packageFile !== undefined
      ? readFile(settings.packageFile)
      : generatedPackage(settings.packageBytes ?? DEFAULT_PACKAGE_BYTES);

  const manifestText = async (url: string): Promise<string> => {
    const manifest: Record<string, unknown> = {
      versionName: settings.versionName ?? '1.0.0',
      buildNumber: settings.buildNumber ?? 1,
      apkUrl: `${url}${PACKAGE_PATH}`,
      releaseNotes: settings.releaseNotes ?? null,
    };
    if (settings.sha256 === 'right') manifest.sha256 = sha256Hex(await packageBytes());
    if (settings.sha256 === 'wrong') manifest.sha256 = sha256Hex(Buffer.from('not the package'));
    return JSON.stringify(manifest, null, 2);
  };

  /**
   * Writes the body from `start` in chunks at the set rate; drops or holds it where the
   * settings say (a drop half-way through a transfer from the start: a resumed one completes).
   */
  const sendPackage = async (res: http.ServerResponse, bytes: Buffer, start = 0) => {
    const { bytesPerSecond, packageFailure, holdAt } = settings;
    const half = Math.floor(bytes.length / 2);
    const dropAt = packageFailure === 'drop' && start === 0 ? half : Infinity;
    const holdPoint = holdAt != null ? Math.floor(bytes.length * holdAt) : Infinity;
    let closed = false;
    res.on('close', () => {
      closed = true;
    });
    let sent = start;
    while (sent < bytes.length && !closed) {
      if (sent >= dropAt) {
        // The half already written reaches the client before the connection drops.
        await new Promise<void>((resolve) => (res.socket ? res.socket.write('', () => resolve()) : resolve()));
        res.destroy();
        return;
      }
      if (sent >= holdPoint) await released;
      const end = Math.min(bytes.length, sent + CHUNK_BYTES, sent < dropAt ? dropAt : Infinity, sent < holdPoint ? holdPoint : Infinity);
      const chunk = bytes.subarray(sent, end);
      sent = end;
      if (!res.write(chunk)) await drained(res);
      if (bytesPerSecond !== undefined && bytesPerSecond > 0) {
        await new Promise((resolve) => setTimeout(resolve, (chunk.length / bytesPerSecond) * 1000));
      }
    }
    if (!closed) res.end();
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse, url: string) => {
    const urlPath = (req.url ?? '/').split('?')[0];
    requests.push(`${req.method} ${urlPath}`);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendEmpty(res, 405, { Allow: 'GET, HEAD' });
      return;
    }
    const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': 'Content-Length, Accept-Ranges, Content-Range, ETag' };
    if (urlPath === MANIFEST_PATH && settings.manifestFailure !== 'notFound') {
      // Left open until the host closes: the app's connection limit has to end the wait.
      if (settings.manifestFailure === 'noAnswer') return;
      const manifest = await manifestText(url);
      // As a plain static host would serve it; the web build reads it from another origin.
      res.writeHead(200, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Length': Buffer.byteLength(manifest),
        'Cache-Control': 'no-cache',
        ...cors,
      });
      res.end(req.method === 'HEAD' ? undefined : manifest);
      return;
    }
    if (urlPath === SIGNATURE_PATH && (settings.signature === 'right' || settings.signature === 'wrong')) {
      // The release script's own signature file.
      const manifest = Buffer.from(await manifestText(url));
      const signed = settings.signature === 'right' ? manifest : Buffer.concat([manifest, Buffer.from('\n')]);
      const text = signatureFileText(signed, key.privateKey);
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-cache', ...cors });
      res.end(req.method === 'HEAD' ? undefined : text);
      return;
    }
    if (urlPath === PACKAGE_PATH && settings.packageFailure !== 'notFound') {
      const bytes = await packageBytes();
      const ranges = settings.ranges !== false;
      const etag = `"${sha256Hex(bytes).slice(0, 16)}"`;
      const common = {
        'Content-Type': 'application/vnd.android.package-archive',
        'Cache-Control': 'no-store',
        ...(ranges ? { 'Accept-Ranges': 'bytes', ETag: etag } : {}),
        ...cors,
      };
      // Only the open-ended form the app sends; If-Range naming another version gets the whole file.
      const range = /^bytes=(\d+)-$/.exec(String(req.headers.range ?? ''));
      const ifRange = req.headers['if-range'];
      const start = ranges && range !== null && (ifRange === undefined || ifRange === etag) ? Number(range[1]) : null;
      if (start !== null && start >= bytes.length) {
        res.writeHead(416, { ...common, 'Content-Range': `bytes */${bytes.length}` });
        res.end();
        return;
      }
      if (start !== null) {
        res.writeHead(206, {
          ...common,
          'Content-Range': `bytes ${start}-${bytes.length - 1}/${bytes.length}`,
          'Content-Length': bytes.length - start,
        });
      } else {
        res.writeHead(200, { ...common, ...(settings.packageLength === false ? {} : { 'Content-Length': bytes.length }) });
      }
      if (req.method === 'HEAD') res.end();
      else await sendPackage(res, bytes, start ?? 0);
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...cors });
    res.end('Not found');
  };

  let url = '';
  const server = http.createServer((req, res) => {
    handle(req, res, url).catch(() => {
      if (!res.headersSent) sendEmpty(res, 500);
      else res.destroy();
    });
  });
  const listening = await listenLoopback(server, options.port ?? 0);
  url = `http://127.0.0.1:${listening.port}`;
  return {
    url,
    manifestUrl: `${url}${MANIFEST_PATH}`,
    packageUrl: `${url}${PACKAGE_PATH}`,
    port: listening.port,
    publicKey: key.publicKey,
    requests,
    configure(next) {
      settings = { ...settings, ...next };
      if (next.holdAt != null) hold();
    },
    packageBytes,
    release: () => release(),
    close() {
      release();
      return listening.close();
    },
  };
}

type Env = Readonly<Record<string, string | undefined>>;

function wholeNumber(env: Env, name: string): number | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(value)) throw new Error(`${name} must be a whole number, got "${raw}"`);
  return value;
}

function oneOf<T extends string>(env: Env, name: string, allowed: readonly T[]): T | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  if (!(allowed as readonly string[]).includes(raw)) throw new Error(`${name} must be one of ${allowed.join(', ')}, got "${raw}"`);
  return raw as T;
}

/** The signing seed of VELMORA_UPDATE_SIGNING_KEY (base64 of 32 bytes), or none. */
export function signingKeyFromEnv(env: Env): Uint8Array | undefined {
  const raw = env.VELMORA_UPDATE_SIGNING_KEY;
  if (raw === undefined || raw === '') return undefined;
  const seed = Buffer.from(raw, 'base64');
  if (seed.length !== 32 || seed.toString('base64') !== raw) {
    throw new Error('VELMORA_UPDATE_SIGNING_KEY must be the base64 of a 32-byte Ed25519 seed');
  }
  return new Uint8Array(seed);
}

/** The host's settings from VELMORA_UPDATE_* variables (dev/README.md lists them). */
export function updateHostSettingsFromEnv(env: Env): Omit<UpdateHostOptions, 'port'> {
  return {
    signingKey: signingKeyFromEnv(env),
    buildNumber: wholeNumber(env, 'VELMORA_UPDATE_BUILD_NUMBER'),
    versionName: env.VELMORA_UPDATE_VERSION_NAME || undefined,
    releaseNotes: env.VELMORA_UPDATE_RELEASE_NOTES || undefined,
    packageFile: env.VELMORA_UPDATE_APK || undefined,
    packageBytes: wholeNumber(env, 'VELMORA_UPDATE_APK_BYTES'),
    packageLength: env.VELMORA_UPDATE_NO_LENGTH === '1' ? false : undefined,
    bytesPerSecond: wholeNumber(env, 'VELMORA_UPDATE_RATE'),
    packageFailure: oneOf(env, 'VELMORA_UPDATE_FAIL', ['notFound', 'drop'] as const),
    sha256: oneOf(env, 'VELMORA_UPDATE_SHA256', ['right', 'wrong'] as const),
    signature: oneOf(env, 'VELMORA_UPDATE_SIGNATURE', ['right', 'wrong', 'missing'] as const),
    ranges: env.VELMORA_UPDATE_NO_RANGES === '1' ? false : undefined,
  };
}

async function main(): Promise<void> {
  const port = portSetting('VELMORA_UPDATE_PORT', process.env.VELMORA_UPDATE_PORT, 8082);
  const settings = updateHostSettingsFromEnv(process.env);
  const host = await startUpdateHost({ ...settings, port });
  console.log(`Update manifest: ${host.manifestUrl} (build ${settings.buildNumber ?? 1})`);
  if (settings.signature === 'right' || settings.signature === 'wrong') {
    console.log(`Signed (${settings.signature}) with the key whose VELMORA_UPDATE_PUBLIC_KEY is ${host.publicKey}`);
  }
  closeOnSignals(() => host.close());
}

if (require.main === module) runMain(main);
