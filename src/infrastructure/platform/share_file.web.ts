import type { TextFileToShare } from './share_file';

export type { TextFileToShare } from './share_file';

// Long enough for the browser to have read the object before it is released.
const RELEASE_AFTER_MS = 60_000;

/** In the browser the file is downloaded: a link to the text, clicked once. */
export async function shareTextFile(file: TextFileToShare): Promise<void> {
  const blob = new Blob([file.text], { type: `${file.mimeType};charset=utf-8` });
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), RELEASE_AFTER_MS);
  }
}
