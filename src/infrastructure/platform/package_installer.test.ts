/*
 * Runs the adapter against an in-memory device: one map of URI to bytes plays the disk, and the
 * fake file class, the scripted downloads and the tests share it. Tasks, reads and digests are
 * logged in arrays, so a test can check how a result was reached as well as the result. Before
 * each test the map is emptied and the download and activity mocks are reset; the logs are not, so
 * a test that compares one empties it first.
 */
import { createHash } from 'node:crypto';

import { openFailure } from './installer_port';
import { createPackageInstaller } from './package_installer';

// The Android adapter over stand-ins of the three native modules: what it asks
// of them is what a device would be asked.
const mockCache = 'file:///data/user/0/com.velmora.app/cache/';
/**
 * The "mock" prefix is needed: jest lifts the jest.mock calls above the rest of the module, and
 * its Babel plugin refuses a factory that refers to one of this module's variables without that
 * prefix.
 */
const mockFiles = new Map<string, Uint8Array>();
const mockDownload = jest.fn();
/** Every download task made: its address, file, options, and the resume data it was restored from. */
const mockTasks: { url: string; uri: string; options: Record<string, any>; resumeData: string | null }[] = [];
const mockStartActivity = jest.fn();
const mockReads: number[] = [];

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get size() {
      // Null for a missing file, unlike 0 for an empty one; the adapter's fileSize turns both into
      // 0, which means "start from the beginning".
      return mockFiles.get(this.uri)?.length ?? null;
    }
    get contentUri() {
      // Swaps only the cache prefix, so update.apk in the cache becomes
      // ".../cached_expo_files/update.apk" under the content scheme; a file elsewhere would keep
      // its file URI and fail the hand-off test.
      return this.uri.replace(mockCache, 'content://com.velmora.app.FileSystemFileProvider/cached_expo_files/');
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    create(options?: { overwrite?: boolean }) {
      // Refusing an existing file makes the second writeText of the record test fail if the
      // adapter stops passing overwrite.
      if (mockFiles.has(this.uri) && !options?.overwrite) throw new Error(`${this.uri} already exists`);
      mockFiles.set(this.uri, new Uint8Array(0));
    }
    // Asynchronous since SDK 58: the text is there once the promise settles.
    async write(text: string) {
      if (!mockFiles.has(this.uri)) throw new Error(`${this.uri} does not exist`);
      // The bytes land one timer turn later. A writeText that did not await this would resolve
      // while the file is still empty from create, and the following readText would give an empty
      // text.
      await new Promise((resolve) => setTimeout(resolve, 0));
      mockFiles.set(this.uri, new TextEncoder().encode(text));
    }
    async text() {
      return new TextDecoder().decode(mockFiles.get(this.uri));
    }
    open() {
      const bytes = mockFiles.get(this.uri)!;
      let offset = 0;
      return {
        size: bytes.length,
        // Logs the length asked for, so a hash that read the file in pieces would leave several
        // entries where the hash test expects one. The offset moves by what was really read, which
        // is less than asked at the end of the file.
        async readBytes(length: number) {
          mockReads.push(length);
          const chunk = bytes.slice(offset, offset + length);
          offset += chunk.length;
          return chunk;
        },
        close: jest.fn(),
      };
    }
    async bytes() {
      mockReads.push(mockFiles.get(this.uri)!.length);
      // A copy, so that a caller changing the array does not change the file in the map.
      return mockFiles.get(this.uri)!.slice();
    }
  }
  // The download task of expo-file-system's NetworkTasks.ts, as far as the adapter uses it.
  class DownloadTask {
    readonly entry: (typeof mockTasks)[number];
    constructor(url: string, destination: { uri: string }, options: Record<string, unknown>) {
      this.entry = { url, uri: destination.uri, options, resumeData: null };
      // Restored tasks pass through this constructor too, so the log holds one entry for each
      // attempt, in order.
      mockTasks.push(this.entry);
    }
    static fromSavable(state: { url: string; fileUri: string; resumeData: string }, options: Record<string, unknown>) {
      const task = new DownloadTask(state.url, { uri: state.fileUri }, options);
      // The entry is already in the log; changing the same object is what makes the resume data
      // visible there.
      task.entry.resumeData = state.resumeData;
      return task;
    }
    downloadAsync() {
      // The script gets the whole entry: it can call options.onProgress to report bytes and use
      // the uri to put a partial file in the map. Resuming ends in the same mock, so consecutive
      // "once" scripts stand for consecutive attempts.
      return mockDownload(this.entry);
    }
    resumeAsync() {
      return mockDownload(this.entry);
    }
    /**
     * Nothing native is held here, but the adapter calls release after each attempt, failed ones
     * included, so the method must exist.
     */
    release() {}
  }
  // The cache is a getter because the factory can run while the imports load, before mockCache has
  // its value; the getter reads it only when the adapter asks for the folder.
  return { File, DownloadTask, Paths: { get cache() { return { uri: mockCache }; } } };
});
// The app counts as already in front, so the wait before a resume has nothing to wait for.
jest.mock('react-native', () => ({ AppState: { currentState: 'active', addEventListener: () => ({ remove() {} }) } }));
// The HEAD that tells whether the host serves ranges.
const mockHead = jest.fn<Promise<Response>, [string, RequestInit]>();
global.fetch = ((url: string, init: RequestInit) => mockHead(url, init)) as typeof fetch;
// The wrapper looks the mock up at call time; handing over mockStartActivity itself would read it
// when the factory runs, possibly before it is set.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: (...args: unknown[]) => mockStartActivity(...args) }));
jest.mock('expo-application', () => ({ applicationId: 'com.velmora.app' }));
// The native digest, as CryptoModule.kt computes it: over the whole TypedArray at once.
const mockDigests: { algorithm: string; length: number }[] = [];
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  digest: async (algorithm: string, data: Uint8Array) => {
    mockDigests.push({ algorithm, length: data.byteLength });
    // The factory may not use the createHash imported above, so it fetches node's module itself.
    const bytes = jest.requireActual<typeof import('node:crypto')>('node:crypto').createHash('sha256').update(data).digest();
    // A Buffer can be a view into a larger shared block; the slice cuts out exactly the digest's
    // 32 bytes, so the adapter does not see bytes around them.
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  },
}));

