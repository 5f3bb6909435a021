import { CryptoDigestAlgorithm, digest } from 'expo-crypto';
import { File } from 'expo-file-system';

import { hex } from './installer_port';

/**
 * The file's SHA-256, hashed natively: Hermes interprets a JavaScript hash at a
 * few MiB/s, so a package of tens of MB would keep the dialog waiting for minutes.
 *
 * expo-crypto has no incremental digest: on Android `digest` is a synchronous
 * native Function taking a TypedArray, and CryptoModule.kt hashes it in place,
 * `MessageDigest.getInstance(algorithm.value).apply { update(data.toDirectBuffer()) }`,
 * without copying it. The bytes are read whole by expo-file-system on a native
 * thread (FileSystemFile.kt's `bytes()`: `file.inputStream().use { return it.readBytes() }`),
 * so for a moment the file is in memory twice: the package cap bounds that.
 */
export async function fileSha256(path: string, signal?: AbortSignal): Promise<string> {
  stopIfAborted(signal);
  const bytes = await new File(path).bytes();
  stopIfAborted(signal);
  return hex(await digest(CryptoDigestAlgorithm.SHA256, bytes));
}

function stopIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new Error('Stopped while checking the package');
}
