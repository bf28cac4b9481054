import {
  DatabaseOpenError,
  type Database,
  type DatabaseDriver,
  type Databases,
  type OpenDatabaseOptions,
  type RawConnection,
  type Row,
  type RunResult,
  type SqlExecutor,
  type SqlValue,
} from './types';

/**
 * Serialises every call on one connection, so that an `await` elsewhere never slips a
 * statement into somebody else's open transaction.
 */
class QueuedDatabase implements Database {
  private _tail: Promise<unknown> = Promise.resolve();
  /** A ROLLBACK failed (a disk gone bad): the transaction may still be open on the connection. */
  private _rollbackOwed = false;

  constructor(
    readonly name: string,
    private readonly _conn: RawConnection,
  ) {}

  private _enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = async () => {
      // Else the next statement would land in that dead transaction and never be committed.
      if (this._rollbackOwed) {
        await rollback(this._conn);
        this._rollbackOwed = false;
      }
      return work();
    };
    const next = this._tail.then(run, run);
    this._tail = next.catch(() => undefined);
    return next;
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this._enqueue(() => this._conn.query(sql, params));
  }

  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this._enqueue(() => this._conn.run(sql, params));
  }

  exec(sql: string): Promise<void> {
    return this._enqueue(() => this._conn.exec(sql));
  }

  runBatch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<RunResult> {
    return this._enqueue(() => this._conn.runBatch(sql, rows));
  }

  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this._enqueue(() =>
      runInTransaction(this._conn, body, () => {
        this._rollbackOwed = true;
      }),
    );
  }

  close(): Promise<void> {
    return this._enqueue(() => this._conn.close());
  }
}

/** Ends whatever transaction is open; none being open is fine. */
async function rollback(conn: RawConnection): Promise<void> {
  try {
    await conn.exec('ROLLBACK');
  } catch (error) {
    // SQLite may already have rolled back on its own (for example after SQLITE_FULL).
    if (!/no transaction is active/i.test(String(error))) throw error;
  }
}

async function runInTransaction<T>(
  conn: RawConnection,
  body: (tx: SqlExecutor) => Promise<T>,
  onRollbackFailed: () => void = () => undefined,
): Promise<T> {
  await conn.exec('BEGIN IMMEDIATE');
  let open = true;
  // Statements after the body has settled must fail instead of landing outside the transaction.
  const guard = <R>(f: () => Promise<R>): Promise<R> =>
    open ? f() : Promise.reject(new Error('Transação já encerrada'));
  const tx: SqlExecutor = {
    query: (sql, params) => guard(() => conn.query(sql, params)),
    run: (sql, params) => guard(() => conn.run(sql, params)),
    exec: (sql) => guard(() => conn.exec(sql)),
    runBatch: (sql, rows) => guard(() => conn.runBatch(sql, rows)),
  };
  try {
    const result = await body(tx);
    open = false;
    await conn.exec('COMMIT');
    return result;
  } catch (error) {
    open = false;
    await rollback(conn).catch(onRollbackFailed);
    throw error;
  }
}

async function userVersion(conn: RawConnection): Promise<number> {
  const rows = await conn.query('PRAGMA user_version');
  const value = rows[0]?.['user_version'];
  return typeof value === 'number' ? value : 0;
}

/**
 * Opens `name` at `options.version`: creates or upgrades it inside one transaction and only
 * then sets `user_version`, so a failing upgrade leaves the old version and data untouched.
 */
export async function openVersionedDatabase(
  driver: DatabaseDriver,
  name: string,
  options: OpenDatabaseOptions,
): Promise<Database> {
  if (!Number.isInteger(options.version) || options.version < 1) {
    throw new Error(`Versão de banco inválida: ${options.version}`);
  }
  const conn = await driver.connect(name);
  try {
    const current = await userVersion(conn);
    if (current !== options.version) {
      if (current > options.version) {
        throw new DatabaseOpenError(
          `Banco ${name} na versão ${current}, mais nova que ${options.version}`,
          'newer_version',
        );
      }
      await runInTransaction(conn, async (tx) => {
        if (current === 0) {
          await options.onCreate(tx, options.version);
        } else if (options.onUpgrade) {
          await options.onUpgrade(tx, current, options.version);
        }
        await tx.exec(`PRAGMA user_version = ${options.version}`);
      });
    }
  } catch (error) {
    // Closing also ends a transaction whose ROLLBACK failed.
    await conn.close().catch(() => undefined);
    throw error;
  }
  return new QueuedDatabase(name, conn);
}

export function databasesOver(driver: DatabaseDriver): Databases {
  return {
    openDatabase: (name, options) => openVersionedDatabase(driver, name, options),
  };
}
