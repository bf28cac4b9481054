// How the stores tell "could not read" from "nothing stored": a list that cannot be read
// rejects with ArmazenamentoIlegivel, never resolves to an empty list.

import { DatabaseOpenError } from '../../platform/database/types';
import { AppMonitoringService, stackOf } from '../monitoring/app_monitoring_service';

/**
 * Why the store could not be read: the file comes from a newer release (the app must be
 * updated; the file is left as it is), another tab of the app holds it (web), or the storage
 * failed in any other way (no file system, a corrupt file, a disk error).
 */
export type MotivoIlegivel = 'versao_mais_nova' | 'em_uso' | 'indisponivel';

/** A store that could not be opened or read. Already recorded: catch it, do not record it again. */
export class ArmazenamentoIlegivel extends Error {
  override readonly name = 'ArmazenamentoIlegivel';

  constructor(
    readonly banco: string,
    readonly motivo: MotivoIlegivel,
    options: ErrorOptions,
  ) {
    super(`Não foi possível ler ${banco} (${motivo})`, options);
  }
}

function motivoDe(error: unknown): MotivoIlegivel {
  if (!(error instanceof DatabaseOpenError)) return 'indisponivel';
  if (error.failure === 'newer_version') return 'versao_mais_nova';
  return error.failure === 'in_use' ? 'em_uso' : 'indisponivel';
}

export function registrar(error: unknown, mensagem: string): void {
  AppMonitoringService.instance.recordError(error, stackOf(error), mensagem, false);
}

/** Runs a read of `banco`; any failure is recorded once, with `mensagem`, and rejects typed. */
export async function lerOuFalhar<T>(
  banco: string,
  mensagem: string,
  ler: () => Promise<T>,
): Promise<T> {
  try {
    return await ler();
  } catch (error) {
    if (error instanceof ArmazenamentoIlegivel) throw error;
    registrar(error, mensagem);
    throw new ArmazenamentoIlegivel(banco, motivoDe(error), { cause: error });
  }
}

/**
 * Records each message once per run of the app: a row that does not read is met again at
 * every listing, and one report of it is enough.
 */
export class RegistroUnico {
  private readonly _vistas = new Set<string>();

  registrar(error: unknown, mensagem: string): void {
    if (this._vistas.has(mensagem)) return;
    this._vistas.add(mensagem);
    registrar(error, mensagem);
  }
}
