// Writes the update manifest of a release for the organisation's static host:
//   npm run release:manifest -- <apk> <https address of the apk> [notes]
// The APK must be this app's, of the build number app.config.ts announces, and signed with the
// organisation's key; the manifest names its SHA-256, and is signed when the signing key is given.
// Needs apksigner and aapt2 (or aapt) of the Android SDK build-tools: on PATH, or under
// $ANDROID_HOME/build-tools.
import { execFile } from 'node:child_process';
import { createHash, createPrivateKey, createPublicKey, sign, type KeyObject } from 'node:crypto';
import { createReadStream, existsSync, readdirSync } from 'node:fs';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';

import { UpdateInfo } from '../src/domain/entities/update_info';
import { SETTING_NAMES } from '../src/infrastructure/config/build_settings';

const run = promisify(execFile);

const ROOT = path.resolve(__dirname, '..');
// Under the git-ignored dist/, like every other build output.
const OUTPUT_DIR = path.join(ROOT, 'dist', 'release');
export const MANIFEST_FILE = 'version.json';
export const SIGNATURE_FILE = 'version.json.sig';

export const SETTINGS = {
  signingKey: 'VELMORA_UPDATE_SIGNING_KEY',
  // The app's own build setting.
  publicKey: SETTING_NAMES.updatePublicKey,
  releaseCert: 'VELMORA_RELEASE_CERT_SHA256',
} as const;

/**
 * SHA-256 of the certificate in the React Native template's debug.keystore, which prebuild
 * copies into every project: its private key is public, so a package signed with it proves
 * nothing about who built it.
 */
export const DEBUG_CERT_SHA256 = 'fac61745dc0903786fb9ede62a962b399f7348f0bb6f899b8332667591033b9c';

export interface AppRelease {
  readonly packageName: string;
  readonly versionName: string;
  readonly buildNumber: number;
}

/** The Android package, VERSION_NAME and BUILD_NUMBER as written in app.config.ts. */
export function appRelease(configText: string): AppRelease {
  const packageName = /^\s*package: '([^']+)',$/m.exec(configText)?.[1];
  const versionName = /^const VERSION_NAME = '([^']+)';$/m.exec(configText)?.[1];
  const buildNumber = /^const BUILD_NUMBER = (\d+);$/m.exec(configText)?.[1];
  if (packageName === undefined || versionName === undefined || buildNumber === undefined) {
    throw new Error("app.config.ts must set android.package, VERSION_NAME and BUILD_NUMBER as plain constants");
  }
  return { packageName, versionName, buildNumber: Number(buildNumber) };
}

// ---- Keys -------------------------------------------------------------------------------

type Env = Readonly<Record<string, string | undefined>>;

/** Standard padded base64 of exactly `size` bytes, or an error naming the setting. */
function base64Bytes(name: string, text: string, size: number): Buffer {
  const bytes = Buffer.from(text, 'base64');
  if (bytes.toString('base64') !== text || bytes.length !== size) {
    throw new Error(`${name} must be the standard base64 of ${size} bytes`);
  }
  return bytes;
}

// The fixed DER header of an Ed25519 private key in PKCS #8 (RFC 8410), before the 32-byte seed.
const PKCS8_ED25519_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex');

/** The signing key from VELMORA_UPDATE_SIGNING_KEY: base64 of the 32-byte Ed25519 seed. */
export function signingKeyFrom(text: string): KeyObject {
  const seed = base64Bytes(SETTINGS.signingKey, text.trim(), 32);
  return createPrivateKey({ key: Buffer.concat([PKCS8_ED25519_PREFIX, seed]), format: 'der', type: 'pkcs8' });
}

/** Base64 of the raw 32-byte public key, the form of the app's VELMORA_UPDATE_PUBLIC_KEY. */
export function publicKeyText(key: KeyObject): string {
  const jwk = createPublicKey(key).export({ format: 'jwk' });
  return Buffer.from(jwk.x ?? '', 'base64url').toString('base64');
}

/** Base64 of the Ed25519 signature of exactly these bytes, with a final line break. */
export function signatureFileText(manifest: Uint8Array, key: KeyObject): string {
  return `${sign(null, manifest, key).toString('base64')}\n`;
}

/**
 * The key to sign with, or null for an unsigned manifest. Refuses what the app would then reject:
 * a key that is not the app's, or no key for an app that takes only signed manifests.
 */
export function manifestSigningKey(env: Env): KeyObject | null {
  const signing = env[SETTINGS.signingKey]?.trim() || null;
  const expected = env[SETTINGS.publicKey]?.trim() || null;
  if (signing === null) {
    if (expected !== null) {
      throw new Error(
        `${SETTINGS.publicKey} is set, so the app takes only signed manifests: give ${SETTINGS.signingKey} as well`,
      );
    }
    return null;
  }
  const key = signingKeyFrom(signing);
  if (expected !== null && publicKeyText(key) !== expected) {
    throw new Error(
      `${SETTINGS.signingKey} is not the private half of ${SETTINGS.publicKey}: the app would refuse the manifest`,
    );
  }
  return key;
}

