// The local backend through the real client, as the app speaks to it.
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  contasDeDesenvolvimento,
  tokenDeDesenvolvimento,
  type ContaDeDesenvolvimento,
} from '../src/data/account/dev_id_token';
import { iniciarBackend, opcoesDeClienteEmNode, type BackendDeTeste } from './test_server.mjs';

/**
 * One backend and one database serve all the cases, so each case keeps apart from the others by
 * signing in with accounts of its own.
 */
let backend: BackendDeTeste;

// The hook gets 60 seconds, as starting the backend can outlast the runner's default limit.
beforeAll(async () => {
  backend = await iniciarBackend();
}, 60_000);

afterAll(async () => {
  await backend.parar();
});

/**
 * Each client holds its session in memory only, so several users can be signed in side by side in
 * one case. Without auto-refresh, tokens change only when a case asks for it.
 */
function cliente() {
  return createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    ...opcoesDeClienteEmNode,
  });
}

/**
 * The backend finds a user by `sub`, so a repeated number would give two cases the same user and
 * the same rows.
 */
let contador = 0;
/** An account of its own for each case. */
function umaConta(extra: Partial<ContaDeDesenvolvimento> = {}): ContaDeDesenvolvimento {
  contador += 1;
  // `extra` is spread last so a case can override any field, `sub` included.
  return { sub: `teste-${contador}`, email: `t${contador}@exemplo.dev`, name: 'Teste', ...extra };
}

/**
 * The default is evaluated on each call, so two bare entrar() calls give two different users. The
 * client comes back signed in, and its later table calls act as that user.
 */
async function entrar(conta = umaConta()): Promise<{ c: ReturnType<typeof cliente>; id: string }> {
  const c = cliente();
  const { data, error } = await c.auth.signInWithIdToken({
    provider: 'google',
    token: tokenDeDesenvolvimento(conta),
  });
  expect(error).toBeNull();
  return { c, id: data.user!.id };
}

/**
 * Encodes one JWT segment, without padding, so the cases below can build tokens that
 * tokenDeDesenvolvimento would not produce.
 */
const base64url = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');

