import {
  CalibrationChecklist,
  CalibrationStatus,
  MeasurementSide,
  type Calibration,
  type CalibrationDraftState,
  type TestResult,
} from '../../core/calibration/calibration_model';
import type { Diagnosis } from '../../core/calibration/diagnosis_model';
import { lerCampo } from '../../core/shared/campo_numerico';
import { decimal } from '../../core/shared/decimal';
import { faixaDaFalha, type Faixa } from '../../core/shared/faixas';
import type { ConjuntoUsado } from '../../core/calibration/sinal_gps';
import { _phaseIndexOf, _podeVoltar, _rotuloDoProximo } from '../../core/calibration/wizard_steps';
import type { Databases } from '../../platform/database/types';
import type { Preferences } from '../../platform/preferences/types';
import type { Lifecycle } from '../../platform/lifecycle/types';
import type { Files } from '../../platform/files/types';
import type { Share } from '../../platform/share/types';
import { CalibrationCalculator } from '../../core/calibration/calibration_calculator';
import { CalibrationSaver } from '../../data/calibration/calibration_saver';
import type { CarregarFontes } from '../../data/sharing/gerador_pdf';
import type { PrefsColetaConfig } from '../../data/telemetry/coleta_config';
import { compartilharCalibracao, compartilharRelatorioPdf } from '../../data/sharing/compartilhar';
import { novoIdentificador } from '../../core/shared/novo_identificador';
import { StorageService } from '../../data/calibration/storage_service';
import { ChangeNotifier } from '../../ui/runtime/change_notifier';
import type { ScreenUi } from '../../ui/navigation/screen_ui';
import { TextController } from '../../ui/runtime/text_controller';
import { GravacaoAgrupada } from '../../ui/runtime/gravacao_agrupada';
import { mostrarGuiaPrimeiraVez } from '../ajuda';
import { falhasPlausiveis, outroLado, type Entradas } from '../../core/calibration/entradas';
import { mostrarMaisOpcoes } from './dialogs/wizard_confirmacoes';
import * as passos from './wizard_step_machine';
import * as ciclo from './wizard_test_cycle';
import * as rascunho from './wizard_draft_saving';
import type { UsoDoWizard } from './wizard_usage_events';
import { prepararRelatorioPdf } from '../../data/sharing/preparar_pdf';

export type { EventoDoWizard, UsoDoWizard } from './wizard_usage_events';
export { semEntradas } from './wizard_test_cycle';

export interface WizardScreenProps {
  /** A stored calibration to continue; none for a new one. */
  readonly calibration?: Calibration;
  /** The store to use; none means a new store object. */
  readonly storage?: StorageService;
  readonly rapido: boolean;
  /** Continuing a calibration with tests opens directly on a new test. */
  readonly novoTeste: boolean;
  readonly uso?: UsoDoWizard;
  /** Where the first-time guide marker lives; none means no guide. */
  readonly coleta?: PrefsColetaConfig;
  /**
   * The recent sets, when the opener has read them already: the first display then shows
   * them, instead of a second display a moment later. None means the wizard reads them.
   */
  readonly conjuntosUsados?: readonly ConjuntoUsado[];
}

/** What the wizard needs of the platform. */
export interface WizardPlataforma {
  readonly databases: Databases;
  readonly preferences: Preferences;
  readonly share: Share;
  /** Where a PDF report is written before it is shared. */
  readonly files: Files;
  /** The report fonts; the app's own files when not given. */
  readonly fontes?: CarregarFontes;
  /** The app going to the background, when the draft is saved at once. */
  readonly lifecycle?: Lifecycle;
  /** The clock that stamps saves and events; the real one when not given. */
  readonly agora?: () => Date;
}

/** Two decimals at most, without trailing zeros, decimal comma: 50, 45,5, 45,25. */
export function _formatSpacing(x: number): string {
  return decimal(x, 2).replace(/0+$/, '').replace(/,$/, '');
}

/** One of the panels kept mounted around the current step. */
export interface _PainelDoPasso {
  /** The panel's identity: the same panel keeps it from drawn ahead to shown and back. */
  readonly chave: string;
  readonly passo: number;
  /** Drawn as the step will be once reached, not as the state is now. */
  readonly previa: boolean;
}

