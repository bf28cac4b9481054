/*
 * Checks the planting row painter through the shapes it returns: the scale and ruler, the plants,
 * the marks on doubles and failures, and the spoken description. The small helpers build a painter
 * with settled defaults, paint it at the width it asks for, and recognise seeds, stems and marks
 * by kind, colour or stroke width, so a restyled part must be changed here too. The later groups
 * paint only a stretch of a long row, and compare it with the whole drawing or bound the number of
 * shapes it costs.
 */
import { describe, expect, it } from 'vitest';
import { ClasseEspaco } from '../plantio/avaliacao_plantio';
import { posicoesDeEspacos } from '../plantio/posicoes_na_linha';
import type { Shape } from './shapes';
import {
  LARGURA_MAXIMA,
  LinhaDePlantioPainter,
  type LinhaDePlantioEntrada,
} from './linha_de_plantio_painter';

const H = 132;
/**
 * The y that ghosts, dashes and curves are measured from: ghosts sit 12 above it, dashes and curve
 * ends 2 below.
 */
const G = 0.72 * H;

/**
 * By default every plant is grown and the colours are fully in. Overrides are spread last, so a
 * test states just what it varies; without classes the row counts as still being measured.
 */
function painter(over: Partial<LinhaDePlantioEntrada> & Pick<LinhaDePlantioEntrada, 'posicoes'>) {
  return new LinhaDePlantioPainter({
    espacoIdealCm: 31.25,
    jaCrescidas: over.posicoes.length,
    broto: 1,
    cor: 1,
    ...over,
  });
}

/**
 * The width comes from the painter itself, as the row may need more than is available. Without a
 * stretch the whole drawing is painted.
 */
function paint(p: LinhaDePlantioPainter, disponivel = 350, janela?: { de: number; ate: number }) {
  return p.paint({ width: p.largura(disponivel), height: H }, janela);
}

const of = <K extends Shape['kind']>(shapes: readonly Shape[], kind: K) =>
  shapes.filter((s): s is Extract<Shape, { kind: K }> => s.kind === kind);
const seeds = (shapes: readonly Shape[]) => of(shapes, 'path').filter((s) => s.fill === '#F4D35E');
const stems = (shapes: readonly Shape[]) => of(shapes, 'line').filter((s) => s.strokeWidth === 2.6);
const labels = (shapes: readonly Shape[]) => of(shapes, 'text').map((t) => t.text);

describe('scale and ruler', () => {
  // The scale is 46 px per ideal spacing before clamping: 46 / 31.25 = 1.472. An ideal of 2 cm
  // would give 23 and is held at 14; one of 100 cm would give 0.46 and is raised to 0.6.
  it.each([
    [31.25, 1.472, 100],
    [10, 4.6, 10],
    [20, 2.3, 50],
    // An ideal of 0 or less counts as 20 cm; the scale stays within 0.6 … 14 px per cm.
    [0, 2.3, 50],
    [-5, 2.3, 50],
    [2, 14, 10],
    [100, 0.6, 100],
  ])('an ideal of %s cm gives %s px per cm, labels every %s cm', (ideal, escala, passo) => {
    const s = LinhaDePlantioPainter.escalaPara(ideal);
    expect(s).toBeCloseTo(escala, 9);
    expect(LinhaDePlantioPainter.passoDoRotulo(s)).toBe(passo);
  });

  // Whole metres are labelled with their unit, while other marks stay in plain centimetres, so 150
  // follows 1 m.
  it.each([
    [31.25, 320, ['0', '1 m', '2 m', '3 m']],
    [20, 160, ['0', '50', '1 m', '150']],
    [10, 120, ['0', '10', '20', '30', '40', '50', '60', '70', '80', '90', '1 m', '110', '120']],
  ])('ideal %s cm over %s cm of row labels %j', (ideal, comprimento, esperado) => {
    // The available width is exactly what the row needs, so the ruler ends at the right margin.
    const p = painter({ posicoes: [0, comprimento], espacoIdealCm: ideal });
    const s = p.escala;
    const shapes = p.paint({ width: comprimento * s + 30, height: H });
    expect(labels(shapes)).toEqual(esperado);
    const ticks = of(shapes, 'line').filter((l) => l.stroke === '#FFFFFF');
    // One tick per 10 cm, plus the one at zero: 320 cm gives 33.
    expect(ticks).toHaveLength(comprimento / 10 + 1);
    expect(ticks[0]).toMatchObject({ x1: 30, y1: H - 4, y2: H - 12 });
    // A labelled tick is 8 px tall and an unlabelled one 5. The second tick stands at 10 cm, which
    // carries a label only at the 10 cm ideal.
    expect(ticks[1]?.y2).toBe(ideal === 10 ? H - 12 : H - 7);
  });

  it('the drawing is as wide as the screen, or as the row and its margins when longer', () => {
    const p = painter({ posicoes: [0, 31.25, 62.5] });
    expect(p.largura(350)).toBe(350);
    // The row takes 62.5 × 1.472 = 92 px, plus 30 on the left and 44 on the right: 166 px, more
    // than the 100 available.
    expect(p.largura(100)).toBeCloseTo(62.5 * 1.472 + 30 + 44, 9);
    expect(painter({ posicoes: [] }).largura(0)).toBe(74);
  });
});

