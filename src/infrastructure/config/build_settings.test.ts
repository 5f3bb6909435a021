/*
 * Checks how environment variables become build settings, and how the command line decides which
 * rules apply. buildTargetOf reads the arguments into two flags, nativeBuild and web;
 * buildSettingsFromEnv takes those flags with the environment and either returns settings or
 * throws an error naming the variable at fault. The last group combines the two: a native build
 * must name its profile, and a production build for the browser is refused. checkBuildSettings is
 * exercised on settings that have been through JSON, as the running app reads them from its
 * config.
 */
import { BuildSettingsError, LOCAL_DEFAULTS, buildSettingsFromEnv, buildTargetOf, checkBuildSettings } from './build_settings';

/**
 * Valid for Android as it stands. Cases spread it and override one key, so that key alone can
 * cause the failure. It leaves out the web redirect on purpose of the target tests below, which
 * depend on its absence.
 */
const production = {
  VELMORA_PROFILE: 'production',
  VELMORA_BACKEND_URL: 'https://api.colegio.example',
  VELMORA_IDENTITY_URL: 'https://id.colegio.example/',
  VELMORA_UPDATE_MANIFEST_URL: 'https://static.colegio.example/app/version.json',
  VELMORA_UPDATE_PUBLIC_KEY: 'O2onvM62pC1io6jQKm8Nc2UyFXcd4kOmOsBIoYtZ2ik=',
};
// Production builds are for Android only: an Android export, say.
const android = { nativeBuild: false, web: false };

describe('build settings', () => {
  test('the local profile is the default and points at the local stack', () => {
    const s = buildSettingsFromEnv({});
    expect(s).toMatchObject({
      profile: 'local',
      backendBaseUrl: LOCAL_DEFAULTS.backendBaseUrl,
      identityBaseUrl: LOCAL_DEFAULTS.identityBaseUrl,
      realm: 'velmora',
      clientId: 'velmora-mobile',
      redirectUrl: { android: 'com.velmora.app:/oauth2redirect', web: LOCAL_DEFAULTS.webRedirectUrl },
    });
  });

  test('a production build takes its HTTPS addresses as given', () => {
    expect(buildSettingsFromEnv(production, android)).toMatchObject({
      profile: 'production',
      backendBaseUrl: 'https://api.colegio.example',
      identityBaseUrl: 'https://id.colegio.example/',
    });
  });

  test.each<[string, Record<string, string>, RegExp]>([
    ['a production build without addresses', { VELMORA_PROFILE: 'production' }, /VELMORA_BACKEND_URL is missing/],
    ['plain http in production, even on loopback', { ...production, VELMORA_BACKEND_URL: 'http://127.0.0.1:8080' }, /VELMORA_BACKEND_URL must be an HTTPS address/],
    ['plain http to another host in a local build', { VELMORA_BACKEND_URL: 'http://10.0.0.5:8080' }, /VELMORA_BACKEND_URL must be HTTPS, or plain http on a loopback/],
    ['a relative backend address', { VELMORA_BACKEND_URL: '/api' }, /VELMORA_BACKEND_URL must be an absolute address/],
    ['a backend address with a trailing slash', { ...production, VELMORA_BACKEND_URL: 'https://api.colegio.example/' }, /VELMORA_BACKEND_URL must not end with "\/"/],
    ['an identity address without its final slash', { ...production, VELMORA_IDENTITY_URL: 'https://id.colegio.example' }, /VELMORA_IDENTITY_URL must end with "\/"/],
    ['a manifest address elsewhere', { ...production, VELMORA_UPDATE_MANIFEST_URL: 'https://static.colegio.example/v.json' }, /VELMORA_UPDATE_MANIFEST_URL must end with "app\/version.json"/],
    ['an address with credentials', { ...production, VELMORA_BACKEND_URL: 'https://user:pw@api.colegio.example' }, /must not carry credentials/],
    ['an unknown profile', { VELMORA_PROFILE: 'staging' }, /VELMORA_PROFILE must be "local" or "production"/],
  ])('%s stops the build, naming the setting', (_case, env, message) => {
    // The call is made twice because one toThrow checks either the class or the message.
    expect(() => buildSettingsFromEnv(env, android)).toThrow(BuildSettingsError);
    expect(() => buildSettingsFromEnv(env, android)).toThrow(message);
  });

  test.each(['http://localhost:9000', 'http://127.0.0.2:9000', 'http://[::1]:9000'])(
    'a local build accepts plain http on loopback: %s',
    (address) => {
      expect(buildSettingsFromEnv({ VELMORA_BACKEND_URL: address }).backendBaseUrl).toBe(address);
    },
  );

  // Metro's bundler and a debug build's own requests for it use 8081.
  test('no local address takes port 8081', () => {
    // URL gives the port as a text, so the comparison is with '8081' and not with a number.
    expect(Object.values(LOCAL_DEFAULTS).map((a) => new URL(a).port)).not.toContain('8081');
  });
});

