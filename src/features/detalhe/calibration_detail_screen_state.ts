import { chatbubbleEllipsesOutline, documentTextOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { CalibrationCalculator } from '../../core/calibration/calibration_calculator';
import {
  CalibrationDisplayState,
  type Calibration,
} from '../../core/calibration/calibration_model';
import { ArmazenamentoIlegivel } from '../../data/armazenamento/armazenamento_ilegivel';
import type { StorageService } from '../../data/calibration/storage_service';
import { AppMonitoringService, stackOf } from '../../data/monitoring/app_monitoring_service';
import { compartilharCalibracao } from '../../data/sharing/compartilhar';
import type { Share } from '../../platform/share/types';
import type { ScreenUi } from '../../ui/navigation/screen_ui';
import { ChangeNotifier } from '../../ui/runtime/change_notifier';
import { showDeleteConfirmDialog } from '../../ui/kit/common_widgets';
import { escolherNoMenu, type ItemDoMenu } from '../../ui/kit/menu_sheet';

export interface CalibrationDetailScreenProps {
  readonly calibration: Calibration;
  readonly storage: StorageService;
  /** Called whenever the stored calibration changed or disappeared, so the opener reloads. */
  readonly onChanged: () => void;
  /**
   * The wizard on `calibration` ("Continuar" or, with `novoTeste`, "Novo Teste"), with no
   * store, usage tracker or collection settings of its own.
   */
  readonly assistente: (calibration: Calibration, novoTeste: boolean) => ReactElement;
  /** Builds the PDF report and hands it to the share sheet; no PDF action while absent. */
  readonly gerarPdf?: ((calibration: Calibration) => Promise<boolean>) | undefined;
}

const duracao = { duration: 4000 } as const;

type Compartilhar = 'texto' | 'pdf';

const porTexto: ItemDoMenu<Compartilhar> = {
  valor: 'texto',
  rotulo: 'Mandar resumo (texto)',
  icone: chatbubbleEllipsesOutline,
};
const porPdf: ItemDoMenu<Compartilhar> = {
  valor: 'pdf',
  rotulo: 'Mandar relatório em PDF',
  icone: documentTextOutline,
};

/** The message a delete that failed is recorded with. */
export const falhaAoExcluir = 'Falha ao excluir calibração';

export class _CalibrationDetailScreenState extends ChangeNotifier {
  readonly _storage: StorageService;
  _calibration: Calibration;
  /** A wizard or a delete under way: a second tap waits for it rather than starting another. */
  private _ocupado = false;

  constructor(
    private readonly _ui: ScreenUi,
    private readonly _props: CalibrationDetailScreenProps,
    private readonly _share: Share,
  ) {
    super();
    this._storage = _props.storage;
    this._calibration = _props.calibration;
  }

  get mounted(): boolean {
    return this._ui.mounted;
  }

  get _displayState(): CalibrationDisplayState {
    return CalibrationCalculator.getDisplayState(this._calibration);
  }

  /** Whether the bottom bar offers "Continuar" rather than "Novo Teste". */
  get _continua(): boolean {
    return this._displayState === CalibrationDisplayState.inProgress;
  }

  get _temPdf(): boolean {
    return this._props.gerarPdf !== undefined;
  }

  _fechar(): void {
    this._ui.pop();
  }

  /** "Continuar" (`novoTeste` false) or "Novo Teste": the wizard, then the record read again. */
  async _abrirAssistente(novoTeste: boolean): Promise<void> {
    const id = this._calibration.id;
    if (id === null || this._ocupado) return;
    this._ocupado = true;
    try {
      await this._ui.push(this._props.assistente(this._calibration, novoTeste));
      if (!this.mounted) return;
      let lida: Calibration | null;
      try {
        lida = await this._storage.getCalibrationById(id);
      } catch (error) {
        // The store records its own read failures.
        if (!(error instanceof ArmazenamentoIlegivel)) {
          AppMonitoringService.instance.recordError(
            error,
            stackOf(error),
            'Falha ao carregar calibração',
            false,
          );
        }
        if (this.mounted) this._ui.showSnackBar('Erro ao recarregar calibração', duracao);
        return;
      }
      if (!this.mounted) return;
      if (lida === null) {
        this._props.onChanged();
        this._ui.pop();
        return;
      }
      this._calibration = lida;
      this.notifyListeners();
      this._props.onChanged();
    } finally {
      this._ocupado = false;
    }
  }

  /** The share menu: the text summary, and the PDF report when this build makes one. */
  async _abrirCompartilhar(): Promise<void> {
    const itens = this._temPdf ? [porTexto, porPdf] : [porTexto];
    const opcao = await escolherNoMenu(this._ui, 'Compartilhar', itens);
    if (!this.mounted || opcao === undefined) return;
    await this._compartilhar(opcao === 'pdf');
  }

  async _compartilhar(pdf: boolean): Promise<void> {
    const calibration = this._calibration;
    let ok: boolean;
    if (pdf) {
      const gerarPdf = this._props.gerarPdf;
      if (!gerarPdf) return;
      this._ui.showSnackBar('Montando o relatório...', duracao);
      ok = await gerarPdf(calibration);
    } else {
      ok = await compartilharCalibracao(this._share, calibration);
    }
    if (!ok && this.mounted) {
      this._ui.showSnackBar('Não deu para abrir o compartilhamento agora.', duracao);
    }
  }

  async _delete(): Promise<void> {
    if (this._ocupado) return;
    this._ocupado = true;
    try {
      const confirmou = await showDeleteConfirmDialog(this._ui);
      if (confirmou !== true || !this.mounted) return;
      const id = this._calibration.id;
      if (id === null) {
        this._ui.showSnackBar('Erro ao excluir calibração', duracao);
        return;
      }
      try {
        await this._storage.deleteCalibration(id);
      } catch (error) {
        if (!(error instanceof ArmazenamentoIlegivel)) {
          AppMonitoringService.instance.recordError(error, stackOf(error), falhaAoExcluir, false);
        }
        if (this.mounted) this._ui.showSnackBar('Erro ao excluir calibração', duracao);
        return;
      }
      // Gone from the store whether or not this screen is still shown: the opener reloads.
      this._props.onChanged();
      if (this.mounted) this._ui.pop();
    } finally {
      this._ocupado = false;
    }
  }
}
