import { SecureStorage as Keystore } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from './types';

export function nativeSecureStorage(): SecureStorage {
  return {
    async getItem(key) {
      try {
        return await Keystore.getItem(key);
      } catch {
        // A value restored from a backup without its Keystore key cannot be decrypted: drop
        // it, so the next start does not trip over it again, and read as signed out.
        await Keystore.removeItem(key).catch(() => undefined);
        return null;
      }
    },
    setItem: (key, value) => Keystore.setItem(key, value),
    removeItem: (key) => Keystore.removeItem(key),
  };
}
