import type { Calibration } from '../../core/calibration/calibration_model';
import type { AvaliacaoPlantio } from '../../core/plantio/avaliacao_plantio';
import type { DocumentoPdf } from '../../core/reports/documento_pdf';
import { documentoRelatorioPdf } from '../../core/reports/relatorio_pdf';
import { documentoPlantabilidadePdf } from '../../core/reports/relatorio_plantabilidade_pdf';
import { settings } from '../../config/settings';
import { comprimirFluxos } from './comprimir_pdf';
import regularUrl from '../../../assets/fonts/Roboto-Regular.ttf?url';
import boldUrl from '../../../assets/fonts/Roboto-Bold.ttf?url';

// Makes the PDF bytes of a report. The builder and the fonts are loaded on the first report
// only (they weigh more than the rest of the app), then kept for the next ones.

export interface FontesDoRelatorio {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

/** Where the report's two TrueType fonts come from. */
export type CarregarFontes = () => Promise<FontesDoRelatorio>;

async function baixar(url: string): Promise<Uint8Array> {
  const resposta = await fetch(url);
  if (!resposta.ok) throw new Error(`Fonte do relatório indisponível (${resposta.status})`);
  return new Uint8Array(await resposta.arrayBuffer());
}

/** The fonts bundled with the app, fetched from its own files (on Android too). */
export const fontesDoApp: CarregarFontes = async () => {
  const [regular, bold] = await Promise.all([baixar(regularUrl), baixar(boldUrl)]);
  return { regular, bold };
};

const FAMILIA = 'Relatorio';

/** The loaded builder with the report's fonts in place. */
export interface TemaRelatorioPdf {
  readonly fonte: string;
  imprimir(documento: DocumentoPdf): Promise<Uint8Array>;
}

/**
 * The parsed fonts of a laid-out document (the builder's own font objects, which it accepts in
 * place of bytes), or null when the document does not hold them as this version does.
 */
function fontesDoDocumento(documento: unknown): { normal: object; bold: object } | null {
  const cache = (documento as { fontCache?: Record<string, Record<string, { font?: unknown }>> })
    .fontCache?.[FAMILIA];
  const normal = cache?.normal?.font;
  const bold = cache?.bold?.font;
  const lida = (f: unknown): f is object =>
    typeof f === 'object' && f !== null && typeof (f as { layout?: unknown }).layout === 'function';
  return lida(normal) && lida(bold) ? { normal, bold } : null;
}

async function carregarTema(carregar: CarregarFontes): Promise<TemaRelatorioPdf> {
  const [{ default: pdfMake }, fontes] = await Promise.all([import('pdfmake'), carregar()]);
  const arquivos = { normal: 'Relatorio-Regular.ttf', bold: 'Relatorio-Bold.ttf' } as const;
  pdfMake.sharedVirtualfs.writeFileSync(arquivos.normal, fontes.regular);
  pdfMake.sharedVirtualfs.writeFileSync(arquivos.bold, fontes.bold);
  let fontesLidas = false;
  pdfMake.setFonts({
    [FAMILIA]: {
      normal: 'Relatorio-Regular.ttf',
      bold: 'Relatorio-Bold.ttf',
      italics: 'Relatorio-Regular.ttf',
      bolditalics: 'Relatorio-Bold.ttf',
    },
  });
  // A report names no outside resource; nothing is fetched or read on its behalf.
  pdfMake.setUrlAccessPolicy(() => false);
  pdfMake.setLocalAccessPolicy?.(() => false);
  return {
    fonte: FAMILIA,
    async imprimir(documento) {
      // Written plain and deflated natively afterwards (see comprimir_pdf).
      const doc = {
        ...documento,
        compress: false,
        defaultStyle: { ...documento.defaultStyle, font: FAMILIA },
      };
      const saida = pdfMake.createPdf(doc);
      if (!fontesLidas) {
        // Reading a font's tables is most of a document's work, and the builder reads them
        // again for every document from bytes; a font it has read is taken as it is.
        const lidas = fontesDoDocumento(await saida.getStream());
        if (lidas) {
          pdfMake.sharedVirtualfs.writeFileSync(arquivos.normal, lidas.normal);
          pdfMake.sharedVirtualfs.writeFileSync(arquivos.bold, lidas.bold);
          fontesLidas = true;
        }
      }
      const bytes = await saida.getBuffer();
      return comprimirFluxos(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    },
  };
}

let tema: Promise<TemaRelatorioPdf> | null = null;

/**
 * The builder with the two fonts embedded, loaded once. A failed load is forgotten, so the
 * next report tries again.
 */
export function temaRelatorioPdf(
  carregar: CarregarFontes = fontesDoApp,
): Promise<TemaRelatorioPdf> {
  if (!tema) {
    tema = carregarTema(carregar);
    tema.catch(() => {
      tema = null;
    });
  }
  return tema;
}

/** Drops the loaded builder, so a test can load it again from other fonts. */
export function _esquecerTemaDoRelatorio(): void {
  tema = null;
}

const assinatura = { cidade: settings.makerTown, email: settings.makerEmail };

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
