import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CalibrationCalculator } from '../../core/calibration/calibration_calculator';
import { CalibrationKind } from '../../core/calibration/calibration_kind';
import {
  CalibrationDisplayState,
  CalibrationStatus,
  type Calibration,
} from '../../core/calibration/calibration_model';
import { ConjuntoUsado } from '../../core/calibration/sinal_gps';
import { memoryDatabases } from '../../platform/database/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { testesComErros, umaCalibracao } from '../../test_support/calibration_builders';
import { errosRegistrados } from '../../test_support/erros_registrados';
import { todasAsPaginas } from '../../test_support/paginas';
import { temDesvioDaContaAntiga } from './aviso_desvio';
import { calibrationsDatabaseName as DB, StorageService } from './storage_service';

// The counts, the notice's condition, the recent sets and the pages come from SQL over the
// copied columns; for any stored set they must say what decoding every record says.

const datas = fc.oneof(
  fc.constantFrom(
    '2026-10-05T23:59:59.999',
    '2026-10-05T23:59:59.999999',
    '2026-10-06T00:00:00',
    '2026-10-06T00:00:00.000',
    '2026-10-06T00:00:00.001',
    '2024-02-29T12:00:00',
    // Texts that do not read as a date never qualify for the notice.
    '2026-02-30T10:00:00.000',
    '2025-10-05 10:00:00',
    '2025-13-01T10:00:00.000',
    '',
  ),
  fc
    .date({ min: new Date(2025, 0, 1), max: new Date(2027, 11, 31), noInvalidDate: true })
    .map((d) => d.toISOString().slice(0, 23)),
);

// Blanks, case and accents: the search folds case as JavaScript does, not as SQLite's ASCII
// lower() would.
const nomes = fc.constantFrom('', '  ', 'Santa Rita', ' santa rita ', 'ÁGUA Limpa', 'Água limpa');

const calibracoes = fc.array(
  fc.record({
    date: datas,
    farmName: nomes,
    equipmentSet: fc.constantFrom('', '8R + DB50', '8r + db50 ', 'Tatu PST'),
    theoreticalSpacing: fc.constantFrom(45, 50, 50.5),
    status: fc.constantFrom(CalibrationStatus.inProgress, CalibrationStatus.finished),
    kind: fc.constantFrom(...CalibrationKind.values),
    tests: fc.constantFrom([], testesComErros([0.5, 0.5]), testesComErros([3, 0.2], [0.4, 0.1])),
    rapido: fc.boolean(),
  }),
  { maxLength: 14 },
);

/** Stores the calibrations, then updates and deletes some, as a history grows. */
async function guardadas(lista: readonly Parameters<typeof umaCalibracao>[0][], mexer: number[]) {
  const databases = memoryDatabases();
  const store = new StorageService(databases, new MemoryPreferences());
  const ids: number[] = [];
  for (const c of lista) ids.push(await store.createCalibration(umaCalibracao(c)));
  for (const [i, n] of mexer.entries()) {
    const id = ids[n % Math.max(ids.length, 1)];
    if (id === undefined) continue;
    if (i % 2 === 0) await store.deleteCalibration(id);
    else {
      const c = await store.getCalibrationById(id);
      if (c) await store.updateCalibration(c.copyWith({ status: CalibrationStatus.finished }));
    }
  }
  return { store, databases };
}

const passa = (c: Calibration, busca: string, estado?: CalibrationDisplayState) =>
  (estado === undefined || CalibrationCalculator.getDisplayState(c) === estado) &&
  (c.farmName.toLowerCase().includes(busca.toLowerCase()) ||
    c.equipmentSet.toLowerCase().includes(busca.toLowerCase()));

describe('the store queries', { timeout: 60_000 }, () => {
  errosRegistrados();

  it('say what decoding every calibration says, for any stored set', async () => {
    await fc.assert(
      fc.asyncProperty(
        calibracoes,
        fc.array(fc.nat(), { maxLength: 4 }),
        fc.constantFrom('', 'SANTA', 'água', ' rita', '8r'),
        fc.constantFrom(undefined, ...CalibrationDisplayState.values),
        fc.integer({ min: 1, max: 4 }),
        async (lista, mexer, busca, estado, limite) => {
          const { store } = await guardadas(lista, mexer);
          const todas = await store.getCalibrations();
          const emAndamento = todas.filter(
            (c) => CalibrationCalculator.getDisplayState(c) === CalibrationDisplayState.inProgress,
          ).length;
          expect(await store.getSummary()).toEqual({ calibracoes: todas.length, emAndamento });
          expect(await store.hasOffsetFromOldFormula()).toBe(temDesvioDaContaAntiga(todas));
          expect(await store.getRecentSets()).toEqual(ConjuntoUsado.de(todas));
          const esperadas = todas.filter((c) => passa(c, busca, estado));
          expect(
            await todasAsPaginas((depoisDe) =>
              store.getCalibrationPage({ busca, estado, depoisDe, limite }),
            ),
          ).toEqual(esperadas);
          expect(await store.countCalibrations({ busca, estado })).toBe(esperadas.length);
        },
      ),
      { numRuns: 60 },
    );
  });

  it('leave out a row that does not read, as the listing does', async () => {
    const { store, databases } = await guardadas(
      [{ date: '2025-01-01T08:00:00.000', tests: testesComErros([1, 1]) }],
      [],
    );
    const raw = await databases.driver.connect(DB);
    // As a version-1 row whose payload did not decode is left by the upgrade.
    await raw.run(
      "INSERT INTO calibrations (date, farm_name, equipment_set, status, payload) VALUES ('2025-02-01T08:00:00.000', '', '', 'in_progress', '{quebrado')",
    );
    expect(await store.getSummary()).toEqual({ calibracoes: 1, emAndamento: 1 });
    expect((await store.getCalibrationPage({ limite: 5 })).itens).toHaveLength(1);
    expect(await store.countCalibrations()).toBe(1);
  });

  it('keep apart recent sets whose names differ only in where a "|" falls', async () => {
    const { store } = await guardadas(
      [
        { farmName: 'Lote 1|2', equipmentSet: 'JD', date: '2025-01-02T08:00:00.000' },
        { farmName: 'Lote 1', equipmentSet: '2|JD', date: '2025-01-01T08:00:00.000' },
      ],
      [],
    );
    expect(await store.getRecentSets()).toEqual([
      new ConjuntoUsado('Lote 1|2', 'JD', 50),
      new ConjuntoUsado('Lote 1', '2|JD', 50),
    ]);
  });

  it('refuses a page size that is not a whole number above zero', async () => {
    const { store } = await guardadas([], []);
    for (const limite of [0, -1, 1.5, Number.NaN]) {
      await expect(store.getCalibrationPage({ limite })).rejects.toThrow(RangeError);
    }
  });
});