/** VELMORA_RELEASE_CERT_SHA256 in lower-case hex, as keytool (with colons) or apksigner writes it. */
export function expectedCertificate(env: Env): string | null {
  const text = env[SETTINGS.releaseCert]?.trim();
  if (!text) return null;
  const hex = text.replace(/:/g, '').toLowerCase();
  if (!/^[\da-f]{64}$/.test(hex)) {
    throw new Error(`${SETTINGS.releaseCert} must be a SHA-256 fingerprint: 64 hexadecimal digits, colons allowed`);
  }
  return hex;
}

// ---- The package --------------------------------------------------------------------------

export interface BuildTools {
  readonly apksigner: string;
  /** aapt2 or aapt: both print the same "dump badging". */
  readonly aapt: string;
}

/** Build-tools folder names in version order, "34.0.0-rc2" before "34.0.0". */
function versionOrder(a: string, b: string): number {
  const [na, preA] = a.split('-', 2);
  const [nb, preB] = b.split('-', 2);
  const pa = na.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const pb = nb.split('.').map((p) => Number.parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  if (preA === undefined || preB === undefined) return (preA === undefined ? 1 : 0) - (preB === undefined ? 1 : 0);
  return preA < preB ? -1 : preA > preB ? 1 : 0;
}

/** The build-tools' programs: PATH first, then the newest $ANDROID_HOME (or $ANDROID_SDK_ROOT) build-tools. */
export function findBuildTools(env: Env): BuildTools {
  const folders = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const sdk of [env.ANDROID_HOME, env.ANDROID_SDK_ROOT]) {
    const buildTools = sdk ? path.join(sdk, 'build-tools') : null;
    if (buildTools === null || !existsSync(buildTools)) continue;
    const versions = readdirSync(buildTools).sort(versionOrder).reverse();
    folders.push(...versions.map((v) => path.join(buildTools, v)));
  }
  const find = (...names: string[]): string | undefined => {
    for (const folder of folders) {
      for (const name of names) {
        if (existsSync(path.join(folder, name))) return path.join(folder, name);
      }
    }
    return undefined;
  };
  const apksigner = find('apksigner');
  const aapt = find('aapt2') ?? find('aapt');
  if (apksigner === undefined || aapt === undefined) {
    throw new Error(
      `${apksigner === undefined ? 'apksigner' : 'aapt2 (or aapt)'} not found: install the Android SDK build-tools and put them on PATH, or set ANDROID_HOME`,
    );
  }
  return { apksigner, aapt };
}

export interface PackageFacts {
  readonly packageName: string;
  readonly versionCode: number;
  /** SHA-256 of each signer's certificate, lower-case hex; empty when the signature does not verify. */
  readonly certificates: readonly string[];
  /** Why apksigner refused the signature, or null when it verifies. */
  readonly signatureError: string | null;
}

const TOOL_LIMITS = { timeout: 120_000, maxBuffer: 16 * 1024 * 1024 };

function toolOutput(error: unknown): string {
  const failed = error as { stdout?: string; stderr?: string; message?: string };
  const text = `${failed.stdout ?? ''}\n${failed.stderr ?? ''}`.trim() || (failed.message ?? String(error));
  return text.split('\n').filter((line) => line.trim() !== '').slice(0, 3).join(' / ');
}

/** The package name, versionCode and verified signers, as Android itself will read them. */
export async function readPackage(apk: string, tools: BuildTools): Promise<PackageFacts> {
  let badging: string;
  try {
    badging = (await run(tools.aapt, ['dump', 'badging', apk], TOOL_LIMITS)).stdout;
  } catch (error) {
    throw new Error(`${apk} is not an Android package: its manifest cannot be read (${toolOutput(error)})`);
  }
  const identity = /^package: name='([^']*)' versionCode='(\d*)'/m.exec(badging);
  if (identity === null) throw new Error(`${apk} is not an Android package: it names no package`);
  try {
    const { stdout } = await run(tools.apksigner, ['verify', '--print-certs', apk], TOOL_LIMITS);
    const certificates = [...stdout.matchAll(/^Signer\b.*\bcertificate SHA-256 digest: ([\da-f]{64})$/gm)].map((m) => m[1]);
    return {
      packageName: identity[1],
      versionCode: Number(identity[2]),
      certificates,
      signatureError: certificates.length === 0 ? 'apksigner names no signer' : null,
    };
  } catch (error) {
    return { packageName: identity[1], versionCode: Number(identity[2]), certificates: [], signatureError: toolOutput(error) };
  }
}

const colons = (hex: string) => hex.toUpperCase().replace(/(..)(?!$)/g, '$1:');

