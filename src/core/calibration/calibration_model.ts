// The records of a pass-to-pass calibration and their JSON: one document per calibration in
// the store and in the cloud copy. Units: gaps, spacing and errors in cm; monitor width and
// offset in m.

import { CalibrationKind } from './calibration_kind';
import { Diagnosis } from './diagnosis_model';
import {
  type JsonObject,
  JsonFieldError,
  asMap,
  optionalBool,
  optionalInt,
  optionalMap,
  optionalNumber,
  optionalNumberList,
  optionalString,
  rawValue,
  requiredInt,
  requiredMap,
  requiredMapList,
  requiredNumber,
  requiredNumberList,
  requiredString,
  soNumerosFinitos,
} from '../shared/json_fields';
import { type SinalGps, sinalDaCalibracao } from './sinal_gps';

/**
 * Null is taken out of each field's type because the `copyWith` methods choose with `??`, which
 * would treat a null as not given and silently keep the old value.
 */
type Changes<T> = { readonly [K in keyof T]?: NonNullable<T[K]> };

/**
 * Copies before freezing, so the caller's own array stays changeable and later changes to it do
 * not reach the record. The freeze covers the list, not the objects in it.
 */
function frozen<T>(list: readonly T[]): readonly T[] {
  return Object.freeze([...list]);
}

/**
 * A closed set of two shared instances: the constructor is private and reading returns one of
 * them, so statuses are compared by reference.
 */
export class CalibrationStatus {
  static readonly inProgress = new CalibrationStatus('inProgress', 'in_progress');
  static readonly finished = new CalibrationStatus('finished', 'finished');

  static readonly values: readonly CalibrationStatus[] = Object.freeze([
    CalibrationStatus.inProgress,
    CalibrationStatus.finished,
  ]);

  /** "finished" is finished; any other value, or none, is in progress. */
  static fromJson(value: unknown): CalibrationStatus {
    // No value is refused here: 'done', 42 and null all give in progress. This differs from the
    // kind, where `Calibration.fromJson` rejects a value that is neither text nor null.
    return value === CalibrationStatus.finished.json
      ? CalibrationStatus.finished
      : CalibrationStatus.inProgress;
  }

  private constructor(
    readonly name: string,
    /** The text in JSON and in the store's status column. */
    readonly json: string,
  ) {}

  toString(): string {
    return `CalibrationStatus.${this.name}`;
  }
}

/** Derived from a calibration for lists and details; never stored. */
export class CalibrationDisplayState {
  /**
   * Only the three labels live here; nothing in the class decides which one a calibration gets.
   */
  static readonly inProgress = new CalibrationDisplayState('inProgress');
  static readonly calibrated = new CalibrationDisplayState('calibrated');
  static readonly needsRecalibration = new CalibrationDisplayState('needsRecalibration');

  static readonly values: readonly CalibrationDisplayState[] = Object.freeze([
    CalibrationDisplayState.inProgress,
    CalibrationDisplayState.calibrated,
    CalibrationDisplayState.needsRecalibration,
  ]);

  private constructor(readonly name: string) {}

  toString(): string {
    return `CalibrationDisplayState.${this.name}`;
  }
}

/**
 * A closed pair of shared instances, compared by reference like the statuses.
 */
export class MeasurementSide {
  static readonly left = new MeasurementSide('left');
  static readonly right = new MeasurementSide('right');

  static readonly values: readonly MeasurementSide[] = Object.freeze([
    MeasurementSide.left,
    MeasurementSide.right,
  ]);

  private constructor(readonly name: string) {}

  toString(): string {
    return `MeasurementSide.${this.name}`;
  }
}

// ---------------------------------------------------------------------------------------------
// Checklist

export interface ChecklistItem {
  readonly id: ChecklistItemId;
  readonly rotulo: string;
}

/**
 * Each identifier serves as JSON key and as property name of `CalibrationChecklist`. A new item
 * therefore needs an entry here and in `itensDoChecklist`, plus a field and a constructor line in
 * the class; without the list entry it would be neither read nor written.
 */
export type ChecklistItemId =
  | 'passAccuracyWithin3cm'
  | 'gpsAntennaSecure'
  | 'paidSignalConverged'
  | 'tiresCalibrated'
  | 'rowUnitsNoPlay'
  | 'hitchNoPlay'
  | 'tractorDrawbarFixed'
  | 'hitchPinNoPlay'
  | 'implementStabilizersAdjusted'
  | 'machineLevelled'
  | 'steeringNoPlay';

