import { createHash } from 'node:crypto';

import { openFailure } from './installer_port';
import { createPackageInstaller } from './package_installer';

// The Android adapter over stand-ins of the three native modules: what it asks
// of them is what a device would be asked.
const mockCache = 'file:///data/user/0/com.velmora.app/cache/';
const mockFiles = new Map<string, Uint8Array>();
const mockDownload = jest.fn();
const mockStartActivity = jest.fn();

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    static downloadFileAsync = (...args: unknown[]) => mockDownload(...args);
    get exists() {
      return mockFiles.has(this.uri);
    }
    get contentUri() {
      return this.uri.replace(mockCache, 'content://com.velmora.app.FileSystemFileProvider/cached_expo_files/');
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    open() {
      const bytes = mockFiles.get(this.uri)!;
      let offset = 0;
      return {
        size: bytes.length,
        readBytes(length: number) {
          const chunk = bytes.slice(offset, offset + length);
          offset += chunk.length;
          return chunk;
        },
        close: jest.fn(),
      };
    }
  }
  return { File, Paths: { get cache() { return { uri: mockCache }; } } };
});
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digest: async (_algorithm: string, data: Uint8Array) => {
    const digest = jest.requireActual<typeof import('node:crypto')>('node:crypto').createHash('sha256').update(data).digest();
    return digest.buffer.slice(digest.byteOffset, digest.byteOffset + digest.length);
  },
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: (...args: unknown[]) => mockStartActivity(...args) }));

const TARGET = `${mockCache}update.apk`;

describe('the Android package installer', () => {
  const installer = createPackageInstaller();
  beforeEach(() => {
    mockFiles.clear();
    mockDownload.mockReset();
    mockStartActivity.mockReset().mockResolvedValue({ resultCode: 0 });
  });

  test('downloads into the cache folder, replacing the file, and passes every progress report on', async () => {
    expect(`${await installer.temporaryDirectory()}/update.apk`).toBe(TARGET);
    mockDownload.mockImplementation(async (_url, _to, options) => {
      options.onProgress({ bytesWritten: 10, totalBytes: -1 });
      options.onProgress({ bytesWritten: 20, totalBytes: 40 });
    });
    const reports: [number, number][] = [];
    await installer.download('https://static.colegio.example/v.apk', TARGET, (r, t) => reports.push([r, t]));
    const [url, to, options] = mockDownload.mock.calls[0];
    expect([url, to.uri, options.idempotent]).toEqual(['https://static.colegio.example/v.apk', TARGET, true]);
    expect(reports).toEqual([[10, -1], [20, 40]]);
  });

  test('digests a file of several chunks whole', async () => {
    const bytes = Uint8Array.from({ length: (5 << 19) + 7 }, (_, i) => (i * 31) & 0xff);
    mockFiles.set(TARGET, bytes);
    expect(await installer.sha256(TARGET)).toBe(createHash('sha256').update(bytes).digest('hex'));
  });

  test('hands the file to the installer as a readable content URI of the package-archive type', async () => {
    mockFiles.set(TARGET, new Uint8Array(4));
    expect(await installer.open(TARGET)).toEqual({ kind: 'done', message: 'done' });
    expect(mockStartActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://com.velmora.app.FileSystemFileProvider/cached_expo_files/update.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  test('a missing file is not handed over; delete leaves nothing behind', async () => {
    expect(await installer.open(TARGET)).toEqual({ kind: 'fileNotFound', message: `fileNotFound: ${TARGET}` });
    expect(mockStartActivity).not.toHaveBeenCalled();
    mockFiles.set(TARGET, new Uint8Array(1));
    await installer.delete(TARGET);
    await installer.delete(TARGET);
    expect(mockFiles.size).toBe(0);
  });

  test.each([
    ['Permission Denial: starting Intent requires android.permission.REQUEST_INSTALL_PACKAGES', 'permissionDenied'],
    ['java.lang.SecurityException: UID 10123 does not have permission to content://…', 'permissionDenied'],
    ['NotAllowedError: the download was blocked', 'permissionDenied'],
    ['android.content.ActivityNotFoundException: No Activity found to handle Intent', 'noAppToOpen'],
    ['IntentLauncher activity is already started', 'error'],
  ])('a hand-off failing with "%s" answers %s, its kind first in the message', async (text, kind) => {
    mockFiles.set(TARGET, new Uint8Array(1));
    mockStartActivity.mockRejectedValue(new Error(text));
    const result = await installer.open(TARGET);
    expect(result).toEqual({ kind, message: `${kind}: ${text}` });
    expect(result).toEqual(openFailure(new Error(text)));
  });
});
