/*
 * Checks the planter indices, the regions of failure and the histogram on results from the real
 * calculator, so the three must agree with its spacing classes. Single spacings placed on, just
 * below and just above each edge show which side an edge belongs to, and that binary noise does
 * not move it. Whole lists then check the counts, the precision and the pooling of long gaps.
 */
import { describe, expect, it } from 'vitest';
import { ClasseEspaco, Cultura } from './avaliacao_plantio';
import { PlantabilidadeCalculator } from './plantabilidade_calculator';
import { histograma, indicesIso, regioesDeFalha, type RegioesDeFalha } from './indices_iso';

// 3,2 seeds a metre: the ideal is 31,25 cm and a class of the histogram 3,125 cm.
const avaliar = (espacos: number[]) =>
  PlantabilidadeCalculator.avaliar(Cultura.milho, espacos, 50, 3.2);

const EXEMPLO = [30, 28, 0, 35, 62, 31, 29, 33, 30, 27, 32, 15];

// Exactly half the ideal is where the two schemes part: 15,625 cm counts as an ISO multiple (D 1)
// yet falls in histogram class 5, an acceptable one. At 46,875 cm the division gives 15, which is
// held down to class 14 because the grade calls the spacing acceptable. Failure classes are closed
// above, so 78,125 cm, 25 tenths, goes to class 24.
describe('one spacing at the edges', () => {
  // Differences of tape readings land next to an edge only through binary noise.
  it.each<[string, number, number, number, number, keyof RegioesDeFalha | null]>([
    ['just under half', 15.624, 1, 0, 4, null],
    ['exactly half', 15.625, 1, 0, 5, null],
    ['half, by noise below', 16.005 - 0.38, 1, 0, 5, null],
    ['exactly one and a half', 46.875, 0, 0, 14, null],
    ['one and a half, by noise above', 64.025 - 17.15, 0, 0, 14, null],
    ['just over one and a half', 46.876, 0, 1, 15, 'simples'],
    ['exactly two and a half', 78.125, 0, 1, 24, 'simples'],
    ['two and a half, by noise below', 128.003 - 49.878, 0, 1, 24, 'simples'],
    ['just over two and a half', 78.126, 0, 1, 25, 'dupla'],
    ['three and a half, by noise below', 128.015 - 18.64, 0, 1, 34, 'dupla'],
    ['just over three and a half', 109.376, 0, 1, 35, 'triplaOuMais'],
  ])('%s (%d cm): D %d, M %d, class %d, failure %s', (_caso, v, d, m, classe, regiao) => {
    const r = avaliar([v]);
    const iso = indicesIso(r)!;
    // With one spacing each index is 0 or 1, so A must be exactly what D and M leave.
    expect([iso.multiplos, iso.falhas, iso.qualidade]).toEqual([d, m, 1 - d - m]);
    const h = histograma(r);
    expect(h.classes.filter((c) => c.contagem > 0).map((c) => c.indice)).toEqual([classe]);
    const regioes = regioesDeFalha(r);
    expect(regioes).toEqual({
      simples: regiao === 'simples' ? 1 : 0,
      dupla: regiao === 'dupla' ? 1 : 0,
      triplaOuMais: regiao === 'triplaOuMais' ? 1 : 0,
    });
  });
});

describe('ISO indices', () => {
  it('of the worked example', () => {
    const iso = indicesIso(avaliar(EXEMPLO))!;
    expect(iso.multiplos).toBeCloseTo(2 / 12, 12);
    expect(iso.falhas).toBeCloseTo(1 / 12, 12);
    expect(iso.qualidade).toBeCloseTo(9 / 12, 12);
    // The nine between the edges have a standard deviation of 2,5056 cm.
    expect(iso.precisao).toBeCloseTo(2.50555 / 31.25, 5);
  });

  // Of 30, 0 and 90 only the 30 lies between the edges, and a sample deviation needs two. The
  // optional chaining keeps the check strict: a null result would give undefined, which toBeNull
  // refuses.
  it('have no precision with fewer than two spacings between the edges, and none at all without spacings', () => {
    expect(indicesIso(avaliar([30, 0, 90]))?.precisao).toBeNull();
    expect(indicesIso(avaliar([]))).toBeNull();
  });
});

describe('histogram', () => {
  it('of the worked example: twenty classes coloured by the grade classes', () => {
    const h = histograma(avaliar(EXEMPLO));
    expect(h.classes).toHaveLength(20);
    expect(h.alem).toBe(0);
    // Index is the spacing over 3,125 cm, rounded down: 27 and 28 give 8, while 29, 30, 30 and 31
    // give 9. The failure of 62 cm gives 19,84, rounded up less one, also 19.
    const cheias = h.classes.filter((c) => c.contagem > 0).map((c) => [c.indice, c.contagem]);
    expect(cheias).toEqual([
      [0, 1],
      [4, 1],
      [8, 2],
      [9, 4],
      [10, 2],
      [11, 1],
      [19, 1],
    ]);
    expect(h.classes.map((c) => c.classe)).toEqual([
      ...Array<ClasseEspaco>(5).fill(ClasseEspaco.dupla),
      ...Array<ClasseEspaco>(10).fill(ClasseEspaco.aceitavel),
      ...Array<ClasseEspaco>(5).fill(ClasseEspaco.falha),
    ]);
  });

  // 125 cm is 40 tenths, so its index is 39 and forty classes are drawn. 125,01 cm gets index 40,
  // past the cap, and is counted in `alem` with the 400.
  it.each([
    ['a gap of exactly 4 × ideal fills the last class', [30, 125], 40, 0],
    ['a longer gap is pooled beyond it', [30, 125.01, 400], 40, 2],
    ['no spacings still draw the twenty classes', [], 20, 0],
  ])('%s', (_caso, espacos, classes, alem) => {
    const h = histograma(avaliar(espacos));
    expect([h.classes.length, h.alem]).toEqual([classes, alem]);
  });
});
