/// <reference lib="webworker" />
import { _documento } from '../../core/reports/documento_pdf';
import { carregarImpressora, fontesDoApp, type TemaRelatorioPdf } from './impressora_pdf';
import type { PedidoDePdf, RespostaDePdf } from './pdf_mensagens';

// The PDF builder's own thread: the layout of a report takes long enough to freeze the screen,
// and the builder and fonts load here before the first report is asked for.

let impressora: Promise<TemaRelatorioPdf> | null = null;

function carregar(): Promise<TemaRelatorioPdf> {
  if (!impressora) {
    impressora = (async () => {
      const tema = await carregarImpressora(fontesDoApp);
      // One line in each weight, thrown away: it reads the fonts' tables the first report needs.
      await tema.imprimir(
        _documento('', [{ text: 'Vantora', bold: true }, 'Vantora'], { cidade: '', email: '' }),
      );
      return tema;
    })();
    // A failed load is forgotten, so the next report tries again.
    impressora.catch(() => (impressora = null));
  }
  return impressora;
}

const escopo = self as unknown as DedicatedWorkerGlobalScope;

escopo.onmessage = async ({ data }: MessageEvent<PedidoDePdf>) => {
  const responder = (resposta: RespostaDePdf, transferir: Transferable[] = []) =>
    escopo.postMessage(resposta, transferir);
  try {
    const inicio = performance.now();
    const tema = await carregar();
    if (!data.documento) {
      responder({ id: data.id, bytes: null, ms: performance.now() - inicio });
      return;
    }
    const depois = performance.now();
    const bytes = await tema.imprimir(data.documento);
    responder({ id: data.id, bytes, ms: performance.now() - depois }, [bytes.buffer]);
  } catch (error) {
    responder({ id: data.id, erro: error instanceof Error ? error.message : String(error) });
  }
};
