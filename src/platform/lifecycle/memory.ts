import type { Lifecycle } from './types';

/** Tests call `resume()` and `pause()` to play the app coming and going. */
export class MemoryLifecycle implements Lifecycle {
  private readonly _listeners = { resume: new Set<() => void>(), pause: new Set<() => void>() };

  onResume(listener: () => void): () => void {
    return this._ouvir('resume', listener);
  }

  onPause(listener: () => void): () => void {
    return this._ouvir('pause', listener);
  }

  resume(): void {
    for (const listener of [...this._listeners.resume]) listener();
  }

  pause(): void {
    for (const listener of [...this._listeners.pause]) listener();
  }

  get listenerCount(): number {
    return this._listeners.resume.size + this._listeners.pause.size;
  }

  private _ouvir(evento: 'resume' | 'pause', listener: () => void): () => void {
    const entry = () => listener();
    this._listeners[evento].add(entry);
    return () => void this._listeners[evento].delete(entry);
  }
}
