import * as Crypto from 'expo-crypto';
import { File, Paths } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';

import { PACKAGE_ARCHIVE_TYPE, hex, openFailure, type PackageInstaller } from './installer_port';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the installer may read the content URI we hand it.
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
const READ_CHUNK_BYTES = 1 << 20;

/** Reads the file in chunks into one buffer, then digests it natively (expo-crypto has no incremental digest). */
async function sha256(path: string): Promise<string> {
  const handle = new File(path).open();
  try {
    const size = handle.size ?? 0;
    const bytes = new Uint8Array(size);
    let offset = 0;
    while (offset < size) {
      const chunk = handle.readBytes(Math.min(READ_CHUNK_BYTES, size - offset));
      if (chunk.length === 0) break;
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    if (offset !== size) throw new Error(`Read ${offset} of ${size} bytes of ${path}`);
    return hex(await Crypto.digest(Crypto.CryptoDigestAlgorithm.SHA256, bytes));
  } finally {
    handle.close();
  }
}

/** Android: the cache folder, expo-file-system's download, and an ACTION_VIEW through its file provider. */
export function createPackageInstaller(): PackageInstaller {
  return {
    temporaryDirectory: async () => Paths.cache.uri.replace(/\/+$/, ''),

    async download(url, path, onReceived) {
      // OkHttp's defaults: 10 s to connect and between reads, no limit on the whole transfer.
      await File.downloadFileAsync(url, new File(path), {
        idempotent: true,
        onProgress: ({ bytesWritten, totalBytes }) => onReceived(bytesWritten, totalBytes),
      });
    },

    sha256,

    async delete(path) {
      const file = new File(path);
      if (file.exists) file.delete();
    },

    async open(path) {
      const file = new File(path);
      if (!file.exists) return { kind: 'fileNotFound', message: `fileNotFound: ${path}` };
      try {
        // The provider comes from expo-file-system's own library manifest; its URI is what the installer may read.
        await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
          data: file.contentUri,
          type: PACKAGE_ARCHIVE_TYPE,
          flags: FLAG_GRANT_READ_URI_PERMISSION,
        });
        return { kind: 'done', message: 'done' };
      } catch (e) {
        return openFailure(e);
      }
    },
  };
}
