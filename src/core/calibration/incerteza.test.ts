/*
 * Checks the statistics behind the margin shown under each calibration error. The cases climb the
 * same path as the data: the t quantile, the spread of the typed gaps and the signal's floor are
 * pinned separately, then combined into a half-width per error and a verdict on whether the error
 * is just noise. A second strand compares consecutive tests to see whether the error followed the
 * setting change. Expected numbers are mostly worked by hand from one example at 50 cm, so a
 * changed formula shows up as a numeric mismatch.
 */
import { describe, expect, it } from 'vitest';
import { umTeste } from '../../test_support/calibration_builders';
import {
  T95,
  ajudaDaTolerancia,
  incertezaDoTeste,
  pisoDoSinal,
  sentidoDoAjuste,
  sentidoDoUltimoAjuste,
  t95,
  termoDasFalhas,
  textoDaMeiaLargura,
} from './incerteza';
import { SinalGps } from './sinal_gps';

describe('two-sided 95 % Student t', () => {
  // Published 0.975 quantiles.
  it.each([
    [1, 12.706],
    [2, 4.303],
    [3, 3.182],
    [5, 2.571],
    [8, 2.306],
    [10, 2.228],
    [30, 2.042],
    [40, 2.021],
    [60, 2.0],
    [120, 1.98],
    [1e6, 1.96],
  ])('with %d degrees of freedom is %d', (gl, t) => {
    // Three digits means a difference below 0.0005, which leaves room for the table's fourth
    // decimal: 2.5706 still matches 2.571. Rows up to 30 exercise the table, and those from 40 on
    // exercise the expansion.
    expect(t95(gl)).toBeCloseTo(t, 3);
  });

  it('joins the table and the expansion without a step at 30', () => {
    // 30.0001 is just past the table's length, so it takes the expansion, while index 29 holds the
    // entry for 30 degrees. The NaN fallback makes a missing entry fail, because NaN is close to
    // nothing.
    expect(t95(30.0001)).toBeCloseTo(T95[29] ?? NaN, 3);
  });

  // Exact fractional quantiles; the interpolation errs on the wide side, by little.
  it.each([
    [1.5, 6.0167],
    [2.5, 3.5747],
    [5.5, 2.5019],
    [7.3, 2.3451],
  ])('with Welch’s %d degrees lies just above the exact %d', (gl, exato) => {
    expect(t95(gl)).toBeGreaterThanOrEqual(exato);
    // For 1.5 degrees the interpolation weight is (1 − 1/1.5) / (1 − 1/2) = 2/3, which gives about
    // 6.173 against the exact 6.0167, a ratio of 1.026. The 3 % bound has little slack there.
    expect(t95(gl) / exato).toBeLessThan(1.03);
  });

  it('never goes below one degree of freedom', () => {
    // Without the clamp to 1, a value of 0.4 would floor to 0, and the 1/0 in the interpolation
    // weight would turn the result into NaN.
    expect(t95(0.4)).toBe(t95(1));
  });
});

