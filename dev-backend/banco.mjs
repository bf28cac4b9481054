// @ts-check
// The stand-in's database: PGlite with the local auth schema and the project's migrations.
import { randomBytes } from 'node:crypto';
import { readFile, readdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { PGlite } from '@electric-sql/pglite';

const raiz = resolve(import.meta.dirname, '..');
const pastaMigracoes = join(raiz, 'supabase', 'migrations');

/** The migration files in the order they run: `<version>_<name>.sql`, by version. */
export async function migracoes() {
  const nomes = (await readdir(pastaMigracoes)).filter((n) => /^\d+_.+\.sql$/.test(n)).sort();
  return Promise.all(
    nomes.map(async (arquivo) => {
      const [, version = '', name = ''] = /^(\d+)_(.+)\.sql$/.exec(arquivo) ?? [];
      return { version, name, sql: await readFile(join(pastaMigracoes, arquivo), 'utf8') };
    }),
  );
}

/**
 * Opens the database in memory, or in `pasta` when given (kept between runs), prepares the
 * auth schema on first use and applies the migrations it has not applied yet.
 * @param {{ pasta?: string }} [opcoes]
 */
export async function abrirBanco(opcoes = {}) {
  const db = opcoes.pasta ? await PGlite.create(opcoes.pasta) : await PGlite.create();
  const preparado = await db.query(
    `select to_regclass('supabase_migrations.schema_migrations') is not null as existe`,
  );
  if (!(/** @type {{ existe: boolean }} */ (preparado.rows[0]).existe)) {
    await db.exec(await readFile(join(import.meta.dirname, 'auth_local.sql'), 'utf8'));
  }
  const feitas = await db.query(`select version from supabase_migrations.schema_migrations`);
  const aplicadas = new Set(feitas.rows.map((r) => /** @type {{ version: string }} */ (r).version));
  for (const m of await migracoes()) {
    if (aplicadas.has(m.version)) continue;
    await db.transaction(async (tx) => {
      await tx.exec(m.sql);
      await tx.query(
        `insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)`,
        [m.version, m.name],
      );
    });
  }
  return db;
}

/**
 * The access-token signing key of this database, made on first use.
 * @param {PGlite} db
 * @returns {Promise<Buffer>}
 */
export async function chaveDeAssinatura(db) {
  return db.transaction(async (tx) => {
    const { rows } = await tx.query(`select chave from auth.chave_de_assinatura`);
    const achada = /** @type {{ chave: Uint8Array } | undefined} */ (rows[0]);
    if (achada) return Buffer.from(achada.chave);
    const nova = randomBytes(32);
    await tx.query(`insert into auth.chave_de_assinatura (chave) values ($1)`, [nova]);
    return nova;
  });
}

/**
 * Runs `trabalho` in one transaction as a client role with the request's claims, the way
 * the hosted REST layer does, so the access rules decide. Requests run one at a time.
 * @template T
 * @param {PGlite} db
 * @param {{ role: 'anon' | 'authenticated', claims: Record<string, unknown> }} quem
 * @param {(tx: import('@electric-sql/pglite').Transaction) => Promise<T>} trabalho
 * @returns {Promise<T>}
 */
export function comoCliente(db, quem, trabalho) {
  return emFila(db, () =>
    db.transaction(async (tx) => {
      await tx.query(`select set_config('request.jwt.claims', $1, true)`, [
        JSON.stringify(quem.claims),
      ]);
      // The role is one of two fixed names, never the caller's text.
      await tx.exec(
        quem.role === 'authenticated' ? 'set local role authenticated' : 'set local role anon',
      );
      return trabalho(tx);
    }),
  );
}

/**
 * Runs `trabalho` in one transaction with the owner's rights (the auth endpoints).
 * @template T
 * @param {PGlite} db
 * @param {(tx: import('@electric-sql/pglite').Transaction) => Promise<T>} trabalho
 * @returns {Promise<T>}
 */
export function comoDono(db, trabalho) {
  return emFila(db, () => db.transaction(trabalho));
}

/** @type {WeakMap<PGlite, Promise<unknown>>} */
const filas = new WeakMap();

/**
 * One transaction at a time per database: a query outside a transaction would otherwise run
 * inside another request's open one.
 * @template T
 * @param {PGlite} db
 * @param {() => Promise<T>} tarefa
 * @returns {Promise<T>}
 */
function emFila(db, tarefa) {
  const antes = filas.get(db) ?? Promise.resolve();
  const agora = antes.then(tarefa, tarefa);
  filas.set(
    db,
    agora.catch(() => undefined),
  );
  return agora;
}
