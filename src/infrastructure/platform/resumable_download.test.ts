/*
 * Checks the retry loop without network or files: the tests supply scripted transfers and read the
 * offsets and headers each attempt was given. The header reading that decides whether resuming is
 * allowed is checked separately, from plain objects.
 */
import { MAX_RESUMES, NO_RANGES, STALL_LIMIT_MS, rangeSupportOf, resumableDownload, type TransferParts } from './resumable_download';

describe('resuming', () => {
  const fakeParts = (transfer: TransferParts['transfer']): TransferParts & { sizes: number[] } => {
    const sizes: number[] = [];
    return {
      sizes,
      rangeSupport: async () => ({ ranges: true, validator: '"v1"' }),
      transfer,
      fileSize: async () => {
        // Each question finds the file 10 bytes longer: 10, then 20, then 30. The size is asked
        // once before each resume, so the offset tells which resume it was.
        sizes.push(sizes.length * 10 + 10);
        return sizes.at(-1)!;
      },
      whenForeground: async () => {},
    };
  };

  test(`gives up after ${MAX_RESUMES} resumes`, async () => {
    const transfer = jest.fn(async (_offset: number, _headers: Readonly<Record<string, string>>) => {
      throw new Error('unexpected end of stream');
    });
    await expect(resumableDownload(fakeParts(transfer), () => {}, new AbortController().signal)).rejects.toThrow('unexpected end of stream');
    // Four calls for three resumes, as the first attempt is not one. It sends no If-Range because
    // its offset is 0.
    expect(transfer.mock.calls.map(([offset, headers]) => [offset, headers])).toEqual([
      [0, {}],
      [10, { 'If-Range': '"v1"' }],
      [20, { 'If-Range': '"v1"' }],
      [30, { 'If-Range': '"v1"' }],
    ]);
  });

  test('a transfer that receives nothing for the stall limit is stopped and resumed', async () => {
    jest.useFakeTimers();
    try {
      const signals: AbortSignal[] = [];
      const transfer = jest.fn((offset: number, _h: unknown, onReceived: (r: number, t: number) => void, signal: AbortSignal) => {
        signals.push(signal);
        if (offset > 0) {
          onReceived(100, 100);
          return Promise.resolve();
        }
        // This report restarts the stall timer at time zero; after it the transfer hangs until its
        // signal is aborted.
        onReceived(10, 100);
        return new Promise<void>((_, reject) => signal.addEventListener('abort', () => reject(new Error('Download was cancelled'))));
      });
      let done = false;
      // Not awaited: the promise cannot settle until the fake clock is moved below.
      void resumableDownload(fakeParts(transfer), () => {}, new AbortController().signal).then(() => (done = true));
      await jest.advanceTimersByTimeAsync(STALL_LIMIT_MS - 1);
      expect([signals[0].aborted, done]).toEqual([false, false]);
      // At 20,000 ms the watch aborts the attempt. The async advance also lets pending promises
      // run, so the resume from byte 10 has finished by the next line.
      await jest.advanceTimersByTimeAsync(1);
      expect(signals[0].aborted).toBe(true);
      expect(done).toBe(true);
      expect(transfer.mock.calls.map(([offset]) => offset)).toEqual([0, 10]);
    } finally {
      jest.useRealTimers();
    }
  });

  test("the user's abort is never resumed", async () => {
    const controller = new AbortController();
    const transfer = jest.fn(async () => {
      // Ranges are served and resumes are left, so only the caller's aborted signal can stop a
      // second attempt.
      controller.abort();
      throw new Error('AbortError');
    });
    await expect(resumableDownload(fakeParts(transfer), () => {}, controller.signal)).rejects.toThrow('AbortError');
    expect(transfer).toHaveBeenCalledTimes(1);
  });
});

describe('what a HEAD says about ranges', () => {
  test.each<[string, Record<string, string>, boolean, string | null]>([
    ['bytes with a strong tag', { 'accept-ranges': 'bytes', etag: '"abc"' }, true, '"abc"'],
    ['bytes with a date', { 'accept-ranges': 'bytes', 'last-modified': 'Sun, 20 Dec 2026 10:00:00 GMT' }, true, 'Sun, 20 Dec 2026 10:00:00 GMT'],
    ['bytes with a weak tag and a date', { 'accept-ranges': 'Bytes', etag: 'W/"abc"', 'last-modified': 'Sun, 20 Dec 2026 10:00:00 GMT' }, true, 'Sun, 20 Dec 2026 10:00:00 GMT'],
    ['bytes with a weak tag only', { 'accept-ranges': 'bytes', etag: 'W/"abc"' }, false, null],
    ['bytes without a validator', { 'accept-ranges': 'bytes' }, false, null],
    ['none', { 'accept-ranges': 'none', etag: '"abc"' }, false, null],
    ['nothing said', { etag: '"abc"' }, false, null],
  ])('%s', (_case, headers, ranges, validator) => {
    // Missing names become null, as Headers.get gives them. The keys are lower case because the
    // function asks for them so; just the value "Bytes" is compared without regard to case.
    expect(rangeSupportOf((name) => headers[name] ?? null)).toEqual(ranges ? { ranges, validator } : NO_RANGES);
  });
});
