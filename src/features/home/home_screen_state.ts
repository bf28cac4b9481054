import type { ReactElement } from 'react';
import { CalibrationKind } from '../../core/calibration/calibration_kind';
import type { Databases } from '../../platform/database/types';
import type { Preferences } from '../../platform/preferences/types';
import type { PrefsAvisoDesvioVisto } from '../../data/calibration/aviso_desvio';
import type { PlantioStorage } from '../../data/plantio/plantio_storage';
import type { StorageService } from '../../data/calibration/storage_service';
import type { ConjuntoUsado } from '../../core/calibration/sinal_gps';
import { AppMonitoringService, stackOf } from '../../data/monitoring/app_monitoring_service';
import type { MotivoIlegivel } from '../../data/armazenamento/armazenamento_ilegivel';
import type { LojasDaHome } from './home_lojas';
import { ChangeNotifier } from '../../ui/runtime/change_notifier';
import { inteiro } from '../../core/shared/decimal';
import type { ScreenUi } from '../../ui/navigation/screen_ui';
import type { UsageTracker } from '../../data/telemetry/usage_tracker';
import type { AberturaDiaria } from '../../data/telemetry/abertura_diaria';
import type { PrefsColetaConfig } from '../../data/telemetry/coleta_config';
import type { AuthService } from '../../data/account/auth_service';

/** The screens the home opens; the root wires each one as it exists. */
export interface HomeTelas {
  /** `conjuntos`: the recent sets, read before the wizard opens; none when they did not read. */
  wizard?(
    storage: StorageService,
    rapido: boolean,
    conjuntos: readonly ConjuntoUsado[] | undefined,
  ): ReactElement;
  plantabilidade?(plantio: PlantioStorage): ReactElement;
  historico?(storage: StorageService, plantio: PlantioStorage): ReactElement;
  /** The profile, over the home's calibration store; `recuperou` when a restore brought records. */
  perfil?(storage: StorageService, recuperou: () => void): ReactElement;
}

export interface HomeDeps {
  /** Whose avatar the profile button shows. */
  readonly auth?: AuthService;
  readonly databases: Databases;
  readonly preferences: Preferences;
  readonly avisoDesvio: PrefsAvisoDesvioVisto;
  readonly telas: HomeTelas;
  /** Asks the shared cloud copy to synchronise, when there is one; not awaited. */
  readonly sincronizarNuvem?: () => void;
  /** The way-of-working sheet: true for the quick calculation, undefined when dismissed. */
  readonly perguntarComoTrabalhar: (ui: ScreenUi) => Promise<boolean | undefined>;
  readonly explicar: (ui: ScreenUi, kind: CalibrationKind) => Promise<void>;
  /** Sends the usage events left from before, at the first display. */
  readonly uso?: Pick<UsageTracker, 'enviarPendentes'>;
  /** Records the day's first open. */
  readonly abertura?: Pick<AberturaDiaria, 'registrar'>;
  /** The marker that the collection notice was shown. */
  readonly coleta?: Pick<PrefsColetaConfig, 'jaAvisada' | 'marcarAvisada'>;
  /** Shows the collection notice; completes when it is closed. */
  readonly avisoDeColeta?: (ui: ScreenUi) => Promise<void>;
}

export function resumoDoHistorico(calibracoes: number, emAndamento: number, avaliacoes: number) {
  const plantio =
    avaliacoes === 0
      ? null
      : avaliacoes === 1
        ? '1 avaliação de plantio'
        : `${inteiro(avaliacoes)} avaliações de plantio`;
  if (calibracoes === 0) return plantio ?? 'Nenhuma calibração ainda';
  const partes = [calibracoes === 1 ? '1 calibração' : `${inteiro(calibracoes)} calibrações`];
  if (emAndamento > 0) partes.push(`${inteiro(emAndamento)} em andamento`);
  if (plantio) partes.push(plantio);
  return partes.join(' · ');
}

export interface AvisoDeHistoricoIlegivel {
  readonly texto: string;
  readonly detalhe?: string;
  /** Reading again can help; a file from a newer release needs the app updated instead. */
  readonly tentarDeNovo: boolean;
}