describe('positions and plants', () => {
  it('draws a seed per position, x at 30 + position × scale, and no plant for no position', () => {
    const shapes = paint(painter({ posicoes: [0, 10, 20] }));
    expect(seeds(shapes)).toHaveLength(3);
    expect(stems(shapes).map((s) => s.x1)).toEqual([30, 30 + 10 * 1.472, 30 + 20 * 1.472]);
    expect(seeds(paint(painter({ posicoes: [] })))).toHaveLength(0);
  });

  it('grown plants stand full height; a new one sprouts from its seed with the sprout value', () => {
    // Two plants are already grown, so the third is the one that follows broto; at 0 it has no
    // stem at all.
    const nova = (broto: number) =>
      stems(paint(painter({ posicoes: [0, 30, 60], jaCrescidas: 2, broto })));
    expect(nova(0)).toHaveLength(2);
    const meio = nova(0.1);
    expect(meio).toHaveLength(3);
    expect(meio[0]!.y1 - meio[0]!.y2).toBeCloseTo(0.42 * H, 9);
    const alturaNova = meio[2]!.y1 - meio[2]!.y2;
    expect(alturaNova).toBeGreaterThan(0);
    expect(alturaNova).toBeLessThan(0.42 * H);
    // easeOutBack overshoots a little before settling at full height.
    const alem = nova(0.5);
    expect(alem[2]!.y1 - alem[2]!.y2).toBeGreaterThan(0.42 * H);
    const fim = nova(1);
    expect(fim[2]!.y1 - fim[2]!.y2).toBeCloseTo(0.42 * H, 9);
  });

  it('colours the second plant of a double amber as the colours fade in', () => {
    const posicoes = [0, 5, 36];
    // Entry i classes the gap between plants i and i + 1, so the double at index 0 colours the
    // plant at index 1.
    const classes = [ClasseEspaco.dupla, ClasseEspaco.aceitavel];
    // Each plant contributes three filled paths besides its seed. The curve under a double is also
    // a path but has no fill, and the first condition leaves it out.
    const folhas = (cor: number) =>
      of(paint(painter({ posicoes, classes, cor })), 'path')
        .filter((s) => s.fill && s.fill !== '#F4D35E')
        .map((s) => s.fill);
    const tres = (cor: string) => [cor, cor, cor];
    expect(folhas(1)).toEqual([...tres('#059669'), ...tres('#F59E0B'), ...tres('#059669')]);
    expect(new Set(folhas(0))).toEqual(new Set(['#10B981']));
  });
});

