/*
 * Covers the gateway's handling of stored sessions and failures, with scripted `fetch` functions
 * in place of a backend. Stored text must read as a user or as signed out without any request.
 * Failures are sorted in two: AuthRejected when the backend refused, AuthOffline for the rest.
 * Sign-out is held to a stricter rule: whatever the network does, nothing of the session may stay
 * in storage.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { responde, semRede, umGateway, umaSessaoGuardada } from '../../test_support/conta';
import { CHAVE_DA_SESSAO } from '../nuvem/chave_da_sessao';
import { AuthOffline, AuthRejected } from './auth_errors';
import { lerSessaoGuardada } from './supabase_auth_gateway';

/**
 * Never settles, so a test that awaits such a request hangs until its timeout; passing with it
 * proves that the code did not wait for the answer.
 */
const nunca: typeof fetch = () => new Promise(() => undefined);

describe('the stored session', () => {
  const guardada = (texto: string) =>
    lerSessaoGuardada({
      storage: new MemorySecureStorage({ [CHAVE_DA_SESSAO]: texto }),
      key: CHAVE_DA_SESSAO,
    });

  it('gives the user of a session the client would take', async () => {
    const user = await guardada(umaSessaoGuardada());
    expect([user?.id, user?.displayName]).toEqual(['u-ana', 'Ana Maria de Souza']);
  });

  // Each row spoils one thing in an otherwise good session. JSON.stringify drops a key whose value
  // is undefined, so the expiry is truly absent, while the null refresh token stays in the text as
  // null.
  it.each([
    ['not JSON', '{sessão'],
    [
      'no refresh token',
      JSON.stringify({ ...JSON.parse(umaSessaoGuardada()), refresh_token: null }),
    ],
    ['no expiry', JSON.stringify({ ...JSON.parse(umaSessaoGuardada()), expires_at: undefined })],
    ['a user without id', umaSessaoGuardada({ email: 'a@b' })],
    ['a list', '[]'],
  ])('reads as signed out when %s', async (_caso, texto) => {
    expect(await guardada(texto)).toBeNull();
  });

  it('restores an expired session offline without waiting for the refresh', async () => {
    // The expiry is in seconds, not milliseconds; this one passed a minute ago, which would tempt
    // a client to refresh before giving the user.
    const storage = new MemorySecureStorage({
      [CHAVE_DA_SESSAO]: umaSessaoGuardada(undefined, Math.floor(Date.now() / 1000) - 60),
    });
    const { gateway } = umGateway({ fetch: nunca, storage });
    expect((await gateway.restoreSession())?.id).toBe('u-ana');
  });
});

