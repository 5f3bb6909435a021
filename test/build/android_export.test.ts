/*
 * Runs the Expo command line in child processes at the project root: a local Android export must
 * produce a script bundle, while a production config without its addresses and a production web
 * export must fail with a telling message. Exports write to fresh temporary folders, removed
 * whatever the outcome. Settings travel in each child's environment, so the test process keeps its
 * own unchanged.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

/**
 * The promise rejects on a non-zero exit with an error that carries stderr, which the refusal
 * tests match on.
 */
const run = promisify(execFile);
const root = path.resolve(__dirname, '..', '..');

describe('Android bundle', () => {
  test('exports with the local profile', async () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-android-'));
    try {
      // execFile kills a child whose output outgrows maxBuffer, so the limit is raised to 64 MiB
      // for a talkative bundler.
      await run('npx', ['expo', 'export', '-p', 'android', '--output-dir', out], {
        cwd: root,
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', VELMORA_PROFILE: 'local' },
        maxBuffer: 64 * 1024 * 1024,
      });
      const bundles = fs.readdirSync(path.join(out, '_expo/static/js/android'));
      // Hermes bytecode and plain JavaScript both count as a bundle.
      expect(bundles.some((f) => f.endsWith('.hbc') || f.endsWith('.js'))).toBe(true);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  }, 300_000);

  test('a production build without its addresses stops, naming the setting', async () => {
    const failure = run('npx', ['expo', 'config', '--type', 'public'], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', VELMORA_PROFILE: 'production' },
    });
    await expect(failure).rejects.toMatchObject({ stderr: expect.stringContaining('VELMORA_BACKEND_URL') });
  }, 120_000);

  // The browser build keeps the tokens in sessionStorage: it is for development and tests.
  test('a production web export stops before it bundles anything', async () => {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-web-production-'));
    try {
      const failure = run('npx', ['expo', 'export', '-p', 'web', '--output-dir', out], {
        cwd: root,
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          CI: '1',
          VELMORA_PROFILE: 'production',
          VELMORA_BACKEND_URL: 'https://api.colegio.example',
          VELMORA_IDENTITY_URL: 'https://id.colegio.example/',
          VELMORA_UPDATE_MANIFEST_URL: 'https://static.colegio.example/app/version.json',
          VELMORA_WEB_REDIRECT_URL: 'https://app.colegio.example/oauth2redirect',
          VELMORA_UPDATE_PUBLIC_KEY: 'O2onvM62pC1io6jQKm8Nc2UyFXcd4kOmOsBIoYtZ2ik=',
        },
        maxBuffer: 64 * 1024 * 1024,
      });
      await expect(failure).rejects.toMatchObject({ stderr: expect.stringContaining('the browser build is refused') });
      // Read only after the child has ended: an empty folder shows the refusal came before any
      // output was written.
      expect(fs.readdirSync(out)).toEqual([]);
    } finally {
      fs.rmSync(out, { recursive: true, force: true });
    }
  }, 120_000);
});