describe('sign-in with a development account', () => {
  it('creates the user once, with metadata shaped like a Google account, in a full session', async () => {
    const conta = umaConta({ name: 'João Pereira', picture: 'https://exemplo.dev/j.png' });
    const c = cliente();
    const primeira = await c.auth.signInWithIdToken({
      provider: 'google',
      token: tokenDeDesenvolvimento(conta),
    });
    expect(primeira.error).toBeNull();
    expect(primeira.data.session).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    expect(primeira.data.user).toMatchObject({
      email: conta.email,
      user_metadata: {
        full_name: 'João Pereira',
        name: 'João Pereira',
        email: conta.email,
        avatar_url: 'https://exemplo.dev/j.png',
        picture: 'https://exemplo.dev/j.png',
      },
    });
    // A second client signs in with the same `sub`; the backend must find the stored identity and
    // update its user, so the id stays the same.
    const segunda = await cliente().auth.signInWithIdToken({
      provider: 'google',
      token: tokenDeDesenvolvimento(conta),
    });
    expect(segunda.data.user?.id).toBe(primeira.data.user?.id);

    // getUser asks the server instead of reading the stored session, which shows that the first
    // session stayed open after the second sign-in.
    const { data } = await c.auth.getUser();
    expect(data.user?.id).toBe(primeira.data.user?.id);
  });

  it('gives the two chooser accounts different users', async () => {
    const [ana, joao] = await Promise.all(contasDeDesenvolvimento.map((conta) => entrar(conta)));
    expect(ana!.id).not.toBe(joao!.id);
  });

  // Seconds, as JWT times are. A token with exp = agora - 1 is already past when the backend
  // compares it with its clock, while agora + 3600 leaves an hour.
  const agora = Math.floor(Date.now() / 1000);
  const valido = {
    iss: 'vantora-dev-accounts',
    aud: 'vantora-dev',
    sub: 'recusado',
    email: 'r@exemplo.dev',
    iat: agora,
    exp: agora + 3600,
  };
  // A development token must say alg "none" and have an empty signature, which is why the
  // hand-built ones end in a dot.
  const semAssinatura = { alg: 'none', typ: 'JWT' };
  // The first three rows each change one claim of an otherwise acceptable token, and the signed
  // row keeps the claims but changes the algorithm and signature. Each refusal can then have only
  // the cause its name gives.
  it.each([
    [
      'another issuer',
      `${base64url(semAssinatura)}.${base64url({ ...valido, iss: 'https://accounts.google.com' })}.`,
    ],
    ['another audience', `${base64url(semAssinatura)}.${base64url({ ...valido, aud: 'x' })}.`],
    [
      'an expired token',
      `${base64url(semAssinatura)}.${base64url({ ...valido, exp: agora - 1 })}.`,
    ],
    ['a signed token', `${base64url({ alg: 'HS256', typ: 'JWT' })}.${base64url(valido)}.c2ln`],
    ['no token at all', 'não é um token'],
  ])('refuses %s with a message and no session', async (_caso, token) => {
    const { data, error } = await cliente().auth.signInWithIdToken({ provider: 'google', token });
    expect(error?.status).toBe(400);
    // The match is case-sensitive: it accepts the "Bad ID token" refusals but not "id_token is
    // required", so the token must have reached the backend.
    expect(error?.message).toMatch(/ID token/);
    expect(data.session).toBeNull();
  });

  it('refuses a provider other than Google', async () => {
    const { error } = await cliente().auth.signInWithIdToken({
      provider: 'apple',
      token: tokenDeDesenvolvimento(umaConta()),
    });
    // The provider is checked before the token is decoded, so a valid development token does not
    // help here.
    expect(error?.status).toBe(400);
  });

  it('refreshes a session, spends the old refresh token, and ends it on sign-out', async () => {
    const { c } = await entrar();
    // Kept before the refresh, because refreshSession replaces the session the client holds.
    const antes = (await c.auth.getSession()).data.session!;
    const renovada = await c.auth.refreshSession();
    expect(renovada.error).toBeNull();
    expect(renovada.data.session?.refresh_token).not.toBe(antes.refresh_token);

    // Another client presents the spent token, so the renewed session in `c` is left alone. The
    // backend finds the token marked revoked and refuses it.
    const outro = cliente();
    const gasto = await outro.auth.refreshSession({ refresh_token: antes.refresh_token });
    expect(gasto.error?.message).toMatch(/Invalid Refresh Token/);

    // Copied before signOut clears the client. The token is still correctly signed and within its
    // hour, so the refusal below comes from its session row being gone.
    const acesso = renovada.data.session!.access_token;
    await c.auth.signOut();
    const depois = await cliente().auth.getUser(acesso);
    expect(depois.data.user).toBeNull();
    expect(depois.error).not.toBeNull();
  });
});

