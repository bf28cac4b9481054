import { MeasurementSide } from './calibration_model';
import { lerNumero } from '../shared/numeros';
import { decimalComoDigitado } from '../shared/decimal';
import { dentroDaFaixa, foraDaFaixa, type Faixa } from '../shared/faixas';

/** A side's entries: one per field, none where the field is empty or not a number (cm). */
export type Entradas = readonly (number | null)[];

export const maxCamposDeMedida = 5;

/** The mean of the entries that hold a number; none when none does. */
export function averageOf(entries: Entradas): number | null {
  const filled = filledOf(entries);
  return filled.length === 0 ? null : filled.reduce((s, v) => s + v, 0) / filled.length;
}

/** The entries that hold a number, in field order. */
export function filledOf(entries: Entradas): number[] {
  return entries.filter((v): v is number => v !== null);
}

export function nomeDoLado(side: MeasurementSide): 'esquerdo' | 'direito' {
  return side === MeasurementSide.left ? 'esquerdo' : 'direito';
}

export function outroLado(side: MeasurementSide): MeasurementSide {
  return side === MeasurementSide.left ? MeasurementSide.right : MeasurementSide.left;
}

/** Whole number, halves away from zero (45.5 → 46). */
export function semDecimais(value: number): string {
  return String(Math.sign(value) * Math.round(Math.abs(value)));
}

/**
 * The text a stored entry shows in its field: every decimal it has, with a decimal comma.
 * Read back, it gives exactly the stored number, so a field the user never touched cannot
 * change a measurement (rounding 12.5 to 13 for display would).
 */
export function _textoDaMedida(value: number | null): string {
  return value === null ? '' : decimalComoDigitado(value);
}

/** No plausible gap needs more characters, and within them no typed number overflows. */
export const maxCaracteresDaMedida = 12;

/** A gap is never negative: digits, point and comma only, and not too many of them. */
export function filtrarMedida(text: string): string {
  return text.replace(/[^0-9.,]/g, '').slice(0, maxCaracteresDaMedida);
}

/** The entries with every value outside `faixa` taken out (none in its place). */
export function plausiveis(entries: Entradas, faixa: Faixa): Entradas {
  return entries.map((v) => (v === null || dentroDaFaixa(v, faixa) ? v : null));
}

/** The gaps of a side that can be computed, reviewed and saved: filled and plausible. */
export function falhasPlausiveis(entries: Entradas, faixa: Faixa): number[] {
  return filledOf(plausiveis(entries, faixa));
}

/** Whether some entry holds a number outside `faixa`. */
export function temForaDaFaixa(entries: Entradas, faixa: Faixa): boolean {
  return entries.some((v) => v !== null && !dentroDaFaixa(v, faixa));
}

/** The message under a field whose text reads as a gap outside `faixa`; none otherwise. */
export function _erroDaMedida(texto: string, faixa: Faixa | undefined): string | null {
  const valor = lerNumero(texto);
  return valor === null || faixa === undefined ? null : foraDaFaixa(valor, faixa);
}

export interface _Campo {
  /** Stable identity of the field for React, never reused within one list. */
  readonly chave: number;
  readonly texto: string;
}

export function _camposIniciais(entries: Entradas): _Campo[] {
  // Every given entry gets its field, also beyond the limit of new fields: a stored value is
  // never dropped on the way through the list.
  const values = entries.length === 0 ? [null] : entries;
  return values.map((v, i) => ({ chave: i, texto: _textoDaMedida(v) }));
}

export function _entradasDosCampos(campos: readonly _Campo[]): (number | null)[] {
  return campos.map((c) => lerNumero(c.texto));
}

/** The field that gets the focus when the list opens: the first empty one, else the last. */
export function _campoParaFocar(campos: readonly _Campo[]): number {
  const vazio = campos.findIndex((c) => c.texto.trim() === '');
  return vazio >= 0 ? vazio : campos.length - 1;
}
