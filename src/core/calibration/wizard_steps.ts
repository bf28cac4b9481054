// The wizard's step table: which steps follow and precede which, the phase each belongs to,
// what its main button reads, and how a stored draft's step is read back.
//
//   1 identification · 5 checklist · 6 monitor · 7 first side · 9 second side · 10 review
//   8 result · 11 monitor adjustment (then 7 of the next test)
import type { Calibration, MeasurementSide } from './calibration_model';
import { SinalGps } from './sinal_gps';
import { nomeDoLado, outroLado } from './entradas';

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

/** The step "Anterior" leads to; none where there is no way back. */
export function _passoAnterior(
  step: number,
  { rapido, testes }: { rapido: boolean; testes: number },
): number | null {
  switch (step) {
    case 5:
      return 1;
    case 6:
      return rapido ? null : 5;
    case 7:
      return testes > 0 ? 11 : 6;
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

/** Whether "Anterior" shows: not on the first step, the result, or a quick calculation's start. */
export function _podeVoltar(step: number, rapido: boolean): boolean {
  if (step === 1 || step === 8) return false;
  return !(rapido && step === 6);
}

/** What the main button reads on `step`. */
export function _rotuloDoProximo(
  step: number,
  { ladoAtual, calibrado }: { ladoAtual: MeasurementSide; calibrado: boolean },
): string {
  switch (step) {
    case 7:
      return `Ir para o lado ${nomeDoLado(outroLado(ladoAtual))}`;
    case 9:
      return 'Conferir medidas';
    case 10:
      return 'Calcular resultado';
    case 8:
      return calibrado ? 'Finalizar' : 'Ajustar no monitor';
    case 11:
      return 'Já ajustei — medir de novo';
    default:
      return 'Próximo';
  }
}

/** Where a stored calibration reopens, and with what in the monitor and on each side. */
export interface _RascunhoRestaurado {
  readonly step: number;
  /** None where the calibration holds neither a draft nor a test: the defaults stay. */
  readonly monitorWidth: number | null;
  readonly monitorOffset: number | null;
  readonly leftGaps: readonly number[];
  readonly rightGaps: readonly number[];
  readonly sinal: string | null;
}

/**
 * A stored calibration read back for the wizard: its draft's step (repaired where it points
 * at a step that has nothing to show), else the result of its last test, else the first step
 * or the checklist once named. `novoTeste` opens on the monitor adjustment for a new test.
 */
export function _restaurarRascunho(
  calibration: Calibration,
  novoTeste: boolean,
): _RascunhoRestaurado {
  let sinal = calibration.sinalGps?.id ?? null;
  if (calibration.diagnosticData && !calibration.rapido) {
    sinal = SinalGps.porId(calibration.diagnosticData.signalType)?.id ?? sinal;
  }

  const tests = calibration.tests;
  const last = tests.at(-1);
  const draft = calibration.draftState;
  let step: number;
  let monitorWidth: number | null = null;
  let monitorOffset: number | null = null;
  let leftGaps: readonly number[] = [];
  let rightGaps: readonly number[] = [];
  if (draft) {
    step = _sanitizeDraftStep(draft.currentStep);
    monitorWidth = draft.monitorWidth;
    monitorOffset = draft.monitorOffset;
    leftGaps = draft.leftGaps;
    rightGaps = draft.rightGaps;
  } else if (last) {
    step = 8;
    monitorWidth = last.monitorWidth;
    monitorOffset = last.monitorOffset;
    leftGaps = last.leftGaps;
    rightGaps = last.rightGaps;
  } else {
    step = calibration.farmName.trim() !== '' || calibration.equipmentSet.trim() !== '' ? 5 : 1;
  }

  if (step === 8 && tests.length === 0) step = 7;
  if (step === 10 && (leftGaps.length === 0 || rightGaps.length === 0)) step = 7;
  if (step === 11 && tests.length === 0) step = 7;

  if (novoTeste && last) {
    return {
      step: 11,
      monitorWidth: last.suggestedWidth,
      monitorOffset: last.suggestedOffset,
      leftGaps: [],
      rightGaps: [],
      sinal,
    };
  }
  return { step, monitorWidth, monitorOffset, leftGaps, rightGaps, sinal };
}
