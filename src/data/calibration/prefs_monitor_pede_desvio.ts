import { MonitorPedeDesvio } from '../../core/calibration/sinal_gps';
import type { Preferences } from '../../platform/preferences/types';

export const monitorPedeDesvioKey = 'monitor_pede_desvio';

/** How the user's monitor wants the offset typed, kept by member name for every later test. */
export class PrefsMonitorPedeDesvio {
  constructor(private readonly _prefs: Preferences) {}

  /** Without a readable stored choice the monitor takes a signed number. */
  async ler(): Promise<MonitorPedeDesvio> {
    try {
      return (
        MonitorPedeDesvio.porNome(await this._prefs.getString(monitorPedeDesvioKey)) ??
        MonitorPedeDesvio.padrao
      );
    } catch {
      return MonitorPedeDesvio.padrao;
    }
  }

  /** False when the choice could not be stored; the screen keeps it for this run anyway. */
  async gravar(modo: MonitorPedeDesvio): Promise<boolean> {
    try {
      await this._prefs.setString(monitorPedeDesvioKey, modo.name);
      return true;
    } catch {
      return false;
    }
  }
}