const TARGET = `${mockCache}update.apk`;

describe('the Android package installer', () => {
  const installer = createPackageInstaller();
  beforeEach(() => {
    mockFiles.clear();
    mockDownload.mockReset();
    // What IntentLauncherModule.kt resolves with: the activity's result code (ResultCode.Success is -1).
    mockStartActivity.mockReset().mockResolvedValue({ resultCode: -1 });
  });

  test('downloads into the cache folder, replacing the file, and passes every progress report on', async () => {
    // The fake cache URI ends in a slash and temporaryDirectory strips it, so joining with "/"
    // gives a single slash.
    expect(`${await installer.temporaryDirectory()}/update.apk`).toBe(TARGET);
    mockHead.mockResolvedValue(new Response(null, { headers: { 'accept-ranges': 'bytes', etag: '"v1"' } }));
    mockDownload.mockImplementation(async (task) => {
      task.options.onProgress({ bytesWritten: 10, totalBytes: -1 });
      task.options.onProgress({ bytesWritten: 20, totalBytes: 40 });
      return task.uri;
    });
    const reports: [number, number][] = [];
    const controller = new AbortController();
    mockTasks.length = 0;
    await installer.download('https://static.colegio.example/v.apk', TARGET, (r, t) => reports.push([r, t]), controller.signal);
    expect(mockTasks).toMatchObject([{ url: 'https://static.colegio.example/v.apk', uri: TARGET, resumeData: null, options: { headers: {} } }]);
    expect(mockHead).toHaveBeenCalledWith('https://static.colegio.example/v.apk', expect.objectContaining({ method: 'HEAD' }));
    // The total of -1, an unknown size, reaches the caller unchanged.
    expect(reports).toEqual([[10, -1], [20, 40]]);
  });

  test('a transfer broken half-way resumes from the bytes in the file, naming the version it started with', async () => {
    mockHead.mockResolvedValue(new Response(null, { headers: { 'accept-ranges': 'bytes', etag: '"v1"' } }));
    mockDownload
      .mockImplementationOnce(async (task) => {
        // Leaves 1234 bytes behind before failing. The adapter then reads the file's size, and the
        // second task gets "1234" as resume data plus the tag from the HEAD as If-Range. The first
        // task has neither, since it starts at offset 0.
        mockFiles.set(task.uri, new Uint8Array(1234));
        throw new Error('Unable to download a file: unexpected end of stream');
      })
      .mockImplementationOnce(async (task) => task.uri);
    mockTasks.length = 0;
    await installer.download('https://static.colegio.example/v.apk', TARGET, () => {}, new AbortController().signal);
    expect(mockTasks.map(({ resumeData, options }) => [resumeData, options.headers])).toEqual([
      [null, {}],
      ['1234', { 'If-Range': '"v1"' }],
    ]);
  });

  test('a host that answers no HEAD is not resumed', async () => {
    mockHead.mockRejectedValue(new TypeError('fetch failed'));
    // Fails once only: a wrongly made second attempt would succeed, and the expected rejection
    // would not come.
    mockDownload.mockRejectedValueOnce(new Error('Unable to download a file: unexpected end of stream'));
    mockTasks.length = 0;
    await expect(installer.download('https://static.colegio.example/v.apk', TARGET, () => {}, new AbortController().signal)).rejects.toThrow(
      'unexpected end of stream',
    );
    expect(mockTasks).toHaveLength(1);
  });

  test('hashes the file natively: expo-crypto\'s SHA-256 over its bytes read whole, not a JavaScript hash', async () => {
    // (5 << 19) + 7 is 2,621,447 bytes, two and a half MiB and a little more, so reading in blocks
    // of a MiB, for example, would show as several entries in the logs.
    const bytes = Uint8Array.from({ length: (5 << 19) + 7 }, (_, i) => (i * 31) & 0xff);
    mockFiles.set(TARGET, bytes);
    mockReads.length = 0;
    mockDigests.length = 0;
    expect(await installer.sha256(TARGET)).toBe(createHash('sha256').update(bytes).digest('hex'));
    expect(mockReads).toEqual([bytes.length]);
    expect(mockDigests).toEqual([{ algorithm: 'SHA-256', length: bytes.length }]);
  });

  test('an aborted check reads and hashes nothing', async () => {
    mockFiles.set(TARGET, new Uint8Array(3 << 20));
    mockReads.length = 0;
    mockDigests.length = 0;
    const controller = new AbortController();
    // Aborted before the call, so the empty logs show that the signal is looked at before the file
    // is read, not just before the digest.
    controller.abort();
    await expect(installer.sha256(TARGET, controller.signal)).rejects.toThrow('Stopped while checking the package');
    expect(mockReads).toEqual([]);
    expect(mockDigests).toEqual([]);
  });

  test('hands the file to the installer as a readable content URI of the package-archive type, asking for its result', async () => {
    mockFiles.set(TARGET, new Uint8Array(4));
    // The default result code of -1 set before each test is what makes this "done".
    expect(await installer.open(TARGET)).toEqual({ kind: 'done', message: 'done' });
    expect(mockStartActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://com.velmora.app.FileSystemFileProvider/cached_expo_files/update.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
      extra: { 'android.intent.extra.RETURN_RESULT': true },
    });
  });

  // The user backing out of the installer, or of Android 8+'s block of unknown
  // sources, resolves with ResultCode.Canceled (0); a failed install with FirstUser (1).
  test.each([0, 1])('an installer that answers result code %d has not installed the package', async (resultCode) => {
    mockFiles.set(TARGET, new Uint8Array(4));
    mockStartActivity.mockResolvedValue({ resultCode });
    // Only part of the answer is compared: without an install result in the extras, the reason is
    // left open.
    expect(await installer.open(TARGET)).toMatchObject({
      kind: 'notInstalled',
      message: `notInstalled: the installer answered result code ${resultCode}`,
    });
  });

  // AOSP's InstallFailed, asked for its result, answers RESULT_FIRST_USER with the reason in
  // EXTRA_INSTALL_RESULT; IntentLauncherModule.kt puts the result intent's extras under "extra".
  test.each([
    [-7, 'signatureConflict'],
    [-4, 'notEnoughStorage'],
    [-25, 'olderVersion'],
  ])('a failed install with result %d says why: %s', async (code, reason) => {
    mockFiles.set(TARGET, new Uint8Array(4));
    // Result code 1 alone says only that installing failed; the negative number in the extras
    // selects the reason, and both numbers end up in the message.
    mockStartActivity.mockResolvedValue({ resultCode: 1, extra: { 'android.intent.extra.INSTALL_RESULT': code } });
    expect(await installer.open(TARGET)).toEqual({
      kind: 'notInstalled',
      reason,
      message: `notInstalled: the installer answered result code 1, install result ${code}`,
    });
  });

  test('opens the setting that lets this app install packages, for this app', async () => {
    // The adapter ignores what this screen answers, so code 0 does not make openInstallSettings
    // fail.
    mockStartActivity.mockResolvedValue({ resultCode: 0 });
    expect(installer.hasInstallSettings).toBe(true);
    await installer.openInstallSettings();
    // ActivityAction.MANAGE_UNKNOWN_APP_SOURCES of expo-intent-launcher.
    expect(mockStartActivity).toHaveBeenCalledWith('android.settings.MANAGE_UNKNOWN_APP_SOURCES', { data: 'package:com.velmora.app' });
  });

  test('keeps a small text file beside the package, replacing what was there', async () => {
    const record = `${mockCache}update.json`;
    expect(await installer.readText(record)).toBeNull();
    await installer.writeText(record, '{"buildNumber":15}');
    await installer.writeText(record, '{"buildNumber":16}');
    expect(await installer.readText(record)).toBe('{"buildNumber":16}');
    await installer.delete(record);
    expect(await installer.readText(record)).toBeNull();
  });

  test('a missing file is not handed over; delete leaves nothing behind', async () => {
    expect(await installer.open(TARGET)).toEqual({ kind: 'fileNotFound', message: `fileNotFound: ${TARGET}` });
    // The file is looked for before any intent is sent, so the installer is not started for
    // nothing.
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
    // The file must exist, or open would answer fileNotFound before reaching the failing activity.
    mockFiles.set(TARGET, new Uint8Array(1));
    mockStartActivity.mockRejectedValue(new Error(text));
    const result = await installer.open(TARGET);
    expect(result).toEqual({ kind, message: `${kind}: ${text}` });
    // The adapter adds nothing of its own to a failed start: the answer is the shared
    // openFailure's, with "error" for a text that fits no other kind.
    expect(result).toEqual(openFailure(new Error(text)));
  });
});
