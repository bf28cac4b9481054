/*
 * Checks the texts, colours and row choices shown for a planting evaluation, going from raw
 * entries through the real calculator to the final string or index. `avaliacao` turns lists of
 * numbers into rows named by position and keeps the target density and row spacing fixed, so its
 * cases differ in entries, crop and entry mode alone. The expected values therefore depend on the
 * calculator's rules as well: a change in the CV formula or in the class limits shows up here too.
 */
import { describe, expect, it } from 'vitest';
import { AvaliacaoPlantio, Cultura, LinhaMedida, ModoMedida } from './avaliacao_plantio';
import { corDoCv } from './cores_do_plantio';
import { PlantabilidadeCalculator } from './plantabilidade_calculator';
import { piorLinha, resumoDaAvaliacao, vereditoPorLinha } from './resultado_do_plantio';

function avaliacao(linhas: number[][], cultura = Cultura.milho, modo = ModoMedida.espacos) {
  return new AvaliacaoPlantio({
    uuid: '00000000-0000-4000-8000-000000000001',
    data: '2026-03-05T10:00:00.000',
    cultura,
    entrelinhaCm: 50,
    sementesPorMetro: 3.2,
    modo,
    linhas: linhas.map((v, i) => new LinhaMedida({ nome: `Linha ${i + 1}`, valores: v })),
  });
}

/**
 * At 3.2 seeds a metre the ideal spacing is 100 / 3.2 = 31.25 cm, so 0 and 15 fall under half of
 * it, 62 lies over one and a half times it, and 9 of 12 are acceptable. The mean is 29.33 and the
 * sample deviation (n − 1) 14.13, hence the CV of 48.2 % expected below.
 */
const exemplo = [30, 28, 0, 35, 62, 31, 29, 33, 30, 27, 32, 15];

describe('the per-row verdict', () => {
  const veredito = (linhas: number[][]) => {
    const a = avaliacao(linhas);
    return vereditoPorLinha(a.linhas.map((l) => PlantabilidadeCalculator.avaliarLinha(a, l)));
  };
  const boa = Array<number>(20).fill(31);
  // 80 cm is about 2.56 times the ideal 31.25, a failure, so 5 of 20 are acceptable here against
  // 20 of 20 in `boa`.
  const ruim = [...Array<number>(5).fill(31), ...Array<number>(15).fill(80)];

  it.each([
    ['two equal rows: within chance, no mark', [boa, boa], null, true],
    ['one clearly worse row: marked', [boa, ruim], 1, false],
    ['the worse row among three', [boa, ruim, boa], 1, false],
    // 3 of 3 against 1 of 2: the shuffles find nothing.
    [
      'a few spacings a row: within chance',
      [
        [30, 31, 32],
        [31, 90],
      ],
      null,
      true,
    ],
    ['one row: nothing to compare', [ruim], null, false],
  ])('%s', (_caso, linhas, pior, dentroDoAcaso) => {
    expect(veredito(linhas)).toEqual({ pior, dentroDoAcaso });
  });
});

describe('worst row', () => {
  const pior = (linhas: number[][]) => {
    const a = avaliacao(linhas);
    return piorLinha(a.linhas.map((l) => PlantabilidadeCalculator.avaliarLinha(a, l)));
  };

  it.each([
    [
      'the one with the highest CV',
      [
        [30, 31, 32],
        [10, 60, 30],
        [30, 40],
      ],
      1,
    ],
    [
      'the earlier of two equal CVs',
      [
        [30, 40],
        [30, 40],
      ],
      0,
    ],
    ['skipping rows without a CV', [[], [30], [30, 31]], 2],
    ['none when no row has a CV', [[], [30]], null],
  ])('is %s', (_n, linhas, esperado) => {
    expect(pior(linhas)).toBe(esperado);
  });
});

describe('history card summary', () => {
  it.each([
    ['the worked example', avaliacao([exemplo]), 'Milho · 12 espaços · CV 48,2 % · Bom'],
    ['one spacing', avaliacao([[30]], Cultura.soja), 'Soja · 1 espaço'],
    ['9 spacings: no grade', avaliacao([exemplo.slice(0, 9)]), 'Milho · 9 espaços · CV 50,6 %'],
    ['no entries', avaliacao([[]], Cultura.outra), 'Outra cultura · 0 espaços'],
    [
      'an entry that does not turn into spacings',
      avaliacao([[3, 25, 20]], Cultura.milho, ModoMedida.trena),
      'Milho · medida a corrigir',
    ],
  ])('%s', (_n, a, texto) => {
    // The tape case fails because its readings go back from 25 to 20; the error becomes text
    // instead of escaping.
    expect(resumoDaAvaliacao(a)).toBe(texto);
  });
});

describe('CV colour', () => {
  it.each([
    ['within the maize limit', Cultura.milho, [30, 31, 29, 30, 32, 28, 30, 31, 29, 30], '#059669'],
    ['above it', Cultura.milho, exemplo, '#EF4444'],
    ['without a limit', Cultura.outra, exemplo, '#1F2937'],
    ['with fewer than 10 spacings', Cultura.milho, exemplo.slice(0, 9), '#1F2937'],
  ])('%s', (_n, cultura, espacos, cor) => {
    expect(corDoCv(PlantabilidadeCalculator.avaliar(cultura, espacos, 50, 3.2))).toBe(cor);
  });
});
