import { describe, expect, it } from 'vitest';
import {
  Calibration,
  CalibrationDisplayState,
  CalibrationStatus,
  TestResult,
} from './calibration_model';
import { lerNumero } from '../shared/numeros';
import { CalibrationCalculator, type CalculateOptions } from './calibration_calculator';

const calc = (o: Partial<CalculateOptions> & Pick<CalculateOptions, 'leftGaps' | 'rightGaps'>) =>
  CalibrationCalculator.calculate({
    previousTests: [],
    testNumber: 1,
    monitorWidth: 6.0,
    monitorOffset: 0.0,
    theoreticalSpacing: 50,
    ...o,
  });

const test1 = calc({ leftGaps: [56, 58], rightGaps: [50, 52] });
const test2 = calc({
  leftGaps: [52, 53],
  rightGaps: [49, 50],
  previousTests: [test1],
  testNumber: 2,
  monitorWidth: 5.96,
  monitorOffset: -0.015,
});
const test2OtherOptions = {
  leftGaps: [58, 59],
  rightGaps: [50, 52],
  testNumber: 2,
  monitorWidth: 5.96,
  monitorOffset: -0.015,
};
const test2Other = calc({ ...test2OtherOptions, previousTests: [test1] });
const test3 = calc({
  leftGaps: [50.5, 51],
  rightGaps: [50, 50.5],
  previousTests: [test1, test2],
  testNumber: 3,
  monitorWidth: 5.947,
  monitorOffset: -0.03,
});

describe('a calibration of three tests at 50 cm', () => {
  it.each([
    // name, result, [avgLeft, avgRight, widthError, offsetError, reactivityWidth,
    //   reactivityOffset, suggestedWidth, suggestedOffset], unstable, calibrated
    ['test 1', test1, [57.0, 51.0, 4.0, 1.5, 1.0, 1.0, 5.96, -0.015], false, false],
    ['test 2', test2, [52.5, 49.5, 1.0, 0.75, 0.75, 0.5, 5.946666667, -0.03], false, false],
    [
      'test 2, other measurement',
      test2Other,
      [58.5, 51.0, 4.75, 1.875, 0.5, 1.0, 5.865, -0.03375],
      true,
      false,
    ],
    // Width error moved exactly 0.5: nothing learnt; the offset learnt 0.625 ÷ 1.5, clamped.
    ['test 3', test3, [50.75, 50.25, 0.5, 0.125, 1.0, 0.5, 5.942, -0.0325], false, true],
  ] as const)('%s', (_name, result, numbers, unstable, calibrated) => {
    const actual = [
      result.avgLeft,
      result.avgRight,
      result.widthError,
      result.offsetError,
      result.reactivityWidth,
      result.reactivityOffset,
      result.suggestedWidth,
      result.suggestedOffset,
    ];
    actual.forEach((value, i) => expect(value).toBeCloseTo(numbers[i] ?? NaN, 8));
    expect(result.isReactivityUnstable).toBe(unstable);
    expect(result.hasHighVariance).toBe(false);
    expect(CalibrationCalculator.isCalibrated(result)).toBe(calibrated);
  });

  it('keeps the inputs and the test number in the result', () => {
    expect(test2).toMatchObject({
      testNumber: 2,
      monitorWidth: 5.96,
      monitorOffset: -0.015,
      leftGaps: [52, 53],
      rightGaps: [49, 50],
    });
  });

  it('learns only from the previous test', () => {
    const older = calc({ leftGaps: [70], rightGaps: [30], monitorWidth: 9, monitorOffset: 1 });
    const options = {
      leftGaps: [50.5, 51],
      rightGaps: [50, 50.5],
      testNumber: 3,
      monitorWidth: 5.947,
      monitorOffset: -0.03,
    };
    expect(calc({ ...options, previousTests: [older, test2] })).toEqual(
      calc({ ...options, previousTests: [test2] }),
    );
  });

  it('learns without marking instability when the previous test stored no factor', () => {
    const legacy = TestResult.fromJson({ ...test1.toJson(), reactivityWidth: null });
    const result = calc({ ...test2OtherOptions, previousTests: [legacy] });
    expect(result.isReactivityUnstable).toBe(false);
    expect(result.reactivityWidth).toBe(0.5);
  });
});

