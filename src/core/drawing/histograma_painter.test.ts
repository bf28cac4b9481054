/*
 * Holds the histogram painter to exact coordinates, colours and labels, and the SVG writer to an
 * exact string. The spacings are evaluated and binned by the plantio code instead of being written
 * out as bins, so a change in the classing shows up here as well as one in the drawing. The
 * painter returns plain shape data, which the tests pick apart by kind without a canvas.
 */
import { describe, expect, it } from 'vitest';
import { ClasseEspaco, Cultura } from '../plantio/avaliacao_plantio';
import { COR_ACEITAVEL, COR_DUPLA, COR_FALHA } from '../plantio/cores_do_plantio';
import { histograma } from '../plantio/indices_iso';
import { PlantabilidadeCalculator } from '../plantio/plantabilidade_calculator';
import { _histogramaShapes, descricaoDoHistograma } from './histograma_painter';
import type { LineShape, RectShape, Shape, TextShape } from './shapes';
import { svgDeFormas } from './svg_de_formas';

const EXEMPLO = [30, 28, 0, 35, 62, 31, 29, 33, 30, 27, 32, 15];
const doExemplo = (espacos = EXEMPLO) =>
  histograma(PlantabilidadeCalculator.avaliar(Cultura.milho, espacos, 50, 3.2));

const of = <K extends Shape['kind']>(shapes: readonly Shape[], kind: K) =>
  shapes.filter((s): s is Extract<Shape, { kind: K }> => s.kind === kind);

// 232 × 136: the plot runs from x 26 to 226 and from y 16 to 116.
const size = { width: 232, height: 136 };

describe('histogram painter', () => {
  it('draws a bar per filled class, to scale, in the colour of its spacings', () => {
    const shapes = _histogramaShapes(doExemplo(), size);
    // Twenty classes of 10 px; the tallest (4 spacings) is the full 100 px.
    const barras = of(shapes, 'rect').map((r: RectShape) => [r.x, r.y, r.height, r.fill]);
    // The classes fit an ideal of 31.25 cm: 30 / 31.25 = 0.96 falls in class 9, whose bar starts
    // at 26 + 9 × 10 + 0.5 = 116.5. A single spacing against the tallest 4 gives 1 / 4 × 100 = 25
    // px, so its top is at 116 - 25 = 91.
    expect(barras).toEqual([
      [26.5, 91, 25, COR_DUPLA],
      [66.5, 91, 25, COR_DUPLA],
      [106.5, 66, 50, COR_ACEITAVEL],
      [116.5, 16, 100, COR_ACEITAVEL],
      [126.5, 66, 50, COR_ACEITAVEL],
      [136.5, 91, 25, COR_ACEITAVEL],
      [216.5, 91, 25, COR_FALHA],
    ]);
    for (const r of of(shapes, 'rect')) expect(r.width).toBe(9);
  });

  it('marks the edges at 0,5 and 1,5 × ideal, and labels the axis every half ideal', () => {
    const shapes = _histogramaShapes(doExemplo(), size);
    const bordas = of(shapes, 'line').filter((l: LineShape) => l.dash);
    expect(bordas.map((l) => l.x1)).toEqual([76, 176]);
    // Axis labels hang 4 px below the base line at 116, so y 120 tells them from the counts and
    // the scale.
    const eixo = of(shapes, 'text').filter((t: TextShape) => t.y === 120);
    expect(eixo.map((t) => [t.text, t.x])).toEqual([
      ['0', 26],
      ['0,5', 76],
      ['1', 126],
      ['1,5', 176],
      ['2', 226],
    ]);
    // The counts over the bars, and the scale's top and bottom.
    const contagens = of(shapes, 'text').filter((t) => t.size === 9);
    expect(contagens.map((t) => t.text)).toEqual(['1', '1', '2', '4', '2', '1', '1']);
    expect(
      of(shapes, 'text')
        .filter((t) => t.anchor === 'end')
        .map((t) => t.text),
    ).toEqual(['4', '0']);
  });

  it('pools gaps beyond 4 × ideal into one last bar, labelled in place of the last mark', () => {
    // Against 31.25 cm, 130 is 4.16 ideals and 400 is 12.8, so both fall past the last class and
    // are counted in alem.
    const h = doExemplo([30, 130, 400]);
    expect([h.classes.length, h.alem]).toEqual([40, 2]);
    const shapes = _histogramaShapes(h, size);
    // 41 places of 200/41 px: the pooled bar is the last one.
    const ultima = of(shapes, 'rect').at(-1)!;
    expect(ultima.x).toBeCloseTo(26 + 40 * (200 / 41) + 0.5, 9);
    expect(ultima.fill).toBe(COR_FALHA);
    const textos = of(shapes, 'text').map((t) => t.text);
    expect(textos).toContain('> 4');
    expect(textos).not.toContain('4');
    // All four edges now fit, since 3.5 / 0.1 = 35 lies within 40 classes; with twenty classes the
    // edge at 2.5 already ended the loop.
    expect(of(shapes, 'line').filter((l) => l.dash)).toHaveLength(4);
  });

  // The margins take 26 + 6 px across and 16 + 20 px down, so either canvas leaves a negative plot
  // size.
  it.each([
    ['no width', { width: 20, height: 136 }],
    ['no height', { width: 232, height: 30 }],
  ])('draws nothing with %s', (_caso, canvas) => {
    expect(_histogramaShapes(doExemplo(), canvas)).toEqual([]);
  });

  it('says what it shows', () => {
    // The 62 is a failure inside the classes and the 400 one in alem; the text has to add both to
    // reach 2.
    expect(descricaoDoHistograma(doExemplo([0, 30, 31, 62, 400]))).toBe(
      'Histograma dos espaçamentos em classes de 0,1 do ideal: 1 duplas, 2 aceitáveis e 2 falhas',
    );
    expect(doExemplo([]).classes.every((c) => c.contagem === 0)).toBe(true);
    // The check above would also pass on a list with no classes, so this one proves that an empty
    // evaluation still has a first class.
    expect(doExemplo([]).classes[0]?.classe).toBe(ClasseEspaco.dupla);
  });
});

describe('shapes as an SVG document', () => {
  it('writes every shape as one element, texts escaped', () => {
    const svg = svgDeFormas(
      [
        { kind: 'line', x1: 0, y1: 1, x2: 5, y2: 1, stroke: '#000000', dash: [3, 3] },
        { kind: 'rect', x: 1, y: 2, width: 3, height: 4, fill: '#FF0000' },
        { kind: 'text', x: 2, y: 3, text: '> 4 & <', color: '#111111', size: 10, baseline: 'top' },
      ],
      { width: 10, height: 20 },
    );
    expect(svg).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="20" viewBox="0 0 10 20">' +
        '<line x1="0" y1="1" x2="5" y2="1" stroke="#000000" stroke-dasharray="3 3"/>' +
        '<rect x="1" y="2" width="3" height="4" fill="#FF0000"/>' +
        '<text x="2" y="3" fill="#111111" font-size="10" text-anchor="start" dominant-baseline="hanging">&gt; 4 &amp; &lt;</text>' +
        '</svg>',
    );
  });
});
