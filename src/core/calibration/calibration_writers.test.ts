/*
 * Checks that a calibration survives being written to JSON and read back, and that a non-finite
 * number stops the write instead of being lost. The helpers build real data: serie runs the
 * calculator over a list of steps, and calibracaoCom wraps the resulting tests with fixed header
 * values. One property test drives this path with random plausible input. The remaining cases put
 * NaN or an infinity in one place and expect toJson to throw an error naming the key that holds
 * it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CalibrationCalculator } from './calibration_calculator';
import type { TestResult } from './calibration_model';
import { Calibration, CalibrationChecklist, CalibrationStatus } from './calibration_model';
import { faixaDaFalha, faixas } from '../shared/faixas';

/**
 * Both bounds are inclusive. NaN and the infinities are shut out here because the round trip is
 * only promised for finite numbers.
 */
const noIntervalo = (min: number, max: number) =>
  fc.double({ min, max, noNaN: true, noDefaultInfinity: true });

function calibracaoCom(testes: readonly TestResult[], spacing: number): Calibration {
  return new Calibration({
    date: '2026-12-20T08:00:00.000',
    farmName: 'Fazenda',
    equipmentSet: 'Conjunto',
    checklist: new CalibrationChecklist({}),
    theoreticalSpacing: spacing,
    tests: testes,
    status: CalibrationStatus.inProgress,
  });
}

/** Test after test, as the wizard makes them, from the given monitor values and gaps. */
function serie(
  spacing: number,
  passos: readonly { width: number; offset: number; left: number[]; right: number[] }[],
): TestResult[] {
  // The same growing array goes in as previousTests, so step n sees the n - 1 results before it.
  // Arguments are evaluated before the push, which makes the first call get an empty list and
  // testNumber 1.
  const testes: TestResult[] = [];
  for (const p of passos) {
    testes.push(
      CalibrationCalculator.calculate({
        leftGaps: p.left,
        rightGaps: p.right,
        previousTests: testes,
        testNumber: testes.length + 1,
        monitorWidth: p.width,
        monitorOffset: p.offset,
        theoreticalSpacing: spacing,
      }),
    );
  }
  return testes;
}

describe('calibration writers', () => {
  it('every series the calculator makes from plausible values is written and read back', () => {
    const entrada = noIntervalo(0.5, faixas.espacamento.max).chain((spacing) => {
      // The upper bound of a gap depends on the spacing, hence chain: the spacing is drawn first
      // and the gaps from its own range. Each side gets at least one gap, so an empty side is not
      // covered here.
      const gaps = fc.array(noIntervalo(0, faixaDaFalha(spacing).max), {
        minLength: 1,
        maxLength: 5,
      });
      const passo = fc.record({
        width: noIntervalo(0.01, faixas.larguraNoMonitor.max),
        offset: noIntervalo(faixas.desvioNoMonitor.min, faixas.desvioNoMonitor.max),
        left: gaps,
        right: gaps,
      });
      // The spacing is passed on with the steps so that the property calculates with the very
      // value that bounded the gaps.
      return fc.tuple(fc.constant(spacing), fc.array(passo, { minLength: 1, maxLength: 4 }));
    });
    fc.assert(
      fc.property(entrada, ([spacing, passos]) => {
        const calibracao = calibracaoCom(serie(spacing, passos), spacing);
        const texto = JSON.stringify(calibracao.toJson());
        // Compared as text: JSON keeps no sign on a zero, and -0 is 0 to every reader.
        expect(JSON.stringify(Calibration.fromJson(JSON.parse(texto)).toJson())).toBe(texto);
        expect(Calibration.fromJson(JSON.parse(texto)).tests).toHaveLength(passos.length);
      }),
    );
  });

  it('refuses a result that overflowed instead of writing null for it', () => {
    // 308 digits on each side: finite as typed, infinite once averaged.
    const enorme = Number('9'.repeat(308));
    // Each value is just under 1e308 and the largest double is about 1.8e308, so the sum of the
    // two left gaps is already Infinity before any division. A single such gap would stay finite.
    const [teste] = serie(50, [{ width: 6, offset: 0, left: [enorme, enorme], right: [1, 1] }]);
    expect(Number.isFinite(teste!.widthError)).toBe(false);
    expect(() => teste!.toJson()).toThrow(RangeError);
    expect(() => calibracaoCom([teste!], 50).toJson()).toThrow('tests[0].avgLeft');
  });

  it.each([
    ['theoreticalSpacing', (c: Calibration) => c.copyWith({ theoreticalSpacing: NaN })],
    [
      'tests[0].monitorWidth',
      (c: Calibration) => c.copyWith({ tests: [c.tests[0]!.copyWith({ monitorWidth: Infinity })] }),
    ],
    [
      'tests[0].leftGaps[1]',
      (c: Calibration) =>
        c.copyWith({ tests: [c.tests[0]!.copyWith({ leftGaps: [50, -Infinity] })] }),
    ],
  ])('names the key that holds a non-finite number: %s', (chave, estragar) => {
    const boa = calibracaoCom(serie(50, [{ width: 6, offset: 0, left: [50], right: [50] }]), 50);
    // Proves the starting calibration writes cleanly, so the throw below can only come from the
    // one value that estragar replaced.
    expect(() => boa.toJson()).not.toThrow();
    expect(() => estragar(boa).toJson()).toThrow(chave);
  });
});