export function avisoDeHistoricoIlegivel(motivo: MotivoIlegivel): AvisoDeHistoricoIlegivel {
  switch (motivo) {
    case 'em_uso':
      return {
        texto: 'O Vantora já está aberto em outra aba. Feche a outra para continuar.',
        tentarDeNovo: true,
      };
    case 'versao_mais_nova':
      return {
        texto: 'Não foi possível ler o histórico neste aparelho.',
        detalhe:
          'Ele foi gravado por uma versão mais nova do Vantora. Atualize o app para continuar.',
        tentarDeNovo: false,
      };
    case 'indisponivel':
      return { texto: 'Não foi possível ler o histórico neste aparelho.', tentarDeNovo: true };
  }
}

// When both stores fail, the reason the technician can act on goes first.
const ORDEM_DOS_MOTIVOS: readonly MotivoIlegivel[] = ['em_uso', 'versao_mais_nova', 'indisponivel'];

export class _HomeScreenState extends ChangeNotifier {
  /** Stored calibrations, counted by the store (records that do not read are left out). */
  _nCalibracoes = 0;
  _avaliacoesPlantio = 0;
  /** Why the last count could not read each store; null when it read. */
  _falhaCalibracoes: MotivoIlegivel | null = null;
  _falhaPlantio: MotivoIlegivel | null = null;
  /** Grows each time a start is refused for an unreadable store, so the view points at why. */
  _avisoApontado = 0;
  /** Starts true so the notice never flashes before its marker is read. */
  _avisoDesvioVisto = true;
  private _lojas: Promise<LojasDaHome> | undefined;
  private _emAndamentoN = 0;
  private _temDesvio = false;
  private _contando: Promise<void> | null = null;
  private _contado = false;
  private _seguinte: Promise<void> | null = null;
  private _exibida = false;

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

  /** Calibrations in progress among them. */
  get _emAndamento(): number {
    return this._emAndamentoN;
  }

  /**
   * None while a store cannot be read, a partial count would pass for the whole history; and
   * none before the first count, whose zeros would read as an empty history.
   */
  get _resumo(): string | null {
    if (!this._contado || this._falhaDoHistorico !== null) return null;
    return resumoDoHistorico(this._nCalibracoes, this._emAndamento, this._avaliacoesPlantio);
  }

  get _falhaDoHistorico(): MotivoIlegivel | null {
    const falhas = [this._falhaCalibracoes, this._falhaPlantio];
    return ORDEM_DOS_MOTIVOS.find((m) => falhas.includes(m)) ?? null;
  }

  get _lendo(): boolean {
    return this._contando !== null;
  }

  get mostrarAvisoDesvio(): boolean {
    return !this._avisoDesvioVisto && this._temDesvio;
  }

  private _definirCalibracoes(total: number, emAndamento: number, temDesvio: boolean): void {
    this._nCalibracoes = total;
    this._emAndamentoN = emAndamento;
    this._temDesvio = temDesvio;
  }

  /**
   * Reads the counts again. One count at a time: one asked for meanwhile runs right after
   * the current one, so what changed in between is read too.
   */
  _contar(): Promise<void> {
    const emCurso = this._contando;
    if (emCurso) {
      this._seguinte ??= emCurso.then(() => {
        this._seguinte = null;
        return this._contar();
      });
      return this._seguinte;
    }
    const contando = this._contarAgora().finally(() => {
      this._contando = null;
      this._contado = true;
      if (this.mounted) this.notifyListeners();
    });
    this._contando = contando;
    if (this.mounted) this.notifyListeners();
    return contando;
  }