describe('SupabaseAuthGateway error mapping without the network', () => {
  it('a cancelled Google choice yields none and asks the backend nothing', async () => {
    let pedidos = 0;
    // Counts the request and then passes it on, so any call to the backend shows in `pedidos` even
    // though it fails.
    const { gateway, google } = umGateway({ fetch: (...a) => (pedidos++, semRede(...a)) });
    google.answers.push(null);
    expect(await gateway.signInWithGoogle()).toBeNull();
    expect(pedidos).toBe(0);
    // Google is prepared with the client id before the choice is offered, so this holds even when
    // the user cancels.
    expect(google.initialized).toEqual(['id-do-cliente-google']);
  });

  it('prepares Google once per run', async () => {
    const { gateway, google } = umGateway({ fetch: semRede });
    google.answers.push(null, null);
    await gateway.signInWithGoogle();
    await gateway.signInWithGoogle();
    expect(google.initialized).toHaveLength(1);
  });

  // An Error in the queue makes the Google step itself fail, before any request; that row has no
  // `fetch` of its own. The 503 row does get an answer with a message, but a gateway error is no
  // verdict on the account, so it counts as offline.
  it.each([
    ['Google failing', null, new Error('sem Google Play')],
    ['the backend unreachable', semRede, 'token'],
    ['a gateway error of the backend', responde(503, { message: 'indisponível' }), 'token'],
  ])('%s → AuthOffline', async (_caso, fetch, answer) => {
    const { gateway, google } = umGateway(fetch ? { fetch } : { fetch: semRede });
    google.answers.push(answer);
    await expect(gateway.signInWithGoogle()).rejects.toBeInstanceOf(AuthOffline);
  });

  // An empty message falls back to the general text, so the screen never shows a blank error. A
  // 200 without a user is also a refusal: success needs a user, not just a good status.
  it.each([
    [
      'a refusal carries its message',
      responde(400, { msg: 'Token de identidade inválido' }),
      'Token de identidade inválido',
    ],
    ['a refusal without message', responde(403, { msg: '' }), 'O servidor não aceitou a conta.'],
    ['an answer without user', responde(200, {}), 'O servidor não aceitou a conta.'],
  ])('%s → AuthRejected', async (_caso, fetch, mensagem) => {
    const { gateway, google } = umGateway({ fetch });
    google.answers.push('token');
    const erro: unknown = await gateway.signInWithGoogle().catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(AuthRejected);
    expect((erro as AuthRejected).message).toBe(mensagem);
  });

  // The database code decides here, not the presence of a message: the 502 page has a message but
  // no code and counts as offline, while the answer with P0001 is a real refusal.
  it.each([
    ['unreachable', semRede, AuthOffline],
    [
      'a proxy page without a database code',
      responde(502, { message: 'Bad gateway' }),
      AuthOffline,
    ],
    ['a database error', responde(400, { code: 'P0001', message: 'sem conta' }), AuthRejected],
  ])('account deletion, %s', async (_caso, fetch, tipo) => {
    const { gateway } = umGateway({ fetch });
    await expect(gateway.excluirConta()).rejects.toBeInstanceOf(tipo);
  });

  describe('sign-out that cannot reach the backend still ends the session on the phone', () => {
    const agora = () => Math.floor(Date.now() / 1000);
    // The last column is the number of logout requests expected: one while the session is still
    // valid, even if it fails, and none once it has expired.
    it.each([
      ['no network', semRede, agora() + 3600, 1],
      ['a request that never answers', nunca, agora() + 3600, 1],
      ['a gateway error', responde(502, { message: 'Bad gateway' }), agora() + 3600, 1],
      // The client would refresh it first, retrying for half a minute without signal.
      ['an expired session, left untold', semRede, agora() - 60, 0],
    ])('%s', async (_caso, fetch, expiresAt, saidasPedidas) => {
      // The code verifier sits beside the session under a derived key, so removing the session key
      // alone would leave it behind.
      const storage = new MemorySecureStorage({
        [CHAVE_DA_SESSAO]: umaSessaoGuardada(undefined, expiresAt),
        [`${CHAVE_DA_SESSAO}-code-verifier`]: 'v',
      });
      let saidas = 0;
      // Counts only logout requests and forwards everything. `fetch` accepts a string, a URL or a
      // Request, and the last must be read through its `url`.
      const contado: typeof globalThis.fetch = (input, init) => {
        if (String(input instanceof Request ? input.url : input).includes('/logout')) saidas++;
        return fetch(input, init);
      };
      // The short limit on the sign-out wait is what lets the row with the unanswered request
      // finish.
      const { gateway } = umGateway({ fetch: contado, storage, esperaDaSaidaMs: 200 });
      await gateway.signOut();
      expect(saidas).toBe(saidasPedidas);
      // Looks at all the keys, so a leftover of any name fails the test, not just the session.
      expect([...storage.values.keys()]).toEqual([]);
      expect(await gateway.restoreSession()).toBeNull();
    });
  });

  it('signs out of the backend even when Google sign-out fails', async () => {
    const storage = new MemorySecureStorage({ [CHAVE_DA_SESSAO]: umaSessaoGuardada() });
    const { gateway, google } = umGateway({ fetch: responde(204, {}), storage });
    google.signOutFailure = new Error('Google fora');
    // Must resolve: a rejection caused by Google would fail the test here, before the storage is
    // checked.
    await gateway.signOut();
    expect(google.signOuts).toBe(1);
    expect(storage.values.has(CHAVE_DA_SESSAO)).toBe(false);
  });
});