/**
 * The panels kept on `step`: its own, the one "Anterior" goes back to and the one the main
 * button leads to, so that a step change shows a panel instead of building it. Sides are
 * keyed by side and test (step 7 is the side measured first), the rest by step and test.
 */
export function _paineisEmTorno(onde: {
  step: number;
  testes: number;
  lado: MeasurementSide;
  rapido: boolean;
  calibrado: boolean;
}): _PainelDoPasso[] {
  const { step, testes: t, lado, rapido, calibrado } = onde;
  const passo = (n: number): _PainelDoPasso => ({ chave: `passo-${n}`, passo: n, previa: false });
  const lados = (teste: number, previa = false): _PainelDoPasso[] => [
    { chave: `lado-${lado.name}-${teste}`, passo: 7, previa },
    { chave: `lado-${outroLado(lado).name}-${teste}`, passo: 9, previa },
  ];
  const conferencia = { chave: `conferencia-${t + 1}`, passo: 10, previa: false };
  const resultado = (teste: number, previa = false) => ({
    chave: `resultado-${teste}`,
    passo: 8,
    previa,
  });
  const ajuste = (teste: number, previa = false) => ({
    chave: `ajuste-${teste}`,
    passo: 11,
    previa,
  });
  switch (step) {
    case 1:
      return [passo(1), passo(5)];
    case 5:
      return [passo(1), passo(5), passo(6)];
    case 6:
      return [...(rapido ? [] : [passo(5)]), passo(6), ...lados(t + 1)];
    case 7:
      return [t > 0 ? ajuste(t) : passo(6), ...lados(t + 1)];
    case 9:
      return [...lados(t + 1), conferencia];
    case 10:
      return [...lados(t + 1), conferencia, resultado(t + 1, true)];
    case 8:
      return calibrado ? [resultado(t)] : [resultado(t), ajuste(t, true)];
    case 11:
      return [resultado(t), ajuste(t), ...lados(t + 1, true)];
    default:
      return [passo(step)];
  }
}

/**
 * The one state of the calibration wizard and its operations. Its concerns live beside it:
 * the way through the steps (`wizard_step_machine`), the test cycle (`wizard_test_cycle`), the
 * drafts and saves (`wizard_draft_saving`) and the usage events (`wizard_usage_events`); the
 * operations here hand over to them, so panels and tests see one object.
 */
export class _WizardScreenState extends ChangeNotifier {
  readonly _storage: StorageService;
  readonly _saver: CalibrationSaver;
  readonly _farmCtrl = new TextController();
  readonly _equipCtrl = new TextController();
  readonly _spacingCtrl = new TextController('50');
  readonly _widthCtrl = new TextController('6,000');
  readonly _offsetCtrl = new TextController('0,000');
  readonly _anonId: string;
  readonly _rapido: boolean;
  readonly _continuando: boolean;

  _busy = false;
  _currentStep = 1;
  _farmName = '';
  _equipmentSet = '';
  _sinal: string | null = null;
  _diagnosis: Diagnosis | null = null;
  _checklist = new CalibrationChecklist();
  _theoreticalSpacing = 50;
  _monitorWidth = 6;
  _monitorOffset = 0;
  _tests: readonly TestResult[] = [];
  _leftEntries: Entradas = [null];
  _rightEntries: Entradas = [null];
  _currentSide = MeasurementSide.left;
  _conjuntosUsados: readonly ConjuntoUsado[] = [];
  _spacingMessage: string | null = null;
  _widthMessage: string | null = null;
  _offsetMessage: string | null = null;
  _savedCalibration: Calibration | null;
  /** The last save that ended did not reach the store. */
  _gravacaoFalhou = false;
  /** Bumped when a dialog over a side step has closed, so its fields take the focus again. */
  _pedidoDeFoco = 0;
  /** The current test as last computed, with what it was computed from (`calcularAtual`). */
  _calculado: ciclo._TesteCalculado | null = null;

