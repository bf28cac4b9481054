import type { ReactElement } from 'react';
import { CalibrationKind } from '../../core/calibration/calibration_kind';
import type { Calibration } from '../../core/calibration/calibration_model';
import type { Databases } from '../../platform/database/types';
import type { Preferences } from '../../platform/preferences/types';
import type { PrefsAvisoDesvioVisto } from '../../data/calibration/aviso_desvio';
import type { PlantioStorage } from '../../data/plantio/plantio_storage';
import type { StorageService } from '../../data/calibration/storage_service';
import type { LojasDaHome } from './home_lojas';
import { ChangeNotifier } from '../../ui/runtime/change_notifier';
import type { ScreenUi } from '../../ui/navigation/screen_ui';

/** The screens the home opens; the root wires each one as it exists. */
export interface HomeTelas {
  wizard?(storage: StorageService, rapido: boolean): ReactElement;
  plantabilidade?(plantio: PlantioStorage): ReactElement;
  historico?(storage: StorageService, plantio: PlantioStorage): ReactElement;
}

export interface HomeDeps {
  readonly databases: Databases;
  readonly preferences: Preferences;
  readonly avisoDesvio: PrefsAvisoDesvioVisto;
  readonly telas: HomeTelas;
  /** Asks the shared cloud copy to synchronise, when there is one; not awaited. */
  readonly sincronizarNuvem?: () => void;
  /** The way-of-working sheet: true for the quick calculation, undefined when dismissed. */
  readonly perguntarComoTrabalhar: (ui: ScreenUi) => Promise<boolean | undefined>;
  readonly explicar: (ui: ScreenUi, kind: CalibrationKind) => Promise<void>;
}

export function resumoDoHistorico(calibracoes: number, emAndamento: number, avaliacoes: number) {
  const plantio =
    avaliacoes === 0
      ? null
      : avaliacoes === 1
        ? '1 avaliação de plantio'
        : `${avaliacoes} avaliações de plantio`;
  if (calibracoes === 0) return plantio ?? 'Nenhuma calibração ainda';
  const partes = [calibracoes === 1 ? '1 calibração' : `${calibracoes} calibrações`];
  if (emAndamento > 0) partes.push(`${emAndamento} em andamento`);
  if (plantio) partes.push(plantio);
  return partes.join(' · ');
}

export class _HomeScreenState extends ChangeNotifier {
  _calibracoes: readonly Calibration[] = [];
  _avaliacoesPlantio = 0;
  /** Starts true so the notice never flashes before its marker is read. */
  _avisoDesvioVisto = true;
  private _lojas: Promise<LojasDaHome> | undefined;
  private _emAndamentoN = 0;
  private _temDesvio = false;

  constructor(
    private readonly _ui: ScreenUi,
    private readonly _deps: HomeDeps,
  ) {
    super();
  }

  get mounted(): boolean {
    return this._ui.mounted;
  }

  /** The two stores, created on first use (their code loads then). */
  _carregarLojas(): Promise<LojasDaHome> {
    this._lojas ??= import('./home_lojas').then(
      (m) => m.criarLojas(this._deps.databases, this._deps.preferences),
      (error: unknown) => {
        // A chunk that failed to load is asked for again next time.
        this._lojas = undefined;
        throw error;
      },
    );
    return this._lojas;
  }

  /** Calibrations in progress among `_calibracoes`, worked out when they are read. */
  get _emAndamento(): number {
    return this._emAndamentoN;
  }

  get _resumo(): string {
    return resumoDoHistorico(this._calibracoes.length, this._emAndamento, this._avaliacoesPlantio);
  }

  get mostrarAvisoDesvio(): boolean {
    return !this._avisoDesvioVisto && this._temDesvio;
  }

  private _definirCalibracoes(lojas: LojasDaHome, calibracoes: readonly Calibration[]): void {
    this._calibracoes = calibracoes;
    this._emAndamentoN = lojas.emAndamento(calibracoes);
    this._temDesvio = lojas.temDesvioDaContaAntiga(calibracoes);
  }

  async _contar(): Promise<void> {
    const lojas = await this._carregarLojas();
    try {
      const calibracoes = await lojas.storage.getCalibrations();
      this._deps.sincronizarNuvem?.();
      const visto = await this._deps.avisoDesvio.jaViu();
      if (this.mounted) {
        this._definirCalibracoes(lojas, calibracoes);
        this._avisoDesvioVisto = visto;
        this.notifyListeners();
      }
    } catch {
      if (this.mounted) {
        this._definirCalibracoes(lojas, []);
        this.notifyListeners();
      }
    }
    let avaliacoes: number;
    try {
      avaliacoes = (await lojas.plantio.listar()).length;
    } catch {
      avaliacoes = 0;
    }
    if (this.mounted) {
      this._avaliacoesPlantio = avaliacoes;
      this.notifyListeners();
    }
  }

  async _comecar(kind: CalibrationKind): Promise<void> {
    let tela: ReactElement | undefined;
    if (kind === CalibrationKind.passada) {
      const rapido = await this._deps.perguntarComoTrabalhar(this._ui);
      if (rapido === undefined || !this.mounted) return;
      const { storage } = await this._carregarLojas();
      if (!this.mounted) return;
      tela = this._deps.telas.wizard?.(storage, rapido);
    } else if (kind === CalibrationKind.plantabilidade) {
      const { plantio } = await this._carregarLojas();
      if (!this.mounted) return;
      tela = this._deps.telas.plantabilidade?.(plantio);
    } else {
      return;
    }
    if (!tela) return;
    await this._ui.push(tela);
    if (this.mounted) await this._contar();
  }

  async _abrirHistorico(): Promise<void> {
    const { storage, plantio } = await this._carregarLojas();
    if (!this.mounted) return;
    const tela = this._deps.telas.historico?.(storage, plantio);
    if (!tela) return;
    await this._ui.push(tela);
    if (this.mounted) await this._contar();
  }

  /** Hides the notice at once and stores the marker without waiting. */
  _dispensarAvisoDesvio(): void {
    this._avisoDesvioVisto = true;
    this.notifyListeners();
    void this._deps.avisoDesvio.marcarVisto();
  }

  async _fazerUmTeste(): Promise<void> {
    this._dispensarAvisoDesvio();
    await this._comecar(CalibrationKind.passada);
  }

  /** A kind that is not available only explains itself. */
  async _tocarCartao(kind: CalibrationKind): Promise<void> {
    if (kind.disponivel) await this._comecar(kind);
    else await this._deps.explicar(this._ui, kind);
  }
}
