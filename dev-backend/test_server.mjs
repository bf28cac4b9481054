// @ts-check
// The stand-in for Node tests: a fresh in-memory database on a free port, in this process.
import { iniciarServidor } from './app.mjs';

export async function iniciarBackend() {
  const b = await iniciarServidor({ porta: 0 });
  return { url: b.url, anonKey: b.anonKey, parar: () => b.parar() };
}

/**
 * Node 20 has no WebSocket, and supabase-js refuses to be created without one; tests that
 * subscribe to nothing give it this transport, which is never opened.
 */
export const opcoesDeClienteEmNode = { realtime: { transport: class SemTempoReal {} } };
