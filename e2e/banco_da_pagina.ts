import type { Page } from '@playwright/test';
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
      const arquivo = await handle.getFile();
      const bytes = new Uint8Array(await arquivo.arrayBuffer());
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
