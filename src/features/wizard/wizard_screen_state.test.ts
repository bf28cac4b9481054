/*
 * Drives the calibration wizard's state object without a rendered screen and checks what it shows,
 * stores, shares and records. Storage, preferences, files and the share sheet are in-memory
 * doubles rebuilt before each test, and dialogs are answered from queues on a scripted screen, so
 * an answer must be queued before the action that opens its dialog. A full run goes through steps
 * 1, 5, 6, 7, 9, 10 and 8, in that order. A result out of tolerance leads on to 11 and back to 7
 * for the next test, while a quick calculation starts on 6. The helpers walk these stretches and
 * assert the step they expect, so a navigation change tends to fail inside a helper first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Calibration,
  CalibrationChecklist,
  CalibrationDraftState,
  CalibrationLocation,
  CalibrationStatus,
  MeasurementSide,
  TestCorrection,
  type TestResult,
} from '../../core/calibration/calibration_model';
import { Diagnosis, DiagnosisStatus } from '../../core/calibration/diagnosis_model';
import { memoryDatabases } from '../../platform/database/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { MemoryFiles } from '../../platform/files/memory';
import { MemoryShare } from '../../platform/share/memory';
import { fontesDoDisco } from '../../test_support/relatorio_lido';
import { MemoryLifecycle } from '../../platform/lifecycle/memory';
import { AppMonitoringService } from '../../data/monitoring/app_monitoring_service';
import { CalibrationCalculator } from '../../core/calibration/calibration_calculator';
import { PrefsColetaConfig } from '../../data/telemetry/coleta_config';
import { StorageService } from '../../data/calibration/storage_service';
import { ScriptedScreenUi } from '../../ui/navigation/scripted_screen_ui';
import { DecisaoTravou } from './dialogs/aviso_travou';
import {
  _WizardScreenState,
  _paineisEmTorno,
  _formatSpacing,
  type EventoDoWizard,
  type UsoDoWizard,
  type WizardScreenProps,
} from './wizard_screen_state';

/**
 * Months count from zero in this constructor, so 10 is November. Dates written by the wizard are
 * therefore expected as 2026-11-03T10:00:00.000, in local time and with no zone suffix.
 */
const agora = new Date(2026, 10, 3, 10, 0, 0);

/**
 * Usage tracker double that keeps the events in the order they arrive, so that tests can compare
 * both the sequence of kinds and the content of a single event.
 */
class Eventos implements UsoDoWizard {
  readonly lista: EventoDoWizard[] = [];
  async registrar(evento: EventoDoWizard): Promise<void> {
    this.lista.push(evento);
  }
  tipos(): string[] {
    return this.lista.map((e) => e.tipo);
  }
}

/**
 * Reassigned before each test. A helper that captured one of these at module level would keep a
 * stale object, so they are read at call time.
 */
let databases: ReturnType<typeof memoryDatabases>;
let prefs: MemoryPreferences;
let storage: StorageService;
let share: MemoryShare;
let files: MemoryFiles;
let ui: ScriptedScreenUi;
/**
 * The monitoring service is a shared singleton, so its two members are captured here, before a
 * test replaces them, and put back afterwards.
 */
const log = AppMonitoringService.instance.log;
const hook = AppMonitoringService.instance.hook;

beforeEach(() => {
  // Several tests make storage fail on purpose; silencing the log keeps those expected failures
  // out of the output.
  AppMonitoringService.instance.log = () => undefined;
  AppMonitoringService.instance.hook = undefined;
  databases = memoryDatabases();
  prefs = new MemoryPreferences();
  // Storage sits on the same database and preference doubles that are handed to the wizard, so a
  // row read through it is what the wizard really wrote.
  storage = new StorageService(databases, prefs);
  share = new MemoryShare();
  files = new MemoryFiles();
  ui = new ScriptedScreenUi();
});

afterEach(() => {
  AppMonitoringService.instance.log = log;
  AppMonitoringService.instance.hook = hook;
});

/**
 * The default screen is evaluated on each call, so it is the current test's screen. Passing
 * another one gives a second wizard its own dialog and message counts over the same storage. The
 * props are spread last and can override the two false flags.
 */
function wizard(props: Partial<WizardScreenProps> = {}, screen = ui): _WizardScreenState {
  return new _WizardScreenState(
    screen,
    { storage, rapido: false, novoTeste: false, ...props },
    { databases, preferences: prefs, share, files, fontes: fontesDoDisco, agora: () => agora },
  );
}

type Campo = 'farm' | 'equip' | 'spacing' | 'width' | 'offset';

/** Types into a field as the panel does: the controller takes the text, the state is told. */
function digitar(w: _WizardScreenState, campo: Campo, text: string): void {
  const ctrl = {
    farm: w._farmCtrl,
    equip: w._equipCtrl,
    spacing: w._spacingCtrl,
    width: w._widthCtrl,
    offset: w._offsetCtrl,
  }[campo];
  ctrl.text = text;
  // The handlers are wrapped in arrow functions, so building this table runs none of them; just
  // the one picked by the field name is called.
  ({
    farm: () => w._onFarmChanged(text),
    equip: () => w._onEquipChanged(text),
    spacing: () => w._onSpacingChanged(text),
    width: () => w._onWidthChanged(text),
    offset: () => w._onOffsetChanged(text),
  })[campo]();
}

/**
 * Ends on step 6, the monitor step: the first advance goes from 1 to 5 and the second from 5 to 6.
 * The signal has to be chosen before the first advance, or step 1 refuses to go on.
 */
async function identificar(w: _WizardScreenState): Promise<void> {
  digitar(w, 'farm', 'Fazenda Boa Vista');
  digitar(w, 'equip', 'Trator 7R + Plantadeira 24');
  w._onSinalChanged('SF3');
  await w._handleNext();
  await w._handleNext();
}

/** From step 7: both sides, the review and the computation; ends on the result. */
async function medir(w: _WizardScreenState, left: number[], right: number[]): Promise<TestResult> {
  // Step 7 is a precondition. Called from anywhere else, the advances below would act on other
  // steps and the failure would show up far from its cause.
  expect(w._currentStep).toBe(7);
  // The current side is the one measured first and may have been switched, so the gaps are matched
  // to it by side and not by position.
  w._setEntries(w._currentSide, w._currentSide === MeasurementSide.left ? left : right);
  await w._handleNext();
  // The current side still names the first side on step 9, so its opposite is the side that step
  // asks for.
  const other =
    w._currentSide === MeasurementSide.left ? MeasurementSide.right : MeasurementSide.left;
  w._setEntries(other, other === MeasurementSide.left ? left : right);
  await w._handleNext();
  expect(w._currentStep).toBe(10);
  // This advance computes the test. It is also where the stuck warning can open, so an answer to
  // that dialog must be queued before this helper is called.
  await w._handleNext();
  expect(w._currentStep).toBe(8);
  // Non-null because a test has just been computed; the assertion on step 8 above would have
  // failed otherwise.
  return w._lastTest!;
}

/** From the result of a test out of tolerance to step 7 of the next one. */
async function ajustar(w: _WizardScreenState): Promise<void> {
  // Goes from the result to the adjustment step. A calibrated result offers to finish at this
  // point instead, which is why the helper needs a test out of tolerance.
  await w._handleNext();
  expect(w._currentStep).toBe(11);
  await w._handleNext();
}

/**
 * Builds a first test with real calculated values. Four overrides are read: the two gap lists, the
 * monitor width and the offset. Others are ignored. By default the left mean is 57 and the right
 * mean 51 against 50, which gives a width error of 4 and an offset error of 1.5.
 */
function testeFeito(over: Partial<ConstructorParameters<typeof TestCorrection>[0]> = {}) {
  return CalibrationCalculator.calculate({
    leftGaps: over.leftGaps ?? [56, 58],
    rightGaps: over.rightGaps ?? [50, 52],
    previousTests: [],
    testNumber: 1,
    monitorWidth: over.monitorWidth ?? 6,
    monitorOffset: over.monitorOffset ?? 0,
    theoreticalSpacing: 50,
  });
}

