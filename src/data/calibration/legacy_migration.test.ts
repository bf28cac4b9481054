import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CalibrationStatus } from '../../core/calibration/calibration_model';
import { MemoryDatabaseDriver, memoryDatabases } from '../../platform/database/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { DriverComFalhas } from '../../test_support/banco_com_falhas';
import { umaCalibracao } from '../../test_support/calibration_builders';
import { errosRegistrados } from '../../test_support/erros_registrados';
import {
  calibrationsDatabaseName as DB,
  legacyCalibrationsKey,
  StorageService,
} from './storage_service';

/** Preferences whose next write of the key fails: the app killed right after the commit. */
class MortaAposCommit extends MemoryPreferences {
  morrer = false;

  private _talvezMorrer(): void {
    if (!this.morrer) return;
    this.morrer = false;
    throw new Error('processo encerrado');
  }

  override async setString(key: string, value: string): Promise<void> {
    this._talvezMorrer();
    return super.setString(key, value);
  }

  override async remove(key: string): Promise<void> {
    this._talvezMorrer();
    return super.remove(key);
  }
}

const boa = fc
  .record({
    farmName: fc.string({ maxLength: 6 }),
    dia: fc.integer({ min: 1, max: 28 }),
    theoreticalSpacing: fc.integer({ min: 20, max: 90 }),
    finished: fc.boolean(),
  })
  .map(({ farmName, dia, theoreticalSpacing, finished }) =>
    umaCalibracao({
      farmName,
      theoreticalSpacing,
      date: `2023-02-${String(dia).padStart(2, '0')}T09:00:00.000`,
      status: finished ? CalibrationStatus.finished : CalibrationStatus.inProgress,
    }).toJson(),
  );

const ruim = fc.oneof(
  fc.integer(),
  fc.string({ maxLength: 4 }),
  fc.constant(null),
  fc.record({ farmName: fc.string({ maxLength: 4 }) }),
  boa.map((json) => ({ ...json, date: 5 })),
  boa.map((json) => ({ ...json, tests: [{ testNumber: 'um' }] })),
);

const itens = fc.array(
  fc.oneof(
    boa.map((json) => ({ boa: true, json })),
    ruim.map((json) => ({ boa: false, json })),
  ),
  { maxLength: 8 },
);

describe('legacy calibrations in the preferences', { timeout: 60_000 }, () => {
  const recorded = errosRegistrados();

  it('keeps every good one once and leaves exactly the bad ones under the key, over two runs', async () => {
    await fc.assert(
      fc.asyncProperty(itens, fc.boolean(), async (lista, morreAposCommit) => {
        const jaRegistrados = recorded.length;
        const prefs = new MortaAposCommit({
          [legacyCalibrationsKey]: JSON.stringify(lista.map((i) => i.json)),
        });
        const driver = new MemoryDatabaseDriver();
        const boas = lista.filter((i) => i.boa).map((i) => JSON.stringify(i.json));
        const ruins = lista.filter((i) => !i.boa).map((i) => i.json);
        prefs.morrer = morreAposCommit;

        for (const _run of [1, 2]) {
          const store = new StorageService(memoryDatabases(driver), prefs);
          await store.getCalibrations();
          await store.deleteCalibration(-1);
        }

        const raw = await driver.connect(DB);
        const payloads = (await raw.query('SELECT payload FROM calibrations ORDER BY id')).map(
          (r) => r['payload'],
        );
        expect(payloads.sort()).toEqual([...boas].sort());
        const restante = prefs.values.get(legacyCalibrationsKey);
        if (ruins.length === 0) expect(restante).toBeUndefined();
        else expect(JSON.parse(restante ?? 'null')).toEqual(ruins);
        // Once per run, however many operations met what is left or retried the move.
        const porExecucao = [ruins.length > 0 || morreAposCommit, ruins.length > 0];
        expect(recorded.length - jaRegistrados).toBe(porExecucao.filter(Boolean).length);
      }),
      { numRuns: 60 },
    );
  });

  describe('of a heavy history', () => {
    const legado = (n: number) =>
      JSON.stringify(
        // From 1,500 on, each record is one met before: the same record twice, which stays
        // two calibrations.
        Array.from({ length: n }, (_, i) => i % 1500).map((k) =>
          umaCalibracao({
            farmName: `Fazenda ${k % 7}`,
            date: `2023-03-01T09:00:00.${String(k % 1000).padStart(3, '0')}`,
            theoreticalSpacing: 40 + k,
          }).toJson(),
        ),
      );

    async function migrar(driver: DriverComFalhas, prefs: MemoryPreferences) {
      driver.armar(Infinity);
      await new StorageService(driver.novaExecucao(), prefs).getCalibrations();
      return driver.chamadas;
    }

    it('moves in as many calls for thousands of records as for a few', async () => {
      const poucas = await migrar(
        new DriverComFalhas(),
        new MemoryPreferences({ [legacyCalibrationsKey]: legado(3) }),
      );
      const muitas = await migrar(
        new DriverComFalhas(),
        new MemoryPreferences({ [legacyCalibrationsKey]: legado(3000) }),
      );
      expect(muitas).toBe(poucas);
    });

    it('moves each record exactly once, also when the disk fills halfway through the move', async () => {
      const text = legado(3000);
      const prefs = new MemoryPreferences({ [legacyCalibrationsKey]: text });
      const driver = new DriverComFalhas();
      const raw = await driver.base.connect(DB);
      // Room for the empty tables and some of the records: SQLite stops the move partway.
      await raw.exec('PRAGMA max_page_count = 120');
      await new StorageService(driver.novaExecucao(), prefs).getCalibrations();
      expect(await raw.query('SELECT count(*) AS n FROM calibrations')).toEqual([{ n: 0 }]);
      expect(prefs.values.get(legacyCalibrationsKey)).toBe(text);
      await raw.exec('PRAGMA max_page_count = 1000000');

      // The next run moves all of it; one after that finds nothing left to move.
      for (const _run of [1, 2]) {
        await new StorageService(driver.novaExecucao(), prefs).getCalibrations();
      }
      const payloads = (await raw.query('SELECT payload FROM calibrations')).map((r) =>
        String(r['payload']),
      );
      const esperados = (JSON.parse(text) as unknown[]).map((j) => JSON.stringify(j));
      expect(payloads.sort()).toEqual(esperados.sort());
      expect(prefs.values.has(legacyCalibrationsKey)).toBe(false);
    });
  });
});
