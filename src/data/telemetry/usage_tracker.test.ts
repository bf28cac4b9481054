import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { BackendGravado } from '../../test_support/backend_gravado';
import { errosRegistrados } from '../../test_support/erros_registrados';
import { PrefsColetaConfig } from './coleta_config';
import { PrefsEventQueueStore } from './event_queue_store';
import { SupabaseEventSender } from './supabase_event_sender';
import { UsageEvent } from './usage_events';
import { UsageTracker } from './usage_tracker';

const erros = errosRegistrados();
const CHAVE = 'eventos_uso_pendentes';

let prefs: MemoryPreferences;
let backend: BackendGravado;
let usuario: string | null;
let tracker: UsageTracker;

function evento(n: number, over: Partial<ConstructorParameters<typeof UsageEvent>[0]> = {}) {
  return new UsageEvent({
    id: `e-${n}`,
    tipo: 'calibracao_fechada',
    calibracao: 'c-1',
    criadoEm: new Date(2026, 2, 5, 7, 0, n % 60),
    ...over,
  });
}

async function fila(): Promise<string[]> {
  return (await new PrefsEventQueueStore(prefs).ler()).map((e) => e.id);
}

beforeEach(() => {
  prefs = new MemoryPreferences();
  backend = new BackendGravado();
  usuario = 'u-1';
  const client = backend.cliente();
  tracker = new UsageTracker({
    fila: new PrefsEventQueueStore(prefs),
    enviador: new SupabaseEventSender(
      async () => client,
      async () => usuario,
    ),
    coleta: new PrefsColetaConfig(prefs),
    lerVersao: async () => '1.4.0',
  });
});

describe('recording', () => {
  it('queues the event with the app version, sends it, and removes the emptied queue', async () => {
    usuario = null;
    await tracker.registrar(evento(1));
    await tracker.ultimoEnvio;
    const [guardado] = await new PrefsEventQueueStore(prefs).ler();
    expect(guardado?.versao).toBe('1.4.0');

    usuario = 'u-1';
    await tracker.enviarPendentes();
    expect(backend.upserts).toHaveLength(1);
    expect(prefs.values.has(CHAVE)).toBe(false);
  });

  it('keeps the last 200: the 201st event drops the oldest', async () => {
    usuario = null;
    await new PrefsEventQueueStore(prefs).gravar(Array.from({ length: 200 }, (_, i) => evento(i)));
    await tracker.registrar(evento(200));
    const ids = await fila();
    expect([ids.length, ids[0], ids.at(-1)]).toEqual([200, 'e-1', 'e-200']);
  });

  it('with collection off stores nothing and the next send removes what waited', async () => {
    await new PrefsEventQueueStore(prefs).gravar([evento(1)]);
    await new PrefsColetaConfig(prefs).definir(false);
    await tracker.registrar(evento(2));
    expect(await fila()).toEqual(['e-1']);
    await tracker.enviarPendentes();
    expect(prefs.values.has(CHAVE)).toBe(false);
    expect(backend.pedidos).toEqual([]);
  });

  it('switched off while an event was being recorded, the event stays out of the queue', async () => {
    let versaoLida!: (v: string) => void;
    const lento = new UsageTracker({
      fila: new PrefsEventQueueStore(prefs),
      enviador: { enviar: async () => false },
      coleta: new PrefsColetaConfig(prefs),
      lerVersao: () => new Promise((r) => (versaoLida = r)),
    });
    const registro = lento.registrar(evento(1));
    await esperarAte(() => versaoLida !== undefined);
    await new PrefsColetaConfig(prefs).definir(false);
    await lento.enviarPendentes();
    versaoLida('1.4.0');
    await registro;
    expect(await fila()).toEqual([]);
  });

  it('a store that fails is recorded, not raised', async () => {
    prefs.failing = true;
    await expect(tracker.registrar(evento(1))).resolves.toBeUndefined();
    expect(erros).toContain('Falha ao guardar evento de uso');
  });

  it('discards a queue that does not read back', async () => {
    prefs.values.set(CHAVE, '[{"id":"e-1"}]');
    expect(await fila()).toEqual([]);
    expect(prefs.values.has(CHAVE)).toBe(false);
  });
});

describe('sending', () => {
  it.each([
    ['no user is signed in', () => (usuario = null)],
    ['the network is down', () => (backend.falha = 'rede')],
    ['the backend refuses', () => (backend.falha = 500)],
  ])('keeps the queue when %s', async (_name, estragar) => {
    await new PrefsEventQueueStore(prefs).gravar([evento(1), evento(2)]);
    estragar();
    await tracker.enviarPendentes();
    expect(await fila()).toEqual(['e-1', 'e-2']);
  });

  it('runs one send at a time; an event recorded meanwhile stays for the next', async () => {
    await new PrefsEventQueueStore(prefs).gravar([evento(1)]);
    const soltar = backend.segurar();
    const primeiro = tracker.enviarPendentes();
    await esperarAte(() => backend.pedidos.length === 1);

    await tracker.registrar(evento(2));
    await tracker.enviarPendentes();
    expect(backend.pedidos).toHaveLength(1);
    soltar();
    await primeiro;
    await tracker.ultimoEnvio;
    expect(await fila()).toEqual(['e-2']);

    await tracker.enviarPendentes();
    expect(backend.upserts.map((p) => (p.corpo as { id: string }[]).map((r) => r.id))).toEqual([
      ['e-1'],
      ['e-2'],
    ]);
    expect(prefs.values.has(CHAVE)).toBe(false);
  });

  it('switched off while a send runs, the queue is emptied at once', async () => {
    await new PrefsEventQueueStore(prefs).gravar([evento(1)]);
    backend.falha = 'rede';
    const soltar = backend.segurar();
    const envio = tracker.enviarPendentes();
    await esperarAte(() => backend.pedidos.length === 1);

    await new PrefsColetaConfig(prefs).definir(false);
    await tracker.enviarPendentes();
    expect(prefs.values.has(CHAVE)).toBe(false);
    soltar();
    await envio;
    expect(prefs.values.has(CHAVE)).toBe(false);
  });

  it('descartarPendentes empties the queue', async () => {
    await new PrefsEventQueueStore(prefs).gravar([evento(1)]);
    expect(await tracker.descartarPendentes()).toBe(true);
    expect(prefs.values.has(CHAVE)).toBe(false);
  });
});

/** Waits, a turn of the event loop at a time, until `feito` holds. */
async function esperarAte(feito: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !feito(); i++) await new Promise((r) => setTimeout(r, 0));
  expect(feito()).toBe(true);
}
