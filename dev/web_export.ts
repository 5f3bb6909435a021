// Builds the app with `expo export` for the addresses of a local stack: the
// one web-export helper of the stack command, the browser tests and the benchmark.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { LOCAL_DEFAULTS, SETTING_NAMES } from '../src/infrastructure/config/build_settings';
import { LOOPBACK } from './http_helpers';

export const ROOT = path.resolve(__dirname, '..');

/** The ports of a local stack; a build has them baked in. */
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

const portOf = (address: string) => Number(new URL(address).port);

/** The ports the local build profile expects (8090, 8083, 8080, 8082). */
export const LOCAL_PORTS: StackPorts = {
  web: portOf(LOCAL_DEFAULTS.webRedirectUrl),
  identity: portOf(LOCAL_DEFAULTS.identityBaseUrl),
  backend: portOf(LOCAL_DEFAULTS.backendBaseUrl),
  update: portOf(LOCAL_DEFAULTS.updateManifestUrl),
};

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, LOOPBACK, resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Four different free ports on 127.0.0.1. */
export async function pickPorts(): Promise<StackPorts> {
  const seen = new Set<number>();
  const next = async () => {
    let p = await freePort();
    while (seen.has(p)) p = await freePort();
    seen.add(p);
    return p;
  };
  return { web: await next(), identity: await next(), backend: await next(), update: await next() };
}

/** The build settings of a local-profile build whose servers listen on these ports. */
export function settingsEnv(ports: StackPorts): Record<string, string> {
  return {
    [SETTING_NAMES.profile]: 'local',
    [SETTING_NAMES.backendBaseUrl]: `http://${LOOPBACK}:${ports.backend}`,
    [SETTING_NAMES.identityBaseUrl]: `http://${LOOPBACK}:${ports.identity}/`,
    [SETTING_NAMES.updateManifestUrl]: `http://${LOOPBACK}:${ports.update}/app/version.json`,
    [SETTING_NAMES.webRedirectUrl]: `http://${LOOPBACK}:${ports.web}/oauth2redirect`,
  };
}

export interface ExportOptions {
  readonly platform: 'web' | 'android';
  readonly ports: StackPorts;
  readonly outputDir: string;
  /** Shows expo's output (the stack command); otherwise it is kept and shown only on failure. */
  readonly showOutput?: boolean;
}

/** Runs `expo export` for a local stack on these ports, with a Metro cache of its own. */
export async function exportApp(options: ExportOptions): Promise<void> {
  // Metro keeps its cache under the temporary folder. A new, empty one per export means no
  // transform of an earlier build (with other settings) is reused, and a parallel export on this
  // machine (another checkout, another engineer) never clears ours, nor we theirs. So no --clear:
  // on an empty cache it would only print a warning.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-metro-'));
  try {
    await new Promise<void>((resolve, reject) => {
      const child = spawn('npx', ['expo', 'export', '-p', options.platform, '--output-dir', options.outputDir], {
        cwd: ROOT,
        stdio: options.showOutput ? 'inherit' : ['ignore', 'pipe', 'pipe'],
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: tmp, ...settingsEnv(options.ports) },
      });
      const output: Buffer[] = [];
      child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
      child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
      child.on('error', reject);
      child.on('exit', (code, signal) => {
        if (code === 0) resolve();
        else {
          const tail = Buffer.concat(output).toString('utf8').slice(-4000);
          reject(new Error(`expo export -p ${options.platform} failed (${signal ?? `exit code ${code}`})${tail ? `\n${tail}` : ''}`));
        }
      });
    });
  } finally {
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

/** Builds the web app for these ports, into the given folder or a new temporary one. */
export async function exportWeb(ports: StackPorts, options: { readonly outputDir?: string; readonly showOutput?: boolean } = {}): Promise<ExportedWeb> {
  const dir = options.outputDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-'));
  try {
    await exportApp({ platform: 'web', ports, outputDir: dir, showOutput: options.showOutput });
  } catch (error) {
    if (options.outputDir === undefined) fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return { dir, ports };
}
