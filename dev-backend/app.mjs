// @ts-check
// The local stand-in for the hosted backend: auth and REST over one PGlite database.
import { createServer } from 'node:http';
import { criarAuth } from './auth.mjs';
import { abrirBanco, chaveDeAssinatura } from './banco.mjs';
import { JsonPronto, criarRest, lerCatalogo } from './rest.mjs';

/** The public client key the app is built with in development and tests. */
export const chaveAnonima = 'dev-public-key';

/**
 * Counted in raw bytes by lerCorpo, 10,485,760 in all; a body of exactly that size still passes.
 */
const limiteCorpo = 10 * 1024 * 1024;

/**
 * Local pages may call the stand-in directly; the app itself goes through its dev server's
 * proxy and needs none of this.
 * @param {string | undefined} origem
 */
function cors(origem) {
  /** @type {Record<string, string>} */
  const c = {
    'Access-Control-Allow-Methods': 'GET, HEAD, POST, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers':
      'authorization, apikey, content-type, prefer, accept, accept-profile, content-profile, range, x-client-info, x-supabase-api-version',
    'Access-Control-Expose-Headers': 'Content-Range, X-Supabase-Api-Version',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
  if (origem && /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/.test(origem)) {
    c['Access-Control-Allow-Origin'] = origem;
  }
  return c;
}

/**
 * Starts the stand-in. `porta` 0 takes a free port; `pasta` keeps the data between runs.
 * @param {{ porta?: number, host?: string, pasta?: string }} [opcoes]
 */
export async function iniciarServidor({ porta = 54321, host = '127.0.0.1', pasta } = {}) {
  const db = await abrirBanco(pasta ? { pasta } : {});
  const catalogo = await lerCatalogo(db);
  const chave = await chaveDeAssinatura(db);
  // Provisional until the server listens. The issuer is passed as a function so that each token
  // reads the current url, including the real port when `porta` is 0.
  let url = `http://${host}:${porta}`;
  const auth = criarAuth({ db, chave, emissor: () => `${url}/auth/v1` });
  const rest = criarRest({ db, catalogo });

  /**
   * @param {import('node:http').IncomingMessage} req
   * @returns {Promise<import('./auth.mjs').Resposta>}
   */
  async function atender(req) {
    // req.url is only a path and query, which URL cannot parse alone; the base host is never used.
    const endereco = new URL(req.url ?? '/', 'http://stand-in');
    const caminho = endereco.pathname;
    // A browser's preflight carries no apikey value, so it must be answered before the key check.
    // The CORS headers are added where the response is written.
    if (req.method === 'OPTIONS') return { status: 204 };
    if (caminho === '/auth/v1/health') {
      return { status: 200, corpo: { name: 'GoTrue', description: 'local stand-in' } };
    }
    const apikey = req.headers['apikey'] ?? endereco.searchParams.get('apikey') ?? undefined;
    if (!apikey) {
      return {
        status: 401,
        corpo: {
          message: 'No API key found in request',
          hint: 'No `apikey` request header or url param was found.',
        },
      };
    }
    if (apikey !== chaveAnonima) {
      return {
        status: 401,
        corpo: { message: 'Invalid API key', hint: 'Double check your API key.' },
      };
    }
    // The scheme matches in any case and its seven characters are cut: "Bearer abc" gives "abc".
    // Another scheme counts as no token.
    const autorizacao = req.headers['authorization'];
    const bearer =
      typeof autorizacao === 'string' && /^bearer /i.test(autorizacao)
        ? autorizacao.slice(7).trim()
        : undefined;
    const texto = await lerCorpo(req);
    /** @type {unknown} */
    let corpo;
    // An empty body leaves `corpo` undefined, since JSON.parse('') would throw and turn every
    // plain GET into a 400.
    if (texto !== '') {
      try {
        corpo = JSON.parse(texto);
      } catch {
        return {
          status: 400,
          corpo: { code: 'PGRST102', message: 'Empty or invalid json', details: null, hint: null },
        };
      }
    }
    const metodo = req.method ?? 'GET';

    // The slice keeps the leading slash, so /auth/v1/token reaches the auth routes as /token.
    if (caminho.startsWith('/auth/v1/')) {
      return auth.tratar({
        metodo,
        caminho: caminho.slice('/auth/v1'.length),
        consulta: endereco.searchParams,
        corpo,
        bearer,
      });
    }
    if (caminho.startsWith('/rest/v1/')) {
      /** @type {import('./rest.mjs').Quem} */
      let quem = { role: 'anon', claims: { role: 'anon' } };
      // A client with nobody signed in sends the public key as its bearer too, so that value keeps
      // the anon role. Any other bearer must verify, or the request ends in 401 instead of falling
      // back to anon.
      if (bearer && bearer !== chaveAnonima) {
        const v = auth.acesso(bearer);
        if ('erro' in v) {
          return {
            status: 401,
            corpo:
              v.erro === 'expirado'
                ? { code: 'PGRST303', message: 'JWT expired', details: null, hint: null }
                : {
                    code: 'PGRST301',
                    message: 'JWSError JWSInvalidSignature',
                    details: null,
                    hint: null,
                  },
          };
        }
        quem = {
          role: v.claims.role === 'authenticated' ? 'authenticated' : 'anon',
          claims: v.claims,
        };
      }
      /** @type {Record<string, string | undefined>} */
      const cabecalhos = {};
      for (const [k, v] of Object.entries(req.headers))
        cabecalhos[k] = Array.isArray(v) ? v.join(', ') : v;
      return rest.tratar({
        metodo,
        caminho: caminho.slice('/rest/v1'.length),
        consulta: endereco.searchParams,
        corpo,
        cabecalhos,
        quem,
      });
    }
    return { status: 404, corpo: { message: 'no Route matched with those values' } };
  }

  const servidor = createServer((req, res) => {
    const origem = req.headers.origin;
    // The first catch sits before the writer, so a failed request becomes an ordinary 500 with
    // CORS headers. The last catch covers the writing itself, where a second response may no
    // longer be possible.
    atender(req)
      .catch((e) => {
        console.error(e);
        return {
          status: 500,
          corpo: { code: 'XX000', message: String(e?.message ?? e), details: null, hint: null },
        };
      })
      .then((r) => {
        /** @type {Record<string, string>} */
        const cab = { ...cors(origem), ...r.cabecalhos };
        if (r.corpo === undefined || r.status === 204) {
          res.writeHead(r.status, cab).end();
          return;
        }
        // JsonPronto already carries serialized text; stringifying it again would send a different
        // body.
        const json = r.corpo instanceof JsonPronto ? r.corpo.texto : JSON.stringify(r.corpo);
        res
          .writeHead(r.status, { ...cab, 'Content-Type': 'application/json; charset=utf-8' })
          .end(json);
      })
      .catch(() => res.destroy());
  });

  // A port already in use arrives as an error event, not an exception, so it is turned into a
  // rejection of iniciarServidor.
  await new Promise((ok, falha) => {
    servidor.once('error', falha);
    servidor.listen(porta, host, () => ok(undefined));
  });
  const ouvindo = servidor.address();
  if (ouvindo && typeof ouvindo === 'object') url = `http://${host}:${ouvindo.port}`;

  return {
    url,
    anonKey: chaveAnonima,
    db,
    async parar() {
      // Open connections go first because close() waits for them to end, and the database closes
      // last, once the server has stopped.
      servidor.closeAllConnections();
      await new Promise((ok) => servidor.close(() => ok(undefined)));
      await db.close();
    },
  };
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @returns {Promise<string>}
 */
function lerCorpo(req) {
  return new Promise((ok, falha) => {
    /** @type {Buffer[]} */
    const partes = [];
    let tamanho = 0;
    req.on('data', (/** @type {Buffer} */ p) => {
      tamanho += p.length;
      // The promise is rejected before the request is destroyed, so this message wins over any
      // error event the destruction raises.
      if (tamanho > limiteCorpo) {
        falha(new Error('request body too large'));
        req.destroy();
      } else partes.push(p);
    });
    // Chunks are joined before decoding because a character such as "ã" takes two bytes and may be
    // split between two chunks.
    req.on('end', () => ok(Buffer.concat(partes).toString('utf8')));
    req.on('error', falha);
  });
}
