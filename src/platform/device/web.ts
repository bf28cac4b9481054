import type { Device } from './types';

interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<{ model?: string }>;
}

/** The model a Chromium browser on a phone tells when asked; nothing elsewhere. */
export function webDevice(nav: Navigator | undefined = globalThis.navigator): Device {
  return {
    plataforma: 'web',
    info: async () => {
      const data = (nav as { userAgentData?: UserAgentData } | undefined)?.userAgentData;
      const model = data ? ((await data.getHighEntropyValues(['model'])).model ?? '') : '';
      if (model.trim() === '') throw new Error('O navegador não informa o modelo');
      return { manufacturer: '', model };
    },
  };
}
