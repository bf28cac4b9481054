// Measurements are typed as decimals; binary floating point must never flip a verdict, so a
// value mathematically equal to a threshold compares as equal.
export const MARGEM = 1e-9;

/** a ≤ b, allowing for binary noise. */
export function ateh(a: number, b: number): boolean {
  return a <= b + MARGEM;
}

/** a ≥ b, allowing for binary noise. */
export function peloMenos(a: number, b: number): boolean {
  return a >= b - MARGEM;
}

/** a < b, with a value equal to b (within noise) not counting as below. */
export function abaixoDe(a: number, b: number): boolean {
  return a < b - MARGEM;
}

/** a > b, with a value equal to b (within noise) not counting as above. */
export function acimaDe(a: number, b: number): boolean {
  return a > b + MARGEM;
}

/**
 * A number typed by the user: trimmed, every comma read as a decimal point; an empty or
 * unreadable text (or one that is not finite) gives null.
 */
export function lerNumero(text: string | null | undefined): number | null {
  if (text == null) return null;
  const clean = text.trim().replace(/,/g, '.');
  if (clean === '' || !/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(clean)) return null;
  const value = Number(clean);
  return Number.isFinite(value) ? value : null;
}

/**
 * A whole count typed the Brazilian way: "64.000" and "64 000" are sixty-four thousand. A point
 * (or a space) followed by groups of exactly three digits, with no comma, separates thousands;
 * anything else reads as `lerNumero` does ("64,5" and "64.5" are sixty-four and a half).
 */
export function lerNumeroComMilhar(text: string | null | undefined): number | null {
  if (text == null) return null;
  const clean = text.trim();
  if (/^[+-]?\d{1,3}([.\s\u00A0\u202F]\d{3})+$/.test(clean)) {
    return Number(clean.replace(/[.\s\u00A0\u202F]/g, ''));
  }
  return lerNumero(clean);
}
