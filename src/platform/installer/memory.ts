/*
 * Simulates installing without a system behind it: public fields set the answers, while `pedidos`
 * and `abertos` record what was asked. Only the hash is real, computed from the bytes held by the
 * given Files.
 */
import type { Files } from '../files/types';
import type { Installer } from './types';
import { sha256Hex } from './sha256';

/** An installer for tests: `permitido`, `concede` and `abre` set what the system answers. */
export class MemoryInstaller implements Installer {
  pastaDeAtualizacoes: string | null = 'apps';
  permitido = true;
  concede = true;
  abre = true;
  pedidos = 0;
  readonly abertos: string[] = [];

  constructor(private readonly _files: Files) {}

  async pasta(): Promise<string | null> {
    return this.pastaDeAtualizacoes;
  }

  async podeInstalar(): Promise<boolean> {
    return this.permitido;
  }

  async pedirPermissao(): Promise<boolean> {
    this.pedidos++;
    // The answer sticks: podeInstalar() returns it from now on, so a refusal also turns an earlier
    // true into false.
    this.permitido = this.concede;
    return this.concede;
  }

  async sha256(path: string): Promise<string> {
    return sha256Hex(await this._files.read(path));
  }

  async abrir(path: string): Promise<boolean> {
    // Recorded even when `abre` is false, so a test can see the attempt.
    this.abertos.push(path);
    return this.abre;
  }
}
