// The chi-square distribution, from the regularized incomplete gamma function. The quantile is
// solved for exactly rather than taken from a normal approximation: with a dozen spacings the
// degrees of freedom are few, where the approximations are off in the second digit.

const LANCZOS = [
  0.99999999999980993, 676.5203681218851, -1259.1392167224028, 771.32342877765313,
  -176.61502916214059, 12.507343278686905, -0.13857109526572012, 9.9843695780195716e-6,
  1.5056327351493116e-7,
];

/** ln Γ(x) for x > 0. */
export function lnGama(x: number): number {
  if (x < 0.5) {
    // Reflection keeps the series where it converges.
    return Math.log(Math.PI / Math.sin(Math.PI * x)) - lnGama(1 - x);
  }
  const z = x - 1;
  let soma = LANCZOS[0] as number;
  for (let i = 1; i < LANCZOS.length; i++) soma += (LANCZOS[i] as number) / (z + i);
  const t = z + 7.5;
  return 0.5 * Math.log(2 * Math.PI) + (z + 0.5) * Math.log(t) - t + Math.log(soma);
}

const EPS = 1e-15;
const PASSOS = 500;

/** P(a, x) by its power series; good for x < a + 1. */
function serie(a: number, x: number): number {
  let termo = 1 / a;
  let soma = termo;
  for (let k = 1; k < PASSOS; k++) {
    termo *= x / (a + k);
    soma += termo;
    if (Math.abs(termo) < Math.abs(soma) * EPS) break;
  }
  return soma * Math.exp(-x + a * Math.log(x) - lnGama(a));
}

/** Q(a, x) by its continued fraction (modified Lentz); good for x ≥ a + 1. */
function fracaoContinua(a: number, x: number): number {
  const MINIMO = 1e-300;
  let b = x + 1 - a;
  let c = 1 / MINIMO;
  let d = 1 / b;
  let h = d;
  for (let i = 1; i < PASSOS; i++) {
    const an = -i * (i - a);
    b += 2;
    d = an * d + b;
    if (Math.abs(d) < MINIMO) d = MINIMO;
    c = b + an / c;
    if (Math.abs(c) < MINIMO) c = MINIMO;
    d = 1 / d;
    const delta = d * c;
    h *= delta;
    if (Math.abs(delta - 1) < EPS) break;
  }
  return Math.exp(-x + a * Math.log(x) - lnGama(a)) * h;
}

/** The regularized lower incomplete gamma function P(a, x), a > 0. */
export function gamaInferior(a: number, x: number): number {
  if (x <= 0) return 0;
  return x < a + 1 ? serie(a, x) : 1 - fracaoContinua(a, x);
}

/** The regularized upper incomplete gamma function Q(a, x) = 1 − P(a, x), without cancellation. */
export function gamaSuperior(a: number, x: number): number {
  if (x <= 0) return 1;
  return x < a + 1 ? 1 - serie(a, x) : fracaoContinua(a, x);
}

/** Pr(X ≤ x) for X chi-square with ν degrees of freedom. */
export function quiQuadradoAcumulada(x: number, nu: number): number {
  return gamaInferior(nu / 2, x / 2);
}

/** Pr(X ≥ x): the p-value of a chi-square statistic x. */
export function quiQuadradoCauda(x: number, nu: number): number {
  return gamaSuperior(nu / 2, x / 2);
}

function densidade(x: number, nu: number): number {
  const a = nu / 2;
  return Math.exp((a - 1) * Math.log(x) - x / 2 - a * Math.LN2 - lnGama(a));
}

/**
 * The x with Pr(X ≤ x) = p, X chi-square with ν > 0 degrees of freedom, 0 < p < 1. Newton's
 * steps on the distribution function, kept inside a bracket that halves whenever a step would
 * leave it, so it converges also in the far tails.
 */
export function quantilQuiQuadrado(p: number, nu: number): number {
  if (!(p > 0 && p < 1) || !(nu > 0)) throw new RangeError('Quantil fora do domínio.');
  let baixo = 0;
  let alto = Math.max(1, nu);
  while (quiQuadradoAcumulada(alto, nu) < p) {
    baixo = alto;
    alto *= 2;
  }
  // Start from Wilson–Hilferty, which is close except for small ν.
  const z = normalInversa(p);
  const h = 2 / (9 * nu);
  let x = nu * Math.pow(Math.max(1 - h + z * Math.sqrt(h), 1e-3), 3);
  if (!(x > baixo && x < alto)) x = (baixo + alto) / 2;
  for (let i = 0; i < 200; i++) {
    const f = quiQuadradoAcumulada(x, nu) - p;
    if (f < 0) baixo = x;
    else alto = x;
    const passo = f / densidade(x, nu);
    let proximo = x - passo;
    if (!(proximo > baixo && proximo < alto) || !Number.isFinite(proximo)) {
      proximo = (baixo + alto) / 2;
    }
    if (Math.abs(proximo - x) <= 1e-14 * Math.max(1, x)) return proximo;
    x = proximo;
  }
  return x;
}

/**
 * The standard normal quantile (Acklam's rational approximation, relative error 1.2e-9):
 * the starting point of the chi-square search, and z for intervals at other levels.
 */
function normalInversa(p: number): number {
  const a = [
    -39.69683028665376, 220.9460984245205, -275.9285104469687, 138.357751867269, -30.66479806614716,
    2.506628277459239,
  ];
  const b = [
    -54.47609879822406, 161.5858368580409, -155.6989798598866, 66.80131188771972,
    -13.28068155288572,
  ];
  const c = [
    -0.007784894002430293, -0.3223964580411365, -2.400758277161838, -2.549732539343734,
    4.374664141464968, 2.938163982698783,
  ];
  const d = [0.007784695709041462, 0.3224671290700398, 2.445134137142996, 3.754408661907416];
  const poli = (k: readonly number[], t: number) => k.reduce((s, v) => s * t + v, 0);
  const BAIXO = 0.02425;
  if (p < BAIXO) {
    const q = Math.sqrt(-2 * Math.log(p));
    return poli(c, q) / (poli(d, q) * q + 1);
  }
  if (p > 1 - BAIXO) {
    const q = Math.sqrt(-2 * Math.log(1 - p));
    return -poli(c, q) / (poli(d, q) * q + 1);
  }
  const q = p - 0.5;
  const r = q * q;
  return (poli(a, r) * q) / (poli(b, r) * r + 1);
}
