import type { Calibration } from '../../core/calibration/calibration_model';
import type { StorageService } from './storage_service';

export type CalibrationWriter = Pick<StorageService, 'createCalibration' | 'updateCalibration'>;

/**
 * Runs one wizard's saves strictly one after another, so that a new calibration is inserted
 * once however many saves are requested while the first insert is still running.
 */
export class CalibrationSaver {
  private _last: Promise<unknown> = Promise.resolve();

  constructor(private readonly _storage: CalibrationWriter) {}

  /**
   * `build` runs when this save's turn comes, not when it is requested, so the record holds
   * the row key that an earlier save handed to `onSaved`. Gives the calibration as saved.
   */
  salvar(
    build: () => Calibration | Promise<Calibration>,
    onSaved: (saved: Calibration) => void,
  ): Promise<Calibration> {
    const save = this._last.then(async () => {
      const calibration = await build();
      let saved = calibration;
      if (calibration.id === null) {
        saved = calibration.copyWith({ id: await this._storage.createCalibration(calibration) });
      } else {
        await this._storage.updateCalibration(calibration);
      }
      onSaved(saved);
      return saved;
    });
    // A failed save must not stop the later ones; its own caller still gets the failure.
    this._last = save.catch(() => undefined);
    return save;
  }
}
