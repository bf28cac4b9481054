import { describe, expect, it } from 'vitest';
import { Calibration } from '../../core/calibration/calibration_model';
import { memoryDatabases } from '../../platform/database/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { CalibrationSaver, type CalibrationWriter } from './calibration_saver';
import { StorageService } from './storage_service';

/** The wizard's side of a save: its current record, updated by `onSaved`. */
function wizard() {
  const databases = memoryDatabases();
  const store = new StorageService(databases, new MemoryPreferences());
  const state = {
    current: new Calibration({
      date: '2026-10-05T14:03:27.120',
      farmName: 'Boa Vista',
      equipmentSet: 'T8',
      theoreticalSpacing: 50,
    }),
    saved: [] as (number | null)[],
  };
  const save = (saver: CalibrationSaver) =>
    saver.salvar(
      () => state.current,
      (saved) => {
        state.current = saved;
        state.saved.push(saved.id);
      },
    );
  return {
    store,
    state,
    save,
    rows: async () =>
      (await databases.driver.connect('calibrations.db')).query(
        'SELECT id, payload FROM calibrations',
      ),
  };
}

describe('CalibrationSaver', () => {
  it('inserts a new calibration once however many saves are requested meanwhile', async () => {
    const { store, state, save, rows } = wizard();
    const saver = new CalibrationSaver(store);
    const first = save(saver);
    const second = save(saver);
    state.current = state.current.copyWith({ notes: 'depois do pedido' });
    const third = save(saver);

    const results = await Promise.all([first, second, third]);

    expect(results.map((c) => c.id)).toEqual([1, 1, 1]);
    expect(state.saved).toEqual([1, 1, 1]);
    const stored = await rows();
    expect(stored).toHaveLength(1);
    // Built at its turn, the last save holds what happened after it was requested.
    expect(JSON.parse(String(stored[0]?.['payload']))).toMatchObject({ notes: 'depois do pedido' });
    expect((await store.getCalibrationById(1))?.notes).toBe('depois do pedido');
  });

  it.each([
    ['the insert', 'create'],
    ['building the record', 'build'],
  ])(
    'runs the next save after %s failed, giving the failure to its caller',
    async (_name, where) => {
      const { store, state, save, rows } = wizard();
      let failures = where === 'create' ? 1 : 0;
      const writer: CalibrationWriter = {
        createCalibration: async (c) => {
          if (failures-- > 0) throw new Error('disco cheio');
          return store.createCalibration(c);
        },
        updateCalibration: (c) => store.updateCalibration(c),
      };
      const saver = new CalibrationSaver(writer);
      const failing = saver.salvar(
        () => {
          if (where === 'build') throw new Error('sem registro');
          return state.current;
        },
        () => expect.unreachable(),
      );
      const next = save(saver);

      await expect(failing).rejects.toThrow();
      expect((await next).id).toBe(1);
      expect(await rows()).toHaveLength(1);
    },
  );
});
