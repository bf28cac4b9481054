/**
 * Where the hosted backend is and where its client keeps the session. On Android the session
 * goes to the Keystore-backed secure storage; on the web supabase-js keeps its own default.
 */
export interface BackendSettings {
  readonly url: string;
  readonly publicKey: string;
  /** Where the session is kept; supabase-js' own default (localStorage) when absent. */
  readonly storage?: {
    getItem(key: string): string | null | Promise<string | null>;
    setItem(key: string, value: string): void | Promise<void>;
    removeItem(key: string): void | Promise<void>;
  };
}
