import { describe, expect, it } from 'vitest';
import { MonitorPedeDesvio } from '../../core/calibration/sinal_gps';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { PrefsMonitorPedeDesvio, monitorPedeDesvioKey } from './prefs_monitor_pede_desvio';

describe('PrefsMonitorPedeDesvio', () => {
  it('keeps the choice by member name', async () => {
    const prefs = new MemoryPreferences();
    const store = new PrefsMonitorPedeDesvio(prefs);
    expect(await store.gravar(MonitorPedeDesvio.ladoDoTrator)).toBe(true);
    expect(prefs.values.get(monitorPedeDesvioKey)).toBe('ladoDoTrator');
    expect(await new PrefsMonitorPedeDesvio(prefs).ler()).toBe(MonitorPedeDesvio.ladoDoTrator);
  });

  it.each([
    ['nothing stored', {}, false],
    ['an unknown name', { [monitorPedeDesvioKey]: 'Lado do trator' }, false],
    ['a failing store', { [monitorPedeDesvioKey]: 'ladoDoTrator' }, true],
  ])('reads a signed number from %s', async (_name, initial, failing) => {
    const prefs = new MemoryPreferences(initial);
    prefs.failing = failing;
    expect(await new PrefsMonitorPedeDesvio(prefs).ler()).toBe(MonitorPedeDesvio.comSinal);
  });

  it('reports a failed write as false', async () => {
    const prefs = new MemoryPreferences();
    prefs.failing = true;
    expect(await new PrefsMonitorPedeDesvio(prefs).gravar(MonitorPedeDesvio.comSinal)).toBe(false);
  });
});
