import type { Links } from './types';

export function webLinks(win: Pick<Window, 'open'> = window): Links {
  return {
    async open(url) {
      // With 'noopener' window.open answers null even when the tab opened, so the answer would
      // say nothing; cut the new tab's way back to the app by hand instead.
      const opened = win.open(url, '_blank');
      if (!opened) return false;
      opened.opener = null;
      return true;
    },
  };
}
