import { describe, expect, it } from 'vitest';
import { webBackButton } from './web';

/** A tab's session history, enough to play the browser's back button. */
class FakeTab extends EventTarget {
  private readonly _entries: unknown[] = [null];
  private _index = 0;
  left = false;

  readonly history = {
    state: null as unknown,
    length: 1,
    pushState: (state: unknown) => {
      this._entries.splice(this._index + 1, Infinity, state);
      this._index++;
      this._sync();
    },
  };

  /** The browser's back: pops an entry, or leaves the page from the first one. */
  back(): void {
    if (this._index === 0) {
      this.left = true;
      return;
    }
    this._index--;
    this._sync();
    this.dispatchEvent(Object.assign(new Event('popstate'), { state: this.history.state }));
  }

  private _sync(): void {
    this.history.state = this._entries[this._index];
    this.history.length = this._entries.length;
  }
}

function newTab(): FakeTab & Window {
  return new FakeTab() as FakeTab & Window;
}

describe('webBackButton', () => {
  it('keeps every browser back inside the app and hands it to the latest handler', () => {
    const win = newTab();
    const back = webBackButton(win);
    const calls: string[] = [];
    back.onBack(() => calls.push('tela'));
    const closeSheet = back.onBack(() => calls.push('folha'));

    win.back();
    closeSheet();
    win.back();
    win.back();
    expect(calls).toEqual(['folha', 'tela', 'tela']);
    expect(win.left).toBe(false);
    expect(win.history.length).toBe(2);
  });

  it('adds no second sentinel when the app subscribes again or the page reloads', () => {
    const win = newTab();
    webBackButton(win).onBack(() => undefined)();
    const unsubscribe = webBackButton(win).onBack(() => undefined);
    // A reload keeps the history and its current entry: the sentinel.
    webBackButton(win).onBack(() => undefined);
    expect(win.history.length).toBe(2);
    unsubscribe();
  });

  it('gives the back gesture back to the browser once nobody handles it', () => {
    const win = newTab();
    let calls = 0;
    const unsubscribe = webBackButton(win).onBack(() => calls++);
    unsubscribe();
    win.back();
    win.back();
    expect(calls).toBe(0);
    expect(win.left).toBe(true);
  });
});
