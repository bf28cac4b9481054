import type { Files } from '../files/types';
import type { Http } from './types';

/**
 * Answers from maps the test fills: `documentos` for GETs, `arquivos` for downloads, an Error
 * value to fail. Downloads report their bytes in four steps.
 */
export class MemoryHttp implements Http {
  readonly documentos = new Map<string, unknown>();
  readonly arquivos = new Map<string, Uint8Array | Error>();
  readonly pedidos: string[] = [];

  constructor(private readonly _files: Files) {}

  async get(url: string): Promise<unknown> {
    this.pedidos.push(url);
    const answer = this.documentos.get(url);
    if (answer === undefined) throw new Error(`HTTP 404 em ${url}`);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async download(
    url: string,
    path: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<void> {
    this.pedidos.push(url);
    const data = this.arquivos.get(url);
    if (data === undefined) throw new Error(`HTTP 404 em ${url}`);
    if (data instanceof Error) throw data;
    for (let i = 1; i <= 4; i++) {
      onProgress(Math.round((data.length * i) / 4), data.length);
    }
    await this._files.write(path, data);
  }
}
