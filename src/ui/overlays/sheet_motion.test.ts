import { describe, expect, it } from 'vitest';
import { _snapBreakpoint } from './sheet_motion';

// A sheet with breakpoints, 834 px tall, and a sheet as tall as its content, 290 px.
const history = { breakpoints: [0, 0.5, 0.82, 0.95], sheetHeight: 834 };
const short = { breakpoints: [0, 1], sheetHeight: 290 };

/** Released after dragging `deltaY` from `breakpoint`, the step clamped as the drag does. */
function release(sheet: typeof history, breakpoint: number, deltaY: number): number {
  const step = Math.min(0.9999, Math.max(0.0001, 1 - breakpoint + deltaY / sheet.sheetHeight));
  return _snapBreakpoint({ ...sheet, step, deltaY });
}

describe('where a released sheet settles', () => {
  it.each([
    ['breakpoints: a drag of nothing stays', history, 0.82, 0, 0.82],
    ['breakpoints: up goes to the top one', history, 0.82, -100, 0.95],
    ['breakpoints: a short drag down goes one lower', history, 0.82, 120, 0.5],
    ['breakpoints: a long drag down dismisses', history, 0.82, 250, 0],
    ['short sheet: dragged up it stays', short, 1, -60, 1],
    ['short sheet: a small push down stays', short, 1, 30, 1],
    ['short sheet: past a quarter of its height down it goes', short, 1, 80, 0],
  ])('%s', (_name, sheet, from, deltaY, to) => {
    expect(release(sheet, from, deltaY)).toBe(to);
  });
});
