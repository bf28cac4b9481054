import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { BackHandlers } from './back_handlers';
import type { BackButton } from './types';

export function nativeBackButton(): BackButton {
  const handlers = new BackHandlers();
  let listener: Promise<PluginListenerHandle> | undefined;
  return {
    onBack(handler) {
      const remove = handlers.add(handler);
      // Listening turns off Android's own back, so listen only while someone handles it.
      listener ??= App.addListener('backButton', () => void handlers.dispatch());
      return () => {
        remove();
        if (handlers.size === 0 && listener) {
          const stale = listener;
          listener = undefined;
          void stale.then((h) => h.remove());
        }
      };
    },
    exitApp() {
      void App.exitApp();
    },
  };
}
