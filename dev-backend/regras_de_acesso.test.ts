// The backend's access rules, run on PGlite with the migrations applied: each case acts as a
// client role with the request's claims inside a transaction, as the hosted REST layer does.
import type { PGlite, Transaction } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirBanco } from './banco.mjs';

/**
 * One database serves the whole file and nothing is cleared between cases, so rows of earlier
 * cases stay. Checks therefore filter by user or id, or read through a client role.
 */
let db: PGlite;

// Without a folder the database lives in memory and runs the migrations now, hence the 60 second
// limit.
beforeAll(async () => {
  db = await abrirBanco();
}, 60_000);

afterAll(async () => {
  await db.close();
});

/**
 * These names go into the SQL text of `como` unescaped, so keep this a union of fixed role names.
 */
type Papel = 'anon' | 'authenticated';

/** Runs `trabalho` as `papel` with `sub` as the signed-in user (none for anon). */
async function como<T>(
  papel: Papel,
  sub: string | null,
  trabalho: (tx: Transaction) => Promise<T>,
): Promise<T> {
  // The claims and the role are both local to this transaction: commit or rollback drops them, and
  // the next direct `db.query` runs as owner again.
  return db.transaction(async (tx) => {
    // Without `sub` the claims still carry the role, which gives an authenticated request that
    // names no user.
    const claims = sub ? { sub, role: papel } : { role: papel };
    await tx.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(claims)]);
    // SET takes no bound parameters, so the role is interpolated. It comes before `trabalho`,
    // whose statements then run with the client's rights.
    await tx.exec(`set local role ${papel}`);
    return trabalho(tx);
  });
}

const comoUsuario = <T>(sub: string, trabalho: (tx: Transaction) => Promise<T>) =>
  como('authenticated', sub, trabalho);

/** Two fresh users per case, so cases do not see each other's rows. */
async function doisUsuarios(): Promise<[string, string]> {
  // Runs as owner, outside `como`. The same two emails are inserted for every case, so users are
  // told apart by the generated id.
  const { rows } = await db.query<{ id: string }>(
    `insert into auth.users (email) values ('a@exemplo.dev'), ('b@exemplo.dev') returning id`,
  );
  return [rows[0]!.id, rows[1]!.id];
}

/**
 * Counts as owner, so rows that the access rules hide from a client are counted too. `sql` is
 * whatever follows FROM, including the WHERE clause; the cast to int keeps the bigint count a
 * plain number.
 */
async function contar(sql: string, params: unknown[]): Promise<number> {
  const { rows } = await db.query<{ n: number }>(`select count(*)::int as n from ${sql}`, params);
  return rows[0]!.n;
}

/** The database's error code of a failing statement. */
async function codigoDoErro(promessa: Promise<unknown>): Promise<string> {
  // Both outcomes become a value: success gives null, which the next expectation rejects, so a
  // statement that wrongly succeeds fails the case.
  const erro: unknown = await promessa.then(
    () => null,
    (e: unknown) => e,
  );
  expect(erro, 'the statement should have been refused').not.toBeNull();
  return String((erro as { code?: unknown }).code);
}

/** The error code of `sql` run as `papel`: refusals here are errors, not empty results. */
const recusa = (papel: Papel, sub: string | null, sql: string, params: unknown[] = []) =>
  codigoDoErro(como(papel, sub, (tx) => tx.query(sql, params)));

