import { CalibrationKind } from '../../core/calibration/calibration_kind';
import type { Calibration } from '../../core/calibration/calibration_model';
import { formatLocalDateTime, parseLocalDateTime } from '../../core/shared/local_date';
import type { Preferences } from '../../platform/preferences/types';

/** From this moment (local time) suggested offsets follow the corrected formula. */
export const dataCorrecaoDesvio = new Date(2026, 9, 6, 0, 0, 0, 0);

/**
 * The same moment as a date text without fraction: a valid date text sorts before it exactly
 * when it is earlier.
 */
export const dataCorrecaoDesvioTexto = formatLocalDateTime(dataCorrecaoDesvio).slice(0, 19);

/** True when any pass calibration with tests was saved before the corrected formula. */
export function temDesvioDaContaAntiga(calibrations: readonly Calibration[]): boolean {
  return calibrations.some((c) => {
    if (c.kind !== CalibrationKind.passada || c.tests.length === 0) return false;
    const date = parseLocalDateTime(c.date);
    return date !== null && date.getTime() < dataCorrecaoDesvio.getTime();
  });
}

/** The marker that the corrected-offset notice was dismissed. */
export class PrefsAvisoDesvioVisto {
  static readonly key = 'aviso_desvio_corrigido_visto';

  constructor(private readonly _prefs: Preferences) {}

  async jaViu(): Promise<boolean> {
    try {
      return (await this._prefs.getBool(PrefsAvisoDesvioVisto.key)) ?? false;
    } catch {
      return false;
    }
  }

  async marcarVisto(): Promise<void> {
    try {
      await this._prefs.setBool(PrefsAvisoDesvioVisto.key, true);
    } catch {
      // A lost marker only shows the notice once more.
    }
  }
}
