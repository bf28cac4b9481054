import { registerPlugin } from '@capacitor/core';
import type { Device } from './types';

/** What the Device plugin answers of `getInfo`, as far as the app needs it. */
export interface DevicePlugin {
  getInfo(): Promise<{ manufacturer?: unknown; model?: unknown }>;
}

export function nativeDevice(
  plugin: DevicePlugin = registerPlugin<DevicePlugin>('Device'),
): Device {
  return {
    plataforma: 'android',
    info: async () => {
      const { manufacturer, model } = await plugin.getInfo();
      if (typeof model !== 'string') throw new Error('Modelo do aparelho indisponível');
      return { manufacturer: typeof manufacturer === 'string' ? manufacturer : '', model };
    },
  };
}
