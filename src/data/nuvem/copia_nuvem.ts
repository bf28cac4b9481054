/** What the root asks of the cloud copy when the account changes. */
export interface CopiaNuvem {
  /** Forgets what was sent, so the next account gets every record again. */
  limpar(): void | Promise<void>;
  /** True when a full synchronisation ran; never raises. */
  sincronizar(): Promise<boolean>;
}

/** What the profile observes and drives. */
export interface CopiaNuvemObservavel extends CopiaNuvem {
  readonly ocupado: boolean;
  readonly ultimaCopia: Date | null;
  readonly totalEnviados: number | null;
  /** How many records came back; raises on failure. */
  recuperar(): Promise<number>;
  /** Reads what the preferences remember; touches neither the stores nor the backend. */
  carregar(): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}
