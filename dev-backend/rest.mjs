// @ts-check
// The part of the hosted REST interface the app's client uses: table reads, inserts,
// upserts, updates and deletes with simple filters, and function calls. Names are checked
// against the catalogue and quoted; every value is a bound parameter.
import { comoCliente } from './banco.mjs';
import { ehObjeto } from './jwt.mjs';

/**
 * @typedef {import('./auth.mjs').Resposta} Resposta
 * @typedef {import('@electric-sql/pglite').PGlite} PGlite
 * @typedef {{ role: 'anon' | 'authenticated', claims: Record<string, unknown> }} Quem
 * @typedef {{ colunas: string[], chave: string[] }} Tabela
 * @typedef {{ argumentos: string[], retorno: string, conjunto: boolean }} Funcao
 */

/** A PostgREST-shaped failure. */
class ErroRest extends Error {
  /**
   * @param {number} status
   * @param {string} code
   * @param {string} message
   * @param {string | null} [details]
   * @param {string | null} [hint]
   */
  constructor(status, code, message, details = null, hint = null) {
    super(message);
    this.status = status;
    this.code = code;
    this.details = details;
    this.hint = hint;
  }
}

/** @param {string} nome */
const q = (nome) => `"${nome.replaceAll('"', '""')}"`;

/**
 * The tables, keys and functions of the public schema; it does not change while serving.
 * @param {PGlite} db
 */
export async function lerCatalogo(db) {
  const cols = await db.query(
    `select c.relname as tabela, a.attname as coluna
       from pg_catalog.pg_class c
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
       join pg_catalog.pg_attribute a on a.attrelid = c.oid
      where n.nspname = 'public' and c.relkind in ('r', 'p', 'v') and a.attnum > 0
        and not a.attisdropped
      order by c.relname, a.attnum`,
  );
  const chaves = await db.query(
    `select c.relname as tabela, a.attname as coluna
       from pg_catalog.pg_index i
       join pg_catalog.pg_class c on c.oid = i.indrelid
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
       join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum = any(i.indkey)
      where i.indisprimary and n.nspname = 'public'`,
  );
  const funcoes = await db.query(
    `select p.proname as nome, coalesce(p.proargnames, '{}') as argumentos,
            pg_catalog.format_type(p.prorettype, null) as retorno, p.proretset as conjunto
       from pg_catalog.pg_proc p
       join pg_catalog.pg_namespace n on n.oid = p.pronamespace
      where n.nspname = 'public' and p.prokind = 'f'`,
  );
  /** @type {Map<string, Tabela>} */
  const tabelas = new Map();
  for (const r of /** @type {{ tabela: string, coluna: string }[]} */ (cols.rows)) {
    const t = tabelas.get(r.tabela) ?? { colunas: [], chave: [] };
    t.colunas.push(r.coluna);
    tabelas.set(r.tabela, t);
  }
  for (const r of /** @type {{ tabela: string, coluna: string }[]} */ (chaves.rows)) {
    tabelas.get(r.tabela)?.chave.push(r.coluna);
  }
  /** @type {Map<string, Funcao>} */
  const fns = new Map();
  for (const r of /** @type {{ nome: string, argumentos: string[], retorno: string, conjunto: boolean }[]} */ (
    funcoes.rows
  )) {
    fns.set(r.nome, { argumentos: r.argumentos, retorno: r.retorno, conjunto: r.conjunto });
  }
  return { tabelas, funcoes: fns };
}

/**
 * The preferences of a request ("Prefer: return=representation, resolution=…").
 * @param {string | undefined} cabecalho
 */
function preferencias(cabecalho) {
  /** @type {Record<string, string>} */
  const p = {};
  for (const item of (cabecalho ?? '').split(',')) {
    const [k, v] = item.trim().split('=');
    if (k && v) p[k.trim()] = v.trim();
  }
  return p;
}

const operadores = /** @type {const} */ ({
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
});

/** Query parameters that are not filters. */
const reservados = new Set([
  'select',
  'order',
  'limit',
  'offset',
  'on_conflict',
  'columns',
  'apikey',
]);

/**
 * Items of an `in.(a,b,"c,d")` list.
 * @param {string} texto
 */
function itensDaLista(texto) {
  if (!texto.startsWith('(') || !texto.endsWith(')')) return null;
  const dentro = texto.slice(1, -1);
  /** @type {string[]} */
  const itens = [];
  let atual = '';
  let aspas = false;
  for (let i = 0; i < dentro.length; i++) {
    const c = dentro[i];
    if (aspas) {
      if (c === '\\' && i + 1 < dentro.length) atual += dentro[++i];
      else if (c === '"') aspas = false;
      else atual += c;
    } else if (c === '"') aspas = true;
    else if (c === ',') {
      itens.push(atual);
      atual = '';
    } else atual += c;
  }
  if (dentro !== '') itens.push(atual);
  return itens;
}

