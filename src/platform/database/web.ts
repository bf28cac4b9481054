import { databasesOver } from './open_database';
import {
  DatabaseOpenError,
  type DatabaseDriver,
  type Databases,
  type RawConnection,
  type Row,
  type RunResult,
} from './types';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

/** What the driver needs of a Worker; Node tests give it one that runs in-process. */
export interface WorkerPort {
  onmessage: ((event: MessageEvent<WorkerResponse>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: WorkerRequest): void;
  terminate(): void;
}

// Omit over each member of the union, not over the union as a whole.
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

function spawnSqliteWorker(): WorkerPort {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}

/** Connections to databases kept by the SQLite worker; the worker starts on the first connect. */
export class WorkerDatabaseDriver implements DatabaseDriver {
  private _worker: WorkerPort | undefined;
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();

  constructor(private readonly _spawn: () => WorkerPort = spawnSqliteWorker) {}

  async connect(name: string): Promise<RawConnection> {
    const worker = this._ensureWorker();
    const conn = (await this._call(worker, { op: 'open', name })) as number;
    return {
      query: async (sql, params = []) =>
        (await this._call(worker, { op: 'query', conn, sql, params: [...params] })) as Row[],
      run: async (sql, params = []) =>
        (await this._call(worker, { op: 'run', conn, sql, params: [...params] })) as RunResult,
      exec: async (sql) => void (await this._call(worker, { op: 'exec', conn, sql })),
      runBatch: async (sql, rows) =>
        (await this._call(worker, {
          op: 'batch',
          conn,
          sql,
          rows: rows.map((r) => [...r]),
        })) as RunResult,
      close: async () => void (await this._call(worker, { op: 'close', conn })),
    };
  }

  private _ensureWorker(): WorkerPort {
    if (this._worker) return this._worker;
    const worker = this._spawn();
    worker.onmessage = (event) => {
      const response = event.data;
      const pending = this._pending.get(response.id);
      if (!pending) return;
      this._pending.delete(response.id);
      if (response.ok) pending.resolve(response.value);
      else if (response.failure)
        pending.reject(new DatabaseOpenError(response.message, response.failure));
      else pending.reject(new Error(response.message));
    };
    // A worker that fails to load or dies would otherwise leave every caller waiting forever.
    // A script that fails to load gives a plain Event, without a message.
    worker.onerror = (event) => {
      event.preventDefault();
      this._stop(worker, event.message);
    };
    this._worker = worker;
    return worker;
  }

  private _stop(worker: WorkerPort, reason: string): void {
    if (this._worker !== worker) return;
    this._worker = undefined;
    worker.terminate();
    const error = new Error(
      reason ? `O banco de dados local parou: ${reason}` : 'O banco de dados local parou',
    );
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const p of pending) p.reject(error);
  }

  private _call(worker: WorkerPort, request: WithoutId<WorkerRequest>): Promise<unknown> {
    // Connection numbers restart with a new worker: an old connection must not reach a new file.
    if (worker !== this._worker) {
      return Promise.reject(new Error('Conexão perdida: o banco de dados local parou'));
    }
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });
  }
}

// One worker per page: a second one would find the OPFS pool locked by the first.
let shared: WorkerDatabaseDriver | undefined;

export function webDatabases(): Databases {
  shared ??= new WorkerDatabaseDriver();
  return databasesOver(shared);
}
