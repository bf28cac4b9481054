import { describe, expect, it } from 'vitest';
import { CalibrationKind } from '../../core/calibration/calibration_kind';
import { Calibration, CalibrationStatus } from '../../core/calibration/calibration_model';
import { memoryDatabases } from '../../platform/database/memory';
import { DatabaseOpenError, type Databases } from '../../platform/database/types';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { errosRegistrados } from '../../test_support/erros_registrados';
import { CalibrationCalculator } from '../../core/calibration/calibration_calculator';
import { ArmazenamentoIlegivel } from '../armazenamento/armazenamento_ilegivel';
import { StorageService, legacyCalibrationsKey, payloadHash } from './storage_service';
import { digestDoRegistro } from '../nuvem/digest';

const DB = 'calibrations.db';

function calibration(date: string, farmName = 'Boa Vista', more: Partial<Calibration> = {}) {
  return new Calibration({
    date,
    farmName,
    equipmentSet: '8R + DB50',
    theoreticalSpacing: 50,
    tests: [
      CalibrationCalculator.calculate({
        leftGaps: [56, 58],
        rightGaps: [50, 52],
        previousTests: [],
        testNumber: 1,
        monitorWidth: 6,
        monitorOffset: 0,
        theoreticalSpacing: 50,
      }),
    ],
    ...more,
  });
}

const payloadOf = (c: Calibration) => JSON.stringify(c.toJson());

const recorded = errosRegistrados();

function setup(prefs = new MemoryPreferences()) {
  const databases = memoryDatabases();
  return {
    databases,
    driver: databases.driver,
    prefs,
    store: new StorageService(databases, prefs),
  };
}

/** Counts the connections opened through it. */
function counting(base: Databases) {
  const counter = { openings: 0, databases: undefined as unknown as Databases };
  counter.databases = {
    openDatabase: (name, options) => {
      counter.openings += 1;
      return base.openDatabase(name, options);
    },
  };
  return counter;
}

