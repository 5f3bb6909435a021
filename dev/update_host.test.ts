/*
 * Drives the update host over loopback HTTP in two groups. The first reads the manifest, signature
 * and package with plain requests and checks them against values worked out here; it also covers
 * the settings read from the environment. The second points the app's own update service at the
 * host and checks what is offered, downloaded and handed to the installer. Tests that need a
 * server start their own through withHost, so settings and the request log do not leak between
 * them, and configure changes a running host between requests.
 */
import { createHash, createPublicKey, randomBytes, verify } from 'node:crypto';

import { create as createHttpClient } from 'axios';

import type { UpdateInfo } from '../src/domain/entities/update_info';
import type { OpenResult, PackageInstaller } from '../src/infrastructure/platform/installer_port';
import { createPackageInstaller } from '../src/infrastructure/platform/package_installer.web';
import { UpdateService, createUpdateHttpClient } from '../src/infrastructure/services/update_service';
import { updatePublicKey } from '../src/infrastructure/services/update_signature';
import {
  DEFAULT_PACKAGE_BYTES,
  ed25519FromSeed,
  generatedPackage,
  signingKeyFromEnv,
  startUpdateHost,
  updateHostSettingsFromEnv,
  type UpdateHost,
  type UpdateHostOptions,
} from './update_host';

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Port 0 lets the system pick a free one, so hosts do not clash. The finally closes the host even
 * when an expectation throws, and closing also releases a held transfer.
 */
async function withHost(options: UpdateHostOptions, run: (host: UpdateHost) => Promise<void>): Promise<void> {
  const host = await startUpdateHost({ port: 0, ...options });
  try {
    await run(host);
  } finally {
    await host.close();
  }
}