/**
 * A stored calibration with names and a signal already filled in. The overrides come last, so even
 * the id can be replaced, with null for a row that has yet to be created.
 */
function guardada(over: Partial<ConstructorParameters<typeof Calibration>[0]> = {}) {
  return new Calibration({
    id: 7,
    date: '2026-10-20T08:00:00.000',
    farmName: 'Fazenda Boa Vista',
    equipmentSet: 'Trator 7R + Plantadeira 24',
    theoreticalSpacing: 50,
    anonId: '0f8c1d2e-3b4a-4c5d-8e6f-7a8b9c0d1e2f',
    sinal: 'SF3',
    ...over,
  });
}

describe('steps and navigation', () => {
  it('walks a complete calibration with the labels, phases and back buttons of each step', async () => {
    // A new wizard per test; the array below gathers a snapshot after every advance and is
    // compared in one go, so a failure shows the whole path and not just the first wrong step.
    const w = wizard();
    const seen: [number, string, boolean, number][] = [];
    // Records step number, button label, whether going back is allowed, and phase. The phase is
    // not increasing: the adjustment step 11 reports 1 again, the same phase as the monitor step
    // 6.
    const look = () => seen.push([w._currentStep, w._nextLabel, w._canGoBack, w._phaseIndex]);
    expect(w.titulo).toBe('Nova Calibração');
    look();
    await identificar(w);
    look();
    await w._handleNext();
    look();
    w._setEntries(MeasurementSide.left, [56, 58]);
    await w._handleNext();
    look();
    w._setEntries(MeasurementSide.right, [50, 52]);
    await w._handleNext();
    look();
    await w._handleNext();
    look();
    await w._handleNext();
    look();
    expect(seen).toEqual([
      [1, 'Próximo', false, 0],
      [6, 'Próximo', true, 1],
      [7, 'Ir para o lado direito', true, 2],
      [9, 'Conferir medidas', true, 2],
      [10, 'Calcular resultado', true, 2],
      [8, 'Ajustar no monitor', false, 3],
      [11, 'Já ajustei — medir de novo', true, 1],
    ]);
  });

  it.each([
    [5, false, false, 1],
    [6, false, false, 5],
    [6, true, false, 6],
    [7, false, false, 6],
    [7, false, true, 11],
    [9, false, false, 7],
    [10, false, false, 9],
    [11, false, true, 8],
    [1, false, false, 1],
    [8, false, true, 8],
  ])('back from step %i (quick %s, with a test %s) goes to %i', async (from, rapido, test, to) => {
    // The step is set directly instead of being reached, so each row checks the back rule alone.
    // The stored test matters for step 7: back leads to 6 during the first test, but to 11 once a
    // test exists.
    const w = wizard({ rapido });
    if (test) w._tests = [testeFeito()];
    w._currentStep = from;
    await w._handleBack();
    expect(w._currentStep).toBe(to);
  });

  it('opens a quick calculation on the monitor step with its title and no way back', async () => {
    const w = wizard({ rapido: true });
    // A quick calculation counts as having data from the start, although nothing has been typed,
    // so leaving it asks for confirmation.
    expect([w._currentStep, w.titulo, w._canGoBack, w._hasData]).toEqual([
      6,
      'Cálculo rápido',
      false,
      true,
    ]);
    await w._handleNext();
    expect(w._currentStep).toBe(7);
    // Going back works from step 7 and lands on 6, which is the first step of a quick calculation
    // and so the end of the way back.
    await w._handleBack();
    expect(w._currentStep).toBe(6);
  });

  it('swaps the sides when the first side is switched to the right', async () => {
    const w = wizard({ rapido: true });
    await w._handleNext();
    // Makes the right side the first one. The button then names the left as the side to come, and
    // the missing-gap messages below follow the same order: right on step 7, left on step 9.
    w._switchSide();
    expect(w._nextLabel).toBe('Ir para o lado esquerdo');
    await w._handleNext();
    expect(ui.snackBars.at(-1)?.message).toBe('Digite ao menos uma medida do lado direito');
    w._setEntries(MeasurementSide.right, [50]);
    await w._handleNext();
    expect(w._currentStep).toBe(9);
    await w._handleNext();
    expect(ui.snackBars.at(-1)?.message).toBe('Digite ao menos uma medida do lado esquerdo');
    expect(w._currentStep).toBe(9);
  });

  it('computes one test however fast "Calcular resultado" is tapped', async () => {
    const w = wizard({ rapido: true });
    await w._handleNext();
    await medirAteARevisao(w);
    // The three calls start in the same tick. The first marks the wizard busy before it yields,
    // and the others must return at once; run in turn, the second would act on the result step and
    // move on to 11.
    await Promise.all([w._handleNext(), w._handleNext(), w._handleNext()]);
    // The later taps are ignored, not run on the result step they land on.
    expect([w._tests.length, w._currentStep, w._busy]).toEqual([1, 8, false]);
  });

  it('clears the busy mark when an action fails, so the buttons keep working', async () => {
    const w = wizard({ rapido: true });
    await w._handleNext();
    await medirAteARevisao(w);
    // Written straight to the field on the review step, past the checks of the measuring steps, so
    // that the calculation receives a side without gaps and throws.
    w._leftEntries = [null];
    // The error must reach the caller. Swallowing it would hide the failure, while leaving the
    // busy mark set would make the back press below do nothing.
    await expect(w._handleNext()).rejects.toThrow();
    expect(w._busy).toBe(false);
    await w._handleBack();
    expect(w._currentStep).toBe(9);
  });
});

/**
 * Fills both sides and stops on the review, one advance before the calculation, so that tests can
 * control how that last advance happens. It assumes step 7 with the left side first.
 */
async function medirAteARevisao(w: _WizardScreenState): Promise<void> {
  w._setEntries(MeasurementSide.left, [56, 58]);
  await w._handleNext();
  w._setEntries(MeasurementSide.right, [50, 52]);
  await w._handleNext();
  expect(w._currentStep).toBe(10);
}

