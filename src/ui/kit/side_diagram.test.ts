import { describe, expect, it } from 'vitest';
import { _gapMarkShapes } from './side_diagram';

describe('gap mark dimension line', () => {
  it.each([
    [true, '#059669', 4, 9],
    [false, '#E5E7EB', 2, 7],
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
