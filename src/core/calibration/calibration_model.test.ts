/*
 * Checks that calibration records survive the trip from JSON to objects and back, and that bad
 * input is refused with an error naming the exact key. Fixed examples come first: one record with
 * every key and one with only the required keys are read as they stand, or copied with a single
 * value changed through `withValue`. The second part builds random records with fast-check and
 * requires reading to undo writing. It also feeds arbitrary JSON to the reader, where the only
 * accepted outcomes are a `Calibration` or a `JsonFieldError`. The fixtures are shared between
 * tests, so no test may change them in place.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CalibrationKind } from './calibration_kind';
import {
  Calibration,
  CalibrationChecklist,
  CalibrationDraftState,
  CalibrationLocation,
  CalibrationStatus,
  type ChecklistItemId,
  TestResult,
  itensDoChecklist,
} from './calibration_model';
import { AnswerValue, Diagnosis, DiagnosisAnswer, DiagnosisStatus } from './diagnosis_model';
import { JsonFieldError } from '../shared/json_fields';
import { formatLocalDateTime } from '../shared/local_date';

type Mutable = Record<string, unknown>;

/**
 * The key order matters, because tests compare it with what `toJson` writes. The averages fit the
 * gaps, (52 + 53.5) / 2 = 52.75 on the left, but reading copies them and calculates nothing.
 */
const testJson = {
  testNumber: 2,
  monitorWidth: 5.96,
  monitorOffset: -0.015,
  leftGaps: [52, 53.5],
  rightGaps: [49, 50],
  avgLeft: 52.75,
  avgRight: 49.5,
  widthError: 1.125,
  offsetError: 0.8125,
  suggestedWidth: 5.945,
  suggestedOffset: -0.03125,
  reactivityWidth: 0.75,
  reactivityOffset: 0.5,
  hasHighVariance: false,
  isReactivityUnstable: true,
};

/**
 * Items at even positions are ticked: the first true, the second false, and so on, six of the
 * eleven in all. The mix makes a reader that gave every item the same value fail.
 */
const checklistJson = Object.fromEntries(itensDoChecklist.map(({ id }, i) => [id, i % 2 === 0]));

const diagnosisJson = {
  id: 3,
  date: '2024-11-02T08:00:00.000',
  farmName: 'Santa Rita',
  tractorName: '7230J',
  implementName: 'DB50',
  monitorType: 'Gen4',
  signalType: 'RTK',
  signalStatus: 'ok',
  answers: [
    { questionId: 'q1', blockId: 'b1', value: 'nok', weight: 3, questionText: 'Antena fixa?' },
  ],
  score: 72.5,
  status: 'notApt',
};

/** A stored calibration with every key, in the documented order. */
const fullJson = {
  id: 7,
  date: '2025-03-10T14:05:09.123456',
  farmName: 'Fazenda Boa Vista',
  equipmentSet: '8R 410 + DB50',
  checklist: checklistJson,
  location: { latitude: -12.55, longitude: -55.72 },
  theoreticalSpacing: 50,
  tests: [testJson],
  status: 'finished',
  notes: 'Talhão 4',
  diagnosticData: diagnosisJson,
  draftState: {
    currentStep: 9,
    monitorWidth: 5.945,
    monitorOffset: -0.03,
    leftGaps: [51],
    rightGaps: [50.5, 49],
  },
  kind: 'plantabilidade',
  rapido: true,
  anonId: '00112233-4455-4677-8899-aabbccddeeff',
  sinal: 'SF3',
};

/** The earliest form: only the required keys. */
const minimalJson = {
  date: '2023-01-05T10:00:00.000',
  farmName: 'Sítio',
  equipmentSet: 'Conjunto 1',
  checklist: {},
  theoreticalSpacing: 45,
  tests: [],
};

