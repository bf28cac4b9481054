import {
  AvaliacaoPlantio,
  Cultura,
  ModoMedida,
  StatusAvaliacao,
  type LinhaMedida,
} from '../../core/plantio/avaliacao_plantio';
import { formatLocalDateTime } from '../../core/shared/local_date';
import { lerNumero, lerNumeroComMilhar } from '../../core/shared/numeros';
import {
  dentroDaFaixa,
  faixas,
  foraDaFaixa,
  mensagemDaFaixa,
  type Faixa,
} from '../../core/shared/faixas';
import type { CarregarFontes } from '../../data/sharing/gerador_pdf';
import type { Files } from '../../platform/files/types';
import type { Share } from '../../platform/share/types';
import { AppMonitoringService, stackOf } from '../../data/monitoring/app_monitoring_service';
import {
  compartilharPlantabilidade,
  compartilharPlantabilidadePdf,
} from '../../data/sharing/compartilhar';
import { novoIdentificador } from '../../core/shared/novo_identificador';
import { colors } from '../../core/shared/palette';
import { fmtDecimal, fmtInteiro, fmtMedida } from '../../core/plantio/plantabilidade_texto';
import type { PlantioStorage } from '../../data/plantio/plantio_storage';
import { afterNextPaint } from '../../ui/runtime/after_paint';
import { ChangeNotifier } from '../../ui/runtime/change_notifier';
import { TextController } from '../../ui/runtime/text_controller';
import type { ScreenUi } from '../../ui/navigation/screen_ui';
import { escolherOpcaoDoMenu, perguntarSeSai } from './plantabilidade_dialogos';
import type { MedicaoPlantioProps } from './medicao/plantabilidade_medicao_state';
import { prepararRelatorioPdf } from '../../data/sharing/preparar_pdf';

export const GUIA_DE_MEDICAO =
  'Escolha um trecho que represente o talhão, longe da cabeceira, e meça em cada linha que for avaliar. O recomendado é uns 5 metros por linha.' +
  '\n\n' +
  'Planta a planta: comece numa planta e digite a distância até a seguinte, depois da seguinte até a próxima, e assim por diante. Duas plantas no mesmo ponto: digite 0.' +
  '\n\n' +
  'Trena esticada: estique a trena ao lado da linha e digite onde cada planta está (por exemplo 3, 25, 46, 70...). Dá menos erro, porque a régua não sai do lugar.' +
  '\n\n' +
  'A medida pode ser das plantas já emergidas (V2–V3) ou das sementes, com o sulco aberto.';

/** The stages of an evaluation, in order; the name is what a usage event reports. */
export class _Etapa {
  static readonly plantadeira = new _Etapa('plantadeira', 'Plantadeira');
  static readonly medicao = new _Etapa('medicao', 'Medição');
  static readonly resultado = new _Etapa('resultado', 'Resultado');

  static readonly values: readonly _Etapa[] = [
    _Etapa.plantadeira,
    _Etapa.medicao,
    _Etapa.resultado,
  ];

  private constructor(
    readonly name: string,
    readonly rotulo: string,
  ) {}

  get index(): number {
    return _Etapa.values.indexOf(this);
  }
}

/** An evaluation's usage event, in the shape the usage tracker takes. */
export interface EventoDeUsoPlantio {
  readonly id: string;
  readonly tipo: 'plantabilidade_fechada' | 'plantabilidade_abandonada';
  readonly calibracao: string;
  readonly criadoEm: Date;
  readonly modo: string;
  readonly testes: number;
  readonly fechou: boolean;
  readonly passo?: string;
}

/** What the screen needs of the usage tracker. */
export interface UsoPlantabilidade {
  registrar(evento: EventoDeUsoPlantio): void | Promise<void>;
}

export interface PlantabilidadeDeps {
  readonly storage: PlantioStorage;
  readonly share: Share;
  /** Where a PDF report is written before it is shared. */
  readonly files: Files;
  /** The report fonts; the app's own files when not given. */
  readonly fontes?: CarregarFontes;
  readonly uso?: UsoPlantabilidade | undefined;
  /** A stored evaluation to continue. */
  readonly avaliacao?: AvaliacaoPlantio | undefined;
}

