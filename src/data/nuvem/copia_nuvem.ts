/**
 * What the root asks of the cloud copy when the account changes. The copy itself comes with its
 * own service; until then the root drives the one below, which has nothing to copy.
 */
export interface CopiaNuvem {
  /** Forgets what was sent, so the next account gets every record again. */
  limpar(): void | Promise<void>;
  /** True when a full synchronisation ran; never raises. */
  sincronizar(): Promise<boolean>;
}

export class CopiaNuvemAdiada implements CopiaNuvem {
  limpar(): void {}

  async sincronizar(): Promise<boolean> {
    return false;
  }
}
