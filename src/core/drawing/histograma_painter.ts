import { ClasseEspaco } from '../plantio/avaliacao_plantio';
import { COR_ACEITAVEL, COR_DUPLA, COR_FALHA } from '../plantio/cores_do_plantio';
import { LARGURA_DA_CLASSE, type Histograma } from '../plantio/indices_iso';
import { decimal } from '../shared/decimal';
import { colors } from '../shared/palette';
import type { Shape, Size } from './shapes';

// The spacings of an evaluation in classes of a tenth of the ideal spacing, one bar per class
// in the colour of its spacings, with the edges of the grade's classes and of the failure
// regions marked. Drawn on the result screen and in the report alike.

const ESQUERDA = 26;
const DIREITA = 6;
const TOPO = 16;
const BASE = 20;

export function corDaClasse(c: ClasseEspaco): string {
  switch (c) {
    case ClasseEspaco.dupla:
      return COR_DUPLA;
    case ClasseEspaco.falha:
      return COR_FALHA;
    default:
      return COR_ACEITAVEL;
  }
}

/** The edges of the grade's classes, then of the failure regions, in ideal spacings. */
const BORDAS = [0.5, 1.5, 2.5, 3.5] as const;

function rotulo(text: string, x: number, y: number, anchor: 'start' | 'middle' | 'end'): Shape {
  return { kind: 'text', x, y, text, color: colors.grey, size: 10, anchor, baseline: 'top' };
}

/** The histogram painter; nothing on a canvas with no room. */
export function _histogramaShapes(h: Histograma, size: Size): Shape[] {
  const largura = size.width - ESQUERDA - DIREITA;
  const altura = size.height - TOPO - BASE;
  if (largura <= 0 || altura <= 0 || h.classes.length === 0) return [];
  const vagas = h.classes.length + (h.alem > 0 ? 1 : 0);
  const passo = largura / vagas;
  const base = TOPO + altura;
  const maior = Math.max(1, h.alem, ...h.classes.map((c) => c.contagem));
  const x = (multiplo: number) => ESQUERDA + (multiplo / LARGURA_DA_CLASSE) * passo;
  const shapes: Shape[] = [];

  // Edges first, so the bars stand over them.
  for (const borda of BORDAS) {
    if (borda / LARGURA_DA_CLASSE > h.classes.length) break;
    shapes.push({
      kind: 'line',
      x1: x(borda),
      y1: TOPO - 4,
      x2: x(borda),
      y2: base,
      stroke: colors.greyLight,
      strokeWidth: 1,
      dash: [3, 3],
    });
  }

  const barra = (vaga: number, contagem: number, cor: string) => {
    if (contagem === 0) return;
    const alto = (contagem / maior) * altura;
    const esquerda = ESQUERDA + vaga * passo;
    shapes.push({
      kind: 'rect',
      x: esquerda + 0.5,
      y: base - alto,
      width: Math.max(passo - 1, 0.5),
      height: alto,
      radius: Math.min(2, passo / 4),
      fill: cor,
    });
    // The count over its bar, where a bar is wide enough to carry it.
    if (passo >= 9) {
      shapes.push({
        kind: 'text',
        x: esquerda + passo / 2,
        y: base - alto - 2,
        text: String(contagem),
        color: colors.greyDark,
        size: 9,
        anchor: 'middle',
        baseline: 'bottom',
      });
    }
  };
  h.classes.forEach((c, i) => barra(i, c.contagem, corDaClasse(c.classe)));
  if (h.alem > 0) barra(h.classes.length, h.alem, COR_FALHA);

  shapes.push({
    kind: 'line',
    x1: ESQUERDA,
    y1: base,
    x2: ESQUERDA + largura,
    y2: base,
    stroke: colors.border,
    strokeWidth: 1,
  });
  shapes.push(rotulo(String(maior), ESQUERDA - 4, TOPO - 4, 'end'));
  shapes.push(rotulo('0', ESQUERDA - 4, base - 6, 'end'));

  // Every half ideal along the axis: 0, 0,5, 1…; then the pooled longer gaps.
  const ultimo = h.classes.length * LARGURA_DA_CLASSE;
  // The pooled bar takes the place of the last mark, which would crowd it.
  for (let meio = 0; meio * 0.5 <= ultimo + 1e-9; meio++) {
    const m = meio * 0.5;
    if (h.alem > 0 && m > ultimo - 1e-9) break;
    shapes.push(rotulo(meio % 2 === 0 ? String(m) : decimal(m, 1), x(m), base + 4, 'middle'));
  }
  if (h.alem > 0) {
    shapes.push(rotulo(`> ${decimal(ultimo, 0)}`, ESQUERDA + largura, base + 4, 'end'));
  }
  return shapes;
}

/** What the histogram shows, for whoever cannot see it. */
export function descricaoDoHistograma(h: Histograma): string {
  const soma = (c: ClasseEspaco) =>
    h.classes.filter((k) => k.classe === c).reduce((s, k) => s + k.contagem, 0);
  return `Histograma dos espaçamentos em classes de 0,1 do ideal: ${soma(ClasseEspaco.dupla)} duplas, ${soma(ClasseEspaco.aceitavel)} aceitáveis e ${soma(ClasseEspaco.falha) + h.alem} falhas`;
}