/** Every reason to keep this package from the phones; empty when it may be published. */
export function packageProblems(facts: PackageFacts, app: AppRelease, expectedCert: string | null): string[] {
  const problems: string[] = [];
  if (facts.packageName !== app.packageName) {
    problems.push(`its package is "${facts.packageName}", not the app's "${app.packageName}"`);
  }
  if (facts.versionCode !== app.buildNumber) {
    problems.push(
      `its versionCode is ${facts.versionCode}, but app.config.ts announces build ${app.buildNumber} (BUILD_NUMBER): build the APK from this checkout`,
    );
  }
  if (facts.signatureError !== null) {
    problems.push(`its signature does not verify (${facts.signatureError})`);
  }
  for (const cert of facts.certificates) {
    if (cert === DEBUG_CERT_SHA256) {
      problems.push(
        "it is signed with the React Native template's public debug key, with which anyone can sign an update: build it with the organisation's keystore (VELMORA_RELEASE_KEYSTORE and the other signing settings)",
      );
    } else if (expectedCert !== null && cert !== expectedCert) {
      problems.push(`it is signed with the certificate ${colons(cert)}, not the organisation's (${SETTINGS.releaseCert})`);
    }
  }
  return problems;
}

async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

export interface ReleaseRequest {
  readonly apk: string;
  readonly apkUrl: string;
  readonly notes?: string;
  readonly env: Env;
  readonly outDir?: string;
  readonly configText?: string;
}

export interface ReleaseResult {
  readonly manifestPath: string;
  /** The signature file, or null when the manifest went out unsigned. */
  readonly signaturePath: string | null;
  readonly app: AppRelease;
  readonly certificates: readonly string[];
}

/** Checks the package and writes version.json (and its signature) for the static host. Throws on any refusal. */
export async function writeReleaseManifest(request: ReleaseRequest): Promise<ReleaseResult> {
  const outDir = request.outDir ?? OUTPUT_DIR;
  // Settings first: a wrong key is found before the slow package checks.
  const app = appRelease(request.configText ?? (await readFile(path.join(ROOT, 'app.config.ts'), 'utf8')));
  const signingKey = manifestSigningKey(request.env);
  const expectedCert = expectedCertificate(request.env);
  const facts = await readPackage(request.apk, findBuildTools(request.env));
  const problems = packageProblems(facts, app, expectedCert);
  if (problems.length > 0) {
    throw new Error(`Refusing ${request.apk}:\n${problems.map((p) => `- ${p}`).join('\n')}`);
  }
  const notes = request.notes?.trim() ? request.notes : null;
  const text = `${JSON.stringify(
    { versionName: app.versionName, buildNumber: app.buildNumber, apkUrl: request.apkUrl, releaseNotes: notes, sha256: await sha256Of(request.apk) },
    null,
    2,
  )}\n`;
  // The app's own reading, with no plain http allowed: what it would refuse is never published.
  UpdateInfo.fromManifestText(text);
  const bytes = Buffer.from(text, 'utf8');
  const manifestPath = path.join(outDir, MANIFEST_FILE);
  const signaturePath = path.join(outDir, SIGNATURE_FILE);
  await mkdir(outDir, { recursive: true });
  // A signature left from an earlier run would stand beside a manifest it does not sign.
  await rm(signaturePath, { force: true });
  await writeFile(manifestPath, bytes);
  if (signingKey === null) return { manifestPath, signaturePath: null, app, certificates: facts.certificates };
  await writeFile(signaturePath, signatureFileText(bytes, signingKey));
  return { manifestPath, signaturePath, app, certificates: facts.certificates };
}

async function main(): Promise<void> {
  const [apk, apkUrl, notes] = process.argv.slice(2);
  if (apk === undefined || apkUrl === undefined) {
    throw new Error('Usage: npm run release:manifest -- <apk> <https address of the apk> [notes]');
  }
  const result = await writeReleaseManifest({ apk, apkUrl, notes, env: process.env });
  const shown = (file: string) => path.relative(process.cwd(), file);
  const { versionName, buildNumber } = result.app;
  console.log(`Wrote ${shown(result.manifestPath)} (version ${versionName}, build ${buildNumber}).`);
  console.log(`The APK is signed with the certificate SHA-256 ${result.certificates.map(colons).join(', ')}.`);
  if (expectedCertificate(process.env) === null) {
    console.log(`${SETTINGS.releaseCert} is not set: the certificate was only checked not to be the public debug one.`);
  }
  if (result.signaturePath === null) {
    console.log(`Not signed (${SETTINGS.signingKey} is not set): apps built with ${SETTINGS.publicKey} will not take it.`);
    console.log(`Publish the APK at ${apkUrl} first, then ${MANIFEST_FILE} as app/version.json on the static host.`);
  } else {
    console.log(`Signed: ${shown(result.signaturePath)}.`);
    console.log(
      `Publish the APK at ${apkUrl} first, then ${SIGNATURE_FILE} as app/version.json.sig, and ${MANIFEST_FILE} as app/version.json last.`,
    );
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
