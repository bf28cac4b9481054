import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { TestResult } from '../../core/calibration/calibration_model';
import {
  _erroCm,
  _trendChartShapes,
  corDesvio,
  corLargura,
} from '../../core/drawing/trend_chart_painter';
import type { Size } from '../../core/drawing/shapes';
import type { SinalGps } from '../../core/calibration/sinal_gps';
import { SvgPainterHost } from './svg_painter_host';
import { withOpacity } from '../../core/shared/colors';
import { textShade } from '../../core/shared/palette';
import './trend_chart.css';

// The error trend chart of a calibration, for the wizard's history sheet and the detail screen;
// its painter is in core/drawing.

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
  sinal = null,
}: {
  tests: readonly TestResult[];
  height: number;
  /** The calibration's signal, whose noise widens each point's band. */
  sinal?: SinalGps | null;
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
    () => _trendChartShapes(tests, { width, height: plotHeight }, sinal),
    [tests, width, plotHeight, sinal],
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
      <span className="trend-chip-value" style={{ color: textShade(color) }}>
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

/** The legend of both series, then the latest test's two errors as chips named by `rotulos`. */
export function _TrendSummary({
  ultimo,
  rotulos,
}: {
  ultimo: TestResult;
  rotulos: readonly [largura: string, desvio: string];
}) {
  return (
    <>
      <div className="trend-legendas">
        <_TrendLegend color={corLargura} label="Erro de largura" />
        <_TrendLegend color={corDesvio} label="Erro de desvio" />
      </div>
      <div className="trend-chips">
        <_TrendMetricChip
          label={rotulos[0]}
          value={_erroCm(ultimo.widthError)}
          color={corLargura}
        />
        <_TrendMetricChip
          label={rotulos[1]}
          value={_erroCm(ultimo.offsetError)}
          color={corDesvio}
        />
      </div>
    </>
  );
}
