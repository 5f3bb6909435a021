import type { KeyValueStore } from './key_value_store';

// The web build exists for development and browser tests only. Browsers have no
// secure store, so the tokens live in this tab's session storage: they survive a
// reload and go when the tab closes.
export function createSecureStore(): KeyValueStore {
  const storage = (): Storage => globalThis.sessionStorage;
  return {
    getItem: async (key) => storage().getItem(key),
    setItem: async (key, value) => storage().setItem(key, value),
    deleteItem: async (key) => storage().removeItem(key),
  };
}
