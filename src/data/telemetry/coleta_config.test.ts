/*
 * Checks the defaults, the persistence and the failure behaviour of the collection settings
 * against preferences held in memory.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { PrefsColetaConfig } from './coleta_config';

describe('PrefsColetaConfig', () => {
  it('starts allowed and unmarked, and keeps what is set', async () => {
    const prefs = new MemoryPreferences();
    const coleta = new PrefsColetaConfig(prefs);
    expect([await coleta.ativa(), await coleta.jaAvisada(), await coleta.jaViuGuia()]).toEqual([
      true,
      false,
      false,
    ]);
    await coleta.definir(false);
    await coleta.marcarAvisada();
    await coleta.marcarGuiaVisto();
    // A second instance on the same store shows that the values live there, not in the object.
    const again = new PrefsColetaConfig(prefs);
    expect([await again.ativa(), await again.jaAvisada(), await again.jaViuGuia()]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('falls back to the defaults when the store fails', async () => {
    // The store holds a refusal, but a failed read cannot see it: `ativa()` answers its default,
    // true. The failed write resolves too.
    const prefs = new MemoryPreferences({ coleta_uso_ativa: 'false' });
    prefs.failing = true;
    const coleta = new PrefsColetaConfig(prefs);
    await expect(coleta.marcarGuiaVisto()).resolves.toBeUndefined();
    expect(await coleta.ativa()).toBe(true);
    expect(await coleta.jaViuGuia()).toBe(false);
  });
});