/** Metres of row in a hectare at a row spacing in cm. */
function metrosPorHectare(entrelinhaCm: number): number {
  return 10000 / (entrelinhaCm / 100);
}

/** `valor` when it lies in `faixa`, otherwise null. */
function naFaixa(valor: number | null, faixa: Faixa): number | null {
  return valor !== null && dentroDaFaixa(valor, faixa) ? valor : null;
}

export function totalDeEspacos(avaliacao: AvaliacaoPlantio | null | undefined): number {
  if (!avaliacao) return 0;
  const trena = avaliacao.modo === ModoMedida.trena;
  return avaliacao.linhas.reduce(
    (soma, l) => soma + (trena ? Math.max(l.valores.length - 1, 0) : l.valores.length),
    0,
  );
}

export class _PlantabilidadeScreenState extends ChangeNotifier {
  readonly _storage: PlantioStorage;
  _etapa: _Etapa;
  _cultura: Cultura = Cultura.milho;
  _modo: ModoMedida = ModoMedida.espacos;
  _avaliacao: AvaliacaoPlantio | null = null;
  _linhaAtual = 0;
  _finalizadaRegistrada = false;
  _porHectare = false;
  _tentouComecar = false;
  _identificarAberto = false;

  /** The five fields of the planter stage, bound to their entry fields. */
  readonly _campoEntrelinha = new TextController();
  readonly _campoAlvo = new TextController();
  readonly _campoFazenda = new TextController();
  readonly _campoTalhao = new TextController();
  readonly _campoConjunto = new TextController();

  get _entrelinhaTexto(): string {
    return this._campoEntrelinha.text;
  }
  set _entrelinhaTexto(texto: string) {
    this._campoEntrelinha.text = texto;
  }
  get _alvoTexto(): string {
    return this._campoAlvo.text;
  }
  set _alvoTexto(texto: string) {
    this._campoAlvo.text = texto;
  }
  get _fazendaTexto(): string {
    return this._campoFazenda.text;
  }
  set _fazendaTexto(texto: string) {
    this._campoFazenda.text = texto;
  }
  get _talhaoTexto(): string {
    return this._campoTalhao.text;
  }
  set _talhaoTexto(texto: string) {
    this._campoTalhao.text = texto;
  }
  get _conjuntoTexto(): string {
    return this._campoConjunto.text;
  }
  set _conjuntoTexto(texto: string) {
    this._campoConjunto.text = texto;
  }

  /**
   * The stored numbers behind the texts an opened evaluation filled the fields with. The
   * texts are rounded for display; while the user leaves them as they were, the stored
   * values are kept instead of the rounded ones.
   */
  private readonly _aberta: {
    readonly entrelinhaTexto: string;
    readonly entrelinhaCm: number;
    readonly alvoTexto: string;
    readonly sementesPorMetro: number;
  } | null = null;
  private _saindo = false;

  constructor(
    private readonly _ui: ScreenUi,
    private readonly _deps: PlantabilidadeDeps,
  ) {
    super();
    this._storage = _deps.storage;
    const a = _deps.avaliacao;
    if (!a) {
      this._etapa = _Etapa.plantadeira;
      return;
    }
    this._avaliacao = a;
    this._cultura = a.cultura;
    this._modo = a.modo;
    this._entrelinhaTexto = fmtMedida(a.entrelinhaCm);
    this._alvoTexto = fmtDecimal(a.sementesPorMetro, 2);
    this._fazendaTexto = a.fazenda;
    this._talhaoTexto = a.talhao;
    this._conjuntoTexto = a.conjunto;
    this._identificarAberto = [a.fazenda, a.talhao, a.conjunto].some((t) => t.trim() !== '');
    this._aberta = {
      entrelinhaTexto: this._entrelinhaTexto,
      entrelinhaCm: a.entrelinhaCm,
      alvoTexto: this._alvoTexto,
      sementesPorMetro: a.sementesPorMetro,
    };
    const finalizada = a.status === StatusAvaliacao.finalizada;
    this._finalizadaRegistrada = finalizada;
    this._etapa = finalizada ? _Etapa.resultado : _Etapa.medicao;
  }

