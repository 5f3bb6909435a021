/*
 * Tests the two halves of the update service. The check for an update runs over HTTP against a
 * local test server that serves the manifest and its signature, with key pairs generated during
 * the run. Download and install run against a fake installer that logs each call, so the tests pin
 * the order of the steps as well as the outcome. The two halves meet in update.json, the record
 * that lets a verified package be used again and that the check clears once it is outdated.
 */
import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { deflateSync, gzipSync } from 'node:zlib';

import { rejection, testServerForFile, type Reply } from '../../../test/support/http_test_server';
import { UpdateInfo } from '../../domain/entities/update_info';
import { InstallNotCompletedError, InstallerError, type OpenResult, type PackageInstaller } from '../platform/installer_port';
import {
  UpdateCancelledError,
  UpdateService,
  createUpdateHttpClient,
  installedBuildNumber,
  offersUpdate,
  type UpdateEnvironment,
} from './update_service';

/**
 * Padded to 64 hex digits, the length of a SHA-256. Its letters give the upper-case comparison
 * further down something to differ in.
 */
const HASH = 'c0ffee'.padEnd(64, '0');
/**
 * The given keys are spread last, so they replace the defaults. No sha256 is set by default, and a
 * test that needs one passes it.
 */
const manifest = (keys: Record<string, unknown> = {}) =>
  JSON.stringify({ versionName: '1.4.0', buildNumber: 13, apkUrl: 'https://static.colegio.example/app/v.apk', ...keys });

describe('the installed build number', () => {
  test.each([
    ['12', 12],
    ['+7', 7],
    ['0', 0],
    ['', 0],
    ['dev', 0],
    ['12.0', 0],
    [' 12', 0],
    ['1e3', 0],
    ['99999999999999999999', 0],
  ])('%j reads as %d', (text, value) => {
    // The text must be digits with an optional plus sign. '12.0', ' 12' and '1e3' read as 0 and
    // not as a partly parsed 12 or 1, and so does a number too large to be held exactly.
    expect(installedBuildNumber(text)).toBe(value);
  });

  test.each([
    [12, '12', false],
    [13, '12', true],
    [11, '12', false],
    [1, 'not a number', true],
    [0, 'not a number', false],
  ])('a manifest build %d over installed %j offers an update: %s', (build, installed, offered) => {
    // The manifest's build must be strictly greater. Unreadable installed text counts as 0, so
    // build 1 is offered over it and build 0 is not.
    expect(offersUpdate(UpdateInfo.fromManifestText(manifest({ buildNumber: build })), installed)).toBe(offered);
  });
});

interface Call {
  readonly op: string;
  /**
   * Plain values only: a download logs its url and path but not its callback or signal, so whole
   * logs can be compared with toEqual.
   */
  readonly args: readonly unknown[];
}

