// The records the cloud copy handles, over the stores. Loaded with the stores, when the copy
// first runs, so the start-up path carries neither.
import { Calibration } from '../../core/calibration/calibration_model';
import { AvaliacaoPlantio } from '../../core/plantio/avaliacao_plantio';
import type { StorageService } from '../calibration/storage_service';
import type { PlantioStorage } from '../plantio/plantio_storage';
import type { RegistrosDaCopia, TipoDaCopia } from './copia_nuvem_service';
import { novoIdLocal } from './digest';

function calibracoes(loja: StorageService): TipoDaCopia<Calibration> {
  return {
    copias: () => loja.getCopiasParaNuvem(),
    ler: (copia) => loja.getCalibrationById(copia.id),
    identificar: (copia) => loja.atribuirAnonId(copia.id, novoIdLocal()),
    idLocal: (c) => c.anonId,
    json: (c) => c.toJson(),
    restaurar: async ({ idLocal, dados }) => {
      // Without "id": the store gives the copy a new local row.
      const { id: _id, ...semId } = dados;
      const calibracao = Calibration.fromJson({ ...semId, anonId: idLocal });
      await loja.createCalibration(calibracao);
      return calibracao.toJson();
    },
  };
}

function plantio(loja: PlantioStorage): TipoDaCopia<AvaliacaoPlantio> {
  return {
    copias: () => loja.copiasParaNuvem(),
    ler: (copia) => loja.porId(copia.id),
    // An evaluation is made with its uuid; one is never given here.
    identificar: async () => null,
    idLocal: (a) => a.uuid,
    json: (a) => a.toJson(),
    restaurar: async ({ idLocal, dados }) => {
      const avaliacao = AvaliacaoPlantio.fromJson({ ...dados, id: null, uuid: idLocal });
      await loja.salvar(avaliacao);
      return avaliacao.toJson();
    },
  };
}

export function registrosDaCopia(lojas: {
  readonly calibracoes: StorageService;
  readonly plantio: PlantioStorage;
}): RegistrosDaCopia {
  return {
    calibracoes: calibracoes(lojas.calibracoes),
    plantio: plantio(lojas.plantio),
  };
}
