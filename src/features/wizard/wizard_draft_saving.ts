// The wizard's drafts and saves: a stored calibration read back (its repairs are pure and live
// in core), the record built from the screen's state, the save after each step, and the two
// ways of leaving: finished, or saved in progress.
import { CalibrationKind } from '../../core/calibration/calibration_kind';
import {
  Calibration,
  CalibrationDraftState,
  CalibrationStatus,
  MeasurementSide,
} from '../../core/calibration/calibration_model';
import { _restaurarRascunho, rotulosDasFases } from '../../core/calibration/wizard_steps';
import { colors } from '../../core/shared/palette';
import { formatLocalDateTime } from '../../core/shared/local_date';
import { nextPaint } from '../../ui/runtime/after_paint';
import {
  perguntarSairDaCalibracao,
  perguntarSairSemSalvar,
  perguntarSalvarCalibracao,
} from './dialogs/wizard_confirmacoes';
import { mostrarNomear } from './dialogs/wizard_nomear';
import { registrarEvento, registrarFimEJoinha } from './wizard_usage_events';
import { monitorEstaValido } from './wizard_step_machine';
import type { _WizardScreenState } from './wizard_screen_state';

function entradasDe(values: readonly number[]): (number | null)[] {
  return values.length === 0 ? [null] : [...values];
}

/** The screen's state from a stored calibration, on the step it reopens at. */
export function restoreDraft(w: _WizardScreenState, calibration: Calibration): void {
  w._savedCalibration = calibration;
  w._farmName = calibration.farmName;
  w._equipmentSet = calibration.equipmentSet;
  w._checklist = calibration.checklist;
  w._theoreticalSpacing = calibration.theoreticalSpacing;
  w._tests = [...calibration.tests];
  w._diagnosis = calibration.diagnosticData;
  const rascunho = _restaurarRascunho(calibration, w._props.novoTeste);
  w._sinal = rascunho.sinal;
  if (rascunho.monitorWidth !== null) w._monitorWidth = rascunho.monitorWidth;
  if (rascunho.monitorOffset !== null) w._monitorOffset = rascunho.monitorOffset;
  w._leftEntries = entradasDe(rascunho.leftGaps);
  w._rightEntries = entradasDe(rascunho.rightGaps);
  w._currentStep = rascunho.step;
  w._currentSide = MeasurementSide.left;
  w._syncControllers();
  // An older record may hold monitor values the monitor step now refuses: shown there, with
  // their messages, before any test is computed with them.
  const mede = w._currentStep === 7 || w._currentStep === 9 || w._currentStep === 10;
  if (mede && !monitorEstaValido(w)) w._currentStep = 6;
}

/** The recent sets a new complete calibration offers to repeat. */
export async function carregarConjuntosUsados(w: _WizardScreenState): Promise<void> {
  try {
    // Looked up in the database's date index: a heavy history costs what a light one does.
    const conjuntos = await w._storage.getRecentSets();
    if (!w.mounted) return;
    w._conjuntosUsados = conjuntos;
    w.notifyListeners();
  } catch {
    // Without recent sets the user types the names; nothing else depends on them.
  }
}

export function buildDraftState(w: _WizardScreenState): CalibrationDraftState {
  return new CalibrationDraftState({
    currentStep: w._currentStep,
    monitorWidth: w._monitorWidth,
    monitorOffset: w._monitorOffset,
    leftGaps: w._leftGaps,
    rightGaps: w._rightGaps,
  });
}

export function buildCalibration(w: _WizardScreenState, status: CalibrationStatus): Calibration {
  return new Calibration({
    id: w._savedCalibration?.id ?? null,
    date: formatLocalDateTime(w._agora()),
    farmName: w._farmName.trim(),
    equipmentSet: w._equipmentSet.trim(),
    checklist: w._checklist,
    theoreticalSpacing: w._theoreticalSpacing,
    tests: w._tests,
    status,
    diagnosticData: w._diagnosis,
    draftState: status === CalibrationStatus.inProgress ? w._buildDraftState() : null,
    kind: CalibrationKind.passada,
    rapido: w._rapido,
    anonId: w._anonId,
    sinal: w._sinal,
  });
}