describe('the spread of the typed gaps', () => {
  // In the example's first test each side has variance 2 over 2 gaps, so each contributes 1: the
  // root is √2 and the degrees are 2² / (1 + 1) = 2. A null row means that no variance can be
  // formed, which differs from a spread of zero.
  it.each([
    ['one gap on a side', [56], [50, 52], null],
    ['one gap per side', [56], [50], null],
    ['equal gaps', [50, 50], [51, 51, 51], { raiz: 0, gl: null }],
    // Only the spread side counts: Welch falls back to its n − 1.
    ['one side equal', [50, 50, 50], [49, 50, 51, 52], { raiz: Math.sqrt(5 / 12), gl: 3 }],
    ['the first test of the example', [56, 58], [50, 52], { raiz: Math.SQRT2, gl: 2 }],
  ])('%s', (_name, left, right, termo) => {
    const real = termoDasFalhas(left, right);
    if (termo === null) return expect(real).toBeNull();
    expect(real?.raiz).toBeCloseTo(termo.raiz, 12);
    // Equal gaps on both sides make the Welch quotient 0/0, so the degrees must come back as null
    // and not as NaN.
    if (termo.gl === null) expect(real?.gl).toBeNull();
    else expect(real?.gl).toBeCloseTo(termo.gl, 12);
  });

  it('gives fractional Welch degrees for unlike sides', () => {
    // s² 1 over 3 gaps, 4.5 over 2: (1/3 + 2.25)² / ((1/3)²/2 + 2.25²/1)
    const termo = termoDasFalhas([49, 50, 51], [50, 53]);
    // This comes to about 1.30 degrees, close to the single degree of the right side, whose
    // variance dominates. Such values are why the t lookup has to accept fractions.
    expect(termo?.gl).toBeCloseTo((1 / 3 + 2.25) ** 2 / ((1 / 3) ** 2 / 2 + 2.25 ** 2), 12);
  });
});

describe('the signal noise floor', () => {
  it.each([
    [SinalGps.rtkBase, 1.7678, 0.8839],
    [SinalGps.sf3, 2.1213, 1.0607],
    [SinalGps.autonomo, 35.3553, 17.6777],
  ])('of %s', (sinal, largura, desvio) => {
    // The floor is the signal's error divided by √2 on the width and by 2√2 on the offset: SF3's 3
    // cm gives 2.1213 and 1.0607.
    expect(pisoDoSinal(sinal)?.largura).toBeCloseTo(largura, 4);
    expect(pisoDoSinal(sinal)?.desvio).toBeCloseTo(desvio, 4);
  });

  it.each([[SinalGps.outro], [null]])('is none for %s', (sinal) => {
    expect(pisoDoSinal(sinal)).toBeNull();
  });
});

// The worked example at 50 cm: its three tests, with each signal kind.
const exemplo = [
  umTeste({ leftGaps: [56, 58], rightGaps: [50, 52], widthError: 4.0, offsetError: 1.5 }),
  umTeste({ leftGaps: [52, 53], rightGaps: [49, 50], widthError: 1.0, offsetError: 0.75 }),
  umTeste({ leftGaps: [50.5, 51], rightGaps: [50, 50.5], widthError: 0.5, offsetError: 0.125 }),
] as const;

