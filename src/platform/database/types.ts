// One SQLite database of the app. Android runs it through @capacitor-community/sqlite, the
// web through the official SQLite WASM build on OPFS in a worker, and tests in memory on the
// same WASM engine. Rows are plain objects of numbers, texts and nulls; booleans are 0/1.

export type SqlValue = string | number | null;
/** A column as read: a BLOB comes back as bytes, so that one odd row never fails a query. */
export type CellValue = SqlValue | Uint8Array;
export type Row = Readonly<Record<string, CellValue>>;

/**
 * Why a database could not be opened: a file from a newer release (never touched), a file
 * held by another tab of the app (web), or any other fault of the storage.
 */
export type DatabaseFailure = 'newer_version' | 'in_use' | 'unavailable';

export class DatabaseOpenError extends Error {
  override readonly name = 'DatabaseOpenError';

  constructor(
    message: string,
    readonly failure: DatabaseFailure,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

export interface RunResult {
  readonly changes: number;
  /** The rowid of the last INSERT on this connection. */
  readonly lastInsertRowId: number;
}

/** What a statement can run against: a database or an open transaction. */
export interface SqlExecutor {
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Several statements without parameters. */
  exec(sql: string): Promise<void>;
  /**
   * One statement prepared once and run for each list of parameters, in one call to the
   * engine; `changes` adds up. A failing row stops the batch with the rows before it done, so
   * callers that need all or none run it inside a transaction.
   */
  runBatch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<RunResult>;
}

export interface Database extends SqlExecutor {
  readonly name: string;
  /** Runs `body` inside BEGIN … COMMIT; a thrown error rolls back and is rethrown. */
  transaction<T>(body: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  readonly version: number;
  onCreate(db: SqlExecutor, version: number): Promise<void>;
  onUpgrade?(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

/** Opens databases by file name; each platform gives one. */
export interface Databases {
  openDatabase(name: string, options: OpenDatabaseOptions): Promise<Database>;
}

/** A platform's bare connection: no queue, no versioning. */
export interface RawConnection extends SqlExecutor {
  close(): Promise<void>;
}

export interface DatabaseDriver {
  connect(name: string): Promise<RawConnection>;
}
