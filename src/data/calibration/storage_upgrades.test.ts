import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CalibrationKind } from '../../core/calibration/calibration_kind';
import { CalibrationStatus } from '../../core/calibration/calibration_model';
import { memoryDatabases } from '../../platform/database/memory';
import type { RawConnection } from '../../platform/database/types';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { umaCalibracao } from '../../test_support/calibration_builders';
import { errosRegistrados } from '../../test_support/erros_registrados';
import { calibrationsDatabaseName as DB, StorageService } from './storage_service';

// Files as the releases of schema versions 1 and 2 left them (scripts/make_calibration_fixtures.mjs).
const fixture = (version: 1 | 2) =>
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
    indexes: await raw.query("SELECT * FROM pragma_index_list('calibrations')"),
  };
}

async function opened(version: 1 | 2 | 'new') {
  const databases = memoryDatabases();
  if (version !== 'new') await databases.driver.load(DB, fixture(version));
  const store = new StorageService(databases, new MemoryPreferences());
  const list = await store.getCalibrations();
  return { store, list, raw: await databases.driver.connect(DB) };
}

describe('databases left by older releases', () => {
  const recorded = errosRegistrados();

  it.each([1, 2] as const)(
    'opens version %i at version 3 with every record readable',
    async (version) => {
      const { list, raw } = await opened(version);
      expect(list.map((c) => [c.id, c.farmName, c.status, c.kind, c.tests.length])).toEqual([
        [3, 'Três Marias', CalibrationStatus.inProgress, CalibrationKind.passada, 0],
        [2, 'Boa Vista', CalibrationStatus.finished, CalibrationKind.passada, 2],
        [1, 'Santa Rita', CalibrationStatus.inProgress, CalibrationKind.passada, 1],
      ]);
      const [tres, , santaRita] = list;
      expect(santaRita?.checklist.passAccuracyWithin3cm).toBe(true);
      expect(santaRita?.location).toMatchObject({ latitude: -24.95 });
      expect(santaRita?.diagnosticData?.answers).toHaveLength(1);
      expect(tres?.draftState).toMatchObject({ currentStep: 7, monitorOffset: 0 });
      expect(tres?.rapido).toBe(true);
      expect(await raw.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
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
          tipo: 'passada',
        },
      ]);
      expect(recorded).toEqual([]);
    },
  );

  it.each([1, 2] as const)('ends version %i in the schema of a new database', async (version) => {
    const fresh = await opened('new');
    const upgraded = await opened(version);
    expect(await schemaOf(upgraded.raw)).toEqual(await schemaOf(fresh.raw));
    expect((await schemaOf(fresh.raw)).columns).toHaveLength(7);
  });

  it.each([1, 2] as const)(
    'never gives again the row key of a calibration deleted at version %i',
    async (version) => {
      const { store } = await opened(version);
      expect(await store.createCalibration(umaCalibracao())).toBe(5);
    },
  );
});
