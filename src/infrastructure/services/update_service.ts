import { create as createHttpClient, type AxiosInstance } from 'axios';

import { UpdateInfo } from '../../domain/entities/update_info';
import { isLoopbackHost } from '../config/build_settings';
import { InstallNotCompletedError, InstallerError, type PackageInstaller } from '../platform/installer_port';
import type { PackageInfo } from '../platform/package_info';
import { KEPT_PACKAGE_FILE_NAME, PACKAGE_FILE_NAME } from './update_files';
import { manifestSignatureHolds } from './update_signature';

/** How long the update host gets to answer; the package download itself has no overall limit. */
export const CONNECTION_LIMIT_MS = 10_000;
// A manifest is a few hundred bytes; anything far larger is not one.
export const MANIFEST_MAX_BYTES = 64 * 1024;
const SIGNATURE_MAX_BYTES = 1024;
/** The app's package is some tens of MB; a download past this is stopped and deleted. */
export const PACKAGE_MAX_BYTES = 300 * 1024 * 1024;

/** A plain client: no base address, no hooks, no token, no busy veil. */
export function createUpdateHttpClient(): AxiosInstance {
  return createHttpClient({ timeout: CONNECTION_LIMIT_MS });
}

/** What the service needs of this build and this platform. */
export interface UpdateEnvironment {
  /** The build-time address of "app/version.json". */
  readonly manifestUrl: string;
  /** Local builds accept a plain-http package address on loopback, as for their other addresses. */
  readonly allowLoopbackHttp: boolean;
  /**
   * The raw Ed25519 key of signed manifests. With one, a manifest counts only
   * when "<manifest address>.sig" signs its bytes and it names the package's SHA-256.
   */
  readonly publicKey?: Uint8Array | null;
  readonly packageInfo: () => Promise<PackageInfo>;
  readonly installer: PackageInstaller;
  /** Resolves once the app is in the foreground (the installer cannot start behind it); rejects when the signal aborts. */
  readonly whenForeground?: (signal: AbortSignal) => Promise<void>;
  /**
   * The web build: the browser chooses the encoding itself (it refuses a page's
   * Accept-Encoding) and decodes before the page sees a byte.
   */
  readonly browserChoosesEncoding?: boolean;
}

/** The installed build number, given as text by the platform: anything but a decimal integer counts as 0. */
export function installedBuildNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : 0;
}

/** Whether the manifest offers a build newer than the installed one. */
export function offersUpdate(info: UpdateInfo, installedBuild: string): boolean {
  return info.buildNumber > installedBuildNumber(installedBuild);
}

/** The user stopped the download. */
export class UpdateCancelledError extends Error {
  constructor() {
    super('The update was cancelled');
    this.name = 'UpdateCancelledError';
  }
}

interface KeptPackage {
  readonly buildNumber: number;
  readonly sha256: string;
}

function readKeptPackage(text: string | null): KeptPackage | null {
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null) return null;
    const { buildNumber, sha256 } = json as Record<string, unknown>;
    if (!Number.isSafeInteger(buildNumber) || typeof sha256 !== 'string' || !/^[\da-f]{64}$/.test(sha256)) return null;
    return { buildNumber: buildNumber as number, sha256 };
  } catch {
    return null;
  }
}

/** The body as bytes, whatever the adapter made of an "arraybuffer" answer. */
function bodyBytes(data: unknown): Uint8Array {
  // By its tag: an XMLHttpRequest polyfill may build the buffer in another realm.
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') return new Uint8Array(data as ArrayBuffer);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  throw new TypeError('The answer has no binary body');
}

/**
 * An answer that is still compressed: on Android, OkHttp would have counted the
 * compressed bytes against the cap and then held the whole decoded body.
 */
function isEncoded(headers: unknown): boolean {
  const value: unknown = (headers as { get?: (name: string) => unknown } | undefined)?.get?.('content-encoding');
  return typeof value === 'string' && value.trim() !== '' && value.trim().toLowerCase() !== 'identity';
}

