import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startUpdateHost } from './update_host';

test('by default the manifest announces build 1 as plain text, so the app is offered nothing', async () => {
  const host = await startUpdateHost({ port: 0 });
  try {
    const response = await fetch(host.manifestUrl);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(JSON.parse(await response.text())).toEqual({
      versionName: '1.0.0',
      buildNumber: 1,
      apkUrl: `${host.url}/app/velmora.apk`,
      releaseNotes: null,
    });
    expect((await fetch(`${host.url}/app/velmora.apk`)).status).toBe(404);
  } finally {
    await host.close();
  }
});

test('a newer build serves its package at the announced address with its length', async () => {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'velmora-update-'));
  const packageFile = path.join(dir, 'app.apk');
  await writeFile(packageFile, Buffer.alloc(4096, 7));
  const host = await startUpdateHost({ port: 0, buildNumber: 2, versionName: '1.1.0', releaseNotes: 'Mejoras', packageFile });
  try {
    const manifest = JSON.parse(await (await fetch(host.manifestUrl)).text()) as { buildNumber: number; apkUrl: string; releaseNotes: string };
    expect(manifest).toMatchObject({ buildNumber: 2, releaseNotes: 'Mejoras' });
    const download = await fetch(manifest.apkUrl);
    expect(download.headers.get('content-length')).toBe('4096');
    expect((await download.arrayBuffer()).byteLength).toBe(4096);
  } finally {
    await host.close();
    await rm(dir, { recursive: true, force: true });
  }
});