describe('StorageService on a new database', () => {
  it('creates exactly the table and its indexes at version 6', async () => {
    const { store, driver } = setup();
    await store.getCalibrations();
    const raw = await driver.connect(DB);
    const columns = await raw.query('PRAGMA table_info(calibrations)');
    expect(
      columns.map((c) => [c['name'], c['type'], c['notnull'], c['dflt_value'], c['pk']]),
    ).toEqual([
      ['id', 'INTEGER', 0, null, 1],
      ['date', 'TEXT', 1, null, 0],
      ['farm_name', 'TEXT', 1, null, 0],
      ['equipment_set', 'TEXT', 1, null, 0],
      ['status', 'TEXT', 1, null, 0],
      ['tipo', 'TEXT', 1, "'passada'", 0],
      ['estado', 'TEXT', 0, null, 0],
      ['testes', 'INTEGER', 1, '0', 0],
      ['data_valida', 'INTEGER', 1, '0', 0],
      ['busca_fazenda', 'TEXT', 1, "''", 0],
      ['busca_conjunto', 'TEXT', 1, "''", 0],
      ['conjunto_chave', 'TEXT', 0, null, 0],
      ['payload_hash', 'TEXT', 1, "''", 0],
      ['id_nuvem', 'TEXT', 0, null, 0],
      ['digest_nuvem', 'TEXT', 0, null, 0],
      ['payload', 'TEXT', 1, null, 0],
    ]);
    expect(
      await raw.query(
        "SELECT name, sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL ORDER BY name",
      ),
    ).toEqual([
      {
        name: 'calibrations_estado',
        sql: `CREATE INDEX calibrations_estado
  ON calibrations (estado, date, id, busca_fazenda, busca_conjunto)`,
      },
      {
        name: 'calibrations_lista',
        sql: `CREATE INDEX calibrations_lista
  ON calibrations (date, id, estado, busca_fazenda, busca_conjunto)`,
      },
      {
        name: 'calibrations_nuvem',
        sql: 'CREATE INDEX calibrations_nuvem ON calibrations (id_nuvem, digest_nuvem, estado)',
      },
      {
        name: 'calibrations_payload_hash',
        sql: 'CREATE INDEX calibrations_payload_hash ON calibrations (payload_hash)',
      },
    ]);
    expect(await raw.query('PRAGMA user_version')).toEqual([{ user_version: 6 }]);
    const tables = await raw.query("SELECT name FROM sqlite_master WHERE type = 'table'");
    expect(tables.map((t) => t['name']).filter((n) => n !== 'sqlite_sequence')).toEqual([
      'calibrations',
    ]);
  });

  it('creates, reads newest first, updates and deletes', async () => {
    const { store, driver } = setup();
    const older = calibration('2025-03-10T14:05:09.123', 'Antiga');
    const newer = calibration('2025-03-10T14:05:09.124', 'Nova');
    const olderId = await store.createCalibration(older.copyWith({ id: 99 }));
    const newerId = await store.createCalibration(newer);
    expect([olderId, newerId]).toEqual([1, 2]);

    expect((await store.getCalibrations()).map((c) => [c.id, c.farmName])).toEqual([
      [2, 'Nova'],
      [1, 'Antiga'],
    ]);

    const finished = older.copyWith({
      id: olderId,
      farmName: 'Renomeada',
      equipmentSet: 'Outro',
      status: CalibrationStatus.finished,
      kind: CalibrationKind.plantabilidade,
      date: '2025-03-11T08:00:00.000',
    });
    await store.updateCalibration(finished);
    expect(await store.getCalibrationById(olderId)).toEqual(finished);
    const raw = await driver.connect(DB);
    expect(await raw.query('SELECT * FROM calibrations WHERE id = 1')).toEqual([
      {
        id: 1,
        date: '2025-03-11T08:00:00.000',
        farm_name: 'Renomeada',
        equipment_set: 'Outro',
        status: 'finished',
        tipo: 'plantabilidade',
        estado: 'needsRecalibration',
        testes: 1,
        data_valida: 1,
        busca_fazenda: 'renomeada',
        busca_conjunto: 'outro',
        conjunto_chave: '["Renomeada","Outro",50]',
        payload_hash: payloadHash(payloadOf(finished)),
        id_nuvem: null,
        digest_nuvem: digestDoRegistro(finished.toJson()),
        payload: payloadOf(finished),
      },
    ]);

    await store.deleteCalibration(newerId);
    await store.deleteCalibration(12345);
    expect((await store.getCalibrations()).map((c) => c.id)).toEqual([1]);
    expect(await store.getCalibrationById(newerId)).toBeNull();
  });

  it('leaves everything as it was when updating a calibration without id', async () => {
    const { store, driver } = setup();
    await store.createCalibration(calibration('2025-01-01T00:00:00.000'));
    const raw = await driver.connect(DB);
    const before = await raw.query('SELECT * FROM calibrations');
    await store.updateCalibration(calibration('2026-01-01T00:00:00.000', 'Sem id'));
    expect(await raw.query('SELECT * FROM calibrations')).toEqual(before);
  });

  it('skips rows that do not read, recording each', async () => {
    const { store, driver } = setup();
    await store.createCalibration(calibration('2025-01-01T00:00:00.000'));
    const raw = await driver.connect(DB);
    await raw.run(
      "INSERT INTO calibrations (date, farm_name, equipment_set, status, payload) VALUES ('2025-02-01', '', '', 'in_progress', ?)",
      ['{"date": 5}'],
    );
    await raw.run(
      "INSERT INTO calibrations (date, farm_name, equipment_set, status, payload) VALUES ('2025-03-01', '', '', 'in_progress', 'não é JSON')",
    );
    expect((await store.getCalibrations()).map((c) => c.id)).toEqual([1]);
    expect(recorded).toEqual(['Falha ao ler calibração #3', 'Falha ao ler calibração #2']);
    expect(await store.getCalibrationById(2)).toBeNull();
    expect(recorded.at(-1)).toBe('Falha ao carregar calibração #2');
  });

  it('skips a row whose payload is binary or not a record, recording it once per run', async () => {
    const { store, driver } = setup();
    await store.createCalibration(calibration('2025-01-01T00:00:00.000'));
    const raw = await driver.connect(DB);
    for (const payload of ["X'7B7D00FF'", "'[1, 2]'", "'null'"]) {
      await raw.run(
        `INSERT INTO calibrations (date, farm_name, equipment_set, status, payload) VALUES ('2025-02-01', '', '', 'in_progress', ${payload})`,
      );
    }
    expect((await store.getCalibrations()).map((c) => c.id)).toEqual([1]);
    expect((await store.getCalibrations()).map((c) => c.id)).toEqual([1]);
    expect(recorded).toEqual([
      'Falha ao ler calibração #4',
      'Falha ao ler calibração #3',
      'Falha ao ler calibração #2',
    ]);
    expect(await store.getCalibrationById(2)).toBeNull();
  });

  it.each([
    {
      case: 'a file that does not open',
      motivo: 'indisponivel',
      spoil: (s: ReturnType<typeof setup>) => void s.driver.failing.add(DB),
    },
    {
      case: 'a file of a newer release',
      motivo: 'versao_mais_nova',
      spoil: async (s: ReturnType<typeof setup>) =>
        (await s.driver.connect(DB)).exec('PRAGMA user_version = 7'),
    },
    {
      case: 'a table that cannot be queried',
      motivo: 'indisponivel',
      spoil: async (s: ReturnType<typeof setup>) =>
        (await s.driver.connect(DB)).exec('DROP TABLE calibrations'),
    },
  ])('rejects every read of $case as unreadable, never as empty', async ({ spoil, motivo }) => {
    const ctx = setup();
    await ctx.store.createCalibration(calibration('2025-01-01T00:00:00.000'));
    // A later run of the app, meeting the file as it is now.
    await spoil(ctx);
    const store = new StorageService(memoryDatabases(ctx.driver), ctx.prefs);
    for (const read of [() => store.getCalibrations(), () => store.getCalibrationById(1)]) {
      const failure = await read().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ArmazenamentoIlegivel);
      expect(failure).toMatchObject({ banco: DB, motivo });
    }
    expect(recorded).toEqual(['Falha ao ler as calibrações', 'Falha ao ler as calibrações']);
  });

  it('never touches a file of a newer release', async () => {
    const { store, driver } = setup();
    await store.createCalibration(calibration('2025-01-01T00:00:00.000'));
    const raw = await driver.connect(DB);
    await raw.exec('PRAGMA user_version = 7');
    const image = (await raw.query('SELECT * FROM calibrations')).concat(
      await raw.query('SELECT sql FROM sqlite_master'),
    );
    const later = new StorageService(memoryDatabases(driver), new MemoryPreferences());
    await expect(later.getCalibrations()).rejects.toThrow(ArmazenamentoIlegivel);
    await expect(later.createCalibration(calibration('2026-01-01T00:00:00.000'))).rejects.toThrow(
      DatabaseOpenError,
    );
    expect(await raw.query('PRAGMA user_version')).toEqual([{ user_version: 7 }]);
    expect(
      (await raw.query('SELECT * FROM calibrations')).concat(
        await raw.query('SELECT sql FROM sqlite_master'),
      ),
    ).toEqual(image);
  });

  it('lets write failures reach the caller and opens again afterwards', async () => {
    const { store, driver } = setup();
    driver.failing.add(DB);
    await expect(store.createCalibration(calibration('2025-01-01T00:00:00.000'))).rejects.toThrow();
    driver.failing.delete(DB);
    expect(await store.createCalibration(calibration('2025-01-01T00:00:00.000'))).toBe(1);
  });
});

