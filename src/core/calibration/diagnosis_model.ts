// The diagnosis that earlier versions of the app attached to a calibration. It is only read,
// kept and written back; nothing creates one any more.

import {
  type JsonMap,
  type JsonObject,
  asMap,
  optionalInt,
  rawValue,
  requiredMapList,
  requiredNumber,
  requiredString,
} from '../shared/json_fields';

/** Stored by member name. */
export class AnswerValue {
  /**
   * Members are compared by identity, as DiagnosisScorer does with ===, so code must use these
   * instances and not look-alikes. They have to stand above values: static fields initialise in
   * order, and a later member would be undefined in that list.
   */
  static readonly ok = new AnswerValue('ok');
  static readonly nok = new AnswerValue('nok');
  static readonly unknown = new AnswerValue('unknown');

  static readonly values: readonly AnswerValue[] = Object.freeze([
    AnswerValue.ok,
    AnswerValue.nok,
    AnswerValue.unknown,
  ]);

  /**
   * Matches the exact name, so 'nok' gives AnswerValue.nok, while 'NOK', a number or undefined
   * gives null. It does not throw; the caller picks the fallback.
   */
  static porNome(name: unknown): AnswerValue | null {
    return AnswerValue.values.find((v) => v.name === name) ?? null;
  }

  /**
   * Private, so no further instance can be made outside the class and comparison by identity
   * holds.
   */
  private constructor(readonly name: string) {}

  toString(): string {
    return `AnswerValue.${this.name}`;
  }
}

/** Stored by member name. */
export class DiagnosisStatus {
  static readonly apt = new DiagnosisStatus('apt');
  static readonly aptWithWarnings = new DiagnosisStatus('aptWithWarnings');
  static readonly notApt = new DiagnosisStatus('notApt');

  /**
   * This list is what porNome searches, so a new member must be added here too or its stored name
   * would not be recognised.
   */
  static readonly values: readonly DiagnosisStatus[] = Object.freeze([
    DiagnosisStatus.apt,
    DiagnosisStatus.aptWithWarnings,
    DiagnosisStatus.notApt,
  ]);

  /**
   * Null for any name not in the list; Diagnosis.fromJson turns that into aptWithWarnings.
   */
  static porNome(name: unknown): DiagnosisStatus | null {
    return DiagnosisStatus.values.find((v) => v.name === name) ?? null;
  }

  private constructor(readonly name: string) {}

  toString(): string {
    return `DiagnosisStatus.${this.name}`;
  }
}

export interface DiagnosisAnswerInit {
  readonly questionId: string;
  readonly blockId: string;
  readonly value: AnswerValue;
  readonly weight: number;
  readonly questionText: string;
}

/**
 * A field left out, or given as undefined, keeps its present value in copyWith.
 */
export type DiagnosisAnswerChanges = Partial<DiagnosisAnswerInit>;

export class DiagnosisAnswer {
  readonly questionId: string;
  readonly blockId: string;
  readonly value: AnswerValue;
  readonly weight: number;
  readonly questionText: string;

  constructor(init: DiagnosisAnswerInit) {
    this.questionId = init.questionId;
    this.blockId = init.blockId;
    this.value = init.value;
    this.weight = init.weight;
    this.questionText = init.questionText;
  }

  /**
   * A stored value with an unrecognised name becomes unknown, so the answer still counts as open
   * in DiagnosisScorer. From then on toJson writes 'unknown' for it, not the name that was read.
   */
  static fromJson(json: unknown): DiagnosisAnswer {
    const map = asMap(json, 'DiagnosisAnswer');
    return new DiagnosisAnswer({
      questionId: requiredString(map, 'questionId'),
      blockId: requiredString(map, 'blockId'),
      value: AnswerValue.porNome(rawValue(map, 'value')) ?? AnswerValue.unknown,
      weight: requiredNumber(map, 'weight'),
      questionText: requiredString(map, 'questionText'),
    });
  }

  /**
   * The keys must stay the same as those fromJson reads. The value goes out as its name, since
   * that string is what porNome looks up again.
   */
  toJson(): JsonObject {
    return {
      questionId: this.questionId,
      blockId: this.blockId,
      value: this.value.name,
      weight: this.weight,
      questionText: this.questionText,
    };
  }

