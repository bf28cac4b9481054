import { ClassificacaoPlantio, type ResultadoPlantio } from './avaliacao_plantio';
import { abaixoDe, peloMenos } from '../shared/numeros';
import { quantilQuiQuadrado } from './qui_quadrado';
import { decimal } from '../shared/decimal';

// How sure the figures of a result are. A dozen spacings give a grade that could be almost
// anything; these say how far each share and the CV may be from what the whole field has.

/** z of a two-sided 95 % interval. */
export const Z_95 = 1.96;

/** A range of percentages; `superior` is null where the interval has no upper end. */
export interface Intervalo {
  readonly inferior: number;
  readonly superior: number | null;
}

export interface IntervaloFechado extends Intervalo {
  readonly superior: number;
}

/**
 * Wilson's 95 % interval, in %, on the share of `k` spacings out of `n`; null without spacings.
 * Unlike p̂ ± z·√(p̂(1−p̂)/n) it stays within 0–100 and does not shrink to nothing at 0 of n.
 */
export function intervaloWilson(k: number, n: number, z = Z_95): IntervaloFechado | null {
  if (n <= 0) return null;
  const p = k / n;
  const z2 = z * z;
  const centro = p + z2 / (2 * n);
  const meia = z * Math.sqrt((p * (1 - p)) / n + z2 / (4 * n * n));
  const divisor = 1 + z2 / n;
  const limitar = (x: number) => Math.min(100, Math.max(0, (x * 100) / divisor));
  return { inferior: limitar(centro - meia), superior: limitar(centro + meia) };
}

/** "46,8–91,1 %", with an en dash. */
export function fmtIntervalo(i: Intervalo): string {
  if (i.superior === null) return `acima de ${decimal(i.inferior, 1)} %`;
  return `${decimal(i.inferior, 1)}–${decimal(i.superior, 1)} %`;
}

/** The grade, and the lowest and highest grades its interval reaches. */
export interface FaixaDaNota {
  readonly nota: ClassificacaoPlantio;
  readonly baixa: ClassificacaoPlantio;
  readonly alta: ClassificacaoPlantio;
}

/** The boundaries between grades, in %, from the grades themselves. */
const FRONTEIRAS = ClassificacaoPlantio.values.map((c) => c.minimo).filter((m) => m > 0);

/** None without a grade (fewer than 10 spacings). */
export function faixaDaNota(r: ResultadoPlantio): FaixaDaNota | null {
  const nota = r.classificacao;
  const i = intervaloWilson(r.aceitaveis, r.n);
  if (!nota || !i) return null;
  return {
    nota,
    baixa: ClassificacaoPlantio.dePercentual(i.inferior),
    alta: ClassificacaoPlantio.dePercentual(i.superior),
  };
}

/** "Bom", or "Bom (pode ser de Insatisfatório a Ótimo)" while the interval spans grades. */
export function textoDaFaixa(f: FaixaDaNota): string {
  if (f.baixa === f.alta) return f.nota.nome;
  return `${f.nota.nome} (pode ser de ${f.baixa.nome} a ${f.alta.nome})`;
}

/** Boundaries, in %, that an interval crosses, with the grades' own allowance at each. */
function cruzadas(i: IntervaloFechado): number[] {
  return FRONTEIRAS.filter((b) => abaixoDe(i.inferior, b) && peloMenos(i.superior, b));
}

/** Beyond this many, the count is given as "more than": a standard repetition is 250 spacings. */
export const LIMITE_DE_ESPACOS_A_MAIS = 300;

/**
 * How many more spacings, at the same share, would keep the interval inside one grade: with d
 * the distance from the share to the nearest boundary the interval crosses, N = ⌈z²p̂(1−p̂)/d²⌉,
 * less the n measured. Where that formula fails (a share of 0 or 100 %, or N not above n
 * while the interval still crosses) the count is where Wilson's own interval settles.
 * None when there is no grade or it is already settled; Infinity for a share exactly on a
 * boundary or anything beyond the limit.
 */
export function espacosAMais(r: ResultadoPlantio, z = Z_95): number | null {
  const i = intervaloWilson(r.aceitaveis, r.n, z);
  if (!r.classificacao || !i) return null;
  const fronteiras = cruzadas(i);
  if (fronteiras.length === 0) return null;
  const pct = r.aceitaveisPct;
  const d = Math.min(...fronteiras.map((b) => Math.abs(pct - b))) / 100;
  if (d * 100 <= 1e-9) return Infinity;
  const p = pct / 100;
  // Less a hair, so a product that is whole in decimals is not rounded up by binary noise.
  let total = Math.ceil((z * z * p * (1 - p)) / (d * d) - 1e-9);
  if (total <= r.n) total = ondeWilsonAssenta(p, r.n, z);
  const faltam = total - r.n;
  return faltam > LIMITE_DE_ESPACOS_A_MAIS ? Infinity : faltam;
}

function ondeWilsonAssenta(p: number, n: number, z: number): number {
  for (let total = n + 1; total <= n + LIMITE_DE_ESPACOS_A_MAIS + 1; total++) {
    const i = intervaloWilson(p * total, total, z);
    if (i && cruzadas(i).length === 0) return total;
  }
  return Infinity;
}

/** "Meça mais uns 196 espaços para ter certeza da nota.", or none when the grade is settled. */
export function fraseDeMedirMais(r: ResultadoPlantio): string | null {
  const faltam = espacosAMais(r);
  if (faltam === null) return null;
  if (faltam > LIMITE_DE_ESPACOS_A_MAIS) {
    return `Meça mais de ${LIMITE_DE_ESPACOS_A_MAIS} espaços para ter certeza da nota.`;
  }
  if (faltam === 1) return 'Meça mais um espaço para ter certeza da nota.';
  return `Meça mais uns ${faltam} espaços para ter certeza da nota.`;
}

/**
 * Vangel's approximate 95 % interval on the CV, in %, with ν = n − 1 and K the CV as a
 * fraction: K / √(((u + 2)/n − 1)K² + u/ν), u the chi-square quantile 0.975 for the lower end
 * and 0.025 for the upper. Approximate: it assumes normal spacings, which they are not. None
 * without a CV; the upper end is none where the root has no real value (a huge CV on few
 * spacings).
 */
export function intervaloDoCv(r: ResultadoPlantio): Intervalo | null {
  if (r.cv === null || r.n < 2) return null;
  const n = r.n;
  const nu = n - 1;
  const k = r.cv / 100;
  const ponta = (u: number): number | null => {
    const raiz = ((u + 2) / n - 1) * k * k + u / nu;
    return raiz > 0 ? (k / Math.sqrt(raiz)) * 100 : null;
  };
  const inferior = ponta(quantilQuiQuadrado(0.975, nu));
  if (inferior === null) return null;
  return { inferior, superior: ponta(quantilQuiQuadrado(0.025, nu)) };
}
