import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { CHAVE_DA_SESSAO } from '../data/nuvem/chave_da_sessao';
import { SupabaseAuthGateway } from '../data/account/supabase_auth_gateway';
import { MemoryGoogleSignIn } from '../platform/google_sign_in/memory';
import { MemorySecureStorage } from '../platform/secure_storage/memory';

class SemWebSocket {
  constructor() {
    throw new Error('O app não usa canais em tempo real');
  }
}

export interface GatewayDeTeste {
  readonly gateway: SupabaseAuthGateway;
  readonly google: MemoryGoogleSignIn;
  readonly storage: MemorySecureStorage;
  readonly cliente: SupabaseClient;
}

/** The real gateway over a real client speaking to `url` through `fetch`, with Google played. */
export function umGateway({
  url = 'http://127.0.0.1:9',
  anonKey = 'dev-public-key',
  fetch = globalThis.fetch,
  storage = new MemorySecureStorage(),
  esperaDaSaidaMs,
}: {
  url?: string;
  anonKey?: string;
  fetch?: typeof globalThis.fetch;
  storage?: MemorySecureStorage;
  esperaDaSaidaMs?: number;
} = {}): GatewayDeTeste {
  const cliente = createClient(url, anonKey, {
    auth: { storage, storageKey: CHAVE_DA_SESSAO, persistSession: true, autoRefreshToken: false },
    global: { fetch },
    // Node 20 has no WebSocket; the app never opens a realtime channel.
    realtime: { transport: SemWebSocket as never },
  });
  const google = new MemoryGoogleSignIn();
  const gateway = new SupabaseAuthGateway(
    async () => cliente,
    google,
    { storage, key: CHAVE_DA_SESSAO },
    'id-do-cliente-google',
    esperaDaSaidaMs,
  );
  return { gateway, google, storage, cliente };
}

/** A session as the client stores it, for a user with these metadata. */
export function umaSessaoGuardada(
  user: Record<string, unknown> = {
    id: 'u-ana',
    email: 'ana@exemplo.dev',
    user_metadata: { full_name: 'Ana Maria de Souza' },
  },
  expiresAt = Math.floor(Date.now() / 1000) + 3600,
): string {
  return JSON.stringify({
    access_token: 'a.b.c',
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: expiresAt,
    refresh_token: 'r1',
    user,
  });
}

/** A network that is not there. */
export const semRede: typeof fetch = () => Promise.reject(new TypeError('fetch failed'));

/** A backend that answers every request with `status` and `corpo` as JSON. */
export function responde(status: number, corpo: unknown): typeof fetch {
  return async () =>
    new Response(status === 204 ? null : JSON.stringify(corpo), {
      status,
      headers: { 'content-type': 'application/json' },
    });
}
