// The whole local stack in one command: builds the web app with the local
// profile, then runs identity server, backend, update host and web server on
// the ports the local build expects, until Ctrl-C.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { LOCAL_DEFAULTS } from '../src/infrastructure/config/build_settings';
import { startBackend } from './backend_server';
import { startIdentityServer } from './identity_server';
import { startStaticServer } from './static_server';
import { startUpdateHost } from './update_host';

const REPO = path.resolve(__dirname, '..');
const WEB_DIR = path.join(REPO, 'dist', 'web');

const portOf = (address: string) => Number(new URL(address).port);

function exportWeb(): Promise<void> {
  console.log('Building the web app (expo export, local profile)…');
  return new Promise((resolve, reject) => {
    // --clear: Metro's cache would otherwise keep the settings of an earlier export.
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', 'dist/web'], {
      cwd: REPO,
      stdio: 'inherit',
      // The bundle must point at the servers started below, whatever the shell has set.
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        VELMORA_PROFILE: 'local',
        VELMORA_BACKEND_URL: LOCAL_DEFAULTS.backendBaseUrl,
        VELMORA_IDENTITY_URL: LOCAL_DEFAULTS.identityBaseUrl,
        VELMORA_UPDATE_MANIFEST_URL: LOCAL_DEFAULTS.updateManifestUrl,
        VELMORA_WEB_REDIRECT_URL: LOCAL_DEFAULTS.webRedirectUrl,
      },
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

interface Closable {
  close(): Promise<void>;
}

async function main(): Promise<void> {
  const skipBuild = process.argv.includes('--no-build');
  if (skipBuild && existsSync(path.join(WEB_DIR, 'index.html'))) {
    console.log(`Using the existing web build in ${path.relative(REPO, WEB_DIR)}`);
  } else {
    await exportWeb();
  }

  const webUrl = new URL(LOCAL_DEFAULTS.webRedirectUrl);
  const running: Closable[] = [];
  const stopAll = () => Promise.allSettled(running.map((s) => s.close()));
  try {
    const identity = await startIdentityServer({ port: portOf(LOCAL_DEFAULTS.identityBaseUrl), redirectUris: [LOCAL_DEFAULTS.webRedirectUrl] });
    running.push(identity);
    const backend = await startBackend({
      port: portOf(LOCAL_DEFAULTS.backendBaseUrl),
      issuer: identity.issuer,
      allowedOrigins: [webUrl.origin],
      log: (line) => console.log(`[backend] ${line}`),
    });
    running.push(backend);
    const updates = await startUpdateHost({ port: portOf(LOCAL_DEFAULTS.updateManifestUrl) });
    running.push(updates);
    const web = await startStaticServer({ root: WEB_DIR, port: portOf(webUrl.href) });
    running.push(web);

    console.log('');
    console.log(`  Identity server  ${identity.issuer}`);
    console.log(`  Backend API      ${backend.url}`);
    console.log(`  Update manifest  ${updates.manifestUrl}`);
    console.log('');
    console.log(`  Open ${web.url}/`);
    console.log(`  Sign in as "${identity.account.username}" with the password "${identity.account.password}"`);
    console.log('  Ctrl-C stops everything.');
    console.log('');
  } catch (error) {
    await stopAll();
    const code = (error as { code?: unknown }).code;
    if (code === 'EADDRINUSE') {
      throw new Error(`A port of the stack is taken (${(error as Error).message}); is another stack still running?`);
    }
    throw error;
  }

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the local stack…`);
    void stopAll().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
