/*
 * Runs TokenStorage over an in-memory store whose reads, writes and deletes can be made to fail
 * one kind at a time. Log lines are collected through a replaced sink, so each case can check the
 * result, what remains stored and what was logged. Failed reads and deletes are absorbed, while a
 * failed save reaches the caller.
 */
import { MemoryStore } from '../../../test/support/memory_store';
import { setDebugLogSink } from '../debug_log';
import { TokenStorage } from './token_storage';

describe('TokenStorage', () => {
  let store: MemoryStore;
  let storage: TokenStorage;
  let lines: string[];
  let restore: () => void;

  beforeEach(() => {
    store = new MemoryStore();
    storage = new TokenStorage(store);
    lines = [];
    // The sink is global to the debug log; the function returned here is called after each test so
    // the collecting sink does not outlive it.
    restore = setDebugLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());

  test('saves both tokens and reads them back; nothing stored reads as nothing, with no log line', async () => {
    expect(await storage.getAccessToken()).toBeNull();
    expect(await storage.getRefreshToken()).toBeNull();
    await storage.saveTokens('acc-1', 'ref-1');
    expect(await storage.getAccessToken()).toBe('acc-1');
    expect(await storage.getRefreshToken()).toBe('ref-1');
    expect([...store.data.keys()]).toEqual(['access_token', 'refresh_token']);
    expect(lines).toEqual([]);
  });

  test.each([
    ['getAccessToken' as const, 'TokenStorage.getAccessToken error: keystore unavailable'],
    ['getRefreshToken' as const, 'TokenStorage.getRefreshToken error: keystore unavailable'],
  ])('a failed %s logs one line, wipes both tokens and answers nothing', async (operation, line) => {
    await storage.saveTokens('acc-1', 'ref-1');
    store.failReads = true;
    expect(await storage[operation]()).toBeNull();
    expect(lines).toEqual([line]);
    // One unreadable token costs both: the getter wipes the pair before it answers null.
    expect(store.data.size).toBe(0);

    // With reads working again, null now proves that the token was wiped, and the unchanged line
    // count proves that this read did not fail.
    store.failReads = false;
    expect(await storage.getRefreshToken()).toBeNull();
    expect(lines).toHaveLength(1);
  });

  // The wipe swallows its own delete errors; were one to escape, the getter would reject instead
  // of answering null.
  test('a read failure with a store that cannot delete still answers nothing, logging only the read', async () => {
    store.failReads = true;
    store.failDeletes = true;
    expect(await storage.getAccessToken()).toBeNull();
    expect(lines).toEqual(['TokenStorage.getAccessToken error: keystore unavailable']);
  });

  test('a failed save logs one line and hands the failure to the caller', async () => {
    store.failWrites = true;
    await expect(storage.saveTokens('acc-1', 'ref-1')).rejects.toThrow('keystore is read-only');
    expect(lines).toEqual(['TokenStorage.saveTokens error: keystore is read-only']);
  });

  test('clear never fails: on an empty store, and on a store that cannot delete (one log line)', async () => {
    await expect(storage.clear()).resolves.toBeUndefined();
    expect(lines).toEqual([]);
    await storage.saveTokens('acc-1', 'ref-1');
    store.failDeletes = true;
    await expect(storage.clear()).resolves.toBeUndefined();
    expect(lines).toEqual(['TokenStorage.clear error: keystore is locked']);
  });

  // Both orders matter: a failure on the first key shows that the loop goes on to the second, and
  // a failure on the second shows that it too is logged.
  test.each([
    ['access_token', 'refresh_token'],
    ['refresh_token', 'access_token'],
  ])('clear with a failing delete of %s still deletes %s, and logs the failure once', async (failing, other) => {
    const picky = new (class extends MemoryStore {
      override async deleteItem(key: string): Promise<void> {
        if (key === failing) throw new Error(`cannot delete ${key}`);
        await super.deleteItem(key);
      }
    })();
    const tokens = new TokenStorage(picky);
    await tokens.saveTokens('acc-1', 'ref-1');

    await expect(tokens.clear()).resolves.toBeUndefined();

    expect(picky.data.has(other)).toBe(false);
    // The undeletable token stays behind although clear() resolved, so its success does not mean
    // that the store is empty.
    expect(picky.data.has(failing)).toBe(true);
    expect(lines).toEqual([`TokenStorage.clear error: cannot delete ${failing}`]);
  });

  test('no log line ever holds a token', async () => {
    await storage.saveTokens('secret-access', 'secret-refresh');
    store.failReads = true;
    await storage.getAccessToken();
    store.failWrites = true;
    // The rejection is expected and dropped, so the test goes on to examine the lines from both
    // the failed read and the failed save.
    await storage.saveTokens('secret-access', 'secret-refresh').catch(() => undefined);
    expect(lines.join('\n')).not.toMatch(/secret-/);
  });
});
