import { describe, expect, it } from 'vitest';
import { BackendGravado } from '../test_support/backend_gravado';
import { MemoryPreferences } from '../platform/preferences/memory';
import { PrefsEventQueueStore } from '../data/telemetry/event_queue_store';
import { SupabaseEventSender } from '../data/telemetry/supabase_event_sender';
import { UsageTracker } from '../data/telemetry/usage_tracker';
import { _clienteQuandoOcioso } from './telemetria';

describe('usage events without signal', () => {
  it('loads no backend client and keeps the queue until there is signal', async () => {
    let sinal = false;
    let pedidos = 0;
    const backend = new BackendGravado();
    const fila = new PrefsEventQueueStore(new MemoryPreferences());
    const uso = new UsageTracker({
      fila,
      enviador: new SupabaseEventSender(
        () =>
          _clienteQuandoOcioso(
            () => sinal,
            async () => {
              pedidos++;
              return backend.cliente();
            },
          ),
        async () => 'u-1',
      ),
      coleta: { ativa: async () => true },
      lerVersao: async () => '1.0.0',
    });

    await uso.registrar({ id: 'e-1', tipo: 'app_aberto', calibracao: '', criadoEm: new Date() });
    await uso.ultimoEnvio;
    expect(pedidos).toBe(0);
    expect((await fila.ler()).map((e) => e.id)).toEqual(['e-1']);

    sinal = true;
    await uso.enviarPendentes();
    expect(pedidos).toBe(1);
    expect(await fila.ler()).toEqual([]);
  });
});
