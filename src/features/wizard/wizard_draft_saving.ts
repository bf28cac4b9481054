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
import { ConjuntoUsado } from '../../core/calibration/sinal_gps';
import { _restaurarRascunho, rotulosDasFases } from '../../core/calibration/wizard_steps';
import { colors } from '../../core/shared/palette';
import { formatLocalDateTime } from '../../core/shared/local_date';
import { nextPaint } from '../../ui/runtime/after_paint';
import {
  perguntarSairDaCalibracao,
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
    const calibrations = await w._storage.getCalibrations();
    if (!w.mounted) return;
    w._conjuntosUsados = ConjuntoUsado.de(calibrations);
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

export async function persistCalibration(
  w: _WizardScreenState,
  status: CalibrationStatus,
  successMessage?: string,
  successColor?: string,
  popAfterSave = false,
): Promise<Calibration | null> {
  // This save is built at its turn, so it carries every change a waiting draft save would.
  w._rascunhoAgrupado.cancelar();
  let saved: Calibration;
  try {
    saved = await w._saver.salvar(
      // Built and written once the tap's frame is painted: the record's JSON and its
      // message to the database are not what the user waits to see. Still in turn.
      async () => {
        await nextPaint();
        return w._buildCalibration(status);
      },
      (calibration) => {
        w._savedCalibration = calibration;
        if (w.mounted) w.notifyListeners();
      },
    );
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

export function saveProgressAndExit(w: _WizardScreenState): Promise<Calibration | null> {
  return w._persistCalibration(
    CalibrationStatus.inProgress,
    'Rascunho salvo como não calibrado.',
    colors.amber,
    true,
  );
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
