import { createElement } from 'react';
import { CalibrationKind } from '../../core/calibration/calibration_kind';
import {
  Calibration,
  CalibrationChecklist,
  CalibrationDraftState,
  CalibrationStatus,
  MeasurementSide,
  type TestCorrection,
  type TestResult,
} from '../../core/calibration/calibration_model';
import type { Diagnosis } from '../../core/calibration/diagnosis_model';
import { formatLocalDateTime } from '../../core/shared/local_date';
import { lerNumero } from '../../core/shared/numeros';
import { ConjuntoUsado, SinalGps } from '../../core/calibration/sinal_gps';
import type { Databases } from '../../platform/database/types';
import type { Preferences } from '../../platform/preferences/types';
import type { Share } from '../../platform/share/types';
import { AppMonitoringService, stackOf } from '../../data/monitoring/app_monitoring_service';
import { CalibrationCalculator } from '../../core/calibration/calibration_calculator';
import { CalibrationSaver } from '../../data/calibration/calibration_saver';
import type { PrefsColetaConfig } from '../../data/telemetry/coleta_config';
import { compartilharCalibracao } from '../../data/sharing/compartilhar';
import { novoIdentificador } from '../../core/shared/novo_identificador';
import { StorageService } from '../../data/calibration/storage_service';
import { nextPaint } from '../../ui/runtime/after_paint';
import { ChangeNotifier } from '../../ui/runtime/change_notifier';
import type { ScreenUi } from '../../ui/navigation/screen_ui';
import { TextController } from '../../ui/runtime/text_controller';
import { DecisaoTravou, mostrarAvisoTravou } from './dialogs/aviso_travou';
import { mostrarGuiaPrimeiraVez, perguntarJoinha } from '../ajuda';
import { filledOf, nomeDoLado, outroLado, type Entradas } from '../../core/calibration/entradas';
import { TestEditScreen } from '../test_edit/test_edit_screen';
import {
  mostrarMaisOpcoes,
  perguntarSairDaCalibracao,
  perguntarSalvarCalibracao,
} from './dialogs/wizard_confirmacoes';
import { abrirHistoricoDeTestes } from './historico/wizard_historico';
import { mostrarNomear } from './dialogs/wizard_nomear';

/** A usage event of the wizard, as plain data for whatever tracker is given. */
export interface EventoDoWizard {
  readonly tipo:
    | 'teste_tecnico'
    | 'calibracao_travou'
    | 'calibracao_fechada'
    | 'joinha'
    | 'calibracao_abandonada';
  readonly id: string;
  /** The calibration's anonymous identifier. */
  readonly calibracao: string;
  /** Local ISO 8601 time of the event. */
  readonly criadoEm: string;
  readonly modo?: 'rapida' | 'completa';
  readonly testes?: number;
  readonly fechou?: boolean;
  readonly joinha?: boolean;
  readonly passo?: string;
  readonly tecnico?: Readonly<Record<string, unknown>>;
}

/** Where the wizard's usage events go; without one the wizard records none. */
export interface UsoDoWizard {
  registrar(evento: EventoDoWizard): Promise<void>;
}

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
}

/** What the wizard needs of the platform. */
export interface WizardPlataforma {
  readonly databases: Databases;
  readonly preferences: Preferences;
  readonly share: Share;
  /** The clock that stamps saves and events; the real one when not given. */
  readonly agora?: () => Date;
}

export const rotulosDasFases = ['Preparo', 'Monitor', 'Medição', 'Resultado'] as const;

/** Stored drafts may hold any number; 2 to 4 were steps of earlier versions. */
export function _sanitizeDraftStep(step: number): number {
  if (step < 1) return 1;
  if (step > 11) return 11;
  if (step >= 2 && step <= 4) return 5;
  return step;
}

export function _phaseIndexOf(step: number): number {
  if (step === 6 || step === 11) return 1;
  if (step === 7 || step === 9 || step === 10) return 2;
  if (step === 8) return 3;
  return 0;
}

