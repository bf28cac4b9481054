import type { Device, InfoDoAparelho } from './types';

/** A fixed phone, for tests; `failure` makes it unable to tell. */
export class MemoryDevice implements Device {
  failure: Error | null = null;

  constructor(
    readonly dados: InfoDoAparelho = { manufacturer: 'samsung', model: 'SM-A515F' },
    readonly plataforma = 'android',
  ) {}

  async info(): Promise<InfoDoAparelho> {
    if (this.failure) throw this.failure;
    return this.dados;
  }
}