/**
 * @param {string} nomeTabela
 * @param {Tabela} tabela
 * @param {string} coluna
 */
function colunaConhecida(nomeTabela, tabela, coluna) {
  if (!tabela.colunas.includes(coluna)) {
    throw new ErroRest(400, '42703', `column ${nomeTabela}.${coluna} does not exist`);
  }
  return q(coluna);
}

/**
 * The WHERE clause of the request's filters; values go into `valores`.
 * @param {string} nomeTabela
 * @param {Tabela} tabela
 * @param {URLSearchParams} consulta
 * @param {unknown[]} valores
 */
function filtros(nomeTabela, tabela, consulta, valores) {
  /** @type {string[]} */
  const condicoes = [];
  for (const [campo, expressao] of consulta) {
    if (reservados.has(campo)) continue;
    const m = /^(not\.)?(eq|neq|gt|gte|lt|lte|like|ilike|is|in)\.([\s\S]*)$/.exec(expressao);
    if (!m) {
      throw new ErroRest(
        400,
        'PGRST100',
        `"failed to parse filter (${expressao})" (line 1, column 1)`,
      );
    }
    const [, negado, op = '', valor = ''] = m;
    const col = colunaConhecida(nomeTabela, tabela, campo);
    let condicao;
    if (op === 'is') {
      const is = {
        null: 'null',
        true: 'true',
        false: 'false',
        unknown: 'unknown',
        not_null: 'not null',
      }[valor];
      if (!is) throw new ErroRest(400, 'PGRST100', `"failed to parse filter (${expressao})"`);
      condicao = `${col} is ${is}`;
    } else if (op === 'in') {
      const itens = itensDaLista(valor);
      if (!itens) throw new ErroRest(400, 'PGRST100', `"failed to parse filter (${expressao})"`);
      valores.push(itens);
      condicao = `${col} = any($${valores.length})`;
    } else if (op === 'like' || op === 'ilike') {
      valores.push(valor.replaceAll('*', '%'));
      condicao = `${col}::text ${op} $${valores.length}`;
    } else {
      valores.push(valor);
      condicao = `${col} ${operadores[/** @type {keyof typeof operadores} */ (op)]} $${valores.length}`;
    }
    condicoes.push(negado ? `not (${condicao})` : condicao);
  }
  return condicoes.length ? ` where ${condicoes.join(' and ')}` : '';
}

/**
 * The column list of `select=` (`*`, names, `alias:name`); no embedding.
 * @param {string} nomeTabela
 * @param {Tabela} tabela
 * @param {string | null} select
 */
function projecao(nomeTabela, tabela, select) {
  const texto = (select ?? '*').trim();
  if (texto === '' || texto === '*') return '*';
  return texto
    .split(',')
    .map((item) => {
      const [alias, nome] = item.includes(':') ? item.split(':') : [null, item];
      if (!nome || /[()]/.test(nome)) {
        throw new ErroRest(400, 'PGRST100', `"failed to parse select parameter (${texto})"`);
      }
      const col = colunaConhecida(nomeTabela, tabela, nome.trim());
      return alias ? `${col} as ${q(alias.trim())}` : col;
    })
    .join(', ');
}

/**
 * @param {string} nomeTabela
 * @param {Tabela} tabela
 * @param {string | null} order
 */
function ordem(nomeTabela, tabela, order) {
  if (!order) return '';
  const partes = order.split(',').map((item) => {
    const [nome = '', ...mods] = item.trim().split('.');
    const col = colunaConhecida(nomeTabela, tabela, nome);
    const sql = [col];
    for (const m of mods) {
      const s = { asc: 'asc', desc: 'desc', nullsfirst: 'nulls first', nullslast: 'nulls last' }[m];
      if (!s) throw new ErroRest(400, 'PGRST100', `"failed to parse order (${order})"`);
      sql.push(s);
    }
    return sql.join(' ');
  });
  return ` order by ${partes.join(', ')}`;
}

/**
 * @param {string | null} texto
 * @param {string} nome
 */
function inteiro(texto, nome) {
  if (texto === null) return null;
  if (!/^\d+$/.test(texto))
    throw new ErroRest(400, 'PGRST100', `"failed to parse ${nome} (${texto})"`);
  return Number(texto);
}

/**
 * Column names of `columns="a","b"`.
 * @param {string} texto
 */
