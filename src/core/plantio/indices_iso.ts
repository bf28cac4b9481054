import { ClasseEspaco, type ResultadoPlantio } from './avaliacao_plantio';
import { MARGEM, acimaDe, ateh } from '../shared/numeros';

// The spacing indices of the planter test standard (after Kachman and Smith), and the
// histogram of the spacings in tenths of the ideal spacing. The standard counts a spacing of
// exactly half the ideal as a multiple, where the grade's classes take it as acceptable.

export interface IndicesIso {
  /** Multiple index D: share of spacings ≤ 0,5 × ideal, 0–1. */
  readonly multiplos: number;
  /** Miss index M: share of spacings > 1,5 × ideal. */
  readonly falhas: number;
  /** Quality of feed index A = 1 − D − M. */
  readonly qualidade: number;
  /**
   * Precision C: the sample standard deviation of the spacings between 0,5 and 1,5 × ideal,
   * over the ideal; none with fewer than two there.
   */
  readonly precisao: number | null;
}

/** None without spacings. */
export function indicesIso(r: ResultadoPlantio): IndicesIso | null {
  const n = r.n;
  if (n === 0) return null;
  const ideal = r.espacoIdealCm;
  let multiplos = 0;
  let falhas = 0;
  const dentro: number[] = [];
  for (const v of r.espacos) {
    if (ateh(v, 0.5 * ideal)) multiplos++;
    else if (acimaDe(v, 1.5 * ideal)) falhas++;
    else dentro.push(v);
  }
  let precisao: number | null = null;
  if (dentro.length >= 2) {
    const media = dentro.reduce((s, v) => s + v, 0) / dentro.length;
    const quadrados = dentro.reduce((s, v) => s + (v - media) ** 2, 0);
    precisao = Math.sqrt(quadrados / (dentro.length - 1)) / ideal;
  }
  return {
    multiplos: multiplos / n,
    falhas: falhas / n,
    qualidade: dentro.length / n,
    precisao,
  };
}

/** Failures by how many plants they lack: 1,5–2,5, 2,5–3,5 and over 3,5 × ideal. */
export interface RegioesDeFalha {
  readonly simples: number;
  readonly dupla: number;
  readonly triplaOuMais: number;
}

export function regioesDeFalha(r: ResultadoPlantio): RegioesDeFalha {
  const ideal = r.espacoIdealCm;
  let simples = 0;
  let dupla = 0;
  let triplaOuMais = 0;
  r.espacos.forEach((v, i) => {
    if (r.classes[i] !== ClasseEspaco.falha) return;
    if (ateh(v, 2.5 * ideal)) simples++;
    else if (ateh(v, 3.5 * ideal)) dupla++;
    else triplaOuMais++;
  });
  return { simples, dupla, triplaOuMais };
}

/** The width of a histogram class, as a share of the ideal spacing. */
export const LARGURA_DA_CLASSE = 0.1;
/** The histogram always runs to 2 × ideal, and at most to 4 × ideal; longer gaps are pooled. */
const CLASSES_NO_MINIMO = 20;
export const CLASSES_NO_MAXIMO = 40;

export interface ClasseDoHistograma {
  /** Its index: it covers `indice` to `indice + 1` tenths of the ideal. */
  readonly indice: number;
  readonly contagem: number;
  /** The class every spacing in it has. */
  readonly classe: ClasseEspaco;
}

export interface Histograma {
  readonly classes: readonly ClasseDoHistograma[];
  /** Spacings beyond the last class (over 4 × ideal). */
  readonly alem: number;
}

// Classes 0–4 hold doubles, 5–14 acceptable spacings, 15 on failures.
const PRIMEIRA_ACEITAVEL = 5;
const ULTIMA_ACEITAVEL = 14;

function classeDoIndice(k: number): ClasseEspaco {
  if (k < PRIMEIRA_ACEITAVEL) return ClasseEspaco.dupla;
  return k <= ULTIMA_ACEITAVEL ? ClasseEspaco.aceitavel : ClasseEspaco.falha;
}

/**
 * The class of a spacing. Each class is closed on the side towards 1 × ideal, so its edges
 * agree with the grade's: exactly 0,5 and exactly 1,5 × ideal fall in acceptable classes, and
 * exactly 2,5 × ideal among the single failures. The grade's margin decides at every edge.
 */
function indiceDe(v: number, classe: ClasseEspaco, largura: number, margem: number): number {
  if (classe === ClasseEspaco.falha) {
    return Math.max(ULTIMA_ACEITAVEL + 1, Math.ceil((v - margem) / largura) - 1);
  }
  const k = Math.floor((v + margem) / largura);
  return classe === ClasseEspaco.dupla
    ? Math.min(k, PRIMEIRA_ACEITAVEL - 1)
    : Math.min(Math.max(k, PRIMEIRA_ACEITAVEL), ULTIMA_ACEITAVEL);
}

export function histograma(r: ResultadoPlantio): Histograma {
  const largura = LARGURA_DA_CLASSE * r.espacoIdealCm;
  const indices = r.espacos.map((v, i) =>
    indiceDe(v, r.classes[i] ?? ClasseEspaco.aceitavel, largura, MARGEM),
  );
  const maior = indices.reduce((m, k) => Math.max(m, k), -1);
  const quantas = Math.min(Math.max(CLASSES_NO_MINIMO, maior + 1), CLASSES_NO_MAXIMO);
  const contagens = new Array<number>(quantas).fill(0);
  let alem = 0;
  for (const k of indices) {
    if (k < quantas) contagens[k] = (contagens[k] ?? 0) + 1;
    else alem++;
  }
  return {
    classes: contagens.map((contagem, indice) => ({
      indice,
      contagem,
      classe: classeDoIndice(indice),
    })),
    alem,
  };
}
