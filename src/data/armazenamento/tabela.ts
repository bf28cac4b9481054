// What the stores share in their SQL: rebuilding a table at an upgrade, filling columns from
// the payloads, and reading a list a page at a time, newest first.

import type { Row, SqlExecutor, SqlValue } from '../../platform/database/types';

/**
 * Rebuilds `table` as `create` makes it, copying the old rows with `select` into `columns`.
 * ALTER TABLE would leave another column order and table statement than a new file has, so
 * every upgrade path ends in the same schema. Indexes go on after the rebuild, when the old
 * table (and any index of the same name) is gone.
 */
export async function reconstruirTabela(
  tx: SqlExecutor,
  table: string,
  create: { readonly table: string; readonly indexes: string },
  columns: string,
  select: string,
): Promise<void> {
  const old = `${table}_old`;
  await tx.exec(`ALTER TABLE ${table} RENAME TO ${old}`);
  await tx.exec(create.table);
  await tx.run(`INSERT INTO ${table} (${columns}) SELECT ${select} FROM ${old} ORDER BY id`);
  // The row keys of deleted rows are never given again, as before the rebuild.
  await tx.run(
    `INSERT INTO sqlite_sequence (name, seq)
      SELECT ?, seq FROM sqlite_sequence WHERE name = ?
        AND seq > COALESCE((SELECT seq FROM sqlite_sequence WHERE name = ?), -1)`,
    [table, old, table],
  );
  await tx.run(
    `DELETE FROM sqlite_sequence WHERE name = ?
      AND seq < (SELECT MAX(seq) FROM sqlite_sequence WHERE name = ?)`,
    [table, table],
  );
  await tx.exec(`DROP TABLE ${old}`);
  await tx.exec(create.indexes);
}

/** Rows read per round trip while filling columns; a long history never sits whole in memory. */
const fillPage = 200;

/**
 * Runs `update` once for every row of `table` that `valores` gives parameters for (null
 * leaves the row as it is), reading `columns` a page of ids at a time and writing each page
 * as one batch.
 */
export async function preencherDasLinhas(
  tx: SqlExecutor,
  table: string,
  columns: string,
  update: string,
  valores: (row: Row) => SqlValue[] | null,
): Promise<void> {
  let last = -1;
  for (;;) {
    const rows = await tx.query(
      `SELECT id, ${columns} FROM ${table} WHERE id > ? ORDER BY id LIMIT ?`,
      [last, fillPage],
    );
    const batch = rows.map(valores).filter((p) => p !== null);
    await tx.runBatch(update, batch);
    const id = rows.at(-1)?.['id'];
    if (rows.length < fillPage || typeof id !== 'number') return;
    last = id;
  }
}

/** Where a page ended: the date text and row key of its last row. */
export interface Cursor {
  readonly date: string;
  readonly id: number;
}

export interface Pagina<T> {
  /** Newest first; a row that does not read is left out (and recorded). */
  readonly itens: readonly T[];
  /** Where the next page starts; none when this one reached the end. */
  readonly proxima: Cursor | null;
  /** Every row that passes, when the first page was asked to count them. */
  readonly total?: number;
}

/**
 * A row of a page read but not yet decoded: its place in the order, and its record on demand.
 * A list that merges two stores decodes only the rows it takes, not every row it compares.
 */
export interface LinhaAdiada<T> {
  readonly date: string;
  readonly id: number;
  /** The record; none when its payload does not read (the store records that). */
  ler(): T | null;
}

/** A WHERE clause of conditions joined by AND, with their parameters in order. */
export class Filtro {
  private readonly _conditions: string[] = [];
  readonly params: SqlValue[] = [];

  e(condition: string, ...params: SqlValue[]): this {
    this._conditions.push(condition);
    this.params.push(...params);
    return this;
  }

  /** Only rows after `cursor` in the order date DESC, id DESC. */
  depoisDe(cursor: Cursor | null | undefined): this {
    if (!cursor) return this;
    return this.e('(date < ? OR (date = ? AND id < ?))', cursor.date, cursor.date, cursor.id);
  }

