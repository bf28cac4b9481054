// Numbers as a Brazilian reads them: a decimal comma and no grouping in a measurement ("5,960 m"
// is just under six metres; "5.960" would read as five thousand), a point between thousands in
// a whole count. Every figure on screen and in the texts is written with these, on the one
// rounding below.

/**
 * `x` rounded to `casas` decimals, half away from zero, as digits with a "." (no sign).
 * Rounds the shortest decimal form of the number rather than its binary value, so a typed
 * 12.45 gives 12.5 as the user expects, not the 12.4 of `toFixed`.
 */
export function _fixo(x: number, casas: number): string {
  const abs = Math.abs(x);
  const text = String(abs);
  if (!Number.isFinite(abs)) return text;
  if (/e/i.test(text)) {
    // Far outside any measurement: tiny values round to zero, huge ones are integral.
    return abs < 1 ? (0).toFixed(casas) : BigInt(Math.round(abs)).toString() + dec('', casas);
  }
  const [inteira = '0', fracao = ''] = text.split('.');
  if (fracao.length <= casas) return inteira + dec(fracao, casas);
  let digitos = BigInt(inteira + fracao.slice(0, casas));
  if ((fracao[casas] ?? '0') >= '5') digitos += 1n;
  const s = digitos.toString().padStart(casas + 1, '0');
  return casas === 0 ? s : `${s.slice(0, -casas)}.${s.slice(-casas)}`;
}

function dec(fracao: string, casas: number): string {
  return casas === 0 ? '' : `.${fracao.padEnd(casas, '0')}`;
}

/**
 * `x` with exactly `casas` decimals and a decimal comma: 5.96 → "5,960". A value that rounds
 * to zero carries no minus sign; a non-finite one (never a measurement) shows as "—".
 */
export function decimal(x: number, casas: number): string {
  if (!Number.isFinite(x)) return '—';
  const digitos = _fixo(x, casas);
  return (x < 0 && /[1-9]/.test(digitos) ? '-' : '') + digitos.replace('.', ',');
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

/**
 * `x` rounded to a whole number, halves away from zero, with "." between groups of three
 * digits (68181.8 → 68.182). Grouped by hand: the platform's pt-BR format may differ between
 * engines and rounds on its own terms.
 */
export function inteiro(x: number): string {
  if (!Number.isFinite(x)) return '—';
  const digitos = _fixo(x, 0);
  const grupos = digitos.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return (x < 0 && digitos !== '0' ? '-' : '') + grupos;
}