/** A deep copy of `json` with the value at `path` replaced, or removed when undefined. */
function withValue(json: object, path: (string | number)[], value: unknown): Mutable {
  // A deep copy is needed because the walk below changes nested objects; a shallow one would alter
  // the shared fixture for later cases.
  const copy = structuredClone(json) as Mutable;
  let node: Mutable = copy;
  // Stops at the parent of the last key. For ['tests', 0, 'leftGaps', 1] the walk ends on the
  // `leftGaps` array, and the last key, 1, is then its index.
  for (const key of path.slice(0, -1)) node = node[key] as Mutable;
  const last = path.at(-1) as string;
  // Deleting makes the key truly absent; assigning undefined would leave it in the object.
  if (value === undefined) delete node[last];
  else node[last] = value;
  return copy;
}

/**
 * Gives undefined when the record is read without complaint, so a case that expects a key name
 * then fails on the comparison.
 */
function readError(json: unknown): JsonFieldError | undefined {
  try {
    Calibration.fromJson(json);
    return undefined;
  } catch (error) {
    if (error instanceof JsonFieldError) return error;
    // Any other error goes on to the test runner; otherwise a plain TypeError from the reader
    // could be mistaken for a proper refusal.
    throw error;
  }
}

describe('Calibration JSON', () => {
  it('writes back exactly what it read, keys in order', () => {
    const calibration = Calibration.fromJson(fullJson);
    // Comparing the text instead of the objects makes key order count, in the nested records too;
    // `toEqual` would ignore it.
    expect(JSON.stringify(calibration.toJson())).toBe(JSON.stringify(fullJson));
    // `toBe` compares by reference, which proves that reading gives the shared member and not a
    // lookalike.
    expect(calibration.kind).toBe(CalibrationKind.plantabilidade);
    expect(calibration.status).toBe(CalibrationStatus.finished);
    expect(calibration.diagnosticData?.status).toBe(DiagnosisStatus.notApt);
  });

  it('reads a record of the earliest versions with the defaults, writing all sixteen keys', () => {
    const calibration = Calibration.fromJson(minimalJson);
    expect(calibration).toMatchObject({
      id: null,
      status: CalibrationStatus.inProgress,
      kind: CalibrationKind.passada,
      rapido: false,
      anonId: null,
      sinal: null,
      location: null,
      notes: null,
      diagnosticData: null,
      draftState: null,
    });
    // `checklist` comes after the spread so that it replaces the empty one in `minimalJson`: all
    // eleven items are written even when none was read.
    expect(calibration.toJson()).toEqual({
      id: null,
      ...minimalJson,
      checklist: new CalibrationChecklist().toJson(),
      location: null,
      tests: [],
      status: 'in_progress',
      notes: null,
      diagnosticData: null,
      draftState: null,
      kind: 'passada',
      rapido: false,
      anonId: null,
      sinal: null,
    });
    // `toEqual` above does not look at key order, so the order is checked on its own here.
    expect(Object.keys(calibration.toJson())).toEqual(Object.keys(fullJson));
  });

  // A status of any type falls back to in progress, even the number 42. A kind falls back only for
  // null or an unknown string; a number there is refused, as the table of refusals shows.
  it.each([
    ['status', 'done', CalibrationStatus.inProgress],
    ['status', 42, CalibrationStatus.inProgress],
    ['status', null, CalibrationStatus.inProgress],
    ['kind', 'desligamento-de-semente', CalibrationKind.desligamentoDeSemente],
    ['kind', 'algo-novo', CalibrationKind.passada],
    ['kind', null, CalibrationKind.passada],
  ])('reads %s %j as %s', (key, value, expected) => {
    // The cast only satisfies the type checker; at run time `key` may also be 'status'.
    expect(Calibration.fromJson(withValue(fullJson, [key], value))[key as 'kind']).toBe(expected);
  });

  it('reads integers where reals are expected, also in the gap lists', () => {
    const test = TestResult.fromJson({ ...testJson, leftGaps: [48, 52], monitorWidth: 6 });
    expect(test.leftGaps).toEqual([48.0, 52.0]);
    expect(test.monitorWidth).toBe(6.0);
  });

  it('reads missing optional test keys as none and false', () => {
    // The destructuring takes the four optional keys out, so `rest` holds only the required ones.
    const { reactivityWidth, reactivityOffset, hasHighVariance, isReactivityUnstable, ...rest } =
      testJson;
    // Marks the four names as used; they exist only to be left out of `rest`.
    void [reactivityWidth, reactivityOffset, hasHighVariance, isReactivityUnstable];
    const test = TestResult.fromJson(rest);
    expect(test).toMatchObject({
      reactivityWidth: null,
      reactivityOffset: null,
      hasHighVariance: false,
      isReactivityUnstable: false,
    });
    // Keys absent on reading come back on writing, with null or false as their value, so a written
    // test has the full set of keys.
    expect(Object.keys(test.toJson())).toEqual(Object.keys(testJson));
    expect(test.toJson()['reactivityWidth']).toBeNull();
  });

  // The expected name is the whole path from the calibration's top, as in 'tests[0].leftGaps[1]',
  // although the nested reader knows only its own key. The cases therefore also check that each
  // level adds its prefix.
  it.each([
    // path to the value, value (undefined removes the key), key named by the error
    [['farmName'], undefined, 'farmName'],
    [['date'], null, 'date'],
    [['date'], 20250310, 'date'],
    [['theoreticalSpacing'], '50', 'theoreticalSpacing'],
    [['checklist'], [], 'checklist'],
    [['tests'], {}, 'tests'],
    [['tests', 0], 'teste', 'tests[0]'],
    [['tests', 0, 'widthError'], undefined, 'tests[0].widthError'],
    [['tests', 0, 'testNumber'], 2.5, 'tests[0].testNumber'],
    [['tests', 0, 'leftGaps', 1], '53,5', 'tests[0].leftGaps[1]'],
    [['tests', 0, 'reactivityWidth'], 'alta', 'tests[0].reactivityWidth'],
    [['tests', 0, 'hasHighVariance'], 0, 'tests[0].hasHighVariance'],
    [['id'], '7', 'id'],
    [['id'], 7.5, 'id'],
    [['notes'], 5, 'notes'],
    [['kind'], 1, 'kind'],
    [['rapido'], 'true', 'rapido'],
    [['anonId'], false, 'anonId'],
    [['location', 'latitude'], undefined, 'location.latitude'],
    [['draftState', 'currentStep'], '9', 'draftState.currentStep'],
    [['draftState', 'leftGaps'], [null], 'draftState.leftGaps[0]'],
    [['diagnosticData', 'score'], undefined, 'diagnosticData.score'],
    [['diagnosticData', 'answers', 0, 'weight'], null, 'diagnosticData.answers[0].weight'],
    [['checklist', 'gpsAntennaSecure'], 'sim', 'checklist.gpsAntennaSecure'],
  ])('refuses %j = %j, naming %s', (path, value, key) => {
    // If nothing is refused, the optional chain gives undefined, which matches no expected key,
    // and the case fails.
    expect(readError(withValue(fullJson, path, value))?.key).toBe(key);
  });

  it('refuses a value that is not an object', () => {
    // An array is also an object to `typeof`, so this case needs more than a plain type check in
    // the reader.
    expect(readError([fullJson])).toBeInstanceOf(JsonFieldError);
    expect(readError('{}')).toBeInstanceOf(JsonFieldError);
  });

  it('ignores keys it does not know', () => {
    const calibration = Calibration.fromJson({ ...fullJson, extra: { a: 1 } });
    expect(Object.keys(calibration.toJson())).toEqual(Object.keys(fullJson));
  });
});