  get sql(): string {
    return this._conditions.length ? `WHERE ${this._conditions.join(' AND ')}` : '';
  }
}

/** Which page to read: `limite` rows after `depoisDe` (from the start when none). */
export interface PedidoDePagina {
  readonly depoisDe?: Cursor | null;
  readonly limite: number;
  /**
   * Also count every row that passes, in the same statement: a connection runs one statement
   * at a time, and a count asked apart waits for its own round trip to the worker.
   */
  readonly contar?: boolean;
}

/** A read of the store, failing as its reads do. */
export type Leitura = (sql: string, params: readonly SqlValue[]) => Promise<Row[]>;

/** How many rows of `table` pass `filtro`. */
export async function contarLinhas(ler: Leitura, table: string, filtro: Filtro): Promise<number> {
  const [row] = await ler(`SELECT count(*) AS n FROM ${table} ${filtro.sql}`, filtro.params);
  return Number(row?.['n'] ?? 0);
}

/**
 * The rows (id, date and `columns`) of one page of `table` that pass `filtro`, in the order
 * date DESC, id DESC, which the index on (date, id) gives without sorting.
 */
export async function lerPagina(
  ler: Leitura,
  table: string,
  columns: string,
  filtro: Filtro,
  pedido: PedidoDePagina,
): Promise<{ readonly rows: Row[]; readonly proxima: Cursor | null; readonly total?: number }> {
  const limite = limiteDePagina(pedido.limite);
  // Counted before the cursor narrows the filter; SQLite runs the subquery once.
  const contar = pedido.contar === true;
  const contagem = contar ? `, (SELECT count(*) FROM ${table} ${filtro.sql}) AS total` : '';
  const paramsDaContagem = contar ? [...filtro.params] : [];
  filtro.depoisDe(pedido.depoisDe);
  const rows = await ler(
    `SELECT id, date, ${columns}${contagem} FROM ${table} ${filtro.sql}
      ORDER BY date DESC, id DESC LIMIT ?`,
    [...paramsDaContagem, ...filtro.params, limite],
  );
  const proxima = cursorDepois(rows, limite);
  if (!contar) return { rows, proxima };
  // No row on the page: none passes, or none is left after the cursor.
  const total = rows.length > 0 ? Number(rows[0]?.['total']) : pedido.depoisDe ? null : 0;
  return total === null ? { rows, proxima } : { rows, proxima, total };
}

/** The cursor after `rows` when they fill a page of `limite`; none otherwise. */
function cursorDepois(rows: readonly Row[], limite: number): Cursor | null {
  const last = rows.at(-1);
  if (rows.length < limite || !last) return null;
  const date = last['date'];
  const id = last['id'];
  return typeof date === 'string' && typeof id === 'number' ? { date, id } : null;
}

/** A page size as SQL takes it: a whole number of at least one. */
function limiteDePagina(limite: number): number {
  if (!Number.isSafeInteger(limite) || limite < 1) {
    throw new RangeError(`Tamanho de página inválido: ${limite}`);
  }
  return limite;
}

/** As `lerPagina`, each row decoded by `decodificar` only when asked. */
export async function lerPaginaAdiada<T>(
  ler: Leitura,
  table: string,
  columns: string,
  filtro: Filtro,
  pedido: PedidoDePagina,
  decodificar: (row: Row) => T | null,
): Promise<Pagina<LinhaAdiada<T>>> {
  const { rows, ...resto } = await lerPagina(ler, table, columns, filtro, pedido);
  const itens = rows.map((row) => ({
    date: String(row['date']),
    id: Number(row['id']),
    ler: () => decodificar(row),
  }));
  return { itens, ...resto };
}

/** Every row of the page decoded, leaving out those that do not read. */
export function decodificada<T>(pagina: Pagina<LinhaAdiada<T>>): Pagina<T> {
  const itens: T[] = [];
  for (const linha of pagina.itens) {
    const item = linha.ler();
    if (item !== null) itens.push(item);
  }
  return { ...pagina, itens };
}
