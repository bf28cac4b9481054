import { expect, type Page } from '@playwright/test';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

/** The bytes of database `nome` in the page's OPFS pool, base64; null when absent. */
function lerArquivo(page: Page, nome: string): Promise<string | null> {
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

/** The rows `sql` gives from a copy of a database file. */
async function consultar(base64: string, sql: string): Promise<Record<string, unknown>[]> {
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
        const base64 = await lerArquivo(page, nome).catch(() => null);
        if (base64 === null) return false;
        try {
          const linhas = await consultar(base64, `SELECT id, payload FROM ${tabela} ORDER BY id`);
          lidos = linhas.map((l) => fromJson(registroDaLinha(l)));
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
