/*
 * Runs the web database driver against a SQLite host living in the same process, so requests and
 * responses cross a message boundary without a browser worker. rig() gives a driver whose spawn
 * function builds an InProcessWorker around a fresh SqliteHost, while one map of in-memory
 * databases is shared by the hosts. The first group of tests opens databases through
 * openVersionedDatabase and checks results, errors, batches and the death of a worker. The second
 * group drives retryUntilDeadline with a fake clock, so its waits take no real time.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it, vi } from 'vitest';
import { openVersionedDatabase } from './open_database';
import { pageCacheKib } from './page_cache';
import { retryUntilDeadline, SqliteHost } from './sqlite_host';
import { DatabaseOpenError } from './types';
import { WasmStatements } from './wasm_connection';
import { WorkerDatabaseDriver, type WorkerPort } from './web';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

/** The worker's host in-process, on memory databases, answering as a real worker would. */
class InProcessWorker implements WorkerPort {
  onmessage: ((event: MessageEvent<WorkerResponse>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  /** Requests go unanswered, as when the worker is busy starting or stuck. */
  silent = false;

  constructor(private readonly _host: SqliteHost) {}

  postMessage(message: WorkerRequest): void {
    if (this.silent) return;
    // Cloning in both directions mimics postMessage: neither side can share objects with the
    // other, and a value that cannot be cloned fails here as it would with a worker.
    void this._host.handle(structuredClone(message)).then((response) => {
      // Checked when the answer is ready, not when the request came in, so a worker terminated in
      // between stays mute.
      if (!this.terminated)
        this.onmessage?.({ data: structuredClone(response) } as MessageEvent<WorkerResponse>);
    });
  }

  terminate(): void {
    this.terminated = true;
  }

  crash(message: string): void {
    // The driver's handler calls preventDefault on the event before it reads the message, so the
    // fake event must offer both.
    this.onerror?.({ message, preventDefault: () => undefined } as ErrorEvent);
  }
}

async function rig() {
  const sqlite3 = await sqlite3InitModule();
  // Lives outside the hosts, as files outlive a worker: a second worker opening the same name gets
  // the same database, though its host is new.
  const files = new Map<string, WasmStatements>();
  const workers: InProcessWorker[] = [];
  const host = () =>
    new SqliteHost(async (name) => {
      // These two names make opening fail in two ways: a plain Error, which crosses as a message
      // alone, and a DatabaseOpenError, which also carries a failure code.
      if (name === 'proibido.db') throw new Error('sem acesso ao arquivo');
      if (name === 'ocupado.db') throw new DatabaseOpenError('em uso por outra aba', 'in_use');
      let file = files.get(name);
      if (!file)
        files.set(name, (file = new WasmStatements(sqlite3, new sqlite3.oo1.DB(':memory:'))));
      return file;
    });
  // The driver calls this only when it has no worker, so the length of `workers` counts how many
  // were started.
  const driver = new WorkerDatabaseDriver(() => {
    const worker = new InProcessWorker(host());
    workers.push(worker);
    return worker;
  });
  return { driver, workers };
}

/**
 * The UNIQUE column lets a test provoke a real SQLite error just by inserting the same value
 * twice.
 */
const schema = {
  version: 1,
  onCreate: async (db: { exec(sql: string): Promise<void> }) =>
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE)'),
};

describe('the web driver over its worker protocol', () => {
  it('carries statements, results and SQLite errors across, on one worker for all databases', async () => {
    const { driver, workers } = await rig();
    const a = await openVersionedDatabase(driver, 'a.db', schema);
    const b = await openVersionedDatabase(driver, 'b.db', schema);
    expect(await a.run("INSERT INTO t (v) VALUES ('x')")).toEqual({
      changes: 1,
      lastInsertRowId: 1,
    });
    await expect(a.run("INSERT INTO t (v) VALUES ('x')")).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
    expect(await a.query('SELECT id, v FROM t WHERE v = ?', ['x'])).toEqual([{ id: 1, v: 'x' }]);
    // The row went into a.db only. A zero here shows that connection numbers keep the two
    // databases apart on their shared worker.
    expect(await b.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    await expect(openVersionedDatabase(driver, 'proibido.db', schema)).rejects.toThrow(
      'sem acesso ao arquivo',
    );
    // Why a file did not open crosses over too, so the page can tell a second tab apart.
    const busy = await openVersionedDatabase(driver, 'ocupado.db', schema).catch((e: unknown) => e);
    // Only message and failure travel in the response; the driver builds the DatabaseOpenError
    // anew on its side, which is why the class can be checked here.
    expect(busy).toBeInstanceOf(DatabaseOpenError);
    expect(busy).toMatchObject({ failure: 'in_use', message: 'em uso por outra aba' });
    // Four opens, two of them failed, and still one worker: a refused file is an ordinary response
    // and does not stop the worker.
    expect(workers).toHaveLength(1);
  });

  it('runs a batch in one message, all or none inside a transaction, with a large page cache', async () => {
    const { driver } = await rig();
    const db = await openVersionedDatabase(driver, 'a.db', schema);
    // SQLite reads a negative cache_size as an amount in KiB and a positive one as a number of
    // pages, hence the minus sign.
    expect(await db.query('PRAGMA cache_size')).toEqual([{ cache_size: -pageCacheKib }]);
    const sql = 'INSERT INTO t (v) VALUES (?)';
    expect(await db.runBatch(sql, [['a'], ['b'], ['c']])).toEqual({
      changes: 3,
      lastInsertRowId: 3,
    });
    // 'd' is new and goes in first, then 'a' collides with the row already there. The rollback
    // must take 'd' out again, so the query below finds just a, b and c.
    await expect(db.transaction((tx) => tx.runBatch(sql, [['d'], ['a'], ['e']]))).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
    expect(await db.query('SELECT v FROM t ORDER BY id')).toEqual([
      { v: 'a' },
      { v: 'b' },
      { v: 'c' },
    ]);
    // An empty batch must report zero changes rather than the count left over from the earlier
    // insert of three rows.
    expect(await db.runBatch(sql, [])).toMatchObject({ changes: 0 });
  });

  it('fails every waiting call when the worker dies, and old connections never reach the next worker', async () => {
    const { driver, workers } = await rig();
    const old = await openVersionedDatabase(driver, 'a.db', schema);
    // From here the worker swallows requests, so the next query stays in the driver's pending map
    // until the crash.
    workers[0]!.silent = true;
    const waiting = old.query('SELECT 1');
    // Lets the query get as far as the worker before the crash. If the crash came first, the call
    // would be refused with the "Conexão perdida" error instead of being rejected while it waits.
    await new Promise((resolve) => setTimeout(resolve, 0));
    workers[0]!.crash('wasm não carregou');
    await expect(waiting).rejects.toThrow('O banco de dados local parou: wasm não carregou');
    expect(workers[0]!.terminated).toBe(true);

    // The new worker numbers its connections from 1 again, as the dead one did.
    const fresh = await openVersionedDatabase(driver, 'b.db', schema);
    await expect(old.run("INSERT INTO t (v) VALUES ('perdido')")).rejects.toThrow(
      /Conexão perdida/,
    );
    // Had the old connection's number been accepted by the new worker, 'perdido' could have landed
    // in this table; the zero shows it did not.
    expect(await fresh.query('SELECT count(*) AS n FROM t')).toEqual([{ n: 0 }]);
    expect(workers).toHaveLength(2);
  });
});

describe('retryUntilDeadline', () => {
  function clock() {
    let now = 0;
    // sleep moves the clock forward at once and resolves, so now() is the sum of the waits asked
    // for.
    return { now: () => now, sleep: async (ms: number) => void (now += ms) };
  }
  // With waits that double up to the cap, 50 + 100 + 200 + 400 makes 750 ms after four failures.
  // Another 400 would reach 1150, past the deadline, which agrees with the five attempts expected
  // below.
  const options = { deadlineMs: 1000, firstDelayMs: 50, maxDelayMs: 400 };
  const locked = new Error('NoModificationAllowedError: access handle in use');

  it.each([
    { case: 'a pool that frees up in time', failures: 3, attempts: 4, result: 'aberto' },
    { case: 'a pool still held at the deadline', failures: Infinity, attempts: 5, result: locked },
  ])('retries $case with a growing wait', async ({ failures, attempts, result }) => {
    const c = clock();
    const attempt = vi.fn(async () => {
      // The mock records a call before running its body, so the first attempt already sees a
      // length of 1. With failures at 3, calls 1 to 3 throw and the fourth returns; with Infinity
      // no call succeeds.
      if (attempt.mock.calls.length <= failures) throw locked;
      return 'aberto';
    });
    const outcome = retryUntilDeadline(attempt, { ...options, ...c, isFatal: () => false });
    // toBe demands the very same error object, so the last failure must come out unwrapped.
    await (result instanceof Error
      ? expect(outcome).rejects.toBe(result)
      : expect(outcome).resolves.toBe(result));
    expect(attempt).toHaveBeenCalledTimes(attempts);
    expect(c.now()).toBeLessThanOrEqual(options.deadlineMs);
  });

  it('gives up at once on an error no wait can cure', async () => {
    const missing = new Error('sem OPFS');
    const attempt = vi.fn(async () => Promise.reject(missing));
    await expect(
      retryUntilDeadline(attempt, { ...options, ...clock(), isFatal: (e) => e === missing }),
    ).rejects.toBe(missing);
    // One call proves that isFatal is consulted before any second attempt.
    expect(attempt).toHaveBeenCalledTimes(1);
  });
});
