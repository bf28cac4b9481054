import type { Calibration } from '../../core/calibration/calibration_model';
import type { AvaliacaoPlantio } from '../../core/plantio/avaliacao_plantio';
import type { DocumentoPdf } from '../../core/reports/documento_pdf';
import { documentoRelatorioPdf } from '../../core/reports/relatorio_pdf';
import { documentoPlantabilidadePdf } from '../../core/reports/relatorio_plantabilidade_pdf';
import type { CarregarFontes, TemaRelatorioPdf } from './impressora_pdf';
import { assinaturaDoRelatorio as assinatura } from './assinatura_pdf';
import type { PedidoDePdf, RespostaDePdf } from './pdf_mensagens';

// Makes the PDF bytes of a report. The builder and the fonts (they weigh more than the rest of
// the app) load once, in a worker of their own where there is one; the page only sends the
// document, so the screen keeps moving while the report is laid out.

export type { CarregarFontes, FontesDoRelatorio, TemaRelatorioPdf } from './impressora_pdf';

/**
 * The builder in its worker: each document goes there and its bytes come back. A worker that
 * dies fails what it was making and calls `morreu`, so the next report starts another.
 */
function temaNoWorker(morreu: () => void, aquecer: boolean): Promise<TemaRelatorioPdf> {
  const worker = new Worker(new URL('./pdf_worker.ts', import.meta.url), { type: 'module' });
  const pendentes = new Map<
    number,
    { ok: (b: Uint8Array | null) => void; falha: (e: Error) => void; medida: string }
  >();
  let proximo = 0;
  const pedir = (documento: DocumentoPdf | null, aquecer = false) =>
    new Promise<Uint8Array | null>((ok, falha) => {
      const id = proximo++;
      // The worker's own time, for the benchmark: no slowdown reaches it.
      const medida = documento
        ? 'pdf-worker'
        : aquecer
          ? 'pdf-worker-aquecimento'
          : 'pdf-worker-carga';
      pendentes.set(id, { ok, falha, medida });
      worker.postMessage({ id, documento, aquecer } satisfies PedidoDePdf);
    });
  const falharTudo = (erro: Error) => {
    for (const p of pendentes.values()) p.falha(erro);
    pendentes.clear();
  };
  worker.onmessage = ({ data }: MessageEvent<RespostaDePdf>) => {
    const pendente = pendentes.get(data.id);
    pendentes.delete(data.id);
    if ('erro' in data) pendente?.falha(new Error(data.erro));
    else if (pendente) {
      performance.measure(pendente.medida, { end: performance.now(), duration: data.ms });
      pendente.ok(data.bytes);
    }
  };
  const morrer = (erro: Error) => {
    worker.terminate();
    falharTudo(erro);
    morreu();
  };
  worker.onerror = (evento) => {
    evento.preventDefault();
    morrer(new Error(`O gerador de PDF falhou: ${evento.message}`));
  };
  worker.onmessageerror = () => morrer(new Error('O gerador de PDF devolveu algo ilegível'));
  // The load answers first: a builder or fonts that fail to load fail here, and are tried again.
  const carga = pedir(null);
  // The warm-up goes on in the worker after the load has answered, so a report asked for
  // meanwhile is sent at once, and the warm-up gives way to it.
  if (aquecer) pedir(null, true).catch(() => undefined);
  return carga.then(
    (): TemaRelatorioPdf => ({
      async imprimir(documento) {
        const bytes = await pedir(documento);
        if (!bytes) throw new Error('O gerador de PDF não devolveu o arquivo');
        return bytes;
      },
    }),
    (erro: unknown) => {
      worker.terminate();
      throw erro;
    },
  );
}

let tema: Promise<TemaRelatorioPdf> | null = null;

function carregarTema(carregar: CarregarFontes | undefined, aquecer: boolean) {
  if (!tema) {
    // Only Node's build names the builder here: the web's carries it once, in the worker.
    const este: Promise<TemaRelatorioPdf> = import.meta.env.SSR
      ? import('./impressora_pdf').then((m) => m.carregarImpressora(carregar ?? m.fontesDoApp))
      : temaNoWorker(() => {
          if (tema === este) tema = null;
        }, aquecer);
    tema = este;
    este.catch(() => {
      if (tema === este) tema = null;
    });
  }
  return tema;
}

/**
 * The builder with the two fonts embedded, loaded once: on the web in a worker with the app's
 * fonts, in Node here with the fonts given. A failed load is forgotten, so the next report
 * tries again.
 */
export function temaRelatorioPdf(carregar?: CarregarFontes): Promise<TemaRelatorioPdf> {
  return carregarTema(carregar, false);
}

/**
 * The builder loaded ahead of a report, in idle time: it also lays out a few documents to
 * throw away, so the first report finds the fonts read and its fixed words shaped.
 */
export function prepararTemaRelatorioPdf(): Promise<TemaRelatorioPdf> {
  return carregarTema(undefined, true);
}

/** Drops the loaded builder, so a test can load it again from other fonts. */
export function _esquecerTemaDoRelatorio(): void {
  tema = null;
}

/** The one-page report of a calibration. Fails when the fonts or the builder fail. */
export async function gerarRelatorioPdf(
  calibration: Calibration,
  carregar?: CarregarFontes,
): Promise<Uint8Array> {
  const t = await temaRelatorioPdf(carregar);
  return t.imprimir(documentoRelatorioPdf(calibration, assinatura));
}

/** The plantability report; raises `MedidaInvalida` when the entries make no spacings. */
export async function gerarRelatorioPlantabilidadePdf(
  avaliacao: AvaliacaoPlantio,
  carregar?: CarregarFontes,
): Promise<Uint8Array> {
  const documento = documentoPlantabilidadePdf(avaliacao, assinatura);
  const t = await temaRelatorioPdf(carregar);
  return t.imprimir(documento);
}
