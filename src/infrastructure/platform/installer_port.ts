import { errorText } from '../../domain/errors';
import type { InstallFailureReason } from './install_result';

export const PACKAGE_ARCHIVE_TYPE = 'application/vnd.android.package-archive';

/**
 * How the system's default handler took a file it was asked to open.
 * "notInstalled": the installer came back without installing (the user backed
 * out, or Android blocked this app as a source of packages).
 */
export type OpenResultKind = 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'notInstalled' | 'error';

export interface OpenResult {
  readonly kind: OpenResultKind;
  /** Starts with the kind, so a refused permission always reads "permission…". */
  readonly message: string;
  /** For "notInstalled": why, as far as the installer said (the user backing out when it said nothing more). */
  readonly reason?: InstallFailureReason;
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
   * Fails on a status outside 200–299, a broken transfer, or an abort of `signal`
   * (what was written may stay: the caller deletes it).
   */
  download(url: string, path: string, onReceived: (received: number, total: number) => void, signal: AbortSignal): Promise<void>;
  /** The file's SHA-256 in lower-case hex, by the platform's native hash; stops when `signal` aborts. */
  sha256(path: string, signal?: AbortSignal): Promise<string>;
  /** A small text file's content, or null when there is none. */
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<void>;
  /** Deletes the file if it is there. */
  delete(path: string): Promise<void>;
  /** Opens the file with the system's default handler: for a package, its installer. */
  open(path: string): Promise<OpenResult>;
  /** Whether the platform has a setting that lets this app install packages. */
  readonly hasInstallSettings: boolean;
  /** Opens that setting for this app (nothing where there is none). */
  openInstallSettings(): Promise<void>;
}

/** The package could not be handed to the installer; `kind` says why, so no one reads the words. */
export class InstallerError extends Error {
  constructor(
    readonly kind: Exclude<OpenResultKind, 'done' | 'notInstalled'>,
    message: string,
  ) {
    super(message);
    this.name = 'InstallerError';
  }
}

/** The installer came back without installing the package. */
export class InstallNotCompletedError extends Error {
  constructor(
    message: string,
    readonly reason: InstallFailureReason = 'cancelled',
  ) {
    super(message);
    this.name = 'InstallNotCompletedError';
  }
}

/** The part of React Native's AppState that the foreground wait reads. */
export interface AppStateSource {
  readonly currentState: string | null | undefined;
  addEventListener(type: 'change', listener: (state: string) => void): { remove(): void };
}

/** Resolves once the app is active; rejects when `signal` aborts first. */
export function whenActive(appState: AppStateSource, signal: AbortSignal): Promise<void> {
  if (signal.aborted) return Promise.reject(new Error('Stopped before the app came to the foreground'));
  if (appState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve, reject) => {
    const stop = () => {
      subscription.remove();
      reject(new Error('Stopped before the app came to the foreground'));
    };
    const subscription = appState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      signal.removeEventListener('abort', stop);
      resolve();
    });
    signal.addEventListener('abort', stop);
  });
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
export function hex(bytes: ArrayBuffer | Uint8Array): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}