  /**
   * Uses ?? and not ||, so 0 and the empty string count as real changes: copyWith({ weight: 0 })
   * on a weight of 3 gives 0.
   */
  copyWith(changes: DiagnosisAnswerChanges = {}): DiagnosisAnswer {
    return new DiagnosisAnswer({
      questionId: changes.questionId ?? this.questionId,
      blockId: changes.blockId ?? this.blockId,
      value: changes.value ?? this.value,
      weight: changes.weight ?? this.weight,
      questionText: changes.questionText ?? this.questionText,
    });
  }
}

export interface DiagnosisInit {
  /**
   * The one field that may be missing; absent and null both end up as null in the Diagnosis.
   */
  readonly id?: number | null;
  readonly date: string;
  readonly farmName: string;
  readonly tractorName: string;
  readonly implementName: string;
  readonly monitorType: string;
  /** May name a SinalGps identifier. */
  readonly signalType: string;
  readonly signalStatus: string;
  readonly answers: readonly DiagnosisAnswer[];
  readonly score: number;
  readonly status: DiagnosisStatus;
}

/**
 * NonNullable takes null out of the type of id, because copyWith could not honour it: a null there
 * falls through ?? to the present id. An id can therefore be set or replaced through copyWith, but
 * not cleared.
 */
export type DiagnosisChanges = {
  readonly [K in keyof DiagnosisInit]?: NonNullable<DiagnosisInit[K]>;
};

export class Diagnosis {
  readonly id: number | null;
  readonly date: string;
  readonly farmName: string;
  readonly tractorName: string;
  readonly implementName: string;
  readonly monitorType: string;
  readonly signalType: string;
  readonly signalStatus: string;
  readonly answers: readonly DiagnosisAnswer[];
  readonly score: number;
  readonly status: DiagnosisStatus;

  constructor(init: DiagnosisInit) {
    this.id = init.id ?? null;
    this.date = init.date;
    this.farmName = init.farmName;
    this.tractorName = init.tractorName;
    this.implementName = init.implementName;
    this.monitorType = init.monitorType;
    this.signalType = init.signalType;
    this.signalStatus = init.signalStatus;
    // Copied before freezing, so the caller's own array stays changeable and later pushes to it do
    // not reach this diagnosis. The freeze covers the list only, not the answers in it.
    this.answers = Object.freeze([...init.answers]);
    this.score = init.score;
    this.status = init.status;
  }

  /**
   * Each entry of answers goes through DiagnosisAnswer.fromJson, which applies its own fallback.
   * An unrecognised status name is read as aptWithWarnings, so neither a clear pass nor a refusal
   * is assumed from it.
   */
  static fromJson(json: unknown): Diagnosis {
    const map: JsonMap = asMap(json, 'Diagnosis');
    return new Diagnosis({
      id: optionalInt(map, 'id'),
      date: requiredString(map, 'date'),
      farmName: requiredString(map, 'farmName'),
      tractorName: requiredString(map, 'tractorName'),
      implementName: requiredString(map, 'implementName'),
      monitorType: requiredString(map, 'monitorType'),
      signalType: requiredString(map, 'signalType'),
      signalStatus: requiredString(map, 'signalStatus'),
      answers: requiredMapList(map, 'answers', (m) => DiagnosisAnswer.fromJson(m)),
      score: requiredNumber(map, 'score'),
      status: DiagnosisStatus.porNome(rawValue(map, 'status')) ?? DiagnosisStatus.aptWithWarnings,
    });
  }

  /**
   * The counterpart of fromJson, key for key. A missing id is written as null and not left out,
   * and answers keep their order.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      date: this.date,
      farmName: this.farmName,
      tractorName: this.tractorName,
      implementName: this.implementName,
      monitorType: this.monitorType,
      signalType: this.signalType,
      signalStatus: this.signalStatus,
      answers: this.answers.map((a) => a.toJson()),
      score: this.score,
      status: this.status.name,
    };
  }

  /**
   * A given answers list replaces the old one whole; nothing is merged by questionId. The
   * constructor copies and freezes the list again, so the two diagnoses never share an array.
   */
  copyWith(changes: DiagnosisChanges = {}): Diagnosis {
    return new Diagnosis({
      id: changes.id ?? this.id,
      date: changes.date ?? this.date,
      farmName: changes.farmName ?? this.farmName,
      tractorName: changes.tractorName ?? this.tractorName,
      implementName: changes.implementName ?? this.implementName,
      monitorType: changes.monitorType ?? this.monitorType,
      signalType: changes.signalType ?? this.signalType,
      signalStatus: changes.signalStatus ?? this.signalStatus,
      answers: changes.answers ?? this.answers,
      score: changes.score ?? this.score,
      status: changes.status ?? this.status,
    });
  }
}