/** An installer that records what it is asked and answers as told; its text files live in a map. */
function fakeInstaller(answers: {
  /**
   * Pairs of received bytes and total, handed to the progress callback in this order. A total of 0
   * or -1 stands for an unknown length.
   */
  reports?: readonly [number, number][];
  /**
   * The hash of the package once a download has finished; HASH when not given.
   */
  sha256?: string;
  open?: OpenResult;
  folderFails?: Error;
  downloadFails?: Error;
  /** The download waits for an abort of its signal, then fails as expo-file-system does. */
  downloadHangs?: boolean;
  /**
   * Text files present at the start, by full path. Later writes and deletes change the fake's own
   * copy.
   */
  texts?: Record<string, string>;
  /** The SHA-256 of what update.apk holds before any download; none: no file. */
  onDisk?: string;
  /** What update.apk hashes to from its second hash on: something replaced it after its check. */
  swappedTo?: string;
} = {}) {
  const calls: Call[] = [];
  const texts = new Map(Object.entries(answers.texts ?? {}));
  // Kept so that a test can see whether the service aborted the download itself.
  let downloadSignal: AbortSignal | undefined;
  let downloaded = false;
  // Counts every hash asked for, because the service hashes once to verify and once more just
  // before opening.
  let hashes = 0;
  const installer: PackageInstaller = {
    async temporaryDirectory() {
      calls.push({ op: 'temporaryDirectory', args: [] });
      if (answers.folderFails) throw answers.folderFails;
      return '/cache';
    },
    async download(url, path, onReceived, signal) {
      calls.push({ op: 'download', args: [url, path] });
      downloadSignal = signal;
      if (answers.downloadFails) throw answers.downloadFails;
      for (const [received, total] of answers.reports ?? []) {
        // When the service aborts in answer to one report, the next one is not delivered and the
        // download fails instead.
        if (signal.aborted) throw new Error('AbortError: The operation was aborted');
        onReceived(received, total);
      }
      // An already aborted signal fires no further abort event, so waiting on it would never end.
      // That case goes on to the check below.
      if (answers.downloadHangs && !signal.aborted) {
        await new Promise((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new Error('AbortError: The operation was aborted'))),
        );
      }
      // Catches an abort caused by the last report, after which the loop has no further turn. The
      // package then does not count as downloaded.
      if (signal.aborted) throw new Error('AbortError: The operation was aborted');
      downloaded = true;
    },
    async sha256(path) {
      calls.push({ op: 'sha256', args: [path] });
      hashes += 1;
      // Tested before the other answers, so a swap shows from the second hash on for downloaded
      // and kept packages alike.
      if (answers.swappedTo !== undefined && hashes > 1) return answers.swappedTo;
      if (downloaded) return answers.sha256 ?? HASH;
      // With no download and nothing on disk, hashing fails as it would for a missing file.
      if (answers.onDisk === undefined) throw new Error(`fileNotFound: ${path}`);
      return answers.onDisk;
    },
    async readText(path) {
      calls.push({ op: 'readText', args: [path] });
      // A missing text file reads as null and is not an error.
      return texts.get(path) ?? null;
    },
    async writeText(path, text) {
      calls.push({ op: 'writeText', args: [path, text] });
      texts.set(path, text);
    },
    async delete(path) {
      calls.push({ op: 'delete', args: [path] });
      // Deleting a path that is not in the map does nothing. Deleting update.apk shows only in the
      // log, since the package has no entry among the texts.
      texts.delete(path);
    },
    async open(path) {
      calls.push({ op: 'open', args: [path] });
      return answers.open ?? { kind: 'done', message: 'done' };
    },
    hasInstallSettings: true,
    async openInstallSettings() {
      calls.push({ op: 'openInstallSettings', args: [] });
    },
  };
  // ops and downloadSignal are functions because their values change while the service runs; calls
  // and texts are the live collections.
  return { installer, ops: () => calls.map((c) => c.op), calls, texts, downloadSignal: () => downloadSignal };
}

/** A fresh Ed25519 key pair for this run: the raw public key and a signer of exact bytes. */
function signingKey(): { publicKey: Uint8Array; signature: (bytes: string | Buffer) => string; privateKey: KeyObject } {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  // The x member of an Ed25519 JWK is the raw public key in base64url, without the wrapping of the
  // other export formats.
  const raw = Buffer.from(publicKey.export({ format: 'jwk' }).x!, 'base64url');
  return {
    publicKey: new Uint8Array(raw),
    // Ed25519 does its own hashing, so sign takes null as the algorithm. Text is signed as its
    // UTF-8 bytes, which means one extra space makes another signature.
    signature: (bytes) => sign(null, Buffer.from(bytes), privateKey).toString('base64'),
    privateKey,
  };
}

