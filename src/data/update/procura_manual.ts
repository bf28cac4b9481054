import type { AppUpdateService } from './app_update_service';

/**
 * The manual check of the profile: the short message it shows. The offer itself comes from
 * the update gate at the next start.
 */
export async function procurarAtualizacao(service: AppUpdateService): Promise<string> {
  const info = await service.checkForUpdate();
  return info === null
    ? 'Você já está na versão mais nova.'
    : `Versão ${info.versionName} disponível. Feche e abra o app para instalar.`;
}