describe('thresholds on typed decimals', () => {
  // Each row is typed text whose exact decimal value sits on a threshold; a naive float
  // comparison gives the other verdict. Rows just past the threshold must flip.
  const n = (text: string) => lerNumero(text) ?? NaN;
  const gaps = (...texts: string[]) => texts.map(n);

  it.each([
    // left gaps, right gaps, spacing, error, within tolerance
    [['44,4', '44,9'], ['44,3', '50,4'], '45', 'widthError', false], // 1.0, binary 0.99999…64
    [['44,4', '44,9'], ['44,3', '50,3'], '45', 'widthError', true], // 0.975
    [['49,6', '50,2'], ['53,9'], '51,9', 'offsetError', false], // −1.0, binary −0.99999…82
    [['49,6', '50,2'], ['53,8'], '51,9', 'offsetError', true], // −0.975
  ] as const)('gaps %j | %j at spacing %s: %s within %s', (left, right, spacing, error, within) => {
    const result = calc({
      leftGaps: gaps(...left),
      rightGaps: gaps(...right),
      theoreticalSpacing: n(spacing),
    });
    expect(CalibrationCalculator.isWithinTolerance(result[error])).toBe(within);
    expect(CalibrationCalculator.isCalibrated(result)).toBe(within);
  });

  it.each([
    ['0.999', true],
    ['1', false],
    ['-1', false],
    ['-0,999', true],
  ])('an error of %s is within tolerance: %s', (text, within) => {
    expect(CalibrationCalculator.isWithinTolerance(n(text))).toBe(within);
  });

  it.each([
    // width before → after (m): a change of exactly 0.01 teaches nothing
    ['24,00', '24,01', 1.0],
    ['24,00', '24,02', 1.5],
    ['5,02', '5,03', 1.0],
  ])('width %s → %s gives factor %s', (before, after, factor) => {
    const first = calc({ leftGaps: [52], rightGaps: [52], monitorWidth: n(before) });
    const second = calc({
      leftGaps: [49],
      rightGaps: [49],
      previousTests: [first],
      monitorWidth: n(after),
    });
    expect(second.reactivityWidth).toBe(factor);
  });

  it.each([
    // offset before → after (m)
    ['-0,05', '-0,04', 1.0],
    ['-0,05', '-0,025', 0.8],
  ])('offset %s → %s gives factor %s', (before, after, factor) => {
    const first = calc({ leftGaps: [56], rightGaps: [48], monitorOffset: n(before) });
    const second = calc({
      leftGaps: [50],
      rightGaps: [50],
      previousTests: [first],
      monitorOffset: n(after),
    });
    expect(second.reactivityOffset).toBe(factor);
  });

  it.each([
    // second test's gaps; the first had left 51,8 and right 51,9 (width error 1.85)
    [['55,8', '51,2'], ['55,3', '47,1'], 1.0], // width error 2.35: moved exactly 0.5
    [['55,8', '51,3'], ['55,3', '47,1'], 0.5], // moved 0.525, observed 0.0525, clamped
  ])('width error change to gaps %j | %j gives factor %s', (left, right, factor) => {
    const first = calc({ leftGaps: gaps('51,8'), rightGaps: gaps('51,9') });
    const second = calc({
      leftGaps: gaps(...left),
      rightGaps: gaps(...right),
      previousTests: [first],
      monitorWidth: n('5,9'),
    });
    expect(second.reactivityWidth).toBe(factor);
  });

  it.each([
    // the first had left 47,5 and right 53,1 (offset error −1.4)
    [['46,7'], ['50,3'], 1.0], // offset error −0.9: moved exactly 0.5
    [['46,7'], ['50,2'], 0.5],
  ])('offset error change to gaps %j | %j gives factor %s', (left, right, factor) => {
    const first = calc({ leftGaps: gaps('47,5'), rightGaps: gaps('53,1') });
    const second = calc({
      leftGaps: gaps(...left),
      rightGaps: gaps(...right),
      previousTests: [first],
      monitorOffset: n('-0,1'),
    });
    expect(second.reactivityOffset).toBe(factor);
  });

  it.each([
    // second test's gaps after 6,00 → 5,98 m from gaps of 52,8: observed 1.4 or 1.45
    ['50', false], // |1.4 − 1.0| is exactly the threshold
    ['49,9', true],
  ])('instability with gaps of %s: %s', (gap, unstable) => {
    const first = calc({ leftGaps: gaps('52,8'), rightGaps: gaps('52,8') });
    const second = calc({
      leftGaps: gaps(gap),
      rightGaps: gaps(gap),
      previousTests: [first],
      monitorWidth: n('5,98'),
    });
    expect(second.isReactivityUnstable).toBe(unstable);
  });

  it.each([
    [['50', '56'], ['50'], false],
    [['58,4', '64,4'], ['50'], false], // spread 6.0 (binary 6.000…07)
    [['50', '56,1'], ['50'], true],
    [['50'], ['58,4', '64,5'], true],
    [['40'], ['70'], false], // one gap per side never spreads
  ])('gaps %j | %j spread too much: %s', (left, right, high) => {
    expect(CalibrationCalculator.hasHighVarianceMeasurements(gaps(...left), gaps(...right))).toBe(
      high,
    );
    expect(calc({ leftGaps: gaps(...left), rightGaps: gaps(...right) }).hasHighVariance).toBe(high);
  });

  it('stores the computed numbers unrounded', () => {
    const result = calc({
      leftGaps: gaps('44,4', '44,9'),
      rightGaps: gaps('44,3', '50,4'),
      theoreticalSpacing: 45,
    });
    expect(result.widthError).not.toBe(1);
    expect(result.widthError).toBeCloseTo(1, 12);
  });
});

