/*
 * Pins how errors, reactivity and monitor changes are worded, rounded and coloured.
 */
import { describe, expect, it } from 'vitest';
import { _corDoErro, _textoDaMudanca, _textoDoErro, _textoReat } from './monitor_adjust_step';

describe('test result', () => {
  // The colour follows the exact error and the text the rounded one: 0.999 reads "+1,0 cm" yet
  // stays green.
  it.each([
    [0.0, '+0,0 cm', '#059669'],
    [0.4, '+0,4 cm', '#059669'],
    [-0.96, '-1,0 cm', '#059669'],
    [1.0, '+1,0 cm', '#F59E0B'],
    [-1.2, '-1,2 cm', '#F59E0B'],
    [0.999, '+1,0 cm', '#059669'],
    [-0.04, '-0,0 cm', '#059669'],
  ])('an error of %d shows %s in %s', (error, text, color) => {
    expect(_textoDoErro(error)).toBe(text);
    expect(_corDoErro(error)).toBe(color);
  });

  it.each([
    [null, null],
    [1.0, null],
    [0.85, 'REAT: 85%'],
    [1.234, 'REAT: 123%'],
    [0.5, 'REAT: 50%'],
  ])('width reactivity %j gives the pill %j', (reactivity, pill) => {
    expect(_textoReat(reactivity)).toBe(pill);
  });
});

describe('monitor adjustment', () => {
  // Metres go in and whole millimetres come out: 5.946667 - 5.96 is -13.333 mm, shown as -13. Half
  // a millimetre rounds to 1 in either direction, 0.4 to none.
  it.each([
    [0.15, 0.12, '-30 mm'],
    [24.0, 24.01, '+10 mm'],
    [5.96, 5.96, 'sem mudança'],
    [5.96, 5.946667, '-13 mm'],
    [0, 0.0005, '+1 mm'],
    [0, -0.0005, '-1 mm'],
    [0, 0.0004, 'sem mudança'],
  ])('from %d m to %d m reads %s', (oldValue, newValue, text) => {
    expect(_textoDaMudanca(oldValue, newValue)).toBe(text);
  });
});
