/*
 * Pins the pt-BR text of numbers at rounding edges, signs and non-finite input.
 */
import { describe, expect, it } from 'vitest';
import { decimal, decimalComSinal, decimalComoDigitado } from './decimal';

describe('pt-BR decimals', () => {
  // 1.005 at 2 decimals is cut to the digits 100; the next digit, 5, adds one, giving 1,01.
  it.each([
    [5.96, 3, '5,960'],
    [-0.015, 3, '-0,015'],
    [12.45, 1, '12,5'],
    [-12.45, 1, '-12,5'],
    [0.0125, 3, '0,013'],
    [1.005, 2, '1,01'],
    [59.666666, 1, '59,7'],
    [6000, 3, '6000,000'],
    [-0.0004, 3, '0,000'],
    [1e-7, 1, '0,0'],
    [49.5, 0, '50'],
    [Infinity, 1, '—'],
    [NaN, 3, '—'],
  ])('%d with %d decimals reads %s', (x, casas, texto) => {
    expect(decimal(x, casas)).toBe(texto);
  });

  // The sign comes from x before rounding, so -0.04 keeps its minus though its digits become 0,0.
  it.each([
    [4, '+4,0'],
    [0, '+0,0'],
    [-0.04, '-0,0'],
    [-0.96, '-1,0'],
    [1.26, '+1,3'],
    [-Infinity, '—'],
  ])('an error of %d reads %s', (x, texto) => {
    expect(decimalComSinal(x, 1)).toBe(texto);
  });

  it.each([
    [50.5, '50,5'],
    [51, '51'],
    [48.25, '48,25'],
    [0.1, '0,1'],
  ])('%d as typed reads %s', (x, texto) => {
    expect(decimalComoDigitado(x)).toBe(texto);
  });
});
