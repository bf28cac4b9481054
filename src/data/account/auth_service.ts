import { ChangeNotifier } from '../../core/shared/change_notifier';
import type { QuintaraUser } from '../../core/account/quintara_user';
import type { AuthGateway } from './auth_gateway';

/** Who is signed in; tells its listeners whenever that changes. */
export class AuthService extends ChangeNotifier {
  user: QuintaraUser | null = null;
  loaded = false;
  private _carregando: Promise<void> | undefined;

  constructor(readonly gateway: AuthGateway) {
    super();
    // The backend may drop the session by itself (a refresh it refuses): the app follows.
    gateway.observarSaida(() => {
      if (this.user === null) return;
      this.user = null;
      this.notifyListeners();
    });
  }

  /** Restores the stored session once; later calls wait for that same one. Never fails. */
  load(): Promise<void> {
    this._carregando ??= (async () => {
      try {
        this.user = await this.gateway.restoreSession();
      } catch {
        this.user = null;
      }
      this.loaded = true;
      this.notifyListeners();
    })();
    return this._carregando;
  }

  /** True when a user is now signed in, false when the user cancelled. */
  async signInWithGoogle(): Promise<boolean> {
    const user = await this.gateway.signInWithGoogle();
    if (user === null) return false;
    this.user = user;
    this.notifyListeners();
    return true;
  }

  async signOut(): Promise<void> {
    await this.gateway.signOut();
    this.user = null;
    this.notifyListeners();
  }

  /** A failing deletion leaves the user signed in. */
  async excluirConta(): Promise<void> {
    await this.gateway.excluirConta();
    await this.signOut();
  }
}
