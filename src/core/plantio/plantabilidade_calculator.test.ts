/*
 * Checks the calculator from raw entries to the finished result: entries become spacings according
 * to the mode, spacings are classed against the ideal, and rows are evaluated alone or joined.
 * Fixed cases cover the class bounds, refused input and lists too short for a mean or a CV.
 * Generated cases check that no spacing is lost between classes and that tape positions give back
 * their spacings. The two number writers are checked last, since the error messages show rounded
 * centimetres.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  AvaliacaoPlantio,
  ClasseEspaco,
  Cultura,
  LinhaMedida,
  MedidaInvalida,
  ModoMedida,
} from './avaliacao_plantio';
import { PlantabilidadeCalculator as Calc, _cm, _fixo } from './plantabilidade_calculator';
import { diferencaDaPopulacao } from './resultado_do_plantio';

/**
 * The twelve spacings sum to 352 cm, a mean of 29,33, from which the expected density and
 * population below follow.
 */
const EXEMPLO = [30, 28, 0, 35, 62, 31, 29, 33, 30, 27, 32, 15];

/**
 * Each array becomes one row, so a test on row boundaries passes several. Crop, row spacing and
 * seed rate stay fixed, which keeps the ideal at 31,25 cm.
 */
function avaliacao(modo: ModoMedida, ...linhas: number[][]): AvaliacaoPlantio {
  return new AvaliacaoPlantio({
    uuid: '0b7e4c2a-5f1d-4e8b-9a3c-6d2f1e0b9c87',
    data: '2025-03-14T09:30:12.345',
    cultura: Cultura.milho,
    entrelinhaCm: 50,
    sementesPorMetro: 3.2,
    modo,
    linhas: linhas.map((valores, i) => new LinhaMedida({ nome: `Linha ${i + 1}`, valores })),
  });
}

/**
 * Returns the message of the refusal, so callers can compare its full text.
 */
function medidaInvalida(f: () => unknown): string {
  try {
    f();
  } catch (error) {
    expect(error).toBeInstanceOf(MedidaInvalida);
    return (error as MedidaInvalida).mensagem;
  }
  // Outside the try on purpose: thrown inside it, this error would be caught by the block above
  // instead of reporting plainly that nothing was refused.
  throw new Error('nenhum erro');
}

describe('espacosDe', () => {
  // The copy matters because a result that shared the array would change whenever the entries were
  // edited.
  it('takes plant-to-plant entries as they are, in a copy', () => {
    const valores = [30, 0, 31.5];
    const espacos = Calc.espacosDe(valores, ModoMedida.espacos);
    expect(espacos).toEqual([30, 0, 31.5]);
    expect(espacos).not.toBe(valores);
  });

  // n positions give n − 1 spacings, so one reading or none gives an empty list. Two equal
  // readings are valid and give a spacing of 0.
  it.each([
    [
      [3, 25, 46, 70],
      [22, 21, 24],
    ],
    [[12], []],
    [[], []],
    [
      [5, 5, 40],
      [0, 35],
    ],
  ])('turns tape positions %j into %j', (valores, espacos) => {
    expect(Calc.espacosDe(valores, ModoMedida.trena)).toEqual(espacos);
  });

  it('names the tape entry that goes backwards, with both readings', () => {
    expect(medidaInvalida(() => Calc.espacosDe([3, 25, 20], ModoMedida.trena))).toBe(
      'A planta 3 está antes da anterior na trena (20 cm depois de 25 cm).',
    );
    // The comparison uses the raw readings, 12,45 against 12,5, while the message rounds both to a
    // tenth and so shows the same figure twice.
    expect(medidaInvalida(() => Calc.espacosDe([0, 12.5, 12.45], ModoMedida.trena))).toBe(
      'A planta 3 está antes da anterior na trena (12,5 cm depois de 12,5 cm).',
    );
  });

  // NaN and infinity are refused with the same message as a negative entry. Entries are numbered
  // from 1.
  it.each([
    [ModoMedida.espacos, [30, -1, 20], 2],
    [ModoMedida.trena, [-0.5, 10], 1],
    [ModoMedida.espacos, [30, 31, Number.NaN], 3],
    [ModoMedida.trena, [0, Number.POSITIVE_INFINITY], 2],
    // Checked before any difference: entry 4 is negative although 3 already goes backwards.
    [ModoMedida.trena, [0, 20, 10, -1], 4],
  ])('in mode %s refuses %j at entry %i', (modo, valores, i) => {
    expect(medidaInvalida(() => Calc.espacosDe(valores, modo))).toBe(
      `A medida ${i} não pode ser negativa.`,
    );
  });
});

