/*
 * Runs SQL synchronously on an already open SQLite WASM handle and gives back the plain results of
 * ./types. Rows read pass cell by cell through a narrowing step, while writes read their change
 * count and last rowid from the same handle straight after running. Nothing here closes the
 * handle.
 */
import type { Database as WasmDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { CellValue, Row, RunResult, SqlValue } from './types';

// SQLite has five storage classes; selectObjects gives each of them one of these.
function plain(value: unknown): CellValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (value instanceof Uint8Array) return value;
  throw new Error('Tipo de coluna não suportado');
}

function toRow(raw: Record<string, unknown>): Row {
  const row: Record<string, CellValue> = {};
  for (const [key, value] of Object.entries(raw)) row[key] = plain(value);
  return row;
}

/** Synchronous statement runner over one WASM database handle; shared by worker and memory. */
export class WasmStatements {
  constructor(
    private readonly _sqlite3: Sqlite3Static,
    readonly db: WasmDb,
  ) {}

  query(sql: string, params: readonly SqlValue[] = []): Row[] {
    const rows = this.db.selectObjects(sql, params.length ? [...params] : undefined);
    return rows.map(toRow);
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    this.db.exec({ sql, bind: params.length ? [...params] : undefined });
    return {
      changes: this.db.changes(),
      lastInsertRowId: Number(this._sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  runBatch(sql: string, rows: readonly (readonly SqlValue[])[]): RunResult {
    let changes = 0;
    if (rows.length > 0) {
      const statement = this.db.prepare(sql);
      try {
        for (const params of rows) {
          // bind throws on a statement without parameters, so an empty list skips it.
          if (params.length) statement.bind([...params]);
          statement.stepReset();
          // Otherwise a shorter list would inherit values from the row before.
          statement.clearBindings();
          // changes() covers the latest statement only, so the rows are summed: three updates
          // touching 2 rows each give 6.
          changes += this.db.changes();
        }
      } finally {
        statement.finalize();
      }
    }
    return {
      changes,
      lastInsertRowId: Number(this._sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }
}
