// The wizard's test cycle: a test computed from both sides, the stuck warning, the monitor
// adjustment, the next test, and the correction of the last one (from the result or the
// history sheet).
import { createElement } from 'react';
import type { TestCorrection, TestResult } from '../../core/calibration/calibration_model';
import { CalibrationCalculator } from '../../core/calibration/calibration_calculator';
import { TestEditScreen } from '../test_edit/test_edit_screen';
import { DecisaoTravou, mostrarAvisoTravou } from './dialogs/aviso_travou';
import { abrirHistoricoDeTestes } from './historico/wizard_historico';
import { sinalDaCalibracao } from '../../core/calibration/sinal_gps';
import { registrarEvento, registrarTesteTecnico } from './wizard_usage_events';
import type { Entradas } from '../../core/calibration/entradas';
import { decimal } from '../../core/shared/decimal';
import type { _WizardScreenState } from './wizard_screen_state';

/** A side not measured yet: one empty field. One list for all, so a new test's panel drawn
 * ahead and the test itself hold the very same entries. */
export const semEntradas: Entradas = Object.freeze([null]);

/** The current test computed, with what it was computed from (see `calcularAtual`). */
export interface _TesteCalculado {
  readonly de: readonly unknown[];
  readonly teste: TestResult;
  readonly testes: readonly TestResult[];
}

/**
 * The current test computed, and the tests with it. Kept while what it is computed from
 * stays, so the result panel drawn ahead and the step itself show the very same records.
 */
export function calcularAtual(w: _WizardScreenState): _TesteCalculado {
  const de = [
    w._leftEntries,
    w._rightEntries,
    w._tests,
    w._monitorWidth,
    w._monitorOffset,
    w._theoreticalSpacing,
  ];
  const guardado = w._calculado;
  if (guardado?.de.every((v, i) => v === de[i])) return guardado;
  const teste = CalibrationCalculator.calculate({
    leftGaps: w._leftGaps,
    rightGaps: w._rightGaps,
    previousTests: w._tests,
    testNumber: w._tests.length + 1,
    monitorOffset: w._monitorOffset,
    monitorWidth: w._monitorWidth,
    theoreticalSpacing: w._theoreticalSpacing,
  });
  w._calculado = { de, teste, testes: [...w._tests, teste] };
  return w._calculado;
}

/**
 * The tests as "Calcular resultado" will leave them, when both sides hold a gap. Only drawn
 * ahead, so nothing it cannot compute reaches the screen: the step itself will say why.
 */
export function previaDosTestes(w: _WizardScreenState): readonly TestResult[] | undefined {
  if (w._leftGaps.length === 0 || w._rightGaps.length === 0) return undefined;
  try {
    return calcularAtual(w).testes;
  } catch {
    return undefined;
  }
}

export async function processCurrentTest(w: _WizardScreenState): Promise<void> {
  const { teste, testes } = calcularAtual(w);
  w._tests = testes;
  w._currentStep = 8;
  w.notifyListeners();
  await w._avisarSeTravou();
  await registrarTesteTecnico(w, teste);
}

/** After the 4th and the 8th test out of tolerance: most likely play or signal, not width. */
export async function avisarSeTravou(w: _WizardScreenState): Promise<void> {
  const last = w._lastTest;
  const testes = w._tests.length;
  if (!last || CalibrationCalculator.isCalibrated(last)) return;
  if ((testes !== 4 && testes !== 8) || !w.mounted) return;
  const resposta = await mostrarAvisoTravou(w._ui, {
    checklist: w._checklist,
    sinalId: w._sinal,
    testes,
    widthError: last.widthError,
  });
  if (!resposta || !w.mounted) return;
  w._checklist = resposta.checklist;
  w.notifyListeners();
  await registrarEvento(w, {
    tipo: 'calibracao_travou',
    modo: w._modo,
    testes,
    fechou: false,
    passo: `${resposta.checklist.naoConferidos.length} itens por conferir`,
  });
  if (resposta.decisao === DecisaoTravou.encerrar && w.mounted) {
    await w._saveProgressAndExit();
  }
}

export function goToMonitorAdjust(w: _WizardScreenState): void {
  const last = w._lastTest;
  if (!last) return;
  w._monitorWidth = last.suggestedWidth;
  w._monitorOffset = last.suggestedOffset;
  w._widthCtrl.text = decimal(last.suggestedWidth, 3);
  w._offsetCtrl.text = decimal(last.suggestedOffset, 3);
  w._widthMessage = null;
  w._offsetMessage = null;
  w._currentStep = 11;
  w.notifyListeners();
}

/** Width, offset and the side measured first stay: the monitor now holds what step 11 says. */
export function startNextTest(w: _WizardScreenState): void {
  w._leftEntries = semEntradas;
  w._rightEntries = semEntradas;
  w._currentStep = 7;
  w.notifyListeners();
}

export async function corrigirUltimoTeste(w: _WizardScreenState): Promise<void> {
  const last = w._lastTest;
  if (!last) return;
  const correction = await w._ui.push<TestCorrection>(
    createElement(TestEditScreen, { test: last, theoreticalSpacing: w._theoreticalSpacing }),
  );
  if (!correction || !w.mounted) return;
  w._tests = CalibrationCalculator.correctLastTest({
    tests: w._tests,
    leftGaps: correction.leftGaps,
    rightGaps: correction.rightGaps,
    monitorOffset: correction.monitorOffset,
    monitorWidth: correction.monitorWidth,
    theoreticalSpacing: w._theoreticalSpacing,
  });
  w.notifyListeners();
  const saved = await w._autoSaveDraft();
  // A failed save has shown its own message; "corrigido" must not cover it.
  if (saved && w.mounted) {
    w._ui.showSnackBar(`Teste ${w._lastTest?.testNumber ?? last.testNumber} corrigido.`);
  }
}

export async function showTestHistory(w: _WizardScreenState): Promise<void> {
  if (w._tests.length === 0) return;
  const sinal = sinalDaCalibracao({ rapido: w._rapido, sinal: w._sinal });
  const corrigir = await abrirHistoricoDeTestes(w._ui, w._tests, sinal);
  // The sheet has closed by now, so the test editor opens over the wizard.
  if (corrigir === true && w.mounted) void w._corrigirUltimoTeste();
}
