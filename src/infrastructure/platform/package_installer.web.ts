import { PACKAGE_ARCHIVE_TYPE, hex, openFailure, type PackageInstaller } from './installer_port';

// The browser has no file system: the "temporary folder" is this tab's memory,
// and the hand-off is the browser's own download of the file.
const MEMORY_FOLDER = 'memory:/cache';
const CONNECTION_LIMIT_MS = 10_000;

async function fetchWithConnectionLimit(url: string): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`No answer from ${url} within ${CONNECTION_LIMIT_MS / 1000} s`)), CONNECTION_LIMIT_MS);
  try {
    // Resolves with the headers; the body then streams without a limit.
    return await fetch(url, { signal: controller.signal, cache: 'no-store' });
  } finally {
    clearTimeout(timer);
  }
}

function saveThroughBrowser(blob: Blob, fileName: string): void {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken the data by the next turn; the address is not needed after that.
    setTimeout(() => URL.revokeObjectURL(address), 0);
  }
}

export function createPackageInstaller(): PackageInstaller {
  const files = new Map<string, Blob>();
  const get = (path: string): Blob => {
    const blob = files.get(path);
    if (blob === undefined) throw new Error(`fileNotFound: ${path}`);
    return blob;
  };

  return {
    temporaryDirectory: async () => MEMORY_FOLDER,

    async download(url, path, onReceived) {
      files.delete(path);
      const response = await fetchWithConnectionLimit(url);
      if (!response.ok) throw new Error(`HTTP ${response.status} from GET ${url}`);
      const length = Number(response.headers.get('content-length'));
      const total = Number.isFinite(length) && length > 0 ? length : -1;
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      if (response.body !== null) {
        const reader = response.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          onReceived(received, total);
        }
      }
      // A body cut short fails the read itself (length or chunk framing); a decoded body may differ from the length.
      files.set(path, new Blob(chunks, { type: PACKAGE_ARCHIVE_TYPE }));
    },

    sha256: async (path) => hex(await crypto.subtle.digest('SHA-256', await get(path).arrayBuffer())),

    async delete(path) {
      files.delete(path);
    },

    async open(path) {
      const blob = files.get(path);
      if (blob === undefined) return { kind: 'fileNotFound', message: `fileNotFound: ${path}` };
      try {
        saveThroughBrowser(blob, path.slice(path.lastIndexOf('/') + 1));
        return { kind: 'done', message: 'done' };
      } catch (e) {
        return openFailure(e);
      }
    },
  };
}
