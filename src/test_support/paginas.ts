import type { Cursor, Pagina } from '../data/armazenamento/tabela';

/** Every item, read page after page until a page says there is no next one. */
export async function todasAsPaginas<T>(
  ler: (depoisDe: Cursor | null) => Promise<Pagina<T>>,
): Promise<T[]> {
  const todas: T[] = [];
  let depoisDe: Cursor | null = null;
  do {
    const pagina: Pagina<T> = await ler(depoisDe);
    todas.push(...pagina.itens);
    depoisDe = pagina.proxima;
  } while (depoisDe);
  return todas;
}
