// Writes the databases of older schema versions that the upgrade tests open (calibrations at
// versions 1 to 5, plantability evaluations at versions 1 to 3), as the releases of those versions
// left them: their table statements and payloads as they wrote them, nothing from today's
// code. Run: node scripts/make_calibration_fixtures.mjs
import { writeFileSync } from 'node:fs';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const out = new URL('../src/data/calibration/fixtures/', import.meta.url);

const test = (testNumber, leftGaps, rightGaps, more = {}) => ({
  testNumber,
  monitorWidth: 12,
  monitorOffset: 0,
  leftGaps,
  rightGaps,
  avgLeft: 57,
  avgRight: 51,
  widthError: 6,
  offsetError: 3,
  suggestedWidth: 12.06,
  suggestedOffset: 0.03,
  ...more,
});

// The earliest form: legacy checklist keys, a location, a diagnosis, none of status, kind,
// rapido, anonId or sinal, and whole numbers where reals are meant.
const earliest = {
  id: null,
  date: '2023-04-02T07:15:00.000',
  farmName: 'Santa Rita',
  equipmentSet: 'MF 7415 + Tatu PST',
  checklist: { operatingSpeedStable: true, sectionControlChecked: true, gpsAntennaSecure: false },
  location: { latitude: -24.95, longitude: -53.45 },
  theoreticalSpacing: 45,
  tests: [test(1, [56, 58], [50, 52])],
  notes: 'primeira versão',
  diagnosticData: {
    id: 3,
    date: '2023-04-01T18:00:00.000',
    farmName: 'Santa Rita',
    tractorName: 'MF 7415',
    implementName: 'Tatu PST',
    monitorType: 'Outro',
    signalType: 'rtk',
    signalStatus: 'fixo',
    answers: [
      { questionId: 'q1', blockId: 'b1', value: 'ok', weight: 1, questionText: 'Antena firme?' },
    ],
    score: 80,
    status: 'aptWithWarnings',
  },
};

const finished = {
  id: 2,
  date: '2023-05-10T16:40:12.345',
  farmName: 'Boa Vista',
  equipmentSet: '8R + DB50',
  checklist: { passAccuracyWithin3cm: true, tiresCalibrated: true },
  theoreticalSpacing: 50,
  tests: [
    test(1, [56, 58], [50, 52]),
    test(2, [50.5, 49.5], [50, 50], { reactivityWidth: 1, hasHighVariance: false }),
  ],
  status: 'finished',
  draftState: null,
};

const inProgress = {
  id: null,
  date: '2024-02-20T09:05:09.123456',
  farmName: 'Três Marias',
  equipmentSet: 'JD 8R + 1113',
  checklist: {},
  theoreticalSpacing: 50,
  tests: [],
  status: 'in_progress',
  draftState: { currentStep: 7, monitorWidth: 12.5, leftGaps: [51], rightGaps: [] },
  kind: 'plantabilidade',
  rapido: true,
  anonId: '6f1c2a4e-9b3d-4c5e-8f7a-1b2c3d4e5f60',
  sinal: 'rtk',
};

const removed = { ...finished, id: null, date: '2024-03-01T10:00:00.000', farmName: 'Apagada' };

const v1Table =
  'CREATE TABLE calibrations (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT, payload TEXT)';

const sqlite3 = await sqlite3InitModule();

function write(name, version, build, table = v1Table, dir = out) {
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(table);
  build(db);
  db.exec(`PRAGMA user_version = ${version}`);
  db.exec('VACUUM');
  writeFileSync(new URL(name, dir), sqlite3.capi.sqlite3_js_db_export(db));
  db.close();
}

const insertV1 = (db, c) =>
  db.exec({
    sql: 'INSERT INTO calibrations (date, payload) VALUES (?, ?)',
    bind: [c.date, JSON.stringify(c)],
  });

// Version 1, with a row key given and then deleted: a new row must not take it again.
write('calibrations_v1.db', 1, (db) => {
  for (const c of [earliest, finished, inProgress, removed]) insertV1(db, c);
  db.exec("DELETE FROM calibrations WHERE date = '2024-03-01T10:00:00.000'");
});

