import type { Links } from '../../platform/links/types';
import { AppMonitoringService, stackOf } from '../monitoring/app_monitoring_service';

/** Opens a web or app address; false when it could not be opened (a failure is recorded). */
export async function abrirLink(links: Links, address: string): Promise<boolean> {
  try {
    const url = new URL(address);
    return await links.open(url.href);
  } catch (error) {
    AppMonitoringService.instance.recordError(
      error,
      stackOf(error),
      `Falha ao abrir o link ${address}`,
    );
    return false;
  }
}
