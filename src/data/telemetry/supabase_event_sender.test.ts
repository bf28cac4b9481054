import { describe, expect, it } from 'vitest';
import { BackendGravado } from '../../test_support/backend_gravado';
import { umTeste } from '../../test_support/calibration_builders';
import { errosRegistrados } from '../../test_support/erros_registrados';
import { SupabaseEventSender } from './supabase_event_sender';
import { TesteTecnico, UsageEvent } from './usage_events';

const erros = errosRegistrados();

const criadoEm = new Date(2026, 2, 5, 7, 0, 0);
const fila = [
  new UsageEvent({ id: 'e-1', tipo: 'app_aberto', calibracao: 'e-1', criadoEm }),
  new UsageEvent({
    id: 'e-2',
    tipo: 'teste_tecnico',
    calibracao: 'c-1',
    criadoEm,
    tecnico: new TesteTecnico('SF3', 50, umTeste()).paraMapa(),
  }),
  new UsageEvent({ id: 'e-3', tipo: 'calibracao_fechada', calibracao: 'c-1', criadoEm }),
];

describe('SupabaseEventSender', () => {
  it('sends each table its rows in one upsert that skips ids already stored', async () => {
    const backend = new BackendGravado();
    const client = backend.cliente();
    const sender = new SupabaseEventSender(
      async () => client,
      async () => 'u-1',
    );
    expect(await sender.enviar(fila)).toBe(true);
    expect(
      backend.upserts.map((p) => [
        p.caminho,
        p.busca.get('on_conflict'),
        p.prefer?.includes('resolution=ignore-duplicates'),
        (p.corpo as { id: string; usuario: string }[]).map((r) => `${r.id} ${r.usuario}`),
      ]),
    ).toEqual([
      ['/rest/v1/eventos_uso', 'id', true, ['e-1 u-1', 'e-3 u-1']],
      ['/rest/v1/testes_calibracao', 'id', true, ['e-2 u-1']],
    ]);
  });

  it('without a session sends nothing and yields false', async () => {
    const backend = new BackendGravado();
    const client = backend.cliente();
    expect(await new SupabaseEventSender(async () => client).enviar(fila)).toBe(false);
    expect(backend.pedidos).toEqual([]);
  });

  it.each([
    ['no backend client', null],
    ['a refused upsert', 403],
  ])('with %s yields false', async (_name, falha) => {
    const backend = new BackendGravado();
    backend.falha = falha;
    const client = falha === null ? null : backend.cliente();
    const sender = new SupabaseEventSender(
      async () => client,
      async () => 'u-1',
    );
    expect(await sender.enviar(fila)).toBe(false);
    expect(erros).toEqual(falha === null ? [] : ['Falha ao enviar eventos de uso ao Supabase']);
  });
});
