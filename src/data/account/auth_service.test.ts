/*
 * Runs the sign-in gateway, and AuthService on top of it, against a real local backend started
 * once for all the tests. Only Google's chooser is scripted: a test queues an answer in
 * `google.answers`, and the next sign-in takes it to the backend as the ID token. Sessions live in
 * a memory storage that tests inspect or fill beforehand, and a second address with no listener
 * plays the lost connection. The backend is shared, so tests stay apart by using new accounts and
 * new storages.
 */
import { createServer, type AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarBackend, type BackendDeTeste } from '../../../dev-backend/test_server.mjs';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { umGateway, umaSessaoGuardada } from '../../test_support/conta';
import { CHAVE_DA_SESSAO } from '../nuvem/chave_da_sessao';
import { AuthOffline, AuthRejected } from './auth_errors';
import { AuthService } from './auth_service';
import { contasDeDesenvolvimento, tokenDeDesenvolvimento } from './dev_id_token';
import { lerSessaoGuardada } from './supabase_auth_gateway';

let backend: BackendDeTeste;
let parado: string;

/** An address where nothing listens any more: the phone out of signal. */
async function enderecoParado(): Promise<string> {
  // Port 0 lets the system pick a free port, so the address was valid a moment ago and connections
  // to it are now refused at once instead of timing out.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The port has to be read before the close, after which `address()` gives null.
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return `http://127.0.0.1:${port}`;
}

beforeAll(async () => {
  [backend, parado] = await Promise.all([iniciarBackend(), enderecoParado()]);
}, 60_000);

afterAll(() => backend.parar());

let contador = 0;
/** An account of its own for each test, so no test sees another's rows. */
function umaConta(name = 'Ana Maria de Souza') {
  // The counter separates accounts within a run and the clock separates runs, so a backend that
  // kept earlier rows would still see a new subject.
  contador++;
  return { sub: `teste-${contador}-${Date.now()}`, email: `conta${contador}@exemplo.dev`, name };
}

/**
 * Each call without an argument builds a gateway with an empty storage, so two calls act like two
 * phones. Pass a storage to start from a session already kept.
 */
function noBackend(storage = new MemorySecureStorage()) {
  return umGateway({ url: backend.url, anonKey: backend.anonKey, storage });
}

/**
 * Gives back an object rather than a number, because the caller reads the count after later
 * notices have raised it. Notices sent before this call are not counted.
 */
function contarAvisos(auth: AuthService): { n: number } {
  const avisos = { n: 0 };
  auth.addListener(() => avisos.n++);
  return avisos;
}

describe('SupabaseAuthGateway against the local backend', { timeout: 20_000 }, () => {
  it('signs in with an ID token, keeps the session and restores it without the client', async () => {
    const t = noBackend();
    t.google.answers.push(tokenDeDesenvolvimento(umaConta()));
    const user = await t.gateway.signInWithGoogle();
    expect(user?.displayName).toBe('Ana Maria de Souza');
    expect(user?.id).toMatch(/^[0-9a-f-]{36}$/);
    // Reads the storage directly instead of asking the gateway, which shows that the session was
    // really written under the key and can be read with no client running.
    const restaurado = await lerSessaoGuardada({ storage: t.storage, key: CHAVE_DA_SESSAO });
    expect(restaurado?.id).toBe(user?.id);
    expect(restaurado?.email).toBe(user?.email);
  });

  it('gives the same user for the same account on every sign-in', async () => {
    const conta = umaConta();
    const ids = [];
    // Each round has its own storage, so equal ids can only come from the backend recognising the
    // account's subject, not from a session left by the first round.
    for (const _ of [1, 2]) {
      const t = noBackend();
      t.google.answers.push(tokenDeDesenvolvimento(conta));
      ids.push((await t.gateway.signInWithGoogle())?.id);
    }
    expect(ids[0]).toBe(ids[1]);
  });

  // Development tokens last 3600 seconds, so one issued two hours ago expired an hour ago.
  it.each([
    ['an expired token', () => tokenDeDesenvolvimento(umaConta(), Date.now() - 2 * 3600_000)],
    ['a token of another issuer', () => 'eyJhbGciOiJub25lIn0.eyJpc3MiOiJvdXRybyJ9.'],
  ])('refuses %s with the backend message', async (_caso, token) => {
    const t = noBackend();
    t.google.answers.push(token());
    // Catching the rejection as a value allows both its class and its message to be checked. Had
    // the sign-in succeeded, the value would be a user and the class check would fail.
    const erro: unknown = await t.gateway.signInWithGoogle().catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(AuthRejected);
    expect((erro as AuthRejected).message).not.toBe('');
    expect(t.storage.values.size).toBe(0);
  });

  it('is offline when the backend does not answer', async () => {
    const t = umGateway({ url: parado, anonKey: backend.anonKey });
    t.google.answers.push(tokenDeDesenvolvimento(umaConta()));
    await expect(t.gateway.signInWithGoogle()).rejects.toBeInstanceOf(AuthOffline);
    await expect(t.gateway.excluirConta()).rejects.toBeInstanceOf(AuthOffline);
  });

  it('deletes the account signed in, and refuses it to nobody signed in', async () => {
    const t = noBackend();
    t.google.answers.push(tokenDeDesenvolvimento(umaConta()));
    await t.gateway.signInWithGoogle();
    await expect(t.gateway.excluirConta()).resolves.toBeUndefined();
    // The new gateway holds no session, so the refusal comes from the missing user and not from
    // the deletion just made.
    await expect(noBackend().gateway.excluirConta()).rejects.toBeInstanceOf(AuthRejected);
  });

  it('signs out of the backend even when Google sign-out fails, forgetting the session', async () => {
    const t = noBackend();
    t.google.answers.push(tokenDeDesenvolvimento(umaConta()));
    await t.gateway.signInWithGoogle();
    t.google.signOutFailure = new Error('Google fora');
    await t.gateway.signOut();
    // Google's sign-out was attempted and failed, yet the session is gone: the failure must not
    // stop the steps that end it.
    expect(t.google.signOuts).toBe(1);
    expect(t.storage.values.has(CHAVE_DA_SESSAO)).toBe(false);
  });
});