  constructor(
    readonly _ui: ScreenUi,
    readonly _props: WizardScreenProps,
    readonly _plataforma: WizardPlataforma,
  ) {
    super();
    this._storage =
      _props.storage ?? new StorageService(_plataforma.databases, _plataforma.preferences);
    this._saver = new CalibrationSaver(this._storage);
    const calibration = _props.calibration;
    this._continuando = calibration !== undefined;
    this._rapido = _props.rapido || (calibration?.rapido ?? false);
    this._anonId = calibration?.anonId ?? novoIdentificador();
    this._savedCalibration = calibration ?? null;
    if (calibration) this._restoreDraft(calibration);
    else if (this._rapido) this._currentStep = 6;
    if (_props.conjuntosUsados) this._conjuntosUsados = _props.conjuntosUsados;
  }

  /**
   * Typed values, ticks and choices are saved as the draft within a moment, not only at the
   * next step: a reload or a killed app on a side step keeps every gap already typed.
   */
  readonly _rascunhoAgrupado = new GravacaoAgrupada(() => this._autoSaveDraft());

  /** A change of what the draft holds. */
  private _mudou(): void {
    this._rascunhoAgrupado.marcar();
  }

  /**
   * Work of the first display: a new complete calibration offers the recent sets. Gives the
   * work of leaving the screen.
   */
  iniciar(): () => void {
    const lidos = this._props.conjuntosUsados !== undefined;
    if (!this._continuando && !this._rapido && !lidos) void this._carregarConjuntosUsados();
    const sair = this._plataforma.lifecycle?.onPause(() => void this._rascunhoAgrupado.agora());
    return () => {
      sair?.();
      // Every way out of the wizard has saved its last word already.
      this._rascunhoAgrupado.parar();
    };
  }

  get mounted(): boolean {
    return this._ui.mounted;
  }

  // ---------------------------------------------------------------------------------------
  // Derived values

  /** What a gap may be with this spacing. */
  get _faixaDaFalha(): Faixa {
    return faixaDaFalha(this._theoreticalSpacing);
  }

  get _leftGaps(): number[] {
    return falhasPlausiveis(this._leftEntries, this._faixaDaFalha);
  }

  get _rightGaps(): number[] {
    return falhasPlausiveis(this._rightEntries, this._faixaDaFalha);
  }

  get _lastTest(): TestResult | undefined {
    return this._tests.at(-1);
  }

  get _isCalibrated(): boolean {
    const last = this._lastTest;
    return last !== undefined && CalibrationCalculator.isCalibrated(last);
  }

  get _hasData(): boolean {
    return (
      this._farmName.trim() !== '' ||
      this._equipmentSet.trim() !== '' ||
      this._tests.length > 0 ||
      this._currentStep >= 2
    );
  }

  /**
   * The result's "Salvo como rascunho" holds: the last save went through, as a draft, and
   * holds the `testes` tests shown. Drawn ahead, a test not saved yet is not said to be.
   */
  _salvoComoRascunho(testes: number): boolean {
    const salvo = this._savedCalibration;
    return (
      !this._gravacaoFalhou &&
      salvo?.status === CalibrationStatus.inProgress &&
      salvo.tests.length >= testes
    );
  }

  get _canGoBack(): boolean {
    return _podeVoltar(this._currentStep, this._rapido);
  }

  get _phaseIndex(): number {
    return _phaseIndexOf(this._currentStep);
  }

  get _nextLabel(): string {
    return _rotuloDoProximo(this._currentStep, {
      ladoAtual: this._currentSide,
      calibrado: this._isCalibrated,
    });
  }

  get titulo(): string {
    if (this._rapido) return 'Cálculo rápido';
    return this._continuando ? 'Continuar Calibração' : 'Nova Calibração';
  }

  get _modo(): 'rapida' | 'completa' {
    return this._rapido ? 'rapida' : 'completa';
  }

  entradasDoLado(side: MeasurementSide): Entradas {
    return side === MeasurementSide.left ? this._leftEntries : this._rightEntries;
  }

  _agora(): Date {
    return this._plataforma.agora?.() ?? new Date();
  }

  // ---------------------------------------------------------------------------------------
  // What the panels report

  _onFarmChanged(text: string): void {
    this._farmName = text;
    this._mudou();
  }

  _onEquipChanged(text: string): void {
    this._equipmentSet = text;
    this._mudou();
  }