  // The stores record their own failures once; the screen only says them.
  private async _contarAgora(): Promise<void> {
    let lojas: LojasDaHome;
    try {
      lojas = await this._carregarLojas();
    } catch (error) {
      // The stores' code did not load: nothing of the history could be read.
      AppMonitoringService.instance.recordError(
        error,
        stackOf(error),
        'Falha ao carregar o histórico',
        false,
      );
      if (this.mounted) {
        this._falhaCalibracoes = 'indisponivel';
        this._falhaPlantio = 'indisponivel';
      }
      return;
    }
    try {
      // Counted in the database: a heavy history costs what a light one does.
      const resumo = await lojas.storage.getSummary();
      const temDesvio = await lojas.storage.hasOffsetFromOldFormula();
      this._deps.sincronizarNuvem?.();
      const visto = await this._deps.avisoDesvio.jaViu();
      if (this.mounted) {
        this._definirCalibracoes(resumo.calibracoes, resumo.emAndamento, temDesvio);
        this._falhaCalibracoes = null;
        this._avisoDesvioVisto = visto;
        this.notifyListeners();
      }
    } catch (error) {
      if (this.mounted) {
        this._definirCalibracoes(0, 0, false);
        this._falhaCalibracoes = lojas.motivoDaFalha(error);
        this.notifyListeners();
      }
    }
    let avaliacoes = 0;
    let falha: MotivoIlegivel | null = null;
    try {
      avaliacoes = await lojas.plantio.contar();
    } catch (error) {
      falha = lojas.motivoDaFalha(error);
    }
    if (this.mounted) {
      this._avaliacoesPlantio = avaliacoes;
      this._falhaPlantio = falha;
      this.notifyListeners();
    }
  }

  /**
   * The first display: the counts, the events left from before, the day's open and the
   * collection notice. The events wait for the counts: sending them loads the backend client,
   * whose parsing would otherwise compete with a slow first count (a migrating start).
   */
  _primeiraExibicao(): void {
    if (this._exibida) return;
    this._exibida = true;
    const depois = () => {
      if (this._deps.uso) void this._deps.uso.enviarPendentes();
      if (this._deps.abertura) void this._deps.abertura.registrar();
    };
    void this._contar().then(depois, depois);
    void this._avisarSobreColeta();
  }

  /** The collection notice, once per installation: marked only once it was closed. */
  async _avisarSobreColeta(): Promise<void> {
    const { coleta, avisoDeColeta } = this._deps;
    if (!coleta || !avisoDeColeta) return;
    if ((await coleta.jaAvisada()) || !this.mounted) return;
    await avisoDeColeta(this._ui);
    await coleta.marcarAvisada();
  }

  /** "Tentar novamente" on the unreadable-history card. */
  _tentarNovamente = (): void => {
    void this._contar();
  };

  /**
   * Whether a calculator may start over its store. Held by another tab, or written by a newer
   * release, the store takes nothing and the card says how to free it: the store is read again
   * first (the other tab may have closed) and the start is refused while that lasts. A store
   * that merely fails still lets the numbers be worked out; each failed save says so there.
   */
  private async _podeGuardar(falha: () => MotivoIlegivel | null): Promise<boolean> {
    const recusa = () => {
      const motivo = falha();
      return motivo === 'em_uso' || motivo === 'versao_mais_nova';
    };
    if (this._contando) await this._contando;
    if (falha() !== null) await this._contar();
    if (!recusa()) return true;
    if (this.mounted) {
      this._avisoApontado++;
      this.notifyListeners();
    }
    return false;
  }

  async _comecar(kind: CalibrationKind): Promise<void> {
    let tela: ReactElement | undefined;
    if (kind === CalibrationKind.passada) {
      if (!(await this._podeGuardar(() => this._falhaCalibracoes)) || !this.mounted) return;
      const rapido = await this._deps.perguntarComoTrabalhar(this._ui);
      if (rapido === undefined || !this.mounted) return;
      const { storage } = await this._carregarLojas();
      // Read before the wizard opens, so its first display shows them: a heavy history then
      // costs one display, as an empty one does. Without them the wizard reads them itself.
      const conjuntos = rapido ? [] : await storage.getRecentSets().catch(() => undefined);
      if (!this.mounted) return;
      tela = this._deps.telas.wizard?.(storage, rapido, conjuntos);
    } else if (kind === CalibrationKind.plantabilidade) {
      if (!(await this._podeGuardar(() => this._falhaPlantio)) || !this.mounted) return;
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

  /**
   * The profile. Coming back from it counts again only when a restore brought records: the
   * summary would otherwise deny what the history holds.
   */
  async _abrirPerfil(): Promise<void> {
    const { storage } = await this._carregarLojas();
    if (!this.mounted) return;
    let recuperou = false;
    const tela = this._deps.telas.perfil?.(storage, () => (recuperou = true));
    if (!tela) return;
    await this._ui.push(tela);
    if (recuperou && this.mounted) await this._contar();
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
