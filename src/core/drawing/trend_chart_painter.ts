import type { TestResult } from '../calibration/calibration_model';
import { decimal, decimalComSinal } from '../shared/decimal';
import { withOpacity } from '../shared/colors';
import { colors, textShade } from '../shared/palette';
import { CalibrationCalculator } from '../calibration/calibration_calculator';
import { incertezaDoTeste } from '../calibration/incerteza';
import type { SinalGps } from '../calibration/sinal_gps';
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

/** Half of the width of a point's 95 % band, px. */
const MEIA_FAIXA = 7;

/**
 * The light 95 % band around each point of a series, clipped to the plot: the scale follows the
 * errors, not their margins, so a noisy signal does not flatten the trend.
 */
function faixas(
  pontos: readonly (readonly [x: number, erro: number, h: number | null])[],
  { y, top, bottom }: { y: (v: number) => number; top: number; bottom: number },
  color: string,
): Shape[] {
  const shapes: Shape[] = [];
  for (const [x, erro, h] of pontos) {
    if (h === null || !(h > 0)) continue;
    const y1 = Math.max(top, y(erro + h));
    const y2 = Math.min(bottom, y(erro - h));
    if (y2 <= y1) continue;
    shapes.push({
      kind: 'rect',
      x: x - MEIA_FAIXA,
      y: y1,
      width: 2 * MEIA_FAIXA,
      height: y2 - y1,
      radius: MEIA_FAIXA,
      fill: withOpacity(color, 0.14),
    });
  }
  return shapes;
}

/**
 * The trend painter: width and offset errors (cm) of every test, over the ±1 cm band, each
 * point in its light 95 % band (from its gaps and the signal's noise).
 */
export function _trendChartShapes(
  tests: readonly TestResult[],
  size: Size,
  sinal: SinalGps | null = null,
): Shape[] {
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

  const incertezas = tests.map((t) => incertezaDoTeste(t, sinal));
  const plot = { y, top, bottom };
  shapes.push(
    ...faixas(
      tests.map((t, i) => [x(i), t.widthError, incertezas[i]?.largura.meiaLargura ?? null]),
      plot,
      corLargura,
    ),
    ...faixas(
      tests.map((t, i) => [x(i), t.offsetError, incertezas[i]?.desvio.meiaLargura ?? null]),
      plot,
      corDesvio,
    ),
  );

  const largura = tests.map((t, i) => [x(i), y(t.widthError)] as const);
  const desvio = tests.map((t, i) => [x(i), y(t.offsetError)] as const);
  shapes.push(...serie(largura, corLargura), ...serie(desvio, corDesvio));
  shapes.push(...destaque(largura.at(-1), corLargura), ...destaque(desvio.at(-1), corDesvio));
  return shapes;
}
