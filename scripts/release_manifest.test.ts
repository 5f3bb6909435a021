/*
 * Exercises the release script with throwaway keys, invented package facts and empty files as
 * tools, so it needs no real APK, SDK or signing key. The key tests go from makeUpdateKeyPair
 * through signingKeyFrom to signatureFileText, then check the result with the app's own
 * updatePublicKey and manifestSignatureHolds. The package tests hand plain objects to
 * packageProblems, and the build-tools tests search folder trees in a temporary directory that is
 * made and removed around each of them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { manifestSignatureHolds, updatePublicKey } from '../src/infrastructure/services/update_signature';
import { makeUpdateKeyPair } from './release_keygen';
import {
  appRelease,
  DEBUG_CERT_SHA256,
  expectedCertificate,
  findBuildTools,
  manifestSigningKey,
  packageProblems,
  publicKeyText,
  signatureFileText,
  signingKeyFrom,
  writeReleaseManifest,
  type PackageFacts,
} from './release_manifest';

const root = path.resolve(__dirname, '..');

describe('update signing keys', () => {
  test('a seed signs as RFC 8032 says (test 1: the empty message)', () => {
    const key = signingKeyFrom(Buffer.from('9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60', 'hex').toString('base64'));
    expect(Buffer.from(publicKeyText(key), 'base64').toString('hex')).toBe('d75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a');
    // Ed25519 signatures are deterministic, so the 64 bytes can be compared with a fixed value.
    expect(Buffer.from(signatureFileText(new Uint8Array(0), key).trim(), 'base64').toString('hex')).toBe(
      'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
    );
  });

  test('release:keygen makes a fresh pair whose halves belong together', () => {
    const a = makeUpdateKeyPair();
    const b = makeUpdateKeyPair();
    expect(a.signingKey).not.toBe(b.signingKey);
    for (const pair of [a, b]) {
      // The app's own reading of its build setting.
      expect(updatePublicKey(pair.publicKey)).toHaveLength(32);
      // Deriving the public key again from the seed alone proves that the two texts belong to one
      // pair.
      expect(publicKeyText(signingKeyFrom(pair.signingKey))).toBe(pair.publicKey);
    }
  });

  test('the signature file signs the exact bytes of the manifest, as the app checks it', () => {
    const pair = makeUpdateKeyPair();
    const manifest = new Uint8Array(Buffer.from('{\n  "versionName": "1.4.0",\n  "buildNumber": 14\n}\n'));
    const file = signatureFileText(manifest, signingKeyFrom(pair.signingKey));
    // A signature has 64 bytes, 21 groups of three and one left over: 84 + 2 base64 digits, then
    // two padding signs.
    expect(file).toMatch(/^[A-Za-z\d+/]{86}==\n$/);
    const publicKey = updatePublicKey(pair.publicKey);
    expect(manifestSignatureHolds(manifest, file, publicKey)).toBe(true);
    const changed = manifest.slice();
    // Flips one bit of the line break before the closing brace. slice() made a copy, so the intact
    // manifest is still there for the last check.
    changed[changed.length - 3] ^= 1;
    expect(manifestSignatureHolds(changed, file, publicKey)).toBe(false);
    expect(manifestSignatureHolds(manifest, file, updatePublicKey(makeUpdateKeyPair().publicKey))).toBe(false);
  });

  // Made in the describe body because the test.each tables below read them while the tests are
  // being collected, before any hook would run.
  const pair = makeUpdateKeyPair();
  const other = makeUpdateKeyPair();
  const seed = Buffer.from(pair.signingKey, 'base64');

  test.each([
    ['no key and no public key: unsigned', {}, null],
    ['the key alone', { VELMORA_UPDATE_SIGNING_KEY: pair.signingKey }, pair.publicKey],
    ['the key with its own public key, pasted with a line break', { VELMORA_UPDATE_SIGNING_KEY: `${pair.signingKey}\n`, VELMORA_UPDATE_PUBLIC_KEY: pair.publicKey }, pair.publicKey],
  ])('%s', (_, env, publicKey) => {
    const key = manifestSigningKey(env);
    expect(key === null ? null : publicKeyText(key)).toBe(publicKey);
  });

  // Buffer.from skips characters that are not base64 and also takes unpadded or base64url text, so
  // base64Bytes encodes the bytes again and compares the texts. 32 bytes end in a single "=",
  // which the padding row cuts off, and bytes of 0xfb give "-" and "_" in base64url where standard
  // base64 has "+" and "/".
  test.each([
    ['a public key without the signing key', { VELMORA_UPDATE_PUBLIC_KEY: pair.publicKey }, /VELMORA_UPDATE_PUBLIC_KEY is set.*give VELMORA_UPDATE_SIGNING_KEY/],
    ['a signing key of another pair', { VELMORA_UPDATE_SIGNING_KEY: pair.signingKey, VELMORA_UPDATE_PUBLIC_KEY: other.publicKey }, /not the private half of VELMORA_UPDATE_PUBLIC_KEY/],
    ['not base64', { VELMORA_UPDATE_SIGNING_KEY: 'not a key!' }, /VELMORA_UPDATE_SIGNING_KEY must be the standard base64 of 32 bytes/],
    ['31 bytes', { VELMORA_UPDATE_SIGNING_KEY: seed.subarray(1).toString('base64') }, /VELMORA_UPDATE_SIGNING_KEY must be/],
    ['64 bytes (seed and public key)', { VELMORA_UPDATE_SIGNING_KEY: Buffer.concat([seed, seed]).toString('base64') }, /VELMORA_UPDATE_SIGNING_KEY must be/],
    ['without its padding', { VELMORA_UPDATE_SIGNING_KEY: pair.signingKey.replace(/=$/, '') }, /VELMORA_UPDATE_SIGNING_KEY must be/],
    ['base64url digits', { VELMORA_UPDATE_SIGNING_KEY: Buffer.alloc(32, 0xfb).toString('base64url') }, /VELMORA_UPDATE_SIGNING_KEY must be/],
  ])('refuses %s', (_, env, message) => {
    expect(() => manifestSigningKey(env)).toThrow(message);
  });

  test('settings are checked before the package is read', async () => {
    // The APK does not exist, so an error that names the key setting shows that the keys were read
    // before the tools were looked up or the package opened.
    await expect(
      writeReleaseManifest({ apk: '/nonexistent.apk', apkUrl: 'https://h.example/a.apk', env: { VELMORA_UPDATE_SIGNING_KEY: 'x' }, outDir: os.tmpdir() }),
    ).rejects.toThrow(/VELMORA_UPDATE_SIGNING_KEY/);
  });
});

describe('release package checks', () => {
  test('the app, its version and its build number come from app.config.ts', () => {
    // Reads the real configuration, because appRelease matches whole lines of its text: a constant
    // written in another form would fail here before it fails a release.
    const app = appRelease(fs.readFileSync(path.join(root, 'app.config.ts'), 'utf8'));
    expect(app.packageName).toBe('com.velmora.app');
    expect(Number.isSafeInteger(app.buildNumber) && app.buildNumber > 0).toBe(true);
    expect(() => appRelease("const VERSION_NAME = '1.0.0';\n")).toThrow(/BUILD_NUMBER/);
  });

  const org = 'ab'.repeat(32);
  const app = { packageName: 'com.velmora.app', versionName: '1.4.0', buildNumber: 14 };
  // Agrees with app in every field, so the problems found in a row come from that row's change
  // alone.
  const good: PackageFacts = { packageName: 'com.velmora.app', versionCode: 14, certificates: [org], signatureError: null };

  test.each<[string, Partial<PackageFacts>, string | null, RegExp[]]>([
    ['this app at the announced build, with any key but the debug one', {}, null, []],
    ['the organisation\'s certificate when it is named', {}, org, []],
    ['another app', { packageName: 'com.example.other' }, null, [/package is "com\.example\.other", not the app's "com\.velmora\.app"/]],
    ['another build', { versionCode: 13 }, null, [/versionCode is 13, but app\.config\.ts announces build 14/]],
    ['a signature that does not verify', { certificates: [], signatureError: 'DOES NOT VERIFY' }, null, [/signature does not verify \(DOES NOT VERIFY\)/]],
    ['the template\'s debug key', { certificates: [DEBUG_CERT_SHA256] }, null, [/public debug key/]],
    ['the debug key even when it is the one named', { certificates: [DEBUG_CERT_SHA256] }, DEBUG_CERT_SHA256, [/public debug key/]],
    ['another key than the one named', { certificates: ['cd'.repeat(32)] }, org, [/certificate CD:CD:.*:CD, not the organisation's \(VELMORA_RELEASE_CERT_SHA256\)/]],
    ['a second signer with another key', { certificates: [org, 'cd'.repeat(32)] }, org, [/certificate CD:CD/]],
    ['every fault at once', { packageName: 'x.y', versionCode: 1, certificates: [DEBUG_CERT_SHA256] }, null, [/package/, /versionCode/, /debug key/]],
  ])('%s', (_, change, expected, problems) => {
    const found = packageProblems({ ...good, ...change }, app, expected);
    // The exact count matters as much as the texts: the debug key must give one problem even when
    // another check could also apply to it.
    expect(found).toHaveLength(problems.length);
    // Matched by position, so the rows rely on the order of packageProblems: package, versionCode,
    // signature, then certificates.
    problems.forEach((problem, i) => expect(found[i]).toMatch(problem));
  });

  test.each([
    ['as keytool prints it', 'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C', DEBUG_CERT_SHA256],
    ['as apksigner prints it', ` ${DEBUG_CERT_SHA256} `, DEBUG_CERT_SHA256],
    ['unset', '', null],
  ])('the expected certificate %s', (_, text, hexDigits) => {
    expect(expectedCertificate({ VELMORA_RELEASE_CERT_SHA256: text })).toBe(hexDigits);
  });

  // In turn too short, two digits too long, and of the right length but not hexadecimal.
  test.each(['fac617', `${DEBUG_CERT_SHA256}00`, 'zz'.repeat(32)])('refuses %s as a certificate fingerprint', (text) => {
    expect(() => expectedCertificate({ VELMORA_RELEASE_CERT_SHA256: text })).toThrow(/VELMORA_RELEASE_CERT_SHA256 must be a SHA-256 fingerprint/);
  });
});

describe('finding the build-tools', () => {
  let dir: string;
  // Empty files are enough, since findBuildTools only tests whether a path exists. Call it inside
  // a test, once beforeEach has set dir.
  const place = (folder: string, ...names: string[]) => {
    fs.mkdirSync(path.join(dir, folder), { recursive: true });
    for (const name of names) fs.writeFileSync(path.join(dir, folder, name), '', { mode: 0o755 });
    return path.join(dir, folder);
  };

  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-tools-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('PATH first, aapt2 before aapt', () => {
    // Both names lie in one folder, so the result shows the preference for aapt2. The SDK below
    // holds the tools too, and must lose to PATH.
    const bin = place('bin', 'apksigner', 'aapt', 'aapt2');
    place('sdk/build-tools/35.0.0', 'apksigner', 'aapt2');
    expect(findBuildTools({ PATH: `/nowhere${path.delimiter}${bin}`, ANDROID_HOME: path.join(dir, 'sdk') })).toEqual({
      apksigner: path.join(bin, 'apksigner'),
      aapt: path.join(bin, 'aapt2'),
    });
  });

  test('otherwise the newest build-tools of the SDK', () => {
    // Compared as numbers these run 9.0.0, 30.0.3, 34.0.0-rc2, 34.0.0; plain text order would put
    // 9.0.0 last and so pick it as the newest.
    for (const version of ['9.0.0', '34.0.0', '30.0.3', '34.0.0-rc2']) place(`sdk/build-tools/${version}`, 'apksigner', 'aapt2');
    const newest = path.join(dir, 'sdk/build-tools/34.0.0');
    expect(findBuildTools({ PATH: '', ANDROID_SDK_ROOT: path.join(dir, 'sdk') })).toEqual({
      apksigner: path.join(newest, 'apksigner'),
      aapt: path.join(newest, 'aapt2'),
    });
  });

  test.each([
    ['apksigner', ['aapt2'], /^apksigner not found: install the Android SDK build-tools/],
    ['aapt', ['apksigner'], /^aapt2 \(or aapt\) not found: install the Android SDK build-tools/],
  ])('names what is missing: %s', (_, present, message) => {
    const bin = place('bin', ...present);
    // The environment passed in has no SDK variable, so tools installed on the machine running the
    // test cannot fill the gap.
    expect(() => findBuildTools({ PATH: bin })).toThrow(message);
  });
});
