import { expect, type Page } from '@playwright/test';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

// Reads a stored database straight from the page's OPFS pool, which works while the app's
// worker holds the pool's access handles, and queries a copy of it here.

/** The bytes of database `nome` in the page's OPFS pool, base64; null when absent. */
async function lerBancoDaPagina(page: Page, nome: string): Promise<string | null> {
  return page.evaluate(async (caminhoProcurado) => {
    type Pasta = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
    const raiz = await navigator.storage.getDirectory();
    const pool = await raiz.getDirectoryHandle('.vantora');
    const arquivos = (await pool.getDirectoryHandle('.opaque')) as Pasta;
    for await (const handle of arquivos.values()) {
      if (handle.kind !== 'file') continue;
      // A file the worker is writing at that moment cannot be read: a moment later it can.
      let bytes: Uint8Array | null = null;
      for (let tentativa = 0; bytes === null; tentativa++) {
        try {
          bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
        } catch (erro) {
          if (tentativa >= 20 || !(erro instanceof DOMException)) throw erro;
          await new Promise((r) => setTimeout(r, 50));
        }
      }
      // Each pooled file starts with a 4 KiB header holding the database's path.
      const caminho = new TextDecoder().decode(bytes.subarray(0, 512)).split('\0')[0];
      if (caminho !== caminhoProcurado) continue;
      let texto = '';
      for (const b of bytes.subarray(4096)) texto += String.fromCharCode(b);
      return btoa(texto);
    }
    return null;
  }, `/${nome}`);
}

/** The rows `sql` gives on a copy of the page's stored `nome`; null when it is not stored. */
export async function consultarBancoDaPagina(
  page: Page,
  nome: string,
  sql: string,
): Promise<Record<string, unknown>[] | null> {
  const base64 = await lerBancoDaPagina(page, nome);
  if (base64 === null) return null;
  const bytes = new Uint8Array(Buffer.from(base64, 'base64'));
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    const p = sqlite3.wasm.allocFromTypedArray(bytes);
    const rc = sqlite3.capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      p,
      bytes.length,
      bytes.length,
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE,
    );
    if (rc !== 0) throw new Error(`banco ilegível (${rc})`);
    return db.selectObjects(sql);
  } finally {
    db.close();
  }
}

/**
 * The records of `tabela` in database `nome`, read from the file itself (the page keeps it
 * open, but its bytes can be read); a file caught between two writes is read again.
 */
export async function registrosDoBanco<T>(
  page: Page,
  nome: string,
  tabela: string,
  fromJson: (json: Record<string, unknown>) => T,
): Promise<T[]> {
  let lidos: T[] | null = null;
  await expect
    .poll(
      async () => {
        try {
          const linhas = await consultarBancoDaPagina(
            page,
            nome,
            `SELECT id, payload FROM ${tabela} ORDER BY id`,
          );
          lidos = linhas?.map((l) => fromJson(registroDaLinha(l))) ?? null;
        } catch {
          lidos = null;
        }
        return lidos !== null;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  return lidos ?? [];
}

/** A row's JSON payload with its row key. */
function registroDaLinha(linha: Record<string, unknown>): Record<string, unknown> {
  const payload = linha['payload'];
  if (typeof payload !== 'string') throw new Error('linha sem payload');
  return { ...(JSON.parse(payload) as Record<string, unknown>), id: linha['id'] };
}
