// Writes the update manifest of a release for the organisation's static host:
//   npm run release:manifest -- <apk> <https address of the apk> [notes]
// The build number and version name come from app.config.ts; the APK's SHA-256
// lets the app refuse a package that is not the one announced.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, open, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { UpdateInfo } from '../src/domain/entities/update_info';

const ROOT = path.resolve(__dirname, '..');
// Under the git-ignored dist/, like every other build output.
const OUTPUT = path.join(ROOT, 'dist', 'release', 'version.json');

/** VERSION_NAME and BUILD_NUMBER as written in app.config.ts. */
function appVersion(configText: string): { versionName: string; buildNumber: number } {
  const versionName = /^const VERSION_NAME = '([^']+)';$/m.exec(configText)?.[1];
  const buildNumber = /^const BUILD_NUMBER = (\d+);$/m.exec(configText)?.[1];
  if (versionName === undefined || buildNumber === undefined) {
    throw new Error('app.config.ts must set VERSION_NAME and BUILD_NUMBER as plain constants');
  }
  return { versionName, buildNumber: Number(buildNumber) };
}

async function sha256Of(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/** An APK is a zip archive: anything else is the wrong file. */
async function checkIsZip(file: string): Promise<void> {
  const handle = await open(file, 'r');
  try {
    const { buffer, bytesRead } = await handle.read(Buffer.alloc(4), 0, 4, 0);
    if (bytesRead < 4 || buffer.readUInt32LE(0) !== 0x04034b50) throw new Error(`${file} is not an APK (no zip header)`);
  } finally {
    await handle.close();
  }
}

async function main(): Promise<void> {
  const [apk, apkUrl, notes] = process.argv.slice(2);
  if (apk === undefined || apkUrl === undefined) {
    throw new Error('Usage: npm run release:manifest -- <apk> <https address of the apk> [notes]');
  }
  await checkIsZip(apk);
  const { versionName, buildNumber } = appVersion(await readFile(path.join(ROOT, 'app.config.ts'), 'utf8'));
  const text = `${JSON.stringify(
    { versionName, buildNumber, apkUrl, releaseNotes: notes?.trim() ? notes : null, sha256: await sha256Of(apk) },
    null,
    2,
  )}\n`;
  // The app's own reading, with no plain http allowed: what it would refuse is never published.
  UpdateInfo.fromManifestText(text);
  await mkdir(path.dirname(OUTPUT), { recursive: true });
  await writeFile(OUTPUT, text);
  console.log(`Wrote ${path.relative(process.cwd(), OUTPUT)} (version ${versionName}, build ${buildNumber}).`);
  console.log(`Publish the APK at ${apkUrl} first, then this file as app/version.json on the static host.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
