import { describe, expect, it } from 'vitest';
import { colors } from '../shared/palette';
import { _gapMarkShapes, escalaDaSilhueta } from './side_diagram_painter';

describe('gap mark dimension line', () => {
  it.each([
    [true, colors.primary, 4, 9],
    [false, colors.border, 2, 7],
  ])('active %s: %s, %i thick, arrow heads %i long at both ends', (active, color, width, head) => {
    const [line, start, end] = _gapMarkShapes(64, active);
    // The shaft runs between the heads' bases, so its thickness never pokes past a tip.
    expect(line).toEqual({
      kind: 'line',
      x1: head,
      y1: 7,
      x2: 64 - head,
      y2: 7,
      stroke: color,
      strokeWidth: width,
    });
    expect(start).toMatchObject({ kind: 'path', fill: color });
    expect(end).toMatchObject({ kind: 'path', fill: color });
    expect(start?.kind === 'path' && start.d).toMatch(new RegExp(`^M0 7 L${head} `));
    expect(end?.kind === 'path' && end.d).toMatch(new RegExp(`^M64 7 L${64 - head} `));
  });
});

describe('planter silhouette scale', () => {
  // Its natural height is 102 px: the picture fits a taller row as it is, a shorter one shrunk.
  it.each([
    [102, 1],
    [160, 1],
    [51, 0.5],
    [0, 0],
    [-8, 0],
  ])('a row %i px tall scales it by %d', (altura, scale) => {
    expect(escalaDaSilhueta(altura)).toBe(scale);
  });
});
