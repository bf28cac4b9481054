import { ClasseEspaco } from '../plantio/avaliacao_plantio';
import { COR_ACEITAVEL, COR_DUPLA, COR_FALHA } from '../plantio/cores_do_plantio';
import { colors } from '../shared/palette';
import type { Shape, Size } from './shapes';

// One planting row drawn to scale: sky over soil with straw, a ruler, the failure and double
// markers and a plant at every position. Pure: the same inputs always give the same shapes.

/** Left margin before the first plant, px. */
export const MARGEM_ESQUERDA = 30;
/** Room after the last plant, px. */
export const MARGEM_DIREITA = 44;
/** Length of one ideal spacing on screen, px, unless the scale is clamped. */
const PIXELS_POR_IDEAL = 46;
/**
 * The widest drawing, px: what a browser still lays out, scrolls and places to a fraction of
 * a pixel (single precision). Kilometres of row at any scale; only a record holding an absurd
 * number reaches it, and is drawn up to here.
 */
export const LARGURA_MAXIMA = 2_000_000;
/** A failure's dashed line is drawn in pieces this long (whole dashes), px. */
const PEDACO_DA_FALHA = 900;
/** The closest two ghosts of a failure stand, px; closer ones would only smear together. */
const FANTASMAS_AFASTADOS = 12;

/** A sprout's green before the class colours fade in. */
const COR_BROTO = colors.primaryLight;

/** A horizontal stretch of the drawing, px; only shapes that reach into it are drawn. */
export interface JanelaX {
  readonly de: number;
  readonly ate: number;
}

export interface LinhaDePlantioEntrada {
  /** Plant positions along the row, cm, ascending. */
  readonly posicoes: readonly number[];
  readonly espacoIdealCm: number;
  /** One class per spacing (class i spans positions i and i + 1); absent while measuring. */
  readonly classes?: readonly ClasseEspaco[] | undefined;
  /** Plants before this index are drawn fully grown. */
  readonly jaCrescidas: number;
  /** Growth of the newer plants, 0 … 1. */
  readonly broto: number;
  /** How far the class colours have faded in, 0 … 1; 0 without classes. */
  readonly cor: number;
}

/** The first whole step at or before `x`, and never before step 0. */
function desde(x: number): number {
  return x > 0 ? Math.floor(x) : 0;
}

function clamp(x: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, x));
}

/** Ease-out with a small overshoot past 1 before settling. */
export function easeOutBack(t: number): number {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
}

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hex([r, g, b]: readonly number[]): string {
  const h = (v: number | undefined) =>
    Math.round(clamp(v ?? 0, 0, 255))
      .toString(16)
      .padStart(2, '0');
  return `#${h(r)}${h(g)}${h(b)}`.toUpperCase();
}

const misturas = new Map<string, string>();

/** The colour `t` of the way from `a` to `b`. */
export function misturar(a: string, b: string, t: number): string {
  // Every plant of a row asks for the same few colours, frame after frame.
  const chave = `${a}${b}${t}`;
  let cor = misturas.get(chave);
  if (cor === undefined) {
    const ca = rgb(a);
    const cb = rgb(b);
    cor = hex(ca.map((v, i) => v + ((cb[i] ?? 0) - v) * t));
    // The colours fade in over a second on the result, a new `t` per frame: keep it small.
    if (misturas.size > 1000) misturas.clear();
    misturas.set(chave, cor);
  }
  return cor;
}

/**
 * Value number `n` (from 1) of the straw's pseudo-random sequence for the seed 7: the
 * mulberry32 generator, whose state after n draws is the seed plus n steps, so a drawing
 * of part of the row gets the same straw as the whole.
 */
