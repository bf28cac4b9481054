/*
 * Checks how a row's entries become plant positions: n spacings give n + 1 positions, starting at
 * 0, while n tape readings give n, shifted so the first is 0.
 */
import { describe, expect, it } from 'vitest';
import { ModoMedida } from './avaliacao_plantio';
import { posicoesDaLinha, posicoesDeEspacos } from './posicoes_na_linha';

describe('plant positions', () => {
  // A spacing of 0 repeats a position, as 58 does here.
  it.each([
    [[], [0]],
    [[30], [0, 30]],
    [
      [30, 28, 0, 35],
      [0, 30, 58, 58, 93],
    ],
  ])('spacings %j stand for the positions %j', (espacos, posicoes) => {
    expect(posicoesDeEspacos(espacos)).toEqual(posicoes);
    expect(posicoesDaLinha(espacos, ModoMedida.espacos)).toEqual(posicoes);
  });

  it.each([
    [[], []],
    [
      [3, 25, 46],
      [0, 22, 43],
    ],
  ])('tape readings %j stand for the positions %j', (leituras, posicoes) => {
    expect(posicoesDaLinha(leituras, ModoMedida.trena)).toEqual(posicoes);
  });
});
