import type { Orientation } from './types';

export class MemoryOrientation implements Orientation {
  locked: 'portrait' | null = null;

  async lockPortrait(): Promise<void> {
    this.locked = 'portrait';
  }
}
