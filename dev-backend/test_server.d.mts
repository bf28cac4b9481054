export interface BackendDeTeste {
  /** The stand-in's address, e.g. http://127.0.0.1:41234. */
  readonly url: string;
  /** The public client key it accepts. */
  readonly anonKey: string;
  parar(): Promise<void>;
  /** Runs statements with the owner's rights, past every access rule (schema changes). */
  comoDono(sql: string): Promise<void>;
}

export function iniciarBackend(): Promise<BackendDeTeste>;

/** Spread into createClient's options in Node 20 tests (no WebSocket there). */
export const opcoesDeClienteEmNode: { readonly realtime: { readonly transport: never } };

/** Time, in milliseconds, to allow a hook or case that starts embedded Postgres. */
export const arranque: number;
