/*
 * Takes the browser adapter through a real HTTP download into its in-memory files and then hashes
 * them. Node's createHash gives the expected digest, while a spy on Web Crypto shows whether and
 * how it was called. Each test makes its own installer, because downloaded files live inside the
 * instance.
 */
import { createHash } from 'node:crypto';

import { testServerForFile } from '../../../test/support/http_test_server';
import { createPackageInstaller } from './package_installer.web';

// The browser build's installer over node's fetch, Blob and Web Crypto, which
// behave as a browser's do here.
describe('the browser package installer', () => {
  const server = testServerForFile();
  const bytes = Buffer.from(Uint8Array.from({ length: (3 << 20) + 5 }, (_, i) => (i * 13 + 1) & 0xff));

  // Without this the second test would get the same spy back, with the first test's call still
  // counted, and its "not called" check would fail.
  afterEach(() => jest.restoreAllMocks());

  test('hashes the downloaded package with the browser\'s own SHA-256, over the whole file at once', async () => {
    server.setHandler(() => ({ headers: { 'content-type': 'application/vnd.android.package-archive' }, body: bytes }));
    // The spy still runs the real digest, so the result and the arguments can both be checked.
    const digest = jest.spyOn(crypto.subtle, 'digest');
    const installer = createPackageInstaller();
    const target = `${await installer.temporaryDirectory()}/update.apk`;
    await installer.download(`${server.url}/app/v.apk`, target, () => undefined, new AbortController().signal);

    expect(await installer.sha256(target)).toBe(createHash('sha256').update(bytes).digest('hex'));
    expect(digest).toHaveBeenCalledTimes(1);
    expect(digest.mock.calls[0][0]).toBe('SHA-256');
    expect((digest.mock.calls[0][1] as ArrayBuffer).byteLength).toBe(bytes.length);
  });

  test('an aborted check hashes nothing, and a missing file is not found', async () => {
    server.setHandler(() => ({ body: bytes }));
    const digest = jest.spyOn(crypto.subtle, 'digest');
    const installer = createPackageInstaller();
    const target = `${await installer.temporaryDirectory()}/update.apk`;
    await installer.download(`${server.url}/app/v.apk`, target, () => undefined, new AbortController().signal);
    const controller = new AbortController();
    controller.abort();

    await expect(installer.sha256(target, controller.signal)).rejects.toThrow('Stopped while checking the package');
    // No signal here, so the failure comes from looking up a path that was not downloaded.
    await expect(installer.sha256(`${target}.other`)).rejects.toThrow('fileNotFound');
    expect(digest).not.toHaveBeenCalled();
  });
});
