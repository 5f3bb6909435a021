import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './key_value_store';

// Default options on every call: on Android the keystore-wrapped AES mode, on iOS
// keychain items readable while unlocked and kept on this device only.
export function createSecureStore(): KeyValueStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
