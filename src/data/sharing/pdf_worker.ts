/// <reference lib="webworker" />
import { documentosDeAquecimento } from './aquecimento_pdf';
import { carregarImpressora, fontesDoApp, type TemaRelatorioPdf } from './impressora_pdf';
import type { PedidoDePdf, RespostaDePdf } from './pdf_mensagens';

// The PDF builder's own thread: the layout of a report takes long enough to freeze the screen,
// and the builder and fonts load here before the first report is asked for.

let impressora: Promise<TemaRelatorioPdf> | null = null;

function carregar(): Promise<TemaRelatorioPdf> {
  if (!impressora) {
    impressora = carregarImpressora(fontesDoApp);
    // A failed load is forgotten, so the next report tries again.
    impressora.catch(() => (impressora = null));
  }
  return impressora;
}

/** Requests received and not yet started. */
let esperando = 0;
/** Whether a document has been laid out, or the warm-up has given way to one. */
let aquecida = false;

const proximaTarefa = () => new Promise((pronto) => setTimeout(pronto, 0));

/**
 * Lays out the warm-up documents, one at a time, ahead of a report. A report asked for in the
 * meantime is not kept waiting for the rest: it reads what it needs itself.
 */
async function aquecer(tema: TemaRelatorioPdf): Promise<void> {
  for (const documento of documentosDeAquecimento) {
    if (aquecida || esperando > 0) break;
    await tema.imprimir(documento());
    // Lets a request that came meanwhile be counted.
    await proximaTarefa();
  }
  aquecida = true;
}

async function atender(data: PedidoDePdf): Promise<[RespostaDePdf, Transferable[]]> {
  try {
    const inicio = performance.now();
    const tema = await carregar();
    if (!data.documento) {
      if (data.aquecer) await aquecer(tema);
      return [{ id: data.id, bytes: null, ms: performance.now() - inicio }, []];
    }
    const depois = performance.now();
    const bytes = await tema.imprimir(data.documento);
    aquecida = true;
    return [{ id: data.id, bytes, ms: performance.now() - depois }, [bytes.buffer]];
  } catch (error) {
    return [{ id: data.id, erro: error instanceof Error ? error.message : String(error) }, []];
  }
}

const escopo = self as unknown as DedicatedWorkerGlobalScope;

// One request at a time, in the order sent: a report never lays out beside another document.
let fila: Promise<unknown> = Promise.resolve();

escopo.onmessage = ({ data }: MessageEvent<PedidoDePdf>) => {
  esperando++;
  fila = fila
    .then(() => {
      esperando--;
      return atender(data);
    })
    .then(([resposta, transferir]) => escopo.postMessage(resposta, transferir));
};
