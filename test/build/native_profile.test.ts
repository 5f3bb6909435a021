import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { checkBuildSettings } from '../../src/infrastructure/config/build_settings';
import { appConfigCopy } from './app_config_copy';

const run = promisify(execFile);

// The shell of the test may carry settings of its own: each case names all it wants.
const bare = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VELMORA_'))) as NodeJS.ProcessEnv;
const productionWithoutWeb = {
  VELMORA_PROFILE: 'production',
  VELMORA_BACKEND_URL: 'https://api.colegio.example',
  VELMORA_IDENTITY_URL: 'https://id.colegio.example/',
  VELMORA_UPDATE_MANIFEST_URL: 'https://static.colegio.example/app/version.json',
  VELMORA_UPDATE_PUBLIC_KEY: 'O2onvM62pC1io6jQKm8Nc2UyFXcd4kOmOsBIoYtZ2ik=',
};

// What Gradle runs in every build (expo-constants' get-app-config-android.gradle, task
// createExpoConfig): node getAppConfig.js <project root> <assets folder>, whose output the APK embeds.
describe('the app config as a native build reads it', () => {
  let dir: string;

  beforeAll(() => {
    dir = appConfigCopy('velmora-native-');
  });

  afterAll(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  function gradleConfigStep(env: Record<string, string>) {
    const out = fs.mkdtempSync(path.join(dir, 'assets-'));
    const script = path.join(dir, 'node_modules/expo-constants/scripts/getAppConfig.js');
    return {
      out,
      done: run('node', [script, dir, out], { cwd: dir, env: { ...bare, ...env } }),
    };
  }

  test('without VELMORA_PROFILE the build stops, naming it, and nothing is embedded', async () => {
    const step = gradleConfigStep({});
    await expect(step.done).rejects.toMatchObject({ stderr: expect.stringContaining('VELMORA_PROFILE is missing') });
    expect(fs.existsSync(path.join(step.out, 'app.config'))).toBe(false);
  }, 120_000);

  // What the APK carries goes through Expo's config serializer, which turns a null into {}: the
  // app's start-up check must accept what comes out of it.
  test.each<[string, Record<string, string>]>([
    ['local', { VELMORA_PROFILE: 'local' }],
    ['production', productionWithoutWeb],
  ])('the %s settings a native build embeds pass the start-up check', async (_case, env) => {
    const step = gradleConfigStep(env);
    await step.done;
    const embedded = JSON.parse(fs.readFileSync(path.join(step.out, 'app.config'), 'utf8'));
    expect(() => checkBuildSettings(embedded.extra.settings)).not.toThrow();
  }, 120_000);

  test('a production build embeds its addresses, and needs no web redirect', async () => {
    const step = gradleConfigStep(productionWithoutWeb);
    await step.done;
    const embedded = JSON.parse(fs.readFileSync(path.join(step.out, 'app.config'), 'utf8'));
    expect(embedded.extra.settings).toMatchObject({ profile: 'production', backendBaseUrl: 'https://api.colegio.example' });
    // Read back as the app does at start-up; Expo's serializer would have made a null of it {}.
    expect(embedded.extra.settings.redirectUrl).toStrictEqual({ android: 'com.velmora.app:/oauth2redirect' });
  }, 120_000);

  test('a production Android prebuild needs no web redirect either', async () => {
    await run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: dir,
      env: { ...bare, EXPO_OFFLINE: '1', CI: '1', ...productionWithoutWeb },
    });
    expect(fs.existsSync(path.join(dir, 'android/app/build.gradle'))).toBe(true);
  }, 240_000);
});
