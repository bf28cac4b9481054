import { AppLauncher } from '@capacitor/app-launcher';
import type { Links } from './types';

export function nativeLinks(): Links {
  return {
    open: async (url) => (await AppLauncher.openUrl({ url })).completed,
  };
}
