import { rejection, testServerForFile } from '../../../test/support/http_test_server';
import { UpdateInfo } from '../../domain/entities/update_info';
import type { OpenResult, PackageInstaller } from '../platform/installer_port';
import { UpdateService, createUpdateHttpClient, installedBuildNumber, offersUpdate } from './update_service';

const HASH = 'c0ffee'.padEnd(64, '0');
const manifest = (keys: Record<string, unknown> = {}) =>
  JSON.stringify({ versionName: '1.4.0', buildNumber: 13, apkUrl: 'https://static.colegio.example/app/v.apk', ...keys });

describe('the installed build number', () => {
  test.each([
    ['12', 12],
    ['+7', 7],
    ['0', 0],
    ['', 0],
    ['dev', 0],
    ['12.0', 0],
    [' 12', 0],
    ['1e3', 0],
    ['99999999999999999999', 0],
  ])('%j reads as %d', (text, value) => {
    expect(installedBuildNumber(text)).toBe(value);
  });

  test.each([
    [12, '12', false],
    [13, '12', true],
    [11, '12', false],
    [1, 'not a number', true],
    [0, 'not a number', false],
  ])('a manifest build %d over installed %j offers an update: %s', (build, installed, offered) => {
    expect(offersUpdate(UpdateInfo.fromManifestText(manifest({ buildNumber: build })), installed)).toBe(offered);
  });
});

interface Call {
  readonly op: string;
  readonly args: readonly unknown[];
}

/** An installer that records what it is asked and answers as told. */
function fakeInstaller(answers: {
  reports?: readonly [number, number][];
  sha256?: string;
  open?: OpenResult;
  folderFails?: Error;
  downloadFails?: Error;
} = {}) {
  const calls: Call[] = [];
  const installer: PackageInstaller = {
    async temporaryDirectory() {
      calls.push({ op: 'temporaryDirectory', args: [] });
      if (answers.folderFails) throw answers.folderFails;
      return '/cache';
    },
    async download(url, path, onReceived) {
      calls.push({ op: 'download', args: [url, path] });
      if (answers.downloadFails) throw answers.downloadFails;
      for (const [received, total] of answers.reports ?? []) onReceived(received, total);
    },
    async sha256(path) {
      calls.push({ op: 'sha256', args: [path] });
      return answers.sha256 ?? HASH;
    },
    async delete(path) {
      calls.push({ op: 'delete', args: [path] });
    },
    async open(path) {
      calls.push({ op: 'open', args: [path] });
      return answers.open ?? { kind: 'done', message: 'done' };
    },
  };
  return { installer, ops: () => calls.map((c) => c.op), calls };
}

