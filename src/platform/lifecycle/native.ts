import { App } from '@capacitor/app';
import type { Lifecycle } from './types';

function ouvir(evento: 'resume' | 'pause', listener: () => void): () => void {
  let active = true;
  const onEvent = () => {
    if (active) listener();
  };
  const handle =
    evento === 'resume' ? App.addListener('resume', onEvent) : App.addListener('pause', onEvent);
  return () => {
    // The handle arrives asynchronously; the flag silences the listener meanwhile.
    active = false;
    void handle.then((h) => h.remove());
  };
}

export function nativeLifecycle(): Lifecycle {
  return {
    onResume: (listener) => ouvir('resume', listener),
    onPause: (listener) => ouvir('pause', listener),
  };
}
