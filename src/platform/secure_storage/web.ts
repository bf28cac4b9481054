import type { SecureStorage } from './types';

export function webSecureStorage(storage: Storage = window.localStorage): SecureStorage {
  return {
    getItem: async (key) => {
      try {
        return storage.getItem(key);
      } catch {
        // Storage the browser refuses to open holds no session we could use.
        return null;
      }
    },
    setItem: async (key, value) => storage.setItem(key, value),
    removeItem: async (key) => storage.removeItem(key),
  };
}