describe('panels kept ready around the step', () => {
  // Rebuilds the panel list from the wizard's present state. The first side is passed, not the
  // side on display, because the keys of steps 7 and 9 both derive from it.
  const paineis = (w: _WizardScreenState) =>
    _paineisEmTorno({
      step: w._currentStep,
      testes: w._tests.length,
      lado: w._currentSide,
      rapido: w._rapido,
      calibrado: w._isCalibrated,
    });
  /** Moves on (or back) and checks that the panel now shown was kept on the step before. */
  async function mover(w: _WizardScreenState, como: 'next' | 'back'): Promise<void> {
    // Taken before the move, so that it holds the panels that were already mounted when the button
    // was pressed.
    const antes = paineis(w);
    const de = w._currentStep;
    await (como === 'next' ? w._handleNext() : w._handleBack());
    const mostrado = paineis(w).find((p) => p.passo === w._currentStep)!;
    // The panel on display is built from real state; the preview flag is for panels of a step that
    // has not been reached yet.
    expect(mostrado.previa).toBe(false);
    // The key must match as well as the step. A panel whose key changed on arrival would be a new
    // one, and the work of preparing it on the step before would be lost. The message names the
    // move that failed.
    expect(
      antes.find((p) => p.chave === mostrado.chave),
      `${de} → ${w._currentStep}`,
    ).toMatchObject({ passo: w._currentStep });
  }

  it('has the panel of every step reached, forwards and back, ready on the step before', async () => {
    const w = wizard();
    digitar(w, 'farm', 'Fazenda Boa Vista');
    digitar(w, 'equip', 'Trator 7R + Plantadeira 24');
    w._onSinalChanged('SF3');
    // Each pair of neighbouring steps is crossed forwards, back and forwards again, because the
    // panel behind must be kept just as the one ahead is prepared.
    await mover(w, 'next'); // 1 → 5
    await mover(w, 'back');
    await mover(w, 'next');
    await mover(w, 'next'); // 5 → 6
    await mover(w, 'back');
    await mover(w, 'next');
    await mover(w, 'next'); // 6 → 7
    await mover(w, 'back');
    await mover(w, 'next');
    // Both rounds have to stay out of tolerance, since a calibrated result would finish instead of
    // going on to step 11. The second has means 52.5 and 49.5, so errors of 1 in width and 0.75 in
    // offset.
    const ciclos: [number[], number[]][] = [
      [
        [56, 58],
        [50, 52],
      ],
      [
        [52, 53],
        [49, 50],
      ],
    ];
    for (const [left, right] of ciclos) {
      w._setEntries(MeasurementSide.left, left);
      await mover(w, 'next'); // 7 → 9
      await mover(w, 'back');
      await mover(w, 'next');
      w._setEntries(MeasurementSide.right, right);
      await mover(w, 'next'); // 9 → 10
      await mover(w, 'back');
      await mover(w, 'next');
      // The result drawn ahead holds the very records the step then shows.
      const previa = w._previaDosTestes;
      await mover(w, 'next'); // 10 → 8
      // Compared by identity: the preview is adopted and not computed a second time, so the panel
      // drawn ahead has nothing to redraw.
      expect(w._tests).toBe(previa);
      await mover(w, 'next'); // 8 → 11
      await mover(w, 'back');
      await mover(w, 'next');
      await mover(w, 'next'); // 11 → 7 of the next test
      // After the reset both sides hold the very same empty list. Edits must therefore replace a
      // side's list and not change it in place, or a gap typed on one side would appear on the
      // other.
      expect(w._leftEntries).toBe(w._rightEntries);
      await mover(w, 'back');
      await mover(w, 'next');
    }
    expect(w._tests).toHaveLength(2);
  });

  it('draws ahead what the step will show, and keeps the sides apart when they swap', () => {
    // Prints a panel as key@step, with a star for a preview. The right side is passed as the first
    // one, so it belongs to step 7 and the left to step 9.
    const ao = (step: number, testes = 1) =>
      _paineisEmTorno({
        step,
        testes,
        lado: MeasurementSide.right,
        rapido: true,
        calibrado: false,
      }).map((p) => `${p.chave}@${p.passo}${p.previa ? '*' : ''}`);
    expect(ao(6, 0)).toEqual(['passo-6@6', 'lado-right-1@7', 'lado-left-1@9']);
    // With one test stored, the round under way is number 2, and the result drawn ahead already
    // carries that number. When the test is added, the count becomes 2 and the key stays
    // resultado-2, so the same panel survives the move from step 10 to 8.
    expect(ao(10)).toEqual([
      'lado-right-2@7',
      'lado-left-2@9',
      'conferencia-2@10',
      'resultado-2@8*',
    ]);
    expect(ao(8)).toEqual(['resultado-1@8', 'ajuste-1@11*']);
    // The adjustment belongs to finished test 1, while the measuring panels ahead belong to test
    // 2. Their keys differ from the sides of test 1, which keeps old gaps out of the new round.
    expect(ao(11)).toEqual(['resultado-1@8', 'ajuste-1@11', 'lado-right-2@7*', 'lado-left-2@9*']);
  });
});

describe('validation', () => {
  it('asks for both names, then for the signal, before the checklist', async () => {
    const w = wizard();
    // Blanks count as an empty name, so a farm of three spaces is refused just like a missing one.
    digitar(w, 'farm', '   ');
    digitar(w, 'equip', 'Trator 7R');
    await w._handleNext();
    expect(ui.snackBars.at(-1)).toEqual({
      message: 'Preencha os campos obrigatórios',
      options: { duration: 4000 },
    });
    // With both names present the next missing item is reported. Step 1 reports its problems one
    // at a time in snack bars, unlike the monitor step, which marks its fields together.
    digitar(w, 'farm', 'Fazenda Boa Vista');
    await w._handleNext();
    expect(ui.snackBars.at(-1)?.message).toBe(
      'Escolha a correção do GPS. Se não souber, use "Outro".',
    );
    expect(w._currentStep).toBe(1);
    w._onSinalChanged('Outro');
    await w._handleNext();
    expect(w._currentStep).toBe(5);
  });

  // The columns are the three typed texts followed by the message expected under each field, null
  // meaning accepted. In the long row the width is 6 followed by 308 zeros, beyond the largest
  // double of about 1.8e308, so a plain range check has to cope with infinity as well.
  it.each([
    ['0', '6,000', '0,000', 'O espaçamento precisa ser maior que zero.', null, null],
    ['', '6,000', '0,000', 'Informe o espaçamento teórico, em centímetros.', null, null],
    [
      '500',
      '6' + '0'.repeat(308),
      '15',
      'Valor fora do plausível: use acima de 0 e até 200 cm.',
      'Valor fora do plausível: use acima de 0 e até 60 m.',
      'Valor fora do plausível: use de -5 a 5 m. Se mediu em centímetros, divida por 100.',
    ],
    [
      '50',
      'abc',
      '',
      null,
      'Informe a largura configurada no monitor.',
      'Informe o desvio lateral do monitor. Use 0 se não houver.',
    ],
    ['50', '-6', '0', null, 'A largura precisa ser maior que zero.', null],
  ])(
    'monitor step with spacing %j, width %j, offset %j shows its messages together',
    async (spacing, width, offset, spacingMessage, widthMessage, offsetMessage) => {
      const w = wizard({ rapido: true });
      digitar(w, 'spacing', spacing);
      digitar(w, 'width', width);
      digitar(w, 'offset', offset);
      await w._handleNext();
      // One bad field is enough to hold the step, even when the other two are fine.
      expect(w._currentStep).toBe(6);
      expect([w._spacingMessage, w._widthMessage, w._offsetMessage]).toEqual([
        spacingMessage,
        widthMessage,
        offsetMessage,
      ]);
    },
  );

  it('reads decimal commas, takes a negative offset, and clears a message on the next edit', async () => {
    const w = wizard({ rapido: true });
    digitar(w, 'spacing', '0');
    await w._handleNext();
    expect(w._spacingMessage).not.toBeNull();
    digitar(w, 'spacing', '45,5');
    // The message goes away on the edit itself, before any further advance, so a corrected field
    // does not stay marked.
    expect(w._spacingMessage).toBeNull();
    digitar(w, 'width', '6,1');
    digitar(w, 'offset', '-0,02');
    await w._handleNext();
    expect(w._currentStep).toBe(7);
    expect([w._theoreticalSpacing, w._monitorWidth, w._monitorOffset]).toEqual([45.5, 6.1, -0.02]);
  });

  it('stays on the first side with no filled entry', async () => {
    const w = wizard({ rapido: true });
    await w._handleNext();
    // Two rows exist but neither has a number; empty rows do not count as measurements.
    w._setEntries(MeasurementSide.left, [null, null]);
    await w._handleNext();
    expect(w._currentStep).toBe(7);
    expect(ui.snackBars.at(-1)?.message).toBe('Digite ao menos uma medida do lado esquerdo');
  });

  it.each([
    [50, '50'],
    [45.5, '45,5'],
    [45.25, '45,25'],
    [100, '100'],
    [45.0, '45'],
  ])('prints the spacing %d as %s', (x, text) => {
    expect(_formatSpacing(x)).toBe(text);
  });
});