describe('CalibrationChecklist', () => {
  // The current key wins whenever it holds a boolean: a stored false is kept although the legacy
  // key says true. Only an absent or null current key lets the legacy one be read.
  it.each([
    // JSON, item read, expected
    [{ operatingSpeedStable: true }, 'passAccuracyWithin3cm', true],
    [{ passAccuracyWithin3cm: null, operatingSpeedStable: true }, 'passAccuracyWithin3cm', true],
    [{ passAccuracyWithin3cm: false, operatingSpeedStable: true }, 'passAccuracyWithin3cm', false],
    [{ sectionControlChecked: true }, 'paidSignalConverged', true],
    [{ rowUnitsReviewed: true }, 'rowUnitsNoPlay', true],
    [{ hitchAligned: true }, 'hitchNoPlay', true],
    [{ mechanicalPlayChecked: true }, 'tractorDrawbarFixed', true],
    [{}, 'steeringNoPlay', false],
  ] as const)('%j reads %s as %s', (json, id, expected) => {
    expect(CalibrationChecklist.fromJson(json)[id]).toBe(expected);
  });

  // A record read through a legacy key is written under the current one, so saving it again moves
  // it to the current form.
  it('writes the current keys only, in item order', () => {
    const json = CalibrationChecklist.fromJson({ operatingSpeedStable: true }).toJson();
    expect(Object.keys(json)).toEqual(itensDoChecklist.map((i) => i.id));
    expect(json['passAccuracyWithin3cm']).toBe(true);
    expect(json).not.toHaveProperty('operatingSpeedStable');
  });

  it('refuses a legacy key of the wrong type when it is the one read', () => {
    expect(() => CalibrationChecklist.fromJson({ hitchAligned: 'sim' })).toThrow(/hitchAligned/);
    // With the current key present the legacy one is not read at all, so its wrong type goes
    // unnoticed.
    expect(
      CalibrationChecklist.fromJson({ hitchNoPlay: true, hitchAligned: 'sim' }).hitchNoPlay,
    ).toBe(true);
  });

  it('answers by identifier and flips one item', () => {
    const checklist = new CalibrationChecklist({ tiresCalibrated: true });
    expect(checklist.valor('tiresCalibrated')).toBe(true);
    expect(checklist.valor('naoExiste')).toBe(false);
    const flipped = checklist.alternar('gpsAntennaSecure');
    expect(flipped.gpsAntennaSecure).toBe(true);
    expect(flipped.tiresCalibrated).toBe(true);
    expect(checklist.gpsAntennaSecure).toBe(false);
    // An unknown identifier gives back the same object, not an equal copy, hence `toBe`.
    expect(checklist.alternar('naoExiste')).toBe(checklist);
  });

  it('lists the unticked items in order', () => {
    // Ten items start ticked, all but `hitchNoPlay`. Flipping `gpsAntennaSecure` then unticks it,
    // which leaves two, listed in item order and not in the order they were unticked.
    const ticked = itensDoChecklist.map((i) => i.id).filter((id) => id !== 'hitchNoPlay');
    const fields = Object.fromEntries(ticked.map((id) => [id, true])) as Record<
      ChecklistItemId,
      boolean
    >;
    const checklist = new CalibrationChecklist(fields).alternar('gpsAntennaSecure');
    expect(checklist.naoConferidos).toEqual([
      { id: 'gpsAntennaSecure', rotulo: 'Antena GPS fixa' },
      { id: 'hitchNoPlay', rotulo: 'Sem folga no engate' },
    ]);
    expect(new CalibrationChecklist().naoConferidos).toHaveLength(11);
  });
});

