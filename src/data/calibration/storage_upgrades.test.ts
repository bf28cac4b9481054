import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CalibrationKind } from '../../core/calibration/calibration_kind';
import { Calibration, CalibrationStatus } from '../../core/calibration/calibration_model';
import { memoryDatabases } from '../../platform/database/memory';
import type { RawConnection } from '../../platform/database/types';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { umaCalibracao } from '../../test_support/calibration_builders';
import { errosRegistrados } from '../../test_support/erros_registrados';
import {
  calibrationsDatabaseName as DB,
  legacyCalibrationsKey,
  payloadHash,
  StorageService,
} from './storage_service';

// Files as the releases of schema versions 1 to 5 left them (scripts/make_calibration_fixtures.mjs).
type Old = 1 | 2 | 3 | 4 | 5;
const olds = [1, 2, 3, 4, 5] as const;
const fixture = (version: Old) =>
  readFileSync(new URL(`./fixtures/calibrations_v${version}.db`, import.meta.url));

/** Everything that makes the schema: the table statement, every column and every index. */
async function schemaOf(raw: RawConnection) {
  return {
    tables: await raw.query(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    ),
    columns: await raw.query(
      'SELECT cid, name, type, "notnull", dflt_value, pk FROM pragma_table_info(\'calibrations\')',
    ),
    indexes: await raw.query(
      "SELECT il.name, ii.seqno, ii.name AS col FROM pragma_index_list('calibrations') il, pragma_index_info(il.name) ii ORDER BY il.name, ii.seqno",
    ),
  };
}

async function opened(version: Old | 'new') {
  const databases = memoryDatabases();
  if (version !== 'new') await databases.driver.load(DB, fixture(version));
  const store = new StorageService(databases, new MemoryPreferences());
  const list = await store.getCalibrations();
  return { store, list, raw: await databases.driver.connect(DB) };
}

describe('databases left by older releases', () => {
  const recorded = errosRegistrados();

  it.each(olds)('opens version %i at version 6 with every record readable', async (version) => {
    const { list, raw } = await opened(version);
    // Versions 3 to 5 wrote the kind into tipo; rows of earlier versions read as passada.
    const kind = version >= 3 ? CalibrationKind.plantabilidade : CalibrationKind.passada;
    expect(list.map((c) => [c.id, c.farmName, c.status, c.kind, c.tests.length])).toEqual([
      [3, 'Três Marias', CalibrationStatus.inProgress, kind, 0],
      [2, 'Boa Vista', CalibrationStatus.finished, CalibrationKind.passada, 2],
      [1, 'Santa Rita', CalibrationStatus.inProgress, CalibrationKind.passada, 1],
    ]);
    const [tres, , santaRita] = list;
    expect(santaRita?.checklist.passAccuracyWithin3cm).toBe(true);
    expect(santaRita?.location).toMatchObject({ latitude: -24.95 });
    expect(santaRita?.diagnosticData?.answers).toHaveLength(1);
    expect(tres?.draftState).toMatchObject({ currentStep: 7, monitorOffset: 0 });
    expect(tres?.rapido).toBe(true);
    expect(await raw.query('PRAGMA user_version')).toEqual([{ user_version: 6 }]);
    expect(
      await raw.query('SELECT id, date, farm_name, status, tipo FROM calibrations ORDER BY id'),
    ).toEqual([
      {
        id: 1,
        date: '2023-04-02T07:15:00.000',
        farm_name: 'Santa Rita',
        status: 'in_progress',
        tipo: 'passada',
      },
      {
        id: 2,
        date: '2023-05-10T16:40:12.345',
        farm_name: 'Boa Vista',
        status: 'finished',
        tipo: 'passada',
      },
      {
        id: 3,
        date: '2024-02-20T09:05:09.123456',
        farm_name: 'Três Marias',
        status: 'in_progress',
        tipo: kind.id,
      },
    ]);
    expect(recorded).toEqual([]);
  });

  it.each(olds)('ends version %i in the schema of a new database', async (version) => {
    const fresh = await opened('new');
    const upgraded = await opened(version);
    expect(await schemaOf(upgraded.raw)).toEqual(await schemaOf(fresh.raw));
    expect((await schemaOf(fresh.raw)).columns).toHaveLength(16);
  });

  it.each(olds)(
    'fills the copied columns of version %i as a save of each record would',
    async (version) => {
      const { store, list, raw } = await opened(version);
      // A save rewrites the payload in today's form; every other column must stay.
      const copied = () =>
        raw.query('SELECT * FROM calibrations ORDER BY id').then((rows) =>
          rows.map(({ payload, payload_hash, ...rest }) => {
            expect(payload_hash).toBe(payloadHash(String(payload)));
            return rest;
          }),
        );
      const upgraded = await copied();
      for (const c of list) await store.updateCalibration(c);
      expect(await copied()).toEqual(upgraded);
      expect(await store.getSummary()).toEqual({ calibracoes: 3, emAndamento: 2 });
      expect(await store.hasOffsetFromOldFormula()).toBe(true);
    },
  );

  it('does not move again the legacy calibrations that version 3 moved before it stopped', async () => {
    // Version 3 committed the move and was stopped before it could remove the key.
    const databases = memoryDatabases();
    await databases.driver.load(DB, fixture(3));
    const raw = await databases.driver.connect(DB);
    const [row] = await raw.query('SELECT payload FROM calibrations WHERE id = 2');
    const legacy: unknown = JSON.parse(String(row?.['payload']));
    const moved = JSON.stringify(Calibration.fromJson(legacy).toJson());
    await raw.run('UPDATE calibrations SET payload = ? WHERE id = 2', [moved]);
    const prefs = new MemoryPreferences({ [legacyCalibrationsKey]: JSON.stringify([legacy]) });

    const list = await new StorageService(databases, prefs).getCalibrations();

    expect(list.map((c) => c.id)).toEqual([3, 2, 1]);
    expect(prefs.values.has(legacyCalibrationsKey)).toBe(false);
  });

  it.each(olds)(
    'never gives again the row key of a calibration deleted at version %i',
    async (version) => {
      const { store } = await opened(version);
      expect(await store.createCalibration(umaCalibracao())).toBe(5);
    },
  );
});
