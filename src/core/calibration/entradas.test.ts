import { describe, expect, it } from 'vitest';
import {
  _camposIniciais,
  _campoParaFocar,
  _entradasDosCampos,
  _textoDaMedida,
  averageOf,
} from './entradas';

describe('entry fields', () => {
  it('reads each field alone: comma as point, a lone comma or blank as no value', () => {
    const entries = _entradasDosCampos(
      ['12,5', ',', '', ' 14 ', '1.25'].map((texto, chave) => ({ chave, texto })),
    );
    expect(entries).toEqual([12.5, null, null, 14, 1.25]);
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
    const edited = campos.map((c, i) => (i === 1 ? { ...c, texto: '15' } : c));
    expect(_entradasDosCampos(edited)).toEqual([12.5, 15]);
  });

  it('opens with one empty field when there is nothing, and focuses the first empty field', () => {
    expect(_camposIniciais([])).toEqual([{ chave: 0, texto: '' }]);
    expect(_campoParaFocar(_camposIniciais([50, null, 52]))).toBe(1);
    expect(_campoParaFocar(_camposIniciais([50, 52]))).toBe(1);
    expect(_campoParaFocar(_camposIniciais([]))).toBe(0);
  });

  it('keeps every stored value, also beyond the five fields a user can add', () => {
    const six = [50, 51, 52, 53, 54, 55];
    expect(_entradasDosCampos(_camposIniciais(six))).toEqual(six);
  });
});
