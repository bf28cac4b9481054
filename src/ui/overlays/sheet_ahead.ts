import { whenIdle } from '../runtime/after_paint';
import type { PreparedSheet } from '../navigation/screen_ui';

/**
 * Keeps one sheet prepared ahead (`ScreenUi.prepareSheet`) for what it would show now, its
 * key, so that a tap only reveals it. Preparing one, and dropping one that no longer matches,
 * wait until the browser is idle: that is a render of the whole sheet, which must stay out of
 * the frames of taps and keystrokes. A tap that comes first opens the sheet the normal way.
 *
 * Keys are compared by identity, so they should be immutable values replaced on every change
 * (a list of tests, say).
 */
export class SheetAhead<K, T> {
  /** What the sheet would show now; undefined while nobody can open it. */
  private _key: K | undefined;
  private _ready: { readonly key: K; readonly sheet: PreparedSheet<T> } | undefined;
  /** Prepared for a key gone by: never shown, taken out of the page when idle. */
  private _stale: PreparedSheet<T>[] = [];
  private _showing = 0;
  private _cancelIdle: (() => void) | undefined;

  constructor(
    private readonly _prepare: (key: K) => PreparedSheet<T>,
    private readonly _open: (key: K) => Promise<T | undefined>,
  ) {}

  /** The sheet would now show `key`, or nothing can open it (undefined). */
  keepFor(key: K | undefined): void {
    if (key === this._key) return;
    this._key = key;
    if (this._ready && this._ready.key !== key) {
      this._stale.push(this._ready.sheet);
      this._ready = undefined;
    }
    this._schedule();
  }

  /**
   * Shows the sheet for `key`: the prepared one when it was made for that key, otherwise a new
   * one. Resolves once it has closed; then the next one is prepared.
   */
  async show(key: K): Promise<T | undefined> {
    const ready = this._ready;
    this._ready = undefined;
    if (ready && ready.key !== key) this._stale.push(ready.sheet);
    this._showing++;
    try {
      return await (ready?.key === key ? ready.sheet.show() : this._open(key));
    } finally {
      this._showing--;
      this._schedule();
    }
  }

  /** Drops what is prepared or planned; `keepFor` starts over. */
  dispose(): void {
    this._key = undefined;
    this._cancelIdle?.();
    this._cancelIdle = undefined;
    for (const sheet of this._stale.splice(0)) sheet.dispose();
    this._ready?.sheet.dispose();
    this._ready = undefined;
  }

  private _schedule(): void {
    if (this._cancelIdle) return;
    if (this._stale.length === 0 && !this._wanted()) return;
    this._cancelIdle = whenIdle(() => {
      this._cancelIdle = undefined;
      for (const sheet of this._stale.splice(0)) sheet.dispose();
      // A sheet on screen is not doubled by a hidden one; the next comes once it has closed.
      const key = this._key;
      if (key !== undefined && this._wanted()) this._ready = { key, sheet: this._prepare(key) };
    });
  }

  private _wanted(): boolean {
    return this._key !== undefined && !this._ready && this._showing === 0;
  }
}
