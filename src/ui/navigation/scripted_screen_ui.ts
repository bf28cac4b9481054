import type { ReactElement } from 'react';
import type { ScreenUi, SnackBarOptions } from './screen_ui';

/**
 * A `ScreenUi` for driving screen states in Node: overlays and pushed screens answer from
 * queues the test fills, and everything shown is recorded.
 */
export class ScriptedScreenUi implements ScreenUi {
  mounted = true;
  readonly snackBars: { message: string; options: SnackBarOptions | undefined }[] = [];
  readonly dialogAnswers: unknown[] = [];
  readonly sheetAnswers: unknown[] = [];
  readonly pushResults: unknown[] = [];
  readonly pushed: ReactElement[] = [];
  dialogs = 0;
  sheets = 0;
  popped: { result: unknown }[] = [];
  poppedToFirst = 0;
  keyboardHidden = 0;

  showSnackBar(message: string, options?: SnackBarOptions): void {
    this.snackBars.push({ message, options });
  }

  showDialog<T>(): Promise<T | undefined> {
    this.dialogs++;
    return Promise.resolve(this.dialogAnswers.shift() as T | undefined);
  }

  showSheet<T>(): Promise<T | undefined> {
    this.sheets++;
    return Promise.resolve(this.sheetAnswers.shift() as T | undefined);
  }

  push<T>(screen: ReactElement): Promise<T | undefined> {
    this.pushed.push(screen);
    return Promise.resolve(this.pushResults.shift() as T | undefined);
  }

  pop(result?: unknown): void {
    this.popped.push({ result });
    this.mounted = false;
  }

  popToFirst(): void {
    this.poppedToFirst++;
  }

  hideKeyboard(): void {
    this.keyboardHidden++;
  }
}
