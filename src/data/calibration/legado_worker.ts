/// <reference lib="webworker" />
import { decodificarLegadoAqui } from './storage_service';
import type { RespostaDoLegado } from './legado_em_worker';

// Parses and decodes the legacy calibrations away from the page, then answers once.

const escopo = self as unknown as DedicatedWorkerGlobalScope;

function comoErro(e: unknown): { name: string; message: string; stack?: string } {
  if (e instanceof Error) return { name: e.name, message: e.message, stack: e.stack };
  return { name: 'Error', message: typeof e === 'string' ? e : JSON.stringify(e) };
}

escopo.onmessage = async ({ data }: MessageEvent<string>) => {
  const inicio = performance.now();
  let resposta: RespostaDoLegado;
  try {
    const { erro, ...resto } = decodificarLegadoAqui(data);
    const ms = performance.now() - inicio;
    resposta = erro === undefined ? { ...resto, ms } : { ...resto, ms, erro: comoErro(erro) };
  } catch (error) {
    resposta = { falhou: comoErro(error).message };
  }
  escopo.postMessage(resposta);
};
