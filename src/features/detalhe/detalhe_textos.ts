// What the detail screen writes and which colours it picks, apart from how it lays them out.

import { CalibrationCalculator } from '../../core/calibration/calibration_calculator';
import { CalibrationDisplayState, type TestResult } from '../../core/calibration/calibration_model';
import {
  AnswerValue,
  DiagnosisStatus,
  type DiagnosisAnswer,
} from '../../core/calibration/diagnosis_model';
import { DiagnosisScorer } from '../../core/calibration/diagnosis_scorer';
import { withOpacity } from '../../core/shared/colors';
import { decimal } from '../../core/shared/decimal';
import { parseLocalDateTime } from '../../core/shared/local_date';
import { colors, textShade } from '../../core/shared/palette';

/** One side's gaps with no decimals joined by " / ", or "—" when the side has none. */
function lado(gaps: readonly number[]): string {
  return gaps.length === 0 ? '—' : gaps.map((g) => decimal(g, 0)).join(' / ');
}

/** The measured gaps of a test: the left side, " · ", the right side. */
export function _medidas(leftGaps: readonly number[], rightGaps: readonly number[]): string {
  return `${lado(leftGaps)} · ${lado(rightGaps)}`;
}

/** An average gap: one decimal, " cm". */
export function _mediaCm(x: number): string {
  return `${decimal(x, 1)} cm`;
}

/** "REAT: {p}%" when the width reactivity is given and is not exactly neutral. */
export function _reatividadeDoDetalhe(test: TestResult): string | null {
  const r = test.reactivityWidth;
  if (r == null || r === CalibrationCalculator.neutralReactivity) return null;
  return `REAT: ${decimal(r * 100, 0)}%`;
}

export interface _Pilula {
  readonly rotulo: string;
  readonly texto: string;
  readonly fundo: string;
}

/**
 * The header's status pill. The green header is a darker shade than the brand green, so white
 * text reads on it; for the same reason the calibrated pill darkens it instead of lightening it,
 * and the in-progress pill's blue is a darker shade.
 */
export function _pilulaDoEstado(estado: CalibrationDisplayState): _Pilula {
  switch (estado) {
    case CalibrationDisplayState.calibrated:
      return { rotulo: 'CALIBRADO', texto: colors.white, fundo: withOpacity(colors.black, 0.24) };
    case CalibrationDisplayState.needsRecalibration:
      return { rotulo: 'RECALIBRAR', texto: colors.amberBrown, fundo: colors.amberLight };
    default:
      return { rotulo: 'EM ANDAMENTO', texto: colors.blueText, fundo: colors.blueLight };
  }
}

const meses = new Intl.DateTimeFormat('pt-BR', { month: 'long' });

function dois(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The stored date as "05 de março às 14:30". The app writes local times without a zone; a
 * text with one (a record from elsewhere) is shown in this phone's time. Anything else says
 * the date is missing rather than showing a wrong one.
 */
export function _dataDoCabecalho(texto: string): string {
  let data = parseLocalDateTime(texto);
  const comFuso = /^(.*?)(Z|[+-]\d{2}:\d{2})$/.exec(texto);
  // The engine's own reader rolls 30 February over into March: the local part is checked first.
  if (!data && comFuso && parseLocalDateTime(comFuso[1] ?? '')) data = new Date(Date.parse(texto));
  if (!data) return 'Data não informada';
  return (
    `${dois(data.getDate())} de ${meses.format(data)} às ` +
    `${dois(data.getHours())}:${dois(data.getMinutes())}`
  );
}

export function _nomeDaFazenda(farmName: string): string {
  return farmName.trim() === '' ? 'Sem identificação' : farmName;
}

export function _nomeDoConjunto(equipmentSet: string): string {
  return equipmentSet.trim() === '' ? 'Conjunto não informado' : equipmentSet;
}

export interface _Veredito {
  readonly simbolo: string;
  readonly texto: string;
  /** The circle's fill and the score's and verdict's colour. */
  readonly fundo: string;
  readonly cor: string;
}

export function _veredito(status: DiagnosisStatus): _Veredito {
  switch (status) {
    case DiagnosisStatus.apt:
      return {
        simbolo: '✅',
        texto: 'Apto para calibração',
        fundo: colors.greenPale,
        cor: textShade(colors.primary),
      };
    case DiagnosisStatus.notApt:
      return {
        simbolo: '🚫',
        texto: 'Não apto — problemas identificados',
        fundo: colors.redPale,
        cor: textShade(colors.red),
      };
    default:
      return {
        simbolo: '⚠\uFE0F',
        texto: 'Apto com ressalvas',
        fundo: colors.amberPaler,
        cor: textShade(colors.amber),
      };
  }
}

/** How many pendencies the card lists before it only counts the rest. */
export const _pendenciasNoCartao = 5;

export interface _Pendencias {
  readonly mostradas: readonly DiagnosisAnswer[];
  /** "+ {k} pendência(s) adicionais" when some are left out. */
  readonly restantes: string | null;
}

export function _pendencias(answers: readonly DiagnosisAnswer[]): _Pendencias {
  const todas = DiagnosisScorer.getPendencies(answers);
  const k = todas.length - _pendenciasNoCartao;
  return {
    mostradas: todas.slice(0, _pendenciasNoCartao),
    restantes: k > 0 ? `+ ${k} pendência(s) adicionais` : null,
  };
}

export interface _Etiqueta {
  readonly texto: string;
  readonly cor: string;
  readonly fundo: string;
}

export function _etiquetaDaPendencia(valor: AnswerValue): _Etiqueta {
  return valor === AnswerValue.nok
    ? { texto: 'NOK', cor: textShade(colors.red), fundo: colors.redPale }
    : { texto: 'N/S', cor: textShade(colors.amber), fundo: colors.amberPaler };
}

/** The draft box under "EVOLUÇÃO DA CALIBRAÇÃO" of a calibration without tests. */
export function _semTestes(estado: CalibrationDisplayState): string {
  return estado === CalibrationDisplayState.inProgress
    ? 'Rascunho salvo sem testes concluídos. Continue a calibração para registrar as medições.'
    : 'Nenhum teste registrado para esta calibração.';
}
