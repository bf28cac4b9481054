import type { Assinatura } from '../../core/reports/documento_pdf';
import { settings } from '../../config/settings';

/** The maker's town and address, in every report's footer. */
export const assinaturaDoRelatorio: Assinatura = {
  cidade: settings.makerTown,
  email: settings.makerEmail,
};
