import { errorText } from '../../domain/errors';

export const PACKAGE_ARCHIVE_TYPE = 'application/vnd.android.package-archive';

/** How the system's default handler took a file it was asked to open. */
export type OpenResultKind = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

export interface OpenResult {
  readonly kind: OpenResultKind;
  /** Starts with the kind, so a refused permission always reads "permission…". */
  readonly message: string;
}

/**
 * The files of the update package on this platform: a temporary folder, a
 * download into it, and the hand-off to the system's package installer.
 */
export interface PackageInstaller {
  /** The app's temporary folder, without a trailing slash. */
  temporaryDirectory(): Promise<string>;
  /**
   * Writes the body of a GET of `url` to `path`, replacing any file there, and
   * reports the bytes received with the total the answer announced (0 or less: unknown).
   * Fails on a status outside 200–299 or a broken transfer.
   */
  download(url: string, path: string, onReceived: (received: number, total: number) => void): Promise<void>;
  /** The file's SHA-256 in lower-case hex. */
  sha256(path: string): Promise<string>;
  delete(path: string): Promise<void>;
  /** Opens the file with the system's default handler: for a package, its installer. */
  open(path: string): Promise<OpenResult>;
}

/** Sorts a failed hand-off by the platform's own words. */
export function openFailure(error: unknown): OpenResult {
  const text = errorText(error);
  const kind: OpenResultKind = /permission|SecurityException|NotAllowedError/i.test(text)
    ? 'permissionDenied'
    : /ActivityNotFound|No Activity found/i.test(text)
      ? 'noAppToOpen'
      : 'error';
  return { kind, message: `${kind}: ${text}` };
}

/** Lower-case hex of a digest. */
export function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}