/** The readiness items in their fixed order. */
export const itensDoChecklist: readonly ChecklistItem[] = Object.freeze([
  { id: 'passAccuracyWithin3cm', rotulo: 'Vai e volta com erro até 3 cm' },
  { id: 'gpsAntennaSecure', rotulo: 'Antena GPS fixa' },
  { id: 'paidSignalConverged', rotulo: 'Sinal pago convergido' },
  { id: 'tiresCalibrated', rotulo: 'Pneus calibrados' },
  { id: 'rowUnitsNoPlay', rotulo: 'Sem folga nas linhas de plantio' },
  { id: 'hitchNoPlay', rotulo: 'Sem folga no engate' },
  { id: 'tractorDrawbarFixed', rotulo: 'Barra de tração fixa' },
  { id: 'hitchPinNoPlay', rotulo: 'Sem folga no pino de engate' },
  { id: 'implementStabilizersAdjusted', rotulo: 'Estirantes do implemento ajustados' },
  { id: 'machineLevelled', rotulo: 'Máquina nivelada' },
  { id: 'steeringNoPlay', rotulo: 'Direção sem folga e linha reta' },
] as const);

/** Keys that earlier versions wrote for some items; read only when the current key is absent. */
const legacyKeys: Readonly<Partial<Record<ChecklistItemId, string>>> = {
  passAccuracyWithin3cm: 'operatingSpeedStable',
  paidSignalConverged: 'sectionControlChecked',
  rowUnitsNoPlay: 'rowUnitsReviewed',
  hitchNoPlay: 'hitchAligned',
  tractorDrawbarFixed: 'mechanicalPlayChecked',
};

/**
 * Each item may be left out: the constructor then takes it as unticked, while `copyWith` keeps the
 * present value.
 */
export type ChecklistFields = { readonly [K in ChecklistItemId]?: boolean };

/**
 * Narrows a plain string so that it can index the checklist. It searches the item list and does
 * not ask whether the object has such a property, so names like 'toJson' are not taken for items.
 */
function isItemId(id: string): id is ChecklistItemId {
  return itensDoChecklist.some((item) => item.id === id);
}

/**
 * A checklist does not change after construction; ticking an item gives a new one. Reading,
 * writing, copying and listing all walk `itensDoChecklist`, which keeps their order the same.
 */
export class CalibrationChecklist {
  static readonly itens = itensDoChecklist;

  readonly passAccuracyWithin3cm: boolean;
  readonly gpsAntennaSecure: boolean;
  readonly paidSignalConverged: boolean;
  readonly tiresCalibrated: boolean;
  readonly rowUnitsNoPlay: boolean;
  readonly hitchNoPlay: boolean;
  readonly tractorDrawbarFixed: boolean;
  readonly hitchPinNoPlay: boolean;
  readonly implementStabilizersAdjusted: boolean;
  readonly machineLevelled: boolean;
  readonly steeringNoPlay: boolean;

  /** Items not given are unticked. */
  constructor(fields: ChecklistFields = {}) {
    // Only a missing value becomes false; the constructor does not look at legacy keys, which are
    // resolved earlier, in `fromJson`.
    this.passAccuracyWithin3cm = fields.passAccuracyWithin3cm ?? false;
    this.gpsAntennaSecure = fields.gpsAntennaSecure ?? false;
    this.paidSignalConverged = fields.paidSignalConverged ?? false;
    this.tiresCalibrated = fields.tiresCalibrated ?? false;
    this.rowUnitsNoPlay = fields.rowUnitsNoPlay ?? false;
    this.hitchNoPlay = fields.hitchNoPlay ?? false;
    this.tractorDrawbarFixed = fields.tractorDrawbarFixed ?? false;
    this.hitchPinNoPlay = fields.hitchPinNoPlay ?? false;
    this.implementStabilizersAdjusted = fields.implementStabilizersAdjusted ?? false;
    this.machineLevelled = fields.machineLevelled ?? false;
    this.steeringNoPlay = fields.steeringNoPlay ?? false;
  }

