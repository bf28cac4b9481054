import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CalibrationStatus, type Calibration } from '../../core/calibration/calibration_model';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { DriverComFalhas, integro, type Falha } from '../../test_support/banco_com_falhas';
import { umaCalibracao, umTeste } from '../../test_support/calibration_builders';
import { errosRegistrados } from '../../test_support/erros_registrados';
import { CalibrationSaver } from './calibration_saver';
import {
  calibrationsDatabaseName as DB,
  legacyCalibrationsKey,
  StorageService,
} from './storage_service';

// Every operation is run with a fault at each of its steps in turn: after it the file is sound,
// the operation happened fully or not at all, and once the fault clears the store works.

interface Rig {
  readonly driver: DriverComFalhas;
  readonly prefs: MemoryPreferences;
}

const fixture = (version: 1 | 2 | 3) =>
  readFileSync(new URL(`./fixtures/calibrations_v${version}.db`, import.meta.url));

const primeira = umaCalibracao({ date: '2025-01-01T08:00:00.000', farmName: 'Primeira' });
const segunda = umaCalibracao({ date: '2025-01-02T08:00:00.000', farmName: 'Segunda' });
const legado = [
  umaCalibracao({ date: '2023-01-01T09:00:00.000', farmName: 'Legada 1', id: 1 }),
  umaCalibracao({ date: '2023-02-01T09:00:00.000', farmName: 'Legada 2', id: 2 }),
];

/** Rows written by an earlier run of the app, before the one under test. */
async function gravadas(rig: Rig, ...calibrations: Calibration[]): Promise<void> {
  const store = new StorageService(rig.driver.novaExecucao(), new MemoryPreferences());
  for (const c of calibrations) await store.createCalibration(c);
}

interface Cenario {
  readonly nome: string;
  /** An upgrade that fails must leave the file as the older release left it, at once. */
  readonly abre?: boolean;
  preparar(rig: Rig): Promise<void>;
  operar(store: StorageService): Promise<unknown>;
}

const cenarios: Cenario[] = [
  {
    nome: 'a first save',
    preparar: async () => undefined,
    operar: (store) =>
      new CalibrationSaver(store).salvar(
        () => primeira,
        () => undefined,
      ),
  },
  {
    nome: 'an update',
    preparar: (rig) => gravadas(rig, primeira, segunda),
    operar: (store) =>
      store.updateCalibration(
        primeira.copyWith({
          id: 1,
          status: CalibrationStatus.finished,
          tests: [umTeste({ leftGaps: [49, 51] })],
        }),
      ),
  },
  {
    nome: 'a delete',
    preparar: (rig) => gravadas(rig, primeira, segunda),
    operar: (store) => store.deleteCalibration(1),
  },
  ...([1, 2, 3] as const).map((version) => ({
    nome: `the upgrade from version ${version}`,
    abre: true,
    preparar: (rig: Rig) => rig.driver.base.load(DB, fixture(version)),
    operar: (store: StorageService) => store.getCalibrations(),
  })),
  {
    nome: 'the legacy migration',
    preparar: async (rig) => {
      await gravadas(rig, primeira);
      const text = JSON.stringify([
        legado[0]?.toJson(),
        { farmName: 'ilegível' },
        legado[1]?.toJson(),
      ]);
      await rig.prefs.setString(legacyCalibrationsKey, text);
    },
    operar: (store) => store.getCalibrations(),
  },
];

async function montar(cenario: Cenario): Promise<Rig> {
  const rig = { driver: new DriverComFalhas(), prefs: new MemoryPreferences() };
  await cenario.preparar(rig);
  return rig;
}

/** What is on the file and under the legacy key. */
async function estado(rig: Rig) {
  const raw = await rig.driver.base.connect(DB);
  const tables = await raw.query("SELECT name, sql FROM sqlite_master WHERE type = 'table'");
  const hasTable = tables.some((t) => t['name'] === 'calibrations');
  return {
    version: (await raw.query('PRAGMA user_version'))[0],
    tables,
    rows: hasTable ? await raw.query('SELECT * FROM calibrations ORDER BY id') : [],
    legacy: rig.prefs.values.get(legacyCalibrationsKey) ?? null,
  };
}

const faltas: [string, Falha, boolean][] = [
  ['an I/O error at that statement', 'io', false],
  ['a disk full from that statement on', 'disco_cheio', true],
];

describe.each(cenarios)('$nome', (cenario) => {
  errosRegistrados();

  it.each(faltas)('with %s, at every step', async (_, falha, persistente) => {
    const ref = await montar(cenario);
    const antes = await estado(ref);
    ref.driver.armar(Infinity);
    await cenario.operar(new StorageService(ref.driver.novaExecucao(), ref.prefs));
    const passos = ref.driver.passos;
    await new StorageService(ref.driver.novaExecucao(), ref.prefs).getCalibrations();
    const depois = await estado(ref);
    expect(depois).not.toEqual(antes);

    for (let n = 1; n <= passos; n++) {
      const rig = await montar(cenario);
      const store = new StorageService(rig.driver.novaExecucao(), rig.prefs);
      rig.driver.armar(n, falha, persistente);
      const falhou = await cenario.operar(store).then(
        () => false,
        () => true,
      );
      // An upgrade, once committed, stays even when what follows in the operation fails.
      if (cenario.abre) expect([antes, depois], `step ${n}`).toContainEqual(await estado(rig));
      rig.driver.limpar();

      // The next operation works, on a sound file, with the same store objects.
      await store.getCalibrations();
      const fim = await estado(rig);
      expect(await integro(await rig.driver.base.connect(DB)), `step ${n}`).toBe(true);
      if (cenario.abre || cenario.nome === 'the legacy migration') {
        // Opening again upgrades or moves what the fault stopped, and nothing twice.
        expect(fim, `step ${n}`).toEqual(depois);
      } else {
        expect(fim.rows, `step ${n}`).toEqual((falhou ? antes : depois).rows);
      }
      const id = await store.createCalibration(segunda);
      expect(await store.getCalibrationById(id), `step ${n}`).not.toBeNull();
    }
  });
});
