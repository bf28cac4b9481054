/*
 * Pins how a stored draft step is clamped to 1 to 11, with 2, 3 and 4 read as 5.
 */
import { describe, expect, it } from 'vitest';
import { _sanitizeDraftStep } from './wizard_steps';

describe('drafts', () => {
  it.each([
    [-3, 1],
    [0, 1],
    [1, 1],
    [2, 5],
    [3, 5],
    [4, 5],
    [5, 5],
    [7, 7],
    [10, 10],
    [11, 11],
    [12, 11],
    [15, 11],
  ])('a stored step %i is read as %i', (stored, step) => {
    expect(_sanitizeDraftStep(stored)).toBe(step);
  });
});