describe('other records', () => {
  it('reads an empty draft state with the defaults', () => {
    // An empty object is a valid draft state, since each of its keys has a default.
    expect(CalibrationDraftState.fromJson({}).toJson()).toEqual({
      currentStep: 1,
      monitorWidth: 6.0,
      monitorOffset: 0.0,
      leftGaps: [50.0],
      rightGaps: [50.0],
    });
  });

  it('reads unknown answer values and diagnosis statuses as the fallback members', () => {
    const answer = DiagnosisAnswer.fromJson({ ...diagnosisJson.answers[0], value: 'talvez' });
    expect(answer.value).toBe(AnswerValue.unknown);
    // Takes `status` out of the record, to test an absent key separately from an unknown text.
    const { status, ...withoutStatus } = diagnosisJson;
    void status;
    expect(Diagnosis.fromJson(withoutStatus).status).toBe(DiagnosisStatus.aptWithWarnings);
    expect(Diagnosis.fromJson({ ...diagnosisJson, status: 'APT' }).status).toBe(
      DiagnosisStatus.aptWithWarnings,
    );
  });

  it('writes the keys of each nested record in order', () => {
    const c = Calibration.fromJson(fullJson);
    // The fallback to an empty object makes a missing nested record fail the comparison of keys
    // instead of raising an error.
    expect(Object.keys(c.tests[0]?.toJson() ?? {})).toEqual(Object.keys(testJson));
    expect(Object.keys(c.diagnosticData?.toJson() ?? {})).toEqual(Object.keys(diagnosisJson));
    expect(Object.keys(c.diagnosticData?.answers[0]?.toJson() ?? {})).toEqual([
      'questionId',
      'blockId',
      'value',
      'weight',
      'questionText',
    ]);
    expect(Object.keys(c.draftState?.toJson() ?? {})).toEqual([
      'currentStep',
      'monitorWidth',
      'monitorOffset',
      'leftGaps',
      'rightGaps',
    ]);
  });
});

