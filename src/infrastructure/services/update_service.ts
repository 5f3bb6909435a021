import { create as createHttpClient, type AxiosInstance } from 'axios';

import { UpdateInfo } from '../../domain/entities/update_info';
import { isLoopbackHost } from '../config/build_settings';
import type { PackageInstaller } from '../platform/installer_port';
import type { PackageInfo } from '../platform/package_info';

/** How long the update host gets to answer; the package download itself has no overall limit. */
export const CONNECTION_LIMIT_MS = 10_000;
export const PACKAGE_FILE_NAME = 'update.apk';
// A manifest is a few hundred bytes; anything far larger is not one.
const MANIFEST_MAX_BYTES = 64 * 1024;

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
  readonly packageInfo: () => Promise<PackageInfo>;
  readonly installer: PackageInstaller;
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

/** Compares the installed build with the update manifest, and installs the package it names. */
export class UpdateService {
  constructor(
    private readonly _client: AxiosInstance,
    private readonly _env: UpdateEnvironment,
  ) {}

  /** The offered update, or null: no newer build, or any failure at all (nothing is shown or logged). */
  async checkForUpdate(): Promise<UpdateInfo | null> {
    try {
      const installed = (await this._env.packageInfo()).buildNumber;
      const response = await this._client.get<unknown>(this._env.manifestUrl, {
        // A static host may serve the file as plain text: the body is decoded here, whatever its type.
        responseType: 'text',
        transformResponse: [(data: unknown) => data],
        maxContentLength: MANIFEST_MAX_BYTES,
      });
      if (typeof response.data !== 'string') return null;
      const info = UpdateInfo.fromManifestText(response.data, {
        plainHttpAllowed: (host) => this._env.allowLoopbackHttp && isLoopbackHost(host),
      });
      return offersUpdate(info, installed) ? info : null;
    } catch {
      return null;
    }
  }

  /**
   * Downloads the package to the temporary folder and hands it to the installer.
   * Progress is a fraction from 0 to 1, reported only when the host announced a length.
   * A package whose SHA-256 differs from the manifest's is deleted and never handed over.
   */
  async downloadAndInstall(info: UpdateInfo, onProgress: (fraction: number) => void): Promise<void> {
    const { installer } = this._env;
    const target = `${await installer.temporaryDirectory()}/${PACKAGE_FILE_NAME}`;
    await installer.download(info.apkUrl, target, (received, total) => {
      if (total > 0) onProgress(Math.min(1, received / total));
    });
    if (info.sha256 !== null) {
      const actual = await installer.sha256(target);
      if (actual !== info.sha256) {
        await installer.delete(target);
        throw new Error(`The downloaded package has SHA-256 ${actual}, the manifest announced ${info.sha256}`);
      }
    }
    const result = await installer.open(target);
    if (result.kind !== 'done') throw new Error(result.message);
  }
}
