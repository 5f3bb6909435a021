/*
 * Picks four distinct free loopback ports and builds the web app with addresses on them, so the
 * servers started later must listen on these same ports. The ports are chosen first, turned into
 * the build's environment settings, and returned beside the output folder so that the caller can
 * pass both on.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
export const ROOT = path.resolve(__dirname, '..', '..');

/** The ports of one browser-test run; the web build has them baked in. */
export interface StackPorts {
  readonly web: number;
  readonly identity: number;
  readonly backend: number;
  readonly update: number;
}

export interface ExportedWeb {
  readonly dir: string;
  readonly ports: StackPorts;
}

async function freePort(): Promise<number> {
  // Listening on port 0 makes the system choose a free port. Closing releases it again, so nothing
  // holds the number until its server starts.
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

export async function pickPorts(): Promise<StackPorts> {
  // Each port is released before the next is drawn, so the system may give the same number twice;
  // a repeat is drawn again.
  const seen = new Set<number>();
  const next = async () => {
    let p = await freePort();
    while (seen.has(p)) p = await freePort();
    seen.add(p);
    return p;
  };
  return { web: await next(), identity: await next(), backend: await next(), update: await next() };
}

export function settingsEnv(ports: StackPorts): Record<string, string> {
  return {
    VELMORA_PROFILE: 'local',
    VELMORA_BACKEND_URL: `http://127.0.0.1:${ports.backend}`,
    VELMORA_IDENTITY_URL: `http://127.0.0.1:${ports.identity}/`,
    VELMORA_UPDATE_MANIFEST_URL: `http://127.0.0.1:${ports.update}/app/version.json`,
    VELMORA_WEB_REDIRECT_URL: `http://127.0.0.1:${ports.web}/oauth2redirect`,
  };
}

/** Builds the web app for the given ports into a temporary folder. */
export async function exportWeb(ports: StackPorts): Promise<ExportedWeb> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  // --clear: Metro's cache would otherwise keep the settings of an earlier export.
  await run('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', dir], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...settingsEnv(ports) },
    maxBuffer: 64 * 1024 * 1024,
  });
  return { dir, ports };
}