describe('CalibrationKind', () => {
  // The match is exact, so a capital letter is enough to fall back to `passada`.
  it.each([
    ['plantabilidade', CalibrationKind.plantabilidade],
    ['passada', CalibrationKind.passada],
    ['desligamento-de-semente', CalibrationKind.desligamentoDeSemente],
    ['Plantabilidade', CalibrationKind.passada],
    ['outra', CalibrationKind.passada],
    [null, CalibrationKind.passada],
    [undefined, CalibrationKind.passada],
  ])('fromId(%j) is %s', (id, kind) => {
    expect(CalibrationKind.fromId(id)).toBe(kind);
  });

  it('lists the calculators in order, only the last unavailable', () => {
    expect(CalibrationKind.values.map((k) => [k.id, k.disponivel])).toEqual([
      ['passada', true],
      ['plantabilidade', true],
      ['desligamento-de-semente', false],
    ]);
  });
});

describe('copyWith', () => {
  const calibration = Calibration.fromJson(fullJson);

  it('replaces only what is given, an undefined field keeping its value', () => {
    // A field given as undefined counts as not given: `anonId` keeps its text while `id` and
    // `farmName` change. The original must keep its 7, because a copy is a new object.
    const copy = calibration.copyWith({ id: 12, farmName: 'Outra', anonId: undefined });
    expect(copy.toJson()).toEqual({ ...fullJson, id: 12, farmName: 'Outra' });
    expect(calibration.id).toBe(7);
  });

  it('cannot clear a field', () => {
    // The types forbid null here, so the cast is needed to reach the run-time behaviour, where
    // null also counts as not given.
    const copy = calibration.copyWith({ notes: null } as never);
    expect(copy.notes).toBe('Talhão 4');
  });
});

// ---------------------------------------------------------------------------------------------
// Properties

const real = fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => (x === 0 ? 0 : x));
/**
 * The length starts at zero, so empty gap lists are covered too.
 */
const gaps = fc.array(real, { maxLength: 4 });
const text = fc.string({ maxLength: 12 });
/**
 * Absence is null here because that is how the records hold it.
 */
const optional = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });

/**
 * The figures are drawn independently and need not agree with the gaps: a round trip only copies
 * them. Ranges are wide for the same reason.
 */
const testResult = fc
  .record({
    testNumber: fc.integer({ min: 1, max: 50 }),
    monitorWidth: real,
    monitorOffset: real,
    leftGaps: gaps,
    rightGaps: gaps,
    avgLeft: real,
    avgRight: real,
    widthError: real,
    offsetError: real,
    suggestedWidth: real,
    suggestedOffset: real,
    reactivityWidth: optional(real),
    reactivityOffset: optional(real),
    hasHighVariance: fc.boolean(),
    isReactivityUnstable: fc.boolean(),
  })
  .map((init) => new TestResult(init));

/**
 * One boolean is drawn for each item and matched to its identifier by position, so an item added
 * to the list is covered without a change here.
 */
const checklist = fc
  .tuple(...itensDoChecklist.map(() => fc.boolean()))
  .map(
    (flags) =>
      new CalibrationChecklist(
        Object.fromEntries(itensDoChecklist.map(({ id }, i) => [id, flags[i]])),
      ),
  );

/**
 * Answers and statuses are drawn from the known members only, since an unknown text would read as
 * a fallback member and the round trip would not be exact.
 */
