import type { AppInfo } from './types';

/** A fixed version, for tests. */
export class MemoryAppInfo implements AppInfo {
  constructor(
    readonly name = '0.1.0',
    readonly code = 1,
  ) {}

  async versionName(): Promise<string> {
    return this.name;
  }

  async versionCode(): Promise<number> {
    return this.code;
  }
}