/** Two decimals at most, without trailing zeros: 50, 45.5, 45.25. */
export function _formatSpacing(x: number): string {
  return x.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

export function _numero(text: string): number | null {
  return lerNumero(text);
}

function entradasDe(values: readonly number[]): (number | null)[] {
  return values.length === 0 ? [null] : [...values];
}

/** A side not measured yet: one empty field. One list for all, so a new test's panel drawn
 * ahead and the test itself hold the very same entries. */
export const semEntradas: Entradas = Object.freeze([null]);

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

export class _WizardScreenState extends ChangeNotifier {
  readonly _storage: StorageService;
  readonly _saver: CalibrationSaver;
  readonly _farmCtrl = new TextController();
  readonly _equipCtrl = new TextController();
  readonly _spacingCtrl = new TextController('50');
  readonly _widthCtrl = new TextController('6.000');
  readonly _offsetCtrl = new TextController('0.000');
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
  /** Bumped when a dialog over a side step has closed, so its fields take the focus again. */
  _pedidoDeFoco = 0;
  /** The current test as last computed, with what it was computed from (`_calcularAtual`). */
  private _calculado: {
    de: readonly unknown[];
    teste: TestResult;
    testes: readonly TestResult[];
  } | null = null;

  constructor(
    private readonly _ui: ScreenUi,
    private readonly _props: WizardScreenProps,
    private readonly _plataforma: WizardPlataforma,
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
  }

  /** Work of the first display: a new complete calibration offers the recent sets. */
  iniciar(): void {
    if (!this._continuando && !this._rapido) void this._carregarConjuntosUsados();
  }

  get mounted(): boolean {
    return this._ui.mounted;
  }

  // ---------------------------------------------------------------------------------------
  // Derived values

  get _leftGaps(): number[] {
    return filledOf(this._leftEntries);
  }

  get _rightGaps(): number[] {
    return filledOf(this._rightEntries);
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

  get _canGoBack(): boolean {
    if (this._currentStep === 1 || this._currentStep === 8) return false;
    return !(this._rapido && this._currentStep === 6);
  }

  get _phaseIndex(): number {
    return _phaseIndexOf(this._currentStep);
  }

  get _nextLabel(): string {
    switch (this._currentStep) {
      case 7:
        return `Ir para o lado ${nomeDoLado(outroLado(this._currentSide))}`;
      case 9:
        return 'Conferir medidas';
      case 10:
        return 'Calcular resultado';
      case 8:
        return this._isCalibrated ? 'Finalizar' : 'Ajustar no monitor';
      case 11:
        return 'Já ajustei — medir de novo';
      default:
        return 'Próximo';
    }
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

  private _agora(): Date {
    return this._plataforma.agora?.() ?? new Date();
  }

  // ---------------------------------------------------------------------------------------
  // What the panels report

  _onFarmChanged(text: string): void {
    this._farmName = text;
  }

  _onEquipChanged(text: string): void {
    this._equipmentSet = text;
  }

  _onSinalChanged(id: string): void {
    this._sinal = id;
    this.notifyListeners();
  }

  _onChecklistChanged(checklist: CalibrationChecklist): void {
    this._checklist = checklist;
    this.notifyListeners();
  }

  _updateTheoreticalSpacing(value: number): void {
    this._theoreticalSpacing = value;
  }

  _onSpacingChanged(text: string): void {
    const value = _numero(text);
    if (value !== null && value > 0) this._updateTheoreticalSpacing(value);
    if (this._spacingMessage !== null) {
      this._spacingMessage = null;
      this.notifyListeners();
    }
  }

  _onWidthChanged(text: string): void {
    const value = _numero(text);
    if (value !== null && value > 0) this._monitorWidth = value;
    if (this._widthMessage !== null) {
      this._widthMessage = null;
      this.notifyListeners();
    }
  }

  _onOffsetChanged(text: string): void {
    const value = _numero(text);
    if (value !== null) this._monitorOffset = value;
    if (this._offsetMessage !== null) {
      this._offsetMessage = null;
      this.notifyListeners();
    }
  }

  /** Step 11: what the user really recorded in the monitor. */
  _onAdjustWidth(value: number): void {
    this._monitorWidth = value;
    this.notifyListeners();
  }

  _onAdjustOffset(value: number): void {
    this._monitorOffset = value;
    this.notifyListeners();
  }

  _setEntries(side: MeasurementSide, entries: Entradas): void {
    if (side === MeasurementSide.left) this._leftEntries = [...entries];
    else this._rightEntries = [...entries];
    this.notifyListeners();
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
  }

  _syncControllers(): void {
    this._farmCtrl.text = this._farmName;
    this._equipCtrl.text = this._equipmentSet;
    this._spacingCtrl.text = _formatSpacing(this._theoreticalSpacing);
    this._widthCtrl.text = this._monitorWidth.toFixed(3);
    this._offsetCtrl.text = this._monitorOffset.toFixed(3);
  }

  // ---------------------------------------------------------------------------------------
  // Navigation

  async _handleNext(): Promise<void> {
    if (this._busy) return;
    this._setBusy(true);
    try {
      await this._proximo();
    } finally {
      this._setBusy(false);
    }
  }

  /** The buttons show it: a tap while a step's dialog or save is running does nothing. */
  private _setBusy(busy: boolean): void {
    this._busy = busy;
    if (this.mounted) this.notifyListeners();
  }

  private async _proximo(): Promise<void> {
    switch (this._currentStep) {
      case 1:
        if (this._farmName.trim() === '' || this._equipmentSet.trim() === '') {
          this._ui.showSnackBar('Preencha os campos obrigatórios', { duration: 4000 });
        } else if (this._sinal === null) {
          this._ui.showSnackBar('Escolha a correção do GPS. Se não souber, use "Outro".', {
            duration: 4000,
          });
        } else {
          await this._moveToStep(5);
        }
        return;
      case 5:
        await this._moveToStep(6);
        return;
      case 6:
        if (this._monitorEstaValido()) {
          await this._moveToStep(7);
          await this._mostrarGuiaSePrimeiraVez();
        }
        return;
      case 7:
        if (this._exigeMedida(this._currentSide)) await this._moveToStep(9);
        return;
      case 9:
        if (this._exigeMedida(outroLado(this._currentSide))) await this._moveToStep(10);
        return;
      case 10:
        await this._processCurrentTest();
        if (this.mounted) await this._autoSaveDraft();
        return;
      case 8:
        if (this._isCalibrated) {
          await this._confirmarEFinalizar();
        } else {
          this._goToMonitorAdjust();
          await this._autoSaveDraft();
        }
        return;
      case 11:
        this._startNextTest();
        await this._autoSaveDraft();
        return;
    }
  }

  async _handleBack(): Promise<void> {
    if (this._busy) return;
    this._setBusy(true);
    try {
      const target = this._passoAnterior();
      if (target !== null) await this._moveToStep(target);
    } finally {
      this._setBusy(false);
    }
  }

  private _passoAnterior(): number | null {
    switch (this._currentStep) {
      case 5:
        return 1;
      case 6:
        return this._rapido ? null : 5;
      case 7:
        return this._tests.length > 0 ? 11 : 6;
      case 9:
        return 7;
      case 10:
        return 9;
      case 11:
        return 8;
      default:
        return null;
    }
  }

  async _moveToStep(step: number): Promise<void> {
    if (!this.mounted) return;
    this._currentStep = step;
    this.notifyListeners();
    await this._autoSaveDraft();
  }

  _exigeMedida(side: MeasurementSide): boolean {
    if (filledOf(this.entradasDoLado(side)).length > 0) return true;
    this._ui.showSnackBar(`Digite ao menos uma medida do lado ${nomeDoLado(side)}`, {
      duration: 4000,
    });
    return false;
  }

  _monitorEstaValido(): boolean {
    const spacing = _numero(this._spacingCtrl.text);
    const width = _numero(this._widthCtrl.text);
    const offset = _numero(this._offsetCtrl.text);
    this._spacingMessage =
      spacing === null
        ? 'Informe o espaçamento teórico, em centímetros.'
        : spacing <= 0
          ? 'O espaçamento precisa ser maior que zero.'
          : null;
    this._widthMessage =
      width === null
        ? 'Informe a largura configurada no monitor.'
        : width <= 0
          ? 'A largura precisa ser maior que zero.'
          : null;
    this._offsetMessage =
      offset === null ? 'Informe o desvio lateral do monitor. Use 0 se não houver.' : null;
    this.notifyListeners();
    return (
      this._spacingMessage === null && this._widthMessage === null && this._offsetMessage === null
    );
  }

  // ---------------------------------------------------------------------------------------
  // The test cycle

  /**
   * The current test computed, and the tests with it. Kept while what it is computed from
   * stays, so the result panel drawn ahead and the step itself show the very same records.
   */
  private _calcularAtual(): { teste: TestResult; testes: readonly TestResult[] } {
    const de = [
      this._leftEntries,
      this._rightEntries,
      this._tests,
      this._monitorWidth,
      this._monitorOffset,
      this._theoreticalSpacing,
    ];
    const guardado = this._calculado;
    if (guardado?.de.every((v, i) => v === de[i])) return guardado;
    const teste = CalibrationCalculator.calculate({
      leftGaps: this._leftGaps,
      rightGaps: this._rightGaps,
      previousTests: this._tests,
      testNumber: this._tests.length + 1,
      monitorOffset: this._monitorOffset,
      monitorWidth: this._monitorWidth,
      theoreticalSpacing: this._theoreticalSpacing,
    });
    this._calculado = { de, teste, testes: [...this._tests, teste] };
    return this._calculado;
  }

  /**
   * The tests as "Calcular resultado" will leave them, when both sides hold a gap. Only drawn
   * ahead, so nothing it cannot compute reaches the screen: the step itself will say why.
   */
  get _previaDosTestes(): readonly TestResult[] | undefined {
    if (this._leftGaps.length === 0 || this._rightGaps.length === 0) return undefined;
    try {
      return this._calcularAtual().testes;
    } catch {
      return undefined;
    }
  }

  async _processCurrentTest(): Promise<void> {
    const { teste, testes } = this._calcularAtual();
    this._tests = testes;
    this._currentStep = 8;
    this.notifyListeners();
    await this._avisarSeTravou();
    await this._registrarTesteTecnico(teste);
  }

  /** After the 4th and the 8th test out of tolerance: most likely play or signal, not width. */
  async _avisarSeTravou(): Promise<void> {
    const last = this._lastTest;
    const testes = this._tests.length;
    if (!last || CalibrationCalculator.isCalibrated(last)) return;
    if ((testes !== 4 && testes !== 8) || !this.mounted) return;
    const resposta = await mostrarAvisoTravou(this._ui, {
      checklist: this._checklist,
      sinalId: this._sinal,
      testes,
      widthError: last.widthError,
    });
    if (!resposta || !this.mounted) return;
    this._checklist = resposta.checklist;
    this.notifyListeners();
    await this._registrarEvento({
      tipo: 'calibracao_travou',
      modo: this._modo,
      testes,
      fechou: false,
      passo: `${resposta.checklist.naoConferidos.length} itens por conferir`,
    });
    if (resposta.decisao === DecisaoTravou.encerrar && this.mounted) {
      await this._saveProgressAndExit();
    }
  }

  _goToMonitorAdjust(): void {
    const last = this._lastTest;
    if (!last) return;
    this._monitorWidth = last.suggestedWidth;
    this._monitorOffset = last.suggestedOffset;
    this._widthCtrl.text = last.suggestedWidth.toFixed(3);
    this._offsetCtrl.text = last.suggestedOffset.toFixed(3);
    this._currentStep = 11;
    this.notifyListeners();
  }

  /** Width, offset and the side measured first stay: the monitor now holds what step 11 says. */
  _startNextTest(): void {
    this._leftEntries = semEntradas;
    this._rightEntries = semEntradas;
    this._currentStep = 7;
    this.notifyListeners();
  }

  async _corrigirUltimoTeste(): Promise<void> {
    const last = this._lastTest;
    if (!last) return;
    const correction = await this._ui.push<TestCorrection>(
      createElement(TestEditScreen, { test: last }),
    );
    if (!correction || !this.mounted) return;
    this._tests = CalibrationCalculator.correctLastTest({
      tests: this._tests,
      leftGaps: correction.leftGaps,
      rightGaps: correction.rightGaps,
      monitorOffset: correction.monitorOffset,
      monitorWidth: correction.monitorWidth,
      theoreticalSpacing: this._theoreticalSpacing,
    });
    this.notifyListeners();
    const saved = await this._autoSaveDraft();
    // A failed save has shown its own message; "corrigido" must not cover it.
    if (saved && this.mounted) {
      this._ui.showSnackBar(`Teste ${this._lastTest?.testNumber ?? last.testNumber} corrigido.`);
    }
  }

  async _showTestHistory(): Promise<void> {
    if (this._tests.length === 0) return;
    const corrigir = await abrirHistoricoDeTestes(this._ui, this._tests);
    // The sheet has closed by now, so the test editor opens over the wizard.
    if (corrigir === true && this.mounted) void this._corrigirUltimoTeste();
  }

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

  async _abrirMenu(): Promise<void> {
    const opcao = await mostrarMaisOpcoes(this._ui);
    if (opcao === 'resumo' && this.mounted) void this._mandarResumo();
  }

  // ---------------------------------------------------------------------------------------
  // Drafts, saving and finishing

  _restoreDraft(calibration: Calibration): void {
    this._savedCalibration = calibration;
    this._farmName = calibration.farmName;
    this._equipmentSet = calibration.equipmentSet;
    this._checklist = calibration.checklist;
    this._theoreticalSpacing = calibration.theoreticalSpacing;
    this._tests = [...calibration.tests];
    this._diagnosis = calibration.diagnosticData;

    let sinal = calibration.sinalGps?.id ?? null;
    if (calibration.diagnosticData && !calibration.rapido) {
      sinal = SinalGps.porId(calibration.diagnosticData.signalType)?.id ?? sinal;
    }
    this._sinal = sinal;

    const last = this._tests.at(-1);
    const draft = calibration.draftState;
    let step: number;
    let left: readonly number[] = [];
    let right: readonly number[] = [];
    if (draft) {
      step = _sanitizeDraftStep(draft.currentStep);
      this._monitorWidth = draft.monitorWidth;
      this._monitorOffset = draft.monitorOffset;
      left = draft.leftGaps;
      right = draft.rightGaps;
    } else if (last) {
      step = 8;
      this._monitorWidth = last.monitorWidth;
      this._monitorOffset = last.monitorOffset;
      left = last.leftGaps;
      right = last.rightGaps;
    } else {
      step = calibration.farmName.trim() !== '' || calibration.equipmentSet.trim() !== '' ? 5 : 1;
    }
    this._leftEntries = entradasDe(left);
    this._rightEntries = entradasDe(right);

    if (step === 8 && this._tests.length === 0) step = 7;
    if (step === 10 && (left.length === 0 || right.length === 0)) step = 7;
    if (step === 11 && this._tests.length === 0) step = 7;

    if (this._props.novoTeste && last) {
      this._monitorWidth = last.suggestedWidth;
      this._monitorOffset = last.suggestedOffset;
      this._leftEntries = [null];
      this._rightEntries = [null];
      step = 11;
    }
    this._currentStep = step;
    this._currentSide = MeasurementSide.left;
    this._syncControllers();
  }

  async _carregarConjuntosUsados(): Promise<void> {
    try {
      const calibrations = await this._storage.getCalibrations();
      if (!this.mounted) return;
      this._conjuntosUsados = ConjuntoUsado.de(calibrations);
      this.notifyListeners();
    } catch {
      // Without recent sets the user types the names; nothing else depends on them.
    }
  }

  _buildDraftState(): CalibrationDraftState {
    return new CalibrationDraftState({
      currentStep: this._currentStep,
      monitorWidth: this._monitorWidth,
      monitorOffset: this._monitorOffset,
      leftGaps: this._leftGaps,
      rightGaps: this._rightGaps,
    });
  }

  _buildCalibration(status: CalibrationStatus): Calibration {
    return new Calibration({
      id: this._savedCalibration?.id ?? null,
      date: formatLocalDateTime(this._agora()),
      farmName: this._farmName.trim(),
      equipmentSet: this._equipmentSet.trim(),
      checklist: this._checklist,
      theoreticalSpacing: this._theoreticalSpacing,
      tests: this._tests,
      status,
      diagnosticData: this._diagnosis,
      draftState: status === CalibrationStatus.inProgress ? this._buildDraftState() : null,
      kind: CalibrationKind.passada,
      rapido: this._rapido,
      anonId: this._anonId,
      sinal: this._sinal,
    });
  }

  async _autoSaveDraft(): Promise<Calibration | null> {
    if (!this._hasData) return null;
    return this._persistCalibration(CalibrationStatus.inProgress);
  }

  async _persistCalibration(
    status: CalibrationStatus,
    successMessage?: string,
    successColor?: string,
    popAfterSave = false,
  ): Promise<Calibration | null> {
    let saved: Calibration;
    try {
      saved = await this._saver.salvar(
        // Built and written once the tap's frame is painted: the record's JSON and its
        // message to the database are not what the user waits to see. Still in turn.
        async () => {
          await nextPaint();
          return this._buildCalibration(status);
        },
        (calibration) => {
          this._savedCalibration = calibration;
          if (this.mounted) this.notifyListeners();
        },
      );
    } catch {
      if (this.mounted) this._ui.showSnackBar('Erro ao salvar calibração', { duration: 4000 });
      return null;
    }
    if (this.mounted) {
      if (successMessage) {
        this._ui.showSnackBar(successMessage, { duration: 3000, color: successColor });
      }
      if (popAfterSave) this._ui.pop(saved);
    }
    return saved;
  }

  _finalSave(): Promise<Calibration | null> {
    return this._persistCalibration(
      CalibrationStatus.finished,
      'Calibração salva com sucesso!',
      '#059669',
      true,
    );
  }

  _saveProgressAndExit(): Promise<Calibration | null> {
    return this._persistCalibration(
      CalibrationStatus.inProgress,
      'Rascunho salvo como não calibrado.',
      '#F59E0B',
      true,
    );
  }

  async _confirmClose(): Promise<void> {
    if (!this._hasData) {
      this._ui.pop();
      return;
    }
    const sair = await perguntarSairDaCalibracao(this._ui, this._rapido);
    if (sair !== true || !this.mounted) return;
    await this._registrarEvento({
      tipo: 'calibracao_abandonada',
      modo: this._modo,
      testes: this._tests.length,
      fechou: false,
      passo: rotulosDasFases[this._phaseIndex],
    });
    if (this.mounted) await this._saveProgressAndExit();
  }

  async _confirmarEFinalizar(): Promise<void> {
    const resposta = await perguntarSalvarCalibracao(this._ui, {
      rapido: this._rapido,
      farmName: this._farmName.trim(),
      equipmentSet: this._equipmentSet.trim(),
    });
    if (resposta === undefined || resposta === 'voltar' || !this.mounted) return;
    if (resposta === 'nomear' && !(await this._pedirNome())) return;
    if (!this.mounted) return;
    // Finishing closes the wizard; the closing events follow a save that went through.
    const saved = await this._finalSave();
    if (saved) await this._registrarFimEJoinha();
  }

  async _pedirNome(): Promise<boolean> {
    const nome = await mostrarNomear(this._ui, {
      farmName: this._farmName,
      equipmentSet: this._equipmentSet,
    });
    if (!nome || !this.mounted) return false;
    this._farmName = nome.farmName;
    this._equipmentSet = nome.equipmentSet;
    this._farmCtrl.text = nome.farmName;
    this._equipCtrl.text = nome.equipmentSet;
    return true;
  }

  async _registrarFimEJoinha(): Promise<void> {
    if (!this._props.uso) return;
    const testes = this._tests.length;
    await this._registrarEvento({
      tipo: 'calibracao_fechada',
      modo: this._modo,
      testes,
      fechou: true,
    });
    // The question is an app overlay: it still shows once the wizard has closed.
    const joinha = await perguntarJoinha(this._ui);
    if (joinha === undefined) return;
    await this._registrarEvento({ tipo: 'joinha', modo: this._modo, testes, joinha });
  }

  // ---------------------------------------------------------------------------------------
  // Usage events

  private _registrarTesteTecnico(test: TestResult): Promise<void> {
    return this._registrarEvento({
      tipo: 'teste_tecnico',
      tecnico: {
        conjunto: this._equipmentSet.trim(),
        sinal: this._sinal,
        espacamento: this._theoreticalSpacing,
        teste: test.testNumber,
        largura_monitor: test.monitorWidth,
        offset_monitor: test.monitorOffset,
        medidas_esq: [...test.leftGaps],
        medidas_dir: [...test.rightGaps],
        erro_largura: test.widthError,
        erro_desvio: test.offsetError,
        sugestao_largura: test.suggestedWidth,
        sugestao_offset: test.suggestedOffset,
        reatividade_largura: test.reactivityWidth,
        variacao_alta: test.hasHighVariance,
      },
    });
  }

  /** Does nothing without a tracker; a failing tracker never blocks the wizard. */
  private async _registrarEvento(
    evento: Omit<EventoDoWizard, 'id' | 'calibracao' | 'criadoEm'>,
  ): Promise<void> {
    const uso = this._props.uso;
    if (!uso) return;
    try {
      await uso.registrar({
        id: novoIdentificador(),
        calibracao: this._anonId,
        criadoEm: formatLocalDateTime(this._agora()),
        ...evento,
      });
    } catch (error) {
      AppMonitoringService.instance.recordError(
        error,
        stackOf(error),
        'Falha ao guardar evento de uso',
      );
    }
  }
}