describe('calibrationFromDatabaseRow', () => {
  const { store } = setup();
  const c = calibration('2025-01-01T00:00:00.000', 'F', { kind: CalibrationKind.plantabilidade });
  const payload = payloadOf(c);

  it.each([
    ['the id column over a null payload id', { id: 7, tipo: 'passada', payload }, 7, 'passada'],
    [
      'the payload id without an id column',
      { tipo: 'passada', payload: payloadOf(c.copyWith({ id: 4 })) },
      4,
      'passada',
    ],
    [
      'the kind of the tipo column',
      {
        id: 1,
        tipo: 'plantabilidade',
        payload: payloadOf(c.copyWith({ kind: CalibrationKind.passada })),
      },
      1,
      'plantabilidade',
    ],
    ['passada for an unknown or null tipo', { id: 1, tipo: null, payload }, 1, 'passada'],
    ["the payload's kind without a tipo column", { id: 1, payload }, 1, 'plantabilidade'],
  ])('takes %s', (_name, row, id, kind) => {
    const read = store.calibrationFromDatabaseRow(row);
    expect(read.id).toBe(id);
    expect(read.kind.id).toBe(kind);
  });

  it('refuses a row without a text payload', () => {
    expect(() => store.calibrationFromDatabaseRow({ id: 1, payload: null })).toThrow(
      'Linha de calibração sem payload válido',
    );
  });

  it('gives the columns of a calibration, never its id', () => {
    expect(store.toDatabaseRow(c.copyWith({ id: 3 }))).toEqual({
      date: '2025-01-01T00:00:00.000',
      farm_name: 'F',
      equipment_set: '8R + DB50',
      status: 'in_progress',
      tipo: 'plantabilidade',
      payload: payloadOf(c.copyWith({ id: 3 })),
    });
  });
});

