// The wizard's way through its steps: what the main button does on each, what "Anterior" does,
// and the checks a step makes before it lets the technician on. The table itself (which step
// follows which) is pure and lives in core.
import type { MeasurementSide } from '../../core/calibration/calibration_model';
import { filledOf, nomeDoLado, outroLado, temForaDaFaixa } from '../../core/calibration/entradas';
import { _passoAnterior } from '../../core/calibration/wizard_steps';
import { lerCampo, type RegrasDoCampo } from '../../core/shared/campo_numerico';
import { faixas } from '../../core/shared/faixas';
import type { _WizardScreenState } from './wizard_screen_state';

/** The main button on the current step. */
export async function proximo(w: _WizardScreenState): Promise<void> {
  switch (w._currentStep) {
    case 1:
      if (w._farmName.trim() === '' || w._equipmentSet.trim() === '') {
        w._ui.showSnackBar('Preencha os campos obrigatórios', { duration: 4000 });
      } else if (w._sinal === null) {
        w._ui.showSnackBar('Escolha a correção do GPS. Se não souber, use "Outro".', {
          duration: 4000,
        });
      } else {
        await w._moveToStep(5);
      }
      return;
    case 5:
      await w._moveToStep(6);
      return;
    case 6:
      if (w._monitorEstaValido()) {
        await w._moveToStep(7);
        await w._mostrarGuiaSePrimeiraVez();
      }
      return;
    case 7:
      if (w._exigeMedida(w._currentSide)) await w._moveToStep(9);
      return;
    case 9:
      if (w._exigeMedida(outroLado(w._currentSide))) await w._moveToStep(10);
      return;
    case 10:
      await w._processCurrentTest();
      if (w.mounted) await w._autoSaveDraft();
      return;
    case 8:
      if (w._isCalibrated) {
        await w._confirmarEFinalizar();
      } else {
        w._goToMonitorAdjust();
        await w._autoSaveDraft();
      }
      return;
    case 11:
      if (!ajusteEstaValido(w)) return;
      w._startNextTest();
      await w._autoSaveDraft();
      return;
  }
}

/** "Anterior": the step before, where there is one. */
export async function voltar(w: _WizardScreenState): Promise<void> {
  const target = _passoAnterior(w._currentStep, { rapido: w._rapido, testes: w._tests.length });
  if (target !== null) await w._moveToStep(target);
}

export async function moverParaOPasso(w: _WizardScreenState, step: number): Promise<void> {
  if (!w.mounted) return;
  w._currentStep = step;
  w.notifyListeners();
  await w._autoSaveDraft();
}

/**
 * A side step needs one filled entry on its side, and none outside what a gap may be (its
 * field says so already; the message tells why the step stays).
 */
export function exigeMedida(w: _WizardScreenState, side: MeasurementSide): boolean {
  const entradas = w.entradasDoLado(side);
  const lado = nomeDoLado(side);
  if (temForaDaFaixa(entradas, w._faixaDaFalha)) {
    w._ui.showSnackBar(`Corrija a medida fora do plausível do lado ${lado}`, { duration: 4000 });
    return false;
  }
  if (filledOf(entradas).length > 0) return true;
  w._ui.showSnackBar(`Digite ao menos uma medida do lado ${lado}`, { duration: 4000 });
  return false;
}

/** What the monitor step's fields (and the adjustment step's, for width and offset) accept. */
export const regrasDoMonitor = {
  espacamento: {
    faixa: faixas.espacamento,
    vazio: 'Informe o espaçamento teórico, em centímetros.',
    naoPositivo: 'O espaçamento precisa ser maior que zero.',
  },
  largura: {
    faixa: faixas.larguraNoMonitor,
    vazio: 'Informe a largura configurada no monitor.',
    naoPositivo: 'A largura precisa ser maior que zero.',
  },
  desvio: {
    faixa: faixas.desvioNoMonitor,
    vazio: 'Informe o desvio lateral do monitor. Use 0 se não houver.',
  },
} as const satisfies Record<string, RegrasDoCampo>;

/** The monitor step: each field's message, or none; true when all three are good. */
export function monitorEstaValido(w: _WizardScreenState): boolean {
  w._spacingMessage = lerCampo(w._spacingCtrl.text, regrasDoMonitor.espacamento).erro;
  w._widthMessage = lerCampo(w._widthCtrl.text, regrasDoMonitor.largura).erro;
  w._offsetMessage = lerCampo(w._offsetCtrl.text, regrasDoMonitor.desvio).erro;
  w.notifyListeners();
  return w._spacingMessage === null && w._widthMessage === null && w._offsetMessage === null;
}

/**
 * The adjustment step's message for what is typed: none while it reads as a plausible value,
 * and none for text that does not read yet (an empty field keeps the last good value).
 */
export function mensagemDoAjuste(text: string, regras: RegrasDoCampo): string | null {
  const { erro } = lerCampo(text, regras);
  return erro === regras.vazio ? null : erro;
}

/** The adjustment step: the next test is made only with plausible monitor values. */
export function ajusteEstaValido(w: _WizardScreenState): boolean {
  w._widthMessage = mensagemDoAjuste(w._widthCtrl.text, regrasDoMonitor.largura);
  w._offsetMessage = mensagemDoAjuste(w._offsetCtrl.text, regrasDoMonitor.desvio);
  w.notifyListeners();
  return w._widthMessage === null && w._offsetMessage === null;
}
