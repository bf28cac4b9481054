import type { ResultadoPlantio } from './avaliacao_plantio';
import { quiQuadradoCauda } from './qui_quadrado';

// Whether the rows differ in their share of acceptable spacings beyond what chance gives: a
// row with the worst CV is pointed out only then. With few spacings per row the chi-square
// distribution is a poor guide, and the p-value comes from shuffling the spacings among the
// rows instead.

export const SORTEIOS = 2000;
/** Fixed, so the same rows give the same verdict on every paint. */
export const SEMENTE_DOS_SORTEIOS = 0x5eed7256;
export const NIVEL_DE_SIGNIFICANCIA = 0.05;

export interface ComparacaoDeLinhas {
  /** The chi-square statistic of acceptable against not, row by row. */
  readonly estatistica: number;
  readonly p: number;
  /** The p-value came from shuffles (some expected count was below 5). */
  readonly porSorteio: boolean;
  readonly significativa: boolean;
}

/** A small, fast generator of uniform numbers in [0, 1) from a 32-bit seed (mulberry32). */
export function geradorComSemente(semente: number): () => number {
  let a = semente >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function estatistica(aceitas: readonly number[], tamanhos: readonly number[]): number {
  const total = tamanhos.reduce((s, n) => s + n, 0);
  const totalAceitas = aceitas.reduce((s, a) => s + a, 0);
  const totalOutras = total - totalAceitas;
  // Every spacing on one side: nothing to tell the rows apart by.
  if (totalAceitas === 0 || totalOutras === 0) return 0;
  let x2 = 0;
  tamanhos.forEach((n, i) => {
    const a = aceitas[i] ?? 0;
    const ea = (n * totalAceitas) / total;
    const eo = (n * totalOutras) / total;
    x2 += (a - ea) ** 2 / ea + (n - a - eo) ** 2 / eo;
  });
  return x2;
}

/**
 * The rows compared, each given by its result; rows without spacings take no part. None with
 * fewer than two rows that have spacings.
 */
export function compararLinhas(
  resultados: readonly ResultadoPlantio[],
  opcoes: { readonly sorteios?: number; readonly semente?: number } = {},
): ComparacaoDeLinhas | null {
  const medidas = resultados.filter((r) => r.n > 0);
  if (medidas.length < 2) return null;
  const tamanhos = medidas.map((r) => r.n);
  const aceitas = medidas.map((r) => r.aceitaveis);
  const observada = estatistica(aceitas, tamanhos);

  const total = tamanhos.reduce((s, n) => s + n, 0);
  const totalAceitas = aceitas.reduce((s, a) => s + a, 0);
  const menorEsperada = Math.min(
    ...tamanhos.flatMap((n) => [(n * totalAceitas) / total, (n * (total - totalAceitas)) / total]),
  );
  const porSorteio = menorEsperada < 5;
  let p: number;
  if (observada === 0) {
    p = 1;
  } else if (!porSorteio) {
    p = quiQuadradoCauda(observada, medidas.length - 1);
  } else {
    p = pPorSorteio(observada, tamanhos, totalAceitas, opcoes);
  }
  return { estatistica: observada, p, porSorteio, significativa: p < NIVEL_DE_SIGNIFICANCIA };
}

function pPorSorteio(
  observada: number,
  tamanhos: readonly number[],
  totalAceitas: number,
  opcoes: { readonly sorteios?: number; readonly semente?: number },
): number {
  const sorteios = opcoes.sorteios ?? SORTEIOS;
  const aleatorio = geradorComSemente(opcoes.semente ?? SEMENTE_DOS_SORTEIOS);
  const total = tamanhos.reduce((s, n) => s + n, 0);
  // Only the places of the rarer kind are drawn: m steps of Fisher–Yates give a uniform
  // choice of m places whatever order the list is left in, so each shuffle costs m, not n.
  const raras = Math.min(totalAceitas, total - totalAceitas);
  const saoAceitas = raras === totalAceitas;
  const linhaDe = new Uint16Array(total);
  let inicio = 0;
  tamanhos.forEach((n, linha) => {
    linhaDe.fill(linha, inicio, inicio + n);
    inicio += n;
  });
  const lugares = Uint32Array.from({ length: total }, (_, i) => i);
  const contagem = new Array<number>(tamanhos.length).fill(0);
  const aceitas = new Array<number>(tamanhos.length).fill(0);
  let extremos = 0;
  for (let s = 0; s < sorteios; s++) {
    contagem.fill(0);
    for (let i = 0; i < raras; i++) {
      const j = i + Math.floor(aleatorio() * (total - i));
      const t = lugares[i] as number;
      lugares[i] = lugares[j] as number;
      lugares[j] = t;
      const linha = linhaDe[lugares[i] as number] as number;
      contagem[linha] = (contagem[linha] ?? 0) + 1;
    }
    tamanhos.forEach((n, linha) => {
      const k = contagem[linha] ?? 0;
      aceitas[linha] = saoAceitas ? k : n - k;
    });
    // Ties count as at least as extreme; the margin keeps equal tables equal in binary.
    if (estatistica(aceitas, tamanhos) >= observada - 1e-9) extremos++;
  }
  return (extremos + 1) / (sorteios + 1);
}
