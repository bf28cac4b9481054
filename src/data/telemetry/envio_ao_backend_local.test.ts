// The sender against the local stand-in of the backend, over the real client and schema.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  iniciarBackend,
  opcoesDeClienteEmNode,
  type BackendDeTeste,
} from '../../../dev-backend/test_server.mjs';
import { tokenDeDesenvolvimento } from '../account/dev_id_token';
import { umTeste } from '../../test_support/calibration_builders';
import { errosRegistrados } from '../../test_support/erros_registrados';
import { SupabaseEventSender } from './supabase_event_sender';
import { TesteTecnico, UsageEvent } from './usage_events';

/**
 * Compared with an empty list at the end of the first case, after both sends.
 */
const erros = errosRegistrados();
let backend: BackendDeTeste;

beforeAll(async () => {
  backend = await iniciarBackend();
}, 60_000);

afterAll(async () => {
  await backend.parar();
});

/**
 * The session is neither stored nor refreshed by a timer, so a new client starts signed out and
 * leaves nothing running after the tests.
 */
function cliente(): SupabaseClient {
  const client = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    ...opcoesDeClienteEmNode,
  });
  return client;
}

/**
 * Signs in with a development token made for `sub`; another `sub` means another user. A refused
 * sign-in fails here rather than later as a puzzling send.
 */
async function entrar(sub: string): Promise<SupabaseClient> {
  const client = cliente();
  const { error } = await client.auth.signInWithIdToken({
    provider: 'google',
    token: tokenDeDesenvolvimento({ sub, email: `${sub}@exemplo.dev`, name: 'Teste' }),
  });
  expect(error).toBeNull();
  return client;
}

/**
 * Local time, with month 2 as March. The 10 milliseconds come back from the database as `.01`,
 * without the trailing zero.
 */
const criadoEm = new Date(2026, 2, 5, 7, 8, 9, 10);
const teste = umTeste({ leftGaps: [56, 58], rightGaps: [50, 52] });
/**
 * Mixes the two destinations: the technical test lands in `testes_calibracao`, the other two in
 * `eventos_uso`.
 */
const fila = [
  new UsageEvent({ id: 'a-1', tipo: 'app_aberto', calibracao: '', criadoEm, versao: '1.4.0' }),
  new UsageEvent({
    id: 't-1',
    tipo: 'teste_tecnico',
    calibracao: 'c-1',
    criadoEm,
    tecnico: new TesteTecnico('SF3', 50, teste).paraMapa(),
  }),
  new UsageEvent({ id: 'f-1', tipo: 'calibracao_fechada', calibracao: 'c-1', criadoEm, testes: 1 }),
];

describe('SupabaseEventSender on the local backend', () => {
  it('stores each event once under the signed-in user, also when sent again', async () => {
    const client = await entrar('eventos-1');
    const sender = new SupabaseEventSender(async () => client);
    expect(await sender.enviar(fila)).toBe(true);
    // Sends the three again plus a copy of the first with another version. The send still
    // succeeds, and the row expected below keeps 1.4.0: a repeated id neither adds a row nor
    // overwrites the first.
    expect(await sender.enviar([...fila, fila[0]!.comVersao('9.9.9')])).toBe(true);

    const { data: user } = await client.auth.getUser();
    // Sorted by id because the comparison below depends on order: `a-1` comes before `f-1`.
    // Comparing the whole list also makes a duplicate row fail.
    const eventos = await client.from('eventos_uso').select('*').order('id');
    const testes = await client.from('testes_calibracao').select('*');
    expect(eventos.data).toEqual([
      expect.objectContaining({
        id: 'a-1',
        usuario: user.user!.id,
        app: 'trevalin',
        calibracao: 'a-1',
        versao: '1.4.0',
        criado_em: '2026-03-05T07:08:09.01',
      }),
      expect.objectContaining({ id: 'f-1', calibracao: 'c-1', testes: 1, joinha: null }),
    ]);
    // The width error and variance flag are compared with the calculator's own results, so they
    // must survive the trip to the database unchanged.
    expect(testes.data).toEqual([
      expect.objectContaining({
        id: 't-1',
        calibracao: 'c-1',
        conjunto: null,
        sinal: 'SF3',
        medidas_esq: [56, 58],
        erro_largura: teste.widthError,
        variacao_alta: teste.hasHighVariance,
      }),
    ]);
    expect(erros).toEqual([]);
  });

  it('signed out, stores nothing', async () => {
    // This client never went through `entrar`; the sender answers false instead of throwing.
    expect(await new SupabaseEventSender(async () => cliente()).enviar(fila)).toBe(false);
  });
});
