import type { AvaliacaoPlantio } from '../../core/plantio/avaliacao_plantio';
import type { Calibration } from '../../core/calibration/calibration_model';
import type { Share } from '../../platform/share/types';
import { AppMonitoringService, stackOf } from '../monitoring/app_monitoring_service';
import { resumoPlantabilidade } from '../../core/plantio/plantabilidade_texto';
import { resumoParaCompartilhar } from '../../core/calibration/resumo_calibracao';

export const assuntoCalibracao = 'Calibração de defasagem para plantadeiras';
export const assuntoPlantabilidade = 'Avaliação de plantabilidade';

/** Hands a text to the share sheet; false (and recorded) on any failure, never thrown. */
async function compartilharTexto(
  share: Share,
  montar: () => string,
  assunto: string,
  falha: string,
): Promise<boolean> {
  try {
    await share.shareText(montar(), assunto);
    return true;
  } catch (error) {
    AppMonitoringService.instance.recordError(error, stackOf(error), falha);
    return false;
  }
}

export function compartilharCalibracao(share: Share, calibration: Calibration): Promise<boolean> {
  return compartilharTexto(
    share,
    () => resumoParaCompartilhar(calibration),
    assuntoCalibracao,
    'Falha ao compartilhar a calibracao',
  );
}

export function compartilharPlantabilidade(
  share: Share,
  avaliacao: AvaliacaoPlantio,
): Promise<boolean> {
  return compartilharTexto(
    share,
    () => resumoPlantabilidade(avaliacao),
    assuntoPlantabilidade,
    'Falha ao compartilhar a plantabilidade',
  );
}
