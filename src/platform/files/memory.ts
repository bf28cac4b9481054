import { FilesNaMemoria } from './web';

/** The page-memory files with failures to order: `failing` makes the next calls reject. */
export class MemoryFiles extends FilesNaMemoria {
  failing: 'temporaryDirectory' | 'write' | null = null;
  /** Every write, in order: the path written. */
  readonly writes: string[] = [];

  override async temporaryDirectory(): Promise<string> {
    if (this.failing === 'temporaryDirectory') throw new Error('Sem diretório temporário');
    return super.temporaryDirectory();
  }

  override async write(path: string, data: Uint8Array): Promise<void> {
    if (this.failing === 'write') throw new Error('Disco cheio');
    this.writes.push(path);
    await super.write(path, data);
  }
}
