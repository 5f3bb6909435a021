/*
 * Builds very small real Android packages with the command-line tools and runs the release
 * manifest writer on them, as a function and once as a command. The setup goes in a fixed order,
 * because each step needs the files of the one before: framework package, keys, unsigned packages,
 * signed ones, then altered copies. The tests share these through apks and orgCert and only read
 * them. Manifests written through the function go to a new folder in each test, so a folder's
 * listing shows what that test alone produced.
 */
import { execFile } from 'node:child_process';
import { createHash, createPublicKey, verify } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { makeUpdateKeyPair } from '../../scripts/release_keygen';
import { appRelease, writeReleaseManifest } from '../../scripts/release_manifest';

const run = promisify(execFile);
const root = path.resolve(__dirname, '..', '..');
/**
 * Taken from the config's source text, so the packages built here follow a new version or build
 * number without a change in this test.
 */
const app = appRelease(fs.readFileSync(path.join(root, 'app.config.ts'), 'utf8'));
const apkUrl = 'https://static.example.org/app/velmora.apk';

// Packages made here with the Android build-tools (aapt, apksigner) and keytool, as small as
// Android accepts: a manifest and nothing else. aapt resolves android:versionCode through the
// platform's resources, so a stand-in "android" package declares the two attributes under
// their real ids.
const FRAMEWORK_MANIFEST = '<manifest package="android"/>\n';
const FRAMEWORK_ATTRS = `<resources>
  <attr name="versionCode" format="integer"/>
  <attr name="versionName" format="string"/>
  <public type="attr" name="versionCode" id="0x0101021b"/>
  <public type="attr" name="versionName" id="0x0101021c"/>
</resources>
`;
const appManifest = (packageName: string, versionCode: number) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" package="${packageName}"
    android:versionCode="${versionCode}" android:versionName="${app.versionName}">
  <application/>