describe.each(['calibracoes_nuvem', 'plantio_nuvem'])('%s', (tabela) => {
  // `usuario` is separate from the acting user of `tx`, which lets a case try to write in someone
  // else's name.
  const inserir = (tx: Transaction, usuario: string, idLocal: string, dados: object) =>
    tx.query(
      `insert into public.${tabela} (usuario, id_local, dados, atualizado_em)
       values ($1, $2, $3, now())`,
      [usuario, idLocal, dados],
    );

  it("a user reads, changes and deletes none of another's rows, and is not told so", async () => {
    const [a, b] = await doisUsuarios();
    // Both users store the same `id_local`, which works because the conflict key is the pair
    // (usuario, id_local).
    await comoUsuario(a, (tx) => inserir(tx, a, 'r1', { v: 'a' }));
    await comoUsuario(b, (tx) => inserir(tx, b, 'r1', { v: 'b' }));

    // The query has no WHERE on purpose: the access rules alone must reduce the result to a's row.
    const vistas = await comoUsuario(a, (tx) =>
      tx.query<{ usuario: string }>(`select usuario from public.${tabela}`),
    );
    expect(vistas.rows.map((r) => r.usuario)).toEqual([a]);

    // Rows hidden by row-level security do not match the WHERE, so the statement succeeds with 0
    // affected rows instead of an error.
    const alteradas = await comoUsuario(a, (tx) =>
      tx.query(`update public.${tabela} set dados = '{"v":"x"}' where usuario = $1`, [b]),
    );
    const apagadas = await comoUsuario(a, (tx) =>
      tx.query(`delete from public.${tabela} where usuario = $1`, [b]),
    );
    expect([alteradas.affectedRows, apagadas.affectedRows]).toEqual([0, 0]);
    // Read as owner, since a could not see b's row even if it had been changed.
    const deB = await db.query<{ dados: unknown }>(
      `select dados from public.${tabela} where usuario = $1`,
      [b],
    );
    expect(deB.rows).toEqual([{ dados: { v: 'b' } }]);
  });

  it('a user cannot write a row naming another user, nor hand its own row over', async () => {
    const [a, b] = await doisUsuarios();
    // 42501 is PostgreSQL's insufficient_privilege, also raised when a new row breaks a row-level
    // security policy.
    expect(await codigoDoErro(comoUsuario(a, (tx) => inserir(tx, b, 'r1', {})))).toBe('42501');
    await comoUsuario(a, (tx) => inserir(tx, a, 'r1', {}));
    // The old row belongs to a and is found; the refusal concerns the new value of `usuario`.
    expect(
      await codigoDoErro(
        comoUsuario(a, (tx) =>
          tx.query(`update public.${tabela} set usuario = $1 where usuario = $2`, [b, a]),
        ),
      ),
    ).toBe('42501');
    expect(await contar(`public.${tabela} where usuario = $1`, [b])).toBe(0);
  });

  it('re-upserting its own row replaces the data: one row per record', async () => {
    const [a] = await doisUsuarios();
    // The conflict target needs a unique index on exactly (usuario, id_local). Each call is its
    // own transaction, so the second meets a committed row.
    const upsert = (dados: object) =>
      comoUsuario(a, (tx) =>
        tx.query(
          `insert into public.${tabela} (usuario, id_local, dados, atualizado_em)
           values ($1, 'r1', $2, now())
           on conflict (usuario, id_local) do update
             set dados = excluded.dados, atualizado_em = excluded.atualizado_em`,
          [a, dados],
        ),
      );
    await upsert({ versao: 1 });
    await upsert({ versao: 2 });
    const linhas = await comoUsuario(a, (tx) =>
      tx.query<{ dados: unknown }>(`select dados from public.${tabela} where usuario = $1`, [a]),
    );
    expect(linhas.rows).toEqual([{ dados: { versao: 2 } }]);
  });

  it('a user deletes its own row', async () => {
    const [a] = await doisUsuarios();
    await comoUsuario(a, (tx) => inserir(tx, a, 'r1', {}));
    const apagadas = await comoUsuario(a, (tx) =>
      tx.query(`delete from public.${tabela} where usuario = $1 and id_local = 'r1'`, [a]),
    );
    // One affected row shows that the zeros in the first case come from ownership, not from a
    // missing right to delete.
    expect(apagadas.affectedRows).toBe(1);
  });
});

describe.each(['eventos_uso', 'testes_calibracao'])('%s', (tabela) => {
  // The conflict is on `id` alone, whoever owns the row, unlike the per-user key of the cloud
  // tables.
  const enviar = (tx: Transaction, id: string, usuario: string, calibracao: string) =>
    tx.query(
      `insert into public.${tabela} (id, usuario, calibracao) values ($1, $2, $3)
       on conflict (id) do nothing`,
      [id, usuario, calibracao],
    );

  it('re-sending an event id stores nothing twice, changes nothing and raises nothing', async () => {
    const [a] = await doisUsuarios();
    // Table name plus a fresh user id keeps event ids from colliding with those of other cases.
    const id = `${tabela}-${a}`;
    await comoUsuario(a, (tx) => enviar(tx, id, a, 'primeiro'));
    // The second send carries different data, so an overwrite would show: 0 rows are affected and
    // 'primeiro' stays.
    const denovo = await comoUsuario(a, (tx) => enviar(tx, id, a, 'segundo'));
    expect(denovo.affectedRows).toBe(0);
    const linhas = await comoUsuario(a, (tx) =>
      tx.query(`select calibracao from public.${tabela} where id = $1`, [id]),
    );
    expect(linhas.rows).toEqual([{ calibracao: 'primeiro' }]);
  });

  it("a user sees none of another's events, cannot write in its name, nor change or delete any", async () => {
    const [a, b] = await doisUsuarios();
    const deB = `${tabela}-${b}`;
    await comoUsuario(b, (tx) => enviar(tx, deB, b, 'de b'));
    await comoUsuario(a, (tx) => enviar(tx, `${tabela}-${a}`, a, 'de a'));

    const vistas = await comoUsuario(a, (tx) =>
      tx.query<{ usuario: string }>(`select usuario from public.${tabela}`),
    );
    expect(vistas.rows.map((r) => r.usuario)).toEqual([a]);
    // Meeting b's id is silent and leaves b's row as it was.
    await comoUsuario(a, (tx) => enviar(tx, deB, a, 'de a'));
    // This id is unused, so the conflict clause has nothing to skip and the foreign `usuario`
    // decides the outcome.
    expect(await codigoDoErro(comoUsuario(a, (tx) => enviar(tx, `${tabela}-x-${a}`, b, '')))).toBe(
      '42501',
    );
    // Both statements target a's own row. They must raise an error, where the cloud tables allow
    // the owner to change and delete.
    for (const sql of [
      `update public.${tabela} set calibracao = 'x' where usuario = $1`,
      `delete from public.${tabela} where usuario = $1`,
    ]) {
      expect(await codigoDoErro(comoUsuario(a, (tx) => tx.query(sql, [a])))).toBe('42501');
    }
    const linhaDeB = await db.query(
      `select usuario, calibracao from public.${tabela} where id = $1`,
      [deB],
    );
    expect(linhaDeB.rows).toEqual([{ usuario: b, calibracao: 'de b' }]);
  });
});

