/*
 * Checks one typed field from text to value or message, under two rule sets: a width that must be
 * positive and an offset that may be negative. The table goes through lerCampo, where the expected
 * message shows whether reading, sign or range stopped the text; the last test calls the parser
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { lerCampo, lerNumeroDigitado, type RegrasDoCampo } from './campo_numerico';
import { faixas } from './faixas';

const largura: RegrasDoCampo = {
  faixa: faixas.larguraNoMonitor,
  vazio: 'Informe a largura.',
  naoPositivo: 'A largura precisa ser maior que zero.',
};
/**
 * With no naoPositivo, 0 and -5 skip the sign check and are judged by the range alone.
 */
const desvio: RegrasDoCampo = { faixa: faixas.desvioNoMonitor, vazio: 'Informe o desvio.' };
const foraDaLargura = 'Valor fora do plausível: use acima de 0 e até 60 m.';
const foraDoDesvio =
  'Valor fora do plausível: use de -5 a 5 m. Se mediu em centímetros, divida por 100.';

describe('a number field', () => {
  it.each([
    ['5,960', largura, 5.96, null],
    [' 60 ', largura, 60, null],
    ['', largura, null, 'Informe a largura.'],
    [',', largura, null, 'Informe a largura.'],
    ['0', largura, null, 'A largura precisa ser maior que zero.'],
    ['-6', largura, null, 'A largura precisa ser maior que zero.'],
    ['60,001', largura, null, foraDaLargura],
    ['9'.repeat(309), largura, null, foraDaLargura],
    ['-0,015', desvio, -0.015, null],
    ['0', desvio, 0, null],
    ['-5', desvio, -5, null],
    ['15', desvio, null, foraDoDesvio],
    ['-' + '9'.repeat(309), desvio, null, foraDoDesvio],
    ['1e999', desvio, null, foraDoDesvio],
  ])('%j gives %j with the message %j', (texto, regras, valor, erro) => {
    expect(lerCampo(texto, regras)).toEqual({ valor, erro });
  });

  it('reads an overflowing number as infinite, and nothing else that does not read', () => {
    expect(lerNumeroDigitado('9'.repeat(309))).toBe(Infinity);
    expect(lerNumeroDigitado('-' + '9'.repeat(309) + ',5')).toBe(-Infinity);
    // '1..2' fits the digit pattern and is turned away by the NaN check; the other five fail the
    // pattern.
    expect(['Infinity', '1..2', '-', '', ' ', '0x10'].map(lerNumeroDigitado)).toEqual(
      Array(6).fill(null),
    );
  });
});
