/** Registered back handlers, latest on top: a sheet over a screen takes the gesture first. */
export class BackHandlers {
  private readonly _stack: (() => void)[] = [];

  add(handler: () => void): () => void {
    // A wrapper per registration, so the same function registered twice is removed once.
    const entry = () => handler();
    this._stack.push(entry);
    return () => {
      const index = this._stack.lastIndexOf(entry);
      if (index >= 0) this._stack.splice(index, 1);
    };
  }

  get size(): number {
    return this._stack.length;
  }

  /** Calls the top handler; false when there is none. */
  dispatch(): boolean {
    const top = this._stack.at(-1);
    if (!top) return false;
    top();
    return true;
  }
}
