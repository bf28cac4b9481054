import type { SupabaseClient } from '@supabase/supabase-js';
import { AuthService } from '../data/account/auth_service';
import { SupabaseAuthGateway } from '../data/account/supabase_auth_gateway';
import type { CopiaNuvem } from '../data/nuvem/copia_nuvem';
import { CHAVE_DA_SESSAO } from '../data/nuvem/chave_da_sessao';
import type { GoogleSignIn } from '../platform/google_sign_in/types';
import type { Lifecycle } from '../platform/lifecycle/types';
import type { SecureStorage } from '../platform/secure_storage/types';

export interface LavrixAppDeps {
  readonly cliente: () => Promise<SupabaseClient | null>;
  readonly google: GoogleSignIn;
  readonly sessao: SecureStorage;
  readonly googleClientId: string;
  readonly lifecycle: Lifecycle;
  /** Makes the cloud copy, given the question whether a user is signed in. */
  readonly nuvem: (temUsuario: () => boolean) => CopiaNuvem;
}

/** The root's long-lived services and its reactions to account changes and to resuming. */
export class _LavrixAppState {
  private _gatewayCriado: SupabaseAuthGateway | undefined;
  private _authCriado: AuthService | undefined;
  private _pararResume: (() => void) | undefined;
  readonly _nuvem: CopiaNuvem;
  /** The last signed-in user the account handling saw; null for nobody. */
  _ultimoUsuario: string | null = null;

  constructor(private readonly _deps: LavrixAppDeps) {
    this._nuvem = _deps.nuvem(() => this._auth.user !== null);
  }

  get _gateway(): SupabaseAuthGateway {
    this._gatewayCriado ??= new SupabaseAuthGateway(
      this._deps.cliente,
      this._deps.google,
      { storage: this._deps.sessao, key: CHAVE_DA_SESSAO },
      this._deps.googleClientId,
    );
    return this._gatewayCriado;
  }

  get _auth(): AuthService {
    this._authCriado ??= new AuthService(this._gateway);
    return this._authCriado;
  }

  initState(): void {
    // A user already known now is synchronised; a session the gate restores later arrives
    // through the listener.
    this._contaMudou();
    this._auth.addListener(this._contaMudou);
    this._pararResume = this._deps.lifecycle.onResume(() =>
      this.didChangeAppLifecycleState('resumed'),
    );
  }

  readonly _contaMudou = (): void => {
    const id = this._auth.user?.id ?? null;
    // Repeated notifications for the same account cause no work.
    if (id === this._ultimoUsuario) return;
    this._ultimoUsuario = id;
    if (id === null) void this._nuvem.limpar();
    else void this._nuvem.sincronizar();
  };

  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    if (state === 'resumed' && this._auth.user !== null) void this._nuvem.sincronizar();
  }

  dispose(): void {
    this._auth.removeListener(this._contaMudou);
    this._pararResume?.();
    this._pararResume = undefined;
  }
}
