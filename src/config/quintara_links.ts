import { settings } from './settings';

let whatsapp: string | undefined;

export const QuintaraLinks = {
  /** The support chat with its opening message; built once, at first use. */
  get whatsappAjuda(): string {
    whatsapp ??= `https://wa.me/${settings.supportPhoneDigits}?text=${encodeURIComponent(
      'Olá! Preciso de ajuda com o Vantora.',
    )}`;
    return whatsapp;
  },
  /** The maker's on-line calibration simulator in tutorial mode. */
  get simuladorTutorial(): string {
    return `${settings.makerHost}/apps/simulador/?modo=tutorial`;
  },
  get privacidade(): string {
    return `${settings.makerHost}/apps/privacidade.html`;
  },
};
