import type { ReactElement } from 'react';
import {
  CalibrationDisplayState,
  CalibrationStatus,
  type Calibration,
} from '../../core/calibration/calibration_model';
import type { AvaliacaoPlantio } from '../../core/plantio/avaliacao_plantio';
import { inteiro } from '../../core/shared/decimal';
import type { ConsultaCalibracoes, StorageService } from '../../data/calibration/storage_service';
import { AppMonitoringService, stackOf } from '../../data/monitoring/app_monitoring_service';
import type { ConsultaAvaliacoes, PlantioStorage } from '../../data/plantio/plantio_storage';
import type { ScreenUi } from '../../ui/navigation/screen_ui';
import { ChangeNotifier } from '../../ui/runtime/change_notifier';
import {
  FonteDoHistorico,
  MesclaDoHistorico,
  type ItemDoHistorico,
  type LerPagina,
} from './historico_paginas';

export class _HistoryFilter {
  static readonly all = new _HistoryFilter('all', 'Todos');
  static readonly inProgress = new _HistoryFilter('inProgress', 'Em andamento');
  static readonly calibrated = new _HistoryFilter('calibrated', 'Calibrados');
  static readonly plantio = new _HistoryFilter('plantio', 'Plantabilidade');

  static readonly values: readonly _HistoryFilter[] = [
    _HistoryFilter.all,
    _HistoryFilter.inProgress,
    _HistoryFilter.calibrated,
    _HistoryFilter.plantio,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}
}

/**
 * What the store is asked for under `filter`; none when the filter lets no calibration through.
 * A calibration that needs recalibrating passes only "Todos".
 */
export function _consultaDeCalibracoes(
  filter: _HistoryFilter,
  busca: string,
): ConsultaCalibracoes | null {
  switch (filter) {
    case _HistoryFilter.inProgress:
      return { busca, estado: CalibrationDisplayState.inProgress };
    case _HistoryFilter.calibrated:
      return { busca, estado: CalibrationDisplayState.calibrated };
    case _HistoryFilter.plantio:
      return null;
    default:
      return { busca };
  }
}

/** As `_consultaDeCalibracoes`, for the evaluations: "Em andamento" passes the unfinished ones. */
export function _consultaDeAvaliacoes(
  filter: _HistoryFilter,
  busca: string,
): ConsultaAvaliacoes | null {
  switch (filter) {
    case _HistoryFilter.calibrated:
      return null;
    case _HistoryFilter.inProgress:
      return { busca, emAndamento: true };
    default:
      return { busca };
  }
}

/** The screens the history opens; the root wires each one as it exists. */
export interface HistoricoTelas {
  /** The wizard continuing a stored calibration. */
  wizard?(calibration: Calibration): ReactElement;
  /** The plantability screen on a stored evaluation. */
  plantabilidade?(plantio: PlantioStorage, avaliacao: AvaliacaoPlantio): ReactElement;
  /** The detail of a calibration; `onChanged` reloads the history. */
  detalhe?(calibration: Calibration, storage: StorageService, onChanged: () => void): ReactElement;
}

export interface HistoricoDeps {
  readonly storage: StorageService;
  readonly plantio: PlantioStorage;
  readonly telas: HistoricoTelas;
  /** The identification dialog: the calibration with its new names, none when cancelled. */
  readonly editarIdentificacao: (ui: ScreenUi, c: Calibration) => Promise<Calibration | undefined>;
  readonly confirmarExclusao: (ui: ScreenUi) => Promise<boolean | undefined>;
  /** The card menu: which entry was chosen, none when dismissed. */
  readonly escolherNoMenu: (
    ui: ScreenUi,
    podeExcluir: boolean,
  ) => Promise<'editar' | 'excluir' | undefined>;
}

/** Cards read per page: a screenful and some, so the first scroll finds more in hand. */
export const CARTOES_POR_PAGINA = 8;

export const MSG_ERRO_CARREGAR = 'Não foi possível carregar os registros agora.';
export const MSG_AVALIACOES_ILEGIVEIS =
  'Não foi possível ler as avaliações de plantabilidade agora. Puxe a lista para tentar de novo.';
export const MSG_IDENTIFICACAO_SALVA = 'Identificação atualizada com sucesso';
export const MSG_IDENTIFICACAO_FALHOU =
  'Não foi possível salvar a identificação. Nada foi alterado; tente de novo.';
export const MSG_EXCLUSAO_FALHOU =
  'Não foi possível excluir o registro. Nada foi apagado; tente de novo.';
export const MSG_MAIS_FALHOU = 'Não foi possível carregar mais registros. Tente de novo.';

export function textoDaContagem(n: number): string {
  return `${inteiro(n)} registros`;
}

