/*
 * Exercises the path of a gap measurement between stored number and text field, in both
 * directions, and the range check applied on top of it. Stored values become fields through
 * _camposIniciais, and the fields' text becomes entries again through _entradasDosCampos, with
 * null for a field that holds no number. Averages and plausibility are then worked out on those
 * entries.
 */
import { describe, expect, it } from 'vitest';
import {
  _camposIniciais,
  _campoParaFocar,
  _entradasDosCampos,
  _erroDaMedida,
  _textoDaMedida,
  averageOf,
  falhasPlausiveis,
  filtrarMedida,
  temForaDaFaixa,
} from './entradas';
import { faixaDaFalha } from '../shared/faixas';

describe('entry fields', () => {
  it('reads each field alone: comma as point, a lone comma or blank as no value', () => {
    const entries = _entradasDosCampos(
      ['12,5', ',', '', ' 14 ', '1.25'].map((texto, chave) => ({ chave, texto })),
    );
    expect(entries).toEqual([12.5, null, null, 14, 1.25]);
    // Empty fields count neither in the sum nor in the divisor: 12.5 + 14 + 1.25 = 27.75 over 3
    // entries, not 5.
    expect(averageOf(entries)).toBeCloseTo(27.75 / 3, 12);
    expect(averageOf([null, null])).toBeNull();
  });

  it.each([
    [12.5, '12,5'],
    [14.0, '14'],
    [48.25, '48,25'],
    [0.1, '0,1'],
    [50.05, '50,05'],
  ])('a stored %d shows as %s and reads back unchanged', (value, text) => {
    expect(_textoDaMedida(value)).toBe(text);
    expect(_entradasDosCampos(_camposIniciais([value]))).toEqual([value]);
  });

  it('editing one field leaves an untouched stored 12.5 as it was', () => {
    const campos = _camposIniciais([12.5, 14]);
    // Only the second field gets new text; the first is read back from the text it was opened
    // with.
    const edited = campos.map((c, i) => (i === 1 ? { ...c, texto: '15' } : c));
    expect(_entradasDosCampos(edited)).toEqual([12.5, 15]);
  });

  it('opens with one empty field when there is nothing, and focuses the first empty field', () => {
    expect(_camposIniciais([])).toEqual([{ chave: 0, texto: '' }]);
    expect(_campoParaFocar(_camposIniciais([50, null, 52]))).toBe(1);
    // With no empty field the last one gets the focus, here index 1 of two.
    expect(_campoParaFocar(_camposIniciais([50, 52]))).toBe(1);
    expect(_campoParaFocar(_camposIniciais([]))).toBe(0);
  });

  it('keeps every stored value, also beyond the five fields a user can add', () => {
    // One more than maxCamposDeMedida, which must not cut the list.
    const six = [50, 51, 52, 53, 54, 55];
    expect(_entradasDosCampos(_camposIniciais(six))).toEqual(six);
  });
});

describe('implausible gaps', () => {
  // For a spacing of 50 the range runs from 0 to 200 cm, both ends included, which is why 200
  // passes below and 200,5 does not.
  const faixa = faixaDaFalha(50);

  it.each([
    ['200', null],
    ['0', null],
    ['200,5', 'Valor fora do plausível: use de 0 a 200 cm.'],
    ['1000000000', 'Valor fora do plausível: use de 0 a 200 cm.'],
    [',', null],
    ['', null],
  ])('a field reading %j says %j', (texto, erro) => {
    expect(_erroDaMedida(texto, faixa)).toBe(erro);
  });

  it('are left out of what is computed, yet seen as there', () => {
    // The null and the 1,000,000,000 both drop out, but only the number counts as out of range.
    // The 0 must stay, since it is a valid gap and not an empty field.
    const entries = [52, null, 1_000_000_000, 0];
    expect([falhasPlausiveis(entries, faixa), temForaDaFaixa(entries, faixa)]).toEqual([
      [52, 0],
      true,
    ]);
    expect(temForaDaFaixa([52, null, 200], faixa)).toBe(false);
  });

  it('cannot overflow: a field keeps twelve characters at most', () => {
    // Read whole, 309 nines would be Infinity as a double; cut to twelve characters the number
    // stays finite.
    expect(filtrarMedida('9'.repeat(309))).toBe('999999999999');
    expect(filtrarMedida('-50,5 cm')).toBe('50,5');
  });
});
