/*
 * Checks the trend chart through the plain shapes its painter returns, without rendering anything.
 * Small lists of tests go in with a fixed canvas, and the results are picked out by kind, position
 * and list order, the last because later shapes cover earlier ones. Expected heights come from one
 * value-to-pixel helper, so every case depends on the plot geometry noted beside the canvas size.
 * A last group checks the signed, decimal-comma text of a single error.
 */
import { describe, expect, it } from 'vitest';
import type { TestResult } from '../calibration/calibration_model';
import { colors } from '../shared/palette';
import { SinalGps } from '../calibration/sinal_gps';
import { testesComErros, umTeste } from '../../test_support/calibration_builders';
import type { CircleShape, LineShape, PathShape, RectShape, Shape, TextShape } from './shapes';
import { _erroCm, _trendChartShapes } from './trend_chart_painter';

// 300 × 200: plot from x 38 to 284 and y 10 to 182, centre 96, half height 86.
const size = { width: 300, height: 200 };
/**
 * The y of a value v when the axis runs from -s to +s: v = s gives 10, 0 gives 96 and -s gives
 * 182. Many results are compared exactly, so even a reordered formula could differ in the last bit
 * and fail.
 */
const yOf = (v: number, s: number) => 96 - (v / s) * 86;

/**
 * The type predicate narrows the result to one kind, so callers read fields such as x1 without
 * casts; list order is kept.
 */
const of = <K extends Shape['kind']>(shapes: readonly Shape[], kind: K) =>
  shapes.filter((s): s is Extract<Shape, { kind: K }> => s.kind === kind);
const texts = (shapes: readonly Shape[]) => of(shapes, 'text').map((t: TextShape) => t.text);

