// The whole local stack in one command: builds the web app with the local
// profile, then runs identity server, backend, update host and web server on
// the ports the local build expects, until Ctrl-C.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { LOCAL_DEFAULTS } from '../src/infrastructure/config/build_settings';
import { startBackend } from './backend_server';
import { startIdentityServer } from './identity_server';
import { startStaticServer } from './static_server';
import { startUpdateHost, updateHostSettingsFromEnv } from './update_host';
import { exportWeb, LOCAL_PORTS, ROOT } from './web_export';

const WEB_DIR = path.join(ROOT, 'dist', 'web');

interface Closable {
  close(): Promise<void>;
}

async function main(): Promise<void> {
  const skipBuild = process.argv.includes('--no-build');
  if (skipBuild && existsSync(path.join(WEB_DIR, 'index.html'))) {
    console.log(`Using the existing web build in ${path.relative(ROOT, WEB_DIR)}`);
  } else {
    console.log('Building the web app (expo export, local profile)…');
    await exportWeb(LOCAL_PORTS, { outputDir: WEB_DIR, showOutput: true });
  }

  const webUrl = new URL(LOCAL_DEFAULTS.webRedirectUrl);
  const running: Closable[] = [];
  const stopAll = () => Promise.allSettled(running.map((s) => s.close()));
  try {
    const identity = await startIdentityServer({ port: LOCAL_PORTS.identity, redirectUris: [LOCAL_DEFAULTS.webRedirectUrl] });
    running.push(identity);
    const backend = await startBackend({
      port: LOCAL_PORTS.backend,
      issuer: identity.issuer,
      allowedOrigins: [webUrl.origin],
      log: (line) => console.log(`[backend] ${line}`),
    });
    running.push(backend);
    // VELMORA_UPDATE_* announce a newer build and shape its package (dev/README.md).
    const updates = await startUpdateHost({ ...updateHostSettingsFromEnv(process.env), port: LOCAL_PORTS.update });
    running.push(updates);
    const web = await startStaticServer({ root: WEB_DIR, port: LOCAL_PORTS.web });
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
