/*
 * Checks how the result's certainty is put in figures and words: shares of acceptable spacings go
 * through the calculator, then into the Wilson interval, the range of grades and the sentence
 * asking for more spacings. The CV's interval is checked apart, including the case with no upper
 * end. Expected values are literals rather than recomputed formulas, so a change to z, a grade
 * boundary or the rounding shows up here.
 */
import { describe, expect, it } from 'vitest';
import { Cultura } from './avaliacao_plantio';
import { PlantabilidadeCalculator } from './plantabilidade_calculator';
import {
  faixaDaNota,
  fmtIntervalo,
  fraseDeMedirMais,
  intervaloDoCv,
  intervaloWilson,
  textoDaFaixa,
} from './incerteza_do_plantio';

/**
 * At an ideal of 31,25 cm the 0 and the 15 are doubles, the 62 is a failure and the other nine are
 * acceptable: 9 of 12, exactly 75 %.
 */
const EXEMPLO = [30, 28, 0, 35, 62, 31, 29, 33, 30, 27, 32, 15];

/** `k` acceptable spacings of 31,25 cm and the rest failures, at 3,2 seeds a metre. */
function comAceitaveis(k: number, n: number) {
  // 31,25 cm is the ideal itself (100 / 3,2) and 100 cm lies well above 1,5 × ideal (46,875), so
  // the counts are exactly k and n − k. It needs k ≤ n, since a negative array length throws.
  const espacos = [...Array<number>(k).fill(31.25), ...Array<number>(n - k).fill(100)];
  return PlantabilidadeCalculator.avaliar(Cultura.milho, espacos, 50, 3.2);
}

describe('the grade with its 95 % interval', () => {
  // Each row gives k, n, the interval, the grade text and the sentence, null once the grade is
  // settled. A share exactly on a boundary has distance 0, so no finite count settles it and the
  // answer is "mais de 300". At 34 of 34 the normal formula gives 0, so the search on Wilson's
  // interval starts at 35, where the lower end reaches 90,1 %: one more spacing.
  it.each<[string, number, number, string, string, string | null]>([
    [
      'the worked example, exactly on the Bom boundary',
      9,
      12,
      '46,8–91,1 %',
      'Bom (pode ser de Insatisfatório a Ótimo)',
      'Meça mais de 300 espaços para ter certeza da nota.',
    ],
    [
      '9 of 10, exactly on the Ótimo boundary',
      9,
      10,
      '59,6–98,2 %',
      'Ótimo (pode ser de Regular a Ótimo)',
      'Meça mais de 300 espaços para ter certeza da nota.',
    ],
    ['0 of n, settled at the bottom', 0, 10, '0,0–27,8 %', 'Insatisfatório', null],
    // At 100 % the normal formula asks for nothing more; Wilson settles at 35.
    [
      'n of n',
      10,
      10,
      '72,2–100,0 %',
      'Ótimo (pode ser de Regular a Ótimo)',
      'Meça mais uns 25 espaços para ter certeza da nota.',
    ],
    [
      'one short of settling',
      34,
      34,
      '89,8–100,0 %',
      'Ótimo (pode ser de Bom a Ótimo)',
      'Meça mais um espaço para ter certeza da nota.',
    ],
    ['settled once n reaches 35', 35, 35, '90,1–100,0 %', 'Ótimo', null],
    // d = 5 points: ⌈1,96² · 0,8 · 0,2 / 0,05²⌉ = 246.
    [
      '80 %, one boundary crossed',
      40,
      50,
      '67,0–88,8 %',
      'Bom (pode ser de Regular a Bom)',
      'Meça mais uns 196 espaços para ter certeza da nota.',
    ],
    ['a full repetition well inside Ótimo', 240, 250, '92,8–97,8 %', 'Ótimo', null],
  ])('%s: %d of %d', (_caso, k, n, intervalo, faixa, medirMais) => {
    const r = comAceitaveis(k, n);
    expect(fmtIntervalo(intervaloWilson(r.aceitaveis, r.n)!)).toBe(intervalo);
    expect(textoDaFaixa(faixaDaNota(r)!)).toBe(faixa);
    expect(fraseDeMedirMais(r)).toBe(medirMais);
  });

  // Nine of nine does have a Wilson interval, but no grade below ten spacings, and both functions
  // return null on a missing grade.
  it('gives no grade range and no count below 10 spacings, and no interval without any', () => {
    const r = comAceitaveis(9, 9);
    expect(faixaDaNota(r)).toBeNull();
    expect(fraseDeMedirMais(r)).toBeNull();
    expect(intervaloWilson(0, 0)).toBeNull();
  });

  it('takes the grade of the share, not of the interval, from the calculator', () => {
    const r = PlantabilidadeCalculator.avaliar(Cultura.milho, EXEMPLO, 50, 3.2);
    expect(faixaDaNota(r)).toMatchObject({ nota: r.classificacao });
    expect(fmtIntervalo(intervaloWilson(r.duplas, r.n)!)).toBe('4,7–44,8 %');
    expect(fmtIntervalo(intervaloWilson(r.falhas, r.n)!)).toBe('1,5–35,4 %');
  });
});

describe('the approximate interval of the CV', () => {
  // The CV does not depend on the ideal spacing, so readings near 3,8 serve although they are far
  // below 31,25 cm. On the last row K is about 1,73 with n = 3: the 0,025 quantile is near 0,05,
  // which makes the value under the root about −0,9, hence null.
  it.each<[string, number[], number, number | null]>([
    ['the worked example', EXEMPLO, 32.3093, 101.0518],
    // Published with the modified McKay method: 0,03617573 to 0,09632067.
    [
      'ten readings near 3,8',
      [3.8, 3.9, 3.9, 3.8, 4.1, 4.0, 3.4, 3.6, 3.8, 3.7],
      3.617573,
      9.632067,
    ],
    // So wide that the upper root has no real value: open above.
    ['a huge CV on three spacings', [0.1, 100, 0.1], 54.5306, null],
  ])('%s', (_caso, espacos, inferior, superior) => {
    const r = PlantabilidadeCalculator.avaliar(Cultura.milho, espacos, 50, 3.2);
    const i = intervaloDoCv(r)!;
    expect(i.inferior).toBeCloseTo(inferior, 3);
    if (superior === null) expect(i.superior).toBeNull();
    else expect(i.superior).toBeCloseTo(superior, 3);
  });

  it('is none without a CV', () => {
    expect(
      intervaloDoCv(PlantabilidadeCalculator.avaliar(Cultura.milho, [30], 50, 3.2)),
    ).toBeNull();
  });

  it('is written with an en dash, or as open above', () => {
    expect(fmtIntervalo({ inferior: 32.31, superior: 101.05 })).toBe('32,3–101,1 %');
    expect(fmtIntervalo({ inferior: 54.53, superior: null })).toBe('acima de 54,5 %');
  });
});