describe('upgrades', () => {
  const good = calibration('2024-05-01T10:00:00.000', 'Legada', {
    status: CalibrationStatus.finished,
    kind: CalibrationKind.plantabilidade,
  });

  it('backfills a version-1 database, leaving a row that does not decode at its defaults', async () => {
    const { store, driver } = setup();
    const raw = await driver.connect(DB);
    await raw.exec(`
      CREATE TABLE calibrations (id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT, payload TEXT);
      PRAGMA user_version = 1;
    `);
    await raw.run('INSERT INTO calibrations (date, payload) VALUES (?, ?)', [
      'velha',
      payloadOf(good),
    ]);
    await raw.run('INSERT INTO calibrations (date, payload) VALUES (?, ?)', [
      '2024-06-01',
      '{quebrado',
    ]);

    const list = await store.getCalibrations();

    expect(list).toEqual([good.copyWith({ id: 1, kind: CalibrationKind.passada })]);
    expect(
      await raw.query('SELECT id, date, farm_name, equipment_set, status, tipo FROM calibrations'),
    ).toEqual([
      {
        id: 1,
        date: '2024-05-01T10:00:00.000',
        farm_name: 'Legada',
        equipment_set: '8R + DB50',
        status: 'finished',
        tipo: 'passada',
      },
      {
        id: 2,
        date: '2024-06-01',
        farm_name: '',
        equipment_set: '',
        status: 'in_progress',
        tipo: 'passada',
      },
    ]);
    expect(recorded).toEqual([
      'Falha ao normalizar calibração legada #2',
      'Falha ao ler calibração #2',
    ]);
    expect(await raw.query('PRAGMA user_version')).toEqual([{ user_version: 6 }]);
  });

  it('reads rows of version 2 as passada, whatever their payload says', async () => {
    const { store, driver } = setup();
    const raw = await driver.connect(DB);
    await raw.exec(`
      CREATE TABLE calibrations (
        id INTEGER PRIMARY KEY AUTOINCREMENT, date TEXT NOT NULL,
        farm_name TEXT NOT NULL DEFAULT '', equipment_set TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT 'in_progress', payload TEXT NOT NULL);
      PRAGMA user_version = 2;
    `);
    await raw.run(
      'INSERT INTO calibrations (date, farm_name, equipment_set, status, payload) VALUES (?, ?, ?, ?, ?)',
      [good.date, good.farmName, good.equipmentSet, 'finished', payloadOf(good)],
    );
    const read = await store.getCalibrationById(1);
    expect(read?.kind).toBe(CalibrationKind.passada);
    expect(read?.status).toBe(CalibrationStatus.finished);
    expect(recorded).toEqual([]);
  });
});

describe('one connection', () => {
  it('is shared by every store over the same databases, even while the first opening runs', async () => {
    const counter = counting(memoryDatabases());
    const prefs = new MemoryPreferences();
    const a = new StorageService(counter.databases, prefs);
    const b = new StorageService(counter.databases, prefs);
    await Promise.all([
      a.getCalibrations(),
      b.getCalibrationById(1),
      a.createCalibration(calibration('2025-01-01T00:00:00.000')),
    ]);
    expect(await b.getCalibrations()).toHaveLength(1);
    expect(counter.openings).toBe(1);
  });
});

class RemoveFailsOnce extends MemoryPreferences {
  private _failed = false;

  override async remove(key: string): Promise<void> {
    if (!this._failed) {
      this._failed = true;
      throw new Error('remove falhou');
    }
    return super.remove(key);
  }
}