/** Compares the installed build with the update manifest, and installs the package it names. */
export class UpdateService {
  /** The installed build does not change within a run: its kept package is looked for once. */
  private installedDropped: Promise<void> | null = null;

  constructor(
    private readonly client: AxiosInstance,
    private readonly env: UpdateEnvironment,
  ) {}

  /**
   * GET of a small file, stopped as soon as it is larger than `limit`. axios
   * applies maxContentLength only in its node and fetch adapters; React Native
   * uses the XMLHttpRequest one, so the progress reports are watched here.
   */
  private async getSmall(url: string, limit: number): Promise<Uint8Array> {
    const controller = new AbortController();
    const asUncompressed = this.env.browserChoosesEncoding !== true;
    const response = await this.client.get<unknown>(url, {
      responseType: 'arraybuffer',
      transformResponse: [(data: unknown) => data],
      maxContentLength: limit,
      signal: controller.signal,
      // Asked for as they are: OkHttp then neither asks for gzip nor unpacks it out of sight.
      ...(asUncompressed ? { headers: { 'Accept-Encoding': 'identity' }, decompress: false } : {}),
      // A declared length over the cap stops the transfer at its first report, before the body is read.
      onDownloadProgress: ({ loaded, total }) => {
        if (loaded > limit || (total ?? 0) > limit) controller.abort();
      },
    });
    if (asUncompressed && isEncoded(response.headers)) throw new Error(`${url} came compressed`);
    const bytes = bodyBytes(response.data);
    if (bytes.length > limit) throw new Error(`${url} is larger than ${limit} bytes`);
    return bytes;
  }

  /** The offered update, or null: no newer build, or any failure at all (nothing is shown or logged). */
  async checkForUpdate(): Promise<UpdateInfo | null> {
    try {
      const installed = (await this.env.packageInfo()).buildNumber;
      this.installedDropped ??= this.dropInstalledPackage(installed);
      await this.installedDropped;
      const bytes = await this.getSmall(this.env.manifestUrl, MANIFEST_MAX_BYTES);
      const key = this.env.publicKey ?? null;
      if (key !== null) {
        const signature = await this.getSmall(`${this.env.manifestUrl}.sig`, SIGNATURE_MAX_BYTES);
        const signatureText = new TextDecoder('utf-8', { fatal: true }).decode(signature);
        if (!manifestSignatureHolds(bytes, signatureText, key)) return null;
      }
      // A static host may serve the file as plain text: the body is decoded here, whatever its type.
      const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      const info = UpdateInfo.fromManifestText(text, {
        plainHttpAllowed: (host) => this.env.allowLoopbackHttp && isLoopbackHost(host),
      });
      // A signature vouches for the package only through its hash.
      if (key !== null && info.sha256 === null) return null;
      return offersUpdate(info, installed) ? info : null;
    } catch {
      return null;
    }
  }

  /** A kept package of the installed build or an older one has done its work. */
  private async dropInstalledPackage(installed: string): Promise<void> {
    try {
      const { installer } = this.env;
      const folder = await installer.temporaryDirectory();
      const kept = readKeptPackage(await installer.readText(`${folder}/${KEPT_PACKAGE_FILE_NAME}`));
      if (kept !== null && kept.buildNumber <= installedBuildNumber(installed)) {
        await installer.delete(`${folder}/${KEPT_PACKAGE_FILE_NAME}`);
        await installer.delete(`${folder}/${PACKAGE_FILE_NAME}`);
      }
    } catch {
      // Left for the next run: a stale file costs only space.
    }
  }

  /** Opens the system setting that lets this app install packages, where the platform has one. */
  openInstallSettings(): Promise<void> {
    return this.env.installer.openInstallSettings();
  }

  get hasInstallSettings(): boolean {
    return this.env.installer.hasInstallSettings;
  }

