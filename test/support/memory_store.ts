import type { KeyValueStore } from '../../src/infrastructure/platform/key_value_store';

/** A key-value store in memory, with switches to make each operation fail. */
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
    if (this.failDeletes) throw new Error('keystore is locked');
    this.data.delete(key);
  }
}