describe('legacy migration from the preferences', () => {
  const legacy = [
    calibration('2023-01-01T09:00:00.000', 'Primeira', { id: 1 }),
    calibration('2023-02-01T09:00:00.000', 'Segunda', { id: 2 }),
  ];
  const legacyText = JSON.stringify(legacy.map((c) => c.toJson()));
  const names = (list: Calibration[]) => list.map((c) => c.farmName);

  it('moves the calibrations into the database and removes the key', async () => {
    const { store, prefs } = setup(new MemoryPreferences({ [legacyCalibrationsKey]: legacyText }));
    expect(names(await store.getCalibrations())).toEqual(['Segunda', 'Primeira']);
    expect(prefs.values.has(legacyCalibrationsKey)).toBe(false);
    expect(names(await store.getCalibrations())).toEqual(['Segunda', 'Primeira']);
    expect(recorded).toEqual([]);
  });

  it.each([
    ['invalid JSON', '[{'],
    ['a text that is not a list', '{"date": "x"}'],
    ['only elements that do not read', JSON.stringify([{ farmName: 'x' }, 7])],
  ])(
    'with %s keeps the key, inserts nothing, records once and still serves the database',
    async (_name, text) => {
      const { store, prefs } = setup(new MemoryPreferences({ [legacyCalibrationsKey]: text }));
      const id = await store.createCalibration(calibration('2025-01-01T00:00:00.000', 'Atual'));
      expect(names(await store.getCalibrations())).toEqual(['Atual']);
      expect(await store.getCalibrationById(id)).not.toBeNull();
      expect(prefs.values.get(legacyCalibrationsKey)).toBe(text);
      expect(recorded).toEqual(['Falha ao migrar as calibrações legadas das preferências']);
    },
  );

  it('moves what reads and leaves only the rest under the key', async () => {
    const bad = [{ farmName: 'sem data' }, 'texto'];
    const text = JSON.stringify([bad[0], legacy[0]?.toJson(), bad[1], legacy[1]?.toJson()]);
    const prefs = new MemoryPreferences({ [legacyCalibrationsKey]: text });
    const { databases } = setup();
    const store = new StorageService(databases, prefs);
    expect(names(await store.getCalibrations())).toEqual(['Segunda', 'Primeira']);
    expect(JSON.parse(prefs.values.get(legacyCalibrationsKey) ?? '')).toEqual(bad);
    await store.deleteCalibration(99);
    expect(recorded).toEqual(['Falha ao migrar as calibrações legadas das preferências']);
    // The next run of the app meets only the unreadable ones, and moves nothing twice.
    expect(
      await new StorageService(memoryDatabases(databases.driver), prefs).getCalibrations(),
    ).toHaveLength(2);
  });

  it('tries again at the next operation after a database failure', async () => {
    const { store, prefs, driver } = setup(
      new MemoryPreferences({ [legacyCalibrationsKey]: legacyText }),
    );
    driver.failing.add(DB);
    await expect(store.getCalibrations()).rejects.toThrow();
    expect(prefs.values.has(legacyCalibrationsKey)).toBe(true);
    driver.failing.delete(DB);
    expect(names(await store.getCalibrations())).toEqual(['Segunda', 'Primeira']);
    expect(prefs.values.has(legacyCalibrationsKey)).toBe(false);
  });

  it('never inserts twice when the key cannot be removed after the commit', async () => {
    const prefs = new RemoveFailsOnce({ [legacyCalibrationsKey]: legacyText });
    const { databases } = setup();
    expect(names(await new StorageService(databases, prefs).getCalibrations())).toEqual([
      'Segunda',
      'Primeira',
    ]);
    expect(prefs.values.has(legacyCalibrationsKey)).toBe(true);
    expect(recorded).toHaveLength(1);
    // A later run of the app, with a new store object, finds the key still there.
    expect(names(await new StorageService(databases, prefs).getCalibrations())).toEqual([
      'Segunda',
      'Primeira',
    ]);
    expect(prefs.values.has(legacyCalibrationsKey)).toBe(false);
  });

  it('moves the entry once when operations of several stores start together', async () => {
    const prefs = new MemoryPreferences({ [legacyCalibrationsKey]: legacyText });
    const { databases } = setup();
    const a = new StorageService(databases, prefs);
    const b = new StorageService(databases, prefs);
    await Promise.all([a.getCalibrations(), b.getCalibrations(), a.deleteCalibration(99)]);
    expect(await b.getCalibrations()).toHaveLength(2);
  });
});
