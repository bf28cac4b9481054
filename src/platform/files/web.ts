/*
 * Keeps files as byte arrays in a map from full path to content. Directories are not stored: they
 * exist only as prefixes of the paths, which list() takes apart.
 */
import type { Files } from './types';

const DIRETORIO = 'tmp';

/** A directory in the page's memory: what the web share reads its files from. */
export class FilesNaMemoria implements Files {
  protected readonly arquivos = new Map<string, Uint8Array>();

  async temporaryDirectory(): Promise<string> {
    return DIRETORIO;
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    // The copy keeps later changes to the caller's buffer out of the stored file.
    this.arquivos.set(path, data.slice());
  }

  async read(path: string): Promise<Uint8Array> {
    const data = this.arquivos.get(path);
    // An empty file is still an object and passes; only an absent path throws.
    if (!data) throw new Error(`Arquivo inexistente: ${path}`);
    return data;
  }

  async list(directory: string): Promise<string[]> {
    const prefixo = `${directory}/`;
    // Only direct children count: for "tmp", "tmp/a.pdf" gives "a.pdf", while "tmp/x/b.pdf" is
    // left out.
    return [...this.arquivos.keys()]
      .filter((p) => p.startsWith(prefixo) && !p.slice(prefixo.length).includes('/'))
      .map((p) => p.slice(prefixo.length));
  }

  async delete(path: string): Promise<void> {
    this.arquivos.delete(path);
  }
}

export function webFiles(): Files {
  return new FilesNaMemoria();
}
