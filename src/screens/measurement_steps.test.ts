import { describe, expect, it } from 'vitest';
import {
  _barrasDoDiagrama,
  _baseDaBarra,
  _camposIniciais,
  _campoParaFocar,
  _entradasDosCampos,
  _linhaDasMedidas,
  _textoDaMedida,
  averageOf,
} from './measurement_steps';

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

describe('review panel', () => {
  const green = '#059669';
  const amber = '#F59E0B';
  const red = '#EF4444';

  it.each([
    [50, 50.5, green],
    [50, 51, amber],
    [50, 49, amber],
    [50, 52, amber],
    [50, 53, red],
    [0, 50.5, green],
    [0, 52, amber],
    [0, 53, red],
    [45, 45.9, green],
  ])('against spacing %d an average of %d is coloured %s', (spacing, average, color) => {
    expect(_barrasDoDiagrama(spacing, average, average).left.color).toBe(color);
  });

  it.each([
    [50, 50, 1],
    [50, 10, 0.55],
    [50, 100, 1.35],
    [50, 57, 1.14],
    [0, 60, 1.2],
  ])('spacing %d and average %d: a bar of %d times the base', (spacing, average, fator) => {
    expect(_barrasDoDiagrama(spacing, average, 50).left.fator).toBeCloseTo(fator, 9);
  });

  it.each([
    [304, 100],
    [200, 56],
    [500, 160],
  ])('in a box %d wide the base is %d', (width, base) => {
    expect(_baseDaBarra(width)).toBe(base);
  });

  it.each([
    [[50], '1 medida'],
    [[50, 52.5, 51], '3 medidas: 50 · 53 · 51'],
  ])('lists %j as %s', (values, text) => {
    expect(_linhaDasMedidas(values)).toBe(text);
  });
});
