import { createClient, type SupabaseClient } from '@supabase/supabase-js';

export interface PedidoGravado {
  readonly metodo: string;
  /** The path below the backend's address, "/rest/v1/eventos_uso". */
  readonly caminho: string;
  readonly busca: URLSearchParams;
  readonly prefer: string | null;
  readonly corpo: unknown;
}

/** Stands for the WebSocket the client never opens here. */
class SemWebSocket {}

/**
 * The network under a real backend client: every request is recorded and answered as the
 * hosted service answers an upsert that returns nothing. `falha` makes it fail, `segurar`
 * keeps requests waiting until released.
 */
export class BackendGravado {
  static readonly endereco = 'http://backend.test';
  readonly pedidos: PedidoGravado[] = [];
  /** A network failure, or the status of an error answer. */
  falha: 'rede' | number | null = null;
  private _portao: Promise<void> | null = null;

  segurar(): () => void {
    let abrir!: () => void;
    this._portao = new Promise((resolve) => (abrir = resolve));
    return () => {
      this._portao = null;
      abrir();
    };
  }

  readonly fetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    const headers = new Headers(init?.headers);
    const texto = typeof init?.body === 'string' ? init.body : null;
    this.pedidos.push({
      metodo: init?.method ?? 'GET',
      caminho: url.pathname,
      busca: url.searchParams,
      prefer: headers.get('Prefer'),
      corpo: texto === null ? null : JSON.parse(texto),
    });
    if (this._portao) await this._portao;
    if (this.falha === 'rede') throw new TypeError('Failed to fetch');
    if (this.falha !== null) {
      return new Response(JSON.stringify({ message: 'recusado', code: 'XX000' }), {
        status: this.falha,
        headers: { 'Content-Type': 'application/json' },
      });
    }
    return new Response(null, { status: 201 });
  };

  cliente(): SupabaseClient {
    const client = createClient(BackendGravado.endereco, 'dev-public-key', {
      global: { fetch: this.fetch },
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
      // Node 20 has no WebSocket, which the client asks for even when nothing listens.
      realtime: { transport: SemWebSocket as never },
    });
    return client;
  }

  /** The upserts sent, by table. */
  get upserts(): PedidoGravado[] {
    return this.pedidos.filter((p) => p.metodo === 'POST' && p.caminho.startsWith('/rest/v1/'));
  }
}
