/*
 * Pins down the shapes the trend painter returns, and the text of a printed error. The painter is
 * called directly with a fixed canvas, and its flat shape list is filtered by kind and position,
 * so no page is rendered. Expected heights are worked out by a second copy of the scale formula
 * kept here. Insets, colours and drawing order are all part of what is checked, so a deliberate
 * change to the chart's look has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { TestResult } from '../../../core/calibration/calibration_model';
import type {
  CircleShape,
  LineShape,
  PathShape,
  RectShape,
  Shape,
  TextShape,
} from '../../../core/drawing/shapes';
import { _erroCm, _trendChartShapes } from './trend_chart';

/**
 * Only the number and the two errors matter to the painter; the other fields just complete a valid
 * TestResult.
 */
function teste(testNumber: number, widthError: number, offsetError: number): TestResult {
  return new TestResult({
    testNumber,
    monitorWidth: 12,
    monitorOffset: 0,
    leftGaps: [50],
    rightGaps: [50],
    avgLeft: 50,
    avgRight: 50,
    widthError,
    offsetError,
    suggestedWidth: 12,
    suggestedOffset: 0,
  });
}

// 300 × 200: plot from x 38 to 284 and y 10 to 182, centre 96, half height 86.
const size = { width: 300, height: 200 };
/**
 * Positive errors go up, so they get a smaller y. With s = 1.5, an error of 1.5 lands on 10, 0 on
 * 96 and -1.5 on 182. The operations follow the same order as the painter's, which lets most
 * checks compare the floating point results exactly.
 */
const yOf = (v: number, s: number) => 96 - (v / s) * 86;

/**
 * The type predicate narrows the union to one kind, so tests can read `cx` or `x1` without a cast.
 * Filtering keeps the drawing order, which several checks below rely on.
 */
const of = <K extends Shape['kind']>(shapes: readonly Shape[], kind: K) =>
  shapes.filter((s): s is Extract<Shape, { kind: K }> => s.kind === kind);
const texts = (shapes: readonly Shape[]) => of(shapes, 'text').map((t: TextShape) => t.text);

