// Build settings, from VITE_* variables at build time. Development defaults point at the local
// backend; nothing secret lives here.
const env = import.meta.env;

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

export const settings = {
  /**
   * Address of the hosted backend's project. Development and test builds reach the local
   * backend through their own server's proxy, so the page's origin serves whatever ports a run
   * uses; a production build has only what it was given.
   */
  supabaseUrl: text(
    env.VITE_SUPABASE_URL,
    env.MODE === 'production' ? '' : (globalThis.location?.origin ?? 'http://127.0.0.1:54321'),
  ),
  /** The backend's public client key (not a secret: row-level security guards the data). */
  supabaseAnonKey: text(env.VITE_SUPABASE_ANON_KEY, 'dev-public-key'),
  googleClientId: text(env.VITE_GOOGLE_CLIENT_ID, ''),
  /** The maker's web host, without a trailing slash. */
  makerHost: text(env.VITE_MAKER_HOST, 'https://quintara.example').replace(/\/+$/, ''),
  makerTown: text(env.VITE_MAKER_TOWN, 'Rio Verde – GO'),
  makerEmail: text(env.VITE_MAKER_EMAIL, 'contato@quintara.example'),
  /** Support phone as shown to the user. */
  supportPhoneDisplay: text(env.VITE_SUPPORT_PHONE_DISPLAY, '(64) 99999-0000'),
  /** The same number in international digits, for the chat address. */
  supportPhoneDigits: text(env.VITE_SUPPORT_PHONE_DIGITS, '5564999990000'),
} as const;

export type Settings = typeof settings;