describe('the update host', () => {
  test('by default announces build 1 as plain text and serves a generated package with its length', async () => {
    await withHost({}, async (host) => {
      const response = await fetch(host.manifestUrl);
      expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(JSON.parse(await response.text())).toEqual({
        versionName: '1.0.0',
        buildNumber: 1,
        apkUrl: host.packageUrl,
        releaseNotes: null,
      });
      const download = await fetch(host.packageUrl);
      expect(download.headers.get('content-length')).toBe(String(DEFAULT_PACKAGE_BYTES));
      expect(Buffer.from(await download.arrayBuffer()).equals(generatedPackage(DEFAULT_PACKAGE_BYTES))).toBe(true);
    });
  });

  // Each check gets the parsed manifest and the bytes being served. The wrong hash must still be
  // 64 hex digits, so that a client refuses it for not matching and not for its form.
  test.each<[string, UpdateHostOptions, (manifest: Record<string, unknown>, pkg: Buffer) => void]>([
    ['its own sha256', { sha256: 'right', packageBytes: 1000 }, (m, pkg) => expect(m.sha256).toBe(sha256(pkg))],
    ['a sha256 that is not the package\'s', { sha256: 'wrong', packageBytes: 1000 }, (m, pkg) => expect([m.sha256 === sha256(pkg), /^[\da-f]{64}$/.test(String(m.sha256))]).toEqual([false, true])],
    ['a newer build with notes', { buildNumber: 15, versionName: '1.4.0', releaseNotes: 'Mejoras' }, (m) => expect(m).toMatchObject({ buildNumber: 15, versionName: '1.4.0', releaseNotes: 'Mejoras' })],
  ])('the manifest can carry %s', async (_case, options, check) => {
    await withHost(options, async (host) => {
      check(JSON.parse(await (await fetch(host.manifestUrl)).text()), await host.packageBytes());
    });
  });

  test('the package without a length comes chunked and whole; 404 and a drop half-way fail it', async () => {
    await withHost({ packageBytes: 100_000, packageLength: false }, async (host) => {
      const chunked = await fetch(host.packageUrl);
      expect(chunked.headers.get('content-length')).toBeNull();
      expect((await chunked.arrayBuffer()).byteLength).toBe(100_000);

      // configure merges into the current settings: the size stays 100,000 and the missing length
      // stays too, which is why the drop below sets packageLength back to true.
      host.configure({ packageFailure: 'notFound' });
      expect((await fetch(host.packageUrl)).status).toBe(404);

      host.configure({ packageFailure: 'drop', packageLength: true });
      const dropped = await fetch(host.packageUrl);
      // The headers arrive, so fetch itself resolves. The body ends at 50,000 of the 100,000
      // announced bytes, and reading it is what fails.
      await expect(dropped.arrayBuffer()).rejects.toThrow();
      expect(host.requests).toEqual(['GET /app/velmora.apk', 'GET /app/velmora.apk', 'GET /app/velmora.apk']);
    });
  });

  test('a held package stops at its fraction until released', async () => {
    await withHost({ packageBytes: 100_000, holdAt: 0.46 }, async (host) => {
      const reader = (await fetch(host.packageUrl)).body!.getReader();
      let received = 0;
      // The host cuts a chunk at the hold point: its writes end at 16,384, 32,768 and then 46,000
      // instead of 49,152. The loop therefore lands exactly on 46,000; one more read would wait
      // until the release.
      while (received < 46_000) received += (await reader.read()).value!.byteLength;
      expect(received).toBe(46_000);
      host.release();
      for (let r = await reader.read(); !r.done; r = await reader.read()) received += r.value.byteLength;
      expect(received).toBe(100_000);
    });
  });

  // The undefined row shows that a host without the setting behaves as an unsigned one.
  test.each<[UpdateHostOptions['signature'], number | null, boolean]>([
    ['right', 200, true],
    ['wrong', 200, false],
    ['missing', 404, false],
    [undefined, 404, false],
  ])('signature %s: the file answers %s and holds %s', async (signature, status, holds) => {
    const seed = randomBytes(32);
    await withHost({ signature, signingKey: seed }, async (host) => {
      const manifest = Buffer.from(await (await fetch(host.manifestUrl)).arrayBuffer());
      const answer = await fetch(`${host.manifestUrl}.sig`);
      expect(answer.status).toBe(status);
      if (status !== 200) return;
      const text = await answer.text();
      // An Ed25519 signature has 64 bytes: 63 of them give 84 base64 characters, and the last
      // gives two more and "==".
      expect(text).toMatch(/^[A-Za-z\d+/]{86}==\n$/);
      // A JWK wants the raw key in base64url, while the host publishes it in plain base64.
      const publicKey = createPublicKey({ key: { kty: 'OKP', crv: 'Ed25519', x: Buffer.from(host.publicKey, 'base64').toString('base64url') }, format: 'jwk' });
      // The signature covers the manifest's exact bytes, so they are kept as received and not
      // parsed and written again. The wrong one is made over the manifest plus a newline: well
      // formed, but it does not verify. The algorithm is null because Ed25519 does its own
      // hashing.
      expect(verify(null, manifest, publicKey, Buffer.from(text, 'base64'))).toBe(holds);
      expect(host.publicKey).toBe(ed25519FromSeed(seed).publicKey);
    });
  });

  test('takes its signing seed from the environment as base64 of 32 bytes, and names a bad one', () => {
    const seed = randomBytes(32);
    expect(Buffer.from(signingKeyFromEnv({ VELMORA_UPDATE_SIGNING_KEY: seed.toString('base64') })!).equals(seed)).toBe(true);
    expect(signingKeyFromEnv({})).toBeUndefined();
    // Each fails differently. The first is one byte short. The hex text has 64 characters, which
    // read as base64 give 48 bytes. The base64url text decodes to the right 32 bytes, but lacks
    // the "=" padding, so encoding them again does not give the same text.
    for (const bad of [randomBytes(31).toString('base64'), seed.toString('hex'), seed.toString('base64url')]) {
      expect(() => signingKeyFromEnv({ VELMORA_UPDATE_SIGNING_KEY: bad })).toThrow('VELMORA_UPDATE_SIGNING_KEY must be the base64 of a 32-byte Ed25519 seed');
    }
    expect(updateHostSettingsFromEnv({ VELMORA_UPDATE_SIGNATURE: 'wrong' }).signature).toBe('wrong');
    expect(() => updateHostSettingsFromEnv({ VELMORA_UPDATE_SIGNATURE: 'yes' })).toThrow('VELMORA_UPDATE_SIGNATURE must be one of right, wrong, missing, got "yes"');
  });

  test('reads its settings from the environment and names a bad one', () => {
    // toEqual ignores undefined properties, so the settings left unset here, such as signature and
    // ranges, need no entry below.
    expect(
      updateHostSettingsFromEnv({
        VELMORA_UPDATE_BUILD_NUMBER: '15',
        VELMORA_UPDATE_VERSION_NAME: '1.4.0',
        VELMORA_UPDATE_RELEASE_NOTES: 'Mejoras',
        VELMORA_UPDATE_APK_BYTES: '4000000',
        VELMORA_UPDATE_NO_LENGTH: '1',
        VELMORA_UPDATE_RATE: '500000',
        VELMORA_UPDATE_FAIL: 'drop',
        VELMORA_UPDATE_SHA256: 'wrong',
      }),
    ).toEqual({
      buildNumber: 15,
      versionName: '1.4.0',
      releaseNotes: 'Mejoras',
      packageFile: undefined,
      packageBytes: 4_000_000,
      packageLength: false,
      bytesPerSecond: 500_000,
      packageFailure: 'drop',
      sha256: 'wrong',
    });
    // Number would accept 1.5; the digits-only pattern is what rejects it.
    expect(() => updateHostSettingsFromEnv({ VELMORA_UPDATE_BUILD_NUMBER: '1.5' })).toThrow('VELMORA_UPDATE_BUILD_NUMBER must be a whole number, got "1.5"');
    expect(() => updateHostSettingsFromEnv({ VELMORA_UPDATE_FAIL: 'slow' })).toThrow('VELMORA_UPDATE_FAIL must be one of notFound, drop, got "slow"');
  });
});

