import type { KeyValueStore } from '../../src/infrastructure/platform/key_value_store';

// Taken before any test fakes the timers: the store's own latency is not the app's to move.
const laterTurn = globalThis.setImmediate;

/**
 * A key-value store in memory, with switches to make each operation fail. Like a
 * real secure store, a delete completes on a later turn, so a delete that is not
 * waited for is still there when the caller goes on.
 */
export class MemoryStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  failReads = false;
  failWrites = false;
  failDeletes = false;

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('keystore unavailable');
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('keystore is read-only');
    this.data.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    await new Promise((resolve) => laterTurn(resolve));
    if (this.failDeletes) throw new Error('keystore is locked');
    this.data.delete(key);
  }
}
