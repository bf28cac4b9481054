// The cloud copy's stores and records, loaded when it first runs.
import { StorageService } from '../data/calibration/storage_service';
import type { RegistrosDaCopia } from '../data/nuvem/copia_nuvem_service';
import { registrosDaCopia } from '../data/nuvem/registros_da_copia';
import { PlantioStorage } from '../data/plantio/plantio_storage';
import type { Databases } from '../platform/database/types';
import type { Preferences } from '../platform/preferences/types';

export function registrosDoApp(databases: Databases, preferences: Preferences): RegistrosDaCopia {
  return registrosDaCopia({
    calibracoes: new StorageService(databases, preferences),
    plantio: new PlantioStorage(databases),
  });
}