describe('the 95 % half-width of each error', () => {
  it('of the first test is ±3,0 cm on the width and ±1,5 cm on the offset', () => {
    const { largura, desvio, umaMedidaPorLado, soRuido } = incertezaDoTeste(exemplo[0], null);
    // The root √2 is halved for the width and quartered for the offset, giving 0.7071 and 0.3536.
    // With t = 4.3027 the width's half-width is 3.0424, printed as 3,0.
    expect(largura.se).toBeCloseTo(0.7071, 4);
    expect(largura.gl).toBeCloseTo(2, 12);
    expect(largura.t).toBeCloseTo(4.303, 3);
    expect(desvio.se).toBeCloseTo(0.3536, 4);
    expect(textoDaMeiaLargura(largura)).toBe('± 3,0 cm (95 %)');
    expect(textoDaMeiaLargura(desvio)).toBe('± 1,5 cm (95 %)');
    // The offset error of 1,5 cm is inside its own ±1,5: only the width calls for a change.
    expect([largura.dentroDoRuido, desvio.dentroDoRuido, umaMedidaPorLado, soRuido]).toEqual([
      false,
      true,
      false,
      false,
    ]);
  });

  it.each([
    // test, signal, h width, h offset, width within, offset within, only noise
    ['test 1, no signal', exemplo[0], null, 3.0424, 1.5212, false, true, false],
    ['test 1, Outro', exemplo[0], SinalGps.outro, 3.0424, 1.5212, false, true, false],
    [
      'test 1, RTX CenterPoint',
      exemplo[0],
      SinalGps.rtxCenterPoint,
      3.5187,
      1.7594,
      false,
      true,
      false,
    ],
    // Not calibrated (1.0 is not below 1), but all that is left is noise.
    ['test 2, no signal', exemplo[1], null, 1.5212, 0.7606, true, true, true],
    ['test 2, SF1', exemplo[1], SinalGps.sf1, 10.7151, 5.3576, true, true, true],
    // Calibrated: nothing to say about noise.
    ['test 3, no signal', exemplo[2], null, 0.7606, 0.3803, true, true, false],
  ] as const)('of %s', (_name, test, sinal, hL, hD, dentroL, dentroD, soRuido) => {
    const inc = incertezaDoTeste(test, sinal);
    // The gap term and the signal floor add in quadrature, not linearly: for RTX CenterPoint,
    // √(3.0424² + 1.7678²) = 3.5187.
    expect(inc.largura.meiaLargura).toBeCloseTo(hL, 3);
    expect(inc.desvio.meiaLargura).toBeCloseTo(hD, 3);
    expect([inc.largura.dentroDoRuido, inc.desvio.dentroDoRuido, inc.soRuido]).toEqual([
      dentroL,
      dentroD,
      soRuido,
    ]);
  });

  it.each([
    ['one gap per side, no signal', [50], [51], null, null, null],
    ['one gap per side, RTK', [50], [51], SinalGps.rtkBase, '± 1,8 cm (95 %)', '± 0,9 cm (95 %)'],
    ['equal gaps, no signal', [50, 50], [51, 51], null, '± 0,0 cm (95 %)', '± 0,0 cm (95 %)'],
    ['equal gaps, SF3', [50, 50], [51, 51], SinalGps.sf3, '± 2,1 cm (95 %)', '± 1,1 cm (95 %)'],
  ])('with %s', (_name, leftGaps, rightGaps, sinal, largura, desvio) => {
    // Equal gaps yield a measured half-width of 0, whereas single gaps yield none; a signal floor
    // replaces either one. The width error of 0.5 is small enough to fall under both floors used
    // here.
    const inc = incertezaDoTeste(umTeste({ leftGaps, rightGaps, widthError: 0.5 }), sinal);
    expect(textoDaMeiaLargura(inc.largura)).toBe(largura);
    expect(textoDaMeiaLargura(inc.desvio)).toBe(desvio);
    expect(inc.umaMedidaPorLado).toBe(leftGaps.length === 1);
    // No half-width, or one of zero: never "within the noise".
    expect(inc.largura.dentroDoRuido).toBe(sinal !== null);
  });

  it.each([
    // Around h = 3.0424 from the typed gaps, and h = 1.7678 from an RTK floor alone.
    [[56, 58], [50, 52], null, 3.04, true],
    [[56, 58], [50, 52], null, -3.05, false],
    [[56], [50], SinalGps.rtkBase, -1.767, true],
    [[56], [50], SinalGps.rtkBase, 1.768, false],
    [[56], [50], SinalGps.rtkBase, 2.5 / Math.SQRT2, false],
  ])('a width error beside h: gaps %j | %j, %s, %d → within %s', (l, r, sinal, erro, dentro) => {
    const inc = incertezaDoTeste(umTeste({ leftGaps: l, rightGaps: r, widthError: erro }), sinal);
    // The magnitude of the error is compared, so negative errors behave alike. The last row sits
    // exactly on h and must be outside, which keeps the comparison strict.
    expect(inc.largura.dentroDoRuido).toBe(dentro);
  });
});

