/*
 * Pins the numbers behind the review drawing, namely bar colour, length factor and base width, and
 * the line that lists a side's measurements.
 */
import { describe, expect, it } from 'vitest';
import { _barrasDoDiagrama, _baseDaBarra, _linhaDasMedidas } from './measurement_steps';

describe('review panel', () => {
  const green = '#059669';
  const amber = '#F59E0B';
  const red = '#EF4444';

  // Limits are exclusive: a difference of 1 is already amber and one of 3 red, above or below.
  // Spacing 0 is judged against 50.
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

  // 10 / 50 = 0.2 is raised to 0.55, and 100 / 50 = 2 is cut to 1.35.
  it.each([
    [50, 50, 1],
    [50, 10, 0.55],
    [50, 100, 1.35],
    [50, 57, 1.14],
    [0, 60, 1.2],
  ])('spacing %d and average %d: a bar of %d times the base', (spacing, average, fator) => {
    expect(_barrasDoDiagrama(spacing, average, 50).left.fator).toBeCloseTo(fator, 9);
  });

  // (304 - 104) / 2 = 100; a width of 200 gives 48, raised to 56, and 500 gives 198, cut to 160.
  it.each([
    [304, 100],
    [200, 56],
    [500, 160],
  ])('in a box %d wide the base is %d', (width, base) => {
    expect(_baseDaBarra(width)).toBe(base);
  });

  it.each([
    [[50], '1 medida'],
    [[50, 52.5, 51], '3 medidas: 50 · 52,5 · 51'],
    [[50.5, 51], '2 medidas: 50,5 · 51'],
    [[48.25, 0], '2 medidas: 48,25 · 0'],
  ])('lists %j as %s', (values, text) => {
    expect(_linhaDasMedidas(values)).toBe(text);
  });
});