  /**
   * Downloads the package to the temporary folder, checks it, and hands it to
   * the installer once the app is in the foreground. A package verified
   * earlier for the same build is handed over again without a download.
   * Progress is a fraction from 0 to 1, reported only when the host announced a length.
   * A package whose SHA-256 differs from the manifest's, or that grows past
   * {@link PACKAGE_MAX_BYTES}, is deleted and never handed over. An abort of
   * `signal` stops everything, deletes the partial file and raises {@link UpdateCancelledError}.
   */
  async downloadAndInstall(
    info: UpdateInfo,
    onProgress: (fraction: number) => void,
    signal: AbortSignal = new AbortController().signal,
  ): Promise<void> {
    const { installer } = this.env;
    const folder = await installer.temporaryDirectory();
    const target = `${folder}/${PACKAGE_FILE_NAME}`;
    const record = `${folder}/${KEPT_PACKAGE_FILE_NAME}`;
    const cancelled = () => {
      if (signal.aborted) throw new UpdateCancelledError();
    };

    const kept = readKeptPackage(await installer.readText(record));
    const reusable =
      kept !== null &&
      kept.buildNumber === info.buildNumber &&
      (info.sha256 === null || kept.sha256 === info.sha256) &&
      // Android may clear the cache folder at any time: the file must still be the one recorded.
      (await installer.sha256(target, signal).catch(() => null)) === kept.sha256;
    cancelled();
    // What the file must still hash to when it is handed over.
    let verified = kept?.sha256 ?? '';
    if (reusable) {
      onProgress(1);
    } else {
      await installer.delete(record);
      try {
        await this.download(info, target, onProgress, signal);
        cancelled();
        const actual = await installer.sha256(target, signal);
        cancelled();
        if (info.sha256 !== null && actual !== info.sha256) {
          throw new Error(`The downloaded package has SHA-256 ${actual}, the manifest announced ${info.sha256}`);
        }
        verified = actual;
        await installer.writeText(record, JSON.stringify({ buildNumber: info.buildNumber, sha256: actual }));
      } catch (e) {
        await installer.delete(target).catch(() => {});
        throw signal.aborted ? new UpdateCancelledError() : e;
      }
    }

    try {
      await this.env.whenForeground?.(signal);
    } catch (e) {
      throw signal.aborted ? new UpdateCancelledError() : e;
    }
    cancelled();
    await this.checkedAgain(target, record, verified, signal);
    cancelled();
    const result = await installer.open(target);
    if (result.kind === 'done') return;
    if (result.kind === 'notInstalled') throw new InstallNotCompletedError(result.message, result.reason);
    throw new InstallerError(result.kind, result.message);
  }

  /**
   * The file is hashed once more right before the hand-off: the wait for the
   * foreground may have been long, and the cache folder is not only ours.
   * A file that no longer matches what was verified is deleted, never opened.
   */
  private async checkedAgain(target: string, record: string, verified: string, signal: AbortSignal): Promise<void> {
    const { installer } = this.env;
    const actual = await installer.sha256(target, signal).catch(() => null);
    if (actual === verified) return;
    await installer.delete(record).catch(() => {});
    await installer.delete(target).catch(() => {});
    if (signal.aborted) throw new UpdateCancelledError();
    throw new Error(`The package changed after its check: SHA-256 ${actual ?? 'unreadable'}, verified ${verified}`);
  }

  private async download(info: UpdateInfo, target: string, onProgress: (fraction: number) => void, signal: AbortSignal) {
    // Stopped by the user's signal, or by this service when the package is too large.
    const transfer = new AbortController();
    const stop = () => transfer.abort();
    signal.addEventListener('abort', stop);
    let tooLarge = false;
    try {
      await this.env.installer.download(
        info.apkUrl,
        target,
        (received, total) => {
          if (received > PACKAGE_MAX_BYTES || total > PACKAGE_MAX_BYTES) {
            tooLarge = true;
            transfer.abort();
          } else if (total > 0) {
            onProgress(Math.min(1, received / total));
          }
        },
        transfer.signal,
      );
    } catch (e) {
      if (tooLarge) throw new Error(`The package is larger than ${PACKAGE_MAX_BYTES} bytes`);
      throw e;
    } finally {
      signal.removeEventListener('abort', stop);
    }
    if (tooLarge) throw new Error(`The package is larger than ${PACKAGE_MAX_BYTES} bytes`);
  }
}