/** One save through the saver, in its turn; throws when it did not reach the store. */
async function gravar(w: _WizardScreenState, status: CalibrationStatus): Promise<Calibration> {
  // This save is built at its turn, so it carries every change a waiting draft save would.
  w._rascunhoAgrupado.cancelar();
  try {
    return await w._saver.salvar(
      // Built and written once the tap's frame is painted: the record's JSON and its
      // message to the database are not what the user waits to see. Still in turn.
      async () => {
        await nextPaint();
        return w._buildCalibration(status);
      },
      (calibration) => {
        w._savedCalibration = calibration;
        w._gravacaoFalhou = false;
        if (w.mounted) w.notifyListeners();
      },
    );
  } catch (e) {
    w._gravacaoFalhou = true;
    if (w.mounted) w.notifyListeners();
    throw e;
  }
}

export async function persistCalibration(
  w: _WizardScreenState,
  status: CalibrationStatus,
  successMessage?: string,
  successColor?: string,
  popAfterSave = false,
): Promise<Calibration | null> {
  let saved: Calibration;
  try {
    saved = await gravar(w, status);
  } catch {
    if (w.mounted) w._ui.showSnackBar('Erro ao salvar calibração', { duration: 4000 });
    return null;
  }
  if (w.mounted) {
    if (successMessage) {
      w._ui.showSnackBar(successMessage, { duration: 3000, color: successColor });
    }
    if (popAfterSave) w._ui.pop(saved);
  }
  return saved;
}

export function finalSave(w: _WizardScreenState): Promise<Calibration | null> {
  return w._persistCalibration(
    CalibrationStatus.finished,
    'Calibração salva com sucesso!',
    colors.primary,
    true,
  );
}

/**
 * Saves in progress and closes. When the save fails, the user chooses: try again, leave
 * without saving, or stay (the dialog dismissed). Leaving is never silent and never barred,
 * so the back gesture cannot bring the same failing save back for ever.
 */
export async function saveProgressAndExit(w: _WizardScreenState): Promise<Calibration | null> {
  for (;;) {
    try {
      const saved = await gravar(w, CalibrationStatus.inProgress);
      if (w.mounted) {
        w._ui.showSnackBar('Rascunho salvo como não calibrado.', {
          duration: 3000,
          color: colors.amber,
        });
        w._ui.pop(saved);
      }
      return saved;
    } catch {
      if (!w.mounted) return null;
      // The dialog says it; a snack bar under it would only repeat it.
      const escolha = await perguntarSairSemSalvar(w._ui);
      if (!w.mounted || escolha === undefined) return null;
      if (escolha === 'sair') {
        w._ui.pop();
        return null;
      }
    }
  }
}

/** "Fechar": an untouched wizard closes; otherwise it asks, and leaving saves in progress. */
export async function confirmClose(w: _WizardScreenState): Promise<void> {
  if (!w._hasData) {
    w._ui.pop();
    return;
  }
  const sair = await perguntarSairDaCalibracao(w._ui, w._rapido);
  if (sair !== true || !w.mounted) return;
  await registrarEvento(w, {
    tipo: 'calibracao_abandonada',
    modo: w._modo,
    testes: w._tests.length,
    fechou: false,
    passo: rotulosDasFases[w._phaseIndex],
  });
  if (w.mounted) await w._saveProgressAndExit();
}

/** "Finalizar": asks how to save, names a quick calculation if wanted, and closes. */
export async function confirmarEFinalizar(w: _WizardScreenState): Promise<void> {
  const resposta = await perguntarSalvarCalibracao(w._ui, {
    rapido: w._rapido,
    farmName: w._farmName.trim(),
    equipmentSet: w._equipmentSet.trim(),
  });
  if (resposta === undefined || resposta === 'voltar' || !w.mounted) return;
  if (resposta === 'nomear' && !(await w._pedirNome())) return;
  if (!w.mounted) return;
  // Finishing closes the wizard; the closing events follow a save that went through.
  const saved = await w._finalSave();
  if (saved) await registrarFimEJoinha(w);
}

export async function pedirNome(w: _WizardScreenState): Promise<boolean> {
  const nome = await mostrarNomear(w._ui, {
    farmName: w._farmName,
    equipmentSet: w._equipmentSet,
  });
  if (!nome || !w.mounted) return false;
  w._farmName = nome.farmName;
  w._equipmentSet = nome.equipmentSet;
  w._farmCtrl.text = nome.farmName;
  w._equipCtrl.text = nome.equipmentSet;
  return true;
}