describe('what the app config is evaluated for', () => {
  const node = '/usr/bin/node';
  const expo = '/app/node_modules/expo/bin/cli';
  // In these rows nativeBuild is true just for the getAppConfig.js script, with either kind of
  // path separator. A bare "prebuild" makes native projects, so web is false, whereas a bare
  // "export" covers the browser too. A program that is not recognised counts as web, which brings
  // the browser rules into play.
  test.each<[string, string[], { nativeBuild: boolean; web: boolean }]>([
    ['Gradle\'s createExpoConfig task', [node, '/app/node_modules/expo-constants/scripts/getAppConfig.js', '/app', '/app/android/app/build/generated/assets/expo-constants'], { nativeBuild: true, web: false }],
    ['the same on Windows', [node, 'C:\\app\\node_modules\\expo-constants\\scripts\\getAppConfig.js', 'C:\\app'], { nativeBuild: true, web: false }],
    ['an Android prebuild', [node, expo, 'prebuild', '-p', 'android', '--clean'], { nativeBuild: false, web: false }],
    ['a prebuild of every native platform', [node, expo, 'prebuild'], { nativeBuild: false, web: false }],
    ['expo run:android', [node, expo, 'run:android'], { nativeBuild: false, web: false }],
    ['an Android bundle export', [node, expo, 'export', '--platform', 'android'], { nativeBuild: false, web: false }],
    ['a web export', [node, expo, 'export', '-p', 'web', '--output-dir', 'dist/web'], { nativeBuild: false, web: true }],
    ['a web export, --platform=web', [node, expo, 'export', '--platform=web'], { nativeBuild: false, web: true }],
    ['an export of every platform', [node, expo, 'export'], { nativeBuild: false, web: true }],
    ['the development server', [node, expo, 'start'], { nativeBuild: false, web: true }],
    ['another program (a test, a script)', [node, '/app/node_modules/.bin/jest'], { nativeBuild: false, web: true }],
  ])('%s', (_case, argv, target) => {
    expect(buildTargetOf(argv)).toEqual(target);
  });
});

describe('settings by target', () => {
  const productionWithoutWeb = production;
  const native = { nativeBuild: true, web: false };

  // Elsewhere a missing profile means local, as the first test shows. A native build may not fall
  // back like that, even when a real backend address is given, or it could be packaged with local
  // settings unnoticed.
  test.each<[string, Record<string, string>]>([
    ['nothing set', {}],
    ['addresses without the profile', { VELMORA_BACKEND_URL: 'https://api.colegio.example' }],
    ['an empty profile', { VELMORA_PROFILE: '' }],
  ])('a native build with %s stops, naming VELMORA_PROFILE', (_case, env) => {
    expect(() => buildSettingsFromEnv(env, native)).toThrow(/VELMORA_PROFILE is missing: a native build must name its profile/);
  });

  test.each(['local', 'production'])('a native build that names %s goes on', (profile) => {
    // The local profile needs nothing but its name, since defaults fill the rest; production has
    // no such defaults and needs the full set.
    const env = profile === 'local' ? { VELMORA_PROFILE: 'local' } : productionWithoutWeb;
    expect(buildSettingsFromEnv(env, native).profile).toBe(profile);
  });

  test('an Android production build needs no web redirect, and the settings check again at start-up', () => {
    const settings = buildSettingsFromEnv(productionWithoutWeb, { nativeBuild: false, web: false });
    // The strict comparison also rejects a "web" key holding undefined: the key itself must be
    // absent.
    expect(settings.redirectUrl).toStrictEqual({ android: 'com.velmora.app:/oauth2redirect' });
    // The JSON round trip stands for the passage through the app config, from which appSettings
    // reads the settings and checks them again. An absent web redirect must pass there as well;
    // redirectUrl() throws for it only when running on the web.
    expect(checkBuildSettings(JSON.parse(JSON.stringify(settings))).redirectUrl).toStrictEqual(settings.redirectUrl);
  });

  // The redirect is supplied and valid, so the refusal can come only from combining production
  // with a browser target. Leaving the target out has the same effect as asking for web.
  test.each<[string, { nativeBuild: boolean; web: boolean } | undefined]>([
    ['a web export', { nativeBuild: false, web: true }],
    ['a config for any platform', undefined],
  ])('a production browser build with every setting is refused: %s', (_case, target) => {
    // The browser build keeps its tokens in sessionStorage.
    const env = { ...production, VELMORA_WEB_REDIRECT_URL: 'https://app.colegio.example/oauth2redirect' };
    expect(() => buildSettingsFromEnv(env, target)).toThrow(/a production build is for Android only: the browser build is refused/);
  });

  // Here the missing redirect is reported rather than the Android-only refusal, so the order of
  // those two checks is part of what is tested.
  test('a browser production build without its redirect stops, naming it', () => {
    expect(() => buildSettingsFromEnv(productionWithoutWeb, { nativeBuild: false, web: true })).toThrow(
      /VELMORA_WEB_REDIRECT_URL is missing/,
    );
    expect(() => buildSettingsFromEnv(productionWithoutWeb)).toThrow(/VELMORA_WEB_REDIRECT_URL is missing/);
  });

  test('a local browser build goes on', () => {
    expect(buildSettingsFromEnv({ VELMORA_PROFILE: 'local' }, { nativeBuild: false, web: true }).profile).toBe('local');
  });

  // On a native target the redirect may be left out, but a value that is present must still meet
  // the production HTTPS rule.
  test('a web redirect that is given is checked on every target', () => {
    const env = { ...production, VELMORA_WEB_REDIRECT_URL: 'http://app.colegio.example/oauth2redirect' };
    expect(() => buildSettingsFromEnv(env, native)).toThrow(/VELMORA_WEB_REDIRECT_URL must be an HTTPS address/);
  });
});
