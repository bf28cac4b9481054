/*
 * Pins the ranges a typed value must lie in, first as a yes or no, then as the message for a
 * refusal. The cases run mostly against the real faixas table and faixaDaFalha, so changing a
 * limit or unit there also means changing the values and texts expected here. The closing table
 * covers lerNumeroComMilhar, which reads counts with grouped thousands.
 */
import { describe, expect, it } from 'vitest';
import {
  dentroDaFaixa,
  faixaDaFalha,
  faixas,
  foraDaFaixa,
  mensagemDaFaixa,
  type Faixa,
} from './faixas';
import { lerNumeroComMilhar } from './numeros';

describe('plausible ranges', () => {
  // Each row lists the values to accept, then those to refuse. 0 is refused for spacing, whose
  // minimum is open, but accepted for plant spacing, whose minimum is closed.
  const casos: [string, Faixa, number[], number[]][] = [
    ['spacing', faixas.espacamento, [0.01, 50, 200, 200 + 1e-12], [0, -1, 200.01, 1e9]],
    ['monitor width', faixas.larguraNoMonitor, [0.001, 6, 60], [0, -6, 60.001, 6000]],
    ['monitor offset', faixas.desvioNoMonitor, [-5, -0.125, 0, 5], [-5.001, 5.001, 12.5]],
    ['seeds per metre', faixas.sementesPorMetro, [0.1, 3.2, 100], [0, 100.1]],
    [
      'seeds per hectare',
      faixas.sementesPorHectare,
      [1000, 64000, 2_000_000],
      [999, 2_000_001, 64],
    ],
    ['plant spacing', faixas.espacoEntrePlantas, [0, 21.5, 1000], [-0.1, 1000.1, 1e10]],
    ['tape position', faixas.posicaoNaTrena, [0, 9999.5, 10_000], [-1, 10_000.5]],
    ['gap at 50 cm', faixaDaFalha(50), [0, 50.5, 200], [-0.5, 200.5, 1_000_000_000]],
  ];
  it.each(casos)(
    '%s: accepts its bounds and what lies between, refuses past them',
    (_n, faixa, dentro, fora) => {
      for (const v of dentro) expect(dentroDaFaixa(v, faixa), String(v)).toBe(true);
      for (const v of fora) expect(dentroDaFaixa(v, faixa), String(v)).toBe(false);
    },
  );

  it('refuses what is not a finite number', () => {
    for (const v of [NaN, Infinity, -Infinity])
      expect(dentroDaFaixa(v, faixas.posicaoNaTrena)).toBe(false);
  });

  it('a bound reached through binary noise is still in: 0.1 + 0.2 against 0.3', () => {
    // In doubles 0.1 + 0.2 is 0.30000000000000004, so a bare <= against 0.3 would refuse it.
    expect(dentroDaFaixa(0.1 + 0.2, { min: 0, max: 0.3, unidade: 'cm' })).toBe(true);
    expect(dentroDaFaixa(4 * 45.1, faixaDaFalha(45.1))).toBe(true);
  });

  // The gap limit is four times the spacing: 45.3 gives 181,2, while 45.5 gives a plain 182
  // because _limite adds a comma only when decimals remain.
  it.each([
    [faixas.espacamento, 'Valor fora do plausível: use acima de 0 e até 200 cm.'],
    [faixas.sementesPorHectare, 'Valor fora do plausível: use de 1.000 a 2.000.000 sementes/ha.'],
    [faixas.posicaoNaTrena, 'Valor fora do plausível: use de 0 a 10.000 cm.'],
    [faixaDaFalha(45.5), 'Valor fora do plausível: use de 0 a 182 cm.'],
    [faixaDaFalha(45.25), 'Valor fora do plausível: use de 0 a 181 cm.'],
    [faixaDaFalha(45.3), 'Valor fora do plausível: use de 0 a 181,2 cm.'],
    [
      faixas.desvioNoMonitor,
      'Valor fora do plausível: use de -5 a 5 m. Se mediu em centímetros, divida por 100.',
    ],
  ])('names the range and the unit: %j', (faixa, texto) => {
    expect(mensagemDaFaixa(faixa)).toBe(texto);
  });

  it('gives its message only outside', () => {
    expect(foraDaFaixa(6, faixas.larguraNoMonitor)).toBeNull();
    expect(foraDaFaixa(0, faixas.larguraNoMonitor)).toBe(
      'Valor fora do plausível: use acima de 0 e até 60 m.',
    );
  });
});

describe('a count typed with thousands', () => {
  // A point before a closing group of three digits marks thousands, so 64.000 is 64000 but 64.00
  // is 64. A comma is decimal, so 64,000 is 64.
  it.each([
    ['64.000', 64000],
    ['64 000', 64000],
    ['64\u00A0000', 64000],
    ['1.234.567', 1234567],
    [' 2.000.000 ', 2000000],
    ['64000', 64000],
    ['64.5', 64.5],
    ['64,5', 64.5],
    ['64,000', 64],
    ['64.00', 64],
    ['6.4000', 6.4],
    ['64.000,5', null],
    ['64..000', null],
    ['', null],
    ['abc', null],
  ])('%j reads as %s', (texto, valor) => {
    expect(lerNumeroComMilhar(texto)).toBe(valor);
  });
});