const diagnosis = fc
  .record({
    id: optional(fc.integer()),
    date: text,
    farmName: text,
    tractorName: text,
    implementName: text,
    monitorType: text,
    signalType: text,
    signalStatus: text,
    answers: fc.array(
      fc
        .record({
          questionId: text,
          blockId: text,
          value: fc.constantFrom(...AnswerValue.values),
          weight: real,
          questionText: text,
        })
        .map((init) => new DiagnosisAnswer(init)),
      { maxLength: 3 },
    ),
    score: real,
    status: fc.constantFrom(...DiagnosisStatus.values),
  })
  .map((init) => new Diagnosis(init));

/**
 * `noInvalidDate` leaves out Date objects that hold no time at all.
 */
const localDate = fc
  .date({ min: new Date(2000, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true })
  .map(formatLocalDateTime);

/**
 * The date is sometimes a formatted local time and sometimes any text, because the reader takes
 * the string as it is and does not parse it.
 */
const calibration = fc
  .record({
    id: optional(fc.integer({ min: 1 })),
    date: fc.oneof(localDate, text),
    farmName: text,
    equipmentSet: text,
    checklist,
    location: optional(fc.tuple(real, real).map(([la, lo]) => new CalibrationLocation(la, lo))),
    theoreticalSpacing: real,
    tests: fc.array(testResult, { maxLength: 3 }),
    status: fc.constantFrom(...CalibrationStatus.values),
    notes: optional(text),
    diagnosticData: optional(diagnosis),
    draftState: optional(
      fc
        .record({
          currentStep: fc.integer({ min: 1, max: 11 }),
          monitorWidth: real,
          monitorOffset: real,
          leftGaps: gaps,
          rightGaps: gaps,
        })
        .map((init) => new CalibrationDraftState(init)),
    ),
    kind: fc.constantFrom(...CalibrationKind.values),
    rapido: fc.boolean(),
    anonId: optional(fc.uuid()),
    sinal: optional(text),
  })
  .map((init) => new Calibration(init));

describe('Calibration JSON properties', () => {
  it('reads back what it writes, also through JSON text', () => {
    fc.assert(
      fc.property(calibration, (c) => {
        // The first pass hands the objects over directly; the second goes through text, where
        // numbers can change. JSON text turns -0 into 0 and has no form for NaN or infinity, which
        // is why `real` produces none of them.
        expect(Calibration.fromJson(c.toJson())).toEqual(c);
        expect(Calibration.fromJson(JSON.parse(JSON.stringify(c.toJson())))).toEqual(c);
      }),
    );
  });

  // Both outcomes are accepted, but not any other error: a TypeError from inside the reader fails
  // the check in the catch block. So does a failed expectation in the try block, as it is not a
  // `JsonFieldError` either.
  const readsOrRefuses = (json: unknown) => {
    try {
      expect(Calibration.fromJson(json)).toBeInstanceOf(Calibration);
    } catch (error) {
      expect(error).toBeInstanceOf(JsonFieldError);
    }
  };

  it('reads arbitrary JSON or refuses it with a field error', () => {
    fc.assert(fc.property(fc.jsonValue(), readsOrRefuses));
  });

  // Wholly arbitrary JSON seldom has the required keys and is refused early. Starting from a valid
  // record and changing one value lets the reader reach the nested records.
  it('reads a record with one value replaced by arbitrary JSON or refuses it', () => {
    const keys = Object.keys(fullJson);
    // The paths cover each top-level key and the keys of four nested records. The legacy checklist
    // key is added by hand, because the fixture holds current keys only.
    const nestedPaths: (string | number)[][] = [
      ...keys.map((k) => [k]),
      ...Object.keys(testJson).map((k) => ['tests', 0, k]),
      ...Object.keys(diagnosisJson).map((k) => ['diagnosticData', k]),
      ...Object.keys(fullJson.draftState).map((k) => ['draftState', k]),
      ...Object.keys(checklistJson).map((k) => ['checklist', k]),
      ['checklist', 'operatingSpeedStable'],
    ];
    fc.assert(
      fc.property(
        fc.constantFrom(...nestedPaths),
        fc.oneof(fc.jsonValue(), fc.constant(undefined)),
        (path, value) => readsOrRefuses(withValue(fullJson, path, value)),
      ),
    );
  });
});
