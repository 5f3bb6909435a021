import * as Application from 'expo-application';
import { DownloadTask, File, Paths, type DownloadTaskOptions } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import { AppState } from 'react-native';

import { withTimeLimit } from '../async/time_limit';

import { fileSha256 } from './file_sha256';
import { installerAnswer } from './install_result';
import { PACKAGE_ARCHIVE_TYPE, openFailure, whenActive, type PackageInstaller } from './installer_port';
import { NO_RANGES, rangeSupportOf, resumableDownload, type RangeSupport } from './resumable_download';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the content URI we hand it.
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
// Intent.EXTRA_RETURN_RESULT: the installer answers RESULT_OK once installed,
// RESULT_FIRST_USER when installing failed, and RESULT_CANCELED when the user
// backed out (also of Android 8+'s "install unknown apps" block).
const EXTRA_RETURN_RESULT = 'android.intent.extra.RETURN_RESULT';
// IntentLauncher.ActivityAction.MANAGE_UNKNOWN_APP_SOURCES (the enum lives beside the native module).
const MANAGE_UNKNOWN_APP_SOURCES = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES';

/** How long the update host gets to answer the HEAD that tells whether it serves ranges. */
const HEAD_LIMIT_MS = 10_000;

async function rangeSupport(url: string, signal: AbortSignal): Promise<RangeSupport> {
  try {
    const answer = await withTimeLimit(fetch(url, { method: 'HEAD', signal }), HEAD_LIMIT_MS, 'The update host did not answer the HEAD in time');
    return answer.ok ? rangeSupportOf((name) => answer.headers.get(name)) : NO_RANGES;
  } catch {
    return NO_RANGES;
  }
}

/** Android: the cache folder, expo-file-system's download task, and an ACTION_VIEW through its file provider. */
export function createPackageInstaller(): PackageInstaller {
  return {
    temporaryDirectory: async () => Paths.cache.uri.replace(/\/+$/, ''),

    async download(url, path, onReceived, signal) {
      const target = new File(path);
      await resumableDownload(
        {
          rangeSupport: (stop) => rangeSupport(url, stop),
          async transfer(offset, headers, onBytes, stop) {
            const options: DownloadTaskOptions = {
              headers: { ...headers },
              signal: stop,
              onProgress: ({ bytesWritten, totalBytes }) => onBytes(bytesWritten, totalBytes),
            };
            // On Android the resume data is the file's length as text (FileSystemDownloadTask.kt:
            // `val offset = resumeData.toLong()`, then `addHeader("Range", "bytes=$offset-")`); a 206
            // appends from there, a 200 (`val isPartial = resp.code == 206`) writes the file anew.
            const task =
              offset > 0
                ? DownloadTask.fromSavable({ url, fileUri: target.uri, isDirectory: false, resumeData: String(offset) }, options)
                : new DownloadTask(url, target, options);
            try {
              // An abort cancels the OkHttp call; the bytes written stay for a resume or for the caller to delete.
              const done = await (offset > 0 ? task.resumeAsync() : task.downloadAsync());
              if (done === null) throw new Error('The download stopped before its end');
            } finally {
              task.release();
            }
          },
          fileSize: async () => {
            const file = new File(path);
            return file.exists ? (file.size ?? 0) : 0;
          },
          whenForeground: (stop) => whenActive(AppState, stop),
        },
        onReceived,
        signal,
      );
    },

    sha256: (path, signal) => fileSha256(path, signal),

    async readText(path) {
      const file = new File(path);
      return file.exists ? file.text() : null;
    },

    async writeText(path, text) {
      const file = new File(path);
      file.create({ overwrite: true });
      await file.write(text);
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
