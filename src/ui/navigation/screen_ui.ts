import type { ReactElement, ReactNode } from 'react';

export interface SnackBarOptions {
  /** Milliseconds; 4000 when not given. */
  readonly duration?: number;
  /** Background colour; the default dark grey when not given. */
  readonly color?: string;
}

export type CloseOverlay<T> = (result?: T) => void;

export interface DialogOptions {
  /** Whether a tap outside or the back gesture closes it without a result; true by default. */
  readonly dismissible?: boolean;
  /**
   * Whether the back gesture closes it without a result; as `dismissible` when not given, so a
   * dialog can ignore taps outside and still give way to back.
   */
  readonly backCloses?: boolean;
  /** Accessible name of the dialog. */
  readonly label?: string;
}

export interface SheetOptions {
  /** Snap points as fractions of the screen height; the sheet fits its content when absent. */
  readonly breakpoints?: readonly number[];
  readonly initialBreakpoint?: number;
  /** Corner radius of the top corners; 28 when not given. */
  readonly radius?: number;
  readonly label?: string;
}

/** Everything a screen state may do to the user; given to it by the navigator. */
export interface ScreenUi {
  readonly mounted: boolean;
  showSnackBar(message: string, options?: SnackBarOptions): void;
  showDialog<T>(
    content: (close: CloseOverlay<T>) => ReactNode,
    options?: DialogOptions,
  ): Promise<T | undefined>;
  showSheet<T>(
    content: (close: CloseOverlay<T>) => ReactNode,
    options?: SheetOptions,
  ): Promise<T | undefined>;
  /** Shows `screen` on top; resolves with what it pops with (undefined on a plain back). */
  push<T>(screen: ReactElement): Promise<T | undefined>;
  /** Closes this screen with `result`. */
  pop(result?: unknown): void;
  popToFirst(): void;
  hideKeyboard(): void;
}
