// Where the backend client keeps the session, a secret. Android keeps it in the Keystore-backed
// store of @aparajita/capacitor-secure-storage (excluded from backup: a copy restored onto
// another phone has no key to open it); the web keeps it in the origin's localStorage. A value
// that cannot be read reads as absent, so an unreadable session means signed out, not a crash.

export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
