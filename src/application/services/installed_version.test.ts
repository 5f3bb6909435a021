/*
 * Runs the service against an in-memory store, so the build kept by one run is what the next
 * compares with. A call of `run` builds a new service on the given store and so plays a restart of
 * the app, while a second call on one service plays asking again within the same run. Log lines go
 * to an array through a swapped sink.
 */
import { MemoryStore } from '../../../test/support/memory_store';
import { setDebugLogSink } from '../../infrastructure/debug_log';
import { InstalledVersionService, LAST_RUN_BUILD_KEY } from './installed_version';

const run = (store: MemoryStore, versionName: string, buildNumber: string) =>
  new InstalledVersionService(store, async () => ({ versionName, buildNumber })).updatedTo();

describe('the version installed since the last run', () => {
  const lines: string[] = [];
  let restore: () => void = () => {};
  beforeAll(() => {
    // The call hands back the undo function, kept here so the sink does not stay swapped after
    // these tests.
    restore = setDebugLogSink((line) => lines.push(line));
  });
  afterAll(() => restore());

  test('the first run ever says nothing and keeps its build', async () => {
    const store = new MemoryStore();
    await expect(run(store, '1.0.0', '1')).resolves.toBeNull();
    await expect(store.getItem(LAST_RUN_BUILD_KEY)).resolves.toBe('1');
  });

  test.each<[string, string, string | null]>([
    ['a newer build', '2', '1.1.0'],
    ['the same build', '1', null],
    ['an older build (installed by hand)', '0', null],
  ])('%s after build 1 says %j, once', async (_case, build, said) => {
    const store = new MemoryStore();
    await run(store, '1.0.0', '1');
    // Build 2 against the kept 1 is newer, so the version name comes back. Build 0 also differs
    // and is written, but it is not greater, so the answer is null.
    await expect(run(store, '1.1.0', build)).resolves.toBe(said);
    // The next start of the same build says nothing.
    await expect(run(store, '1.1.0', build)).resolves.toBeNull();
  });

  test('is asked once per run, and a storage that fails says nothing', async () => {
    const store = new MemoryStore();
    await store.setItem(LAST_RUN_BUILD_KEY, '1');
    const service = new InstalledVersionService(store, async () => ({ versionName: '1.1.0', buildNumber: '2' }));
    await expect(service.updatedTo()).resolves.toBe('1.1.0');
    // The second answer comes from the promise the service holds. A fresh comparison would find
    // build 2 already stored and give null.
    await expect(service.updatedTo()).resolves.toBe('1.1.0');
    const failing = new InstalledVersionService(
      { getItem: () => Promise.reject(new Error('keystore locked')), setItem: async () => {}, deleteItem: async () => {} },
      async () => ({ versionName: '1.1.0', buildNumber: '2' }),
    );
    await expect(failing.updatedTo()).resolves.toBeNull();
    // The array is not emptied between tests, so this exact match also shows that the earlier runs
    // logged nothing.
    expect(lines).toEqual(['The installed version could not be compared: keystore locked']);
  });
});
