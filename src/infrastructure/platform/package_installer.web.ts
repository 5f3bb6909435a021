import { blobSha256 } from './blob_sha256';
import { PACKAGE_ARCHIVE_TYPE, openFailure, type PackageInstaller } from './installer_port';

// The browser has no file system: the "temporary folder" is this tab's memory,
// and the hand-off is the browser's own download of the file.
const MEMORY_FOLDER = 'memory:/cache';
const CONNECTION_LIMIT_MS = 10_000;

async function fetchWithConnectionLimit(url: string, signal: AbortSignal): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error(`No answer from ${url} within ${CONNECTION_LIMIT_MS / 1000} s`)), CONNECTION_LIMIT_MS);
  // The caller's abort stops the body too, after the headers.
  const stop = () => controller.abort(new DOMException('The download was stopped', 'AbortError'));
  if (signal.aborted) stop();
  signal.addEventListener('abort', stop);
  try {
    // Resolves with the headers; the body then streams without a limit.
    return await fetch(url, { signal: controller.signal, cache: 'no-store' });
  } finally {
    clearTimeout(timer);
  }
}

/** Starts a browser download of the blob; false when something on the page cancelled the click, so nothing was saved. */
function saveThroughBrowser(blob: Blob, fileName: string): boolean {
  const address = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  let click: Event | null = null;
  link.addEventListener('click', (event) => {
    click = event;
  });
  document.body.appendChild(link);
  try {
    link.click();
    // Every listener has run by now, the page's own included.
    return (click as Event | null)?.defaultPrevented !== true;
  } finally {
    link.remove();
    // The download has taken the data by the next turn; the address is not needed after that.
    setTimeout(() => URL.revokeObjectURL(address), 0);
  }
}

export function createPackageInstaller(): PackageInstaller {
  const files = new Map<string, Blob>();
  const texts = new Map<string, string>();
  const get = (path: string): Blob => {
    const blob = files.get(path);
    if (blob === undefined) throw new Error(`fileNotFound: ${path}`);
    return blob;
  };

  return {
    temporaryDirectory: async () => MEMORY_FOLDER,

    async download(url, path, onReceived, signal) {
      files.delete(path);
      const response = await fetchWithConnectionLimit(url, signal);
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

    sha256: async (path, signal) => blobSha256(get(path), signal),

    readText: async (path) => texts.get(path) ?? null,

    async writeText(path, text) {
      texts.set(path, text);
    },

    async delete(path) {
      files.delete(path);
      texts.delete(path);
    },

    async open(path) {
      const blob = files.get(path);
      if (blob === undefined) return { kind: 'fileNotFound', message: `fileNotFound: ${path}` };
      try {
        if (saveThroughBrowser(blob, path.slice(path.lastIndexOf('/') + 1))) return { kind: 'done', message: 'done' };
        return { kind: 'notInstalled', message: 'notInstalled: the page cancelled the download of the package' };
      } catch (e) {
        return openFailure(e);
      }
    },

    // Browsers have no setting for this one site.
    hasInstallSettings: false,
    openInstallSettings: async () => {},
  };
}
