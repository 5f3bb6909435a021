// Serves the web export: files as they are, and index.html for app routes
// such as the sign-in return "/oauth2redirect".
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import {
  closeOnSignals,
  listenLoopback,
  portSetting,
  runMain,
  sendEmpty,
} from './http_helpers';

export interface StaticServerOptions {
  readonly root: string;
  /** 0 picks a free port. */
  readonly port?: number;
}

export interface StaticServer {
  /** No trailing slash. */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/**
 * Keys are lower-case extensions with their dot. Responses carry nosniff, so a script extension
 * missing here would go out as application/octet-stream and browsers would refuse to run it.
 */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/**
 * The separator matters: with root "/x/web", the path "/x/web-old/a" starts with the root's text
 * but not with "/x/web/".
 */
function inside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/**
 * A folder stands for its own index.html, found by one more call. stat follows links, so the size
 * is that of the link's target.
 */
async function fileAt(file: string): Promise<{ readonly file: string; readonly size: number } | undefined> {
  try {
    const info = await stat(file);
    if (info.isFile()) return { file, size: info.size };
    if (info.isDirectory()) return fileAt(path.join(file, 'index.html'));
  } catch {
    // Missing: the caller decides between the app fallback and 404.
  }
  return undefined;
}

/** Starts a static server for a web export folder on 127.0.0.1. */
export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  // Resolved once up front because files are later compared by their real paths: a root reached
  // through a link would otherwise refuse its own files. A missing folder rejects here, before the
  // server listens.
  const root = await realpath(path.resolve(options.root));

  const resolve = async (urlPath: string): Promise<{ readonly file: string; readonly size: number } | 'forbidden' | undefined> => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return 'forbidden';
    }
    if (decoded.includes('\0')) return 'forbidden';
    // The leading "./" keeps the path relative. Without it path.resolve would take
    // "/assets/app.js" as absolute and drop the root. ".." segments are folded here, so
    // "/../secret.txt" becomes a sibling of the root and the next line refuses it.
    const target = path.resolve(root, `.${path.sep}${decoded}`);
    if (!inside(root, target)) return 'forbidden';
    const found = await fileAt(target);
    if (found === undefined) return undefined;
    // A link inside the folder must not lead out of it either.
    const real = await realpath(found.file);
    return inside(root, real) ? { file: real, size: found.size } : 'forbidden';
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendEmpty(res, 405, { Allow: 'GET, HEAD' });
      return;
    }
    const urlPath = (req.url ?? '/').split('?')[0].split('#')[0];
    let found = await resolve(urlPath);
    if (found === 'forbidden') {
      sendEmpty(res, 400);
      return;
    }
    // Only a path without an extension falls back to the app: "/clock/today" gets index.html,
    // while "/assets/missing.js" stays a 404 instead of returning HTML to a script tag.
    if (found === undefined && path.posix.extname(urlPath) === '') found = await fileAt(path.join(root, 'index.html'));
    if (found === undefined) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    const type = CONTENT_TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': found.size,
      // The page must always be the current build; hashed bundles may be kept.
      'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=300',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // The 200 and its length are already sent when a read fails, so cutting the connection is the
    // one way left to tell the client the body is incomplete.
    createReadStream(found.file).on('error', () => res.destroy()).pipe(res);
  };

  const server = http.createServer((req, res) => {
    // handle is async and nothing awaits it; without this catch a rejection would go unhandled,
    // which by default ends a Node process.
    handle(req, res).catch(() => {
      if (!res.headersSent) sendEmpty(res, 500);
      else res.destroy();
    });
  });
  const listening = await listenLoopback(server, options.port ?? 0);
  return { url: `http://127.0.0.1:${listening.port}`, port: listening.port, close: () => listening.close() };
}

async function main(): Promise<void> {
  // The default folder is relative to this script, not to the directory the command runs in.
  const root = process.argv[2] ?? path.join(__dirname, '..', 'dist', 'web');
  const port = portSetting('VELMORA_WEB_PORT', process.env.VELMORA_WEB_PORT, 8090);
  const server = await startStaticServer({ root, port });
  console.log(`Web app: ${server.url}/ (from ${root})`);
  closeOnSignals(() => server.close());
}

// Importing the module, as the tests do, starts no server.
if (require.main === module) runMain(main);