describe('implausible values', () => {
  it('keeps none from the monitor step: the last plausible value stays and the step too', async () => {
    const w = wizard({ rapido: true });
    digitar(w, 'spacing', '45');
    digitar(w, 'width', '6,1');
    digitar(w, 'offset', '-0,02');
    // Each text is beyond its own limit: 4500 for a spacing of at most 200, 309 nines for a width
    // of at most 60, and -20 for an offset between -5 and 5.
    for (const [campo, text] of [
      ['spacing', '4500'],
      ['width', '9'.repeat(309)],
      ['offset', '-20'],
    ] as const) {
      digitar(w, campo, text);
    }
    expect([w._theoreticalSpacing, w._monitorWidth, w._monitorOffset]).toEqual([45, 6.1, -0.02]);
    // The last good values are still held, but the fields show the refused texts, so advancing is
    // blocked until the user corrects what is on screen.
    await w._handleNext();
    expect(w._currentStep).toBe(6);
    expect(w._buildDraftState().monitorWidth).toBe(6.1);
  });

  it('a gap of 1000000000 holds the side; nothing computes, reviews or saves it', async () => {
    const w = wizard({ rapido: true });
    await w._handleNext();
    w._setEntries(MeasurementSide.left, [52, 1_000_000_000]);
    await w._handleNext();
    expect(w._currentStep).toBe(7);
    expect(ui.snackBars.at(-1)?.message).toBe(
      'Corrija a medida fora do plausível do lado esquerdo',
    );
    // The valid gap of 52 is kept, while the implausible one is left out of both the gap list and
    // the draft. Typing it therefore cannot leave it behind in storage.
    expect([w._leftGaps, w._buildDraftState().leftGaps]).toEqual([[52], [52]]);
    // The upper bound belongs to the range: 200 passes on this side, while 201 is refused on the
    // other. A gap of 0 is accepted too.
    w._setEntries(MeasurementSide.left, [52, 200]);
    await w._handleNext();
    w._setEntries(MeasurementSide.right, [201]);
    await w._handleNext();
    expect(w._currentStep).toBe(9);
    w._setEntries(MeasurementSide.right, [0]);
    await w._handleNext();
    await w._handleNext();
    expect(w._lastTest!.leftGaps).toEqual([52, 200]);
  });

  it('on the adjustment step says at once what it refuses, and goes on only when plausible', async () => {
    const w = wizard({ rapido: true });
    await w._handleNext();
    await medir(w, [56, 58], [50, 52]);
    await w._handleNext();
    // Mirrors typing on the adjustment step, which has its own handlers, apart from those of step
    // 6. The returned tuple shows the accepted numbers next to the messages, so a refused text can
    // be seen to leave the number as it was.
    const ajuste = (campo: 'width' | 'offset', text: string) => {
      (campo === 'width' ? w._widthCtrl : w._offsetCtrl).text = text;
      if (campo === 'width') w._onAdjustWidth(text);
      else w._onAdjustOffset(text);
      return [w._monitorWidth, w._monitorOffset, w._widthMessage, w._offsetMessage];
    };
    const dica =
      'Valor fora do plausível: use de -5 a 5 m. Se mediu em centímetros, divida por 100.';
    // The offset already reads -0.015 because entering the step fills in the suggestions: an
    // offset error of 1.5 cm is 0.015 m, taken off the offset of 0.
    expect(ajuste('width', '5,95')).toEqual([5.95, -0.015, null, null]);
    expect(ajuste('width', '0')).toEqual([
      5.95,
      -0.015,
      'A largura precisa ser maior que zero.',
      null,
    ]);
    expect(ajuste('width', '61')).toEqual([
      5.95,
      -0.015,
      'Valor fora do plausível: use acima de 0 e até 60 m.',
      null,
    ]);
    // The width message from the previous edit must still be there, since the two fields are
    // judged separately.
    expect(ajuste('offset', '-150')).toEqual([5.95, -0.015, expect.any(String), dica]);
    await w._handleNext();
    expect(w._currentStep).toBe(11);
    // Emptying the width clears its message and keeps 5.95, while the offset stays marked. An
    // empty field is thus no error on this step.
    expect(ajuste('width', '')).toEqual([5.95, -0.015, null, dica]);
    expect(ajuste('offset', '-0,02')).toEqual([5.95, -0.02, null, null]);
    // The width field is still empty here, so the next test runs with the last accepted width of
    // 5.95.
    await w._handleNext();
    expect([w._currentStep, w._monitorWidth]).toEqual([7, 5.95]);
  });
});

