import * as Application from 'expo-application';
import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import { installerAnswer } from './install_result';
import { PACKAGE_ARCHIVE_TYPE, chunkedSha256, openFailure, type PackageInstaller } from './installer_port';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the content URI we hand it.
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
// Intent.EXTRA_RETURN_RESULT: the installer answers RESULT_OK once installed,
// RESULT_FIRST_USER when installing failed, and RESULT_CANCELED when the user
// backed out (also of Android 8+'s "install unknown apps" block).
const EXTRA_RETURN_RESULT = 'android.intent.extra.RETURN_RESULT';
// IntentLauncher.ActivityAction.MANAGE_UNKNOWN_APP_SOURCES (the enum lives beside the native module).
const MANAGE_UNKNOWN_APP_SOURCES = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES';

/** Android: the cache folder, expo-file-system's download, and an ACTION_VIEW through its file provider. */
export function createPackageInstaller(): PackageInstaller {
  return {
    temporaryDirectory: async () => Paths.cache.uri.replace(/\/+$/, ''),

    async download(url, path, onReceived, signal) {
      // OkHttp's defaults: 10 s to connect and between reads, no limit on the whole transfer.
      // An abort cancels the OkHttp call (FileSystemDownload.kt); the partial file stays.
      await File.downloadFileAsync(url, new File(path), {
        idempotent: true,
        signal,
        onProgress: ({ bytesWritten, totalBytes }) => onReceived(bytesWritten, totalBytes),
      });
    },

    async sha256(path, signal) {
      const handle = new File(path).open();
      try {
        return await chunkedSha256(async (maxBytes) => handle.readBytes(maxBytes), signal);
      } finally {
        handle.close();
      }
    },

    async readText(path) {
      const file = new File(path);
      return file.exists ? file.text() : null;
    },

    async writeText(path, text) {
      const file = new File(path);
      file.create({ overwrite: true });
      file.write(text);
    },

    async delete(path) {
      const file = new File(path);
      if (file.exists) file.delete();
    },

    async open(path) {
      const file = new File(path);
      if (!file.exists) return { kind: 'fileNotFound', message: `fileNotFound: ${path}` };
      try {
        // The provider comes from expo-file-system's own library manifest; its URI is what the installer may read.
        const { resultCode, extra } = await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
          data: file.contentUri,
          type: PACKAGE_ARCHIVE_TYPE,
          flags: FLAG_GRANT_READ_URI_PERMISSION,
          extra: { [EXTRA_RETURN_RESULT]: true },
        });
        // Installing an update of this very app ends its process, so this answer
        // comes only when the package was not installed, or from another app's install.
        const answer = installerAnswer(resultCode, extra);
        if (answer.installed) return { kind: 'done', message: 'done' };
        return { kind: 'notInstalled', message: answer.message, reason: answer.reason };
      } catch (e) {
        return openFailure(e);
      }
    },

    hasInstallSettings: true,

    async openInstallSettings() {
      const id = Application.applicationId;
      if (id === null) throw new Error('The application id is not available');
      await IntentLauncher.startActivityAsync(MANAGE_UNKNOWN_APP_SOURCES, { data: `package:${id}` });
    },
  };
}