  static fromJson(json: unknown): CalibrationChecklist {
    const map = asMap(json, 'CalibrationChecklist');
    const fields: Partial<Record<ChecklistItemId, boolean>> = {};
    for (const { id } of itensDoChecklist) {
      const legacy = legacyKeys[id];
      // Three steps: the current key, then the legacy key if the item has one, then false. Because
      // `??` skips only null and undefined, a stored false counts as an answer: { hitchNoPlay:
      // false, hitchAligned: true } reads as false, while { hitchAligned: true } alone reads as
      // true. A value of the wrong type raises an error only if its key is reached.
      fields[id] = optionalBool(map, id) ?? (legacy ? optionalBool(map, legacy) : null) ?? false;
    }
    return new CalibrationChecklist(fields);
  }

  /** The current keys only, in item order. */
  toJson(): JsonObject {
    const json: Record<string, boolean> = {};
    // Writes false for unticked items as well, so the JSON holds all the items whatever was read.
    for (const { id } of itensDoChecklist) json[id] = this[id];
    return json;
  }

  copyWith(changes: ChecklistFields = {}): CalibrationChecklist {
    const fields: Partial<Record<ChecklistItemId, boolean>> = {};
    // A false in `changes` is kept by `??`, so an item can be unticked this way; only an absent
    // one falls back to the present value.
    for (const { id } of itensDoChecklist) fields[id] = changes[id] ?? this[id];
    return new CalibrationChecklist(fields);
  }

  /** An unknown identifier reads as unticked. */
  valor(id: string): boolean {
    return isItemId(id) ? this[id] : false;
  }

  /** A copy with one item flipped; an unknown identifier gives this checklist back. */
  alternar(id: string): CalibrationChecklist {
    // The computed key passes a single item to `copyWith`, which carries the others over. Since an
    // unknown identifier gives the same object, a caller can tell by reference that nothing
    // changed.
    return isItemId(id) ? this.copyWith({ [id]: !this[id] }) : this;
  }

  get naoConferidos(): readonly ChecklistItem[] {
    // Filtering keeps the item order and gives an empty array when everything is ticked. The list
    // is built anew at each read.
    return itensDoChecklist.filter((item) => !this[item.id]);
  }
}

// ---------------------------------------------------------------------------------------------
// Location and draft state

export class CalibrationLocation {
  /**
   * The coordinates are taken as given, with no check of their range.
   */
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}

  static fromJson(json: unknown): CalibrationLocation {
    const map = asMap(json, 'CalibrationLocation');
    // Both coordinates are needed: a location with only one is refused, not half filled. Within a
    // calibration the error names the full path, such as 'location.latitude'.
    return new CalibrationLocation(
      requiredNumber(map, 'latitude'),
      requiredNumber(map, 'longitude'),
    );
  }

  toJson(): JsonObject {
    return { latitude: this.latitude, longitude: this.longitude };
  }

  /**
   * A coordinate of 0 is a real value and replaces the old one, since `??` does not treat it as
   * missing.
   */
  copyWith(changes: Changes<CalibrationLocation> = {}): CalibrationLocation {
    return new CalibrationLocation(
      changes.latitude ?? this.latitude,
      changes.longitude ?? this.longitude,
    );
  }
}

export interface CalibrationDraftStateInit {
  readonly currentStep?: number;
  readonly monitorWidth?: number;
  readonly monitorOffset?: number;
  readonly leftGaps?: readonly number[];
  readonly rightGaps?: readonly number[];
}

/** Where the wizard stood when an in-progress calibration was saved. */
export class CalibrationDraftState {
  /**
   * In metres, while the default gaps below are in centimetres.
   */
  static readonly defaultWidth = 6.0;
  /**
   * One gap on each side, so a draft without data starts with one entry per list.
   */
  static readonly defaultGaps: readonly number[] = Object.freeze([50.0]);

  readonly currentStep: number;
  readonly monitorWidth: number;
  readonly monitorOffset: number;
  readonly leftGaps: readonly number[];
  readonly rightGaps: readonly number[];

  constructor(init: CalibrationDraftStateInit = {}) {
    // A draft that names no step stands at step 1.
    this.currentStep = init.currentStep ?? 1;
    this.monitorWidth = init.monitorWidth ?? CalibrationDraftState.defaultWidth;
    this.monitorOffset = init.monitorOffset ?? 0.0;
    // The default applies only when no list is given: an empty list stays empty. The result is a
    // frozen copy in either case.
    this.leftGaps = frozen(init.leftGaps ?? CalibrationDraftState.defaultGaps);
    this.rightGaps = frozen(init.rightGaps ?? CalibrationDraftState.defaultGaps);
  }