describe('the test cycle', () => {
  it('goes from test 1 to a calibrated test 3 with the worked example, then stores it finished', async () => {
    const w = wizard();
    await identificar(w);
    await w._handleNext();

    // Left mean 57 and right mean 51 lie 7 and 1 above the spacing of 50. The width error is their
    // average, 4, and the offset error is a quarter of the difference between the sides, 6 / 4 =
    // 1.5. In metres that takes 6 to 5.960 and 0 to -0.015.
    const t1 = await medir(w, [56, 58], [50, 52]);
    expect([t1.widthError, t1.offsetError]).toEqual([4, 1.5]);
    expect(w._nextLabel).toBe('Ajustar no monitor');
    await w._handleNext();
    expect([w._currentStep, w._widthCtrl.text, w._offsetCtrl.text]).toEqual([
      11,
      '5,960',
      '-0,015',
    ]);
    await w._handleNext();
    // Both sides are emptied for the second round. The number of the test under way is the count
    // of finished ones plus one.
    expect([w._currentStep, w._tests.length + 1, w._leftEntries, w._rightEntries]).toEqual([
      7,
      2,
      [null],
      [null],
    ]);
    // Going back from the first measurement of a later test returns to the adjustment, and coming
    // forward again must not add a test.
    await w._handleBack();
    expect(w._currentStep).toBe(11);
    await w._handleNext();

    // The means of 52.5 and 49.5 give errors of 1 and 0.75. The width error fell by 3 after a
    // change of 4 cm, a reactivity of 0.75; the offset error fell by 0.75 after 1.5 cm, which is
    // 0.5. The next width is 5.96 - 0.01 / 0.75, about 5.946667.
    const t2 = await medir(w, [52, 53], [49, 50]);
    expect(t2.reactivityWidth).toBeCloseTo(0.75, 9);
    expect(t2.reactivityOffset).toBeCloseTo(0.5, 9);
    expect(t2.suggestedWidth).toBeCloseTo(5.946667, 6);
    expect(CalibrationCalculator.isCalibrated(t2)).toBe(false);
    await w._handleNext();
    // What the monitor really took: it rounds to millimetres.
    w._widthCtrl.text = '5,947';
    // The suggestion is replaced by the value the monitor accepted. Later tests must be computed
    // from this figure, or the reactivity would be measured against a setting that was not used.
    w._onAdjustWidth('5,947');
    await w._handleNext();

    const t3 = await medir(w, [50.5, 51], [50, 50.5]);
    expect([t3.testNumber, t3.monitorWidth]).toEqual([3, 5.947]);
    // The offset came from the suggestion: -0.015 - 0.0075 / 0.5 = -0.03. It is compared with a
    // tolerance because these are binary fractions.
    expect(t3.monitorOffset).toBeCloseTo(-0.03, 12);
    // The means are 50.75 and 50.25, so the width error is (0.75 + 0.25) / 2 = 0.5 and the offset
    // error 0.5 / 4 = 0.125. Both are within tolerance, and the button turns to finishing.
    expect([t3.widthError, t3.offsetError]).toEqual([0.5, 0.125]);
    expect([w._isCalibrated, w._nextLabel]).toEqual([true, 'Finalizar']);

    // Read before finishing, to show that the step changes have been writing to a single row,
    // still in progress and with its draft on the result step.
    const rows = await storage.getCalibrations();
    expect(rows).toHaveLength(1);
    expect(rows[0]!.status).toBe(CalibrationStatus.inProgress);
    expect(rows[0]!.draftState?.currentStep).toBe(8);

    ui.dialogAnswers.push('salvar');
    await w._handleNext();
    const [saved] = await storage.getCalibrations();
    // Finishing updates the draft's row. A second row here would leave a stale draft beside the
    // finished calibration.
    expect(saved!.id).toBe(rows[0]!.id);
    expect(saved!.status).toBe(CalibrationStatus.finished);
    // A finished row carries no draft state, which would otherwise describe a round that is no
    // longer under way.
    expect(saved!.draftState).toBeNull();
    expect(saved!.tests.map((t) => t.testNumber)).toEqual([1, 2, 3]);
    expect([saved!.farmName, saved!.sinal, saved!.rapido]).toEqual([
      'Fazenda Boa Vista',
      'SF3',
      false,
    ]);
    expect(ui.snackBars.at(-1)).toEqual({
      message: 'Calibração salva com sucesso!',
      options: { duration: 3000, color: '#059669' },
    });
    expect(ui.popped).toHaveLength(1);
    // The screen closes with the saved calibration as its result, id included, so the caller can
    // use it without reading storage again.
    expect((ui.popped[0]!.result as Calibration).id).toBe(saved!.id);
  });

  it('shows the stuck warning after the 4th and the 8th test out of tolerance only', async () => {
    const w = wizard({ rapido: true });
    await w._handleNext();
    const warnedAt: number[] = [];
    for (let n = 1; n <= 12; n++) {
      const before = ui.dialogs;
      // Queued on every round, because whether the warning opens is what is being measured.
      ui.dialogAnswers.push({ checklist: w._checklist, decisao: DecisaoTravou.continuar });
      // Gaps of 58 and 50 give errors of 4 in width and 2 in offset on every round, so no test
      // comes within tolerance, whatever the monitor settings are.
      await medir(w, [58], [50]);
      if (ui.dialogs > before) warnedAt.push(n);
      else ui.dialogAnswers.pop();
      await ajustar(w);
    }
    expect(warnedAt).toEqual([4, 8]);
  });

  it('shows no stuck warning when the 4th test is within tolerance', async () => {
    const w = wizard({ rapido: true });
    await w._handleNext();
    for (let n = 1; n <= 3; n++) {
      await medir(w, [58], [50]);
      await ajustar(w);
    }
    // Both sides equal the spacing, so both errors are 0. The warning depends on the result of the
    // fourth test and not on the count alone.
    await medir(w, [50], [50]);
    expect(ui.dialogs).toBe(0);
  });

  it.each([
    ['answered "Conferi — medir de novo"', DecisaoTravou.continuar],
    ['answered "Encerrar por aqui"', DecisaoTravou.encerrar],
    ['closed with the back gesture', undefined],
  ])('the stuck warning %s', async (_name, decisao) => {
    const uso = new Eventos();
    const w = wizard({ uso });
    await identificar(w);
    await w._handleNext();
    for (let n = 1; n <= 3; n++) {
      await medir(w, [58], [50]);
      await ajustar(w);
    }
    // Two items are ticked, and the event expected below reports nine still open.
    const ticked = new CalibrationChecklist({ gpsAntennaSecure: true, tiresCalibrated: true });
    // An undefined answer stands for a dialog closed without choosing.
    ui.dialogAnswers.push(decisao ? { checklist: ticked, decisao } : undefined);
    await medir(w, [58], [50]);

    const travou = uso.lista.filter((e) => e.tipo === 'calibracao_travou');
    const [row] = await storage.getCalibrations();
    if (decisao === undefined) {
      // Dismissal must leave no trace: the checklist stays untouched, no event is recorded, and
      // the result remains on screen.
      expect(w._checklist).toEqual(new CalibrationChecklist());
      expect(travou).toHaveLength(0);
      expect(ui.popped).toHaveLength(0);
      expect(w._currentStep).toBe(8);
      return;
    }
    // The wizard takes over the checklist object handed back by the dialog, for either decision.
    expect(w._checklist).toBe(ticked);
    expect(travou).toEqual([
      expect.objectContaining({
        modo: 'completa',
        testes: 4,
        fechou: false,
        passo: '9 itens por conferir',
        calibracao: w._anonId,
      }),
    ]);
    // Ending here stores the calibration as in progress, since four tests out of tolerance do not
    // make a finished one. The ticked checklist goes into the row with them.
    if (decisao === DecisaoTravou.encerrar) {
      expect(ui.popped).toHaveLength(1);
      expect(ui.snackBars.at(-1)?.message).toBe('Rascunho salvo como não calibrado.');
      expect(row!.status).toBe(CalibrationStatus.inProgress);
      expect(row!.tests).toHaveLength(4);
      expect(row!.checklist).toEqual(ticked);
    } else {
      expect(ui.popped).toHaveLength(0);
      expect(w._currentStep).toBe(8);
    }
  });

  it('records each computed test with its technical data', async () => {
    const uso = new Eventos();
    const w = wizard({ uso });
    await identificar(w);
    await w._handleNext();
    const t1 = await medir(w, [56, 58], [50, 52]);
    // Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    // The event has its own random id, separate from the calibration's.
    const uuid: unknown = expect.stringMatching(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The whole event is compared, so an added field fails here. Names typed by the user do not
    // appear in it; the calibration is referred to by its anonymous id.
    expect(uso.lista).toEqual([
      {
        tipo: 'teste_tecnico',
        id: uuid,
        calibracao: w._anonId,
        criadoEm: '2026-11-03T10:00:00.000',
        tecnico: {
          conjunto: null,
          sinal: 'SF3',
          espacamento: 50,
          teste: 1,
          largura_monitor: 6,
          offset_monitor: 0,
          medidas_esq: [56, 58],
          medidas_dir: [50, 52],
          erro_largura: 4,
          erro_desvio: 1.5,
          sugestao_largura: t1.suggestedWidth,
          sugestao_offset: t1.suggestedOffset,
          reatividade_largura: 1,
          variacao_alta: false,
        },
      },
    ]);
  });
});

describe('corrections', () => {
  it('recomputes the corrected test, saves it and says so', async () => {
    const w = wizard({ rapido: true });
    await w._handleNext();
    await medir(w, [56, 58], [50, 52]);
    // Queued as the editor's return value, so the correction arrives as soon as the editor is
    // opened. Means of 50.5 and 50 give a width error of 0.25 and an offset error of 0.125.
    ui.pushResults.push(
      new TestCorrection({ leftGaps: [50.5], rightGaps: [50], monitorWidth: 6, monitorOffset: 0 }),
    );
    await w._corrigirUltimoTeste();
    expect(ui.pushed).toHaveLength(1);
    // The test number stays 1: a correction replaces the last test and does not append one. The
    // result is now within tolerance, so the button changes to finishing.
    expect(w._lastTest).toMatchObject({ testNumber: 1, widthError: 0.25, offsetError: 0.125 });
    expect(w._nextLabel).toBe('Finalizar');
    expect(ui.snackBars.at(-1)?.message).toBe('Teste 1 corrigido.');
    const [row] = await storage.getCalibrations();
    expect(row!.tests[0]!.leftGaps).toEqual([50.5]);
  });

  it('keeps the test as it was when the editor is left without a correction', async () => {
    const w = wizard({ rapido: true });
    await w._handleNext();
    const before = await medir(w, [56, 58], [50, 52]);
    const snacks = ui.snackBars.length;
    await w._corrigirUltimoTeste();
    // Identity shows that nothing was recomputed, and the unchanged message count shows that no
    // correction was announced.
    expect(w._lastTest).toBe(before);
    expect(ui.snackBars).toHaveLength(snacks);
  });
});

describe('drafts', () => {
  const draft = (currentStep: number, leftGaps: number[] = [52], rightGaps: number[] = [48]) =>
    new CalibrationDraftState({
      currentStep,
      monitorWidth: 5.96,
      monitorOffset: -0.015,
      leftGaps,
      rightGaps,
    });

  // The saved step is not taken as it stands. Step 3 reopens on the checklist; the review needs
  // gaps on both sides; a result without tests and the unknown step 15 fall back to the first
  // measurement. Without a draft, a stored test leads to the result and filled names lead to step
  // 5.
  it.each([
    ['step 3', 5, draft(3), []],
    ['step 10 with an empty side', 7, draft(10, [52], []), []],
    ['step 10 with both sides', 10, draft(10), []],
    ['step 15 without tests', 7, draft(15), []],
    ['step 8 without tests', 7, draft(8), []],
    ['step 11 with a test', 11, draft(11), [testeFeito()]],
    ['no draft state, with a test', 8, null, [testeFeito()]],
    ['no draft state, no tests, named', 5, null, []],
  ])('a calibration at %s reopens on step %i', (_name, step, draftState, tests) => {
    const w = wizard({ calibration: guardada({ draftState, tests }) });
    expect(w._currentStep).toBe(step);
    expect(w.titulo).toBe('Continuar Calibração');
  });

  it('reopens a test under way on the monitor step when its monitor values are implausible', () => {
    // Saved in the middle of a test, with the left side measured and step 9 on display, so the
    // values from storage are the only thing that varies.
    const gravado = (monitorWidth: number, theoreticalSpacing = 50) =>
      guardada({
        theoreticalSpacing,
        draftState: new CalibrationDraftState({
          currentStep: 9,
          monitorWidth,
          monitorOffset: 0,
          leftGaps: [52],
          rightGaps: [],
        }),
      });
    const w = wizard({ calibration: gravado(0) });
    // A width of 0 cannot be calculated with, so the wizard returns to the step where it can be
    // corrected, with the message already showing. The spacing of 450 below exceeds its limit of
    // 200 and leads to the same step.
    expect([w._currentStep, w._widthMessage]).toEqual([6, 'A largura precisa ser maior que zero.']);
    expect(wizard({ calibration: gravado(6, 450) })._currentStep).toBe(6);
    expect(wizard({ calibration: gravado(6) })._currentStep).toBe(9);
  });

  it('reopens an unnamed calibration without a draft on step 1', () => {
    // A blank farm counts as unnamed on reopening too, in line with the check on step 1.
    const w = wizard({ calibration: guardada({ farmName: ' ', equipmentSet: '' }) });
    expect(w._currentStep).toBe(1);
  });

  it('restores the fields, the entries and the last test of a calibration without a draft', () => {
    const last = testeFeito({ monitorWidth: 6.2, monitorOffset: 0.01 });
    const w = wizard({ calibration: guardada({ tests: [last], theoreticalSpacing: 45.5 }) });
    // The spacing is printed without needless zeros, but width and offset with three decimals,
    // which is millimetres when the value is in metres.
    expect([w._farmCtrl.text, w._spacingCtrl.text, w._widthCtrl.text, w._offsetCtrl.text]).toEqual([
      'Fazenda Boa Vista',
      '45,5',
      '6,200',
      '0,010',
    ]);
    expect([w._leftEntries, w._rightEntries, w._sinal]).toEqual([[56, 58], [50, 52], 'SF3']);
  });

  it('opens a finished calibration on a new test with the last suggestions', () => {
    const calibration = guardada({
      tests: [testeFeito()],
      status: CalibrationStatus.finished,
    });
    // The flag starts a new round on a finished calibration: the fields hold the suggestions of
    // the last test, 5,960 and -0,015, and the old gaps are not carried over.
    const w = wizard({ calibration, novoTeste: true });
    expect([w._currentStep, w._widthCtrl.text, w._offsetCtrl.text]).toEqual([
      11,
      '5,960',
      '-0,015',
    ]);
    expect([w._leftEntries, w._rightEntries]).toEqual([[null], [null]]);
  });

  it('keeps each side its entries when a draft saved after switching sides reopens', async () => {
    const w = wizard({ rapido: true });
    await w._handleNext();
    // The right side is measured first here, so the saved draft holds gaps for the right and none
    // for the left.
    w._switchSide();
    w._setEntries(MeasurementSide.right, [48, 49]);
    await w._handleNext();
    const [row] = await storage.getCalibrations();
    const again = wizard({ calibration: row }, new ScriptedScreenUi());
    // The reopened wizard takes the left as its first side again. The gaps must therefore be found
    // by side; assigning them by order of measurement would move 48 and 49 to the left.
    expect([again._currentStep, again._currentSide]).toEqual([9, MeasurementSide.left]);
    expect(again.entradasDoLado(MeasurementSide.right)).toEqual([48, 49]);
    expect(again.entradasDoLado(MeasurementSide.left)).toEqual([null]);
  });

  it('takes the signal of a legacy diagnosis, and writes the diagnosis back unchanged', async () => {
    const diagnosis = new Diagnosis({
      date: '2024-01-01T00:00:00.000',
      farmName: 'F',
      tractorName: 'T',
      implementName: 'I',
      monitorType: 'M',
      signalType: 'RTK',
      signalStatus: 'ok',
      answers: [],
      score: 80,
      status: DiagnosisStatus.apt,
    });
    const calibration = guardada({ id: null, diagnosticData: diagnosis, sinal: 'SF1' });
    const id = await storage.createCalibration(calibration);
    const w = wizard({ calibration: calibration.copyWith({ id }) });
    // The diagnosis wins over the signal stored beside it, SF1, and its RTK is shown under the
    // wizard's current name for that choice.
    expect(w._sinal).toBe('RTK base');
    // Changing step triggers the save whose row is checked next. Compared as JSON, the old
    // diagnosis must come through whole although this wizard does not edit it.
    await w._moveToStep(6);
    const [row] = await storage.getCalibrations();
    expect(row!.diagnosticData?.toJson()).toEqual(diagnosis.toJson());
  });

  it('saves over the same row, dropping location and notes', async () => {
    const id = await storage.createCalibration(
      guardada({ location: new CalibrationLocation(-15.6, -56.1), notes: 'ver pneus' }),
    );
    const [stored] = await storage.getCalibrations();
    const w = wizard({ calibration: stored });
    expect(stored!.id).toBe(id);
    // The calibration is named and has no draft, so it opened on step 5, and this advance saves it
    // on reaching step 6.
    await w._handleNext();
    const rows = await storage.getCalibrations();
    expect(rows).toHaveLength(1);
    expect(rows[0]!.id).toBe(id);
    // Location and notes are not carried into the new record, and the date becomes that of the
    // save. The id and the anonymous id are what tie it to the former one.
    expect([rows[0]!.location, rows[0]!.notes, rows[0]!.date]).toEqual([
      null,
      null,
      '2026-11-03T10:00:00.000',
    ]);
    expect(rows[0]!.anonId).toBe(stored!.anonId);
  });

  it('stores gaps typed on a side within a moment, with no step change', async () => {
    const w = wizard({ rapido: true });
    await w._handleNext();
    w._setEntries(MeasurementSide.left, [50.5, null]);
    // Follows the first edit at once, so both fall into the same short wait before the draft is
    // written. The later list has to be the one that is stored.
    w._setEntries(MeasurementSide.left, [50.5, 51]);
    // Retries until the write has landed; a row without the gaps just fails an attempt.
    await vi.waitFor(async () => {
      const [row] = await storage.getCalibrations();
      expect(row!.draftState?.leftGaps).toEqual([50.5, 51]);
    });
    expect(await storage.getCalibrations()).toHaveLength(1);
  });

  it('stores the draft at once when the app goes to the background', async () => {
    const lifecycle = new MemoryLifecycle();
    // Built by hand because the helper passes no lifecycle, and this test needs one to report the
    // app being paused.
    const w = new _WizardScreenState(
      ui,
      { storage, rapido: true, novoTeste: false },
      { databases, preferences: prefs, share, files, lifecycle, agora: () => agora },
    );
    // Starting subscribes to the lifecycle and returns the function that undoes it. The screen
    // must call that when it goes away, or the listener would outlive it.
    const sair = w.iniciar();
    await w._handleNext();
    w._setEntries(MeasurementSide.left, [52]);
    lifecycle.pause();
    // Awaited so that the row is read after the write, since the pause call itself returns nothing
    // to wait for.
    await w._rascunhoAgrupado.agora();
    const [row] = await storage.getCalibrations();
    expect(row!.draftState?.leftGaps).toEqual([52]);
    sair();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('never writes a waiting draft over the finished calibration', async () => {
    const w = wizard({ rapido: true });
    await w._handleNext();
    w._setEntries(MeasurementSide.left, [52]);
    await w._finalSave();
    // A real pause, to give a draft write still waiting from the edit above time to show itself.
    // Landing after the final save, it would turn the finished row back into a draft.
    await new Promise((r) => setTimeout(r, 400));
    const [row] = await storage.getCalibrations();
    expect([row!.status, row!.draftState]).toEqual([CalibrationStatus.finished, null]);
  });

  it('stores one row for two step changes in quick succession', async () => {
    const w = wizard();
    digitar(w, 'farm', 'Fazenda Boa Vista');
    // Neither call waits for the other. If both saw a calibration without an id, both would
    // insert; the second save has to reuse the row of the first and end up as the stored state.
    await Promise.all([w._moveToStep(5), w._moveToStep(6)]);
    const rows = await storage.getCalibrations();
    expect(rows).toHaveLength(1);
    expect(rows[0]!.draftState?.currentStep).toBe(6);
  });

  it('keeps the wizard open with its state when a save fails', async () => {
    databases.driver.failing.add('calibrations.db');
    const w = wizard({ rapido: true });
    // The step change goes ahead although its save fails. The user is told and can carry on
    // measuring, since the state is still in memory.
    await w._handleNext();
    expect(ui.snackBars.at(-1)).toEqual({
      message: 'Erro ao salvar calibração',
      options: { duration: 4000 },
    });
    ui.dialogAnswers.push(true);
    // The answer asks to save and leave. With the database still failing, the screen must not
    // close and lose the data.
    await w._confirmClose();
    expect(ui.popped).toHaveLength(0);
    expect(w._currentStep).toBe(7);
    expect(w._savedCalibration).toBeNull();
  });

  it('says "Salvo como rascunho" only once a save holding the test shown went through', async () => {
    databases.driver.failing.add('calibrations.db');
    const w = wizard({ rapido: true });
    await w._handleNext();
    await medir(w, [56, 58], [50, 52]);
    // The calculation succeeded but its save did not, so the result must not claim to be stored.
    expect(w._salvoComoRascunho(1)).toBe(false);
    databases.driver.failing.clear();
    await w._autoSaveDraft();
    // The next test drawn ahead is not saved yet.
    expect([w._salvoComoRascunho(1), w._salvoComoRascunho(2)]).toEqual([true, false]);
    const terminada = guardada({ tests: [testeFeito()], status: CalibrationStatus.finished });
    // A finished calibration holds the test in storage, but not as a draft, so the label does not
    // apply.
    expect(wizard({ calibration: terminada })._salvoComoRascunho(1)).toBe(false);
  });

  it('loads the recent sets for a new complete calibration and repeats one', async () => {
    await storage.createCalibration(guardada({ theoreticalSpacing: 45.5 }));
    const w = wizard();
    await w._carregarConjuntosUsados();
    expect(w._conjuntosUsados).toHaveLength(1);
    // Typed first, to show that repeating a set fills in the names and the spacing and leaves the
    // monitor width alone.
    digitar(w, 'width', '12.000');
    w._repetirConjunto(w._conjuntosUsados[0]!);
    expect([w._farmCtrl.text, w._equipCtrl.text, w._spacingCtrl.text, w._widthCtrl.text]).toEqual([
      'Fazenda Boa Vista',
      'Trator 7R + Plantadeira 24',
      '45,5',
      '12.000',
    ]);
    // The number must follow the text, because values set by the wizard itself do not pass through
    // the typing helper.
    expect(w._theoreticalSpacing).toBe(45.5);
  });
});

describe('closing and finishing', () => {
  it.each([
    ['', '', false],
    ['   ', ' ', false],
    ['Fazenda Boa Vista', '', true],
    ['', 'Trator 7R', true],
  ])('on step 1 with farm %j and set %j there is data: %s', (farm, equip, data) => {
    const w = wizard();
    digitar(w, 'farm', farm);
    digitar(w, 'equip', equip);
    expect(w._hasData).toBe(data);
  });

  it('closes an untouched new calibration at once, storing nothing', async () => {
    const w = wizard();
    await w._confirmClose();
    expect([ui.dialogs, ui.popped.length]).toEqual([0, 1]);
    // Closing without data must not leave an empty row in the list.
    expect(await storage.getCalibrations()).toEqual([]);
  });

  it('asks before leaving, and "Continuar editando" leaves the wizard as it was', async () => {
    const w = wizard();
    digitar(w, 'farm', 'Fazenda Boa Vista');
    ui.dialogAnswers.push(false);
    await w._confirmClose();
    expect([ui.dialogs, ui.popped.length]).toEqual([1, 0]);
    expect(await storage.getCalibrations()).toEqual([]);
  });

  it('"Salvar e sair" of a quick calculation stores it in progress and records where it stopped', async () => {
    const uso = new Eventos();
    const w = wizard({ rapido: true, uso });
    // The answer true means save and leave; the preceding test uses false for staying.
    ui.dialogAnswers.push(true);
    await w._confirmClose();
    const [row] = await storage.getCalibrations();
    // Saved without a single test, which is enough to reopen on the monitor step later.
    expect([row!.status, row!.rapido, row!.tests.length, row!.draftState?.currentStep]).toEqual([
      CalibrationStatus.inProgress,
      true,
      0,
      6,
    ]);
    expect(ui.snackBars.at(-1)).toEqual({
      message: 'Rascunho salvo como não calibrado.',
      options: { duration: 3000, color: '#F59E0B' },
    });
    expect(ui.popped).toHaveLength(1);
    expect(uso.lista).toEqual([
      expect.objectContaining({
        tipo: 'calibracao_abandonada',
        modo: 'rapida',
        testes: 0,
        fechou: false,
        passo: 'Monitor',
      }),
    ]);
  });

  describe('"Salvar e sair" that fails', () => {
    /** A screen whose storage comes back, when `cura`, as the failure dialog shows. */
    function telaQueCura(cura: boolean): ScriptedScreenUi {
      // A separate screen, because one of its methods is replaced below.
      const screen = new ScriptedScreenUi();
      // Bound before it is replaced: the wrapper calls it as a plain function, and it would
      // otherwise lose its receiver.
      const showDialog = screen.showDialog.bind(screen);
      screen.showDialog = <T>() => {
        // The counter is read before the dialog is counted. It is 0 when the leave question opens
        // and 1 when the failure dialog opens, so storage recovers just before the answer to retry
        // is given.
        if (cura && screen.dialogs === 1) databases.driver.failing.clear();
        return showDialog<T>();
      };
      return screen;
    }

    // The columns after the name are the answers to the failure dialogs, whether storage recovers,
    // how often the screen closes, and how many rows are stored.
    it.each([
      ['"Sair sem salvar" leaves with nothing stored', ['sair'], false, 1, 0],
      ['dismissing the failure stays, and offers the way out again', [undefined], false, 0, 0],
      ['"Tentar de novo" that goes through stores and leaves', ['tentar'], true, 1, 1],
      ['"Tentar de novo" that fails again asks again', ['tentar', 'sair'], false, 1, 0],
    ])('%s', async (_name, escolhas, cura, saidas, linhas) => {
      databases.driver.failing.add('calibrations.db');
      const screen = telaQueCura(cura);
      const w = wizard({ rapido: true }, screen);
      // The leading true answers the leave question; the choices after it go to the failure
      // dialogs, one each. That is why the dialog count is one more than their number.
      screen.dialogAnswers.push(true, ...escolhas);
      await w._confirmClose();
      expect(screen.dialogs).toBe(1 + escolhas.length);
      expect(screen.popped).toHaveLength(saidas);
      // Reading uses the same database, so the failure is lifted before the rows are counted.
      databases.driver.failing.clear();
      expect(await storage.getCalibrations()).toHaveLength(linhas);
      const rascunhoSalvo = screen.snackBars.some((s) => s.message.startsWith('Rascunho salvo'));
      // The success message must appear exactly when a row exists, so leaving without saving is
      // not announced as a saved draft.
      expect(rascunhoSalvo).toBe(linhas === 1);
      // Dismissing must not block a later attempt: asking to close again goes through the same two
      // dialogs and this time leaves.
      if (saidas === 0) {
        screen.dialogAnswers.push(true, 'sair');
        databases.driver.failing.add('calibrations.db');
        await w._confirmClose();
        expect(screen.popped).toHaveLength(1);
      }
    });

    it('"Encerrar por aqui" that fails offers the same way out', async () => {
      databases.driver.failing.add('calibrations.db');
      const w = wizard({ rapido: true });
      await w._handleNext();
      for (let i = 0; i < 3; i++) {
        await medir(w, [60], [60]);
        await ajustar(w);
      }
      // The first answer goes to the stuck warning of the fourth test and the second to the
      // failure dialog that follows it. Both open within the next measuring call.
      ui.dialogAnswers.push({ checklist: w._checklist, decisao: DecisaoTravou.encerrar }, 'sair');
      await medir(w, [60], [60]);
      expect([ui.dialogs, ui.popped.length]).toEqual([2, 1]);
    });
  });

  // Gaps of 50.5 and 50 give errors of 0.25 and 0.125, within tolerance on the first test, so the
  // next advance opens the finishing dialog.
  async function quickCalibrated(w: _WizardScreenState): Promise<void> {
    await w._handleNext();
    await medir(w, [50.5], [50]);
    expect(w._isCalibrated).toBe(true);
  }

  it('cancelling the naming of a quick calculation saves nothing and stays on the result', async () => {
    const w = wizard({ rapido: true });
    await quickCalibrated(w);
    // Two dialogs in a row: the choice to name the calculation, then the naming form, closed
    // without a value. The draft saved on the way stays in progress.
    ui.dialogAnswers.push('nomear', undefined);
    await w._handleNext();
    expect(ui.dialogs).toBe(2);
    expect(ui.popped).toHaveLength(0);
    expect(w._currentStep).toBe(8);
    const [row] = await storage.getCalibrations();
    expect(row!.status).toBe(CalibrationStatus.inProgress);
  });

  it('a named quick calculation is stored finished with its names and stays quick', async () => {
    const w = wizard({ rapido: true });
    await quickCalibrated(w);
    ui.dialogAnswers.push('nomear', { farmName: 'Fazenda Boa Vista', equipmentSet: 'Trator 7R' });
    await w._handleNext();
    const [row] = await storage.getCalibrations();
    // Having names does not turn it into a complete calibration; the quick flag is stored as it
    // was.
    expect([row!.status, row!.farmName, row!.equipmentSet, row!.rapido]).toEqual([
      CalibrationStatus.finished,
      'Fazenda Boa Vista',
      'Trator 7R',
      true,
    ]);
  });

  it('"Voltar" in the finishing dialog saves nothing', async () => {
    const w = wizard({ rapido: true });
    await quickCalibrated(w);
    ui.dialogAnswers.push('voltar');
    await w._handleNext();
    const [row] = await storage.getCalibrations();
    expect(row!.status).toBe(CalibrationStatus.inProgress);
    expect(ui.popped).toHaveLength(0);
  });

  it.each([
    ['"Boa"', true, ['teste_tecnico', 'calibracao_fechada', 'joinha']],
    ['"Ruim"', false, ['teste_tecnico', 'calibracao_fechada', 'joinha']],
    ['nothing', undefined, ['teste_tecnico', 'calibracao_fechada']],
  ])('after finishing, the thumbs question answered %s', async (_name, answer, tipos) => {
    const uso = new Eventos();
    const w = wizard({ rapido: true, uso });
    await quickCalibrated(w);
    // The second answer goes to the thumbs question, which follows the save. Undefined is still an
    // answer to an opened dialog, so two are counted in all three cases while just the rating
    // event is left out.
    ui.dialogAnswers.push('salvar', answer);
    await w._handleNext();
    expect(ui.dialogs).toBe(2);
    expect(uso.tipos()).toEqual(tipos);
    expect(uso.lista[1]).toMatchObject({ modo: 'rapida', testes: 1, fechou: true });
    if (answer !== undefined) expect(uso.lista[2]).toMatchObject({ joinha: answer, testes: 1 });
  });

  it('without a usage tracker, finishing asks no thumbs question', async () => {
    const w = wizard({ rapido: true });
    await quickCalibrated(w);
    ui.dialogAnswers.push('salvar');
    await w._handleNext();
    // Just the finishing dialog opens. With nobody to receive a rating, a second question would be
    // pointless and would also find no answer in the queue.
    expect(ui.dialogs).toBe(1);
    expect(ui.popped).toHaveLength(1);
  });

  it('a failing tracker never stops "Salvar e sair"', async () => {
    const w = wizard({
      rapido: true,
      uso: { registrar: () => Promise.reject(new Error('fila cheia')) },
    });
    ui.dialogAnswers.push(true);
    await w._confirmClose();
    expect(ui.popped).toHaveLength(1);
  });
});

describe('the first-use guide and the summary', () => {
  it('shows the measuring guide once, on reaching the first measurement', async () => {
    const coleta = new PrefsColetaConfig(prefs);
    const first = wizard({ rapido: true, coleta });
    await first._handleNext();
    expect([first._currentStep, ui.dialogs]).toEqual([7, 1]);
    expect(await coleta.jaViuGuia()).toBe(true);

    // A second screen starts its dialog count at zero, while the shared preferences still remember
    // that the guide was seen.
    const other = new ScriptedScreenUi();
    const second = wizard({ rapido: true, coleta }, other);
    await second._handleNext();
    expect(other.dialogs).toBe(0);
  });

  it('shares the calibration as it stands, and a failed share changes nothing', async () => {
    const w = wizard({ rapido: true });
    await w._handleNext();
    await medir(w, [56, 58], [50, 52]);
    expect(await w._mandarResumo()).toBe(true);
    expect(share.texts[0]?.subject).toBe('Calibração de defasagem para plantadeiras');

    share.failing = true;
    // Counted just before the failing attempt. The false return is the sole signal of failure; the
    // wizard shows no message of its own and stays on the result.
    const snacks = ui.snackBars.length;
    expect(await w._mandarResumo()).toBe(false);
    expect([w._currentStep, w._tests.length, ui.snackBars.length]).toEqual([8, 1, snacks]);
  });

  // The first report of a run loads the PDF builder and the fonts: seconds on a busy machine.
  it('"Relatório em PDF" hands one PDF of the calibration as it stands to the share sheet', async () => {
    const w = wizard({ rapido: true });
    await w._handleNext();
    await medir(w, [56, 58], [50, 52]);
    // Menu choices come from their own queue, apart from the dialog answers.
    ui.sheetAnswers.push('pdf');
    await w._abrirMenu();
    // Polled, because the PDF may still be in the making when the menu call returns. The limit
    // matches the longer timeout given to the whole test.
    await expect.poll(() => share.files.length, { timeout: 30_000 }).toBe(1);
    // The poll has established that there is one file; the cast tells the type checker so, and the
    // destructured entry needs no undefined check.
    const [{ file, subject }] = share.files as [(typeof share.files)[number]];
    expect([file.mimeType, subject]).toEqual([
      'application/pdf',
      'Calibração de defasagem para plantadeiras',
    ]);
    expect(file.path).toBe(`tmp/${file.name}`);
    expect(file.name).toMatch(/^calibracao-passada-\d{8}\.pdf$/);
  }, 30_000);
});