describe('the update service against the update host', () => {
  // The browser build's download (fetch with a reader) runs in node as well; only the hand-off is a stand-in.
  function serviceFor(host: UpdateHost, client = createUpdateHttpClient(), publicKey: Uint8Array | null = null) {
    const opened: string[] = [];
    const web = createPackageInstaller();
    let openResult: OpenResult = { kind: 'done', message: 'done' };
    // Storage and hashing stay those of the web installer; only open is replaced, to record the
    // path and answer with the result set at that moment.
    const installer: PackageInstaller = {
      ...web,
      open: async (path) => {
        opened.push(path);
        return openResult;
      },
    };
    const service = new UpdateService(client, {
      manifestUrl: host.manifestUrl,
      allowLoopbackHttp: true,
      publicKey,
      // The installed build is 1, so a host announcing 2 or 15 has an update and one announcing 1
      // has none.
      packageInfo: async () => ({ versionName: '1.0.0', buildNumber: '1' }),
      installer,
    });
    // The setter changes the variable that open reads, so it affects later calls of the same
    // service. It takes a successful result as well as a failure.
    return { service, opened, installer, failOpen: (r: OpenResult) => (openResult = r) };
  }

  // Fails with a clear message when nothing is offered, and spares the callers the null check.
  const offer = async (service: UpdateService): Promise<UpdateInfo> => {
    const info = await service.checkForUpdate();
    if (info === null) throw new Error('No update offered');
    return info;
  };

  test('reads a manifest served as plain text and offers only a newer build', async () => {
    await withHost({ buildNumber: 15, versionName: '1.4.0', releaseNotes: 'Mejoras' }, async (host) => {
      const { service } = serviceFor(host);
      expect(await service.checkForUpdate()).toMatchObject({ buildNumber: 15, versionName: '1.4.0', releaseNotes: 'Mejoras', apkUrl: host.packageUrl });
      host.configure({ buildNumber: 1 });
      expect(await service.checkForUpdate()).toBeNull();
    });
  });

  // With a key, a valid signature is not enough: the second row is signed correctly but announces
  // no hash of the package, and is not offered.
  test.each<[UpdateHostOptions['signature'], UpdateHostOptions['sha256'], boolean]>([
    ['right', 'right', true],
    ['right', null, false],
    ['wrong', 'right', false],
    ['missing', 'right', false],
  ])('a build with the host\'s key: signature %s and sha256 %s, offered %s', async (signature, sha256Setting, offered) => {
    await withHost({ buildNumber: 15, packageBytes: 10_000, signature, sha256: sha256Setting }, async (host) => {
      const { service } = serviceFor(host, createUpdateHttpClient(), updatePublicKey(host.publicKey));
      expect((await service.checkForUpdate()) !== null).toBe(offered);
      // Checked before the second service is used, because its requests go into the same log.
      expect(host.requests).toEqual(['GET /app/version.json', 'GET /app/version.json.sig']);
      // The same host to a build without a key: offered whatever the signature.
      expect(await serviceFor(host).service.checkForUpdate()).not.toBeNull();
    });
  });

  test.each<[string, UpdateHostOptions]>([
    ['a manifest answering 404', { buildNumber: 15, manifestFailure: 'notFound' }],
    ['a manifest that never answers', { buildNumber: 15, manifestFailure: 'noAnswer' }],
  ])('%s offers nothing and raises nothing', async (_case, options) => {
    await withHost(options, async (host) => {
      // A short limit stands in for the 10 s one; long enough that a loaded machine still gets the request to the host.
      const { service } = serviceFor(host, createHttpClient({ timeout: 1_000 }));
      expect(await service.checkForUpdate()).toBeNull();
      // The host logs a request before deciding how to answer, so the one it leaves hanging is
      // listed too. A single entry also shows that there was no second try.
      expect(host.requests).toEqual(['GET /app/version.json']);
    });
  });

  test('a package without a length reports no progress and is still handed over whole', async () => {
    await withHost({ buildNumber: 2, packageBytes: 200_000, packageLength: false, sha256: 'right' }, async (host) => {
      const { service, opened, installer } = serviceFor(host);
      const progress: number[] = [];
      await service.downloadAndInstall(await offer(service), (p) => progress.push(p));
      // Without a total there is no fraction to report.
      expect(progress).toEqual([]);
      expect(opened).toEqual(['memory:/cache/update.apk']);
      // Hashing what the installer holds shows that the file is complete, not merely that a path
      // was passed on.
      expect(await installer.sha256(opened[0])).toBe(sha256(await host.packageBytes()));
    });
  });

  test('a package with a length reports rising fractions up to 1', async () => {
    await withHost({ buildNumber: 2, packageBytes: 300_000 }, async (host) => {
      const { service, opened } = serviceFor(host);
      const progress: number[] = [];
      await service.downloadAndInstall(await offer(service), (p) => progress.push(p));
      expect(progress.length).toBeGreaterThan(0);
      // Sorting a copy matters, since sort works in place and the list would otherwise be compared
      // with itself. Equal neighbours pass.
      expect(progress).toEqual([...progress].sort((a, b) => a - b));
      expect(progress.at(-1)).toBe(1);
      expect(opened).toHaveLength(1);
    });
  });

  // The three rows fail at different points: after a complete download, after 100,000 of 200,000
  // bytes, and at the response status. "terminated" is the message of Node's fetch for a body that
  // is cut off.
  test.each<[string, UpdateHostOptions, RegExp]>([
    ['a package that is not the announced one', { sha256: 'wrong' }, /SHA-256 [\da-f]{64}, the manifest announced [\da-f]{64}/],
    ['a connection dropped half-way', { packageFailure: 'drop' }, /terminated/],
    ['a package answering 404', { packageFailure: 'notFound' }, /HTTP 404 from GET/],
  ])('%s fails and never reaches the installer', async (_case, options, message) => {
    await withHost({ buildNumber: 2, packageBytes: 200_000, ...options }, async (host) => {
      const { service, opened, installer } = serviceFor(host);
      await expect(service.downloadAndInstall(await offer(service), () => {})).rejects.toThrow(message);
      expect(opened).toEqual([]);
      // Nothing is left to hand over by mistake.
      await expect(installer.sha256('memory:/cache/update.apk')).rejects.toThrow('fileNotFound');
    });
  });

  test('a refused hand-off raises the platform\'s message, and the next attempt hands over the verified package without a download', async () => {
    await withHost({ buildNumber: 2, packageBytes: 10_000 }, async (host) => {
      const { service, opened, failOpen } = serviceFor(host);
      const info = await offer(service);
      // Only the hand-off is refused; the download before it succeeds. The second call passes the
      // same info, so it can use the package already stored: two opens but one package request.
      failOpen({ kind: 'permissionDenied', message: 'permissionDenied: install unknown apps is off' });
      await expect(service.downloadAndInstall(info, () => {})).rejects.toThrow('permissionDenied: install unknown apps is off');
      failOpen({ kind: 'done', message: 'done' });
      await service.downloadAndInstall(info, () => {});
      expect(opened).toHaveLength(2);
      expect(host.requests.filter((r) => r === 'GET /app/velmora.apk')).toHaveLength(1);
    });
  });
});