</manifest>
`;

/**
 * One password opens both the store and the key in it: signed passes it for both.
 */
interface Keystore {
  readonly file: string;
  readonly alias: string;
  readonly password: string;
}

describe('release:manifest takes only the organisation\'s package of the announced build', () => {
  let dir: string;
  // Filled by beforeAll. The case table is built before that runs, so its rows name a package by
  // its key here and the path is looked up inside the test.
  const apks: Record<string, string> = {};
  let orgCert: string;
  // Shared by unsignedApk and signed, which run several at a time, so that no two calls write to
  // the same file.
  let n = 0;
  const fresh = () => fs.mkdtempSync(path.join(dir, 'out-'));

  async function unsignedApk(packageName: string, versionCode: number): Promise<string> {
    // aapt takes a manifest only under its own name.
    const manifest = path.join(dir, `manifest-${++n}`, 'AndroidManifest.xml');
    // Reads the same n as the line above: with no await in between, a parallel call cannot raise
    // it. One call thus gets, say, manifest-2 and unsigned-2.apk.
    const apk = path.join(dir, `unsigned-${n}.apk`);
    fs.mkdirSync(path.dirname(manifest));
    fs.writeFileSync(manifest, appManifest(packageName, versionCode));
    // The framework package given with -I must exist by now; without it aapt cannot resolve the
    // android: attributes of the manifest.
    await run('aapt', ['package', '-f', '-M', manifest, '-I', path.join(dir, 'framework.apk'), '-F', apk]);
    return apk;
  }

  // Writes the result to a new file and leaves its input as it was, so one unsigned package can be
  // signed with several keys at once and still serve as the unsigned case.
  async function signed(unsigned: string, key: Keystore): Promise<string> {
    const apk = path.join(dir, `signed-${++n}.apk`);
    const pass = `pass:${key.password}`;
    await run('apksigner', ['sign', '--ks', key.file, '--ks-pass', pass, '--key-pass', pass, '--ks-key-alias', key.alias, '--out', apk, unsigned]);
    return apk;
  }

  // Makes a self-signed RSA key in a store of its own. The store and key passwords are equal
  // because keytool does not support different ones for PKCS12.
  async function keystore(alias: string): Promise<Keystore> {
    const key = { file: path.join(dir, `${alias}.p12`), alias, password: `pw-${alias}-${process.pid}` };
    await run('keytool', [
      '-genkeypair', '-keystore', key.file, '-storetype', 'PKCS12', '-storepass', key.password, '-keypass', key.password,
      '-alias', alias, '-keyalg', 'RSA', '-keysize', '2048', '-validity', '3650', '-dname', `CN=${alias}`,
    ]);
    return key;
  }

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-release-'));
    fs.mkdirSync(path.join(dir, 'framework/res/values'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'framework/AndroidManifest.xml'), FRAMEWORK_MANIFEST);
    fs.writeFileSync(path.join(dir, 'framework/res/values/attrs.xml'), FRAMEWORK_ATTRS);
    // With -x aapt numbers the resources as the platform's and not as an app's, which the fixed
    // 0x0101… ids in attrs.xml need.
    const framework = ['package', '-f', '-x', '-M', path.join(dir, 'framework/AndroidManifest.xml'), '-S', path.join(dir, 'framework/res')];
    await run('aapt', [...framework, '-F', path.join(dir, 'framework.apk')]);

    // The debug key every prebuild copies from the template.
    await run('tar', ['-xzf', path.join(root, 'node_modules/expo/template.tgz'), '-C', dir, 'package/android/app/debug.keystore']);
    const debug = { file: path.join(dir, 'package/android/app/debug.keystore'), alias: 'androiddebugkey', password: 'android' };
    const [org, other] = await Promise.all([keystore('org'), keystore('other')]);
    // The certificate comes out as binary DER. Decoding it as text, the default, would alter bytes
    // and give another hash.
    const der = (await run('keytool', ['-exportcert', '-keystore', org.file, '-storepass', org.password, '-alias', org.alias], { encoding: 'buffer' })).stdout;
    orgCert = createHash('sha256').update(der).digest('hex');

    // The second and third differ from the first in one value each, the package name or the build
    // number (7 would become 8), so a refusal can be traced to that value.
    const [announced, otherApp, otherBuild] = await Promise.all([
      unsignedApk(app.packageName, app.buildNumber),
      unsignedApk('com.example.other', app.buildNumber),
      unsignedApk(app.packageName, app.buildNumber + 1),
    ]);
    [apks.org, apks.debug, apks.other, apks.otherApp, apks.otherBuild] = await Promise.all([
      signed(announced, org),
      signed(announced, debug),
      signed(announced, other),
      signed(otherApp, org),
      signed(otherBuild, org),
    ]);
    apks.unsigned = announced;
    // A file added after signing: the signature no longer covers the package.
    apks.tampered = path.join(dir, 'tampered.apk');
    // The copy comes first because aapt add changes the archive in place, and apks.org must stay
    // intact for the tests that expect it to be accepted.
    fs.copyFileSync(apks.org, apks.tampered);
    fs.writeFileSync(path.join(dir, 'extra.txt'), 'added later\n');
    await run('aapt', ['add', apks.tampered, 'extra.txt'], { cwd: dir });
    apks.textZip = path.join(dir, 'note.zip');
    // No such archive exists yet, so aapt creates it with the text file as its only entry.
    await run('aapt', ['add', apks.textZip, 'extra.txt'], { cwd: dir });
  }, 120_000);

  afterAll(() => {
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  // Only PATH is passed on from the shell, so release settings it may carry cannot change a case;
  // each test names the ones it wants.
  const env = (settings: Record<string, string> = {}) => ({ PATH: process.env.PATH, ...settings });

  // The settings are functions because orgCert has no value until beforeAll has run; they are
  // called inside the test. In the last pattern, 95 characters are a SHA-256 fingerprint: 32 bytes
  // as 64 hex digits with 31 colons between them.
  test.each<[string, string, () => Record<string, string>, RegExp]>([
    ['a zip holding one text file', 'textZip', () => ({}), /is not an Android package/],
    ['an unsigned package', 'unsigned', () => ({}), /its signature does not verify/],
    ['a package changed after signing', 'tampered', () => ({}), /its signature does not verify/],
    ['another app\'s package', 'otherApp', () => ({}), /its package is "com\.example\.other", not the app's "com\.velmora\.app"/],
    ['another build than app.config.ts announces', 'otherBuild', () => ({}), new RegExp(`its versionCode is ${app.buildNumber + 1}, but app\\.config\\.ts announces build ${app.buildNumber}`)],
    ['a package signed with the template\'s debug key', 'debug', () => ({}), /signed with the React Native template's public debug key/],
    ['a key other than the one named', 'other', () => ({ VELMORA_RELEASE_CERT_SHA256: orgCert }), /signed with the certificate [\dA-F:]{95}, not the organisation's/],
  ])('refuses %s and writes nothing', async (_, apk, settings, message) => {
    const outDir = fresh();
    await expect(writeReleaseManifest({ apk: apks[apk], apkUrl, env: env(settings()), outDir })).rejects.toThrow(message);
    expect(fs.readdirSync(outDir)).toEqual([]);
  });

  test('the organisation\'s package gets a manifest with its hash; unsigned without the signing key', async () => {
    const outDir = fresh();
    const result = await writeReleaseManifest({ apk: apks.org, apkUrl, notes: 'Aviso antes de la salida.', env: env(), outDir });
    expect(result.certificates).toEqual([orgCert]);
    expect(JSON.parse(fs.readFileSync(path.join(outDir, 'version.json'), 'utf8'))).toEqual({
      versionName: app.versionName,
      buildNumber: app.buildNumber,
      apkUrl,
      releaseNotes: 'Aviso antes de la salida.',
      sha256: createHash('sha256').update(fs.readFileSync(apks.org)).digest('hex'),
    });
    // With no signing key in env there must be no version.json.sig beside the manifest.
    expect(fs.readdirSync(outDir)).toEqual(['version.json']);
  });

  test('with the signing key the manifest is signed, and a later unsigned run leaves no stale signature', async () => {
    const outDir = fresh();
    const pair = makeUpdateKeyPair();
    // The fingerprint as keytool prints it.
    const cert = orgCert.toUpperCase().replace(/(..)(?!$)/g, '$1:');
    // The certificate is named here in capitals with colons ('ab12cd' would read 'AB:12:CD'),
    // while the refusal case above gives plain lower-case hex.
    const settings = { VELMORA_RELEASE_CERT_SHA256: cert, VELMORA_UPDATE_SIGNING_KEY: pair.signingKey, VELMORA_UPDATE_PUBLIC_KEY: pair.publicKey };
    await writeReleaseManifest({ apk: apks.org, apkUrl, env: env(settings), outDir });
    // Kept as bytes, since the signature covers the file exactly as written.
    const manifest = fs.readFileSync(path.join(outDir, 'version.json'));
    const signature = Buffer.from(fs.readFileSync(path.join(outDir, 'version.json.sig'), 'utf8').trim(), 'base64');
    // The public key is raw bytes in base64, and a JWK wants them in base64url, hence the change
    // of encoding.
    const publicKey = createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(pair.publicKey, 'base64').toString('base64url') }, format: 'jwk' });
    // The algorithm is null because Ed25519 fixes its own hash.
    expect(verify(null, manifest, publicKey, signature)).toBe(true);

    // Uses the same folder again, where the signed run has left its version.json.sig.
    await writeReleaseManifest({ apk: apks.org, apkUrl, env: env(), outDir });
    expect(fs.readdirSync(outDir)).toEqual(['version.json']);
  });

  test('the command stops with status 1 and the reasons', async () => {
    // The emptied settings keep the shell's own values out of the command, while the rest of its
    // environment stays. A run that succeeds is turned into null, so the status check below fails
    // on undefined and not on a missing error.
    const failed = await run(path.join(root, 'node_modules/.bin/tsx'), [path.join(root, 'scripts/release_manifest.ts'), apks.debug, apkUrl], {
      cwd: dir,
      env: { ...process.env, VELMORA_UPDATE_SIGNING_KEY: '', VELMORA_UPDATE_PUBLIC_KEY: '', VELMORA_RELEASE_CERT_SHA256: '' },
    }).then(
      () => null,
      (error: { code: number; stdout: string; stderr: string }) => error,
    );
    expect(failed?.code).toBe(1);
    // Anchored at the start, so nothing may be printed to stderr before the refusal.
    expect(failed?.stderr).toMatch(/^Refusing .*signed-\d+\.apk:\n- it is signed with the React Native template's public debug key/);
    expect(failed?.stdout).toBe('');
  });
});
