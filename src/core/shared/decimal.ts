// Numbers as a Brazilian reads them: a decimal comma and no grouping ("5,960 m" is just under
// six metres; "5.960" would read as five thousand). Every calibration figure on screen is
// written with these.

/**
 * `x` rounded to `casas` decimals, half away from zero. Rounds the shortest decimal form of
 * the number rather than its binary value, so a typed 12.45 gives 12.5, not the 12.4 of
 * `toFixed`.
 */
export function arredondar(x: number, casas: number): number {
  if (!Number.isFinite(x)) return x;
  const [mantissa = '0', expoente = '0'] = String(Math.abs(x)).split('e');
  const inteiro = Math.round(Number(`${mantissa}e${Number(expoente) + casas}`));
  return Math.sign(x) * Number(`${inteiro}e${-casas}`);
}

/**
 * `x` with exactly `casas` decimals and a decimal comma: 5.96 → "5,960". A value that rounds
 * to zero carries no minus sign; a non-finite one (never a measurement) shows as "—".
 */
export function decimal(x: number, casas: number): string {
  if (!Number.isFinite(x)) return '—';
  const r = arredondar(x, casas);
  return (r === 0 ? 0 : r).toFixed(casas).replace('.', ',');
}

/**
 * An error as the result shows it: "+" before zero and positive values, the number's own minus
 * otherwise, even when it rounds to zero ("+4,0", "-1,2", "-0,0"), as the share text writes it.
 */
export function decimalComSinal(x: number, casas: number): string {
  if (!Number.isFinite(x)) return '—';
  return (x >= 0 ? '+' : '-') + decimal(Math.abs(x), casas);
}

/** Every decimal the number has, as it was typed: 50.5 → "50,5", 51 → "51". */
export function decimalComoDigitado(x: number): string {
  return String(x).replace('.', ',');
}
