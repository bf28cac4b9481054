// What the home screen needs to count the records, loaded after the first screen is up so the
// records' code is not on the start-up path.
import type { Databases } from '../../platform/database/types';
import type { Preferences } from '../../platform/preferences/types';
import { PlantioStorage } from '../../data/plantio/plantio_storage';
import { StorageService } from '../../data/calibration/storage_service';
import {
  ArmazenamentoIlegivel,
  type MotivoIlegivel,
} from '../../data/armazenamento/armazenamento_ilegivel';

export interface LojasDaHome {
  readonly storage: StorageService;
  readonly plantio: PlantioStorage;
  /** Why a list could not be read; a failure the store did not type counts as unavailable. */
  motivoDaFalha(error: unknown): MotivoIlegivel;
}

export function criarLojas(databases: Databases, preferences: Preferences): LojasDaHome {
  return {
    storage: new StorageService(databases, preferences),
    plantio: new PlantioStorage(databases),
    motivoDaFalha: (error) =>
      error instanceof ArmazenamentoIlegivel ? error.motivo : 'indisponivel',
  };
}
