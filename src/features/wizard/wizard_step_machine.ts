// The wizard's way through its steps: what the main button does on each, what "Anterior" does,
// and the checks a step makes before it lets the technician on. The table itself (which step
// follows which) is pure and lives in core.
import type { MeasurementSide } from '../../core/calibration/calibration_model';
import { filledOf, nomeDoLado, outroLado } from '../../core/calibration/entradas';
import { _passoAnterior } from '../../core/calibration/wizard_steps';
import { lerNumero } from '../../core/shared/numeros';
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

/** A side step needs one filled entry on its side. */
export function exigeMedida(w: _WizardScreenState, side: MeasurementSide): boolean {
  if (filledOf(w.entradasDoLado(side)).length > 0) return true;
  w._ui.showSnackBar(`Digite ao menos uma medida do lado ${nomeDoLado(side)}`, {
    duration: 4000,
  });
  return false;
}

/** The monitor step: each field's message, or none; true when all three are good. */
export function monitorEstaValido(w: _WizardScreenState): boolean {
  const spacing = lerNumero(w._spacingCtrl.text);
  const width = lerNumero(w._widthCtrl.text);
  const offset = lerNumero(w._offsetCtrl.text);
  w._spacingMessage =
    spacing === null
      ? 'Informe o espaçamento teórico, em centímetros.'
      : spacing <= 0
        ? 'O espaçamento precisa ser maior que zero.'
        : null;
  w._widthMessage =
    width === null
      ? 'Informe a largura configurada no monitor.'
      : width <= 0
        ? 'A largura precisa ser maior que zero.'
        : null;
  w._offsetMessage =
    offset === null ? 'Informe o desvio lateral do monitor. Use 0 se não houver.' : null;
  w.notifyListeners();
  return w._spacingMessage === null && w._widthMessage === null && w._offsetMessage === null;
}
