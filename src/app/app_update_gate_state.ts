import type { AppUpdateInfo } from '../data/update/app_update_info';
import type { AppUpdateService } from '../data/update/app_update_service';
import type { ScreenUi } from '../ui/navigation/screen_ui';
import { ChangeNotifier } from '../ui/runtime/change_notifier';

export const MENSAGEM_FALHA_DOWNLOAD =
  'Não deu para baixar agora. Tente de novo com internet melhor.';

/** How far the download is: 0 to 1, and whether it has ended (the dialog then closes). */
export class ProgressoDoDownload extends ChangeNotifier {
  fracao = 0;
  terminado = false;

  definir(fracao: number): void {
    this.fracao = fracao;
    this.notifyListeners();
  }

  terminar(): void {
    this.terminado = true;
    this.notifyListeners();
  }
}

/** The dialogs of the gate, shown through its `ScreenUi`. */
export interface GateDialogs {
  /** True for "Atualizar". */
  oferecer(ui: ScreenUi, info: AppUpdateInfo): Promise<boolean>;
  /** Resolves once the dialog has closed itself, after `progresso` ends. */
  baixando(ui: ScreenUi, progresso: ProgressoDoDownload): Promise<void>;
}

/** Checks for a newer version at start and on every return, and offers it. */
export class _AppUpdateGateState {
  /** A check or an offer is under way: a second request returns at once. */
  private _ofertaNaTela = false;
  private _vivo = true;

  constructor(
    private readonly _ui: ScreenUi,
    private readonly _service: AppUpdateService,
    private readonly _dialogs: GateDialogs,
  ) {}

  private get _mounted(): boolean {
    return this._vivo && this._ui.mounted;
  }

  dispose(): void {
    this._vivo = false;
  }

  /** After the first frame: the package of an update just installed goes, then the check. */
  async iniciar(): Promise<void> {
    await this._service.apagarApksBaixados();
    if (this._mounted) await this._procurar();
  }

  async _procurar(): Promise<void> {
    // The mark covers the check too, so two quick returns cannot both end in an offer.
    if (this._ofertaNaTela) return;
    this._ofertaNaTela = true;
    try {
      const info = await this._service.checkForUpdate();
      if (info && this._mounted) await this._oferecer(info);
    } finally {
      this._ofertaNaTela = false;
    }
  }

  async _oferecer(info: AppUpdateInfo): Promise<void> {
    const marcou = !this._ofertaNaTela;
    this._ofertaNaTela = true;
    try {
      const atualizar = await this._dialogs.oferecer(this._ui, info);
      if (atualizar && this._mounted) await this._baixar(info);
    } finally {
      if (marcou) this._ofertaNaTela = false;
    }
  }

  async _baixar(info: AppUpdateInfo): Promise<void> {
    const progresso = new ProgressoDoDownload();
    const dialogo = this._dialogs.baixando(this._ui, progresso);
    let ok: boolean;
    try {
      ok = await this._service.downloadAndInstall(info, (f) => progresso.definir(f));
    } finally {
      progresso.terminar();
    }
    await dialogo;
    if (!ok && this._mounted) {
      this._ui.showSnackBar(MENSAGEM_FALHA_DOWNLOAD, { duration: 4000 });
    }
  }
}