describe('AuthService', { timeout: 20_000 }, () => {
  it('loads the stored session once and tells it once', async () => {
    const storage = new MemorySecureStorage({ [CHAVE_DA_SESSAO]: umaSessaoGuardada() });
    const auth = new AuthService(noBackend(storage).gateway);
    const avisos = contarAvisos(auth);
    expect([auth.loaded, auth.user]).toEqual([false, null]);
    // Two overlapping calls and a later one all share the promise kept by the first, hence a
    // single notice. Without that, each call would restore and tell again.
    await Promise.all([auth.load(), auth.load()]);
    await auth.load();
    expect([auth.loaded, auth.user?.id, avisos.n]).toEqual([true, 'u-ana', 1]);
  });

  it('loads an unreadable session as signed out, still loaded', async () => {
    // The text is no session at all. Loading must still finish and tell its listeners, or a screen
    // waiting on `loaded` would wait forever.
    const storage = new MemorySecureStorage({ [CHAVE_DA_SESSAO]: 'cifrado sem chave' });
    const auth = new AuthService(noBackend(storage).gateway);
    const avisos = contarAvisos(auth);
    await auth.load();
    expect([auth.loaded, auth.user, avisos.n]).toEqual([true, null, 1]);
  });

  it('signs in, tells it, and signs out again', async () => {
    const t = noBackend();
    const auth = new AuthService(t.gateway);
    const avisos = contarAvisos(auth);
    // A null answer is the user closing the chooser: sign-in returns false before it touches the
    // user, so nothing is told.
    t.google.answers.push(null);
    expect(await auth.signInWithGoogle()).toBe(false);
    expect(avisos.n).toBe(0);
    t.google.answers.push(tokenDeDesenvolvimento(contasDeDesenvolvimento[1]!));
    expect(await auth.signInWithGoogle()).toBe(true);
    expect([auth.user?.displayName, avisos.n]).toEqual(['João Pereira', 1]);
    await auth.signOut();
    expect(auth.user).toBeNull();
    // Only a lower bound, because the listener given to observarSaida may also tell during the
    // gateway's sign-out, before signOut sends its own notice.
    expect(avisos.n).toBeGreaterThanOrEqual(2);
  });

  it('stays signed in, untold, when the account deletion fails', async () => {
    const storage = new MemorySecureStorage({ [CHAVE_DA_SESSAO]: umaSessaoGuardada() });
    const auth = new AuthService(umGateway({ url: parado, storage }).gateway);
    await auth.load();
    // Counting starts after the load, whose own notice would otherwise spoil the expected zero.
    const avisos = contarAvisos(auth);
    // The gateway's deletion rejects first, so excluirConta never reaches signOut and both the
    // user and the stored session stay.
    await expect(auth.excluirConta()).rejects.toBeInstanceOf(AuthOffline);
    expect([auth.user?.id, avisos.n]).toEqual(['u-ana', 0]);
    expect(storage.values.has(CHAVE_DA_SESSAO)).toBe(true);
  });

  it('deletes the account and signs out', async () => {
    const t = noBackend();
    const auth = new AuthService(t.gateway);
    t.google.answers.push(tokenDeDesenvolvimento(umaConta()));
    await auth.signInWithGoogle();
    await auth.excluirConta();
    expect(auth.user).toBeNull();
    expect(t.storage.values.size).toBe(0);
  });

  it('follows the client when it ends the session by itself', async () => {
    const t = noBackend();
    const auth = new AuthService(t.gateway);
    t.google.answers.push(tokenDeDesenvolvimento(umaConta()));
    await auth.signInWithGoogle();
    const avisos = contarAvisos(auth);
    // Ends the session in the client behind the service's back, so only the observarSaida listener
    // can bring the news. It tells once, since it ignores a call when no user is left.
    await t.cliente.auth.signOut({ scope: 'local' });
    expect([auth.user, avisos.n]).toEqual([null, 1]);
  });
});
