import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { TestResult } from '../../../core/calibration/calibration_model';
import { _fixo } from '../../../core/plantio/plantabilidade_calculator';
import type { Shape, Size } from '../../../core/drawing/shapes';
import { SvgPainterHost } from '../../../ui/kit/svg_painter_host';
import { withOpacity } from '../../../core/shared/colors';
import './trend_chart.css';

// The error trend of a calibration, test after test: one chart for the wizard's history sheet
// and the detail screen.

export const corLargura = '#059669';
export const corDesvio = '#2563EB';
const cinzaRotulo = '#9CA3AF';

/** An error in cm as the chart's chips and cards print it: "+1.3 cm", "-0.4 cm". */
export function _erroCm(x: number): string {
  return `${x >= 0 ? '+' : '-'}${_fixo(x, 1)} cm`;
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
    shapes.push({ kind: 'circle', cx, cy, r: 4.8, stroke: '#FFFFFF', strokeWidth: 1.5 });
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
      fill: withOpacity('#FFFBEB', 0.55),
    },
    across(s, '#E5E7EB', 1.0),
    across(-s, '#E5E7EB', 1.0),
    across(0, cinzaRotulo, 1.4),
    across(1, '#FEF3C7', 1.0),
    across(-1, '#FEF3C7', 1.0),
    rotulo(`+${s.toFixed(1)}`, 0, y(s) - 8),
    rotulo('+1 cm', 0, y(1) - 8),
    rotulo('0', 12, y(0) - 8),
    rotulo('-1 cm', 0, y(-1) - 8),
    rotulo(`-${s.toFixed(1)}`, 6, y(-s) - 8),
  ];

  tests.forEach((t, i) => {
    shapes.push({
      kind: 'line',
      x1: x(i),
      y1: top,
      x2: x(i),
      y2: bottom,
      stroke: '#F3F4F6',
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

/**
 * The last plot size drawn for each box height. A chart shown again (the history sheet opened
 * once more) draws at that size in its first render, so its first frame needs no second
 * layout; the observer redraws it should the box have another size now.
 */
const lastPlot = new Map<number, Size>();

/** The chart box; the painter fills it less its insets and follows its width. */
function CalibrationTrendChart({
  tests,
  height,
}: {
  tests: readonly TestResult[];
  height: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [inner, setInner] = useState<Size>(() => lastPlot.get(height) ?? { width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // The size comes from the observer, called in the frame's own layout, rather than read
    // here, which would lay the page out once more before that frame. Drawn at once, within
    // the same frame, so the chart shows with the box that holds it.
    const observer = new ResizeObserver(([entry]) => {
      if (!entry) return;
      // The content box: the box less its insets (padding) and border, in whole pixels.
      const plot = entry.contentRect;
      const size = { width: Math.floor(plot.width), height: Math.floor(plot.height) };
      // A hidden box measures nothing, which is no size to start the next chart with.
      if (size.width > 0) lastPlot.set(height, size);
      flushSync(() =>
        setInner((was) => (was.width === size.width && was.height === size.height ? was : size)),
      );
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [height]);
  const { width, height: plotHeight } = inner;
  // Repainted only for another test list or another size.
  const shapes = useMemo(
    () => _trendChartShapes(tests, { width, height: plotHeight }),
    [tests, width, plotHeight],
  );
  return (
    <div ref={box} className="trend-chart" style={{ height }} data-testid="trend-chart">
      {width > 0 && (
        <SvgPainterHost
          size={{ width, height: plotHeight }}
          shapes={shapes}
          label="Tendência dos erros de largura e desvio"
        />
      )}
    </div>
  );
}

// The hooks linter takes only capitalised names for components; the underscore name is the
// module's own.
export const _CalibrationTrendChart = CalibrationTrendChart;

export function _TrendMetricChip({
  label,
  value,
  color,
}: {
  label: string;
  value: string;
  color: string;
}) {
  return (
    <div className="trend-chip" style={{ borderColor: withOpacity(color, 0.18) }}>
      <span className="trend-chip-label">{label}</span>
      <span className="trend-chip-value" style={{ color }}>
        {value}
      </span>
    </div>
  );
}

export function _TrendLegend({ color, label }: { color: string; label: string }) {
  return (
    <span className="trend-legend">
      <span className="trend-legend-dot" style={{ background: color }} aria-hidden="true" />
      {label}
    </span>
  );
}
