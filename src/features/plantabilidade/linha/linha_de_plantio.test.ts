/*
 * Checks two helpers that prepare the planting row's shapes for drawing: one moves a shape's
 * opacity into its colour, the other cuts the shape list into keyed runs of neighbours. Small
 * hand-made shapes fix the exact results, and rows painted by the real painter check the same
 * rules on a full drawing. Object identity matters as much as content, since an unchanged shape or
 * list is expected back as the same object.
 */
import { describe, expect, it } from 'vitest';
import { ClasseEspaco } from '../../../core/plantio/avaliacao_plantio';
import type { Shape } from '../../../core/drawing/shapes';
import { _comOpacidadeNaCor, _emTrechos } from './linha_de_plantio';
import { LinhaDePlantioPainter } from '../../../core/drawing/linha_de_plantio_painter';

const H = 132;

/**
 * Paints `n` spacings that cycle from 28 to 34 cm. They lie between `n + 1` plants, so
 * `jaCrescidas: n + 1` leaves none sprouting. Sizes and stretch are fixed, so two rows differ only
 * by the plants added.
 */
function desenho(n: number, classes?: readonly ClasseEspaco[]): Shape[] {
  const espacos = Array.from({ length: n }, (_, i) => 28 + (i % 7));
  const painter = new LinhaDePlantioPainter({
    posicoes: LinhaDePlantioPainter.posicoesDeEspacos(espacos),
    espacoIdealCm: 31.25,
    classes,
    jaCrescidas: n + 1,
    broto: 1,
    cor: 1,
  });
  return painter.paint({ width: 4096, height: H }, { de: 512, ate: 1536 });
}

describe('opacity folded into the colour', () => {
  // The hex pairs become decimals: `#E9C46A` is 233, 196, 106, and the opacity goes in as the
  // alpha, unrounded.
  it.each([
    [
      { kind: 'line', x1: 0, y1: 0, x2: 9, y2: 9, stroke: '#E9C46A', opacity: 0.55 },
      { kind: 'line', x1: 0, y1: 0, x2: 9, y2: 9, stroke: 'rgba(233, 196, 106, 0.55)' },
    ],
    [
      { kind: 'circle', cx: 5, cy: 5, r: 6, stroke: '#EF4444', strokeWidth: 1.4, opacity: 0.3 },
      { kind: 'circle', cx: 5, cy: 5, r: 6, stroke: 'rgba(239, 68, 68, 0.3)', strokeWidth: 1.4 },
    ],
    [
      { kind: 'text', x: 2, y: 3, text: '1 m', color: '#FFFFFF', size: 9, opacity: 0.8 },
      { kind: 'text', x: 2, y: 3, text: '1 m', color: 'rgba(255, 255, 255, 0.8)', size: 9 },
    ],
  ] as const)('a shape of one colour takes its opacity into it: %j', (antes, depois) => {
    expect(_comOpacidadeNaCor(antes)).toEqual(depois);
  });

  it.each([
    // Filled and stroked, or filled with a gradient: the opacity stays where it is.
    { kind: 'path', d: 'M0 0L9 9', fill: '#059669', stroke: '#000000', opacity: 0.5 },
    {
      kind: 'rect',
      x: 0,
      y: 0,
      width: 9,
      height: 9,
      gradient: { top: '#F0FDF4', bottom: '#FEFCE8' },
      opacity: 0.5,
    },
    // A colour that is not #RRGGBB is left alone.
    { kind: 'line', x1: 0, y1: 0, x2: 9, y2: 9, stroke: 'red', opacity: 0.5 },
  ] as const)('any other shape is kept as it is: %j', (shape) => {
    // `toBe` asks for the same object, not an equal copy.
    expect(_comOpacidadeNaCor(shape)).toBe(shape);
  });

  it('leaves every shape of the row with no opacity of its own but the ones it cannot fold', () => {
    // The gap test comes first, so 0 and 35, multiples of both 5 and 7, are gaps; 7, 14, 21 and 28
    // are doubles. All three classes thus occur in the row.
    const classes = Array.from({ length: 40 }, (_, i) =>
      i % 5 === 0 ? ClasseEspaco.falha : i % 7 === 0 ? ClasseEspaco.dupla : ClasseEspaco.aceitavel,
    );
    const restantes = desenho(40, classes)
      .map(_comOpacidadeNaCor)
      .filter((s) => s.opacity !== undefined);
    expect(restantes).toEqual([]);
  });
});

describe('runs of the drawing', () => {
  it('cut the shapes into runs of neighbours that, one after another, are the whole drawing', () => {
    const shapes = desenho(60);
    const runs = _emTrechos({}, shapes);
    expect(runs.flatMap((r) => r.shapes)).toEqual(shapes);
    expect(new Set(runs.map((r) => r.chave)).size).toBe(runs.length);
    // Bounds the cutting on both sides: more than 5 runs, yet over 5 shapes per run on average.
    expect(runs.length).toBeGreaterThan(5);
    expect(runs.length).toBeLessThan(shapes.length / 5);
  });

  it('keep the list of a run that draws as before, so only the run of a new plant changes', () => {
    // The same owner object is passed twice, and that is what lets the second call hand back lists
    // from the first.
    const dono = {};
    const antes = _emTrechos(dono, desenho(30));
    const depois = _emTrechos(dono, desenho(31));
    // Compares lists by identity within the same key; a key absent before also counts as changed.
    const mudaram = depois.filter(
      (r) => antes.find((a) => a.chave === r.chave)?.shapes !== r.shapes,
    );
    expect(mudaram.map((r) => r.chave)).toEqual([expect.stringMatching(/^plantas:/)]);
    // Another drawing keeps runs of its own.
    expect(_emTrechos({}, desenho(31)).every((r, i) => r.shapes !== depois[i]?.shapes)).toBe(true);
  });

  it('give a run that comes back apart a key of its own', () => {
    // Both `palha` shapes belong to one group but `marca-1` separates them. Joining them would
    // change the drawing order, so the second run gets the suffix `#1`.
    const linha = (key: string): Shape => ({ kind: 'line', key, x1: 0, y1: 0, x2: 1, y2: 1 });
    const runs = _emTrechos({}, [linha('palha-1'), linha('marca-1'), linha('palha-2')]);
    expect(runs.map((r) => r.chave)).toEqual(['palha:0', 'regua:0', 'palha:0#1']);
  });
});
