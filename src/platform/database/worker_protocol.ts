// Messages between the web driver (main thread) and the SQLite worker. Every request carries an
// id that its response repeats; connections are numbered by the worker.
import type { DatabaseFailure, SqlValue } from './types';

export type WorkerRequest =
  | { readonly id: number; readonly op: 'open'; readonly name: string }
  | {
      readonly id: number;
      readonly op: 'query' | 'run';
      readonly conn: number;
      readonly sql: string;
      readonly params: readonly SqlValue[];
    }
  | {
      readonly id: number;
      readonly op: 'batch';
      readonly conn: number;
      readonly sql: string;
      readonly rows: readonly (readonly SqlValue[])[];
    }
  | { readonly id: number; readonly op: 'exec'; readonly conn: number; readonly sql: string }
  | { readonly id: number; readonly op: 'close'; readonly conn: number };

export type WorkerResponse =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | {
      readonly id: number;
      readonly ok: false;
      readonly message: string;
      /** Set when the file could not be opened, so the page can say why. */
      readonly failure?: DatabaseFailure;
    };
