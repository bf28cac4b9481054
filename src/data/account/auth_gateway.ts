import type { QuintaraUser } from '../../core/account/quintara_user';

/** Sign-in, sign-out and account deletion against the platform and the backend. */
export interface AuthGateway {
  /** The stored session's user, or null; never waits on the network. */
  restoreSession(): Promise<QuintaraUser | null>;
  /** The signed-in user; null when the user cancelled. Raises AuthOffline or AuthRejected. */
  signInWithGoogle(): Promise<QuintaraUser | null>;
  signOut(): Promise<void>;
  /** Raises AuthRejected with the backend's message, AuthOffline for anything else. */
  excluirConta(): Promise<void>;
  /** Calls `listener` when the backend ends the session by itself (a refresh it refuses). */
  observarSaida(listener: () => void): void;
}