function colunasDeclaradas(texto) {
  return texto.split(',').map((c) => c.trim().replace(/^"(.*)"$/, '$1'));
}

/**
 * The status the hosted REST layer gives a database error.
 * @param {any} e
 * @param {boolean} anonimo
 */
function statusDoErro(e, anonimo) {
  const code = String(e?.code ?? '');
  if (code === '42501') return anonimo ? 401 : 403;
  if (code === '23505' || code === '23503') return 409;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  if (/^(08|53)/.test(code)) return 503;
  if (/^(28|0L|0P)/.test(code)) return 403;
  if (/^(09|25|2D|38|39|3B|40|54|55|57|58|F0|HV|P0|XX)/.test(code) || code === '42P17') return 500;
  return 400;
}

/**
 * @param {{ db: PGlite, catalogo: Awaited<ReturnType<typeof lerCatalogo>> }} contexto
 */
export function criarRest({ db, catalogo }) {
  /**
   * @param {string} nome
   * @returns {Tabela}
   */
  function tabelaConhecida(nome) {
    const t = catalogo.tabelas.get(nome);
    if (!t) {
      throw new ErroRest(
        404,
        'PGRST205',
        `Could not find the table 'public.${nome}' in the schema cache`,
      );
    }
    return t;
  }

  /**
   * The rows to write and their column list, from a JSON object or array.
   * @param {string} nomeTabela
   * @param {Tabela} tabela
   * @param {unknown} corpo
   * @param {string | null} columns
   */
  function linhasDoCorpo(nomeTabela, tabela, corpo, columns) {
    const linhas = Array.isArray(corpo) ? corpo : [corpo];
    if (!linhas.every(ehObjeto)) {
      throw new ErroRest(400, 'PGRST102', 'Empty or invalid json');
    }
    /** @type {string[]} */
    let colunas;
    if (columns) colunas = colunasDeclaradas(columns);
    else {
      colunas = Object.keys(linhas[0] ?? {});
      const assinatura = [...colunas].sort().join('\u0000');
      if (linhas.some((l) => Object.keys(l).sort().join('\u0000') !== assinatura)) {
        throw new ErroRest(400, 'PGRST102', 'All object keys must match');
      }
    }
    for (const c of colunas) {
      if (!tabela.colunas.includes(c)) {
        throw new ErroRest(
          400,
          'PGRST204',
          `Could not find the '${c}' column of '${nomeTabela}' in the schema cache`,
        );
      }
    }
    return { linhas: /** @type {Record<string, unknown>[]} */ (linhas), colunas };
  }

  /**
   * A statement that writes rows, run with RETURNING, answered as the hosted layer does.
   * @param {Quem} quem
   * @param {string} escrita the INSERT/UPDATE/DELETE without RETURNING
   * @param {unknown[]} valores
   * @param {{ representacao: boolean, projecao: string, contar: boolean, status: number, objeto: boolean }} forma
   * @returns {Promise<Resposta>}
   */
  async function escrever(quem, escrita, valores, forma) {
    const sql = `with _w as (${escrita} returning *)
      select coalesce(json_agg(_r), '[]')::text as corpo, count(*)::int as n
        from (select ${forma.projecao} from _w) _r`;
    const r = await comoCliente(db, quem, (tx) => tx.query(sql, valores));
    const { corpo, n } = /** @type {{ corpo: string, n: number }} */ (r.rows[0]);
    /** @type {Record<string, string>} */
    const cabecalhos = { 'Content-Range': `*/${forma.contar ? n : '*'}` };
    if (forma.objeto) return umObjeto(corpo, n, cabecalhos);
    if (!forma.representacao) return { status: forma.status === 201 ? 201 : 204, cabecalhos };
    return { status: forma.status === 201 ? 201 : 200, corpo: bruto(corpo), cabecalhos };
  }

  /**
   * @param {{ metodo: string, caminho: string, consulta: URLSearchParams, corpo: unknown, cabecalhos: Record<string, string | undefined>, quem: Quem }} pedido
   * @returns {Promise<Resposta>}
   */
  async function tratar(pedido) {
    try {
      return await executar(pedido);
    } catch (e) {
      const anonimo = pedido.quem.role === 'anon';
      if (e instanceof ErroRest) {
        return {
          status: e.status,
          corpo: { code: e.code, message: e.message, details: e.details, hint: e.hint },
        };
      }
      const erro = /** @type {any} */ (e);
      if (typeof erro?.code === 'string' && erro.code.length === 5) {
        return {
          status: statusDoErro(erro, anonimo),
          corpo: {
            code: erro.code,
            message: String(erro.message ?? ''),
            details: erro.detail ?? null,
            hint: erro.hint ?? null,
          },
        };
      }
      throw e;
    }
  }

  /**
   * @param {Parameters<typeof tratar>[0]} pedido
   * @returns {Promise<Resposta>}
   */
  async function executar({ metodo, caminho, consulta, corpo, cabecalhos, quem }) {
    const perfil = cabecalhos['accept-profile'] ?? cabecalhos['content-profile'];
    if (perfil && perfil !== 'public') {
      throw new ErroRest(406, 'PGRST106', `The schema must be one of the following: public`);
    }
    const prefer = preferencias(cabecalhos['prefer']);
    const objeto = (cabecalhos['accept'] ?? '').includes('application/vnd.pgrst.object+json');
    const contar =
      prefer.count === 'exact' || prefer.count === 'planned' || prefer.count === 'estimated';

    const rpc = /^\/rpc\/([^/]+)$/.exec(caminho);
    if (rpc) {
      if (metodo !== 'POST')
        throw new ErroRest(405, 'PGRST101', 'Only POST is accepted for functions here');
      return chamar(decodeURIComponent(rpc[1] ?? ''), corpo, quem, objeto);
    }
    const m = /^\/([^/]+)$/.exec(caminho);
    if (!m) throw new ErroRest(404, 'PGRST125', `Invalid path specified in request URL`);
    const nomeTabela = decodeURIComponent(m[1] ?? '');
    const tabela = tabelaConhecida(nomeTabela);
    const alvo = `public.${q(nomeTabela)}`;
    /** @type {unknown[]} */
    const valores = [];
    const proj = projecao(nomeTabela, tabela, consulta.get('select'));
    const representacao = prefer.return === 'representation';

    if (metodo === 'GET' || metodo === 'HEAD') {
      const onde = filtros(nomeTabela, tabela, consulta, valores);
      const limite = inteiro(consulta.get('limit'), 'limit');
      const deslocamento = inteiro(consulta.get('offset'), 'offset') ?? 0;
      const pagina = `${limite !== null ? ` limit ${limite}` : ''}${deslocamento ? ` offset ${deslocamento}` : ''}`;
      const sql = `select coalesce(json_agg(_r), '[]')::text as corpo, count(*)::int as n
          from (select ${proj} from ${alvo}${onde}${ordem(nomeTabela, tabela, consulta.get('order'))}${pagina}) _r`;
      const total = contar ? `select count(*)::int as total from ${alvo}${onde}` : null;
      const r = await comoCliente(db, quem, async (tx) => ({
        linhas: await tx.query(sql, valores),
        total: total ? await tx.query(total, valores) : null,
      }));
      const { corpo: texto, n } = /** @type {{ corpo: string, n: number }} */ (r.linhas.rows[0]);
      const t = r.total ? /** @type {{ total: number }} */ (r.total.rows[0]).total : '*';
      const cab = {
        'Content-Range': n > 0 ? `${deslocamento}-${deslocamento + n - 1}/${t}` : `*/${t}`,
      };
      if (objeto) return umObjeto(texto, n, cab);
      return { status: 200, corpo: metodo === 'HEAD' ? undefined : bruto(texto), cabecalhos: cab };
    }

    if (metodo === 'POST') {
      const { linhas, colunas } = linhasDoCorpo(nomeTabela, tabela, corpo, consulta.get('columns'));
      // An empty batch writes nothing (it is not one row of defaults).
      if (linhas.length === 0) {
        return representacao
          ? { status: 201, corpo: bruto('[]'), cabecalhos: { 'Content-Range': '*/0' } }
          : { status: 201, cabecalhos: { 'Content-Range': '*/0' } };
      }
      const padrao = prefer.missing === 'default' ? 'default' : 'null';
      const celulas = linhas.map((linha) => {
        valores.push(JSON.stringify(linha));
        const p = `$${valores.length}::json`;
        return `(${colunas
          .map((c) =>
            Object.hasOwn(linha, c)
              ? `(json_populate_record(null::${alvo}, ${p})).${q(c)}`
              : padrao,
          )
          .join(', ')})`;
      });
      let escrita =
        colunas.length === 0
          ? `insert into ${alvo} default values`
          : `insert into ${alvo} (${colunas.map(q).join(', ')}) values ${celulas.join(', ')}`;
      const resolucao = prefer.resolution;
      if (resolucao === 'merge-duplicates' || resolucao === 'ignore-duplicates') {
        const conflito = consulta.get('on_conflict');
        const alvoConflito = conflito
          ? conflito.split(',').map((c) => colunaConhecida(nomeTabela, tabela, c.trim()))
          : tabela.chave.map(q);
        if (alvoConflito.length === 0) {
          throw new ErroRest(
            400,
            '42P10',
            'no unique or exclusion constraint matches the on_conflict columns',
          );
        }
        escrita += ` on conflict (${alvoConflito.join(', ')}) `;
        escrita +=
          resolucao === 'ignore-duplicates' || colunas.length === 0
            ? 'do nothing'
            : `do update set ${colunas.map((c) => `${q(c)} = excluded.${q(c)}`).join(', ')}`;
      }
      return escrever(quem, escrita, valores, {
        representacao,
        projecao: proj,
        contar,
        status: 201,
        objeto,
      });
    }

    if (metodo === 'PATCH') {
      if (!ehObjeto(corpo)) throw new ErroRest(400, 'PGRST102', 'Empty or invalid json');
      const colunas = Object.keys(corpo);
      if (colunas.length === 0) throw new ErroRest(400, 'PGRST102', 'Empty or invalid json');
      for (const c of colunas) colunaConhecida(nomeTabela, tabela, c);
      valores.push(JSON.stringify(corpo));
      const atribuicoes = colunas
        .map((c) => `${q(c)} = (json_populate_record(null::${alvo}, $1::json)).${q(c)}`)
        .join(', ');
      const escrita = `update ${alvo} set ${atribuicoes}${filtros(nomeTabela, tabela, consulta, valores)}`;
      return escrever(quem, escrita, valores, {
        representacao,
        projecao: proj,
        contar,
        status: 200,
        objeto,
      });
    }

    if (metodo === 'DELETE') {
      const escrita = `delete from ${alvo}${filtros(nomeTabela, tabela, consulta, valores)}`;
      return escrever(quem, escrita, valores, {
        representacao,
        projecao: proj,
        contar,
        status: 200,
        objeto,
      });
    }

    throw new ErroRest(405, 'PGRST117', `Unsupported HTTP method: ${metodo}`);
  }

  /**
   * A function of the public schema called with named arguments from the JSON body.
   * @param {string} nome
   * @param {unknown} corpo
   * @param {Quem} quem
   * @param {boolean} objeto
   * @returns {Promise<Resposta>}
   */
  async function chamar(nome, corpo, quem, objeto) {
    const args = ehObjeto(corpo) ? corpo : {};
    const nomes = Object.keys(args);
    const f = catalogo.funcoes.get(nome);
    if (
      !f ||
      nomes.some((n) => !f.argumentos.includes(n)) ||
      f.argumentos.length !== nomes.length
    ) {
      const semArgs = nomes.length ? `with parameters ${nomes.join(', ')}` : 'without parameters';
      throw new ErroRest(
        404,
        'PGRST202',
        `Could not find the function public.${nome} ${semArgs} in the schema cache`,
      );
    }
    const valores = nomes.map((n) => args[n]);
    const chamada = `public.${q(nome)}(${nomes.map((n, i) => `${q(n)} => $${i + 1}`).join(', ')})`;
    if (f.retorno === 'void') {
      await comoCliente(db, quem, (tx) => tx.query(`select ${chamada}`, valores));
      return { status: 204 };
    }
    const sql = f.conjunto
      ? `select coalesce(json_agg(_r), '[]')::text as corpo from ${chamada} _r`
      : `select to_json(${chamada})::text as corpo`;
    const r = await comoCliente(db, quem, (tx) => tx.query(sql, valores));
    const texto = /** @type {{ corpo: string }} */ (r.rows[0]).corpo;
    if (objeto && f.conjunto) return umObjeto(texto, JSON.parse(texto).length, {});
    return { status: 200, corpo: bruto(texto) };
  }

  return { tratar };
}

/** JSON text already made by the database, sent as is. */
export class JsonPronto {
  /** @param {string} texto */
  constructor(texto) {
    this.texto = texto;
  }
}

/** @param {string} texto */
function bruto(texto) {
  return new JsonPronto(texto);
}

/**
 * A single object for `Accept: application/vnd.pgrst.object+json`.
 * @param {string} texto
 * @param {number} n
 * @param {Record<string, string>} cabecalhos
 * @returns {Resposta}
 */
function umObjeto(texto, n, cabecalhos) {
  if (n !== 1) {
    return {
      status: 406,
      corpo: {
        code: 'PGRST116',
        message: 'Cannot coerce the result to a single JSON object',
        details: `The result contains ${n} rows`,
        hint: null,
      },
    };
  }
  return { status: 200, corpo: bruto(JSON.stringify(JSON.parse(texto)[0])), cabecalhos };
}
