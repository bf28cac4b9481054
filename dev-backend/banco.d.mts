/*
 * Types for a PGlite database module: it opens the database, hands out its signing key, and runs
 * work in one transaction as a client role or as owner.
 */
import type { PGlite, Transaction } from '@electric-sql/pglite';

export function migracoes(): Promise<{ version: string; name: string; sql: string }[]>;
export function abrirBanco(opcoes?: { pasta?: string }): Promise<PGlite>;
export function chaveDeAssinatura(db: PGlite): Promise<Buffer>;
export function comoCliente<T>(
  db: PGlite,
  quem: { role: 'anon' | 'authenticated'; claims: Record<string, unknown> },
  trabalho: (tx: Transaction) => Promise<T>,
): Promise<T>;
export function comoDono<T>(db: PGlite, trabalho: (tx: Transaction) => Promise<T>): Promise<T>;
