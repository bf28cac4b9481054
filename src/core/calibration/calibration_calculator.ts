// Turns the gaps measured between neighbouring passes into a test result: how far the width
// and the lateral offset set in the monitor are off, and what to set for the next test.
//
// Every threshold is compared with the 1e-9 margin of numeros.ts: the inputs are decimals the
// user typed, and a value that is mathematically at a threshold must not fall on the other
// side because of binary noise (5.96 − 6.0 is not exactly −0.04). Stored numbers stay unrounded.

import {
  type Calibration,
  CalibrationDisplayState,
  CalibrationStatus,
  TestResult,
} from './calibration_model';
import { abaixoDe, acimaDe } from '../shared/numeros';

export interface CalculateOptions {
  /** Filled gaps of the left side, cm; at least one. */
  readonly leftGaps: readonly number[];
  /** Filled gaps of the right side, cm; at least one. */
  readonly rightGaps: readonly number[];
  /** Tests already made in this calibration; only the last one is read. */
  readonly previousTests: readonly TestResult[];
  readonly testNumber: number;
  /** Width set in the monitor while planting the measured passes, m. */
  readonly monitorWidth: number;
  /** Offset set in the monitor while planting the measured passes, m. */
  readonly monitorOffset: number;
  /** Row spacing, cm: the gap expected between neighbouring passes. */
  readonly theoreticalSpacing: number;
}

export interface CorrectLastTestOptions {
  readonly tests: readonly TestResult[];
  readonly leftGaps: readonly number[];
  readonly rightGaps: readonly number[];
  readonly monitorWidth: number;
  readonly monitorOffset: number;
  readonly theoreticalSpacing: number;
}

interface Reactivity {
  readonly factor: number;
  /** Observed before clamping; none when nothing could be learnt. */
  readonly observed: number | null;
}

function mean(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export class CalibrationCalculator {
  /** cm: an error is within tolerance when strictly below it in absolute value. */
  static readonly tolerance = 1.0;
  /** m: a change of setting at or below it teaches nothing. */
  static readonly minSettingChange = 0.01;
  /** cm: a change of error at or below it teaches nothing. */
  static readonly minErrorChange = 0.5;
  static readonly minReactivity = 0.5;
  static readonly maxReactivity = 1.5;
  static readonly neutralReactivity = 1.0;
  static readonly instabilityThreshold = 0.4;
  /** cm: largest minus smallest gap of one side above which the side spreads too much. */
  static readonly spreadLimit = 6.0;
  static readonly metersToCm = 100;

  static calculate(options: CalculateOptions): TestResult {
    const { leftGaps, rightGaps, previousTests, testNumber, monitorWidth, monitorOffset } = options;
    const spacing = options.theoreticalSpacing;
    // The wizard never computes without a gap per side; a mean of nothing would store NaN,
    // which JSON writes as null and the record would no longer read back.
    if (leftGaps.length === 0 || rightGaps.length === 0) {
      throw new RangeError('Cada lado precisa de pelo menos uma medida');
    }

    const avgLeft = mean(leftGaps);
    const avgRight = mean(rightGaps);
    const widthError = (avgLeft - spacing + (avgRight - spacing)) / 2;
    const offsetError = (avgLeft - avgRight) / 4;

    const last = previousTests.at(-1);
    let reactivityWidth = CalibrationCalculator.neutralReactivity;
    let reactivityOffset = CalibrationCalculator.neutralReactivity;
    let isReactivityUnstable = false;
    if (last) {
      const width = CalibrationCalculator._reactivity(
        monitorWidth - last.monitorWidth,
        widthError - last.widthError,
      );
      reactivityWidth = width.factor;
      isReactivityUnstable =
        width.observed !== null &&
        last.reactivityWidth !== null &&
        acimaDe(
          Math.abs(width.observed - last.reactivityWidth),
          CalibrationCalculator.instabilityThreshold,
        );
      reactivityOffset = CalibrationCalculator._reactivity(
        monitorOffset - last.monitorOffset,
        offsetError - last.offsetError,
      ).factor;
    }

    const cm = CalibrationCalculator.metersToCm;
    return new TestResult({
      testNumber,
      monitorWidth,
      monitorOffset,
      leftGaps,
      rightGaps,
      avgLeft,
      avgRight,
      widthError,
      offsetError,
      suggestedWidth: monitorWidth - widthError / cm / reactivityWidth,
      suggestedOffset: monitorOffset - offsetError / cm / reactivityOffset,
      reactivityWidth,
      reactivityOffset,
      hasHighVariance: CalibrationCalculator.hasHighVarianceMeasurements(leftGaps, rightGaps),
      isReactivityUnstable,
    });
  }

  /** How many cm the error moved per cm of setting change, when the change teaches anything. */
  private static _reactivity(settingChange: number, errorChange: number): Reactivity {
    const ds = Math.abs(settingChange);
    const de = Math.abs(errorChange);
    if (
      !acimaDe(ds, CalibrationCalculator.minSettingChange) ||
      !acimaDe(de, CalibrationCalculator.minErrorChange)
    ) {
      return { factor: CalibrationCalculator.neutralReactivity, observed: null };
    }
    const observed = de / (ds * CalibrationCalculator.metersToCm);
    return {
      factor: clamp(
        observed,
        CalibrationCalculator.minReactivity,
        CalibrationCalculator.maxReactivity,
      ),
      observed,
    };
  }

  /** The list with its last test recomputed from corrected inputs, against the tests before it. */
  static correctLastTest(options: CorrectLastTestOptions): TestResult[] {
    const { tests } = options;
    const last = tests.at(-1);
    if (!last) return [...tests];
    const earlier = tests.slice(0, -1);
    const recomputed = CalibrationCalculator.calculate({
      leftGaps: options.leftGaps,
      rightGaps: options.rightGaps,
      previousTests: earlier,
      testNumber: last.testNumber,
      monitorWidth: options.monitorWidth,
      monitorOffset: options.monitorOffset,
      theoreticalSpacing: options.theoreticalSpacing,
    });
    return [...earlier, recomputed];
  }

  static isWithinTolerance(error: number): boolean {
    return abaixoDe(Math.abs(error), CalibrationCalculator.tolerance);
  }

  static isCalibrated(test: TestResult): boolean {
    return (
      CalibrationCalculator.isWithinTolerance(test.widthError) &&
      CalibrationCalculator.isWithinTolerance(test.offsetError)
    );
  }

  static getDisplayState(calibration: Calibration): CalibrationDisplayState {
    if (calibration.status !== CalibrationStatus.finished) {
      return CalibrationDisplayState.inProgress;
    }
    const last = calibration.tests.at(-1);
    return last && CalibrationCalculator.isCalibrated(last)
      ? CalibrationDisplayState.calibrated
      : CalibrationDisplayState.needsRecalibration;
  }

  static hasHighVarianceMeasurements(
    leftGaps: readonly number[],
    rightGaps: readonly number[],
  ): boolean {
    return (
      CalibrationCalculator._spreadsTooMuch(leftGaps) ||
      CalibrationCalculator._spreadsTooMuch(rightGaps)
    );
  }

  private static _spreadsTooMuch(gaps: readonly number[]): boolean {
    if (gaps.length < 2) return false;
    const spread = Math.max(...gaps) - Math.min(...gaps);
    return acimaDe(spread, CalibrationCalculator.spreadLimit);
  }
}
