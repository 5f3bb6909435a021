// The whole local stack in one command: builds the web app with the local
// profile, then runs identity server, backend, update host and web server on
// the ports the local build expects (or those of VELMORA_*_PORT), until Ctrl-C.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startBackend } from './backend_server';
import { startIdentityServer } from './identity_server';
import { phoneSteps, stackPortsFromEnv, stackWarnings } from './stack_settings';
import { startStaticServer } from './static_server';
import { startUpdateHost, updateHostSettingsFromEnv } from './update_host';
import { exportWeb, ROOT, settingsEnv, type StackPorts } from './web_export';

const WEB_DIR = path.join(ROOT, 'dist', 'web');
// The ports the last export was made for: a build only works with those.
const PORTS_FILE = path.join(WEB_DIR, 'stack-ports.json');

/**
 * Null means there is no usable build and leads to a new export. The parsed value isn't validated,
 * but a missing port then fails samePorts and has the same result.
 */
function exportedPorts(): StackPorts | null {
  if (!existsSync(path.join(WEB_DIR, 'index.html')) || !existsSync(PORTS_FILE)) return null;
  try {
    return JSON.parse(readFileSync(PORTS_FILE, 'utf8')) as StackPorts;
  } catch {
    // A damaged ports file counts as no build instead of stopping the start.
    return null;
  }
}

const samePorts = (a: StackPorts, b: StackPorts) =>
  a.web === b.web && a.identity === b.identity && a.backend === b.backend && a.update === b.update;

interface Closable {
  close(): Promise<void>;
}

async function main(): Promise<void> {
  const ports = stackPortsFromEnv(process.env);
  const skipBuild = process.argv.includes('--no-build');
  const built = exportedPorts();
  // The flag alone isn't enough: a build made for web port A can't serve a stack on port B, so any
  // difference in the four ports forces an export.
  if (skipBuild && built !== null && samePorts(built, ports)) {
    console.log(`Using the existing web build in ${path.relative(ROOT, WEB_DIR)}`);
  } else {
    if (skipBuild) console.log('The existing web build is missing or was made for other ports.');
    console.log('Building the web app (expo export, local profile)…');
    await exportWeb(ports, { outputDir: WEB_DIR, showOutput: true });
    // Written after the export resolves, so a failed one never records these ports as built.
    writeFileSync(PORTS_FILE, JSON.stringify(ports));
  }

  // One URL supplies both the redirect the identity server accepts and the origin the backend
  // allows, which keeps the two in step with the build.
  const webRedirect = settingsEnv(ports).VELMORA_WEB_REDIRECT_URL;
  const webUrl = new URL(webRedirect);
  const running: Closable[] = [];
  // Reads the list when called, so it closes whatever has started by then. One failing close
  // doesn't keep the others from being closed.
  const stopAll = () => Promise.allSettled(running.map((s) => s.close()));
  try {
    // Starts before the backend, which needs its issuer. Each server joins the list as soon as it
    // is up, so a later failure can still close it.
    const identity = await startIdentityServer({ port: ports.identity, redirectUris: [webRedirect] });
    running.push(identity);
    const backend = await startBackend({
      port: ports.backend,
      issuer: identity.issuer,
      allowedOrigins: [webUrl.origin],
      log: (line) => console.log(`[backend] ${line}`),
    });
    running.push(backend);
    // VELMORA_UPDATE_* announce a newer build and shape its package (dev/README.md).
    const updates = await startUpdateHost({ ...updateHostSettingsFromEnv(process.env), port: ports.update });
    running.push(updates);
    const web = await startStaticServer({ root: WEB_DIR, port: ports.web });
    running.push(web);

    console.log('');
    console.log(`  Identity server  ${identity.issuer}`);
    console.log(`  Backend API      ${backend.url}`);
    console.log(`  Update manifest  ${updates.manifestUrl}`);
    console.log('');
    console.log(`  Open ${web.url}/`);
    console.log(`  Sign in as "${identity.account.username}" with the password "${identity.account.password}"`);
    console.log('');
    console.log('  A phone or an emulator on USB (README, "On a phone"):');
    for (const line of phoneSteps(ports)) console.log(`    ${line}`);
    for (const line of stackWarnings(ports)) console.log(`  ${line}`);
    console.log('');
    console.log('  Ctrl-C stops everything.');
    console.log('');
  } catch (error) {
    // If the third server fails to start, the first two are closed here before the error goes on.
    await stopAll();
    const code = (error as { code?: unknown }).code;
    if (code === 'EADDRINUSE') {
      throw new Error(`A port of the stack is taken (${(error as Error).message}); is another stack still running?`);
    }
    throw error;
  }

  // Makes a second Ctrl-C harmless while the servers are still closing.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the local stack…`);
    // Exits with 0 even if a close failed, because allSettled doesn't reject.
    void stopAll().then(() => process.exit(0));
  };
  // A listener replaces Node's default of ending the process on the signal, so stop has to exit
  // itself.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Reached only by a failed start; once main returns, the open servers keep the process alive.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