describe('UpdateService.checkForUpdate', () => {
  const server = testServerForFile();
  const service = (options: { installed?: string; loopback?: boolean; packageInfoFails?: boolean } = {}) =>
    new UpdateService(createUpdateHttpClient(), {
      manifestUrl: `${server.url}/app/version.json`,
      allowLoopbackHttp: options.loopback ?? true,
      packageInfo: async () => {
        if (options.packageInfoFails) throw new Error('Package information is not available');
        return { versionName: '1.0.0', buildNumber: options.installed ?? '12' };
      },
      installer: fakeInstaller().installer,
    });

  test('sends a bare GET to the manifest address and reads a JSON body whatever its type', async () => {
    server.setHandler(() => ({ headers: { 'content-type': 'application/octet-stream' }, body: manifest({ releaseNotes: 'Mejoras' }) }));
    expect(await service().checkForUpdate()).toMatchObject({ buildNumber: 13, releaseNotes: 'Mejoras' });
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: '/app/version.json', body: '' });
    expect(server.requests[0].headers.authorization).toBeUndefined();
  });

  test.each<[string, { status?: number; body: string }, Parameters<typeof service>[0]]>([
    ['the same build', { body: manifest({ buildNumber: 12 }) }, {}],
    ['a status outside 200–299', { status: 500, body: manifest() }, {}],
    ['a body that is not JSON', { body: '<html>Mantenimiento</html>' }, {}],
    ['a JSON list', { body: `[${manifest()}]` }, {}],
    ['a build written 13.0', { body: manifest({ buildNumber: 99 }).replace('99', '13.0') }, {}],
    ['a package over http to another host', { body: manifest({ apkUrl: 'http://static.colegio.example/v.apk' }) }, {}],
    ['a package over http on loopback in a production build', { body: manifest({ apkUrl: 'http://127.0.0.1/v.apk' }) }, { loopback: false }],
    ['a malformed sha256', { body: manifest({ sha256: 'abc' }) }, {}],
  ])('%s offers nothing', async (_case, reply, options) => {
    server.setHandler(() => ({ headers: { 'content-type': 'text/plain' }, ...reply }));
    await expect(service(options).checkForUpdate()).resolves.toBeNull();
  });

  test('no package information offers nothing and asks the host nothing', async () => {
    server.setHandler(() => ({ body: manifest() }));
    await expect(service({ packageInfoFails: true }).checkForUpdate()).resolves.toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

describe('UpdateService.downloadAndInstall', () => {
  const info = (keys: Record<string, unknown> = {}) => UpdateInfo.fromManifestText(manifest(keys));
  const run = async (fake: ReturnType<typeof fakeInstaller>, offered = info()) => {
    const service = new UpdateService(createUpdateHttpClient(), {
      manifestUrl: 'https://static.colegio.example/app/version.json',
      allowLoopbackHttp: false,
      packageInfo: async () => ({ versionName: '1.0.0', buildNumber: '1' }),
      installer: fake.installer,
    });
    const progress: number[] = [];
    const outcome = await rejection(service.downloadAndInstall(offered, (p) => progress.push(p)));
    return { outcome, progress };
  };

  test('downloads to update.apk in the temporary folder, reports only known totals, then opens the file', async () => {
    const fake = fakeInstaller({ reports: [[10, 0], [20, -1], [50, 100], [100, 100], [130, 100]] });
    const { outcome, progress } = await run(fake);
    expect(outcome).toBe('resolved');
    expect(progress).toEqual([0.5, 1, 1]);
    expect(fake.calls).toEqual([
      { op: 'temporaryDirectory', args: [] },
      { op: 'download', args: ['https://static.colegio.example/app/v.apk', '/cache/update.apk'] },
      { op: 'open', args: ['/cache/update.apk'] },
    ]);
  });

  test('a matching sha256 lets the package through; another one deletes it and never opens it', async () => {
    const good = fakeInstaller();
    expect((await run(good, info({ sha256: HASH.toUpperCase() }))).outcome).toBe('resolved');
    expect(good.ops()).toEqual(['temporaryDirectory', 'download', 'sha256', 'open']);

    const bad = fakeInstaller({ sha256: 'f'.repeat(64) });
    const { outcome } = await run(bad, info({ sha256: HASH }));
    expect(outcome).toEqual(new Error(`The downloaded package has SHA-256 ${'f'.repeat(64)}, the manifest announced ${HASH}`));
    expect(bad.ops()).toEqual(['temporaryDirectory', 'download', 'sha256', 'delete']);
  });

  test.each<OpenResult>([
    { kind: 'permissionDenied', message: 'permissionDenied: Permission Denial: installing packages' },
    { kind: 'noAppToOpen', message: 'noAppToOpen: No Activity found to handle Intent' },
    { kind: 'fileNotFound', message: 'fileNotFound: /cache/update.apk' },
    { kind: 'error', message: 'error: something else' },
  ])('a hand-off answering $kind raises its message', async (answer) => {
    expect((await run(fakeInstaller({ open: answer }))).outcome).toEqual(new Error(answer.message));
  });

  test.each<[string, { folderFails?: Error; downloadFails?: Error }, string[]]>([
    ['the temporary folder', { folderFails: new Error('No cache directory') }, ['temporaryDirectory']],
    ['the download', { downloadFails: new Error('HTTP 404 from GET https://static.colegio.example/app/v.apk') }, ['temporaryDirectory', 'download']],
  ])('a failure of %s is raised unchanged and nothing is opened', async (_case, answers, ops) => {
    const fake = fakeInstaller(answers);
    const { outcome } = await run(fake);
    expect(outcome).toBe(answers.folderFails ?? answers.downloadFails);
    expect(fake.ops()).toEqual(ops);
  });
});
