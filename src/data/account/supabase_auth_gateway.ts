import type { SupabaseClient, User } from '@supabase/supabase-js';
import { QuintaraUser } from '../../core/account/quintara_user';
import type { GoogleSignIn } from '../../platform/google_sign_in/types';
import type { SecureStorage } from '../../platform/secure_storage/types';
import { AuthOffline, AuthRejected, CONTA_NAO_ACEITA } from './auth_errors';
import type { AuthGateway } from './auth_gateway';

/** Where the backend client keeps its session. */
export interface SessaoGuardada {
  readonly storage: SecureStorage;
  readonly key: string;
}

function objeto(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The user of the session as the backend client stored it, read without the client: the
 * client would first try to refresh an expired session and, offline, keep the app waiting for
 * its retries. Anything the client itself would not take as a session reads as signed out.
 */
export async function lerSessaoGuardada({
  storage,
  key,
}: SessaoGuardada): Promise<QuintaraUser | null> {
  try {
    const texto = await storage.getItem(key);
    if (!texto) return null;
    const sessao: unknown = JSON.parse(texto);
    if (
      !objeto(sessao) ||
      typeof sessao.access_token !== 'string' ||
      typeof sessao.refresh_token !== 'string' ||
      typeof sessao.expires_at !== 'number' ||
      !objeto(sessao.user) ||
      typeof sessao.user.id !== 'string' ||
      sessao.user.id === ''
    ) {
      return null;
    }
    return QuintaraUser.fromBackend({ ...sessao.user, id: sessao.user.id });
  } catch {
    return null;
  }
}

/** The backend's answer to a sign-in that failed, as the error the login screen tells apart. */
function erroDaEntrada(error: { name?: string; message?: string }): AuthRejected | AuthOffline {
  // Told apart by name: the client's error classes come with its lazily loaded code.
  switch (error.name) {
    case 'AuthApiError':
      return new AuthRejected(error.message?.trim() || CONTA_NAO_ACEITA);
    case 'AuthInvalidTokenResponseError':
      return new AuthRejected(CONTA_NAO_ACEITA);
    default:
      return new AuthOffline(error);
  }
}

export class SupabaseAuthGateway implements AuthGateway {
  private _googlePreparado = false;
  private readonly _aoSair = new Set<() => void>();
  private _ouvindo = false;

  constructor(
    private readonly _cliente: () => Promise<SupabaseClient | null>,
    private readonly _google: GoogleSignIn,
    private readonly _sessao: SessaoGuardada,
    private readonly _clientId: string,
  ) {}

  /**
   * The client is not started here: loading it is a long task on a slow phone, and nothing at
   * start needs it. Whatever first calls the backend starts it; it then refreshes the tokens
   * by itself whenever the network answers.
   */
  restoreSession(): Promise<QuintaraUser | null> {
    return lerSessaoGuardada(this._sessao);
  }

  async signInWithGoogle(): Promise<QuintaraUser | null> {
    let token: string | null;
    try {
      await this._prepararGoogle();
      token = await this._google.signIn();
    } catch (error) {
      throw new AuthOffline(error);
    }
    if (token === null) return null;
    const cliente = await this._clienteOuvido();
    if (!cliente) throw new AuthOffline();
    let resposta: Awaited<ReturnType<SupabaseClient['auth']['signInWithIdToken']>>;
    try {
      resposta = await cliente.auth.signInWithIdToken({ provider: 'google', token });
    } catch (error) {
      throw new AuthOffline(error);
    }
    if (resposta.error) throw erroDaEntrada(resposta.error);
    if (!resposta.data.user) throw new AuthRejected(CONTA_NAO_ACEITA);
    return this._paraUsuario(resposta.data.user);
  }

  async signOut(): Promise<void> {
    try {
      await this._prepararGoogle();
      await this._google.signOut();
    } catch {
      // Google's own sign-out is a courtesy; the backend's is what ends the session.
    }
    const cliente = await this._clienteOuvido();
    if (!cliente) {
      // Without a client nothing can be told to the backend; the phone forgets the session.
      await this._sessao.storage.removeItem(this._sessao.key);
      return;
    }
    const { error } = await cliente.auth.signOut();
    if (error) throw error;
  }

  async excluirConta(): Promise<void> {
    const cliente = await this._clienteOuvido();
    if (!cliente) throw new AuthOffline();
    let resposta: Awaited<ReturnType<SupabaseClient['rpc']>>;
    try {
      resposta = await cliente.rpc('excluir_minha_conta');
    } catch (error) {
      throw new AuthOffline(error);
    }
    const { error, status } = resposta;
    if (!error) return;
    // A database error comes with its code; a request that never got an answer has none.
    if (status > 0 && typeof error.code === 'string' && error.code !== '') {
      throw new AuthRejected(error.message);
    }
    throw new AuthOffline(error);
  }

  observarSaida(listener: () => void): void {
    this._aoSair.add(listener);
  }

  _paraUsuario(user: User): QuintaraUser {
    return QuintaraUser.fromBackend(user);
  }

  private async _prepararGoogle(): Promise<void> {
    if (this._googlePreparado) return;
    await this._google.initialize(this._clientId);
    this._googlePreparado = true;
  }

  /** The client, listened to once for the sessions it ends by itself. */
  private async _clienteOuvido(): Promise<SupabaseClient | null> {
    const cliente = await this._cliente();
    if (cliente && !this._ouvindo) {
      this._ouvindo = true;
      cliente.auth.onAuthStateChange((event) => {
        if (event !== 'SIGNED_OUT') return;
        for (const listener of [...this._aoSair]) listener();
      });
    }
    return cliente;
  }
}
