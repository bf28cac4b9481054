import { BackHandlers } from './back_handlers';
import type { BackButton } from './types';

/** Tests call `back()` to play the gesture and read `exits`. */
export class MemoryBackButton implements BackButton {
  private readonly _handlers = new BackHandlers();
  exits = 0;

  onBack(handler: () => void): () => void {
    return this._handlers.add(handler);
  }

  /** False when no handler took the gesture. */
  back(): boolean {
    return this._handlers.dispatch();
  }

  exitApp(): void {
    this.exits++;
  }
}