describe('the sign check between consecutive tests', () => {
  const primeiro = umTeste({
    monitorWidth: 6.0,
    monitorOffset: 0,
    widthError: 4,
    offsetError: 1.5,
  });
  // The width drops 0.04 m and the offset 0.015 m, both above the 0.01 m threshold, so the error
  // change alone decides whether a ratio exists. For the example's second test the width gives (1
  // − 4) / (100 · −0.04) = 0.75.
  const depois = (over: Parameters<typeof umTeste>[0]) =>
    umTeste({ monitorWidth: 5.96, monitorOffset: -0.015, ...over });

  it.each([
    ['the example’s second test', depois({ widthError: 1, offsetError: 0.75 }), 0.75, 0.5, false],
    // Width cut by 4 cm, the width error grew by 0.75; the offset error moved only 0.375.
    [
      'a width error that grew',
      depois({ widthError: 4.75, offsetError: 1.875 }),
      -0.1875,
      null,
      true,
    ],
    ['an offset error that grew', depois({ widthError: 1, offsetError: 2.25 }), 0.75, -0.5, true],
    // Overshooting past zero is the right way, only too far.
    ['an overshoot', depois({ widthError: -2, offsetError: -0.5 }), 1.5, 4 / 3, false],
  ])('%s', (_name, segundo, largura, desvio, trocado) => {
    const sentido = sentidoDoAjuste(primeiro, segundo);
    if (largura === null) expect(sentido.largura).toBeNull();
    else expect(sentido.largura).toBeCloseTo(largura, 9);
    if (desvio === null) expect(sentido.desvio).toBeNull();
    else expect(sentido.desvio).toBeCloseTo(desvio, 9);
    // One negative ratio is enough to raise the flag, and a null ratio counts as neutral.
    expect(sentido.trocado).toBe(trocado);
  });

  // Every pair moves the wrong way; only changes above both thresholds count.
  it.each([
    ['a setting change of exactly 0.01 m (0.3 − 0.29)', 0.29, 0.3, 1.1, 0.5, null],
    ['a setting change just above 0.01 m', 0.29, 0.3001, 1.1, 0.5, -0.6 / 1.01],
    ['an error change of exactly 0.5 cm (0.6 − 1.1)', 0.3, 0.28, 0.6, 1.1, null],
    ['an error change of exactly 0.5 cm (0.1 + 0.2 + 0.2)', 0.3, 0.28, -0.2, 0.1 + 0.2, null],
    ['an error change just above 0.5 cm', 0.3, 0.28, 0.6, 1.11, -0.255],
  ])('%s', (_name, antes, agora, erroAntes, erroAgora, r) => {
    // The width setting and its error stay fixed, so only the offset can produce a ratio or raise
    // the flag. In binary 0.3 − 0.29 lands slightly above 0.01, so a plain comparison would
    // wrongly count that row.
    const sentido = sentidoDoAjuste(
      umTeste({ monitorWidth: 6, monitorOffset: antes, widthError: 0, offsetError: erroAntes }),
      umTeste({ monitorWidth: 6, monitorOffset: agora, widthError: 0, offsetError: erroAgora }),
    );
    if (r === null) expect(sentido.desvio).toBeNull();
    else expect(sentido.desvio).toBeCloseTo(r, 9);
    expect(sentido.largura).toBeNull();
    expect(sentido.trocado).toBe(r !== null);
  });

  it('looks at the last two tests, none for a first test', () => {
    const segundo = depois({ widthError: 4.75, offsetError: 1.875 });
    expect(sentidoDoUltimoAjuste([primeiro])).toBeNull();
    expect(sentidoDoUltimoAjuste([primeiro, segundo])?.trocado).toBe(true);
    // Two identical tests still form a pair, so the result is an object with null ratios and no
    // flag, unlike the null of a lone test.
    expect(sentidoDoUltimoAjuste([segundo, segundo])?.trocado).toBe(false);
  });
});

describe('the texts', () => {
  it('help of the tolerance tells what an RTK signal alone leaves on the width', () => {
    // Both figures derive from the RTK signal: its precision text, and 2.5 / √2 = 1.77 rounded to
    // 1,8.
    expect(ajudaDaTolerancia()).toContain(
      'Mesmo com RTK (± 2,5 cm entre passadas), só o sinal já deixa o erro de largura em cerca de ± 1,8 cm.',
    );
  });
});