export function _aleatorio(n: number): number {
  const a = (7 + Math.imul(n, 0x6d2b79f5)) | 0;
  let t = Math.imul(a ^ (a >>> 15), 1 | a);
  t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

const n2 = (x: number) => Math.round(x * 100) / 100;

function elipse(cx: number, cy: number, rx: number, ry: number): string {
  return (
    `M${n2(cx - rx)} ${n2(cy)}A${n2(rx)} ${n2(ry)} 0 1 0 ${n2(cx + rx)} ${n2(cy)}` +
    `A${n2(rx)} ${n2(ry)} 0 1 0 ${n2(cx - rx)} ${n2(cy)}Z`
  );
}

/** A leaf of size `z` from base (bx, by), pointing left (d = −1) or right (d = +1). */
export function _folha(bx: number, by: number, z: number, d: -1 | 1): string {
  return (
    `M${n2(bx)} ${n2(by)}` +
    `Q${n2(bx + d * 0.2 * z)} ${n2(by - 0.75 * z)} ${n2(bx + d * z)} ${n2(by - 0.55 * z)}` +
    `Q${n2(bx + d * 0.8 * z)} ${n2(by + 0.05 * z)} ${n2(bx)} ${n2(by)}Z`
  );
}

function plural(n: number, um: string, varios: string): string {
  return n === 1 ? `1 ${um}` : `${n} ${varios}`;
}

export class LinhaDePlantioPainter {
  readonly posicoes: readonly number[];
  readonly espacoIdealCm: number;
  readonly classes: readonly ClasseEspaco[] | undefined;
  readonly jaCrescidas: number;
  readonly broto: number;
  readonly cor: number;
  /** Pixels per cm. */
  readonly escala: number;

  constructor(entrada: LinhaDePlantioEntrada) {
    this.posicoes = entrada.posicoes;
    this.espacoIdealCm = entrada.espacoIdealCm;
    this.classes = entrada.classes ?? undefined;
    this.jaCrescidas = entrada.jaCrescidas;
    this.broto = entrada.broto;
    this.cor = this.classes ? entrada.cor : 0;
    this.escala = LinhaDePlantioPainter.escalaPara(entrada.espacoIdealCm);
  }

  /** Pixels per cm: one ideal spacing is 46 px, within 0.6 … 14 px per cm. */
  static escalaPara(espacoIdealCm: number): number {
    const ideal = espacoIdealCm > 0 ? espacoIdealCm : 20;
    return clamp(PIXELS_POR_IDEAL / ideal, 0.6, 14);
  }

  /** Every labelled ruler tick is a multiple of this many cm. */
  static passoDoRotulo(escala: number): number {
    if (escala > 4) return 10;
    if (escala > 1.5) return 50;
    return 100;
  }

  /**
   * Where the missing plants of a failure from x1 to x2 (a gap of `gapCm`) stood, px, each
   * with its number from 1; only those reaching into `de` … `ate`, so a gap of any length
   * costs what is on screen.
   */
  static fantasmas(
    x1: number,
    x2: number,
    gapCm: number,
    espacoIdealCm: number,
    de = -Infinity,
    ate = Infinity,
  ): { readonly k: number; readonly x: number }[] {
    const m = Math.round(gapCm / espacoIdealCm);
    const alcanca = (x: number) => x + 6 >= de && x - 6 <= ate;
    if (!(m - 1 > 1)) {
      const meio = (x1 + x2) / 2;
      return alcanca(meio) ? [{ k: 1, x: meio }] : [];
    }
    const passo = (x2 - x1) / m;
    // Ghosts closer than their own size are thinned, on one grid of numbers for every stretch.
    const salto = Math.max(1, Math.ceil(FANTASMAS_AFASTADOS / passo));
    const primeiro = desde((de - 6 - x1) / passo);
    const ultimo = Math.min(m - 1, Math.ceil((ate + 6 - x1) / passo));
    const xs: { k: number; x: number }[] = [];
    for (let k = 1 + desde((primeiro - 1) / salto) * salto; k <= ultimo; k += salto) {
      const x = x1 + ((x2 - x1) * k) / m;
      if (alcanca(x)) xs.push({ k, x });
    }
    return xs;
  }

  xDe(posicaoCm: number): number {
    return posicaoCm * this.escala + MARGEM_ESQUERDA;
  }

  /** Width of the drawing: the available width, or more when the row is longer. */
  largura(disponivel: number): number {
    const ultima = this.posicoes[this.posicoes.length - 1] ?? 0;
    const largura = Math.max(disponivel, this.xDe(ultima) + MARGEM_DIREITA);
    return Math.min(Number.isNaN(largura) ? disponivel : largura, LARGURA_MAXIMA);
  }

  /** The drawing's accessible description. */
  get descricao(): string {
    const plantas = plural(this.posicoes.length, 'planta', 'plantas');
    if (!this.classes) return `Linha de plantio com ${plantas}`;
    const duplas = this.classes.filter((c) => c === ClasseEspaco.dupla).length;
    const falhas = this.classes.filter((c) => c === ClasseEspaco.falha).length;
    return `Linha de plantio com ${plantas}: ${duplas} duplas e ${falhas} falhas`;
  }

  /** Whether a drawing from `anterior` may differ from this one; lists by identity. */
  shouldRepaint(anterior: LinhaDePlantioPainter): boolean {
    return (
      anterior.posicoes !== this.posicoes ||
      anterior.espacoIdealCm !== this.espacoIdealCm ||
      anterior.classes !== this.classes ||
      anterior.jaCrescidas !== this.jaCrescidas ||
      anterior.broto !== this.broto ||
      anterior.cor !== this.cor
    );
  }

  /** The shapes of the drawing at `size`; with `janela`, only those reaching into it. */
  paint(size: Size, janela?: JanelaX): Shape[] {
    // Every loop below runs over this stretch only, never over the row's whole length.
    const de = janela?.de ?? -Infinity;
    const ate = Math.min(janela?.ate ?? Infinity, size.width);
    const visivel = (x1: number, x2: number) => x2 >= de && x1 <= ate;
    const shapes: Shape[] = [];
    this._ceuESolo(shapes, size, visivel, de, ate);
    this._regua(shapes, size, visivel, de, ate);
    if (this.classes && this.cor > 0) this._marcadores(shapes, size, visivel, de, ate);
    this._plantas(shapes, size, visivel, de, ate);
    return shapes;
  }

  private _ceuESolo(
    shapes: Shape[],
    { width: w, height: h }: Size,
    visivel: (x1: number, x2: number) => boolean,
    de: number,
    ate: number,
  ): void {
    const g = 0.72 * h;
    shapes.push(
      {
        kind: 'rect',
        key: 'ceu',
        x: 0,
        y: 0,
        width: w,
        height: g,
        gradient: { top: colors.greenPaler, bottom: colors.yellowPale },
      },
      {
        kind: 'rect',
        key: 'solo',
        x: 0,
        y: g,
        width: w,
        height: h - g,
        gradient: { top: colors.soil, bottom: colors.soilDeep },
      },
    );
    const ultima = Math.ceil(w / 9) - 1;
    for (let k = desde((de - 15) / 9); k <= ultima; k++) {
      const x = 9 * k;
      if (x > ate) break;
      if (!visivel(x, x + 15)) continue;
      const r1 = _aleatorio(3 * k + 1);
      const r2 = _aleatorio(3 * k + 2);
      const r3 = _aleatorio(3 * k + 3);
      const x1 = x + 8 * r1;
      const y1 = g - 1 + 5 * r2;
      const angulo = (r3 - 0.5) * 0.9;
      shapes.push({
        kind: 'line',
        key: `palha-${k}`,
        x1,
        y1,
        x2: x1 + 7 * Math.cos(angulo),
        y2: y1 + 7 * Math.sin(angulo),
        stroke: colors.straw,
        opacity: 0.55,
        strokeWidth: 1.6,
        lineCap: 'round',
      });
    }
    shapes.push({
      kind: 'line',
      key: 'chao',
      x1: 0,
      y1: g + 2,
      x2: w,
      y2: g + 2,
      stroke: colors.furrow,
      strokeWidth: 2.5,
    });
  }

  private _regua(
    shapes: Shape[],
    { width: w, height: h }: Size,
    visivel: (x1: number, x2: number) => boolean,
    de: number,
    ate: number,
  ): void {
    const s = this.escala;
    const passo = LinhaDePlantioPainter.passoDoRotulo(s);
    const alcanceCm = (w - MARGEM_ESQUERDA) / s;
    const primeira = desde((de - 40 - MARGEM_ESQUERDA) / (10 * s));
    for (let k = primeira; 10 * k <= alcanceCm + 1e-9; k++) {
      const cm = 10 * k;
      const x = MARGEM_ESQUERDA + cm * s;
      if (x - 1 > ate) break;
      if (!visivel(x - 1, x + 40)) continue;
      const rotulado = cm % passo === 0;
      shapes.push({
        kind: 'line',
        key: `marca-${k}`,
        x1: x,
        y1: h - 4,
        x2: x,
        y2: rotulado ? h - 12 : h - 7,
        stroke: colors.white,
        opacity: 0.55,
        strokeWidth: 1,
      });
      if (rotulado) {
        shapes.push({
          kind: 'text',
          key: `rotulo-${k}`,
          x: x + 2,
          y: h - 24,
          text: cm >= 100 && cm % 100 === 0 ? `${cm / 100} m` : String(cm),
          color: colors.white,
          opacity: 0.8,
          size: 9,
          baseline: 'top',
        });
      }
    }
  }

  private _marcadores(
    shapes: Shape[],
    { height: h }: Size,
    visivel: (x1: number, x2: number) => boolean,
    de: number,
    ate: number,
  ): void {
    const classes = this.classes ?? [];
    const g = 0.72 * h;
    const c = this.cor;
    classes.forEach((classe, i) => {
      const p1 = this.posicoes[i];
      const p2 = this.posicoes[i + 1];
      if (p1 === undefined || p2 === undefined) return;
      const x1 = this.xDe(p1);
      const x2 = this.xDe(p2);
      if (classe === ClasseEspaco.falha && visivel(x1, x2)) {
        this._tracoDaFalha(shapes, i, x1 + 6, x2 - 6, g + 2, de, ate);
        const fantasma = { stroke: COR_FALHA, opacity: 0.55 * c, strokeWidth: 1.4 };
        const fantasmas = LinhaDePlantioPainter.fantasmas(
          x1,
          x2,
          p2 - p1,
          this.espacoIdealCm,
          de,
          ate,
        );
        for (const { k, x: gx } of fantasmas) {
          shapes.push(
            { kind: 'circle', key: `fantasma-${i}-${k}`, cx: gx, cy: g - 12, r: 6, ...fantasma },
            { kind: 'line', key: `caule-${i}-${k}`, x1: gx, y1: g - 6, x2: gx, y2: g, ...fantasma },
          );
        }
      } else if (classe === ClasseEspaco.dupla) {
        const largura = Math.max(x2 - x1 + 12, 14);
        const meio = (x1 + x2) / 2;
        const rx = largura / 2;
        if (!visivel(meio - rx, meio + rx)) return;
        shapes.push({
          kind: 'path',
          key: `dupla-${i}`,
          // The lower half of the ellipse: from its left end round the bottom to its right end.
          d: `M${n2(meio - rx)} ${n2(g + 2)}A${n2(rx)} 8 0 0 0 ${n2(meio + rx)} ${n2(g + 2)}`,
          stroke: COR_DUPLA,
          opacity: c,
          strokeWidth: 2,
        });
      }
    });
  }

  /**
   * A failure's dashed red line from `a` to `b`, in pieces of whole dashes so a stretch of the
   * drawing holds only the pieces on it, each where the whole line would have it.
   */
  private _tracoDaFalha(
    shapes: Shape[],
    i: number,
    a: number,
    b: number,
    y: number,
    de: number,
    ate: number,
  ): void {
    const pedacos = Math.max(1, Math.ceil((b - a) / PEDACO_DA_FALHA));
    const ultimo = Math.min(pedacos - 1, (ate - a) / PEDACO_DA_FALHA);
    for (let j = desde((de - a) / PEDACO_DA_FALHA); j <= ultimo; j++) {
      const x1 = a + j * PEDACO_DA_FALHA;
      const x2 = Math.min(b, x1 + PEDACO_DA_FALHA);
      if (x2 < de) continue;
      shapes.push({
        kind: 'line',
        key: j === 0 ? `falha-${i}` : `falha-${i}-${j}`,
        x1,
        y1: y,
        x2,
        y2: y,
        stroke: COR_FALHA,
        opacity: this.cor,
        strokeWidth: 3,
        lineCap: 'round',
        dash: [4, 5],
      });
    }
  }

  private _plantas(
    shapes: Shape[],
    { height: h }: Size,
    visivel: (x1: number, x2: number) => boolean,
    de: number,
    ate: number,
  ): void {
    const g = 0.72 * h;
    const c = this.cor;
    const classes = this.classes;
    const posicoes = this.posicoes;
    // The positions ascend, so the plants that reach into the window stand together: start at
    // the first of them and stop past the last, rather than look at every plant of a long row.
    let inicio = 0;
    for (let fim = posicoes.length; inicio < fim;) {
      const meio = (inicio + fim) >> 1;
      if (this.xDe(posicoes[meio] ?? 0) + 20 < de) inicio = meio + 1;
      else fim = meio;
    }
    for (let i = inicio; i < posicoes.length; i++) {
      const x = this.xDe(posicoes[i] ?? 0);
      if (x - 20 > ate) break;
      if (!visivel(x - 20, x + 20)) continue;
      const alvo = i >= 1 && classes?.[i - 1] === ClasseEspaco.dupla ? COR_DUPLA : COR_ACEITAVEL;
      const cor = misturar(COR_BROTO, alvo, c);
      const crescimento = i < this.jaCrescidas ? 1 : this.broto;
      shapes.push({
        kind: 'path',
        key: `semente-${i}`,
        d: elipse(x, g + 6, 3.5, 2.5),
        fill: colors.seed,
      });
      if (crescimento <= 0) continue;
      const haste = 0.42 * h * easeOutBack(clamp(crescimento, 0, 1));
      shapes.push({
        kind: 'line',
        key: `haste-${i}`,
        x1: x,
        y1: g,
        x2: x,
        y2: g - haste,
        stroke: misturar(cor, colors.black, 0.15),
        strokeWidth: 2.6,
        lineCap: 'round',
      });
      const folha = 15 * easeOutBack(clamp((crescimento - 0.3) / 0.7, 0, 1));
      if (folha <= 0) continue;
      shapes.push(
        { kind: 'path', key: `folha-${i}-1`, d: _folha(x, g - haste * 0.45, folha, -1), fill: cor },
        {
          kind: 'path',
          key: `folha-${i}-2`,
          d: _folha(x, g - haste * 0.7, folha * 0.9, 1),
          fill: cor,
        },
        { kind: 'path', key: `folha-${i}-3`, d: _folha(x, g - haste, folha * 0.55, -1), fill: cor },
      );
    }
  }
}
