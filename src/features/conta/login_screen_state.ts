import { ChangeNotifier } from '../../core/shared/change_notifier';
import { AuthOffline, AuthRejected } from '../../data/account/auth_errors';
import type { AuthService } from '../../data/account/auth_service';
import type { ScreenUi } from '../../ui/navigation/screen_ui';

export const SEM_INTERNET_NA_ENTRADA =
  'Para entrar da primeira vez é preciso internet. Depois disso o app funciona no campo, sem sinal.';
export const ENTRADA_FALHOU = 'Não foi possível entrar agora. Tente de novo.';

/** What the login screen says about a sign-in that failed. */
export function mensagemDaEntrada(error: unknown): string {
  if (error instanceof AuthOffline) return SEM_INTERNET_NA_ENTRADA;
  if (error instanceof AuthRejected) return error.message;
  return ENTRADA_FALHOU;
}

export class _LoginScreenState extends ChangeNotifier {
  _ocupado = false;
  _erro: string | null = null;
  /** Cleared when the gate takes the login screen away; the screen's entry stays mounted. */
  _mostrado = true;

  constructor(
    private readonly _ui: ScreenUi,
    private readonly _auth: AuthService,
  ) {
    super();
  }

  /** Marks the screen shown; the result marks it taken away. */
  _mostrar(): () => void {
    this._mostrado = true;
    return () => {
      this._mostrado = false;
    };
  }

  private get _ativo(): boolean {
    return this._mostrado && this._ui.mounted;
  }

  async _entrar(): Promise<void> {
    if (this._ocupado) return;
    this._ocupado = true;
    this._erro = null;
    this.notifyListeners();
    let erro: string | null = null;
    try {
      // A cancelled choice answers false and leaves the screen as it was.
      await this._auth.signInWithGoogle();
    } catch (error) {
      erro = mensagemDaEntrada(error);
    }
    if (!this._ativo) return;
    this._erro = erro;
    this._ocupado = false;
    this.notifyListeners();
  }
}