function registrarFalha(error: unknown, mensagem: string): void {
  AppMonitoringService.instance.recordError(error, stackOf(error), mensagem, false);
}

export class _CalibrationHistoryScreenState extends ChangeNotifier {
  readonly _storage: StorageService;
  readonly _plantio: PlantioStorage;
  _busca = '';
  _filter = _HistoryFilter.all;
  _loading = true;
  _loadError: string | null = null;
  /** The cards read so far, in order; more are read as the list is scrolled. */
  _itens: readonly ItemDoHistorico[] = [];
  /** How many records pass the search and the filter, counted by the stores. */
  _total = 0;
  /** Whether any evaluation is stored, whatever the search: the "Plantabilidade" chip. */
  _temAvaliacoes = false;
  /** The evaluations could not be read; the calibrations are still listed. */
  _avaliacoesIlegiveis = false;
  _lendoMais = false;
  /** Grows each time a query's first page replaces the cards; a page added leaves it. */
  _listasMostradas = 0;
  private _mescla: MesclaDoHistorico | null = null;
  /** Grows with every new query, so that an older answer arriving late is dropped. */
  private _geracao = 0;

  constructor(
    private readonly _ui: ScreenUi,
    private readonly _deps: HistoricoDeps,
  ) {
    super();
    this._storage = _deps.storage;
    this._plantio = _deps.plantio;
  }

  get mounted(): boolean {
    return this._ui.mounted;
  }

  get _temMais(): boolean {
    return this._mescla !== null && !this._mescla.terminou;
  }

  get _filtrosVisiveis(): readonly _HistoryFilter[] {
    return this._temAvaliacoes
      ? _HistoryFilter.values
      : _HistoryFilter.values.filter((f) => f !== _HistoryFilter.plantio);
  }

  get _contagem(): string {
    return textoDaContagem(this._total);
  }

  /**
   * Whether any evaluation is stored, found again at every load and not at every keystroke;
   * none until the load's list has answered or a count of its own has been asked.
   */
  private _haAvaliacoes: Promise<boolean> | null = null;

  /** The list again from the start, with the loading indicator in place of it meanwhile. */
  _load = async (): Promise<void> => {
    this._loading = true;
    this._haAvaliacoes = null;
    this.notifyListeners();
    await this._consultar();
  };

  /**
   * Every keystroke asks the stores again. The field shows its text itself; the list is rebuilt
   * once, when the answer comes, and an answer overtaken by a newer keystroke is dropped.
   */
  _onSearchChanged = (text: string): Promise<void> => {
    this._busca = text;
    return this._consultar();
  };

  _selectFilter = (filter: _HistoryFilter): Promise<void> => {
    this._filter = filter;
    this.notifyListeners();
    return this._consultar();
  };

  /** The evaluations' reads never fail the list: they are marked unreadable and end. */
  private _lerAvaliacoes(consulta: ConsultaAvaliacoes): LerPagina<AvaliacaoPlantio> {
    return async (depoisDe) => {
      try {
        return await this._plantio.paginaAdiada({
          ...consulta,
          depoisDe,
          limite: CARTOES_POR_PAGINA,
          contar: depoisDe === null,
        });
      } catch {
        // Recorded by the store.
        this._avaliacoesIlegiveis = true;
        return { itens: [], proxima: null };
      }
    };
  }

  private async _contarAvaliacoes(consulta: ConsultaAvaliacoes | null): Promise<number> {
    if (!consulta) return 0;
    try {
      return await this._plantio.contar(consulta);
    } catch {
      this._avaliacoesIlegiveis = true;
      return 0;
    }
  }