describe('excluir_minha_conta', () => {
  it("removes only the caller's event rows, keeps the cloud copies and records the request once", async () => {
    const [a, b] = await doisUsuarios();
    // Both users get one row in each of three tables, so b serves as the control for what the call
    // must leave alone.
    for (const u of [a, b]) {
      await comoUsuario(u, async (tx) => {
        await tx.query(`insert into public.eventos_uso (id, usuario) values ($1, $2)`, [
          `e-${u}`,
          u,
        ]);
        await tx.query(`insert into public.testes_calibracao (id, usuario) values ($1, $2)`, [
          `t-${u}`,
          u,
        ]);
        await tx.query(
          `insert into public.calibracoes_nuvem (usuario, id_local, dados) values ($1, 'c', '{}')`,
          [u],
        );
      });
    }
    // Called twice, each in its own transaction: the repeat must neither fail nor add a second
    // request.
    await comoUsuario(a, (tx) => tx.query(`select public.excluir_minha_conta()`));
    await comoUsuario(a, (tx) => tx.query(`select public.excluir_minha_conta()`));

    // The counts come in the order events, tests, cloud copies, deletion requests. For a, [0, 0,
    // 1, 1] means both event tables emptied, the copy kept and two calls recorded as one request;
    // b keeps [1, 1, 1, 0].
    const restantes = async (u: string) => [
      await contar(`public.eventos_uso where usuario = $1`, [u]),
      await contar(`public.testes_calibracao where usuario = $1`, [u]),
      await contar(`public.calibracoes_nuvem where usuario = $1`, [u]),
      await contar(`public.pedidos_exclusao where usuario = $1`, [u]),
    ];
    expect(await restantes(a)).toEqual([0, 0, 1, 1]);
    expect(await restantes(b)).toEqual([1, 1, 1, 0]);
  });

  it('refuses a call without a signed-in user', async () => {
    // The role is authenticated but the claims have no `sub`, so this covers a missing user, apart
    // from the anon case below.
    expect(await recusa('authenticated', null, `select public.excluir_minha_conta()`)).toBe(
      '42501',
    );
  });

  it('keeps the deletion requests out of every client role', async () => {
    const [a] = await doisUsuarios();
    expect(await recusa('authenticated', a, `select * from public.pedidos_exclusao`)).toBe('42501');
    // The row names a itself, so the refusal does not depend on naming another user.
    expect(
      await recusa(
        'authenticated',
        a,
        `insert into public.pedidos_exclusao (usuario) values ($1)`,
        [a],
      ),
    ).toBe('42501');
  });
});

describe('the anonymous key', () => {
  it.each([
    'calibracoes_nuvem',
    'plantio_nuvem',
    'eventos_uso',
    'testes_calibracao',
    'pedidos_exclusao',
  ])('can neither read nor write %s', async (tabela) => {
    expect(await recusa('anon', null, `select * from public.${tabela}`)).toBe('42501');
    // Table privileges are checked before column constraints, so DEFAULT VALUES gives 42501 and
    // not a not-null error.
    expect(await recusa('anon', null, `insert into public.${tabela} default values`)).toBe('42501');
  });

  it('cannot call the deletion function nor draw row numbers', async () => {
    expect(await recusa('anon', null, `select public.excluir_minha_conta()`)).toBe('42501');
    // A sequence has privileges of its own, so refusing the table does not by itself refuse
    // `nextval`.
    expect(await recusa('anon', null, `select nextval('public.calibracoes_nuvem_id_seq')`)).toBe(
      '42501',
    );
  });
});

it('no client role can empty a table, which row-level security would not stop', async () => {
  const [a] = await doisUsuarios();
  // TRUNCATE ignores row policies and needs its own table privilege; one cloud table and one event
  // table stand for the two kinds.
  for (const tabela of ['calibracoes_nuvem', 'eventos_uso']) {
    expect(await recusa('authenticated', a, `truncate public.${tabela}`)).toBe('42501');
  }
});
