/*
 * Runs resumableDownload over real HTTP against a local update host and checks when a broken
 * transfer is taken up again and when its error is passed on. memoryParts keeps the received bytes
 * in a buffer and logs each request and foreground wait, so the tests can assert the order of the
 * steps as well as the result. One host serves all the tests, and each sets the failure and range
 * support with configure before it downloads.
 */
import { rangeSupportOf, resumableDownload, type TransferParts } from '../src/infrastructure/platform/resumable_download';
import { startUpdateHost, type UpdateHost } from './update_host';

/**
 * The pieces over node's fetch and a file in memory, with the native download task's rules
 * (FileSystemDownloadTask.kt: `val isPartial = resp.code == 206`, appending only then, and
 * "HTTP <code>" for a status outside 2xx): what is received stays in the file when the
 * connection breaks.
 */
function memoryParts(url: string) {
  let file = Buffer.alloc(0);
  const log: string[] = [];
  const parts: TransferParts = {
    async rangeSupport(signal) {
      const answer = await fetch(url, { method: 'HEAD', signal });
      log.push(`HEAD ${answer.headers.get('etag')}`);
      return rangeSupportOf((name) => answer.headers.get(name));
    },
    async transfer(offset, headers, onReceived, signal) {
      // The caller's headers are spread after Range, which also fixes the key order of the logged
      // JSON that the first test compares as text.
      const sent: Record<string, string> = offset > 0 ? { Range: `bytes=${offset}-`, ...headers } : { ...headers };
      log.push(`GET ${JSON.stringify(sent)}`);
      const answer = await fetch(url, { headers: sent, signal });
      if (!answer.ok) throw new Error(`Unable to download a file: HTTP ${answer.status}`);
      const length = Number(answer.headers.get('content-length') ?? -1);
      const partial = offset > 0 && answer.status === 206;
      // A 200 answer carries the package from its start, so the earlier bytes are dropped; keeping
      // them would double the beginning.
      file = partial ? file.subarray(0, offset) : Buffer.alloc(0);
      // A 206 counts only the remaining bytes: offset 80,000 with length 120,000 still reports
      // 200,000.
      const total = length < 0 ? -1 : (partial ? offset : 0) + length;
      const reader = answer.body!.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        file = Buffer.concat([file, value]);
        onReceived(file.length, total);
      }
    },
    fileSize: async () => file.length,
    async whenForeground() {
      log.push('foreground');
    },
  };
  // file is a function because the buffer is replaced on every chunk; a plain property would stay
  // the empty first one.
  return { parts, log, file: () => file };
}

describe('a package download against the update host', () => {
  let host: UpdateHost;
  beforeAll(async () => {
    host = await startUpdateHost({ port: 0, packageBytes: 200_000 });
  });
  afterAll(() => host.close());

  test('broken half-way, it goes on from where it stopped once the app is in front, and the file is whole', async () => {
    host.configure({ packageFailure: 'drop', ranges: true });
    const { parts, log, file } = memoryParts(host.packageUrl);
    const reports: [number, number][] = [];
    await resumableDownload(parts, (r, t) => reports.push([r, t]), new AbortController().signal);
    expect(file().equals(await host.packageBytes())).toBe(true);
    const etag = log[0].slice('HEAD '.length);
    expect(etag).toMatch(/^"[\da-f]{16}"$/);
    // From the bytes that reached the file before the break, some way into the package.
    const resumedAt = Number(/bytes=(\d+)-/.exec(log[3])?.[1]);
    // The second GET is the fourth log entry; with no Range in it the number is NaN and this
    // fails.
    expect(resumedAt).toBeGreaterThan(50_000);
    expect(log.slice(1)).toEqual(['GET {}', 'foreground', `GET ${JSON.stringify({ Range: `bytes=${resumedAt}-`, 'If-Range': etag })}`]);
    // The whole size throughout, and no step back to zero.
    expect(new Set(reports.map(([, t]) => t))).toEqual(new Set([200_000]));
    expect(reports.every(([r], i) => i === 0 || r >= reports[i - 1][0])).toBe(true);
  });

  test('a host without ranges is not resumed: the broken transfer fails as before', async () => {
    host.configure({ packageFailure: 'drop', ranges: false });
    const { parts, log } = memoryParts(host.packageUrl);
    await expect(resumableDownload(parts, () => {}, new AbortController().signal)).rejects.toThrow();
    // The exact list also proves that neither a foreground wait nor a second GET followed the
    // break.
    expect(log).toEqual(['HEAD null', 'GET {}']);
  });

  test('a refusal (404) is not resumed', async () => {
    host.configure({ packageFailure: 'notFound', ranges: true });
    const { parts, log } = memoryParts(host.packageUrl);
    await expect(resumableDownload(parts, () => {}, new AbortController().signal)).rejects.toThrow('HTTP 404');
    expect(log.slice(1)).toEqual(['GET {}']);
  });
});

