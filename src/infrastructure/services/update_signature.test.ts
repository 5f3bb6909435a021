/*
 * Exercises the base64 decoder, the update key setting and the manifest signature check with keys
 * and signatures that Node's crypto makes afresh on each run. One Ed25519 pair, made at load, is
 * shared: its public half becomes the text given to the build settings and the key given to the
 * signature check, while its private half signs the manifests. The decoder comes first because
 * both the key and the signature pass through it. The settings cases then follow a key from the
 * environment through the embedded form and back.
 */
import { generateKeyPairSync, randomBytes, sign } from 'node:crypto';
import { createRequire } from 'node:module';
import path from 'node:path';

import { buildSettingsFromEnv, checkBuildSettings, unsignedUpdatesWarning } from '../config/build_settings';
import { decodeBase64, manifestSignatureHolds, updatePublicKey } from './update_signature';

// The formats the release script writes: keys and signatures as base64 of their raw bytes.
const { publicKey, privateKey } = generateKeyPairSync('ed25519');
/**
 * The JWK's x is base64url without padding, which decodeBase64 refuses, so the raw bytes are
 * encoded again: 32 bytes become 44 characters ending in one "=".
 */
const PUBLIC_KEY_TEXT = Buffer.from(publicKey.export({ format: 'jwk' }).x!, 'base64url').toString('base64');
/**
 * Ed25519 does its own hashing, so Node takes null in place of a digest name.
 */
const signatureOf = (bytes: Uint8Array) => sign(null, bytes, privateKey).toString('base64');

// The package's exports hide its build folder, so the serializer is loaded by its file.
const load = createRequire(__filename);
const { serializeAndEvaluate } = load(
  path.join(path.dirname(load.resolve('@expo/config/package.json')), 'build/Serialize'),
) as { serializeAndEvaluate: (value: unknown) => unknown };

describe('base64', () => {
  // The lengths cover each remainder by three: 0, 3 and 33 need no padding, 1, 31 and 64 end in
  // "==", and 2 and 32 end in "=".
  test.each([0, 1, 2, 3, 31, 32, 33, 64])('%d random bytes come back as they were', (length) => {
    const bytes = randomBytes(length);
    expect(Buffer.from(decodeBase64(bytes.toString('base64'))).equals(bytes)).toBe(true);
  });

  // The first four fail the pattern. "AB==" passes it: its digits 0 and 1 give 12 bits, one zero
  // byte and the leftover bits 0001, so it would otherwise decode to the same byte as "AA==".
  test.each([
    ['no padding', 'AAA'],
    ['URL-safe digits', '-_-_'],
    ['inner white space', 'AA AA'],
    ['too much padding', 'AA==='],
    ['leftover bits set', 'AB=='],
  ])('%s is refused', (_case, text) => {
    expect(() => decodeBase64(text)).toThrow();
  });
});

