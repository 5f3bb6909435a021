// Hashing an update package of 64 MiB, the check before every install: (1) the
// browser build's path (src/infrastructure/platform/blob_sha256.ts, Web Crypto)
// in Chromium, on a page served from 127.0.0.1; (2) the JavaScript path the app
// used before (@noble/hashes over 1 MiB chunks) in the Hermes command-line
// engine from npm (hermes-engine-cli), an interpreter like the phone's. The
// second is the figure that moved the Android check to expo-crypto's native digest.
//   npx tsx scripts/bench_hash.ts
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

import { launchBrowser } from '../dev/chromium';
import { listenLoopback } from '../dev/http_helpers';
import { median, printRows, rounded, type BenchRow } from './bench_support';

const SIZE = 64 << 20;
const CHUNK = 1 << 20;
const BROWSER_RUNS = 5;

/** The bytes hashed everywhere: one 1 MiB pattern, 64 times. */
function patternChunk(): Uint8Array {
  return Uint8Array.from({ length: CHUNK }, (_, i) => (i * 31 + 7) & 0xff);
}

function expectedDigest(): string {
  const hash = createHash('sha256');
  const chunk = patternChunk();
  for (let i = 0; i < SIZE / CHUNK; i++) hash.update(chunk);
  return hash.digest('hex');
}

function bundle(entry: string, globalName: string): string {
  return buildSync({ entryPoints: [entry], bundle: true, write: false, format: 'iife', globalName, target: 'es2019', platform: 'neutral' })
    .outputFiles[0].text;
}

async function browserPath(expected: string): Promise<BenchRow> {
  const code = bundle(path.join(__dirname, '../src/infrastructure/platform/blob_sha256.ts'), 'velmoraHash');
  // A page of its own on loopback: Web Crypto needs a secure context, as the web build has.
  const server = await listenLoopback(
    http.createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>hash</title>')),
    0,
  );
  const { browser, close } = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${server.port}/`);
    await page.addScriptTag({ content: code });
    const runs = await page.evaluate(
      async ({ size, chunk, runs }) => {
        const pattern = Uint8Array.from({ length: chunk }, (_, i) => (i * 31 + 7) & 0xff);
        const blob = new Blob(Array.from({ length: size / chunk }, () => pattern), { type: 'application/vnd.android.package-archive' });
        const hash = (window as unknown as { velmoraHash: { blobSha256(b: Blob): Promise<string> } }).velmoraHash;
        const out: { ms: number; digest: string }[] = [];
        for (let i = 0; i < runs; i++) {
          const start = performance.now();
          const digest = await hash.blobSha256(blob);
          out.push({ ms: performance.now() - start, digest });
        }
        return out;
      },
      { size: SIZE, chunk: CHUNK, runs: BROWSER_RUNS },
    );
    if (runs.some((r) => r.digest !== expected)) throw new Error('The browser path gave another digest');
    return { name: `package check: SHA-256 of 64 MiB, browser build (Web Crypto) in Chromium, median of ${BROWSER_RUNS}`, value: rounded(median(runs.map((r) => r.ms)), 1), unit: 'ms' };
  } finally {
    await close();
    await server.close();
  }
}

/** The chunked @noble/hashes loop, as the app ran it, for an engine that only has print(). */
const HERMES_ENTRY = `
import { sha256 } from '@noble/hashes/sha2.js';
const size = ${SIZE};
const chunkBytes = ${CHUNK};
const chunk = new Uint8Array(chunkBytes);
for (let i = 0; i < chunkBytes; i++) chunk[i] = (i * 31 + 7) & 0xff;
const start = Date.now();
const hash = sha256.create();
for (let done = 0; done < size; done += chunkBytes) hash.update(chunk);
const digest = hash.digest();
const ms = Date.now() - start;
let hex = '';
for (let i = 0; i < digest.length; i++) hex += (digest[i] < 16 ? '0' : '') + digest[i].toString(16);
print(JSON.stringify({ ms: ms, digest: hex }));
`;

function hermesPath(expected: string): BenchRow {
  const hermes = path.join(path.dirname(require.resolve('hermes-engine-cli/package.json')), `${os.platform() === 'darwin' ? 'osx' : 'linux64'}-bin`, 'hermes');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-hermes-'));
  try {
    const entry = path.join(dir, 'entry.js');
    fs.writeFileSync(entry, HERMES_ENTRY);
    const bundled = buildSync({ entryPoints: [entry], bundle: true, write: false, format: 'iife', target: 'es2019', nodePaths: [path.join(__dirname, '../node_modules')] })
      .outputFiles[0].text;
    // Hermes 0.12 has no class syntax: only that is lowered, the rest runs as written.
    const lowered = transformSync(bundled, { babelrc: false, configFile: false, plugins: ['@babel/plugin-transform-classes'] })?.code;
    if (!lowered) throw new Error('The Hermes bundle could not be made');
    const script = path.join(dir, 'hash.js');
    fs.writeFileSync(script, lowered);
    const out = JSON.parse(execFileSync(hermes, [script], { encoding: 'utf8', maxBuffer: 1 << 20 }).trim()) as { ms: number; digest: string };
    if (out.digest !== expected) throw new Error('The Hermes path gave another digest');
    return { name: 'package check: SHA-256 of 64 MiB, JavaScript path (@noble/hashes, 1 MiB chunks) in the Hermes CLI 0.12', value: rounded(out.ms / 1000, 1), unit: 's' };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchHash(): Promise<BenchRow[]> {
  const expected = expectedDigest();
  return [await browserPath(expected), hermesPath(expected)];
}

if (require.main === module) {
  benchHash().then(printRows, (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