describe('markers', () => {
  const ideal = 31.25;
  // The expected scale, worked out here instead of being read from the painter, so that a wrong
  // scale cannot confirm itself.
  const s = 46 / ideal;

  // A gap of n ideals lacks n - 1 plants, and the ghosts split it evenly: 125 / 31.25 = 4, so
  // three ghosts stand at the quarters.
  it.each([
    ['twice', 62.5, [0.5]],
    ['three times', 93.75, [1 / 3, 2 / 3]],
    ['four times', 125, [0.25, 0.5, 0.75]],
  ])('a failure of %s the ideal draws ghosts at %j of the gap', (_nome, gap, fracoes) => {
    const shapes = paint(painter({ posicoes: [0, gap], classes: [ClasseEspaco.falha] }));
    const x2 = 30 + gap * s;
    const fantasmas = of(shapes, 'circle');
    expect(fantasmas.map((c) => c.cx)).toEqual(
      fracoes.map((f) => expect.closeTo(30 + (x2 - 30) * f, 9) as unknown),
    );
    expect(fantasmas[0]).toMatchObject({ cy: G - 12, r: 6, opacity: 0.55 });
    const traco = of(shapes, 'line').find((l) => l.dash);
    // The dash stops 6 px short of the plant at either end: 30 + 6 = 36 on the left, x2 - 6 on the
    // right.
    expect(traco).toMatchObject({ x1: 36, y1: G + 2, stroke: '#EF4444', dash: [4, 5] });
    expect(traco?.x2).toBeCloseTo(x2 - 6, 9);
  });

  it('a double hangs an amber curve under its two plants, at least 14 wide', () => {
    // The numbers of the curve's path: start x and y, the radii, the flags, end x and y.
    const curva = (posicoes: number[]) =>
      of(paint(painter({ posicoes, classes: [ClasseEspaco.dupla] })), 'path')
        .find((p) => p.stroke === '#F59E0B')
        ?.d.match(/-?\d+(\.\d+)?/g)
        ?.map(Number);
    const perto = (xs: number[]) => xs.map((x) => expect.closeTo(x, 2) as unknown);
    // Two plants at the same point: 14 wide centred on them, 8 deep, round the bottom.
    expect(curva([0, 0])).toEqual(perto([23, G + 2, 7, 8, 0, 0, 0, 37, G + 2]));
    const x2 = 30 + 10 * s;
    const rx = (x2 - 30 + 12) / 2;
    // The curve reaches 6 px beyond each plant: the second stands at 30 + 14.72 = 44.72, so the
    // radius is (14.72 + 12) / 2 = 13.36. That is wider than the 14 px minimum, which therefore
    // plays no part.
    expect(curva([0, 10])).toEqual(perto([24, G + 2, rx, 8, 0, 0, 0, x2 + 6, G + 2]));
  });

  it('marks nothing while measuring or before the colours start', () => {
    const semMarcas = (shapes: Shape[]) =>
      of(shapes, 'circle').length === 0 && !of(shapes, 'line').some((l) => l.dash);
    // Two separate reasons for no marks: classes present but colours at 0, then colours at 1 but
    // no classes.
    expect(
      semMarcas(paint(painter({ posicoes: [0, 100], classes: [ClasseEspaco.falha], cor: 0 }))),
    ).toBe(true);
    expect(semMarcas(paint(painter({ posicoes: [0, 100], cor: 1 })))).toBe(true);
  });
});

describe('semantic label', () => {
  // Missing classes leave the counts out, while an empty list still reports them as zero. The
  // count words stay plural even for 1.
  it.each([
    [[], undefined, 'Linha de plantio com 0 plantas'],
    [[0], undefined, 'Linha de plantio com 1 planta'],
    [[0, 30, 31, 100], undefined, 'Linha de plantio com 4 plantas'],
    [
      [0, 30, 31, 100],
      [ClasseEspaco.aceitavel, ClasseEspaco.dupla, ClasseEspaco.falha],
      'Linha de plantio com 4 plantas: 1 duplas e 1 falhas',
    ],
    [[0], [], 'Linha de plantio com 1 planta: 0 duplas e 0 falhas'],
  ])('%j with classes %j: %s', (posicoes, classes, texto) => {
    expect(painter({ posicoes, classes }).descricao).toBe(texto);
  });
});

describe('painting a stretch of a long row', () => {
  // 500 spacings around the ideal, with doubles and failures along the way.
  const espacos = Array.from({ length: 500 }, (_, i) =>
    i % 37 === 0 ? 80 : i % 23 === 0 ? 5 : 31,
  );
  const posicoes = posicoesDeEspacos(espacos);
  // The limits are 1.5 and 0.5 times the ideal of 31.25 cm, so 80 is a failure, 5 a double and 31
  // acceptable.
  const classes = espacos.map((e) =>
    e > 46.875 ? ClasseEspaco.falha : e < 15.625 ? ClasseEspaco.dupla : ClasseEspaco.aceitavel,
  );
  const p = painter({ posicoes, classes });

  it('gives the shapes of the whole drawing that reach into it, in the same order', () => {
    const todas = paint(p);
    // The spacings add up to 15640 cm, about 23000 px at this scale, so these 1536 px are near a
    // fifteenth of the drawing and must cost under a tenth of its shapes.
    const janela = { de: 10240, ate: 11776 };
    const parte = paint(p, 350, janela);
    expect(parte.length).toBeLessThan(todas.length / 10);
    // An ordered subsequence of the whole drawing.
    let k = 0;
    // Shapes are compared as JSON because each call builds new objects. The search only moves
    // forward, and a shape that is absent or out of order runs k to the end and fails.
    for (const shape of parte) {
      while (k < todas.length && JSON.stringify(todas[k]) !== JSON.stringify(shape)) k++;
      expect(k).toBeLessThan(todas.length);
      k++;
    }
    // Every plant standing inside the stretch is drawn.
    const dentro = posicoes.map((x) => p.xDe(x)).filter((x) => x >= janela.de && x <= janela.ate);
    // The subsequence check alone would accept a stretch with plants left out. Extra stems are
    // allowed here, since a plant just outside may reach in.
    expect(stems(parte).map((l) => l.x1)).toEqual(expect.arrayContaining(dentro));
  });

  // A plant reaches 20 px to either side of its stem. The stretches cover the start, the middle,
  // one running past the right end and one wholly beyond it, where no plant is expected.
  it.each([
    [0, 300],
    [10240, 11776],
    [p.largura(350) - 700, p.largura(350) + 300],
    [p.largura(350) + 100, p.largura(350) + 900],
  ])('paints every plant that reaches into %d … %d, and no other', (de, ate) => {
    const size = { width: p.largura(350), height: H };
    const perto = stems(p.paint(size)).filter((l) => l.x1 + 20 >= de && l.x1 - 20 <= ate);
    expect(stems(p.paint(size, { de, ate }))).toEqual(perto);
  });

  // Repainting must not move the straw, or it would jump between calls; there is one piece per 9
  // px of width, rounded up.
  it('paints the same straw every time', () => {
    const palha = (shapes: Shape[]) => of(shapes, 'line').filter((l) => l.stroke === '#E9C46A');
    expect(palha(paint(p))).toEqual(palha(paint(p)));
    expect(palha(paint(p)).length).toBe(Math.ceil(p.largura(350) / 9));
  });
});