  /**
   * Reads the first page for the current search and filter; each store counts what passes in
   * the statement of its first page.
   */
  private async _consultar(): Promise<void> {
    const geracao = ++this._geracao;
    const busca = this._busca;
    const cal = _consultaDeCalibracoes(this._filter, busca);
    const av = _consultaDeAvaliacoes(this._filter, busca);
    this._avaliacoesIlegiveis = false;
    const mescla = new MesclaDoHistorico(
      new FonteDoHistorico(
        cal &&
          ((depoisDe) =>
            this._storage.getCalibrationRowPage({
              ...cal,
              depoisDe,
              limite: CARTOES_POR_PAGINA,
              contar: depoisDe === null,
            })),
      ),
      new FonteDoHistorico(av && this._lerAvaliacoes(av)),
    );
    // A list of every evaluation counts them itself; any other asks apart, once per load.
    const contaTodas = av !== null && busca === '' && av.emAndamento !== true;
    if (!this._haAvaliacoes && !contaTodas) {
      this._haAvaliacoes = this._contarAvaliacoes({}).then((n) => n > 0);
    }
    const [haAvaliacoes, primeira] = await Promise.all([
      this._haAvaliacoes,
      mescla.proximos(CARTOES_POR_PAGINA, () => geracao === this._geracao),
    ]);
    if (geracao !== this._geracao || !this.mounted) return;
    // A page still being read for the list this one replaces is dropped when it comes.
    this._lendoMais = false;
    const nCal = mescla.calibracoes.total;
    const nAv = mescla.avaliacoes.total;
    const temAvaliacoes = haAvaliacoes ?? nAv > 0;
    if (haAvaliacoes === null && primeira.erro === undefined) {
      this._haAvaliacoes = Promise.resolve(temAvaliacoes);
    }
    if (primeira.erro !== undefined) {
      // The calibrations could not be read (the store has recorded it).
      this._mescla = null;
      this._itens = [];
      this._total = 0;
      this._loadError = MSG_ERRO_CARREGAR;
    } else {
      this._mescla = mescla;
      this._itens = primeira.itens;
      this._listasMostradas++;
      this._total = nCal + nAv;
      this._temAvaliacoes = temAvaliacoes;
      this._loadError = null;
    }
    this._loading = false;
    this.notifyListeners();
  }

  /** The next page of cards, when the end of the list comes into view. */
  _carregarMais = async (): Promise<void> => {
    const mescla = this._mescla;
    if (!mescla || mescla.terminou || this._lendoMais) return;
    const geracao = this._geracao;
    this._lendoMais = true;
    this.notifyListeners();
    const { itens, erro } = await mescla.proximos(
      CARTOES_POR_PAGINA,
      () => geracao === this._geracao,
    );
    if (geracao !== this._geracao || !this.mounted) return;
    this._lendoMais = false;
    this._itens = [...this._itens, ...itens];
    if (erro !== undefined) this._ui.showSnackBar(MSG_MAIS_FALHOU);
    this.notifyListeners();
  };

  _openCalibration(c: Calibration): void {
    const tela = this._deps.telas.detalhe?.(c, this._storage, () => void this._load());
    // The history does not wait for the detail to close: its changed action reloads.
    if (tela) void this._ui.push(tela);
  }

  async _continue(c: Calibration): Promise<void> {
    const tela = this._deps.telas.wizard?.(c);
    if (!tela) return;
    await this._ui.push(tela);
    if (this.mounted) await this._load();
  }

  async _edit(c: Calibration): Promise<void> {
    const editada = await this._deps.editarIdentificacao(this._ui, c);
    if (!editada || !this.mounted) return;
    try {
      await this._storage.updateCalibration(editada);
    } catch (error) {
      registrarFalha(error, 'Falha ao atualizar a identificação da calibração');
      if (this.mounted) this._ui.showSnackBar(MSG_IDENTIFICACAO_FALHOU);
      return;
    }
    if (!this.mounted) return;
    await this._load();
    if (this.mounted) this._ui.showSnackBar(MSG_IDENTIFICACAO_SALVA, { duration: 4000 });
  }

  async _deleteCalibration(c: Calibration): Promise<void> {
    const id = c.id;
    if (id === null) return;
    await this._excluir(() => this._storage.deleteCalibration(id), 'Falha ao excluir calibração');
  }

  async _deleteAvaliacao(a: AvaliacaoPlantio): Promise<void> {
    const id = a.id;
    if (id == null) return;
    await this._excluir(
      () => this._plantio.excluir(id),
      'Falha ao excluir avaliação de plantabilidade',
    );
  }

  private async _excluir(apagar: () => Promise<void>, mensagem: string): Promise<void> {
    const sim = await this._deps.confirmarExclusao(this._ui);
    if (sim !== true || !this.mounted) return;
    try {
      await apagar();
    } catch (error) {
      registrarFalha(error, mensagem);
      if (this.mounted) this._ui.showSnackBar(MSG_EXCLUSAO_FALHOU);
      return;
    }
    if (this.mounted) await this._load();
  }

  async _menu(c: Calibration): Promise<void> {
    const escolha = await this._deps.escolherNoMenu(this._ui, c.id !== null);
    if (!this.mounted) return;
    if (escolha === 'editar') await this._edit(c);
    else if (escolha === 'excluir') await this._deleteCalibration(c);
  }

  async _openAvaliacao(a: AvaliacaoPlantio): Promise<void> {
    const tela = this._deps.telas.plantabilidade?.(this._plantio, a);
    if (!tela) return;
    await this._ui.push(tela);
    if (this.mounted) await this._load();
  }

  /** Whether "Continuar" shows on the card. */
  static podeContinuar(c: Calibration): boolean {
    return c.status === CalibrationStatus.inProgress;
  }
}
