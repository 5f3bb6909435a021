import { errorText } from '../../domain/errors';

/** What a HEAD of the package said about resuming: whether ranges are served, and what If-Range can name. */
export interface RangeSupport {
  readonly ranges: boolean;
  /** A strong entity tag or a Last-Modified date (RFC 9110 §13.1.5); null without one. */
  readonly validator: string | null;
}

export const NO_RANGES: RangeSupport = { ranges: false, validator: null };

/** Reads the answer's headers (by lower-case name): ranges count only with a validator, so a changed file is never spliced. */
export function rangeSupportOf(header: (name: string) => string | null): RangeSupport {
  const accepts = (header('accept-ranges') ?? '').split(',').some((unit) => unit.trim().toLowerCase() === 'bytes');
  const etag = header('etag');
  // A weak tag does not promise the same bytes: If-Range refuses it.
  const validator = etag !== null && !etag.startsWith('W/') ? etag : header('last-modified');
  return accepts && validator !== null ? { ranges: true, validator } : NO_RANGES;
}

/** The platform's pieces of one package transfer into one file. */
export interface TransferParts {
  /** A HEAD of the package (NO_RANGES when it fails). */
  rangeSupport(signal: AbortSignal): Promise<RangeSupport>;
  /**
   * Writes the body into the file: from the start when `offset` is 0; otherwise with
   * "Range: bytes=<offset>-" and `headers`, appending on a 206 and starting over on a 200.
   * Reports the bytes in the file with the whole size (0 or less: unknown).
   */
  transfer(offset: number, headers: Readonly<Record<string, string>>, onReceived: (received: number, total: number) => void, signal: AbortSignal): Promise<void>;
  /** The bytes the file holds now (0 when there is none). */
  fileSize(): Promise<number>;
  /** Resolves once the app is in the foreground again (a transfer broken in the background resumes then). */
  whenForeground(signal: AbortSignal): Promise<void>;
}

/** Resumes after a broken transfer at most this many times. */
export const MAX_RESUMES = 3;
/** A transfer that receives nothing for this long is taken as broken (a frozen app's connection may never fail by itself). */
export const STALL_LIMIT_MS = 20_000;

/** An answer with a status is a refusal, not a broken transfer: it is not resumed. */
function isRefusal(error: unknown): boolean {
  // expo-file-system: UnableToDownloadException("HTTP ${resp.code}"), "Unable to download a file: HTTP 404".
  return /\bHTTP \d{3}\b|status: \d{3}/.test(errorText(error));
}

class StalledError extends Error {
  constructor() {
    super(`Nothing received for ${STALL_LIMIT_MS / 1000} s`);
    this.name = 'StalledError';
  }
}

/** One transfer, stopped as broken when it stalls; the caller's abort stops it too. */
async function attempt(parts: TransferParts, offset: number, headers: Record<string, string>, onReceived: (received: number, total: number) => void, signal: AbortSignal) {
  const controller = new AbortController();
  const stop = () => controller.abort();
  signal.addEventListener('abort', stop);
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, STALL_LIMIT_MS);
  };
  watch();
  try {
    await parts.transfer(
      offset,
      headers,
      (received, total) => {
        watch();
        onReceived(received, total);
      },
      controller.signal,
    );
  } catch (e) {
    throw stalled && !signal.aborted ? new StalledError() : e;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', stop);
  }
}

/**
 * Downloads the package; a transfer broken half-way (the app sent to the background,
 * the network gone a moment) goes on from the bytes already written once the app is
 * in front again, where the host serves ranges of an unchanged file. The caller
 * still checks the whole file's hash.
 */
export async function resumableDownload(parts: TransferParts, onReceived: (received: number, total: number) => void, signal: AbortSignal): Promise<void> {
  const support = await parts.rangeSupport(signal).catch(() => NO_RANGES);
  let offset = 0;
  for (let resumes = 0; ; resumes++) {
    const headers: Record<string, string> = offset > 0 && support.validator !== null ? { 'If-Range': support.validator } : {};
    try {
      await attempt(parts, offset, headers, onReceived, signal);
      return;
    } catch (e) {
      if (signal.aborted || !support.ranges || resumes >= MAX_RESUMES || isRefusal(e)) throw e;
      await parts.whenForeground(signal);
      offset = await parts.fileSize();
    }
  }
}
