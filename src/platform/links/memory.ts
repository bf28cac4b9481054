import type { Links } from './types';

/** Records every address asked for; answers `answer`, or throws `failure` when set. */
export class MemoryLinks implements Links {
  readonly opened: string[] = [];
  answer = true;
  failure: Error | null = null;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.failure) throw this.failure;
    return this.answer;
  }
}