describe('avaliar', () => {
  // 100 / 29,33 gives 3,409 plants a metre. Rows 50 cm apart make 20.000 m of row in a hectare, so
  // the measured population is 68.181,8 against a target of 3,2 × 20.000 = 64.000, a difference of
  // 6,53 %.
  it('evaluates the worked example', () => {
    const r = Calc.avaliar(Cultura.milho, EXEMPLO, 50, 3.2);
    expect(r.espacoIdealCm).toBe(31.25);
    expect(r.classes.map((c) => c.name)).toEqual([
      ...['aceitavel', 'aceitavel', 'dupla', 'aceitavel', 'falha', 'aceitavel'],
      ...['aceitavel', 'aceitavel', 'aceitavel', 'aceitavel', 'aceitavel', 'dupla'],
    ]);
    expect([r.aceitaveis, r.duplas, r.falhas]).toEqual([9, 2, 1]);
    expect(r.aceitaveisPct).toBe(75);
    expect(r.duplasPct).toBeCloseTo(16.67, 2);
    expect(r.falhasPct).toBeCloseTo(8.33, 2);
    expect(r.classificacao?.nome).toBe('Bom');
    expect(r.espacoMedioCm).toBeCloseTo(29.33, 2);
    expect(r.cv).toBeCloseTo(48.18, 2);
    expect(r.cvDentroDoLimite).toBe(false);
    expect(r.plantasPorMetro).toBeCloseTo(3.409, 3);
    expect(r.populacaoMedida).toBeCloseTo(68181.8, 1);
    expect(r.populacaoAlvo).toBe(64000);
    expect(diferencaDaPopulacao(r)).toBeCloseTo(6.53, 2);
    expect(r.cultura).toBe(Cultura.milho);
  });

  // Both bounds belong to the acceptable class, and a value beyond one by about 1e-10 still counts
  // as on it; a thousandth of a centimetre beyond does not.
  it.each([
    // ideal 31.25: doubles below 15.625, failures above 46.875
    [15.624, ClasseEspaco.dupla],
    [15.625, ClasseEspaco.aceitavel],
    [15.6249999999, ClasseEspaco.aceitavel],
    [46.875, ClasseEspaco.aceitavel],
    [46.8750000001, ClasseEspaco.aceitavel],
    [46.876, ClasseEspaco.falha],
    [0, ClasseEspaco.dupla],
  ])('classes %s cm against an ideal of 31.25 cm as %s', (v, classe) => {
    expect(Calc.avaliar(Cultura.milho, [v], 50, 3.2).classes).toEqual([classe]);
  });

  it('keeps tape spacings that land on a bound only through binary noise acceptable', () => {
    // 16.005 − 0.38 is 15.624999999999998 and 64.275 − 17.4 is 46.87500000000001.
    const a = avaliacao(ModoMedida.trena, [0.38, 16.005], [17.4, 64.275]);
    expect(Calc.avaliarTudo(a).classes).toEqual([ClasseEspaco.aceitavel, ClasseEspaco.aceitavel]);
  });

  // A single spacing has a mean but no deviation, so no CV. Only zeros give a mean of 0, by which
  // neither the CV nor the plants per metre can be divided.
  it.each([
    ['no spacings', [], 0, null, null],
    ['one spacing', [30], 30, null, 100 / 30],
    ['only zeros', [0, 0, 0], 0, null, null],
  ])('with %s: mean %s, CV %s, plants per metre %s', (_, espacos, media, cv, ppm) => {
    const r = Calc.avaliar(Cultura.milho, espacos, 50, 3.2);
    expect(r.espacoMedioCm).toBe(media);
    expect(r.cv).toBe(cv);
    if (ppm == null) expect(r.plantasPorMetro).toBeNull();
    else expect(r.plantasPorMetro).toBeCloseTo(ppm, 12);
    // The measured population is missing exactly when the plants per metre are, whereas the target
    // needs only the seed rate and the row spacing.
    expect(r.populacaoMedida == null).toBe(ppm == null);
    expect(r.populacaoAlvo).toBe(64000);
  });

  it('counts every zero as a double', () => {
    const r = Calc.avaliar(Cultura.milho, [0, 0, 0], 50, 3.2);
    expect([r.duplas, r.aceitaveis, r.falhas, r.duplasPct]).toEqual([3, 0, 0, 100]);
  });

  // In the second case both arguments are invalid and the seed message is the one expected, which
  // fixes the order of the checks.
  it.each([
    [0, 50, 'Sementes por metro precisa ser maior que zero.'],
    [-1, 0, 'Sementes por metro precisa ser maior que zero.'],
    [Number.NaN, 50, 'Sementes por metro precisa ser maior que zero.'],
    [3.2, 0, 'Espaçamento entre linhas precisa ser maior que zero.'],
    [3.2, -45, 'Espaçamento entre linhas precisa ser maior que zero.'],
  ])('refuses %s seeds per metre with a %s cm row spacing', (sementes, entrelinha, texto) => {
    expect(() => Calc.avaliar(Cultura.milho, [30], entrelinha, sementes)).toThrow(
      new RangeError(texto),
    );
  });
});