  get mounted(): boolean {
    return this._ui.mounted;
  }

  // -------------------------------------------------------------------------------------------
  // Planter stage

  /** A positive number typed in a field, or null. */
  static _numero(texto: string): number | null {
    const n = lerNumero(texto);
    return n !== null && n > 0 ? n : null;
  }

  /** The row spacing as typed (or opened), when it is a positive number. */
  private get _entrelinhaPositiva(): number | null {
    const aberta = this._aberta;
    if (aberta && this._entrelinhaTexto === aberta.entrelinhaTexto) return aberta.entrelinhaCm;
    return _PlantabilidadeScreenState._numero(this._entrelinhaTexto);
  }

  /** The row spacing, when it is plausible. */
  get _entrelinha(): number | null {
    return naFaixa(this._entrelinhaPositiva, faixas.espacamento);
  }

  /** The target as typed (or opened), in its unit, when it is a positive number. */
  private get _alvoPositivo(): number | null {
    const aberta = this._aberta;
    if (aberta && !this._porHectare && this._alvoTexto === aberta.alvoTexto) {
      return aberta.sementesPorMetro;
    }
    // Per hectare, "64.000" is sixty-four thousand, as a Brazilian writes it.
    const n = this._porHectare ? lerNumeroComMilhar(this._alvoTexto) : lerNumero(this._alvoTexto);
    return n !== null && n > 0 ? n : null;
  }

  private get _faixaDoAlvo(): Faixa {
    return this._porHectare ? faixas.sementesPorHectare : faixas.sementesPorMetro;
  }

  /** The target in its unit, when it is plausible. */
  get _alvoDigitado(): number | null {
    return naFaixa(this._alvoPositivo, this._faixaDoAlvo);
  }

  get _sementesPorMetro(): number | null {
    const alvo = this._alvoDigitado;
    if (alvo === null) return null;
    if (!this._porHectare) return alvo;
    const entrelinha = this._entrelinha;
    if (entrelinha === null) return null;
    // A plausible count per hectare can still make an implausible one per metre at a wide spacing.
    return naFaixa(alvo / metrosPorHectare(entrelinha), faixas.sementesPorMetro);
  }

  get _totalEspacos(): number {
    return totalDeEspacos(this._avaliacao);
  }

  get _temMedidas(): boolean {
    return this._avaliacao?.linhas.some((l) => l.valores.length > 0) ?? false;
  }

  /** The mode can change only before any entry is typed. */
  get _podeMudarModo(): boolean {
    return !this._temMedidas;
  }

  get _erroEntrelinha(): string | null {
    if (!this._tentouComecar) return null;
    const entrelinha = this._entrelinhaPositiva;
    if (entrelinha === null) return 'Digite o espaçamento entre linhas';
    return foraDaFaixa(entrelinha, faixas.espacamento);
  }

  get _erroAlvo(): string | null {
    if (!this._tentouComecar || this._sementesPorMetro !== null) return null;
    const alvo = this._alvoPositivo;
    if (alvo === null) return 'Digite o alvo de sementes';
    const fora = foraDaFaixa(alvo, this._faixaDoAlvo);
    if (fora !== null) return fora;
    const entrelinha = this._entrelinha;
    if (entrelinha === null) return 'Digite a entrelinha para converter';
    const porMetro = fmtDecimal(alvo / metrosPorHectare(entrelinha), 2);
    return `Dá ${porMetro} sementes por metro. ${mensagemDaFaixa(faixas.sementesPorMetro)}`;
  }

  /** The conversion lines under the target, when every number is there. */
  get _conversao(): { readonly linha: string; readonly ideal: string } | null {
    const entrelinha = this._entrelinha;
    const alvo = this._alvoDigitado;
    const spm = this._sementesPorMetro;
    if (entrelinha === null || alvo === null || spm === null) return null;
    return {
      linha: this._porHectare
        ? `= ${fmtDecimal(spm, 2)} sementes por metro`
        : `= ${fmtInteiro(alvo * metrosPorHectare(entrelinha))} sementes por hectare`,
      ideal: `Espaço ideal entre sementes: ${fmtDecimal(100 / spm, 1)} cm`,
    };
  }