// Version 2 as its release upgraded version 1: the listing columns added and filled.
write('calibrations_v2.db', 2, (db) => {
  for (const c of [earliest, finished, inProgress, removed]) insertV1(db, c);
  db.exec("DELETE FROM calibrations WHERE date = '2024-03-01T10:00:00.000'");
  db.exec(`ALTER TABLE calibrations ADD COLUMN farm_name TEXT NOT NULL DEFAULT ''`);
  db.exec(`ALTER TABLE calibrations ADD COLUMN equipment_set TEXT NOT NULL DEFAULT ''`);
  db.exec(`ALTER TABLE calibrations ADD COLUMN status TEXT NOT NULL DEFAULT 'in_progress'`);
  for (const c of [earliest, finished, inProgress]) {
    db.exec({
      sql: 'UPDATE calibrations SET farm_name = ?, equipment_set = ?, status = ? WHERE date = ?',
      bind: [c.farmName, c.equipmentSet, c.status ?? 'in_progress', c.date],
    });
  }
});

const v3Table = `CREATE TABLE calibrations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  date TEXT NOT NULL,
  farm_name TEXT NOT NULL,
  equipment_set TEXT NOT NULL,
  status TEXT NOT NULL,
  tipo TEXT NOT NULL DEFAULT 'passada',
  payload TEXT NOT NULL
)`;

// Version 3 as its release wrote new rows: every column from the record, tipo its kind.
write(
  'calibrations_v3.db',
  3,
  (db) => {
    for (const c of [earliest, finished, inProgress, removed]) {
      db.exec({
        sql: `INSERT INTO calibrations (date, farm_name, equipment_set, status, tipo, payload)
          VALUES (?, ?, ?, ?, ?, ?)`,
        bind: [
          c.date,
          c.farmName,
          c.equipmentSet,
          c.status ?? 'in_progress',
          c.kind ?? 'passada',
          JSON.stringify(c),
        ],
      });
    }
    db.exec("DELETE FROM calibrations WHERE date = '2024-03-01T10:00:00.000'");
  },
  v3Table,
);

