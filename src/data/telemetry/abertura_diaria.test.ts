/*
 * Drives the daily open record with a clock the test sets and preferences held in memory. Events
 * that reach the tracker stub are collected in a list, so a test can count them and look at the
 * day left in the store. The second case makes the tracker fail instead.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { AberturaDiaria } from './abertura_diaria';
import { UsageEvent, type CamposDoEvento } from './usage_events';

function abertura(prefs: MemoryPreferences, agora: { valor: Date }) {
  const eventos: UsageEvent[] = [];
  const diaria = new AberturaDiaria({
    uso: {
      // `void` drops the number `push` returns, so the stub resolves to nothing.
      registrar: async (e: UsageEvent | CamposDoEvento) => void eventos.push(new UsageEvent(e)),
    },
    prefs,
    lerAparelho: async () => ({ modelo: 'Samsung SM-A515F', plataforma: 'android' }),
    lerVersao: async () => '1.4.0',
    // Read at call time: changing `agora.valor` moves the clock of an instance already built.
    agora: () => agora.valor,
  });
  return { diaria, eventos };
}

describe('AberturaDiaria', () => {
  it('records one open a local day, and another after midnight', async () => {
    const prefs = new MemoryPreferences();
    // Months count from zero, so 2 is March.
    const agora = { valor: new Date(2026, 2, 5, 8, 0) };
    const { diaria, eventos } = abertura(prefs, agora);
    await diaria.registrar();
    agora.valor = new Date(2026, 2, 5, 12, 0);
    await diaria.registrar();
    agora.valor = new Date(2026, 2, 5, 23, 59, 59);
    await diaria.registrar();
    expect(eventos).toHaveLength(1);
    const [e] = eventos;
    // An open belongs to no calibration, so its own id fills that field.
    expect(e!.calibracao).toBe(e!.id);
    expect(e!.toJson()).toMatchObject({
      tipo: 'app_aberto',
      versao: '1.4.0',
      plataforma: 'android',
      aparelho: 'Samsung SM-A515F',
      criadoEm: '2026-03-05T08:00:00.000',
    });

    agora.valor = new Date(2026, 2, 6, 0, 0, 1);
    await diaria.registrar();
    expect(eventos).toHaveLength(2);
    expect(prefs.values.get('app_aberto_ultimo_dia')).toBe('2026-03-06');
  });

  // The day is stored before the event is handed over, so a rejected `registrar` leaves it marked
  // and that day's open is not tried again.
  it('keeps the day marked when the event cannot be queued, and says nothing', async () => {
    const prefs = new MemoryPreferences();
    const diaria = new AberturaDiaria({
      uso: { registrar: () => Promise.reject(new Error('fila')) },
      prefs,
      lerAparelho: async () => ({ modelo: null, plataforma: 'android' }),
      lerVersao: async () => null,
      agora: () => new Date(2026, 0, 2, 9, 0),
    });
    await expect(diaria.registrar()).resolves.toBeUndefined();
    expect(prefs.values.get('app_aberto_ultimo_dia')).toBe('2026-01-02');
  });
});
