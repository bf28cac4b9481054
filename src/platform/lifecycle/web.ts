import type { Lifecycle } from './types';

export function webLifecycle(doc: Document = document): Lifecycle {
  return {
    onResume(listener) {
      const onChange = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
    onPause(listener) {
      // A closing page is hidden first; "pagehide" covers the browsers that skip that.
      const onChange = () => {
        if (doc.visibilityState === 'hidden') listener();
      };
      const win = doc.defaultView;
      doc.addEventListener('visibilitychange', onChange);
      win?.addEventListener('pagehide', listener);
      return () => {
        doc.removeEventListener('visibilitychange', onChange);
        win?.removeEventListener('pagehide', listener);
      };
    },
  };
}
