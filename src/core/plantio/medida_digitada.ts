/** Keeps only what a decimal measure is typed with. */
export function soDecimal(texto: string): string {
  return texto.replace(/[^0-9.,]/g, '');
}
