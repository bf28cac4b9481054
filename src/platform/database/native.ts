import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import { databasesOver } from './open_database';
import { pageCachePragma } from './page_cache';
import type { CellValue, DatabaseDriver, Databases, RawConnection, Row } from './types';

// Quirks of @capacitor-community/sqlite on Android that our SQL keeps clear of:
// - run/execute rewrite DELETE into an UPDATE on tables having both `sql_deleted` and
//   `last_modified` columns (its sync feature): never give a table that pair of columns;
// - execute splits the script at ";\n" and cuts every line at "--": scripts keep literals free
//   of both;
// - run's `changes` counts the rows that triggers touched as well.

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

// The plugin hands a BLOB over as an array of byte values; one such cell must not fail the
// whole query, so anything else unexpected becomes bytes too rather than an error.
function plain(value: unknown): CellValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (Array.isArray(value)) return Uint8Array.from(value, (b) => Number(b) & 0xff);
  return new TextEncoder().encode(JSON.stringify(value) ?? '');
}

function toRow(raw: unknown): Row {
  const row: Record<string, CellValue> = {};
  for (const [key, value] of Object.entries(raw as Record<string, unknown>))
    row[key] = plain(value);
  return row;
}

async function guarded<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw asError(error);
  }
}

// One wrapper for the app: its consistency check closes native connections that it does not know.
let plugin: SQLiteConnection | undefined;
const connected = new Set<string>();

class NativeDatabaseDriver implements DatabaseDriver {
  async connect(name: string): Promise<RawConnection> {
    // Two queues over one native connection would mix their transactions.
    if (connected.has(name)) throw new Error(`Banco ${name} já está aberto`);
    const sqlite = (plugin ??= new SQLiteConnection(CapacitorSQLite));
    // After the web view reloads, the native side still holds the old page's connections and
    // would refuse to create them again; the check drops them. It may reject while closing
    // them, and createConnection below then reports whatever is really wrong.
    await sqlite.checkConnectionsConsistency().catch(() => undefined);
    // The plugin's own versioning stays unused (version 1, no upgrade statements): ours runs
    // on user_version through openVersionedDatabase.
    const db = await guarded(sqlite.createConnection(name, false, 'no-encryption', 1, false));
    connected.add(name);
    const close = async () => {
      connected.delete(name);
      await guarded(sqlite.closeConnection(name, false));
    };
    try {
      await guarded(db.open());
      // The plugin turns foreign keys on; the web and the tests keep SQLite's default, and an
      // upgrade, inside its one transaction, could not turn them off for a table rebuild.
      await guarded(db.execute('PRAGMA foreign_keys = OFF;', false));
      await guarded(db.execute(`${pageCachePragma};`, false));
    } catch (error) {
      await close().catch(() => undefined);
      throw error;
    }
    // Our own BEGIN/COMMIT come through exec, so the plugin's transaction wrapping stays off.
    return {
      query: async (sql, params = []) => {
        const result = await guarded(db.query(sql, [...params]));
        return (result.values ?? []).map(toRow);
      },
      run: async (sql, params = []) => {
        const result = await guarded(db.run(sql, [...params], false));
        return {
          changes: result.changes?.changes ?? 0,
          lastInsertRowId: result.changes?.lastId ?? 0,
        };
      },
      exec: async (sql) => void (await guarded(db.execute(sql, false))),
      // One call over the bridge: given a list of lists, the plugin runs the statement once
      // per list.
      runBatch: async (sql, rows) => {
        if (rows.length === 0) return { changes: 0, lastInsertRowId: 0 };
        const set = [{ statement: sql, values: rows.map((r) => [...r]) }];
        const result = await guarded(db.executeSet(set, false));
        return {
          changes: result.changes?.changes ?? 0,
          lastInsertRowId: result.changes?.lastId ?? 0,
        };
      },
      close,
    };
  }
}

export function nativeDatabases(): Databases {
  return databasesOver(new NativeDatabaseDriver());
}