describe('UpdateService.checkForUpdate', () => {
  const server = testServerForFile();
  const service = (
    options: { installed?: string; loopback?: boolean; packageInfoFails?: boolean; publicKey?: Uint8Array; installer?: PackageInstaller } = {},
  ) =>
    new UpdateService(createUpdateHttpClient(), {
      manifestUrl: `${server.url}/app/version.json`,
      allowLoopbackHttp: options.loopback ?? true,
      publicKey: options.publicKey ?? null,
      // Installed build 12 is the default, one below the manifest's default 13, so an update is on
      // offer unless a test changes something.
      packageInfo: async () => {
        if (options.packageInfoFails) throw new Error('Package information is not available');
        return { versionName: '1.0.0', buildNumber: options.installed ?? '12' };
      },
      installer: options.installer ?? fakeInstaller().installer,
    });

  test('sends a bare GET to the manifest address and reads a JSON body whatever its type', async () => {
    server.setHandler(() => ({ headers: { 'content-type': 'application/octet-stream' }, body: manifest({ releaseNotes: 'Mejoras' }) }));
    expect(await service().checkForUpdate()).toMatchObject({ buildNumber: 13, releaseNotes: 'Mejoras' });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/app/version.json', body: '' });
    // The request must carry no credentials to the manifest host.
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  // Each row spoils one thing in an exchange that would otherwise offer build 13. The build 13.0
  // is put in by replacing text, because JSON.stringify would write the number 13.0 as 13.
  test.each<[string, { status?: number; body: string }, Parameters<typeof service>[0]]>([
    ['the same build', { body: manifest({ buildNumber: 12 }) }, {}],
    ['a status outside 200–299', { status: 500, body: manifest() }, {}],
    ['a body that is not JSON', { body: '<html>Mantenimiento</html>' }, {}],
    ['a JSON list', { body: `[${manifest()}]` }, {}],
    ['a build written 13.0', { body: manifest({ buildNumber: 99 }).replace('99', '13.0') }, {}],
    ['a package over http to another host', { body: manifest({ apkUrl: 'http://static.colegio.example/v.apk' }) }, {}],
    ['a package over http on loopback in a production build', { body: manifest({ apkUrl: 'http://127.0.0.1/v.apk' }) }, { loopback: false }],
    ['a malformed sha256', { body: manifest({ sha256: 'abc' }) }, {}],
    ['a manifest over 64 KiB', { body: manifest({ releaseNotes: 'x'.repeat(70 * 1024) }) }, {}],
  ])('%s offers nothing', async (_case, reply, options) => {
    server.setHandler(() => ({ headers: { 'content-type': 'text/plain' }, ...reply }));
    // A refused manifest resolves to null and does not reject, so callers of the check see no
    // error for a bad answer from the host.
    await expect(service(options).checkForUpdate()).resolves.toBeNull();
  });

  describe('compressed answers', () => {
    const key = signingKey();
    // Names a hash because, with a key in the build, a manifest without sha256 is refused even
    // when its signature is good.
    const signed = manifest({ sha256: HASH });
    // A manifest under the cap when packed, far over it once unpacked.
    const bomb = gzipSync(manifest({ releaseNotes: ' '.repeat(8 * 1024 * 1024) }));

    test.each<[string, 'manifest' | 'signature', string, Buffer]>([
      ['a gzip-packed manifest', 'manifest', 'gzip', gzipSync(signed)],
      ['a manifest packed with deflate', 'manifest', 'deflate', deflateSync(signed)],
      ['a gzip-packed manifest that unpacks past the cap', 'manifest', 'gzip', bomb],
      ['a gzip-packed signature', 'signature', 'gzip', gzipSync(key.signature(signed))],
    ])('both are asked for uncompressed, and %s is refused', async (_case, packed, encoding, bytes) => {
      // Guards the test data: were the packed bytes themselves over 64 KiB, the refusal would say
      // nothing about the unpacked size.
      expect(bomb.length).toBeLessThan(64 * 1024);
      server.setHandler((request): Reply => {
        const isSignature = request.url === '/app/version.json.sig';
        const plain = isSignature ? key.signature(signed) : signed;
        // True for exactly one of the two files. With packed 'manifest', the signature request
        // gives false === true, so it is served plain, and the manifest request gives false ===
        // false, so it is packed.
        const compressed = (packed === 'signature') === isSignature;
        return compressed
          ? { headers: { 'content-type': 'text/plain', 'content-encoding': encoding }, body: bytes }
          : { headers: { 'content-type': 'text/plain' }, body: plain };
      });

      await expect(service({ publicKey: key.publicKey }).checkForUpdate()).resolves.toBeNull();
      // A loop and not a fixed count, since a refused manifest need not be followed by a request
      // for its signature.
      for (const request of server.requests) expect(request.headers['accept-encoding']).toBe('identity');
    });

    test('the same files served as they are are offered', async () => {
      // The label 'identity' means no compression was applied, so naming it must not count as a
      // packed answer.
      server.setHandler((request) => ({
        headers: { 'content-type': 'text/plain', 'content-encoding': 'identity' },
        body: request.url === '/app/version.json.sig' ? key.signature(signed) : signed,
      }));
      expect(await service({ publicKey: key.publicKey }).checkForUpdate()).toMatchObject({ sha256: HASH });
      expect(server.requests.map((r) => r.headers['accept-encoding'])).toEqual(['identity', 'identity']);
    });
  });

  test('no package information offers nothing and asks the host nothing', async () => {
    server.setHandler(() => ({ body: manifest() }));
    await expect(service({ packageInfoFails: true }).checkForUpdate()).resolves.toBeNull();
    // The installed build has to be known before the network is used; without it there is nothing
    // to compare a manifest with.
    expect(server.requests).toHaveLength(0);
  });

  describe('with a signing key in the build', () => {
    const key = signingKey();
    // A second valid pair, so that one row has a well-formed signature that fails only because the
    // key is not the build's.
    const other = signingKey();
    const signed = manifest({ sha256: HASH });

    // The cut signature keeps 63 of Ed25519's 64 bytes. Surrounding white space is allowed, which
    // is why padding can bring a good signature to exactly 1024 bytes and still have it accepted.
    test.each<[string, string, { status?: number; body?: string }, boolean]>([
      ['a signature of the exact bytes', signed, { body: key.signature(signed) }, true],
      ['the signature file with a final line break', signed, { body: `${key.signature(signed)}\n` }, true],
      ['a signature of other bytes', signed, { body: key.signature(`${signed} `) }, false],
      ['a signature by another key', signed, { body: other.signature(signed) }, false],
      ['no signature file', signed, { status: 404, body: 'Not found' }, false],
      ['a signature file that is not base64', signed, { body: 'not a signature' }, false],
      ['a signature cut short', signed, { body: Buffer.from(key.signature(signed), 'base64').subarray(0, 63).toString('base64') }, false],
      ['a signed manifest without "sha256"', manifest(), { body: key.signature(manifest()) }, false],
      // The signature file's cap is 1 KiB: white space fills a good signature up to it, and one byte past it.
      ['a signature file of exactly 1024 bytes', signed, { body: key.signature(signed).padEnd(1024, ' ') }, true],
      ['a signature file of 1025 bytes', signed, { body: key.signature(signed).padEnd(1025, ' ') }, false],
    ])('%s: offered %s', async (_case, manifestText, sigReply, offered) => {
      server.setHandler((request) =>
        request.url === '/app/version.json.sig'
          ? { headers: { 'content-type': 'text/plain' }, ...sigReply }
          : { headers: { 'content-type': 'text/plain' }, body: manifestText },
      );
      const info = await service({ publicKey: key.publicKey }).checkForUpdate();
      // Comparing the hash and not just the presence of a result shows that the offered update
      // comes from the signed text.
      expect(info === null ? null : info.sha256).toBe(offered ? HASH : null);
      // Both files are requested in every row, manifest first, including the one whose manifest
      // lacks sha256.
      expect(server.requests.map((r) => r.url)).toEqual(['/app/version.json', '/app/version.json.sig']);
    });

    test('without the key in the build, no signature is asked for and an unsigned manifest is offered', async () => {
      // Every address gets the manifest here, so a signature request would be answered and would
      // show up in the list below.
      server.setHandler(() => ({ body: manifest() }));
      expect(await service().checkForUpdate()).toMatchObject({ buildNumber: 13, sha256: null });
      expect(server.requests.map((r) => r.url)).toEqual(['/app/version.json']);
    });
  });

  describe('a kept package', () => {
    // The same shape that an install writes after verifying: the build number and the hash.
    const kept = (buildNumber: number) => ({ '/cache/update.json': JSON.stringify({ buildNumber, sha256: HASH }) });

    test.each([
      ['of the installed build', 12, true],
      ['of an older build', 11, true],
      ['of a newer build', 13, false],
    ])('%s is deleted (%s) when the check starts', async (_case, build, deleted) => {
      // The manifest offers nothing new over installed build 12, so the deletion does not depend
      // on an update being found.
      server.setHandler(() => ({ body: manifest({ buildNumber: 12 }) }));
      const fake = fakeInstaller({ texts: kept(build) });
      await service({ installer: fake.installer }).checkForUpdate();
      const deletes = fake.calls.filter((c) => c.op === 'delete').map((c) => c.args[0]);
      // The record goes before the package. If the app stopped between the two, a package without
      // a record would remain, not a record vouching for a missing package.
      expect(deletes).toEqual(deleted ? ['/cache/update.json', '/cache/update.apk'] : []);
    });

    test('is looked for once per run, however often the check runs', async () => {
      server.setHandler(() => ({ body: manifest({ buildNumber: 12 }) }));
      // Build 13 is newer than the installed 12, so its record stays in place. The single read
      // therefore comes from the service remembering that it has looked, not from the record being
      // gone.
      const fake = fakeInstaller({ texts: kept(13) });
      const checker = service({ installer: fake.installer });
      await checker.checkForUpdate();
      await checker.checkForUpdate();
      expect(fake.calls.filter((c) => c.op === 'readText')).toHaveLength(1);
      expect(server.requests).toHaveLength(2);
    });
  });
});

describe('UpdateService.downloadAndInstall', () => {
  const info = (keys: Record<string, unknown> = {}) => UpdateInfo.fromManifestText(manifest(keys));
  // Runs one install with a fresh service and returns its outcome, which is the string 'resolved'
  // or the error raised, together with the progress values.
  const run = async (
    fake: ReturnType<typeof fakeInstaller>,
    offered = info(),
    options: { signal?: AbortSignal; whenForeground?: UpdateEnvironment['whenForeground'] } = {},
  ) => {
    const service = new UpdateService(createUpdateHttpClient(), {
      manifestUrl: 'https://static.colegio.example/app/version.json',
      allowLoopbackHttp: false,
      packageInfo: async () => ({ versionName: '1.0.0', buildNumber: '1' }),
      installer: fake.installer,
      whenForeground: options.whenForeground,
    });
    const progress: number[] = [];
    const outcome = await rejection(service.downloadAndInstall(offered, (p) => progress.push(p), options.signal));
    return { outcome, progress };
  };
  // Compared as exact text, so the order of the keys matters: buildNumber, then sha256.
  const record = (sha256 = HASH, buildNumber = 13) => JSON.stringify({ buildNumber, sha256 });

  test('downloads to update.apk in the temporary folder, reports only known totals, keeps what it verified, then opens the file', async () => {
    const fake = fakeInstaller({ reports: [[10, 0], [20, -1], [50, 100], [100, 100], [130, 100]] });
    const { outcome, progress } = await run(fake);
    expect(outcome).toBe('resolved');
    // The totals 0 and -1 are unknown and report nothing. 50 of 100 gives 0.5, 100 of 100 gives 1,
    // and 130 of 100 is held at 1.
    expect(progress).toEqual([0.5, 1, 1]);
    // The old record is deleted before the download starts overwriting the package, so an
    // interrupted download leaves no record that fits it. The new one is written only after the
    // first hash, and the second hash comes directly before the opening.
    expect(fake.calls).toEqual([
      { op: 'temporaryDirectory', args: [] },
      { op: 'readText', args: ['/cache/update.json'] },
      { op: 'delete', args: ['/cache/update.json'] },
      { op: 'download', args: ['https://static.colegio.example/app/v.apk', '/cache/update.apk'] },
      { op: 'sha256', args: ['/cache/update.apk'] },
      { op: 'writeText', args: ['/cache/update.json', record()] },
      { op: 'sha256', args: ['/cache/update.apk'] },
      { op: 'open', args: ['/cache/update.apk'] },
    ]);
  });

  test('a matching sha256 lets the package through; another one deletes it and never opens it', async () => {
    const good = fakeInstaller();
    // The manifest may write its hash in capitals; the comparison ignores case.
    expect((await run(good, info({ sha256: HASH.toUpperCase() }))).outcome).toBe('resolved');
    expect(good.ops()).toEqual(['temporaryDirectory', 'readText', 'delete', 'download', 'sha256', 'writeText', 'sha256', 'open']);

    const bad = fakeInstaller({ sha256: 'f'.repeat(64) });
    const { outcome } = await run(bad, info({ sha256: HASH }));
    expect(outcome).toEqual(new Error(`The downloaded package has SHA-256 ${'f'.repeat(64)}, the manifest announced ${HASH}`));
    // No writeText appears: a package that fails its check is never recorded as verified.
    expect(bad.ops()).toEqual(['temporaryDirectory', 'readText', 'delete', 'download', 'sha256', 'delete']);
    expect(bad.texts.size).toBe(0);
  });

  test.each<OpenResult>([
    { kind: 'permissionDenied', message: 'permissionDenied: Permission Denial: installing packages' },
    { kind: 'noAppToOpen', message: 'noAppToOpen: No Activity found to handle Intent' },
    { kind: 'fileNotFound', message: 'fileNotFound: /cache/update.apk' },
    { kind: 'error', message: 'error: something else' },
  ])('a hand-off answering $kind raises its kind and message', async (answer) => {
    const { outcome } = await run(fakeInstaller({ open: answer }));
    expect(outcome).toBeInstanceOf(InstallerError);
    // The kind is what a caller can branch on, so it must survive the step from answer to error.
    expect(outcome).toMatchObject({ kind: answer.kind, message: answer.message });
  });

  test('an installer that came back without installing raises its own kind and keeps the verified package', async () => {
    const fake = fakeInstaller({ open: { kind: 'notInstalled', message: 'notInstalled: the installer answered result code 0' } });
    const { outcome } = await run(fake);
    expect(outcome).toBeInstanceOf(InstallNotCompletedError);
    expect(outcome).toEqual(new InstallNotCompletedError('notInstalled: the installer answered result code 0'));
    // The record stays after an unfinished install, so a later attempt can reuse the package
    // without downloading it.
    expect(fake.texts.get('/cache/update.json')).toBe(record());
  });

  test("an installer's own reason reaches the error", async () => {
    const message = 'notInstalled: the installer answered result code 1, install result -25';
    const { outcome } = await run(fakeInstaller({ open: { kind: 'notInstalled', message, reason: 'olderVersion' } }));
    expect((outcome as InstallNotCompletedError).reason).toBe('olderVersion');
  });

  // Reuse needs the recorded build to match, the recorded hash to match the manifest's if it names
  // one, and the file on disk to still have the recorded hash. The onDisk column drives that last
  // condition.
  test.each<[string, string, Record<string, unknown>, string | undefined, boolean]>([
    ['the same build, the manifest naming no hash', record(), {}, HASH, true],
    ['the same build and hash', record(), { sha256: HASH }, HASH, true],
    ['the same build with another hash', record('a'.repeat(64)), { sha256: HASH }, HASH, false],
    ['another build', record(HASH, 12), {}, HASH, false],
    ['an unreadable record', '{"buildNumber":13', {}, HASH, false],
    ['the same build, its file since changed', record(), { sha256: HASH }, 'b'.repeat(64), false],
    ['the same build, its file since cleared', record(), { sha256: HASH }, undefined, false],
  ])('a package kept for %s is installed again without a download: %s', async (_case, kept, keys, onDisk, reused) => {
    const fake = fakeInstaller({ texts: { '/cache/update.json': kept }, onDisk });
    const { outcome, progress } = await run(fake, info(keys));
    expect(outcome).toBe('resolved');
    expect(fake.ops().includes('download')).toBe(!reused);
    // A kept package that cannot be used is no error: the service falls back to a download and
    // still reaches the installer.
    expect(fake.ops().at(-1)).toBe('open');
    // Without a download there are no byte reports, so a single 1 marks the package as complete.
    if (reused) expect(progress).toEqual([1]);
  });

  test.each<[string, Parameters<typeof fakeInstaller>[0]]>([
    ['a downloaded package', { swappedTo: 'c'.repeat(64) }],
    ['a kept package', { texts: { '/cache/update.json': record() }, onDisk: HASH, swappedTo: 'c'.repeat(64) }],
    ['a package that can no longer be read', { swappedTo: undefined, onDisk: undefined }],
  ])('%s replaced while the app waited for the foreground is hashed again, deleted and never opened', async (_case, answers) => {
    let foreground: () => void = () => {};
    // Hands the resolver out to the test, which thereby decides when the app comes to the
    // foreground.
    const whenForeground = () => new Promise<void>((resolve) => (foreground = resolve));
    const fake = fakeInstaller(answers);
    // Only the last row has no swapped hash. Its second hash has to fail and not return another
    // value, which the fake's answers cannot express.
    if (answers?.swappedTo === undefined) {
      // Android cleared the cache folder during the wait.
      const hash = fake.installer.sha256.bind(fake.installer);
      let calls = 0;
      // The first call still goes to the original method, so the package passes its check before
      // it disappears.
      fake.installer.sha256 = async (path, signal) => {
        calls += 1;
        if (calls > 1) throw new Error(`fileNotFound: ${path}`);
        return hash(path, signal);
      };
    }
    const running = run(fake, info({ sha256: HASH }), { whenForeground });
    // Lets the pending promise steps run until the service waits for the foreground. Released
    // earlier, foreground would still be the empty function and the run would never finish.
    await new Promise((resolve) => setImmediate(resolve));
    foreground();
    const { outcome } = await running;

    expect(outcome).toBeInstanceOf(Error);
    // The word 'unreadable' takes the place of the hash when the second hashing throws.
    expect((outcome as Error).message).toMatch(/^The package changed after its check: SHA-256 (c{64}|unreadable), verified [\da-f]{64}$/);
    expect(fake.ops()).not.toContain('open');
    expect(fake.calls.slice(-2)).toEqual([
      { op: 'delete', args: ['/cache/update.json'] },
      { op: 'delete', args: ['/cache/update.apk'] },
    ]);
  });

  // The cap written as a number: 300 MiB.
  const PACKAGE_CAP = 314_572_800;

  test('a package of exactly 300 MiB is installed', async () => {
    // The limit is inclusive: 300 * 1024 * 1024 bytes pass both as the announced total and as the
    // received count.
    const fake = fakeInstaller({ reports: [[1024, PACKAGE_CAP], [PACKAGE_CAP, PACKAGE_CAP]] });
    expect((await run(fake)).outcome).toBe('resolved');
    expect(fake.ops().at(-1)).toBe('open');
  });

  // An announced total over the limit stops the download at its first report, with 1024 bytes
  // received. When the length is unknown, the received count is what crosses the limit.
  test.each<[string, readonly [number, number][]]>([
    ['announces more than the limit', [[1024, PACKAGE_CAP + 1]]],
    ['sends more than the limit without a length', [[1024, -1], [PACKAGE_CAP + 1, -1], [PACKAGE_CAP + 2, -1]]],
  ])('a package that %s is stopped, deleted and never opened', async (_case, reports) => {
    // The hanging download can end only through its signal, so a service that did not abort would
    // run into the test's time limit.
    const fake = fakeInstaller({ reports, downloadHangs: true });
    const { outcome } = await run(fake);
    // The abort makes the download fail with an AbortError, but the caller must be told of the
    // size.
    expect(outcome).toEqual(new Error('The package is larger than 314572800 bytes'));
    expect(fake.downloadSignal()?.aborted).toBe(true);
    expect(fake.ops().slice(-2)).toEqual(['download', 'delete']);
    expect(fake.calls.at(-1)).toEqual({ op: 'delete', args: ['/cache/update.apk'] });
  });

  test('an abort during the download stops it, deletes the partial file and raises a cancellation', async () => {
    const controller = new AbortController();
    const fake = fakeInstaller({ downloadHangs: true });
    const running = run(fake, info(), { signal: controller.signal });
    await new Promise((resolve) => setImmediate(resolve));
    // Makes sure the abort below falls into the download and not into an earlier step.
    expect(fake.ops().at(-1)).toBe('download');
    controller.abort();
    const { outcome } = await running;
    // The caller's own abort becomes a cancellation, which keeps it apart from the abort the
    // service makes for an oversized package.
    expect(outcome).toBeInstanceOf(UpdateCancelledError);
    expect(fake.downloadSignal()?.aborted).toBe(true);
    expect(fake.ops().slice(-2)).toEqual(['download', 'delete']);
    expect(fake.ops()).not.toContain('open');
  });

  test('the installer starts only once the app is in the foreground; an abort while waiting opens nothing', async () => {
    let foreground: () => void = () => {};
    const waits: AbortSignal[] = [];
    const whenForeground = (signal: AbortSignal) =>
      new Promise<void>((resolve, reject) => {
        waits.push(signal);
        foreground = resolve;
        // Rejects with a plain error, so the UpdateCancelledError expected below has to come from
        // the service.
        signal.addEventListener('abort', () => reject(new Error('Stopped before the app came to the foreground')));
      });

    const fake = fakeInstaller();
    const running = run(fake, info(), { whenForeground });
    await new Promise((resolve) => setImmediate(resolve));
    // One wait has begun and nothing is open yet, so the hand-off really depends on the call that
    // follows.
    expect(waits).toHaveLength(1);
    expect(fake.ops()).not.toContain('open');
    foreground();
    expect((await running).outcome).toBe('resolved');
    expect(fake.ops().at(-1)).toBe('open');

    // The second half repeats the wait with a fresh installer and ends it by an abort, without
    // ever releasing the foreground.
    const controller = new AbortController();
    const stopped = fakeInstaller();
    const waiting = run(stopped, info(), { whenForeground, signal: controller.signal });
    await new Promise((resolve) => setImmediate(resolve));
    controller.abort();
    expect((await waiting).outcome).toBeInstanceOf(UpdateCancelledError);
    expect(stopped.ops()).not.toContain('open');
  });

  test.each<[string, { folderFails?: Error; downloadFails?: Error }, string[]]>([
    ['the temporary folder', { folderFails: new Error('No cache directory') }, ['temporaryDirectory']],
    [
      'the download',
      { downloadFails: new Error('HTTP 404 from GET https://static.colegio.example/app/v.apk') },
      ['temporaryDirectory', 'readText', 'delete', 'download', 'delete'],
    ],
  ])('a failure of %s is raised unchanged and nothing is opened', async (_case, answers, ops) => {
    const fake = fakeInstaller(answers);
    const { outcome } = await run(fake);
    // toBe asks for the very same error object, so wrapping or copying it would fail.
    expect(outcome).toBe(answers.folderFails ?? answers.downloadFails);
    // A failed folder leaves nothing to clean up. A failed download is followed by a delete, as
    // part of the package may already be there.
    expect(fake.ops()).toEqual(ops);
  });
});