  _onSinalChanged(id: string): void {
    this._sinal = id;
    this.notifyListeners();
    this._mudou();
  }

  _onChecklistChanged(checklist: CalibrationChecklist): void {
    this._checklist = checklist;
    this.notifyListeners();
    this._mudou();
  }

  _updateTheoreticalSpacing(value: number): void {
    this._theoreticalSpacing = value;
  }

  // The monitor step keeps only plausible values; its messages show when the user goes on.

  _onSpacingChanged(text: string): void {
    const { valor } = lerCampo(text, passos.regrasDoMonitor.espacamento);
    if (valor !== null) this._updateTheoreticalSpacing(valor);
    this._mudou();
    if (this._spacingMessage !== null) {
      this._spacingMessage = null;
      this.notifyListeners();
    }
  }

  _onWidthChanged(text: string): void {
    const { valor } = lerCampo(text, passos.regrasDoMonitor.largura);
    if (valor !== null) this._monitorWidth = valor;
    this._mudou();
    if (this._widthMessage !== null) {
      this._widthMessage = null;
      this.notifyListeners();
    }
  }

  _onOffsetChanged(text: string): void {
    const { valor } = lerCampo(text, passos.regrasDoMonitor.desvio);
    if (valor !== null) this._monitorOffset = valor;
    this._mudou();
    if (this._offsetMessage !== null) {
      this._offsetMessage = null;
      this.notifyListeners();
    }
  }

  /**
   * Step 11: what the user really recorded in the monitor. A plausible value is taken at
   * once; one outside says so under its field and is not taken; text that does not read yet
   * keeps the last good value.
   */
  _onAdjustWidth(text: string): void {
    const { valor } = lerCampo(text, passos.regrasDoMonitor.largura);
    if (valor !== null) this._monitorWidth = valor;
    this._widthMessage = passos.mensagemDoAjuste(text, passos.regrasDoMonitor.largura);
    this.notifyListeners();
    this._mudou();
  }

  _onAdjustOffset(text: string): void {
    const { valor } = lerCampo(text, passos.regrasDoMonitor.desvio);
    if (valor !== null) this._monitorOffset = valor;
    this._offsetMessage = passos.mensagemDoAjuste(text, passos.regrasDoMonitor.desvio);
    this.notifyListeners();
    this._mudou();
  }

  _setEntries(side: MeasurementSide, entries: Entradas): void {
    if (side === MeasurementSide.left) this._leftEntries = [...entries];
    else this._rightEntries = [...entries];
    this.notifyListeners();
    this._mudou();
  }

  _switchSide(): void {
    this._currentSide = outroLado(this._currentSide);
    this.notifyListeners();
  }

  _repetirConjunto(conjunto: ConjuntoUsado): void {
    this._farmName = conjunto.fazenda;
    this._equipmentSet = conjunto.conjunto;
    this._theoreticalSpacing = conjunto.espacamento;
    this._farmCtrl.text = conjunto.fazenda;
    this._equipCtrl.text = conjunto.conjunto;
    this._spacingCtrl.text = _formatSpacing(conjunto.espacamento);
    this._mudou();
  }

  _syncControllers(): void {
    this._farmCtrl.text = this._farmName;
    this._equipCtrl.text = this._equipmentSet;
    this._spacingCtrl.text = _formatSpacing(this._theoreticalSpacing);
    this._widthCtrl.text = decimal(this._monitorWidth, 3);
    this._offsetCtrl.text = decimal(this._monitorOffset, 3);
  }

  // ---------------------------------------------------------------------------------------
  // Steps and navigation (wizard_step_machine)

  async _handleNext(): Promise<void> {
    if (this._busy) return;
    this._setBusy(true);
    try {
      await passos.proximo(this);
    } finally {
      this._setBusy(false);
    }
  }

  async _handleBack(): Promise<void> {
    if (this._busy) return;
    this._setBusy(true);
    try {
      await passos.voltar(this);
    } finally {
      this._setBusy(false);
    }
  }

  /** The buttons show it: a tap while a step's dialog or save is running does nothing. */
  private _setBusy(busy: boolean): void {
    this._busy = busy;
    if (this.mounted) this.notifyListeners();
  }

