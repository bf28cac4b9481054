import type { TestResult } from '../calibration/calibration_model';
import { decimal, decimalComSinal } from '../shared/decimal';
import { withOpacity } from '../shared/colors';
import { colors, textShade } from '../shared/palette';
import { CalibrationCalculator } from '../calibration/calibration_calculator';
import type { Shape, Size } from './shapes';

// The error trend of a calibration, test after test, as drawn by the wizard's history sheet
// and the detail screen.

export const corLargura = colors.primary;
export const corDesvio = colors.blue;
const cinzaRotulo = colors.greyLight;

/** An error in cm as the chart's chips and cards print it: "+1,3 cm", "-0,4 cm". */
export function _erroCm(x: number): string {
  return `${decimalComSinal(x, 1)} cm`;
}

/** A monitor width or offset as the cards print it: three decimals, " m". */
export function _metros(x: number): string {
  return `${decimal(x, 3)} m`;
}

/** An error's text colour on the cards: green within tolerance, amber otherwise. */
export function _corDoErro(erro: number): string {
  return textShade(CalibrationCalculator.isWithinTolerance(erro) ? corLargura : colors.amber);
}

/** Where the plot sits on a canvas of `size`, and how errors map onto it. */
function escala(tests: readonly Pick<TestResult, 'widthError' | 'offsetError'>[], size: Size) {
  const left = 38;
  const top = 10;
  const right = size.width - 16;
  const bottom = size.height - 18;
  let m = 1.0;
  for (const t of tests) m = Math.max(m, Math.abs(t.widthError), Math.abs(t.offsetError));
  const s = Math.max(1.5, 1.2 * m);
  const c = (top + bottom) / 2;
  const h = (bottom - top) / 2;
  const n = tests.length;
  return {
    left,
    top,
    right,
    bottom,
    s,
    y: (v: number) => c - (v / s) * h,
    x: (i: number) => (n === 1 ? (left + right) / 2 : left + (i / (n - 1)) * (right - left)),
  };
}

function rotulo(text: string, x: number, y: number): Shape {
  return { kind: 'text', x, y, text, color: cinzaRotulo, size: 10, weight: 600, baseline: 'top' };
}

function serie(points: readonly (readonly [number, number])[], color: string): Shape[] {
  const shapes: Shape[] = [];
  if (points.length > 1) {
    const d = points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${x} ${y}`).join(' ');
    shapes.push({ kind: 'path', d, stroke: color, strokeWidth: 2.5 });
  }
  for (const [cx, cy] of points) {
    shapes.push({ kind: 'circle', cx, cy, r: 3.5, fill: color });
    shapes.push({ kind: 'circle', cx, cy, r: 4.8, stroke: colors.white, strokeWidth: 1.5 });
  }
  return shapes;
}

function destaque(point: readonly [number, number] | undefined, color: string): Shape[] {
  if (!point) return [];
  const [cx, cy] = point;
  return [
    { kind: 'circle', cx, cy, r: 8, fill: withOpacity(color, 0.16) },
    { kind: 'circle', cx, cy, r: 4.5, fill: color },
  ];
}

/** The trend painter: width and offset errors (cm) of every test, over the ±1 cm band. */
export function _trendChartShapes(tests: readonly TestResult[], size: Size): Shape[] {
  if (tests.length === 0 || size.width <= 0 || size.height <= 0) return [];
  const { left, top, right, bottom, s, x, y } = escala(tests, size);
  const across = (v: number, stroke: string, strokeWidth: number): Shape => ({
    kind: 'line',
    x1: left,
    y1: y(v),
    x2: right,
    y2: y(v),
    stroke,
    strokeWidth,
  });

  const shapes: Shape[] = [
    {
      kind: 'rect',
      x: left,
      y: y(1),
      width: right - left,
      height: y(-1) - y(1),
      radius: 8,
      fill: withOpacity(colors.amberPaler, 0.55),
    },
    across(s, colors.border, 1.0),
    across(-s, colors.border, 1.0),
    across(0, cinzaRotulo, 1.4),
    across(1, colors.amberPale, 1.0),
    across(-1, colors.amberPale, 1.0),
    rotulo(`+${decimal(s, 1)}`, 0, y(s) - 8),
    rotulo('+1 cm', 0, y(1) - 8),
    rotulo('0', 12, y(0) - 8),
    rotulo('-1 cm', 0, y(-1) - 8),
    rotulo(`-${decimal(s, 1)}`, 6, y(-s) - 8),
  ];

  tests.forEach((t, i) => {
    shapes.push({
      kind: 'line',
      x1: x(i),
      y1: top,
      x2: x(i),
      y2: bottom,
      stroke: colors.hairline,
      strokeWidth: 1,
    });
    shapes.push(rotulo(String(t.testNumber), x(i) - 4, bottom + 4));
  });

  const largura = tests.map((t, i) => [x(i), y(t.widthError)] as const);
  const desvio = tests.map((t, i) => [x(i), y(t.offsetError)] as const);
  shapes.push(...serie(largura, corLargura), ...serie(desvio, corDesvio));
  shapes.push(...destaque(largura.at(-1), corLargura), ...destaque(desvio.at(-1), corDesvio));
  return shapes;
}
