import type { LegadoDecodificado } from './storage_service';

/** What the worker answers: an error crosses as its name, message and stack. */
export type RespostaDoLegado =
  | (Omit<LegadoDecodificado, 'erro'> & {
      readonly erro?: { name: string; message: string; stack?: string };
      /** The worker's own time, for the benchmark: no slowdown of the page reaches it. */
      readonly ms: number;
    })
  | { readonly falhou: string };

function erroDe(e: { name: string; message: string; stack?: string }): Error {
  const erro = new Error(e.message);
  erro.name = e.name;
  if (e.stack !== undefined) erro.stack = e.stack;
  return erro;
}

function noWorker(text: string): Promise<LegadoDecodificado> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./legado_worker.ts', import.meta.url), { type: 'module' });
    const fim = () => worker.terminate();
    worker.onmessage = ({ data }: MessageEvent<RespostaDoLegado>) => {
      fim();
      if ('falhou' in data) return reject(new Error(data.falhou));
      performance.measure('legado-worker', { end: performance.now(), duration: data.ms });
      const { ms: _ms, erro, ...resto } = data;
      resolve(erro ? { ...resto, erro: erroDe(erro) } : resto);
    };
    worker.onerror = (evento) => {
      evento.preventDefault();
      fim();
      reject(new Error(evento.message || 'O worker da migração parou'));
    };
    worker.postMessage(text);
  });
}

/**
 * The legacy list decoded in a worker of its own where the platform has workers, here
 * otherwise; a worker that cannot start or dies leaves the work to this thread.
 */
export async function decodificarLegado(text: string): Promise<LegadoDecodificado> {
  const { decodificarLegadoAqui } = await import('./storage_service');
  if (typeof Worker === 'undefined') return decodificarLegadoAqui(text);
  try {
    return await noWorker(text);
  } catch {
    return decodificarLegadoAqui(text);
  }
}
