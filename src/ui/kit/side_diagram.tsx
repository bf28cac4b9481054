import imagemPlantadeira from '../../../assets/images/planter_monitor.png';
import { MeasurementSide } from '../../core/calibration/calibration_model';
import type { Shape } from '../../core/drawing/shapes';
import { SvgPainterHost } from './svg_painter_host';
import './side_diagram.css';

// Which gap to measure: the planter between its two sides, the side being measured marked.

const verde = '#059669';
const cinzaLinha = '#E5E7EB';

/** Length of a mark's dimension line. */
export const comprimentoDaCota = 64;
const alturaDaCota = 14;

/** A dimension line with an arrow head at each end, its tips at 0 and `length`. */
export function _gapMarkShapes(length: number, active: boolean): Shape[] {
  const color = active ? verde : cinzaLinha;
  const thickness = active ? 4 : 2;
  const head = active ? 9 : 7;
  const half = active ? 5 : 4;
  const mid = alturaDaCota / 2;
  return [
    {
      kind: 'line',
      x1: head,
      y1: mid,
      x2: length - head,
      y2: mid,
      stroke: color,
      strokeWidth: thickness,
    },
    { kind: 'path', d: `M0 ${mid} L${head} ${mid - half} L${head} ${mid + half} Z`, fill: color },
    {
      kind: 'path',
      d: `M${length} ${mid} L${length - head} ${mid - half} L${length - head} ${mid + half} Z`,
      fill: color,
    },
  ];
}

export function _GapMark({
  active,
  left,
  caption,
}: {
  active: boolean;
  /** Whether it sits left of the planter; the marks lean towards it. */
  left: boolean;
  caption: string;
}) {
  return (
    <div
      className={`gap-mark ${left ? 'gap-mark-left' : 'gap-mark-right'}${active ? ' gap-mark-active' : ''}`}
    >
      {/* Kept when empty so both dimension lines sit at the same height. */}
      <span className="gap-mark-here">{active ? 'MEÇA AQUI' : ''}</span>
      <SvgPainterHost
        size={{ width: comprimentoDaCota, height: alturaDaCota }}
        shapes={_gapMarkShapes(comprimentoDaCota, active)}
      />
      <span className="gap-mark-caption">{caption}</span>
    </div>
  );
}

// The silhouette's natural height: the tile (picture 70, padding and border 14) and caption.
const alturaNatural = 84 + 4 + 14;

/**
 * The height a drawing `altura` tall (border box) leaves for its row: the border and padding
 * (2 + 20), the caption line (14) and the gap under it (6), as the stylesheets set them.
 */
export function alturaDaFileira(altura: number): number {
  return altura - 42;
}

/**
 * The planter picture on its tile, scaled down as a whole to the height `altura` its row
 * gives. Worked out from the drawing's fixed height, not measured: a panel prepared hidden
 * then shows with its scale right in the first frame.
 */
export function PlanterSilhouette({ altura }: { altura: number }) {
  const scale = Math.min(1, Math.max(0, altura) / alturaNatural);
  return (
    <div className="planter-silhouette">
      <div className="planter-silhouette-body" style={{ transform: `scale(${scale})` }}>
        <div className="planter-silhouette-tile">
          <img src={imagemPlantadeira} alt="" width={92} height={70} />
        </div>
        <span className="planter-silhouette-caption">PLANTADEIRA</span>
      </div>
    </div>
  );
}

export function SideDiagram({ side, height = 138 }: { side: MeasurementSide; height?: number }) {
  return (
    <div className="side-diagram" style={{ height }}>
      <div className="side-diagram-caption">MEÇA A DISTÂNCIA MARCADA</div>
      <div className="side-diagram-row">
        <_GapMark active={side === MeasurementSide.left} left caption="falha à esquerda" />
        <PlanterSilhouette altura={alturaDaFileira(height)} />
        <_GapMark active={side === MeasurementSide.right} left={false} caption="falha à direita" />
      </div>
    </div>
  );
}