describe('a row holding an absurd spacing', () => {
  it('draws a long failure as pieces of whole dashes, end to end', () => {
    const gap = 1500;
    const p = painter({ posicoes: [0, gap], classes: [ClasseEspaco.falha] });
    const tracos = of(paint(p), 'line').filter((l) => l.dash);
    // The second plant is at 30 + 1500 × 1.472 = 2238. Pieces are 900 px long, exactly 100 repeats
    // of the 4 + 5 dash pattern, so each starts on a fresh dash and the joins do not show.
    expect(tracos.map((t) => [t.x1, t.x2])).toEqual([
      [36, 936],
      [936, 1836],
      [1836, expect.closeTo(p.xDe(gap) - 6, 9) as unknown],
    ]);
  });

  // An old record may hold 1e12 cm between two plants, or a target that makes the ideal tiny:
  // whatever stretch is on screen, painting it costs about one screen of shapes.
  const classes = [ClasseEspaco.aceitavel, ClasseEspaco.falha];
  // At 31.25 cm the gap would hold some 3.2e10 ghosts, 46 px apart. At 1e-6 cm the scale is held
  // at 14 px per cm, which would set neighbouring ghosts a tiny fraction of a pixel apart.
  const casos = [
    ['an ideal of 31.25 cm', painter({ posicoes: [0, 30, 30 + 1e12], classes })],
    [
      'an ideal of 1e-6 cm',
      painter({ posicoes: [0, 30, 30 + 1e12], classes, espacoIdealCm: 1e-6 }),
    ],
  ] as const;

  it.each(casos)('with %s, the drawing is no wider than a browser lays out', (_n, p) => {
    expect(p.largura(390)).toBe(LARGURA_MAXIMA);
  });

  it.each(
    casos.flatMap(([nome, p]) => {
      // Takes 1024 px at the start, the middle and the very end of the capped width.
      const w = p.largura(390);
      return [0, w / 2, w - 1024].map((de) => [nome, de, p] as const);
    }),
  )('with %s, the stretch from %d paints one screen of shapes', (_n, de, p) => {
    const ate = de + 1024;
    const shapes = p.paint({ width: p.largura(390), height: H }, { de, ate });
    expect(shapes.length).toBeLessThan(400);
    const fantasmas = of(shapes, 'circle').map((c) => c.cx);
    // Keeps the two loops over ghosts below from passing on an empty list.
    expect(fantasmas.length).toBeGreaterThan(10);
    for (const x of fantasmas) expect(x >= de - 6 && x <= ate + 6, String(x)).toBe(true);
    // Ghosts never pile up closer than their own size.
    for (let i = 1; i < fantasmas.length; i++) {
      // Two ghosts of radius 6 touch at 12 px; the small tolerance absorbs rounding at large
      // coordinates.
      expect(fantasmas[i]! - fantasmas[i - 1]!).toBeGreaterThanOrEqual(12 - 1e-6);
    }
    for (const t of of(shapes, 'line').filter((l) => l.dash)) {
      expect(t.x2 >= de && t.x1 <= ate, `${t.x1} … ${t.x2}`).toBe(true);
    }
  });
});
