import type { ReactElement } from 'react';
import { ChangeNotifier } from '../runtime/change_notifier';
import type { OverlayController } from '../overlays/overlay_controller';
import type { ScreenUi } from './screen_ui';

export interface Entry {
  readonly id: number;
  readonly element: ReactElement;
  readonly resolve: (value: unknown) => void;
  readonly ui: EntryUi;
  backHandler: (() => void) | undefined;
}

function hideKeyboard(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export class EntryUi implements ScreenUi {
  mounted = true;

  constructor(
    private readonly _nav: NavigatorController,
    readonly id: number,
  ) {}

  showSnackBar: ScreenUi['showSnackBar'] = (message, options) =>
    this._nav.overlays.showSnackBar(message, options);
  showDialog: ScreenUi['showDialog'] = (content, options) =>
    this._nav.overlays.showDialog(content, options);
  showSheet: ScreenUi['showSheet'] = (content, options) =>
    this._nav.overlays.showSheet(content, options);
  push: ScreenUi['push'] = (screen) => this._nav.push(screen);
  pop = (result?: unknown): void => this._nav.popEntry(this.id, result);
  popToFirst = (): void => this._nav.popToFirst();
  hideKeyboard = hideKeyboard;
}

/** The stack of screens; a push resolves with what the pushed screen pops with. */
export class NavigatorController extends ChangeNotifier {
  private _next = 1;
  entries: Entry[] = [];

  constructor(
    root: ReactElement,
    readonly overlays: OverlayController,
    private readonly _exitApp: () => void,
  ) {
    super();
    this.entries = [this._entry(root, () => undefined)];
  }

  private _entry(element: ReactElement, resolve: (value: unknown) => void): Entry {
    const id = this._next++;
    return { id, element, resolve, ui: new EntryUi(this, id), backHandler: undefined };
  }

  get top(): Entry {
    return this.entries[this.entries.length - 1]!;
  }

  push<T>(element: ReactElement): Promise<T | undefined> {
    hideKeyboard();
    return new Promise<T | undefined>((resolve) => {
      this.entries = [...this.entries, this._entry(element, resolve as (value: unknown) => void)];
      this.notifyListeners();
    });
  }

  /** Closes the screen `id` (and anything above it) with `result`; the root never closes. */
  popEntry(id: number, result?: unknown): void {
    const index = this.entries.findIndex((e) => e.id === id);
    if (index <= 0) return;
    this._closeFrom(index, result);
  }

  popToFirst(): void {
    if (this.entries.length > 1) this._closeFrom(1, undefined);
  }

  private _closeFrom(index: number, result: unknown): void {
    hideKeyboard();
    const closed = this.entries.slice(index);
    this.entries = this.entries.slice(0, index);
    this.notifyListeners();
    for (const entry of closed.reverse()) {
      entry.ui.mounted = false;
      entry.resolve(entry === closed[0] ? result : undefined);
    }
  }

  /** The system back gesture: the top overlay first, then the top screen's own handler. */
  handleBack(): void {
    if (this.overlays.dismissTop()) return;
    const top = this.top;
    if (top.backHandler) top.backHandler();
    else if (this.entries.length > 1) this.popEntry(top.id);
    else this._exitApp();
  }

  setBackHandler(id: number, handler: (() => void) | undefined): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry) entry.backHandler = handler;
  }
}
