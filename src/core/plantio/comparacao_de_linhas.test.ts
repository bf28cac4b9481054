import { describe, expect, it } from 'vitest';
import { Cultura } from './avaliacao_plantio';
import { PlantabilidadeCalculator } from './plantabilidade_calculator';
import { compararLinhas } from './comparacao_de_linhas';

/** A row of `aceitas` acceptable spacings (31,25 cm) and `outras` failures (100 cm). */
const linha = (aceitas: number, outras: number) =>
  PlantabilidadeCalculator.avaliar(
    Cultura.milho,
    [...Array<number>(aceitas).fill(31.25), ...Array<number>(outras).fill(100)],
    50,
    3.2,
  );

function combinacoes(n: number, k: number): number {
  let c = 1;
  for (let i = 1; i <= k; i++) c = (c * (n - k + i)) / i;
  return c;
}

/**
 * The exact p-value of shuffling two rows: every split of the acceptable spacings among them
 * is hypergeometric, and the statistic grows with the distance from the expected count.
 */
function pExato(a1: number, n1: number, a2: number, n2: number): number {
  const a = a1 + a2;
  const n = n1 + n2;
  const esperado = (n1 * a) / n;
  let p = 0;
  for (let k = Math.max(0, a - n2); k <= Math.min(a, n1); k++) {
    if (Math.abs(k - esperado) >= Math.abs(a1 - esperado) - 1e-9) {
      p += (combinacoes(a, k) * combinacoes(n - a, n1 - k)) / combinacoes(n, n1);
    }
  }
  return p;
}

describe('rows compared', () => {
  it('finds no difference between two equal rows', () => {
    const c = compararLinhas([linha(15, 5), linha(15, 5)])!;
    expect([c.estatistica, c.p, c.significativa]).toEqual([0, 1, false]);
  });

  it('finds one clearly worse row from the chi-square distribution when every cell is large', () => {
    // Expected 12,5 and 7,5 in each row; X² = 24 on one degree of freedom.
    const c = compararLinhas([linha(20, 0), linha(5, 15)])!;
    expect(c.porSorteio).toBe(false);
    expect(c.estatistica).toBeCloseTo(24, 12);
    expect(c.p).toBeCloseTo(9.6336e-7, 10);
    expect(c.significativa).toBe(true);
  });

  it('shuffles when an expected count is below 5, the same way for the same seed', () => {
    const linhas = [linha(9, 1), linha(5, 5)];
    const c = compararLinhas(linhas, { semente: 7 })!;
    expect(c.porSorteio).toBe(true);
    expect(compararLinhas(linhas, { semente: 7 })).toEqual(c);
    // Within three standard errors of 2,000 shuffles of the exact value, 0,141.
    const exato = pExato(9, 10, 5, 10);
    expect(exato).toBeCloseTo(0.1409, 3);
    expect(Math.abs(c.p - exato)).toBeLessThan(3 * Math.sqrt((exato * (1 - exato)) / 2000));
    expect(c.significativa).toBe(false);
    // The chi-square distribution alone would put it on the edge, at p 0,051.
    expect(c.estatistica).toBeCloseTo(3.8095, 4);
  });

  it('calls a small but lopsided pair significant by shuffling, near the exact value', () => {
    const c = compararLinhas([linha(10, 0), linha(3, 7)])!;
    expect(c.porSorteio).toBe(true);
    const exato = pExato(10, 10, 3, 10);
    expect(Math.abs(c.p - exato)).toBeLessThan(0.004);
    expect(c.significativa).toBe(true);
  });

  it('leaves out rows without spacings, and needs two that have some', () => {
    expect(compararLinhas([linha(3, 0), linha(0, 0)])).toBeNull();
    const c = compararLinhas([linha(20, 0), linha(0, 0), linha(5, 15)]);
    expect(c?.estatistica).toBeCloseTo(24, 12);
  });

  it('sees no difference when every spacing is on one side', () => {
    expect(compararLinhas([linha(4, 0), linha(9, 0)])).toMatchObject({
      p: 1,
      significativa: false,
    });
  });
});