  /** Missing or null keys take the defaults; a value of the wrong type still raises. */
  static fromJson(json: unknown): CalibrationDraftState {
    // The optional readers give null for an absent key, but the init type takes only undefined, so
    // each value passes through `?? undefined` before the constructor puts in the default.
    const map = asMap(json, 'CalibrationDraftState');
    return new CalibrationDraftState({
      currentStep: optionalInt(map, 'currentStep') ?? undefined,
      monitorWidth: optionalNumber(map, 'monitorWidth') ?? undefined,
      monitorOffset: optionalNumber(map, 'monitorOffset') ?? undefined,
      leftGaps: optionalNumberList(map, 'leftGaps') ?? undefined,
      rightGaps: optionalNumberList(map, 'rightGaps') ?? undefined,
    });
  }

  toJson(): JsonObject {
    // The lists are copied, so whoever receives the JSON can change them without touching the
    // frozen ones. The numbers are not checked here; `Calibration.toJson` checks them with the
    // whole document.
    return {
      currentStep: this.currentStep,
      monitorWidth: this.monitorWidth,
      monitorOffset: this.monitorOffset,
      leftGaps: [...this.leftGaps],
      rightGaps: [...this.rightGaps],
    };
  }

  copyWith(changes: Changes<CalibrationDraftStateInit> = {}): CalibrationDraftState {
    // The lists are taken whole, not merged: giving `leftGaps` replaces all the left gaps and
    // leaves the right ones alone.
    return new CalibrationDraftState({
      currentStep: changes.currentStep ?? this.currentStep,
      monitorWidth: changes.monitorWidth ?? this.monitorWidth,
      monitorOffset: changes.monitorOffset ?? this.monitorOffset,
      leftGaps: changes.leftGaps ?? this.leftGaps,
      rightGaps: changes.rightGaps ?? this.rightGaps,
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Test result

export interface TestResultInit {
  readonly testNumber: number;
  readonly monitorWidth: number;
  readonly monitorOffset: number;
  readonly leftGaps: readonly number[];
  readonly rightGaps: readonly number[];
  readonly avgLeft: number;
  readonly avgRight: number;
  readonly widthError: number;
  readonly offsetError: number;
  readonly suggestedWidth: number;
  readonly suggestedOffset: number;
  /**
   * Null is allowed besides absence because `fromJson` passes on what the optional readers give,
   * and they give null for a missing key.
   */
  readonly reactivityWidth?: number | null;
  readonly reactivityOffset?: number | null;
  readonly hasHighVariance?: boolean;
  readonly isReactivityUnstable?: boolean;
}

/** A test's JSON, its numbers not checked yet: the writers check them, each from its own top. */
function jsonDoTeste(t: TestResult): JsonObject {
  // The order of the keys here is the order in the stored JSON, which the tests compare. The gap
  // lists are copied, so changing the JSON cannot reach the record.
  return {
    testNumber: t.testNumber,
    monitorWidth: t.monitorWidth,
    monitorOffset: t.monitorOffset,
    leftGaps: [...t.leftGaps],
    rightGaps: [...t.rightGaps],
    avgLeft: t.avgLeft,
    avgRight: t.avgRight,
    widthError: t.widthError,
    offsetError: t.offsetError,
    suggestedWidth: t.suggestedWidth,
    suggestedOffset: t.suggestedOffset,
    reactivityWidth: t.reactivityWidth,
    reactivityOffset: t.reactivityOffset,
    hasHighVariance: t.hasHighVariance,
    isReactivityUnstable: t.isReactivityUnstable,
  };
}

/** One test: the gaps measured with one monitor setting, and what follows from them. */
export class TestResult {
  readonly testNumber: number;
  readonly monitorWidth: number;
  readonly monitorOffset: number;
  readonly leftGaps: readonly number[];
  readonly rightGaps: readonly number[];
  /**
   * This average and the figures after it are stored values: the class takes them from its caller
   * and calculates none of them from the gaps.
   */
  readonly avgLeft: number;
  readonly avgRight: number;
  readonly widthError: number;
  readonly offsetError: number;
  readonly suggestedWidth: number;
  readonly suggestedOffset: number;
  /** Factor applied to the width correction, 0.5 to 1.5; none in some older records. */
  readonly reactivityWidth: number | null;
  /**
   * Null when the record has no such value, as with `reactivityWidth`; the two are read
   * separately, so one can be present without the other.
   */
  readonly reactivityOffset: number | null;
  readonly hasHighVariance: boolean;
  readonly isReactivityUnstable: boolean;

  constructor(init: TestResultInit) {
    this.testNumber = init.testNumber;
    this.monitorWidth = init.monitorWidth;
    this.monitorOffset = init.monitorOffset;
    // The copy keeps the gaps fixed even if the screen or calculation that supplied the array goes
    // on changing it.
    this.leftGaps = frozen(init.leftGaps);
    this.rightGaps = frozen(init.rightGaps);
    this.avgLeft = init.avgLeft;
    this.avgRight = init.avgRight;
    this.widthError = init.widthError;
    this.offsetError = init.offsetError;
    this.suggestedWidth = init.suggestedWidth;
    this.suggestedOffset = init.suggestedOffset;
    // Undefined and null both end up as null, so the record has one form of absence and `toJson`
    // writes the key in each case.
    this.reactivityWidth = init.reactivityWidth ?? null;
    this.reactivityOffset = init.reactivityOffset ?? null;
    this.hasHighVariance = init.hasHighVariance ?? false;
    this.isReactivityUnstable = init.isReactivityUnstable ?? false;
  }

  static fromJson(json: unknown): TestResult {
    const map = asMap(json, 'TestResult');
    // The properties are evaluated in the order written, so with several bad keys the error names
    // the first one here. The names are relative to the test; the list reader in
    // `Calibration.fromJson` adds the 'tests[0].' part.
    return new TestResult({
      testNumber: requiredInt(map, 'testNumber'),
      monitorWidth: requiredNumber(map, 'monitorWidth'),
      monitorOffset: requiredNumber(map, 'monitorOffset'),
      leftGaps: requiredNumberList(map, 'leftGaps'),
      rightGaps: requiredNumberList(map, 'rightGaps'),
      avgLeft: requiredNumber(map, 'avgLeft'),
      avgRight: requiredNumber(map, 'avgRight'),
      widthError: requiredNumber(map, 'widthError'),
      offsetError: requiredNumber(map, 'offsetError'),
      suggestedWidth: requiredNumber(map, 'suggestedWidth'),
      suggestedOffset: requiredNumber(map, 'suggestedOffset'),
      reactivityWidth: optionalNumber(map, 'reactivityWidth'),
      reactivityOffset: optionalNumber(map, 'reactivityOffset'),
      hasHighVariance: optionalBool(map, 'hasHighVariance') ?? false,
      isReactivityUnstable: optionalBool(map, 'isReactivityUnstable') ?? false,
    });
  }

  /** Refuses a non-finite number (RangeError): it has no JSON form. */
  toJson(): JsonObject {
    // The check sits here for a test written on its own. `Calibration.toJson` calls `jsonDoTeste`
    // instead, so there the numbers are checked once, from the calibration's top.
    return soNumerosFinitos(jsonDoTeste(this));
  }

  copyWith(changes: Changes<TestResultInit> = {}): TestResult {
    // Figures are carried over, not recalculated. With gaps [52, 53.5] and `avgLeft` 52.75, a copy
    // given only `leftGaps: [50]` still has 52.75, so a caller that changes the gaps must supply
    // the dependent figures too.
    return new TestResult({
      testNumber: changes.testNumber ?? this.testNumber,
      monitorWidth: changes.monitorWidth ?? this.monitorWidth,
      monitorOffset: changes.monitorOffset ?? this.monitorOffset,
      leftGaps: changes.leftGaps ?? this.leftGaps,
      rightGaps: changes.rightGaps ?? this.rightGaps,
      avgLeft: changes.avgLeft ?? this.avgLeft,
      avgRight: changes.avgRight ?? this.avgRight,
      widthError: changes.widthError ?? this.widthError,
      offsetError: changes.offsetError ?? this.offsetError,
      suggestedWidth: changes.suggestedWidth ?? this.suggestedWidth,
      suggestedOffset: changes.suggestedOffset ?? this.suggestedOffset,
      reactivityWidth: changes.reactivityWidth ?? this.reactivityWidth,
      reactivityOffset: changes.reactivityOffset ?? this.reactivityOffset,
      hasHighVariance: changes.hasHighVariance ?? this.hasHighVariance,
      isReactivityUnstable: changes.isReactivityUnstable ?? this.isReactivityUnstable,
    });
  }
}

/** Corrected inputs of a test, as the test edit screen gives them back; not stored. */
export class TestCorrection {
  /**
   * Only what can be entered is held here. Averages, errors and suggested settings are left out,
   * so they have to be worked out again from these inputs.
   */
  readonly leftGaps: readonly number[];
  readonly rightGaps: readonly number[];
  readonly monitorWidth: number;
  readonly monitorOffset: number;

  /**
   * All four inputs are required: a correction is a full replacement, not a set of changes as in
   * `copyWith`.
   */
  constructor(init: {
    readonly leftGaps: readonly number[];
    readonly rightGaps: readonly number[];
    readonly monitorWidth: number;
    readonly monitorOffset: number;
  }) {
    // Frozen copies, so later edits to the caller's lists do not alter a correction already handed
    // over.
    this.leftGaps = frozen(init.leftGaps);
    this.rightGaps = frozen(init.rightGaps);
    this.monitorWidth = init.monitorWidth;
    this.monitorOffset = init.monitorOffset;
  }
}

// ---------------------------------------------------------------------------------------------
// Calibration

export interface CalibrationInit {
  readonly id?: number | null;
  /** Local ISO 8601 date and time of the last save, kept as the text it was written as. */
  readonly date: string;
  readonly farmName: string;
  readonly equipmentSet: string;
  readonly checklist?: CalibrationChecklist;
  readonly location?: CalibrationLocation | null;
  /**
   * In centimetres, like the gaps it is compared with, and required: there is no default spacing.
   */
  readonly theoreticalSpacing: number;
  readonly tests?: readonly TestResult[];
  readonly status?: CalibrationStatus;
  readonly notes?: string | null;
  readonly diagnosticData?: Diagnosis | null;
  readonly draftState?: CalibrationDraftState | null;
  readonly kind?: CalibrationKind;
  readonly rapido?: boolean;
  readonly anonId?: string | null;
  readonly sinal?: string | null;
}

/** Fields given replace the old ones; copyWith cannot clear a field. */
export type CalibrationChanges = Changes<CalibrationInit>;

/**
 * One calibration with its nested records, none of which offers a method that changes it in place;
 * a change goes through `copyWith` and gives a new object. `fromJson` lets each nested class read
 * its own part, and `toJson` gathers the parts again in a fixed key order. Defaults for missing
 * values are set in the constructor, so a record built in code and one read from JSON end up
 * alike.
 */
export class Calibration {
  /** Row key in the store; none until first stored. */
  readonly id: number | null;
  /**
   * Kept as text and not parsed in this class, so an odd format is neither refused nor changed,
   * and the extra digits of '2025-03-10T14:05:09.123456' survive a round trip.
   */
  readonly date: string;
  readonly farmName: string;
  readonly equipmentSet: string;
  readonly checklist: CalibrationChecklist;
  readonly location: CalibrationLocation | null;
  readonly theoreticalSpacing: number;
  /** In the order they were made; the last one is the current result. */
  readonly tests: readonly TestResult[];
  readonly status: CalibrationStatus;
  readonly notes: string | null;
  readonly diagnosticData: Diagnosis | null;
  readonly draftState: CalibrationDraftState | null;
  readonly kind: CalibrationKind;
  /** Made by the quick calculation rather than the complete calibration. */
  readonly rapido: boolean;
  readonly anonId: string | null;
  /** A SinalGps identifier. */
  readonly sinal: string | null;

  constructor(init: CalibrationInit) {
    this.id = init.id ?? null;
    this.date = init.date;
    this.farmName = init.farmName;
    this.equipmentSet = init.equipmentSet;
    // A fresh checklist, with nothing ticked, when none is given.
    this.checklist = init.checklist ?? new CalibrationChecklist();
    this.location = init.location ?? null;
    this.theoreticalSpacing = init.theoreticalSpacing;
    // The list is copied and frozen, so adding a test means building a new list and passing it to
    // `copyWith`.
    this.tests = frozen(init.tests ?? []);
    this.status = init.status ?? CalibrationStatus.inProgress;
    this.notes = init.notes ?? null;
    this.diagnosticData = init.diagnosticData ?? null;
    this.draftState = init.draftState ?? null;
    this.kind = init.kind ?? CalibrationKind.passada;
    this.rapido = init.rapido ?? false;
    this.anonId = init.anonId ?? null;
    this.sinal = init.sinal ?? null;
  }

  static fromJson(json: unknown): Calibration {
    const map = asMap(json, 'Calibration');
    // Read without a type because `CalibrationKind.fromId` accepts anything and would turn a
    // number into `passada` without a word. The check below refuses such a value first. Absent,
    // null and unknown text still pass and become `passada`.
    const kind = rawValue(map, 'kind');
    if (kind !== undefined && kind !== null && typeof kind !== 'string') {
      throw new JsonFieldError('kind', 'tipo inválido');
    }
    // Required keys must be present even when they hold nothing: `checklist` may be an empty
    // object and `tests` an empty list, but neither may be missing. The nested readers run through
    // callbacks, so their errors can be given the path of the key they came from.
    return new Calibration({
      id: optionalInt(map, 'id'),
      date: requiredString(map, 'date'),
      farmName: requiredString(map, 'farmName'),
      equipmentSet: requiredString(map, 'equipmentSet'),
      checklist: requiredMap(map, 'checklist', (m) => CalibrationChecklist.fromJson(m)),
      location: optionalMap(map, 'location', (m) => CalibrationLocation.fromJson(m)),
      theoreticalSpacing: requiredNumber(map, 'theoreticalSpacing'),
      tests: requiredMapList(map, 'tests', (m) => TestResult.fromJson(m)),
      status: CalibrationStatus.fromJson(rawValue(map, 'status')),
      notes: optionalString(map, 'notes'),
      diagnosticData: optionalMap(map, 'diagnosticData', (m) => Diagnosis.fromJson(m)),
      draftState: optionalMap(map, 'draftState', (m) => CalibrationDraftState.fromJson(m)),
      kind: CalibrationKind.fromId(kind),
      rapido: optionalBool(map, 'rapido') ?? false,
      anonId: optionalString(map, 'anonId'),
      sinal: optionalString(map, 'sinal'),
    });
  }

  /** All sixteen keys, always, absent values as null; a non-finite number is refused. */
  toJson(): JsonObject {
    // The order of this literal is the key order of the stored document, which the tests compare
    // as text. Tests go in through the unchecked `jsonDoTeste`, and one pass over the finished
    // object then checks all the numbers, nested ones included.
    return soNumerosFinitos({
      id: this.id,
      date: this.date,
      farmName: this.farmName,
      equipmentSet: this.equipmentSet,
      checklist: this.checklist.toJson(),
      location: this.location?.toJson() ?? null,
      theoreticalSpacing: this.theoreticalSpacing,
      tests: this.tests.map(jsonDoTeste),
      status: this.status.json,
      notes: this.notes,
      diagnosticData: this.diagnosticData?.toJson() ?? null,
      draftState: this.draftState?.toJson() ?? null,
      kind: this.kind.id,
      rapido: this.rapido,
      anonId: this.anonId,
      sinal: this.sinal,
    });
  }

  copyWith(changes: CalibrationChanges = {}): Calibration {
    // The choice is made with `??`, so false, 0 and an empty text do replace the old value, while
    // null and undefined keep it: a finished draft's `draftState` cannot be removed this way.
    // Nested records that do not change are shared between the old and the new calibration, which
    // works because neither changes them in place.
    return new Calibration({
      id: changes.id ?? this.id,
      date: changes.date ?? this.date,
      farmName: changes.farmName ?? this.farmName,
      equipmentSet: changes.equipmentSet ?? this.equipmentSet,
      checklist: changes.checklist ?? this.checklist,
      location: changes.location ?? this.location,
      theoreticalSpacing: changes.theoreticalSpacing ?? this.theoreticalSpacing,
      tests: changes.tests ?? this.tests,
      status: changes.status ?? this.status,
      notes: changes.notes ?? this.notes,
      diagnosticData: changes.diagnosticData ?? this.diagnosticData,
      draftState: changes.draftState ?? this.draftState,
      kind: changes.kind ?? this.kind,
      rapido: changes.rapido ?? this.rapido,
      anonId: changes.anonId ?? this.anonId,
      sinal: changes.sinal ?? this.sinal,
    });
  }

  /** The correction signal chosen; none for a quick calculation. */
  get sinalGps(): SinalGps | null {
    // Worked out at each read and not stored. The whole record is passed, not just `sinal`,
    // because the answer also depends on how the calibration was made.
    return sinalDaCalibracao(this);
  }
}
