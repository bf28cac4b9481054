import { App } from '@capacitor/app';
import type { Lifecycle } from './types';

export function nativeLifecycle(): Lifecycle {
  return {
    onResume(listener) {
      let active = true;
      const handle = App.addListener('resume', () => {
        if (active) listener();
      });
      return () => {
        // The handle arrives asynchronously; the flag silences the listener meanwhile.
        active = false;
        void handle.then((h) => h.remove());
      };
    },
  };
}
