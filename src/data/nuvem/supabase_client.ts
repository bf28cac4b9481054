import type { SupabaseClient } from '@supabase/supabase-js';
import { settings } from '../../config/settings';
import type { BackendSettings } from '../../platform/backend/types';
import { AppMonitoringService, stackOf } from '../monitoring/app_monitoring_service';
import { CHAVE_DA_SESSAO } from './chave_da_sessao';

let client: Promise<SupabaseClient | null> | undefined;
let configured: BackendSettings | undefined;

/**
 * Records which backend this platform speaks to without loading the client: a start where
 * nothing needs the backend does not pay for parsing it.
 */
export function configurarSupabase(backend: BackendSettings): void {
  configured = backend;
}

/**
 * Creates the backend client once. The library is loaded lazily so it stays off the start-up
 * path; creating it sends no request while nobody is signed in. A failure is recorded and gives
 * null: the app starts anyway and the parts that need the backend fail in their own way.
 */
export function iniciarSupabase(
  backend: BackendSettings = configured ?? {
    url: settings.supabaseUrl,
    publicKey: settings.supabaseAnonKey,
  },
): Promise<SupabaseClient | null> {
  client ??= import('@supabase/supabase-js')
    .then(({ createClient }) =>
      createClient(backend.url, backend.publicKey, {
        auth: {
          persistSession: true,
          autoRefreshToken: true,
          detectSessionInUrl: false,
          storageKey: CHAVE_DA_SESSAO,
          ...(backend.storage ? { storage: backend.storage } : {}),
        },
      }),
    )
    .catch((error: unknown) => {
      AppMonitoringService.instance.recordError(
        error,
        stackOf(error),
        'Falha ao iniciar o Supabase',
      );
      return null;
    });
  return client;
}

/** The client, started on first need with the configured backend; null when it failed. */
export function supabaseClient(): Promise<SupabaseClient | null> {
  return client ?? iniciarSupabase();
}