describe('correctLastTest', () => {
  const correction = {
    leftGaps: [58, 59],
    rightGaps: [50, 52],
    monitorWidth: 5.96,
    monitorOffset: -0.015,
    theoreticalSpacing: 50,
  };

  it('recomputes the last test against the ones before it, leaving the input alone', () => {
    const tests = [test1, test2];
    const corrected = CalibrationCalculator.correctLastTest({ tests, ...correction });
    expect(corrected).toEqual([test1, test2Other]);
    expect(tests).toEqual([test1, test2]);
  });

  it('recomputes a single test as a first test, keeping its number', () => {
    const only = test2.copyWith({ testNumber: 4 });
    const [recomputed, ...rest] = CalibrationCalculator.correctLastTest({
      tests: [only],
      ...correction,
    });
    expect(rest).toEqual([]);
    expect(recomputed).toMatchObject({
      testNumber: 4,
      reactivityWidth: 1.0,
      reactivityOffset: 1.0,
      isReactivityUnstable: false,
    });
  });

  it('gives an empty list back', () => {
    expect(CalibrationCalculator.correctLastTest({ tests: [], ...correction })).toEqual([]);
  });
});

describe('getDisplayState', () => {
  const base = new Calibration({
    date: '2026-10-05T14:03:27.120',
    farmName: 'Santa Rita',
    equipmentSet: 'T8 + Pl 24',
    theoreticalSpacing: 50,
  });

  it.each([
    ['in progress, last calibrated', CalibrationStatus.inProgress, [test1, test3], 'inProgress'],
    ['in progress, no tests', CalibrationStatus.inProgress, [], 'inProgress'],
    ['finished, last calibrated', CalibrationStatus.finished, [test1, test3], 'calibrated'],
    ['finished, last out', CalibrationStatus.finished, [test3, test2], 'needsRecalibration'],
    ['finished, no tests', CalibrationStatus.finished, [], 'needsRecalibration'],
  ] as const)('%s', (_name, status, tests, state) => {
    expect(CalibrationCalculator.getDisplayState(base.copyWith({ status, tests }))).toBe(
      CalibrationDisplayState[state],
    );
  });
});

it('refuses a side without gaps instead of storing NaN', () => {
  expect(() => calc({ leftGaps: [], rightGaps: [50] })).toThrow(RangeError);
  expect(() => calc({ leftGaps: [50], rightGaps: [] })).toThrow(RangeError);
});
