import type { CopiaNuvemObservavel } from './copia_nuvem';

// Kept apart from the service so the home and the profile reach the copy without loading it.
let compartilhada: CopiaNuvemObservavel | null = null;

/** Set once by the root at start; never cleared. */
export function publicarCopiaNuvem(copia: CopiaNuvemObservavel): void {
  compartilhada = copia;
}

export function copiaNuvemCompartilhada(): CopiaNuvemObservavel | null {
  return compartilhada;
}
