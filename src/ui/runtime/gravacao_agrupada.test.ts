import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GravacaoAgrupada } from './gravacao_agrupada';

/** A store whose writes finish when the test says, recording what each one wrote. */
function umDisco() {
  let valor = 0;
  const gravados: number[] = [];
  const abertos: (() => void)[] = [];
  let falhar = false;
  const salvar = () =>
    new Promise<void>((resolve, reject) => {
      const escrito = valor;
      abertos.push(() => {
        if (falhar) reject(new Error('disco cheio'));
        else {
          gravados.push(escrito);
          resolve();
        }
      });
    });
  return {
    salvar,
    gravados,
    mudar: (v: number) => (valor = v),
    falhar: (f: boolean) => (falhar = f),
    emCurso: () => abertos.length,
    terminar: async () => {
      abertos.shift()?.();
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

describe('saves that follow typing', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('sends every change made in the window in one save, and the save starts within it', async () => {
    const disco = umDisco();
    const g = new GravacaoAgrupada(disco.salvar, 300);
    for (const v of [1, 2, 3]) {
      disco.mudar(v);
      g.marcar();
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(disco.emCurso()).toBe(0);
    await vi.advanceTimersByTimeAsync(150);
    expect(disco.emCurso()).toBe(1);
    await disco.terminar();
    expect(disco.gravados).toEqual([3]);
  });

  it('runs one save at a time; what changed meanwhile goes out in exactly one more', async () => {
    const disco = umDisco();
    const g = new GravacaoAgrupada(disco.salvar, 300);
    disco.mudar(1);
    g.marcar();
    await vi.advanceTimersByTimeAsync(300);
    for (const v of [2, 3, 4]) {
      disco.mudar(v);
      g.marcar();
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(disco.emCurso()).toBe(1);
    await disco.terminar();
    expect(disco.emCurso()).toBe(1);
    await disco.terminar();
    await vi.advanceTimersByTimeAsync(1000);
    expect(disco.gravados).toEqual([1, 4]);
    expect(disco.emCurso()).toBe(0);
  });

  it('saves at once when asked, and after a failure the next change is saved again', async () => {
    const disco = umDisco();
    const g = new GravacaoAgrupada(disco.salvar, 300);
    disco.mudar(1);
    g.marcar();
    disco.falhar(true);
    const feito = g.agora();
    expect(disco.emCurso()).toBe(1);
    await disco.terminar();
    await feito;
    disco.falhar(false);
    disco.mudar(2);
    g.marcar();
    await vi.advanceTimersByTimeAsync(300);
    await disco.terminar();
    expect(disco.gravados).toEqual([2]);
    // Nothing asked: nothing written.
    await g.agora();
    expect(disco.emCurso()).toBe(0);
  });

  it('drops what was asked once stopped', async () => {
    const disco = umDisco();
    const g = new GravacaoAgrupada(disco.salvar, 300);
    g.marcar();
    g.parar();
    g.marcar();
    await g.agora();
    await vi.advanceTimersByTimeAsync(1000);
    expect(disco.emCurso()).toBe(0);
  });
});
