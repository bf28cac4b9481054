// The web's SQLite: the official WASM build on the OPFS "opfs-sahpool" VFS, one worker for every
// database of the page. Started by web.ts; speaks worker_protocol.ts.
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteHost, retryUntilDeadline } from './sqlite_host';
import { DatabaseOpenError } from './types';
import { WasmStatements } from './wasm_connection';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

// The pool's directory in OPFS is named after it: renaming it orphans every stored database.
const POOL_NAME = 'vantora';

class OpfsMissing extends Error {}

function opfsPresent(): boolean {
  return (
    typeof navigator.storage?.getDirectory === 'function' &&
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype
  );
}

let engine: Promise<Sqlite3Static> | undefined;
let pool: Promise<SAHPoolUtil> | undefined;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  engine.catch(() => (engine = undefined));
  return engine;
}

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  if (!opfsPresent()) {
    throw new OpfsMissing(
      'Armazenamento OPFS indisponível neste navegador: o banco local não abre',
    );
  }
  const options = {
    name: POOL_NAME,
    // The default reaction to a failed install deletes the pool's directory, which is what a
    // reload meets while the old page still holds the files: keep the data and try again.
    preserveOnInitFailure: true,
    forceReinitIfPreviouslyFailed: true,
  };
  return sqlite3.installOpfsSAHPoolVfs(options);
}

/**
 * A write that failed while the pool grew (a full disk) leaves its slots half made in memory,
 * and every later open fails on them. Re-reading the pool from its files, while no database
 * holds it, lets the next operation work once there is room again.
 */
async function refreshPool(util: SAHPoolUtil): Promise<void> {
  try {
    util.pauseVfs();
    await util.unpauseVfs();
  } catch {
    // An open database holds the pool, or the files still fail: the next operation tries again.
  }
}

function stillLocked(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

async function openFile(name: string): Promise<WasmStatements> {
  const sqlite3 = await loadEngine().catch((error: unknown) => {
    throw new DatabaseOpenError(`O SQLite não carregou: ${String(error)}`, 'unavailable', {
      cause: error,
    });
  });
  // A reloaded page starts while the browser may still be releasing the old worker's access
  // handles, so a locked pool is waited out briefly. Only a lock: no wait cures anything else,
  // and a save that cannot reach the storage must say so within two seconds. A pool held by a
  // second tab stays locked; its next operation tries again.
  return retryUntilDeadline(
    async () => {
      pool ??= installPool(sqlite3);
      let util: SAHPoolUtil;
      try {
        util = await pool;
      } catch (error) {
        pool = undefined;
        throw error;
      }
      try {
        // A database takes a slot and its journal another; keep room so opening never runs out.
        await util.reserveMinimumCapacity(util.getFileCount() + 3);
        return new WasmStatements(sqlite3, new util.OpfsSAHPoolDb('/' + name));
      } catch (error) {
        if (!stillLocked(error)) await refreshPool(util);
        throw error;
      }
    },
    {
      deadlineMs: 1500,
      firstDelayMs: 50,
      maxDelayMs: 400,
      isFatal: (error) => !stillLocked(error),
    },
  ).catch((error: unknown) => {
    const detail = error instanceof Error ? error.message : String(error);
    if (stillLocked(error)) {
      throw new DatabaseOpenError(
        `O banco local está em uso por outra aba do app: ${detail}`,
        'in_use',
        { cause: error },
      );
    }
    if (error instanceof OpfsMissing) throw new DatabaseOpenError(detail, 'unavailable');
    throw new DatabaseOpenError(`O banco local não abre: ${detail}`, 'unavailable', {
      cause: error,
    });
  });
}

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerRequest>) => void): void;
  postMessage(message: WorkerResponse): void;
}

const scope = self as unknown as WorkerScope;
const host = new SqliteHost(openFile);
// Read by the benchmark, which cannot slow a worker down and so reports its time beside.
Object.defineProperty(self, 'busyMs', { get: () => host.busyMs });
scope.addEventListener('message', (event) => {
  void host.handle(event.data).then((response) => scope.postMessage(response));
});
