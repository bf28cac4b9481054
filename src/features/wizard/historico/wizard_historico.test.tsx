/*
 * Checks the history's count and reactivity texts, and when a correction may start after the sheet
 * closes. A scripted ScreenUi supplies the sheet's answer from a queue, so the flow runs without a
 * tap, and its `mounted` flag plays a wizard that is still open or already gone.
 */
import { describe, expect, it } from 'vitest';
import type { TestResult } from '../../../core/calibration/calibration_model';
import { umTeste } from '../../../test_support/calibration_builders';
import { ScriptedScreenUi } from '../../../ui/navigation/scripted_screen_ui';
import { _contagemDeTestes, _reatividade, mostrarHistoricoDeTestes } from './wizard_historico';

function teste(reactivityWidth: number | null): TestResult {
  return umTeste({ widthError: 2, reactivityWidth });
}

describe('test history texts', () => {
  it.each([
    [1, '1 teste registrado'],
    [2, '2 testes registrados'],
    [12, '12 testes registrados'],
  ])('%i tests: %s', (n, text) => {
    expect(_contagemDeTestes(n)).toBe(text);
  });

  // An exact 1.0 must still print, and 1.346 rounds from 134.6 up to 135. Null gives no text at
  // all.
  it.each<[number | null, string | null]>([
    [1.0, 'REAT: 100%'],
    [0.5, 'REAT: 50%'],
    [1.346, 'REAT: 135%'],
    [null, null],
  ])('reactivity %s reads %s', (r, text) => {
    expect(_reatividade(teste(r))).toBe(text);
  });
});

describe('mostrarHistoricoDeTestes', () => {
  it.each<[string, unknown, boolean, boolean]>([
    ['"Corrigir este teste" opens the correction once the sheet is gone', true, true, true],
    ['"Voltar" or a swipe opens nothing', undefined, true, false],
    ['"Corrigir este teste" after the wizard closed opens nothing', true, false, false],
  ])('%s', async (_name, answer, mounted, corrected) => {
    const ui = new ScriptedScreenUi();
    ui.sheetAnswers.push(answer);
    let calls = 0;
    // Not awaited yet on purpose: `mounted` has to change while the answer is pending, since the
    // function reads it only after the sheet has resolved.
    const shown = mostrarHistoricoDeTestes(ui, { tests: [teste(1)], onCorrigir: () => calls++ });
    ui.mounted = mounted;
    await shown;
    expect(ui.sheets).toBe(1);
    expect(calls).toBe(corrected ? 1 : 0);
  });
});