describe('the update public key', () => {
  test('a 32-byte key is read; any other length is refused', () => {
    expect(updatePublicKey(PUBLIC_KEY_TEXT)).toHaveLength(32);
    expect(() => updatePublicKey(randomBytes(31).toString('base64'))).toThrow('32 bytes, got 31');
  });

  const production = {
    VELMORA_PROFILE: 'production',
    VELMORA_BACKEND_URL: 'https://api.colegio.example',
    VELMORA_IDENTITY_URL: 'https://id.colegio.example/',
    VELMORA_UPDATE_MANIFEST_URL: 'https://static.colegio.example/app/version.json',
  };
  const android = { nativeBuild: true, web: false };

  test.each<[string, Record<string, string>, string | undefined, boolean]>([
    ['a production build with the key', { ...production, VELMORA_UPDATE_PUBLIC_KEY: PUBLIC_KEY_TEXT }, PUBLIC_KEY_TEXT, false],
    ['a local build with the key', { VELMORA_PROFILE: 'local', VELMORA_UPDATE_PUBLIC_KEY: PUBLIC_KEY_TEXT }, PUBLIC_KEY_TEXT, false],
    ['a local build without it', { VELMORA_PROFILE: 'local' }, undefined, true],
    ['a local build with an empty setting, as unset', { VELMORA_PROFILE: 'local', VELMORA_UPDATE_PUBLIC_KEY: '' }, undefined, true],
  ])('%s: key %j, warned %s', (_case, env, key, warned) => {
    const settings = buildSettingsFromEnv(env, android);
    // A missing key is undefined rather than null, so JSON leaves the property out and it reads
    // back as undefined.
    expect(settings.updatePublicKey).toBe(key);
    // As the app reads them back: through Expo's config serializer (which turns a null into {}) and JSON.
    const embedded = checkBuildSettings((JSON.parse(JSON.stringify(serializeAndEvaluate({ settings }))) as { settings: unknown }).settings);
    expect(embedded.updatePublicKey).toBe(key);
    const warning = unsignedUpdatesWarning(settings);
    expect(warning !== null).toBe(warned);
    if (warned) expect(warning).toMatch(/^Warning: VELMORA_UPDATE_PUBLIC_KEY is not set/);
  });

  test.each<[string, Record<string, string>]>([
    ['unset', production],
    ['empty', { ...production, VELMORA_UPDATE_PUBLIC_KEY: '' }],
  ])('a production build with the key %s stops, naming it, at build time and at start-up', (_case, env) => {
    expect(() => buildSettingsFromEnv(env, android)).toThrow(/^Build setting VELMORA_UPDATE_PUBLIC_KEY is missing: a production build offers only signed update manifests/);
    // Settings embedded by an older build without the key do not start either.
    const embedded = { ...buildSettingsFromEnv({ ...production, VELMORA_UPDATE_PUBLIC_KEY: PUBLIC_KEY_TEXT }, android) };
    // The settings are built with a key first, since buildSettingsFromEnv would throw without one;
    // removing it from the copy lets checkBuildSettings be tested alone.
    delete (embedded as { updatePublicKey?: string }).updatePublicKey;
    expect(() => checkBuildSettings(embedded)).toThrow(/VELMORA_UPDATE_PUBLIC_KEY is missing/);
  });

  // The hex text is 64 characters of the base64 alphabet, well formed for 48 bytes, so only its
  // length gives it away. The URL-safe text has 43 characters and no padding, so it is refused
  // even when it holds no "-" or "_".
  test.each([
    ['31 bytes', randomBytes(31).toString('base64')],
    ['33 bytes', randomBytes(33).toString('base64')],
    ['a hex text', randomBytes(32).toString('hex')],
    ['URL-safe base64', Buffer.from(PUBLIC_KEY_TEXT, 'base64').toString('base64url')],
  ])('a build with a key of %s fails, naming the setting', (_case, text) => {
    expect(() => buildSettingsFromEnv({ VELMORA_UPDATE_PUBLIC_KEY: text })).toThrow(/^Build setting VELMORA_UPDATE_PUBLIC_KEY must be/);
  });

  test('every canonical base64 of 32 bytes passes the build check', () => {
    for (let i = 0; i < 64; i++) {
      const text = randomBytes(32).toString('base64');
      expect(buildSettingsFromEnv({ VELMORA_UPDATE_PUBLIC_KEY: text }).updatePublicKey).toBe(text);
    }
  });
});

describe('the manifest signature', () => {
  const manifest = new TextEncoder().encode('{\n  "versionName": "1.4.0",\n  "buildNumber": 15\n}\n');
  const key = updatePublicKey(PUBLIC_KEY_TEXT);
  // Flips the lowest bit of one byte in a new array, leaving the shared manifest intact for the
  // other rows.
  const flipped = (bytes: Uint8Array, at: number) => bytes.map((b, i) => (i === at ? b ^ 1 : b));

  // White space is trimmed around the signature but never from the manifest, where one added line
  // break breaks the match. The cut, empty and hex signatures all decode, to 63, 0 and 96 bytes,
  // and fail on length before any curve check.
  test.each<[string, Uint8Array, string, boolean]>([
    ['the exact bytes', manifest, signatureOf(manifest), true],
    ['a final line break in the signature file', manifest, `${signatureOf(manifest)}\r\n`, true],
    ['one byte of the manifest changed', flipped(manifest, 3), signatureOf(manifest), false],
    ['a line break added to the manifest', new Uint8Array([...manifest, 10]), signatureOf(manifest), false],
    ['one bit of the signature changed', manifest, Buffer.from(flipped(Buffer.from(signatureOf(manifest), 'base64'), 10)).toString('base64'), false],
    ['another key', manifest, sign(null, manifest, generateKeyPairSync('ed25519').privateKey).toString('base64'), false],
    ['a signature cut to 63 bytes', manifest, Buffer.from(signatureOf(manifest), 'base64').subarray(0, 63).toString('base64'), false],
    ['an empty signature file', manifest, '', false],
    ['a hex signature', manifest, Buffer.from(signatureOf(manifest), 'base64').toString('hex'), false],
  ])('%s: holds %s', (_case, bytes, signatureFile, holds) => {
    expect(manifestSignatureHolds(bytes, signatureFile, key)).toBe(holds);
  });

  // ZIP-215's lenient rules accept the identity as a public key with the identity as R and S = 0, for any
  // message; RFC 8032's strict check refuses small-order keys and non-canonical encodings.
  test.each([
    ['the identity point', Uint8Array.from([1, ...new Array<number>(31).fill(0)])],
    ['the identity with y written as p + 1', Uint8Array.from([0xee, ...new Array<number>(30).fill(0xff), 0x7f])],
  ])('a key that is %s, which signs anything under lenient rules, holds nothing', (_case, smallOrderKey) => {
    // At 64 bytes this passes the length check, so the refusal has to come from the strict
    // verification itself.
    const identitySignature = Buffer.from([1, ...new Array<number>(63).fill(0)]).toString('base64');
    expect(manifestSignatureHolds(manifest, identitySignature, smallOrderKey)).toBe(false);
  });
});
