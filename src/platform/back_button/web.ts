import { BackHandlers } from './back_handlers';
import type { BackButton } from './types';

const SENTINEL = 'backSentinel';

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && SENTINEL in state;
}

/**
 * The browser's back, kept inside the app: one sentinel entry sits on top of the page's own, a
 * back gesture pops it, and we put it back and call the handler. Chromium skips entries pushed
 * by a page nobody has touched yet, so until the first tap the browser's back still leaves.
 */
export function webBackButton(win: Window = window): BackButton {
  const handlers = new BackHandlers();
  const arm = () => {
    // After a reload the sentinel is still the current entry; another would need two backs.
    if (!isSentinel(win.history.state)) win.history.pushState({ [SENTINEL]: true }, '');
  };
  const onPopState = (event: PopStateEvent) => {
    if (isSentinel(event.state)) return;
    arm();
    handlers.dispatch();
  };
  return {
    onBack(handler) {
      const remove = handlers.add(handler);
      if (handlers.size === 1) {
        win.addEventListener('popstate', onPopState);
        arm();
      }
      return () => {
        remove();
        if (handlers.size === 0) win.removeEventListener('popstate', onPopState);
      };
    },
    // A page may not close the window it was not opened by; the home screen stays.
    exitApp() {},
  };
}
