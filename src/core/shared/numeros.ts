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
