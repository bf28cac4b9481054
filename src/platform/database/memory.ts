import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { databasesOver } from './open_database';
import type { DatabaseDriver, Databases, RawConnection } from './types';
import { WasmStatements } from './wasm_connection';

let engine: Promise<Sqlite3Static> | undefined;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

/**
 * Real SQLite in memory, one database per name for the life of the driver: reconnecting to a
 * name finds what was written before, as a file would. Tests only.
 */
export class MemoryDatabaseDriver implements DatabaseDriver {
  private readonly _files = new Map<string, WasmStatements>();
  /** Names that fail to open, to test the callers' error paths. */
  readonly failing = new Set<string>();

  /** Puts the image of a database file (as an older release wrote it) under `name`. */
  async load(name: string, image: Uint8Array): Promise<void> {
    const sqlite3 = await loadEngine();
    const db = new sqlite3.oo1.DB(':memory:');
    // A plain Uint8Array: the allocator refuses subclasses such as Node's Buffer.
    const bytes = sqlite3.wasm.allocFromTypedArray(new Uint8Array(image));
    const { capi } = sqlite3;
    db.checkRc(
      capi.sqlite3_deserialize(
        db,
        'main',
        bytes,
        image.byteLength,
        image.byteLength,
        capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
      ),
    );
    this._files.set(name, new WasmStatements(sqlite3, db));
  }

  async connect(name: string): Promise<RawConnection> {
    if (this.failing.has(name)) throw new Error(`Não foi possível abrir ${name}`);
    const sqlite3 = await loadEngine();
    let file = this._files.get(name);
    if (!file) {
      file = new WasmStatements(sqlite3, new sqlite3.oo1.DB(':memory:'));
      this._files.set(name, file);
    }
    const f = file;
    return {
      query: async (sql, params) => f.query(sql, params),
      run: async (sql, params) => f.run(sql, params),
      exec: async (sql) => f.exec(sql),
      runBatch: async (sql, rows) => f.runBatch(sql, rows),
      // Keep the data, as a file would; but like closing a file, end an unfinished transaction.
      close: async () => {
        if (!sqlite3.capi.sqlite3_get_autocommit(f.db)) f.exec('ROLLBACK');
      },
    };
  }
}

export function memoryDatabases(driver = new MemoryDatabaseDriver()): Databases & {
  readonly driver: MemoryDatabaseDriver;
} {
  return { ...databasesOver(driver), driver };
}