  _digitarEntrelinha(texto: string): void {
    this._entrelinhaTexto = texto;
    this.notifyListeners();
  }

  _digitarAlvo(texto: string): void {
    this._alvoTexto = texto;
    this.notifyListeners();
  }

  _digitarFazenda(texto: string): void {
    this._fazendaTexto = texto;
    this.notifyListeners();
  }

  _digitarTalhao(texto: string): void {
    this._talhaoTexto = texto;
    this.notifyListeners();
  }

  _digitarConjunto(texto: string): void {
    this._conjuntoTexto = texto;
    this.notifyListeners();
  }

  _escolherCultura(cultura: Cultura): void {
    this._cultura = cultura;
    this.notifyListeners();
  }

  _escolherModo(modo: ModoMedida): void {
    if (!this._podeMudarModo) return;
    this._modo = modo;
    this.notifyListeners();
  }

  _alternarIdentificar(): void {
    this._identificarAberto = !this._identificarAberto;
    this.notifyListeners();
  }

  /** The "por metro" / "por hectare" toggle: rewrites a valid target in the new unit. */
  _mudarUnidade(porHectare: boolean): void {
    if (porHectare === this._porHectare) return;
    const alvo = this._alvoDigitado;
    const entrelinha = this._entrelinha;
    if (alvo !== null && entrelinha !== null) {
      const m = metrosPorHectare(entrelinha);
      this._alvoTexto = porHectare ? String(Math.round(alvo * m)) : fmtDecimal(alvo / m, 2);
    }
    this._porHectare = porHectare;
    this.notifyListeners();
  }

  /** "Começar a medir" / "Voltar à medição". */
  async _comecarMedicao(): Promise<void> {
    this._tentouComecar = true;
    const entrelinhaCm = this._entrelinha;
    const sementesPorMetro = this._sementesPorMetro;
    if (entrelinhaCm === null || sementesPorMetro === null) {
      this.notifyListeners();
      return;
    }
    const base =
      this._avaliacao ??
      AvaliacaoPlantio.nova({
        uuid: novoIdentificador(),
        data: formatLocalDateTime(new Date()),
        cultura: this._cultura,
        entrelinhaCm,
        sementesPorMetro,
        modo: this._modo,
      });
    const avaliacao = base.copyWith({
      cultura: this._cultura,
      entrelinhaCm,
      sementesPorMetro,
      // An evaluation with entries keeps the mode they were typed in.
      modo: this._temMedidas ? base.modo : this._modo,
      fazenda: this._fazendaTexto.trim(),
      talhao: this._talhaoTexto.trim(),
      conjunto: this._conjuntoTexto.trim(),
    });
    this._ui.hideKeyboard();
    this._avaliacao = avaliacao;
    this._etapa = _Etapa.medicao;
    this.notifyListeners();
    await this._gravar();
  }

  // -------------------------------------------------------------------------------------------
  // Saving

  /**
   * Stores the current evaluation; false (and recorded) when the store fails. One save runs
   * at a time: every change made meanwhile goes out together in the one save that follows,
   * so fast typing never builds a queue of stale copies between the screen and the disk.
   */
  _gravar(): Promise<boolean> {
    if (this._salvando) {
      this._seguinte ??= this._salvando.then(() => {
        this._seguinte = null;
        return this._gravarAgora();
      });
      return this._seguinte;
    }
    return this._gravarAgora();
  }

  private _salvando: Promise<boolean> | null = null;
  private _seguinte: Promise<boolean> | null = null;

  private async _gravarAgora(): Promise<boolean> {
    const salvando = this._salvarUmaVez();
    this._salvando = salvando;
    try {
      return await salvando;
    } finally {
      if (this._salvando === salvando) this._salvando = null;
    }
  }