// Version 4's digest of a payload, as it filled payload_hash.
function payloadHash(text) {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

const v4Table = `CREATE TABLE calibrations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  date TEXT NOT NULL,
  farm_name TEXT NOT NULL,
  equipment_set TEXT NOT NULL,
  status TEXT NOT NULL,
  tipo TEXT NOT NULL DEFAULT 'passada',
  estado TEXT,
  testes INTEGER NOT NULL DEFAULT 0,
  data_valida INTEGER NOT NULL DEFAULT 0,
  busca_fazenda TEXT NOT NULL DEFAULT '',
  busca_conjunto TEXT NOT NULL DEFAULT '',
  conjunto_chave TEXT,
  payload_hash TEXT NOT NULL DEFAULT '',
  payload TEXT NOT NULL
)`;

// Version 4 as its release upgraded version 3: the copied columns filled from each payload
// (the payloads left in their old form), with its indexes. Version 5 kept the rows and
// changed only the listing indexes.
const v4Rows = (indexes) => (db) => {
  db.exec(indexes);
  const estados = new Map([
    [earliest, 'inProgress'],
    [finished, 'needsRecalibration'],
    [inProgress, 'inProgress'],
    [removed, 'needsRecalibration'],
  ]);
  for (const [c, estado] of estados) {
    const payload = JSON.stringify(c);
    db.exec({
      sql: `INSERT INTO calibrations (date, farm_name, equipment_set, status, tipo, estado,
          testes, data_valida, busca_fazenda, busca_conjunto, conjunto_chave, payload_hash,
          payload) VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, ?, ?)`,
      bind: [
        c.date,
        c.farmName,
        c.equipmentSet,
        c.status ?? 'in_progress',
        c.kind ?? 'passada',
        estado,
        c.tests.length,
        c.farmName.toLowerCase(),
        c.equipmentSet.toLowerCase(),
        JSON.stringify([c.farmName, c.equipmentSet, c.theoreticalSpacing]),
        payloadHash(payload),
        payload,
      ],
    });
  }
  db.exec("DELETE FROM calibrations WHERE date = '2024-03-01T10:00:00.000'");
};
write(
  'calibrations_v4.db',
  4,
  v4Rows(`CREATE INDEX calibrations_data ON calibrations (date, id);
CREATE INDEX calibrations_estado ON calibrations (estado);
CREATE INDEX calibrations_payload_hash ON calibrations (payload_hash)`),
  v4Table,
);
write(
  'calibrations_v5.db',
  5,
  v4Rows(`CREATE INDEX calibrations_lista
  ON calibrations (date, id, estado, busca_fazenda, busca_conjunto);
CREATE INDEX calibrations_estado
  ON calibrations (estado, date, id, busca_fazenda, busca_conjunto);
CREATE INDEX calibrations_payload_hash ON calibrations (payload_hash)`),
  v4Table,
);

const evaluation = (uuid, data, status, more = {}) => ({
  id: null,
  uuid,
  data,
  cultura: 'soja',
  entrelinhaCm: 45,
  sementesPorMetro: 14,
  modo: 'espacos',
  linhas: [{ nome: 'Linha 1', valores: [7, 6.5, 7.5, 14, 7] }],
  fazenda: 'Santa Rita',
  talhao: 'T3',
  conjunto: 'Tatu PST',
  status,
  ...more,
});

const evaluationsV1 = [
  evaluation('7d3f8a52-1c4b-4e6f-9a0d-2b5c8e1f3a71', '2025-09-01T08:00:00.000', 'rascunho'),
  evaluation('a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d', '2025-09-02T15:30:00.000', 'finalizada', {
    cultura: 'milho',
    fazenda: 'ÁGUA Limpa',
    talhao: '',
  }),
  evaluation('0f9e8d7c-6b5a-4c3d-8e1f-a2b3c4d5e6f7', '2025-09-03T10:00:00.000', 'rascunho'),
];

// Plantability evaluations at version 1: a draft, a finished one, one deleted, and a row that
// does not read.
write(
  'plantabilidade_v1.db',
  1,
  (db) => {
    for (const e of evaluationsV1) {
      db.exec({
        sql: 'INSERT INTO avaliacoes_plantio (date, status, payload) VALUES (?, ?, ?)',
        bind: [e.data, e.status, JSON.stringify(e)],
      });
    }
    db.exec("DELETE FROM avaliacoes_plantio WHERE date = '2025-09-03T10:00:00.000'");
    db.exec({
      sql: 'INSERT INTO avaliacoes_plantio (date, status, payload) VALUES (?, ?, ?)',
      bind: ['2025-09-04T09:00:00.000', 'rascunho', '{quebrado'],
    });
  },
  'CREATE TABLE avaliacoes_plantio (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, status TEXT NOT NULL, payload TEXT NOT NULL)',
  new URL('../src/data/plantio/fixtures/', import.meta.url),
);

// Version 2 as its release upgraded version 1: legivel and busca filled, with its indexes.
// Version 3 kept the rows and widened the history's index.
const v2Rows = (indexes) => (db) => {
  db.exec(indexes);
  for (const e of evaluationsV1) {
    db.exec({
      sql: `INSERT INTO avaliacoes_plantio (date, status, legivel, busca, payload)
          VALUES (?, ?, 1, ?, ?)`,
      bind: [
        e.data,
        e.status,
        `${e.fazenda} ${e.talhao} ${e.conjunto} ${e.cultura === 'milho' ? 'Milho' : 'Soja'}`.toLowerCase(),
        JSON.stringify(e),
      ],
    });
  }
  db.exec("DELETE FROM avaliacoes_plantio WHERE date = '2025-09-03T10:00:00.000'");
  db.exec({
    sql: `INSERT INTO avaliacoes_plantio (date, status, legivel, busca, payload)
        VALUES (?, ?, 0, '', ?)`,
    bind: ['2025-09-04T09:00:00.000', 'rascunho', '{quebrado'],
  });
};
const v2Table =
  "CREATE TABLE avaliacoes_plantio (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL, status TEXT NOT NULL, legivel INTEGER NOT NULL DEFAULT 1, busca TEXT NOT NULL DEFAULT '', payload TEXT NOT NULL)";
const plantioOut = new URL('../src/data/plantio/fixtures/', import.meta.url);
write(
  'plantabilidade_v2.db',
  2,
  v2Rows(`CREATE INDEX avaliacoes_plantio_data ON avaliacoes_plantio (date, id);
CREATE INDEX avaliacoes_plantio_legivel ON avaliacoes_plantio (legivel, status)`),
  v2Table,
  plantioOut,
);
write(
  'plantabilidade_v3.db',
  3,
  v2Rows(`CREATE INDEX avaliacoes_plantio_data ON avaliacoes_plantio (date, id);
CREATE INDEX avaliacoes_plantio_legivel
  ON avaliacoes_plantio (legivel, date, id, status, busca)`),
  v2Table,
  plantioOut,
);
