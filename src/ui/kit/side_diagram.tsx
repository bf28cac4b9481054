import imagemPlantadeira from '../../../assets/images/planter_monitor.png';
import { MeasurementSide } from '../../core/calibration/calibration_model';
import {
  _gapMarkShapes,
  alturaDaCota,
  alturaDaFileira,
  comprimentoDaCota,
  escalaDaSilhueta,
} from '../../core/drawing/side_diagram_painter';
import { SvgPainterHost } from './svg_painter_host';
import './side_diagram.css';

// Which gap to measure: the planter between its two sides, the side being measured marked.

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

/**
 * The planter picture on its tile, scaled down as a whole to the height `altura` its row
 * gives. Worked out from the drawing's fixed height, not measured: a panel prepared hidden
 * then shows with its scale right in the first frame.
 */
export function PlanterSilhouette({ altura }: { altura: number }) {
  const scale = escalaDaSilhueta(altura);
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