  private async _salvarUmaVez(): Promise<boolean> {
    const avaliacao = this._avaliacao;
    if (!avaliacao) return false;
    try {
      const salva = await this._storage.salvar(avaliacao);
      // The evaluation may have changed while saving; it only lacks the id.
      const atual = this._avaliacao;
      if (this.mounted && atual && atual.id === null && salva.id !== null) {
        this._avaliacao = atual.copyWith({ id: salva.id });
      }
      this._falhando = false;
      return true;
    } catch (error) {
      // Typing on over a storage that fails would record the same failure at every entry.
      if (!this._falhando) {
        AppMonitoringService.instance.recordError(
          error,
          stackOf(error),
          'Falha ao gravar avaliação de plantabilidade',
        );
      }
      this._falhando = true;
      return false;
    }
  }

  /** Whether the last save failed: set until one goes through. */
  private _falhando = false;
  private _falhaAvisada = false;

  /** A save nobody waits on that failed is said once, until a save goes through again. */
  private _avisarSeFalhou(salvou: boolean): void {
    if (salvou) {
      this._falhaAvisada = false;
      return;
    }
    if (this._falhaAvisada || !this.mounted) return;
    this._falhaAvisada = true;
    this._ui.showSnackBar('Não deu para salvar a avaliação agora. Tente de novo.');
  }

  // -------------------------------------------------------------------------------------------
  // Measuring stage

  _selecionarLinha = (indice: number): void => {
    this._linhaAtual = indice;
    this.notifyListeners();
  };

  /** Every change of the rows; stored at once without waiting. */
  _mudarLinhas = (linhas: readonly LinhaMedida[]): void => {
    const avaliacao = this._avaliacao;
    if (!avaliacao) return;
    this._avaliacao = avaliacao.copyWith({ linhas });
    this.notifyListeners();
    this._gravarDepoisDaPintura();
  };

  /** Cancels the save waiting for the next frame, when one is. */
  private _gravacaoMarcada: (() => void) | null = null;

  /**
   * A save once the frame showing the change is out, so building its payload does not hold
   * that frame back; changes made before it runs go out in that same save.
   */
  private _gravarDepoisDaPintura(): void {
    if (this._gravacaoMarcada) return;
    this._gravacaoMarcada = afterNextPaint(() => {
      this._gravacaoMarcada = null;
      void this._gravar().then((salvou) => this._avisarSeFalhou(salvou));
    });
  }

  /** The app goes to the background, where it may be killed: a waiting save goes now. */
  _aoIrParaSegundoPlano = (): void => {
    const cancelar = this._gravacaoMarcada;
    if (!cancelar) return;
    cancelar();
    this._gravacaoMarcada = null;
    void this._gravar().then((salvou) => this._avisarSeFalhou(salvou));
  };

  _irParaPlantadeira = (): void => {
    this._etapa = _Etapa.plantadeira;
    this.notifyListeners();
  };

  _verResultado = (): void => {
    if (this._totalEspacos < 2) return;
    this._ui.hideKeyboard();
    this._etapa = _Etapa.resultado;
    this.notifyListeners();
  };

  /** What the measuring panel is given. */
  _propsDaMedicao(): MedicaoPlantioProps | null {
    const avaliacao = this._avaliacao;
    if (!avaliacao) return null;
    return {
      avaliacao,
      linhaAtual: this._linhaAtual,
      onSelecionarLinha: this._selecionarLinha,
      onMudarLinhas: this._mudarLinhas,
      onPlantadeira: this._irParaPlantadeira,
      onVerResultado: this._totalEspacos >= 2 ? this._verResultado : undefined,
    };
  }

  // -------------------------------------------------------------------------------------------
  // Result stage