describe('avaliarLinha and avaliarTudo', () => {
  // Joining the readings before taking differences would add a false spacing of 40 cm, from 60 to
  // 100.
  it('never forms a tape spacing across two rows', () => {
    const a = avaliacao(ModoMedida.trena, [0, 30, 60], [100, 131]);
    expect(Calc.avaliarTudo(a).espacos).toEqual([30, 30, 31]);
    expect(Calc.avaliarLinha(a, a.linhas[1] as LinhaMedida).espacos).toEqual([31]);
  });

  it('joins plant-to-plant rows in order and lets an empty row add nothing', () => {
    const a = avaliacao(ModoMedida.espacos, [30, 31], [], [29]);
    expect(Calc.avaliarTudo(a).espacos).toEqual([30, 31, 29]);
    expect(Calc.avaliarLinha(a, a.linhas[1] as LinhaMedida).espacos).toEqual([]);
  });

  // The number in the message counts within the row: the 40 is the fourth reading overall but
  // plant 2 of its own row.
  it('lets an impossible entry of any row reach the caller', () => {
    const a = avaliacao(ModoMedida.trena, [0, 30], [50, 40]);
    expect(medidaInvalida(() => Calc.avaliarTudo(a))).toBe(
      'A planta 2 está antes da anterior na trena (40 cm depois de 50 cm).',
    );
  });
});

describe('properties', () => {
  // Seed rates from 0,5 to 40 put the ideal between 200 and 2,5 cm, so spacings of 0 to 200 cm
  // reach all three classes.
  const espacos = fc.array(fc.double({ min: 0, max: 200, noNaN: true }), { maxLength: 60 });
  const sementes = fc.double({ min: 0.5, max: 40, noNaN: true });

  it('counts every spacing in exactly one class and shares add up to 100', () => {
    fc.assert(
      fc.property(espacos, sementes, (e, s) => {
        const r = Calc.avaliar(Cultura.soja, e, 45, s);
        expect(r.aceitaveis + r.duplas + r.falhas).toBe(e.length);
        expect(r.classes).toHaveLength(e.length);
        if (e.length > 0) {
          expect(r.aceitaveisPct + r.duplasPct + r.falhasPct).toBeCloseTo(100, 9);
        }
      }),
    );
  });

  it('reads back from tape positions the spacings they were built from', () => {
    // Decimals as typed: tenths of a centimetre, so positions and differences stay exact.
    const decimos = fc.array(fc.integer({ min: 0, max: 2000 }), { maxLength: 40 });
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 500 }), decimos, (inicio, d) => {
        // Running sums turn spacings into positions: a start of 5 with 0 and 35 gives 5, 5, 40.
        // Steps are never negative, so no reading goes backwards.
        const posicoes = [inicio];
        for (const x of d) posicoes.push((posicoes.at(-1) as number) + x);
        const lidos = Calc.espacosDe(
          posicoes.map((p) => p / 10),
          ModoMedida.trena,
        );
        // Dividing by ten can leave binary noise in a difference; rounding back to whole tenths
        // takes it up before the exact comparison.
        expect(lidos.map((v) => Math.round(v * 10))).toEqual(d);
        for (const [i, v] of lidos.entries()) expect(v).toBeCloseTo((d[i] as number) / 10, 9);
      }),
    );
  });
});

describe('_cm and _fixo', () => {
  // Only whole numbers go without a decimal: 7,96 rounds to 8 but is still written 8,0.
  it.each([
    [12, '12 cm'],
    [12.5, '12,5 cm'],
    [0, '0 cm'],
    [12.45, '12,5 cm'],
    [7.96, '8,0 cm'],
  ])('writes %s as %s', (x, texto) => {
    expect(_cm(x)).toBe(texto);
  });

  // Rounding follows the decimal digits as written: 1.005 is stored slightly below its value, and
  // plain toFixed would give 1.00. The last two rows are numbers that JavaScript prints in
  // exponent form, which must not reach the text.
  it.each([
    [29.333333333333332, 1, '29.3'],
    [3.2, 2, '3.20'],
    [0.125, 2, '0.13'],
    [1.005, 2, '1.01'],
    [99.95, 1, '100.0'],
    [0.05, 1, '0.1'],
    [0.04, 1, '0.0'],
    [68181.5, 0, '68182'],
    [1e-7, 1, '0.0'],
    [1e21, 0, '1000000000000000000000'],
  ])('rounds %s to %s decimals as %s', (x, casas, texto) => {
    expect(_fixo(x, casas)).toBe(texto);
  });
});
