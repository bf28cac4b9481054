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
      // Keep the data: a closed and reopened memory database behaves like a file.
      close: async () => undefined,
    };
  }
}

export function memoryDatabases(driver = new MemoryDatabaseDriver()): Databases & {
  readonly driver: MemoryDatabaseDriver;
} {
  return { ...databasesOver(driver), driver };
}
