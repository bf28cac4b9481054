import type { ReactNode } from 'react';
import { ChangeNotifier } from '../runtime/change_notifier';
import type {
  CloseOverlay,
  DialogOptions,
  SheetOptions,
  SnackBarOptions,
} from '../navigation/screen_ui';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly content: (close: CloseOverlay<unknown>) => ReactNode;
  readonly dialog: DialogOptions;
  readonly sheet: SheetOptions;
  readonly resolve: (value: unknown) => void;
  /** Shown and not closing. */
  open: boolean;
  /** When it was shown, for stacking and for the back gesture. */
  readonly shownAt: number;
  result: unknown;
}

export interface SnackBar {
  readonly id: number;
  readonly message: string;
  readonly color: string | undefined;
  readonly duration: number;
}

/** The dialogs, sheets and snack bar shown over the screens; one set for the whole app. */
export class OverlayController extends ChangeNotifier {
  private _next = 1;
  private _shown = 0;
  entries: OverlayEntry[] = [];
  snackBar: SnackBar | undefined;

  showDialog<T>(
    content: (close: CloseOverlay<T>) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this._open(
      'dialog',
      content as (close: CloseOverlay<unknown>) => ReactNode,
      options,
      {},
    );
  }

  showSheet<T>(
    content: (close: CloseOverlay<T>) => ReactNode,
    options: SheetOptions = {},
  ): Promise<T | undefined> {
    return this._open('sheet', content as (close: CloseOverlay<unknown>) => ReactNode, {}, options);
  }

  private _open<T>(
    kind: OverlayEntry['kind'],
    content: OverlayEntry['content'],
    dialog: DialogOptions,
    sheet: SheetOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: OverlayEntry = {
        id: this._next++,
        kind,
        content,
        dialog,
        sheet,
        resolve: resolve as (value: unknown) => void,
        open: true,
        shownAt: ++this._shown,
        result: undefined,
      };
      this.entries = [...this.entries, entry];
      this.notifyListeners();
    });
  }

  /** Starts closing `id` with `result`; dialogs finish at once, sheets after their animation. */
  close(id: number, result?: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry || !entry.open) return;
    entry.open = false;
    entry.result = result;
    if (entry.kind === 'dialog') this.finish(id);
    else this.notifyListeners();
  }

  /** The overlay is gone from the screen: settle its promise. */
  finish(id: number): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.entries = this.entries.filter((e) => e.id !== id);
    this.notifyListeners();
    entry.resolve(entry.result);
  }

  get hasOpenOverlay(): boolean {
    return this.entries.some((e) => e.open);
  }

  /** The back gesture: dismisses the top overlay without a result. True when there was one. */
  dismissTop(): boolean {
    const top = this.entries
      .filter((e) => e.open)
      .reduce<OverlayEntry | undefined>((a, e) => (a && a.shownAt > e.shownAt ? a : e), undefined);
    if (!top) return false;
    if (top.kind === 'dialog' && !(top.dialog.backCloses ?? top.dialog.dismissible !== false)) {
      return true;
    }
    this.close(top.id);
    return true;
  }

  showSnackBar(message: string, options: SnackBarOptions = {}): void {
    this.snackBar = {
      id: this._next++,
      message,
      color: options.color,
      duration: options.duration ?? 4000,
    };
    this.notifyListeners();
  }

  hideSnackBar(id: number): void {
    if (this.snackBar?.id !== id) return;
    this.snackBar = undefined;
    this.notifyListeners();
  }
}
