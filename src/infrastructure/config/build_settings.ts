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
  /**
   * Redirect address of the sign-in, per platform; the web one only where the browser build is
   * made. Absent rather than null: Expo's config serializer turns a null of `extra` into {}.
   */
  readonly redirectUrl: { readonly android: string; readonly web?: string };
  /** Address of the update manifest, ending in "app/version.json". */
  readonly updateManifestUrl: string;
  /**
   * Base64 of the Ed25519 key that signs the manifest; absent: manifests are
   * taken unsigned. Left out rather than null: Expo's config serializer turns a null into {}.
   */
  readonly updatePublicKey?: string;
}

/** Names of the environment variables that set each address. */
export const SETTING_NAMES = {
  profile: 'VELMORA_PROFILE',
  backendBaseUrl: 'VELMORA_BACKEND_URL',
  identityBaseUrl: 'VELMORA_IDENTITY_URL',
  updateManifestUrl: 'VELMORA_UPDATE_MANIFEST_URL',
  webRedirectUrl: 'VELMORA_WEB_REDIRECT_URL',
  updatePublicKey: 'VELMORA_UPDATE_PUBLIC_KEY',
} as const;

export const ANDROID_REDIRECT_URL = 'com.velmora.app:/oauth2redirect';
export const REALM = 'velmora';
export const CLIENT_ID = 'velmora-mobile';

/** The local stack of dev/, on loopback. The identity server keeps off 8081, Metro's port. */
export const LOCAL_DEFAULTS = {
  backendBaseUrl: 'http://127.0.0.1:8080',
  identityBaseUrl: 'http://127.0.0.1:8083/',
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

// 32 bytes are 43 base64 digits and one "=": the last digit keeps its two low bits zero.
const ED25519_PUBLIC_KEY_BASE64 = /^[A-Za-z\d+/]{42}[AEIMQUYcgkosw048]=$/;

type Env = Readonly<Record<string, string | undefined>>;

/** What the app config is evaluated for. */
export interface BuildTarget {
  /** Inside a Gradle build, whose APK embeds what it reads here: the profile must be named. */
  readonly nativeBuild: boolean;
  /** Possibly the browser build, the one user of the web redirect. */
  readonly web: boolean;
}

const NATIVE_ONLY_COMMANDS = new Set(['prebuild', 'run:android', 'run:ios']);

/**
 * Tells from the command line of the process that evaluates app.config.ts what it builds.
 * expo-constants' get-app-config-android.gradle runs `node …/expo-constants/scripts/getAppConfig.js`
 * in every Gradle build; expo's own commands name their platforms with -p / --platform.
 */
export function buildTargetOf(argv: readonly string[]): BuildTarget {
  if (/[\\/]expo-constants[\\/]scripts[\\/]getAppConfig\.js$/.test(argv[1] ?? '')) return { nativeBuild: true, web: false };
  const args = argv.slice(2);
  const platforms: string[] = [];
  args.forEach((arg, i) => {
    if (arg === '-p' || arg === '--platform') platforms.push(args[i + 1] ?? '');
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  if (platforms.length > 0) return { nativeBuild: false, web: platforms.some((p) => p === 'web' || p === 'all') };
  const command = args.find((a) => !a.startsWith('-'));
  return { nativeBuild: false, web: command === undefined || !NATIVE_ONLY_COMMANDS.has(command) };
}

/**
 * Reads and checks the settings from the environment of the build. Throws {@link BuildSettingsError}.
 * Without a target the config may be for any platform, the browser build included.
 */
export function buildSettingsFromEnv(env: Env, target: BuildTarget = { nativeBuild: false, web: true }): BuildSettings {
  if (target.nativeBuild && (env[SETTING_NAMES.profile] ?? '') === '') {
    // Android Studio or a bare shell would otherwise embed the local profile in the APK.
    throw new BuildSettingsError(
      `Build setting ${SETTING_NAMES.profile} is missing: a native build must name its profile ("local" or "production")`,
    );
  }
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
  // Only the browser build signs in through it: an Android build does without.
  const webRedirect = pick(SETTING_NAMES.webRedirectUrl, LOCAL_DEFAULTS.webRedirectUrl) ?? (target.web ? '' : undefined);
  const settings = checkBuildSettings({
    profile,
    backendBaseUrl: pick(SETTING_NAMES.backendBaseUrl, LOCAL_DEFAULTS.backendBaseUrl) ?? '',
    identityBaseUrl: pick(SETTING_NAMES.identityBaseUrl, LOCAL_DEFAULTS.identityBaseUrl) ?? '',
    realm: REALM,
    clientId: CLIENT_ID,
    redirectUrl: webRedirect === undefined ? { android: ANDROID_REDIRECT_URL } : { android: ANDROID_REDIRECT_URL, web: webRedirect },
    updateManifestUrl: pick(SETTING_NAMES.updateManifestUrl, LOCAL_DEFAULTS.updateManifestUrl) ?? '',
    ...(env[SETTING_NAMES.updatePublicKey] ? { updatePublicKey: env[SETTING_NAMES.updatePublicKey] } : {}),
  });
  if (profile === 'production' && target.web) {
    // The browser build keeps the tokens in sessionStorage: it is for development and tests only.
    throw new BuildSettingsError(
      `Build setting ${SETTING_NAMES.profile} is "production", and a production build is for Android only: the browser build is refused (export with --platform android)`,
    );
  }
  return settings;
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
  const webRedirect: unknown = s.redirectUrl?.web;
  if (webRedirect !== undefined) {
    checkAddress(SETTING_NAMES.webRedirectUrl, typeof webRedirect === 'string' ? webRedirect : undefined, profile);
  }
  if (s.redirectUrl?.android !== ANDROID_REDIRECT_URL) {
    throw new BuildSettingsError(`The Android redirect address must be "${ANDROID_REDIRECT_URL}"`);
  }
  const updatePublicKey: unknown = s.updatePublicKey;
  if (updatePublicKey !== undefined && (typeof updatePublicKey !== 'string' || !ED25519_PUBLIC_KEY_BASE64.test(updatePublicKey))) {
    throw new BuildSettingsError(
      `Build setting ${SETTING_NAMES.updatePublicKey} must be the base64 of a 32-byte Ed25519 public key, got ${JSON.stringify(updatePublicKey)}`,
    );
  }
  if (profile === 'production' && updatePublicKey === undefined) {
    // Without it, whoever controls the update host chooses the package every phone is asked to install.
    throw new BuildSettingsError(
      `Build setting ${SETTING_NAMES.updatePublicKey} is missing: a production build offers only signed update manifests (npm run release:keygen)`,
    );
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
    redirectUrl: typeof webRedirect === 'string' ? { android: s.redirectUrl.android, web: webRedirect } : { android: s.redirectUrl.android },
    updateManifestUrl: s.updateManifestUrl!,
    ...(typeof updatePublicKey === 'string' ? { updatePublicKey } : {}),
  };
}

/** What a build without the update key says at config time (production builds cannot be made without it); null otherwise. */
export function unsignedUpdatesWarning(settings: BuildSettings): string | null {
  return settings.updatePublicKey === undefined
    ? `Warning: ${SETTING_NAMES.updatePublicKey} is not set, so this ${settings.profile} build offers updates from manifests that are not signed: whoever controls the update host chooses the package.`
    : null;
}
