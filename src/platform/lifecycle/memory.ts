import type { Lifecycle } from './types';

/** Tests call `resume()` to play the app returning to the foreground. */
export class MemoryLifecycle implements Lifecycle {
  private readonly _listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    const entry = () => listener();
    this._listeners.add(entry);
    return () => void this._listeners.delete(entry);
  }

  resume(): void {
    for (const listener of [...this._listeners]) listener();
  }

  get listenerCount(): number {
    return this._listeners.size;
  }
}
