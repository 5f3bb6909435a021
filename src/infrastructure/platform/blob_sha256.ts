import { hex } from './installer_port';

/** The browser's own SHA-256 (Web Crypto), over the blob whole: the package cap bounds it. */
export async function blobSha256(blob: Blob, signal?: AbortSignal): Promise<string> {
  stopIfAborted(signal);
  const bytes = await blob.arrayBuffer();
  stopIfAborted(signal);
  return hex(await crypto.subtle.digest('SHA-256', bytes));
}

function stopIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw new Error('Stopped while checking the package');
}