  /** "Finalizar e salvar". */
  _finalizar = async (): Promise<void> => {
    const avaliacao = this._avaliacao;
    if (!avaliacao || avaliacao.status === StatusAvaliacao.finalizada) return;
    this._avaliacao = avaliacao.copyWith({ status: StatusAvaliacao.finalizada });
    this.notifyListeners();
    const salvou = await this._gravar();
    if (!this.mounted) return;
    if (!salvou) {
      // Not on disk: it stays a draft, and the finish button comes back to try again.
      const atual = this._avaliacao;
      if (atual) this._avaliacao = atual.copyWith({ status: StatusAvaliacao.rascunho });
      this.notifyListeners();
      this._ui.showSnackBar('Não deu para salvar a avaliação agora. Tente de novo.');
      return;
    }
    if (!this._finalizadaRegistrada) {
      this._finalizadaRegistrada = true;
      this._registrarUso('plantabilidade_fechada', true);
    }
    this._ui.showSnackBar('Avaliação salva no histórico.', {
      duration: 4000,
      color: colors.primary,
    });
  };

  /** "Voltar a medir": a finished evaluation is a draft again, stored so at the next save. */
  _voltarAMedir = (): void => {
    const avaliacao = this._avaliacao;
    if (avaliacao?.status === StatusAvaliacao.finalizada) {
      this._avaliacao = avaliacao.copyWith({ status: StatusAvaliacao.rascunho });
      this._finalizadaRegistrada = false;
    }
    this._etapa = _Etapa.medicao;
    this.notifyListeners();
  };

  // -------------------------------------------------------------------------------------------
  // Menu and leaving

  get _temMenu(): boolean {
    return this._avaliacao !== null && this._totalEspacos > 0;
  }

  async _abrirMenu(): Promise<void> {
    if (!this._temMenu) return;
    // The menu offers the report: its builder loads while the technician reads.
    prepararRelatorioPdf();
    const opcao = await escolherOpcaoDoMenu(this._ui);
    if (!this.mounted) return;
    if (opcao === 'resumo') await this._mandarResumo();
    if (opcao === 'pdf') await this._mandarRelatorioPdf();
  }

  async _mandarRelatorioPdf(): Promise<void> {
    const avaliacao = this._avaliacao;
    if (!avaliacao) return;
    const ok = await compartilharPlantabilidadePdf(this._deps, avaliacao);
    if (!ok && this.mounted) this._ui.showSnackBar('Não deu para abrir o compartilhamento agora.');
  }

  async _mandarResumo(): Promise<void> {
    const avaliacao = this._avaliacao;
    if (!avaliacao) return;
    const ok = await compartilharPlantabilidade(this._deps.share, avaliacao);
    if (!ok && this.mounted) this._ui.showSnackBar('Não deu para abrir o compartilhamento agora.');
  }

  /** The system back gesture: from the result of a draft back to measuring, else leaving. */
  async _voltar(): Promise<void> {
    if (this._etapa === _Etapa.resultado && this._avaliacao?.status === StatusAvaliacao.rascunho) {
      this._etapa = _Etapa.medicao;
      this.notifyListeners();
      return;
    }
    await this._sair();
  }

  /** The close button: asks first when an unfinished evaluation has entries. */
  async _sair(): Promise<void> {
    if (this._saindo) return;
    const avaliacao = this._avaliacao;
    const pergunta =
      avaliacao !== null && avaliacao.status !== StatusAvaliacao.finalizada && this._temMedidas;
    if (pergunta) {
      this._saindo = true;
      try {
        const sair = await perguntarSeSai(this._ui);
        if (!this.mounted || sair !== true) return;
        const salvou = await this._gravar();
        if (!this.mounted) return;
        if (!salvou) {
          // The question promised a draft in the history: without it on disk, stay.
          this._ui.showSnackBar('Não deu para salvar a avaliação agora. Tente de novo.');
          return;
        }
        this._registrarUso('plantabilidade_abandonada', false, this._etapa.name);
      } finally {
        this._saindo = false;
      }
    }
    this._ui.pop();
  }

  private _registrarUso(tipo: EventoDeUsoPlantio['tipo'], fechou: boolean, passo?: string): void {
    const avaliacao = this._avaliacao;
    const uso = this._deps.uso;
    if (!avaliacao || !uso) return;
    void uso.registrar({
      id: novoIdentificador(),
      tipo,
      calibracao: avaliacao.uuid,
      criadoEm: new Date(),
      modo: avaliacao.cultura.id,
      testes: this._totalEspacos,
      fechou,
      ...(passo === undefined ? {} : { passo }),
    });
  }
}