  _moveToStep(step: number): Promise<void> {
    return passos.moverParaOPasso(this, step);
  }

  _exigeMedida(side: MeasurementSide): boolean {
    return passos.exigeMedida(this, side);
  }

  _monitorEstaValido(): boolean {
    return passos.monitorEstaValido(this);
  }

  // ---------------------------------------------------------------------------------------
  // The test cycle (wizard_test_cycle)

  get _previaDosTestes(): readonly TestResult[] | undefined {
    return ciclo.previaDosTestes(this);
  }

  _processCurrentTest(): Promise<void> {
    return ciclo.processCurrentTest(this);
  }

  _avisarSeTravou(): Promise<void> {
    return ciclo.avisarSeTravou(this);
  }

  _goToMonitorAdjust(): void {
    ciclo.goToMonitorAdjust(this);
  }

  _startNextTest(): void {
    ciclo.startNextTest(this);
  }

  _corrigirUltimoTeste(): Promise<void> {
    return ciclo.corrigirUltimoTeste(this);
  }

  _showTestHistory(): Promise<void> {
    return ciclo.showTestHistory(this);
  }

  // ---------------------------------------------------------------------------------------
  // The first-use guide, the summary and the menu

  async _mostrarGuiaSePrimeiraVez(): Promise<void> {
    const coleta = this._props.coleta;
    if (!coleta) return;
    const visto = await coleta.jaViuGuia();
    if (visto || !this.mounted) return;
    await mostrarGuiaPrimeiraVez(this._ui);
    await coleta.marcarGuiaVisto();
    if (this.mounted) {
      this._pedidoDeFoco++;
      this.notifyListeners();
    }
  }

  /** The text summary of the calibration as it stands; nothing is saved. Not awaited. */
  _mandarResumo(): Promise<boolean> {
    return compartilharCalibracao(
      this._plataforma.share,
      this._buildCalibration(CalibrationStatus.inProgress),
    );
  }

  /** The PDF report of the calibration as it stands; nothing is saved. Not awaited. */
  _mandarRelatorioPdf(): Promise<boolean> {
    return compartilharRelatorioPdf(
      this._plataforma,
      this._buildCalibration(CalibrationStatus.inProgress),
    );
  }

  async _abrirMenu(): Promise<void> {
    // The menu offers the report: its builder loads while the technician reads.
    prepararRelatorioPdf();
    const opcao = await mostrarMaisOpcoes(this._ui);
    if (!this.mounted) return;
    if (opcao === 'resumo') void this._mandarResumo();
    if (opcao === 'pdf') void this._mandarRelatorioPdf();
  }

  // ---------------------------------------------------------------------------------------
  // Drafts, saving and finishing (wizard_draft_saving)

  _restoreDraft(calibration: Calibration): void {
    rascunho.restoreDraft(this, calibration);
  }

  _carregarConjuntosUsados(): Promise<void> {
    return rascunho.carregarConjuntosUsados(this);
  }

  _buildDraftState(): CalibrationDraftState {
    return rascunho.buildDraftState(this);
  }

  _buildCalibration(status: CalibrationStatus): Calibration {
    return rascunho.buildCalibration(this, status);
  }

  async _autoSaveDraft(): Promise<Calibration | null> {
    if (!this._hasData) return null;
    return this._persistCalibration(CalibrationStatus.inProgress);
  }

  _persistCalibration(
    status: CalibrationStatus,
    successMessage?: string,
    successColor?: string,
    popAfterSave = false,
  ): Promise<Calibration | null> {
    return rascunho.persistCalibration(this, status, successMessage, successColor, popAfterSave);
  }

  _finalSave(): Promise<Calibration | null> {
    return rascunho.finalSave(this);
  }

  _saveProgressAndExit(): Promise<Calibration | null> {
    return rascunho.saveProgressAndExit(this);
  }

  _confirmClose(): Promise<void> {
    return rascunho.confirmClose(this);
  }

  _confirmarEFinalizar(): Promise<void> {
    return rascunho.confirmarEFinalizar(this);
  }

  _pedirNome(): Promise<boolean> {
    return rascunho.pedirNome(this);
  }
}