describe('trend chart painter', () => {
  // Size is tested for negative as well as zero. Without the early return, a width of 0 would put
  // the plot's right edge at -16, left of its start at 38.
  it.each([
    ['no tests', [], size],
    ['no width', [teste(1, 0, 0)], { width: 0, height: 200 }],
    ['no height', [teste(1, 0, 0)], { width: 300, height: -4 }],
  ])('draws nothing with %s', (_name, tests, canvas) => {
    expect(_trendChartShapes(tests, canvas)).toEqual([]);
  });

  // The scale is 1.2 times the largest absolute error of either series, but at least 1.5. So 5
  // gives 6 and -7 gives 8.4, while errors below 1 count as 1 and end at the 1.5 floor. An error
  // of 1.25 is where both rules meet: 1.2 × 1.25 = 1.5.
  it.each<[string, TestResult[], number, string, string]>([
    ['errors within ±1 cm', [teste(1, 0.4, -0.9), teste(2, 0.1, 0.2)], 1.5, '+1.5', '-1.5'],
    ['a width error of 5', [teste(1, 5, 0.2)], 6, '+6.0', '-6.0'],
    ['an offset error of -7', [teste(1, 0.5, -7), teste(2, 2, 1)], 8.4, '+8.4', '-8.4'],
    ['an error of exactly 1.25', [teste(1, 1.25, 0)], 1.5, '+1.5', '-1.5'],
  ])('scale with %s is ±%d', (_name, tests, s, top, bottom) => {
    const shapes = _trendChartShapes(tests, size);
    // Axis labels start at x 0, 6 or 12, while the first test number starts at 34 (38 - 4), so
    // this limit separates the two groups.
    const labels = of(shapes, 'text').filter((t) => t.x <= 12);
    expect(labels.map((t) => [t.text, t.x, t.y])).toEqual([
      [top, 0, yOf(s, s) - 8],
      ['+1 cm', 0, yOf(1, s) - 8],
      ['0', 12, yOf(0, s) - 8],
      ['-1 cm', 0, yOf(-1, s) - 8],
      [bottom, 6, yOf(-s, s) - 8],
    ]);
    for (const label of labels) {
      expect(label).toMatchObject({ color: '#9CA3AF', size: 10, weight: 600, baseline: 'top' });
    }

    const band = of(shapes, 'rect')[0] as RectShape;
    expect(band).toMatchObject({ x: 38, width: 246, radius: 8, fill: 'rgba(255, 251, 235, 0.55)' });
    // The painter stores a height, not a bottom edge, so adding it back to y can differ in the
    // last digits; hence a close match here instead of an exact one.
    expect(band.y).toBeCloseTo(yOf(1, s), 9);
    expect(band.y + band.height).toBeCloseTo(yOf(-1, s), 9);

    // Full-width lines only; the vertical grid lines have equal x values and drop out. The
    // expected order is also the painting order: limits, zero line, then the band's edges.
    const across = of(shapes, 'line').filter((l) => l.x1 === 38 && l.x2 === 284);
    expect(across.map((l) => [l.y1, l.stroke, l.strokeWidth])).toEqual([
      [10, '#E5E7EB', 1],
      [182, '#E5E7EB', 1],
      [96, '#9CA3AF', 1.4],
      [yOf(1, s), '#FEF3C7', 1],
      [yOf(-1, s), '#FEF3C7', 1],
    ]);
  });

  // A lone test sits in the middle, (38 + 284) / 2 = 161, which also avoids dividing by n - 1 = 0.
  // More tests spread from edge to edge: five of them are 246 / 4 = 61.5 apart.
  it.each<[number, number[]]>([
    [1, [161]],
    [2, [38, 284]],
    [3, [38, 161, 284]],
    [5, [38, 99.5, 161, 222.5, 284]],
  ])('%i tests sit at x %j, each with its grid line and number under the plot', (n, xs) => {
    const tests = Array.from({ length: n }, (_, i) => teste(i + 1, 0, 0));
    const shapes = _trendChartShapes(tests, size);
    const grid = of(shapes, 'line').filter((l: LineShape) => l.x1 === l.x2);
    expect(grid.map((l) => [l.x1, l.y1, l.y2, l.stroke, l.strokeWidth])).toEqual(
      xs.map((x) => [x, 10, 182, '#F3F4F6', 1]),
    );
    // Test numbers are the only texts at y 186, which is the plot's bottom of 182 plus 4.
    const numbers = of(shapes, 'text').filter((t) => t.y === 186);
    expect(numbers.map((t) => [t.text, t.x])).toEqual(xs.map((x, i) => [String(i + 1), x - 4]));
  });

  it('one test: its dots at the centre, no polyline, then the highlight', () => {
    const shapes = _trendChartShapes([teste(1, 0.75, -1.2)], size);
    expect(of(shapes, 'path')).toEqual([]);
    // The largest error is 1.2, and 1.2 × 1.2 = 1.44 is under the floor, so the scale stays at
    // 1.5.
    const s = 1.5;
    const circles = of(shapes, 'circle').map((c: CircleShape) => [
      c.cx,
      c.cy,
      c.r,
      c.fill,
      c.stroke,
    ]);
    // Each series gives a dot and its white ring, width before offset. The halo and larger dot of
    // the highlight follow for both, so a single test yields eight circles.
    expect(circles).toEqual([
      [161, yOf(0.75, s), 3.5, '#059669', undefined],
      [161, yOf(0.75, s), 4.8, undefined, '#FFFFFF'],
      [161, yOf(-1.2, s), 3.5, '#2563EB', undefined],
      [161, yOf(-1.2, s), 4.8, undefined, '#FFFFFF'],
      [161, yOf(0.75, s), 8, 'rgba(5, 150, 105, 0.16)', undefined],
      [161, yOf(0.75, s), 4.5, '#059669', undefined],
      [161, yOf(-1.2, s), 8, 'rgba(37, 99, 235, 0.16)', undefined],
      [161, yOf(-1.2, s), 4.5, '#2563EB', undefined],
    ]);
  });

  it('several tests: a polyline per series, width first, and the last points highlighted', () => {
    const tests = [teste(1, 4, -2), teste(2, -1, 1), teste(3, 0.5, 0)];
    const shapes = _trendChartShapes(tests, size);
    // The largest error is the 4 of the first test, and 1.2 × 4 = 4.8.
    const s = 4.8;
    const paths = of(shapes, 'path').map((p: PathShape) => [p.d, p.stroke, p.strokeWidth]);
    expect(paths).toEqual([
      [`M38 ${yOf(4, s)} L161 ${yOf(-1, s)} L284 ${yOf(0.5, s)}`, '#059669', 2.5],
      [`M38 ${yOf(-2, s)} L161 ${yOf(1, s)} L284 ${yOf(0, s)}`, '#2563EB', 2.5],
    ]);
    // The highlight is drawn last, over both series.
    expect(shapes.slice(-4)).toEqual([
      { kind: 'circle', cx: 284, cy: yOf(0.5, s), r: 8, fill: 'rgba(5, 150, 105, 0.16)' },
      { kind: 'circle', cx: 284, cy: yOf(0.5, s), r: 4.5, fill: '#059669' },
      { kind: 'circle', cx: 284, cy: yOf(0, s), r: 8, fill: 'rgba(37, 99, 235, 0.16)' },
      { kind: 'circle', cx: 284, cy: yOf(0, s), r: 4.5, fill: '#2563EB' },
    ]);
    expect(texts(shapes)).toContain('+4.8');
  });
});

describe('error text of chips and cards', () => {
  // Zero takes the plus sign. The -0.35 row guards the rounding of halves: 0.35 is stored slightly
  // below its decimal value, so a plain toFixed(1) would give 0.3 where 0.4 is expected.
  it.each<[number, string]>([
    [1.26, '+1.3 cm'],
    [0, '+0.0 cm'],
    [-0.35, '-0.4 cm'],
    [-12, '-12.0 cm'],
  ])('%d cm reads %s', (x, text) => {
    expect(_erroCm(x)).toBe(text);
  });
});
