import type { Orientation } from './types';

export function webOrientation(scr: Screen | undefined = globalThis.screen): Orientation {
  return {
    async lockPortrait() {
      const orientation = scr?.orientation;
      if (typeof orientation?.lock !== 'function') return;
      // Not awaited: where it is granted, the promise settles only once the phone has turned,
      // and start-up must not wait on that. A refusal is the normal answer in a browser tab.
      orientation.lock('portrait').catch(() => undefined);
    },
  };
}
