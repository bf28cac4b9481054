import { colors } from '../shared/palette';
import type { Shape } from './shapes';

// The side diagram's geometry: which gap to measure, the planter between its two sides.

/** Length of a mark's dimension line. */
export const comprimentoDaCota = 64;
export const alturaDaCota = 14;

/** A dimension line with an arrow head at each end, its tips at 0 and `length`. */
export function _gapMarkShapes(length: number, active: boolean): Shape[] {
  const color = active ? colors.primary : colors.border;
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

/**
 * The height a drawing `altura` tall (border box) leaves for its row: the border and padding
 * (2 + 20), the caption line (14) and the gap under it (6), as the stylesheets set them.
 */
export function alturaDaFileira(altura: number): number {
  return altura - 42;
}

// The silhouette's natural height: the tile (picture 70, padding and border 14) and caption.
const alturaNatural = 84 + 4 + 14;

/** How far the planter picture shrinks to fit a row `altura` tall; never grown. */
export function escalaDaSilhueta(altura: number): number {
  return Math.min(1, Math.max(0, altura) / alturaNatural);
}
