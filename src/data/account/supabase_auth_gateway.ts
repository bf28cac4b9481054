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

// The client takes a session as expired this long before its access token actually is.
const MARGEM_DE_EXPIRACAO_MS = 90_000;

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
    /** How long sign-out waits for the backend before it ends the session on the phone. */
    private readonly _esperaDaSaidaMs = 5_000,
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

  /**
   * Ends the session on the phone whatever the network says. The backend is told when it can
   * be: the client keeps its session when that request fails, and a technician without signal
   * must still be able to sign out.
   */
  async signOut(): Promise<void> {
    try {
      await this._prepararGoogle();
      await this._google.signOut();
    } catch {
      // Google's own sign-out is a courtesy; the backend's is what ends the session.
    }
    const cliente = await this._clienteOuvido();
    // An expired session would have the client refresh it first, retrying for half a minute
    // without signal, only to revoke it; forgotten on the phone, nobody holds it any more.
    if (cliente && (await this._sessaoEmDia())) {
      // A weak signal may leave the request hanging: the phone stops waiting for it. Should it
      // still go through later, the client only removes what is already gone.
      let espera: ReturnType<typeof setTimeout> | undefined;
      const tempoEsgotado = new Promise<'esgotado'>((resolve) => {
        espera = setTimeout(() => resolve('esgotado'), this._esperaDaSaidaMs);
      });
      try {
        const resposta = await Promise.race([cliente.auth.signOut(), tempoEsgotado]);
        if (resposta !== 'esgotado' && !resposta.error) return;
      } catch {
        // Whatever went wrong, the phone forgets the session below all the same.
      } finally {
        clearTimeout(espera);
      }
    }
    await this._esquecerSessao();
  }

  /** Whether the stored session's access token is still good for a request. */
  private async _sessaoEmDia(): Promise<boolean> {
    try {
      const sessao: unknown = JSON.parse(
        (await this._sessao.storage.getItem(this._sessao.key)) ?? '',
      );
      return (
        objeto(sessao) &&
        typeof sessao.expires_at === 'number' &&
        sessao.expires_at * 1000 - Date.now() > MARGEM_DE_EXPIRACAO_MS
      );
    } catch {
      return false;
    }
  }

  /** Removes what the client stores of a session, as its own sign-out does. */
  private async _esquecerSessao(): Promise<void> {
    const { storage, key } = this._sessao;
    for (const chave of [key, `${key}-code-verifier`, `${key}-user`]) {
      await storage.removeItem(chave);
    }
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
