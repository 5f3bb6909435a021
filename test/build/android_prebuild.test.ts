import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..', '..');

// Prebuild writes android/ next to the app config, so it runs on a copy of the
// config in a temporary folder, never in the work tree.
describe('Android prebuild', () => {
  let dir: string;
  let manifest: string;
  let gradle: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-prebuild-'));
    for (const f of ['app.config.ts', 'package.json', 'tsconfig.json']) fs.copyFileSync(path.join(root, f), path.join(dir, f));
    fs.cpSync(path.join(root, 'assets'), path.join(dir, 'assets'), { recursive: true });
    fs.mkdirSync(path.join(dir, 'src/infrastructure/config'), { recursive: true });
    fs.copyFileSync(
      path.join(root, 'src/infrastructure/config/build_settings.ts'),
      path.join(dir, 'src/infrastructure/config/build_settings.ts'),
    );
    fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
    await run('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', VELMORA_PROFILE: 'local' },
    });
    manifest = fs.readFileSync(path.join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    gradle = fs.readFileSync(path.join(dir, 'android/app/build.gradle'), 'utf8');
  }, 240_000);

  afterAll(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the application id and the version come from the app config', () => {
    expect(gradle).toMatch(/applicationId 'com\.velmora\.app'/);
    expect(gradle).toMatch(/versionCode 1\b/);
    expect(gradle).toMatch(/versionName "1\.0\.0"/);
  });

  test('the redirect scheme is registered so the browser returns to the app', () => {
    const filters = manifest.match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? [];
    const redirect = filters.find((f) => f.includes('android:scheme="com.velmora.app"'));
    expect(redirect).toBeDefined();
    expect(redirect).toContain('android.intent.action.VIEW');
    expect(redirect).toContain('android.intent.category.BROWSABLE');
  });

  test('the app asks for exactly the permissions it uses', () => {
    // Blocked ones stay in the manifest marked for removal at merge time.
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"([^>]*)>/g)]
      .filter((m) => !m[2].includes('tools:node="remove"'))
      .map((m) => m[1])
      .sort();
    expect(permissions).toEqual([
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.REQUEST_INSTALL_PACKAGES',
    ]);
  });
});
