import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { withTimeLimit } from '../async/time_limit';

/** A text file made on the device and handed to the user. */
export interface TextFileToShare {
  /** A plain file name, without folders. */
  readonly name: string;
  readonly text: string;
  readonly mimeType: string;
  /** The iOS type identifier of the content. */
  readonly uti?: string;
  /** The share sheet's title, where the platform shows one. */
  readonly dialogTitle: string;
}

// Asking whether sharing exists is a native call that never involves the user.
const AVAILABILITY_LIMIT_MS = 5_000;

/**
 * Writes the file into the app's cache and opens the system share sheet on it.
 * The sheet itself waits for the user, who can always dismiss it.
 */
export async function shareTextFile(file: TextFileToShare): Promise<void> {
  if (!(await withTimeLimit(Sharing.isAvailableAsync(), AVAILABILITY_LIMIT_MS))) {
    throw new Error('Sharing is not available on this device');
  }
  const target = new File(Paths.cache, file.name);
  target.create({ overwrite: true });
  await target.write(file.text);
  await Sharing.shareAsync(target.uri, { mimeType: file.mimeType, UTI: file.uti, dialogTitle: file.dialogTitle });
}
