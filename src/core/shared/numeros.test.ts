/*
 * Checks that the four threshold comparisons treat binary noise as equality yet still tell
 * hundredths apart, and that lerNumero turns typed text into a finite number or null.
 */
import { describe, expect, it } from 'vitest';
import { abaixoDe, acimaDe, ateh, lerNumero, peloMenos } from './numeros';

describe('threshold comparisons', () => {
  it.each([
    // [value, threshold] pairs that are mathematically equal but not in binary
    [24.01 - 24.0, 0.01],
    [0.1 + 0.2, 0.3],
    [52.5 - 46.5, 6.0],
  ])('%s equals %s at the threshold', (value, threshold) => {
    expect(ateh(value, threshold)).toBe(true);
    expect(peloMenos(value, threshold)).toBe(true);
    expect(acimaDe(value, threshold)).toBe(false);
    expect(abaixoDe(value, threshold)).toBe(false);
  });

  it('still separates values a hundredth apart', () => {
    expect(acimaDe(1.01, 1.0)).toBe(true);
    expect(abaixoDe(0.99, 1.0)).toBe(true);
  });
});

describe('lerNumero', () => {
  // "1,2,3" becomes "1.2.3" and fails the pattern; "1e400" passes it, but Number gives Infinity,
  // so the finite check is what refuses it.
  it.each([
    [' 12,5 ', 12.5],
    ['3.20', 3.2],
    ['-0,5', -0.5],
    [',5', 0.5],
    ['7', 7],
    ['', null],
    ['   ', null],
    ['abc', null],
    ['1,2,3', null],
    ['1e400', null],
    [null, null],
  ])('%j reads as %s', (text, expected) => {
    expect(lerNumero(text)).toBe(expected);
  });
});
