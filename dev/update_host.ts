// Stand-in for the static web host of the update manifest and package. By
// default it announces the build the app already has, so no update is offered.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';

import {
  closeOnSignals,
  listenLoopback,
  portSetting,
  runMain,
  sendEmpty,
} from './http_helpers';

export const MANIFEST_PATH = '/app/version.json';
export const PACKAGE_PATH = '/app/velmora.apk';

export interface UpdateHostOptions {
  /** 0 picks a free port. */
  readonly port?: number;
  /** The app's own build number is 1; a higher one offers an update. */
  readonly buildNumber?: number;
  readonly versionName?: string;
  readonly releaseNotes?: string | null;
  /** A package file to serve at the manifest's address; without one that address answers 404. */
  readonly packageFile?: string;
}

export interface UpdateHost {
  /** No trailing slash. */
  readonly url: string;
  readonly manifestUrl: string;
  readonly port: number;
  close(): Promise<void>;
}

/** Starts the update host on 127.0.0.1. */
export async function startUpdateHost(options: UpdateHostOptions = {}): Promise<UpdateHost> {
  let manifest = '';

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    const urlPath = (req.url ?? '/').split('?')[0];
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendEmpty(res, 405, { Allow: 'GET, HEAD' });
      return;
    }
    if (urlPath === MANIFEST_PATH) {
      // As a plain static host would serve it; the web build reads it from another origin.
      res.writeHead(200, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Length': Buffer.byteLength(manifest),
        'Cache-Control': 'no-cache',
        'Access-Control-Allow-Origin': '*',
      });
      res.end(req.method === 'HEAD' ? undefined : manifest);
      return;
    }
    if (urlPath === PACKAGE_PATH && options.packageFile !== undefined) {
      const info = await stat(options.packageFile);
      res.writeHead(200, {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': info.size,
        'Access-Control-Allow-Origin': '*',
      });
      if (req.method === 'HEAD') res.end();
      else createReadStream(options.packageFile).on('error', () => res.destroy()).pipe(res);
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) sendEmpty(res, 500);
      else res.destroy();
    });
  });
  const listening = await listenLoopback(server, options.port ?? 0);
  const url = `http://127.0.0.1:${listening.port}`;
  manifest = JSON.stringify({
    versionName: options.versionName ?? '1.0.0',
    buildNumber: options.buildNumber ?? 1,
    apkUrl: `${url}${PACKAGE_PATH}`,
    releaseNotes: options.releaseNotes ?? null,
  });
  return { url, manifestUrl: `${url}${MANIFEST_PATH}`, port: listening.port, close: () => listening.close() };
}

async function main(): Promise<void> {
  const port = portSetting('VELMORA_UPDATE_PORT', process.env.VELMORA_UPDATE_PORT, 8082);
  const build = process.env.VELMORA_UPDATE_BUILD_NUMBER;
  const buildNumber = build === undefined || build === '' ? 1 : Number(build);
  if (!Number.isInteger(buildNumber) || buildNumber < 0) throw new Error(`VELMORA_UPDATE_BUILD_NUMBER must be a whole number, got "${build}"`);
  const host = await startUpdateHost({
    port,
    buildNumber,
    versionName: process.env.VELMORA_UPDATE_VERSION_NAME,
    releaseNotes: process.env.VELMORA_UPDATE_RELEASE_NOTES,
    packageFile: process.env.VELMORA_UPDATE_APK,
  });
  console.log(`Update manifest: ${host.manifestUrl} (build ${buildNumber})`);
  closeOnSignals(() => host.close());
}

if (require.main === module) runMain(main);
