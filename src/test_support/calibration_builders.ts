import {
  Calibration,
  TestResult,
  type CalibrationInit,
  type TestResultInit,
} from '../core/calibration/calibration_model';

// Records for tests, with plain figures that the fields given replace.

/** A first test on a 12 cm, 0 cm monitor with 50 cm gaps on both sides and no error. */
export function umTeste(over: Partial<TestResultInit> = {}): TestResult {
  return new TestResult({
    testNumber: 1,
    monitorWidth: 12,
    monitorOffset: 0,
    leftGaps: [50],
    rightGaps: [50],
    avgLeft: 50,
    avgRight: 50,
    widthError: 0,
    offsetError: 0,
    suggestedWidth: 12,
    suggestedOffset: 0,
    ...over,
  });
}

/** Tests numbered from 1, each with its width and offset error (cm). */
export function testesComErros(...erros: readonly (readonly [number, number])[]): TestResult[] {
  return erros.map(([widthError, offsetError], i) =>
    umTeste({ testNumber: i + 1, widthError, offsetError }),
  );
}

/** Twelve tests of six gaps a side, their errors shrinking: a long calibration, as reported. */
export function dozeTestes(): TestResult[] {
  return Array.from(
    { length: 12 },
    (_, t) =>
      new TestResult({
        testNumber: t + 1,
        monitorWidth: 12 + t * 0.01,
        monitorOffset: -0.02 + t * 0.003,
        leftGaps: [52, 53.5, 51, 52.5, 54, 52],
        rightGaps: [49, 48.5, 50, 49.5, 48, 49],
        avgLeft: 52.5,
        avgRight: 49,
        widthError: 3.5 - t * 0.3,
        offsetError: -1.8 + t * 0.15,
        suggestedWidth: 12.035 - t * 0.003,
        suggestedOffset: -0.018 + t * 0.0015,
      }),
  );
}

/** A calibration of 50 cm spacing at Fazenda Boa Vista, in progress and with no test. */
export function umaCalibracao(over: Partial<CalibrationInit> = {}): Calibration {
  return new Calibration({
    date: '2026-11-01T10:00:00.000',
    farmName: 'Fazenda Boa Vista',
    equipmentSet: 'Trator 7R + Plantadeira 24',
    theoreticalSpacing: 50,
    ...over,
  });
}
