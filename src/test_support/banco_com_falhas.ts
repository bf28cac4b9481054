import { MemoryDatabaseDriver } from '../platform/database/memory';
import { databasesOver } from '../platform/database/open_database';
import type { DatabaseDriver, Databases, RawConnection } from '../platform/database/types';

export type Falha = 'io' | 'disco_cheio';

// SQLite's own texts for the two faults a phone's storage shows.
const mensagens: Record<Falha, string> = {
  io: 'disk I/O error (SQLITE_IOERR)',
  disco_cheio: 'database or disk is full (SQLITE_FULL)',
};

/**
 * The real engine in memory with a fault at the Nth step counted from `armar` (opening a file
 * is a step, and so is every statement): that step only, or, as a disk that stays full, that
 * one and every later one until `limpar`. A failing step does nothing, as a statement that
 * SQLite rolls back.
 */
export class DriverComFalhas implements DatabaseDriver {
  readonly base = new MemoryDatabaseDriver();
  passos = 0;
  /** Calls that reached the connection since `armar`, a batch counting once. */
  chamadas = 0;
  private _em = Infinity;
  private _persistente = false;
  private _falha: Falha = 'io';

  armar(n: number, falha: Falha = 'io', persistente = false): void {
    this.passos = 0;
    this.chamadas = 0;
    this._em = n;
    this._falha = falha;
    this._persistente = persistente;
  }

  limpar(): void {
    this._em = Infinity;
  }

  /** Every store over what this gives shares state, as in one run of the app. */
  novaExecucao(): Databases {
    return databasesOver(this);
  }

  private _passo(): void {
    this.passos += 1;
    if (this.passos === this._em || (this._persistente && this.passos > this._em)) {
      throw new Error(mensagens[this._falha]);
    }
  }

  private _chamada(): void {
    this.chamadas += 1;
    this._passo();
  }

  async connect(name: string): Promise<RawConnection> {
    this._passo();
    const conn = await this.base.connect(name);
    return {
      query: async (sql, params) => (this._chamada(), conn.query(sql, params)),
      run: async (sql, params) => (this._chamada(), conn.run(sql, params)),
      exec: async (sql) => (this._chamada(), conn.exec(sql)),
      // Each row of a batch is a step, so a fault can land halfway through it.
      runBatch: async (sql, rows) => {
        this.chamadas += 1;
        let changes = 0;
        let lastInsertRowId = 0;
        for (const row of rows) {
          this._passo();
          const result = await conn.runBatch(sql, [row]);
          changes += result.changes;
          lastInsertRowId = result.lastInsertRowId;
        }
        return { changes, lastInsertRowId };
      },
      close: () => conn.close(),
    };
  }
}

/** PRAGMA integrity_check, and that no transaction is left open on the file. */
export async function integro(conn: RawConnection): Promise<boolean> {
  const [check] = await conn.query('PRAGMA integrity_check');
  await conn.exec('BEGIN');
  await conn.exec('ROLLBACK');
  return check?.['integrity_check'] === 'ok';
}
