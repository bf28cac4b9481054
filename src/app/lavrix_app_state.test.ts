import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createClient } from '@supabase/supabase-js';
import { iniciarBackend, type BackendDeTeste } from '../../dev-backend/test_server.mjs';
import { tokenDeDesenvolvimento } from '../data/account/dev_id_token';
import type { CopiaNuvem } from '../data/nuvem/copia_nuvem';
import { CHAVE_DA_SESSAO } from '../data/nuvem/chave_da_sessao';
import { MemoryGoogleSignIn } from '../platform/google_sign_in/memory';
import { MemoryLifecycle } from '../platform/lifecycle/memory';
import { MemorySecureStorage } from '../platform/secure_storage/memory';
import { umaSessaoGuardada } from '../test_support/conta';
import { _LavrixAppState } from './lavrix_app_state';

class CopiaGravada implements CopiaNuvem {
  readonly chamadas: string[] = [];
  limpar(): void {
    this.chamadas.push('limpar');
  }
  async sincronizar(): Promise<boolean> {
    this.chamadas.push('sincronizar');
    return true;
  }
}

let backend: BackendDeTeste;
beforeAll(async () => {
  backend = await iniciarBackend();
}, 60_000);
afterAll(() => backend.parar());

function umaRaiz(sessao = new MemorySecureStorage()) {
  const google = new MemoryGoogleSignIn();
  const lifecycle = new MemoryLifecycle();
  const nuvem = new CopiaGravada();
  const cliente = createClient(backend.url, backend.anonKey, {
    auth: { storage: sessao, storageKey: CHAVE_DA_SESSAO, autoRefreshToken: false },
    realtime: { transport: class {} as never },
  });
  const app = new _LavrixAppState({
    cliente: async () => cliente,
    google,
    sessao,
    googleClientId: 'cliente',
    lifecycle,
    nuvem: () => nuvem,
  });
  return { app, google, lifecycle, nuvem };
}

const ana = { sub: 'raiz-ana', email: 'ana.raiz@exemplo.dev', name: 'Ana' };

describe('the root following the account', { timeout: 20_000 }, () => {
  it('synchronises a new account once, forgets on sign-out once, and again for the same account', async () => {
    const { app, google, nuvem } = umaRaiz();
    app.initState();
    await app._auth.load();
    expect(nuvem.chamadas).toEqual([]);
    google.answers.push(tokenDeDesenvolvimento(ana));
    await app._auth.signInWithGoogle();
    app._auth.notifyListeners();
    expect(nuvem.chamadas).toEqual(['sincronizar']);
    await app._auth.signOut();
    app._auth.notifyListeners();
    expect(nuvem.chamadas).toEqual(['sincronizar', 'limpar']);
    google.answers.push(tokenDeDesenvolvimento(ana));
    await app._auth.signInWithGoogle();
    expect(nuvem.chamadas).toEqual(['sincronizar', 'limpar', 'sincronizar']);
    app.dispose();
  });

  it('synchronises a session the gate restores, and on resuming only while signed in', async () => {
    const sessao = new MemorySecureStorage({ [CHAVE_DA_SESSAO]: umaSessaoGuardada() });
    const { app, lifecycle, nuvem } = umaRaiz(sessao);
    app.initState();
    lifecycle.resume();
    expect(nuvem.chamadas).toEqual([]);
    await app._auth.load();
    lifecycle.resume();
    expect(nuvem.chamadas).toEqual(['sincronizar', 'sincronizar']);
    app.dispose();
    lifecycle.resume();
    app._auth.user = null;
    app._auth.notifyListeners();
    expect(nuvem.chamadas).toHaveLength(2);
    expect(lifecycle.listenerCount).toBe(0);
  });
});
