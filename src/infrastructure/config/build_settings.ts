// Build-time settings: read once when the bundle is made (app.config.ts) and
// checked again at start-up, so a malformed value can never reach a request.

export type BuildProfile = 'local' | 'production';

export interface BuildSettings {
  readonly profile: BuildProfile;
  /** Absolute address without a trailing slash; every backend path starts with "/api/". */
  readonly backendBaseUrl: string;
  /** Absolute address ending in "/". */
  readonly identityBaseUrl: string;
  readonly realm: string;
  readonly clientId: string;
  /** Redirect address of the sign-in, per platform. */
  readonly redirectUrl: { readonly android: string; readonly web: string };
  /** Address of the update manifest, ending in "app/version.json". */
  readonly updateManifestUrl: string;
}

/** Names of the environment variables that set each address. */
export const SETTING_NAMES = {
  profile: 'VELMORA_PROFILE',
  backendBaseUrl: 'VELMORA_BACKEND_URL',
  identityBaseUrl: 'VELMORA_IDENTITY_URL',
  updateManifestUrl: 'VELMORA_UPDATE_MANIFEST_URL',
  webRedirectUrl: 'VELMORA_WEB_REDIRECT_URL',
} as const;

export const ANDROID_REDIRECT_URL = 'com.velmora.app:/oauth2redirect';
export const REALM = 'velmora';
export const CLIENT_ID = 'velmora-mobile';

/** The local stack of dev/, on loopback. */
export const LOCAL_DEFAULTS = {
  backendBaseUrl: 'http://127.0.0.1:8080',
  identityBaseUrl: 'http://127.0.0.1:8081/',
  updateManifestUrl: 'http://127.0.0.1:8082/app/version.json',
  webRedirectUrl: 'http://127.0.0.1:8090/oauth2redirect',
} as const;

export class BuildSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildSettingsError';
  }
}

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

function checkAddress(name: string, value: string | undefined, profile: BuildProfile): URL {
  if (value === undefined || value.trim() === '') {
    throw new BuildSettingsError(`Build setting ${name} is missing`);
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingsError(`Build setting ${name} must be an absolute address, got "${value}"`);
  }
  if (url.username !== '' || url.password !== '') {
    throw new BuildSettingsError(`Build setting ${name} must not carry credentials`);
  }
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && profile === 'local' && isLoopbackHost(url.hostname)) return url;
  throw new BuildSettingsError(
    profile === 'local'
      ? `Build setting ${name} must be HTTPS, or plain http on a loopback address, got "${value}"`
      : `Build setting ${name} must be an HTTPS address in a production build, got "${value}"`,
  );
}

type Env = Readonly<Record<string, string | undefined>>;

/** Reads and checks the settings from the environment of the build. Throws {@link BuildSettingsError}. */
export function buildSettingsFromEnv(env: Env): BuildSettings {
  const rawProfile = env[SETTING_NAMES.profile] ?? 'local';
  if (rawProfile !== 'local' && rawProfile !== 'production') {
    throw new BuildSettingsError(
      `Build setting ${SETTING_NAMES.profile} must be "local" or "production", got "${rawProfile}"`,
    );
  }
  const profile: BuildProfile = rawProfile;
  // Production addresses are never guessed: each must be given when building.
  const pick = (name: string, fallback: string): string | undefined =>
    env[name] ?? (profile === 'local' ? fallback : undefined);
  return checkBuildSettings({
    profile,
    backendBaseUrl: pick(SETTING_NAMES.backendBaseUrl, LOCAL_DEFAULTS.backendBaseUrl) ?? '',
    identityBaseUrl: pick(SETTING_NAMES.identityBaseUrl, LOCAL_DEFAULTS.identityBaseUrl) ?? '',
    realm: REALM,
    clientId: CLIENT_ID,
    redirectUrl: {
      android: ANDROID_REDIRECT_URL,
      web: pick(SETTING_NAMES.webRedirectUrl, LOCAL_DEFAULTS.webRedirectUrl) ?? '',
    },
    updateManifestUrl: pick(SETTING_NAMES.updateManifestUrl, LOCAL_DEFAULTS.updateManifestUrl) ?? '',
  });
}

/** Checks settings as a whole; gives them back unchanged when they hold. */
export function checkBuildSettings(raw: unknown): BuildSettings {
  if (typeof raw !== 'object' || raw === null) {
    throw new BuildSettingsError('Build settings are missing from the app config');
  }
  const s = raw as Partial<BuildSettings>;
  const profile = s.profile;
  if (profile !== 'local' && profile !== 'production') {
    throw new BuildSettingsError(`Build setting ${SETTING_NAMES.profile} must be "local" or "production"`);
  }
  const backend = checkAddress(SETTING_NAMES.backendBaseUrl, s.backendBaseUrl, profile);
  if (s.backendBaseUrl!.endsWith('/')) {
    throw new BuildSettingsError(`Build setting ${SETTING_NAMES.backendBaseUrl} must not end with "/"`);
  }
  if (backend.search !== '' || backend.hash !== '') {
    throw new BuildSettingsError(`Build setting ${SETTING_NAMES.backendBaseUrl} must not have a query or fragment`);
  }
  checkAddress(SETTING_NAMES.identityBaseUrl, s.identityBaseUrl, profile);
  if (!s.identityBaseUrl!.endsWith('/')) {
    throw new BuildSettingsError(`Build setting ${SETTING_NAMES.identityBaseUrl} must end with "/"`);
  }
  checkAddress(SETTING_NAMES.updateManifestUrl, s.updateManifestUrl, profile);
  if (!s.updateManifestUrl!.endsWith('app/version.json')) {
    throw new BuildSettingsError(`Build setting ${SETTING_NAMES.updateManifestUrl} must end with "app/version.json"`);
  }
  checkAddress(SETTING_NAMES.webRedirectUrl, s.redirectUrl?.web, profile);
  if (s.redirectUrl?.android !== ANDROID_REDIRECT_URL) {
    throw new BuildSettingsError(`The Android redirect address must be "${ANDROID_REDIRECT_URL}"`);
  }
  if (s.realm !== REALM || s.clientId !== CLIENT_ID) {
    throw new BuildSettingsError(`The realm must be "${REALM}" and the client id "${CLIENT_ID}"`);
  }
  return {
    profile,
    backendBaseUrl: s.backendBaseUrl!,
    identityBaseUrl: s.identityBaseUrl!,
    realm: s.realm,
    clientId: s.clientId,
    redirectUrl: { android: s.redirectUrl.android, web: s.redirectUrl.web! },
    updateManifestUrl: s.updateManifestUrl!,
  };
}
