import { foraDaFaixa, type Faixa } from './faixas';
import { lerNumero } from './numeros';

// One number field checked the way every form of the app checks it: its own message when it is
// empty or not positive, the range's message when it is not plausible.

export interface RegrasDoCampo {
  readonly faixa: Faixa;
  /** For an empty field, or one that does not read as a number. */
  readonly vazio: string;
  /** For 0 or less, where the field has its own word for it. */
  readonly naoPositivo?: string;
}

export type LeituraDoCampo =
  { readonly valor: number; readonly erro: null } | { readonly valor: null; readonly erro: string };

/**
 * A typed number that overflows (309 digits) reads as ±Infinity here, not as nothing: it was
 * typed as a number and is refused by its range, not taken for an empty field.
 */
export function lerNumeroDigitado(text: string | null | undefined): number | null {
  const valor = lerNumero(text);
  if (valor !== null || text == null) return valor;
  const limpo = text.trim().replace(/,/g, '.');
  const n = Number(limpo);
  return /^[+-]?[\d.]+([eE][+-]?\d+)?$/.test(limpo) && !Number.isNaN(n) ? n : null;
}

export function lerCampo(text: string, regras: RegrasDoCampo): LeituraDoCampo {
  const valor = lerNumeroDigitado(text);
  if (valor === null) return { valor: null, erro: regras.vazio };
  if (regras.naoPositivo !== undefined && valor <= 0) {
    return { valor: null, erro: regras.naoPositivo };
  }
  const erro = foraDaFaixa(valor, regras.faixa);
  return erro === null ? { valor, erro: null } : { valor: null, erro };
}
