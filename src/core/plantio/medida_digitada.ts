import { faixas, foraDaFaixa, type Faixa } from '../shared/faixas';
import { lerNumero } from '../shared/numeros';
import { ModoMedida } from './avaliacao_plantio';

/** Keeps only what a decimal measure is typed with. */
export function soDecimal(texto: string): string {
  return texto.replace(/[^0-9.,]/g, '');
}

/** What one entry may plausibly be: a plant-to-plant spacing, or a reading on the tape. */
export function faixaDaMedida(modo: ModoMedida): Faixa {
  return modo === ModoMedida.trena ? faixas.posicaoNaTrena : faixas.espacoEntrePlantas;
}

/** A typed entry: its number, or the message to show under its field. */
export function lerMedida(
  texto: string,
  modo: ModoMedida,
): { readonly valor: number } | { readonly erro: string } {
  const valor = lerNumero(texto);
  if (valor === null) return { erro: 'Número inválido' };
  const fora = foraDaFaixa(valor, faixaDaMedida(modo));
  return fora === null ? { valor } : { erro: fora };
}