describe('tables', () => {
  const linha = (usuario: string, idLocal: string, dados: object) => ({
    usuario,
    id_local: idLocal,
    dados,
    atualizado_em: new Date().toISOString(),
  });

  it.each(['calibracoes_nuvem', 'plantio_nuvem'])(
    '%s: a user upserts, lists and deletes its own rows; another sees and removes none of them',
    async (tabela) => {
      const a = await entrar();
      const b = await entrar();
      // Both rounds write the same (usuario, id_local) pair. The second must replace the first,
      // leaving one row with versao 2 instead of a duplicate or an error.
      for (const versao of [1, 2]) {
        const { error } = await a.c
          .from(tabela)
          .upsert(linha(a.id, 'r1', { versao }), { onConflict: 'usuario,id_local' });
        expect(error).toBeNull();
      }
      const lidas = await a.c.from(tabela).select('*').eq('usuario', a.id);
      expect(lidas.data).toMatchObject([{ id_local: 'r1', dados: { versao: 2 } }]);

      // This select has no filter, so the empty list comes from what the backend lets b see, not
      // from the query.
      expect((await b.c.from(tabela).select('*')).data).toEqual([]);
      // The count has to be requested, or it would be null. Naming a's row exactly gives 0 and not
      // an error: to b the row does not exist.
      const apagadasPorB = await b.c
        .from(tabela)
        .delete({ count: 'exact' })
        .eq('usuario', a.id)
        .eq('id_local', 'r1');
      expect(apagadasPorB.count).toBe(0);
      // Writing under another user's id is an error, unlike the silent delete: 42501 is
      // PostgreSQL's insufficient privilege, answered as 403 because b is signed in.
      const emNomeDeA = await b.c.from(tabela).insert(linha(a.id, 'r2', {}));
      expect(emNomeDeA.error?.code).toBe('42501');
      expect(emNomeDeA.status).toBe(403);

      await a.c.from(tabela).delete().eq('usuario', a.id).eq('id_local', 'r1');
      expect((await a.c.from(tabela).select('*').eq('usuario', a.id)).data).toEqual([]);
    },
  );

  it('an event batch resent with duplicates ignored stores each event once, missing columns as null; an empty one nothing', async () => {
    const a = await entrar();
    // The two events have different keys on purpose: the first lacks `joinha`, the second `app`
    // and `criado_em`. The ids include the user's id because the conflict target is `id` alone,
    // shared by all users.
    const lote = [
      {
        id: `e1-${a.id}`,
        usuario: a.id,
        app: 'trevalin',
        tipo: 'app_aberto',
        criado_em: '2026-03-05T10:00:00.000',
      },
      { id: `e2-${a.id}`, usuario: a.id, tipo: 'joinha', joinha: true },
    ];
    // The second pass resends the same ids, as a client would after losing a reply; they must be
    // skipped without an error.
    for (let vez = 0; vez < 2; vez++) {
      const { error } = await a.c
        .from('eventos_uso')
        .upsert(lote, { onConflict: 'id', ignoreDuplicates: true });
      expect(error).toBeNull();
    }
    const vazio = await a.c
      .from('eventos_uso')
      .upsert([], { onConflict: 'id', ignoreDuplicates: true });
    expect(vazio.error).toBeNull();
    // Ordering by id puts e1 before e2, so the exact comparison below is stable. It also proves
    // that neither the resend nor the empty batch added a row.
    const { data } = await a.c.from('eventos_uso').select('id,app,joinha,criado_em').order('id');
    expect(data).toEqual([
      { id: `e1-${a.id}`, app: 'trevalin', joinha: null, criado_em: '2026-03-05T10:00:00' },
      { id: `e2-${a.id}`, app: null, joinha: true, criado_em: null },
    ]);
  });

  it('fills columns missing from a batch with their defaults only when asked to', async () => {
    const a = await entrar();
    // The second row leaves out `atualizado_em`. The prefix keeps the two batches on different
    // keys, so the second never conflicts with the first.
    const lote = (id: string) => [
      linha(a.id, `${id}-1`, {}),
      { usuario: a.id, id_local: `${id}-2`, dados: {} },
    ];
    // By default the missing value is sent as null, which the column refuses: 23502 is
    // PostgreSQL's not-null violation.
    const comNulo = await a.c
      .from('calibracoes_nuvem')
      .upsert(lote('n'), { onConflict: 'usuario,id_local' });
    expect([comNulo.status, comNulo.error?.code]).toEqual([400, '23502']);
    const comPadrao = await a.c
      .from('calibracoes_nuvem')
      .upsert(lote('p'), { onConflict: 'usuario,id_local', defaultToNull: false })
      .select('id_local,atualizado_em')
      .returns<{ id_local: string; atualizado_em: string | null }[]>();
    expect(comPadrao.error).toBeNull();
    // The default's value cannot be known in advance, so only its type is checked; a string for
    // p-2 means the column was filled.
    expect(comPadrao.data?.map((r) => [r.id_local, typeof r.atualizado_em])).toEqual([
      ['p-1', 'string'],
      ['p-2', 'string'],
    ]);
    // Adding select to an update returns the changed rows, so this checks both the new value and
    // that only p-2 was touched.
    const alterada = await a.c
      .from('calibracoes_nuvem')
      .update({ dados: { novo: true } })
      .eq('id_local', 'p-2')
      .select('dados');
    expect(alterada.data).toEqual([{ dados: { novo: true } }]);
  });

  it('stores a technical test row with its lists of gaps', async () => {
    const a = await entrar();
    // The fractions, the negative number and lists of different lengths must come back as JSON
    // numbers and arrays, not as text.
    const teste = {
      id: `t-${a.id}`,
      usuario: a.id,
      calibracao: 'c1',
      medidas_esq: [50, 50.5],
      medidas_dir: [49.5],
      erro_largura: -1.25,
      variacao_alta: false,
    };
    await a.c
      .from('testes_calibracao')
      .upsert([teste], { onConflict: 'id', ignoreDuplicates: true });
    // single() needs exactly one row; no filter is given because this new account has stored just
    // one.
    const { data } = await a.c
      .from('testes_calibracao')
      .select('medidas_esq,erro_largura')
      .single();
    expect(data).toEqual({ medidas_esq: [50, 50.5], erro_largura: -1.25 });
  });

  it('binds filter values and refuses unknown names', async () => {
    const a = await entrar();
    await a.c.from('calibracoes_nuvem').insert(linha(a.id, 'r1', {}));
    // Pasted into the SQL text, this value would match r1. Bound as a value, it is compared
    // literally and matches nothing.
    const malicioso = await a.c
      .from('calibracoes_nuvem')
      .select('*')
      .eq('id_local', "r1' or '1'='1");
    expect(malicioso.data).toEqual([]);
    const coluna = await a.c.from('calibracoes_nuvem').select('*').eq('usuario" or true --', 'x');
    expect(coluna.status).toBe(400);
    // pg_user exists in PostgreSQL, so the 404 shows that being in the database is not enough for
    // a table to be served.
    const tabela = await a.c.from('pg_user').select('*');
    expect(tabela.status).toBe(404);
    expect((await a.c.from('calibracoes_nuvem').select('id_local')).data).toEqual([
      { id_local: 'r1' },
    ]);
  });

  it('refuses a bearer token it did not sign, and lets the anonymous key read nothing', async () => {
    // The global header replaces the bearer the client would send. The token is well formed and
    // far from expiring, so only its signature can be at fault, hence PGRST301 and not the expired
    // code PGRST303.
    const falso = createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      ...opcoesDeClienteEmNode,
      global: {
        headers: {
          Authorization: `Bearer ${base64url({ alg: 'HS256' })}.${base64url({ sub: 'x', role: 'authenticated', exp: 9999999999 })}.eA`,
        },
      },
    });
    const forjado = await falso.from('calibracoes_nuvem').select('*');
    expect([forjado.status, forjado.error?.code]).toEqual([401, 'PGRST301']);

    // Without a sign-in the request runs as anon. The code is the same 42501 as for a signed-in
    // user's refused insert, but the status is 401 instead of 403.
    const anonimo = await cliente().from('calibracoes_nuvem').select('*');
    expect([anonimo.status, anonimo.error?.code]).toEqual([401, '42501']);
  });
});

describe('excluir_minha_conta', () => {
  it("removes the caller's events only; the anonymous key may not call it", async () => {
    const a = await entrar();
    const b = await entrar();
    // Both users store an event first, so the check on b can tell a deletion limited to the caller
    // from one that empties the table.
    for (const u of [a, b]) {
      await u.c.from('eventos_uso').insert({ id: `e-${u.id}`, usuario: u.id });
    }
    // No user id is passed: the account comes from the caller's token, so nobody can name someone
    // else's.
    const { error } = await a.c.rpc('excluir_minha_conta');
    expect(error).toBeNull();
    expect((await a.c.from('eventos_uso').select('id')).data).toEqual([]);
    expect((await b.c.from('eventos_uso').select('id')).data).toEqual([{ id: `e-${b.id}` }]);

    const anonimo = await cliente().rpc('excluir_minha_conta');
    expect([anonimo.status, anonimo.error?.code]).toEqual([401, '42501']);
    expect(anonimo.error?.message).toBeTruthy();
  });
});
