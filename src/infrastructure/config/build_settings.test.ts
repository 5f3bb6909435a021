import { BuildSettingsError, LOCAL_DEFAULTS, buildSettingsFromEnv } from './build_settings';

const production = {
  VELMORA_PROFILE: 'production',
  VELMORA_BACKEND_URL: 'https://api.colegio.example',
  VELMORA_IDENTITY_URL: 'https://id.colegio.example/',
  VELMORA_UPDATE_MANIFEST_URL: 'https://static.colegio.example/app/version.json',
  VELMORA_WEB_REDIRECT_URL: 'https://app.colegio.example/oauth2redirect',
};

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
    expect(buildSettingsFromEnv(production)).toMatchObject({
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
    expect(() => buildSettingsFromEnv(env)).toThrow(BuildSettingsError);
    expect(() => buildSettingsFromEnv(env)).toThrow(message);
  });

  test.each(['http://localhost:9000', 'http://127.0.0.2:9000', 'http://[::1]:9000'])(
    'a local build accepts plain http on loopback: %s',
    (address) => {
      expect(buildSettingsFromEnv({ VELMORA_BACKEND_URL: address }).backendBaseUrl).toBe(address);
    },
  );
});
