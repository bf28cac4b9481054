import type { SecureStorage } from '../secure_storage/types';

/**
 * Where the hosted backend is and where its client keeps the session: on Android the
 * Keystore-backed secure storage, on the web the browser's storage.
 */
export interface BackendSettings {
  readonly url: string;
  readonly publicKey: string;
  /** Where the session is kept; supabase-js' own default when absent (tests only). */
  readonly storage?: SecureStorage;
}