describe('trend chart painter', () => {
  it.each([
    ['no tests', [], size],
    ['no width', [umTeste()], { width: 0, height: 200 }],
    ['no height', [umTeste()], { width: 300, height: -4 }],
  ])('draws nothing with %s', (_name, tests, canvas) => {
    expect(_trendChartShapes(tests, canvas)).toEqual([]);
  });

  // The expected scales equal 1.2 times the largest absolute error of either series, but at least
  // 1.5: 5 gives 6, -7 gives 8.4, and 0.9 stays at 1.5. An error of 1.25 is where both rules meet.
  it.each<[string, TestResult[], number, string, string]>([
    ['errors within ±1 cm', testesComErros([0.4, -0.9], [0.1, 0.2]), 1.5, '+1,5', '-1,5'],
    ['a width error of 5', testesComErros([5, 0.2]), 6, '+6,0', '-6,0'],
    ['an offset error of -7', testesComErros([0.5, -7], [2, 1]), 8.4, '+8,4', '-8,4'],
    ['an error of exactly 1.25', testesComErros([1.25, 0]), 1.5, '+1,5', '-1,5'],
  ])('scale with %s is ±%d', (_name, tests, s, top, bottom) => {
    const shapes = _trendChartShapes(tests, size);
    // Keeps the axis labels only: the numbers under the plot start at x 34, four pixels left of
    // its edge.
    const labels = of(shapes, 'text').filter((t) => t.x <= 12);
    expect(labels.map((t) => [t.text, t.x, t.y])).toEqual([
      [top, 0, yOf(s, s) - 8],
      ['+1 cm', 0, yOf(1, s) - 8],
      ['0', 12, yOf(0, s) - 8],
      ['-1 cm', 0, yOf(-1, s) - 8],
      [bottom, 6, yOf(-s, s) - 8],
    ]);
    for (const label of labels) {
      expect(label).toMatchObject({
        color: colors.greyLight,
        size: 10,
        weight: 600,
        baseline: 'top',
      });
    }

    // The ±1 cm band is the first rectangle; bands around single points come after it.
    const band = of(shapes, 'rect')[0] as RectShape;
    expect(band).toMatchObject({ x: 38, width: 246, radius: 8, fill: 'rgba(255, 251, 235, 0.55)' });
    // The lower edge is a sum of y and height, so rounding may creep in and the edges are compared
    // approximately.
    expect(band.y).toBeCloseTo(yOf(1, s), 9);
    expect(band.y + band.height).toBeCloseTo(yOf(-1, s), 9);

    // Lines spanning the full plot width, which leaves out the vertical grid lines. Their order
    // counts too: the frame's top and bottom, zero, then +1 and -1.
    const across = of(shapes, 'line').filter((l) => l.x1 === 38 && l.x2 === 284);
    expect(across.map((l) => [l.y1, l.stroke, l.strokeWidth])).toEqual([
      [10, colors.border, 1],
      [182, colors.border, 1],
      [96, colors.greyLight, 1.4],
      [yOf(1, s), colors.amberPale, 1],
      [yOf(-1, s), colors.amberPale, 1],
    ]);
  });

  // Tests spread evenly over the 246 px plot, so five stand 61.5 px apart. A single one has no
  // spacing to divide by and sits in the middle, at 161.
  it.each<[number, number[]]>([
    [1, [161]],
    [2, [38, 284]],
    [3, [38, 161, 284]],
    [5, [38, 99.5, 161, 222.5, 284]],
  ])('%i tests sit at x %j, each with its grid line and number under the plot', (n, xs) => {
    const tests = Array.from({ length: n }, (_, i) => umTeste({ testNumber: i + 1 }));
    const shapes = _trendChartShapes(tests, size);
    const grid = of(shapes, 'line').filter((l: LineShape) => l.x1 === l.x2);
    expect(grid.map((l) => [l.x1, l.y1, l.y2, l.stroke, l.strokeWidth])).toEqual(
      xs.map((x) => [x, 10, 182, colors.hairline, 1]),
    );
    const numbers = of(shapes, 'text').filter((t) => t.y === 186);
    expect(numbers.map((t) => [t.text, t.x])).toEqual(xs.map((x, i) => [String(i + 1), x - 4]));
  });

  it('one test: its dots at the centre, no polyline, then the highlight', () => {
    const shapes = _trendChartShapes(testesComErros([0.75, -1.2]), size);
    expect(of(shapes, 'path')).toEqual([]);
    // The largest error, 1.2, would give 1.44, so the minimum scale of 1.5 applies.
    const s = 1.5;
    const circles = of(shapes, 'circle').map((c: CircleShape) => [
      c.cx,
      c.cy,
      c.r,
      c.fill,
      c.stroke,
    ]);
    // Each point is a filled dot followed by a white ring. The only test is also the last one, so
    // the halo and larger dot of the highlight land on the same centres.
    expect(circles).toEqual([
      [161, yOf(0.75, s), 3.5, colors.primary, undefined],
      [161, yOf(0.75, s), 4.8, undefined, colors.white],
      [161, yOf(-1.2, s), 3.5, colors.blue, undefined],
      [161, yOf(-1.2, s), 4.8, undefined, colors.white],
      [161, yOf(0.75, s), 8, 'rgba(5, 150, 105, 0.16)', undefined],
      [161, yOf(0.75, s), 4.5, colors.primary, undefined],
      [161, yOf(-1.2, s), 8, 'rgba(37, 99, 235, 0.16)', undefined],
      [161, yOf(-1.2, s), 4.5, colors.blue, undefined],
    ]);
  });

  it('several tests: a polyline per series, width first, and the last points highlighted', () => {
    const tests = testesComErros([4, -2], [-1, 1], [0.5, 0]);
    const shapes = _trendChartShapes(tests, size);
    // 4 × 1.2, taken from the first test: the scale covers the whole list, not just the latest
    // result.
    const s = 4.8;
    const paths = of(shapes, 'path').map((p: PathShape) => [p.d, p.stroke, p.strokeWidth]);
    expect(paths).toEqual([
      [`M38 ${yOf(4, s)} L161 ${yOf(-1, s)} L284 ${yOf(0.5, s)}`, colors.primary, 2.5],
      [`M38 ${yOf(-2, s)} L161 ${yOf(1, s)} L284 ${yOf(0, s)}`, colors.blue, 2.5],
    ]);
    // The highlight is drawn last, over both series.
    expect(shapes.slice(-4)).toEqual([
      { kind: 'circle', cx: 284, cy: yOf(0.5, s), r: 8, fill: 'rgba(5, 150, 105, 0.16)' },
      { kind: 'circle', cx: 284, cy: yOf(0.5, s), r: 4.5, fill: colors.primary },
      { kind: 'circle', cx: 284, cy: yOf(0, s), r: 8, fill: 'rgba(37, 99, 235, 0.16)' },
      { kind: 'circle', cx: 284, cy: yOf(0, s), r: 4.5, fill: colors.blue },
    ]);
    expect(texts(shapes)).toContain('+4,8');
  });

  it('draws each point in its light 95 % band, clipped to the plot, before the series', () => {
    // The worked example's first test (±3,04 and ±1,52 cm from its gaps) and one of single
    // gaps, which has a band only once the signal gives a floor.
    const tests = [
      umTeste({ leftGaps: [56, 58], rightGaps: [50, 52], widthError: 4, offsetError: 1.5 }),
      umTeste({ testNumber: 2, widthError: 1, offsetError: 0.75 }),
    ];
    // Still 1.2 times the largest error, 4. The bands don't widen the axis, which is why one
    // reaching 7.04 has to be cut.
    const s = 4.8;
    // Skips the ±1 cm rectangle and turns each height into a bottom edge, so both ends can be
    // compared with yOf.
    const bands = (sinal: SinalGps | null) =>
      of(_trendChartShapes(tests, size, sinal), 'rect')
        .slice(1)
        .map((r: RectShape) => [r.x, r.y, r.y + r.height, r.width, r.fill]);
    const [sem, rtk] = [bands(null), bands(SinalGps.rtkBase)];
    expect(sem).toHaveLength(2);
    // Without a signal only the first test has bands, one per series. They are 14 px wide and
    // centred on the point, so at x 38 they start at 31, left of the plot: the cut is vertical
    // only.
    const [largura, desvio] = sem as [unknown[], unknown[]];
    // Width 4 ± 3.04 reaches past +s = 4.8 and is cut at the plot's top.
    expect(largura.slice(0, 2)).toEqual([31, 10]);
    expect(largura[2]).toBeCloseTo(yOf(4 - 3.0424, s), 2);
    expect(largura.slice(3)).toEqual([14, 'rgba(5, 150, 105, 0.14)']);
    expect(desvio[1]).toBeCloseTo(yOf(1.5 + 1.5212, s), 2);
    // 1.5 - 1.5212 is just below zero, so the band crosses the zero line instead of stopping
    // there.
    expect(desvio[2]).toBeCloseTo(yOf(1.5 - 1.5212, s), 2);
    expect(desvio[4]).toBe('rgba(37, 99, 235, 0.14)');
    // With RTK the single-gap test gets its floor of ±1,77 / ±0,88 cm too.
    expect(rtk).toHaveLength(4);
    // Bands come series by series: index 1 is the second test's width band, at 284 - 7, not the
    // first test's offset band. Its top stands for 1 + 1.77 = 2.77 cm, about y 46.4.
    expect(rtk[1]?.[0]).toBe(277);
    expect(rtk[1]?.[1]).toBeCloseTo(yOf(1 + 2.5 / Math.SQRT2, s), 6);
    // Under the lines and dots of the series.
    const shapes = _trendChartShapes(tests, size, SinalGps.rtkBase);
    const ultimaFaixa = shapes.findLastIndex((x) => x.kind === 'rect');
    // Two tests guarantee a polyline; were there none, findIndex would give -1 and this would
    // fail.
    expect(ultimaFaixa).toBeLessThan(shapes.findIndex((x) => x.kind === 'path'));
  });
});

describe('error text of chips and cards', () => {
  // Zero takes a plus sign, and halves round away from zero. The -0.35 case guards the second
  // rule: toFixed(1) alone gives -0.3, because the stored number is slightly nearer zero, and
  // Math.round(-3.5) gives -3.
  it.each<[number, string]>([
    [1.26, '+1,3 cm'],
    [0, '+0,0 cm'],
    [-0.35, '-0,4 cm'],
    [-12, '-12,0 cm'],
  ])('%d cm reads %s', (x, text) => {
    expect(_erroCm(x)).toBe(text);
  });
});
