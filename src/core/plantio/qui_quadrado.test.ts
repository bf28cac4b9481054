/*
 * Checks the chi-square quantile, its upper tail and ln Γ against known values. The quantile is
 * also fed back through the tail function, which ties the two together.
 */
import { describe, expect, it } from 'vitest';
import { lnGama, quantilQuiQuadrado, quiQuadradoCauda } from './qui_quadrado';

describe('chi-square', () => {
  // Published table values (four or five significant figures).
  it.each([
    [0.975, 1, 5.0239],
    [0.975, 2, 7.3778],
    [0.975, 5, 12.8325],
    [0.975, 11, 21.92],
    [0.975, 30, 46.9792],
    [0.975, 100, 129.5612],
    [0.025, 1, 0.000982069],
    [0.025, 2, 0.0506356],
    [0.025, 5, 0.831212],
    [0.025, 11, 3.81575],
    [0.025, 30, 16.7908],
    [0.025, 100, 74.2219],
    [0.5, 1, 0.454936],
    [0.95, 1, 3.84146],
  ])('quantile %d with ν = %d is %d', (p, nu, x) => {
    const q = quantilQuiQuadrado(p, nu);
    // Relative error, because the expected values run from about 0.001 to 130.
    expect(Math.abs(q - x) / x).toBeLessThan(5e-5);
    // The search lands on the exact inverse of the distribution function.
    expect(1 - quiQuadradoCauda(q, nu)).toBeCloseTo(p, 12);
  });

  // At x = 0 the tail is 1. For x = 24 it comes straight from the continued fraction, not as 1
  // minus a number close to 1.
  it.each([
    [3.841458820694124, 1, 0.05],
    [5.991464547107979, 2, 0.05],
    [0, 3, 1],
    [24, 1, 9.633570086e-7],
  ])('the tail beyond %d with ν = %d is %d', (x, nu, p) => {
    expect(quiQuadradoCauda(x, nu)).toBeCloseTo(p, 12);
  });

  it('ln Γ agrees with factorials and Γ(½) = √π', () => {
    expect(lnGama(1)).toBeCloseTo(0, 13);
    expect(lnGama(11)).toBeCloseTo(Math.log(3628800), 11);
    expect(lnGama(0.5)).toBeCloseTo(Math.log(Math.sqrt(Math.PI)), 13);
  });

  // The ends 0 and 1 are outside the domain too.
  it.each([0, 1, -0.1, Number.NaN])('refuses a probability of %d', (p) => {
    expect(() => quantilQuiQuadrado(p, 3)).toThrow(RangeError);
  });
});
