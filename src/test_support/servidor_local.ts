import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Files } from '../platform/files/types';
import type { Http } from '../platform/http/types';
import { webHttp } from '../platform/http/web';

/** What the server answers on a path: a body with its type, or only a status. */
export interface RespostaLocal {
  readonly status?: number;
  readonly type?: string;
  readonly body?: string | Buffer;
  /** Sent in chunks without a length, so the size is not known ahead. */
  readonly semTamanho?: boolean;
}

/** An HTTP server on 127.0.0.1 answering from `respostas`, recording every path asked. */
export class ServidorLocal {
  readonly respostas = new Map<string, RespostaLocal>();
  readonly pedidos: string[] = [];
  private _server: Server | undefined;
  endereco = '';

  async abrir(): Promise<void> {
    this._server = createServer((req, res) => {
      const path = req.url ?? '';
      this.pedidos.push(path);
      const r = this.respostas.get(path) ?? { status: 404 };
      const body = r.body ?? '';
      res.statusCode = r.status ?? 200;
      res.setHeader('content-type', r.type ?? 'application/json');
      if (r.semTamanho) {
        res.write(body.slice(0, 3));
        res.end(body.slice(3));
      } else {
        res.setHeader('content-length', Buffer.byteLength(body));
        res.end(body);
      }
    });
    const server = this._server;
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.endereco = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  fechar(): Promise<void> {
    return new Promise((resolve) =>
      this._server ? this._server.close(() => resolve()) : resolve(),
    );
  }

  limpar(): void {
    this.respostas.clear();
    this.pedidos.length = 0;
  }
}

/** The web's fetch client, which Node has too: the real requests, with files in memory. */
export function httpPorFetch(files: Files): Http {
  return webHttp(files);
}
