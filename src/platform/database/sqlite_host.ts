import { pageCachePragma } from './page_cache';
import { DatabaseOpenError } from './types';
import type { WasmStatements } from './wasm_connection';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

/** Opens (or creates) the database file `name`. */
export type OpenFile = (name: string) => Promise<WasmStatements>;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The worker's side of the protocol, apart from the worker itself so that Node tests can drive
 * it. Statements run synchronously inside the message that asked for them.
 */
export class SqliteHost {
  private readonly _conns = new Map<number, WasmStatements>();
  private _nextConn = 1;
  private _busyMs = 0;

  constructor(private readonly _open: OpenFile) {}

  /**
   * Milliseconds spent running statements since the worker started. A CPU slowed down for a
   * measurement slows the page, not its workers: this is the share a phone's slower worker adds.
   */
  get busyMs(): number {
    return this._busyMs;
  }

  async handle(request: WorkerRequest): Promise<WorkerResponse> {
    try {
      // Opening waits out locks; the statements after it run synchronously and are timed.
      if (request.op === 'open')
        return { id: request.id, ok: true, value: await this._do(request) };
      const start = performance.now();
      try {
        return { id: request.id, ok: true, value: await this._do(request) };
      } finally {
        this._busyMs += performance.now() - start;
      }
    } catch (error) {
      const message = messageOf(error);
      if (error instanceof DatabaseOpenError) {
        return { id: request.id, ok: false, message, failure: error.failure };
      }
      return { id: request.id, ok: false, message };
    }
  }

  private async _do(request: WorkerRequest): Promise<unknown> {
    switch (request.op) {
      case 'open': {
        const file = await this._open(request.name);
        file.exec(pageCachePragma);
        const conn = this._nextConn++;
        this._conns.set(conn, file);
        return conn;
      }
      case 'query':
        return this._conn(request.conn).query(request.sql, request.params);
      case 'run':
        return this._conn(request.conn).run(request.sql, request.params);
      case 'batch':
        return this._conn(request.conn).runBatch(request.sql, request.rows);
      case 'exec':
        this._conn(request.conn).exec(request.sql);
        return null;
      case 'close': {
        const file = this._conn(request.conn);
        this._conns.delete(request.conn);
        file.db.close();
        return null;
      }
    }
  }

  private _conn(conn: number): WasmStatements {
    const file = this._conns.get(conn);
    if (!file) throw new Error(`Conexão ${conn} não está aberta`);
    return file;
  }
}

export interface RetryOptions {
  /** Give up once another wait would pass this many milliseconds since the first attempt. */
  readonly deadlineMs: number;
  readonly firstDelayMs: number;
  readonly maxDelayMs: number;
  /** Errors that no wait can cure. */
  readonly isFatal: (error: unknown) => boolean;
  readonly sleep?: (ms: number) => Promise<void>;
  readonly now?: () => number;
}

/** Retries `attempt` with a doubling delay; the last error is the one thrown. */
export async function retryUntilDeadline<T>(
  attempt: () => Promise<T>,
  options: RetryOptions,
): Promise<T> {
  const sleep = options.sleep ?? ((ms) => new Promise<void>((done) => setTimeout(done, ms)));
  const now = options.now ?? (() => Date.now());
  const start = now();
  let delay = options.firstDelayMs;
  for (;;) {
    try {
      return await attempt();
    } catch (error) {
      if (options.isFatal(error) || now() - start + delay > options.deadlineMs) throw error;
      await sleep(delay);
      delay = Math.min(delay * 2, options.maxDelayMs);
    }
  }
}
