// @ts-check
// The stand-in for Node tests: a fresh in-memory database on a free port, in this process.
import { iniciarServidor } from './app.mjs';
import { comoDono } from './banco.mjs';

export async function iniciarBackend() {
  const b = await iniciarServidor({ porta: 0 });
  return {
    url: b.url,
    anonKey: b.anonKey,
    parar: () => b.parar(),
    /** @param {string} sql */
    comoDono: (sql) => comoDono(b.db, (tx) => tx.exec(sql)).then(() => undefined),
  };
}

/**
 * Node 20 has no WebSocket, and supabase-js refuses to be created without one; tests that
 * subscribe to nothing give it this transport, which is never opened.
 */
export const opcoesDeClienteEmNode = { realtime: { transport: class SemTempoReal {} } };

/** Time to start embedded Postgres (compiling it, making a cluster): seconds, more when busy. */
export const arranque = 180_000;
