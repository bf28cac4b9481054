import { LAYOUTS_DAS_TABELAS, type DocumentoPdf } from '../../core/reports/documento_pdf';
import { comprimirFluxos } from './comprimir_pdf';
import regularUrl from '../../../assets/fonts/Roboto-Regular.ttf?url';
import boldUrl from '../../../assets/fonts/Roboto-Bold.ttf?url';

// The PDF builder with the report fonts in place: what turns a document into bytes, wherever it
// runs (the page's worker on the web, the test's own thread in Node).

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
  imprimir(documento: DocumentoPdf): Promise<Uint8Array>;
}

/** The builder's parsed font, as far as it is used here. */
interface FonteLida {
  layout(texto: string, recursos?: unknown, ...resto: unknown[]): unknown;
}

/**
 * The parsed fonts of a laid-out document (the builder's own font objects, which it accepts in
 * place of bytes), or null when the document does not hold them as this version does.
 */
function fontesDoDocumento(documento: unknown): { normal: FonteLida; bold: FonteLida } | null {
  const cache = (documento as { fontCache?: Record<string, Record<string, { font?: unknown }>> })
    .fontCache?.[FAMILIA];
  const normal = cache?.normal?.font;
  const bold = cache?.bold?.font;
  const lida = (f: unknown): f is FonteLida =>
    typeof f === 'object' && f !== null && typeof (f as { layout?: unknown }).layout === 'function';
  return lida(normal) && lida(bold) ? { normal, bold } : null;
}

/** A shaped run of glyphs: the glyphs, and where each goes. */
interface Corrida {
  positions: readonly object[];
}

/** The same object's own fields on a new one of its class. */
function copia<T extends object>(objeto: T): T {
  return Object.assign(Object.create(Object.getPrototypeOf(objeto) as object) as T, objeto);
}

/** A run the builder may change: its positions are its own, the glyphs are shared. */
function copiaDaCorrida(corrida: Corrida): Corrida {
  const nova = copia(corrida);
  nova.positions = corrida.positions.map(copia);
  return nova;
}

/** Words kept shaped per font (some 1 KB each); past this the store starts over. */
const PALAVRAS_GUARDADAS = 3000;

/**
 * Shaping a word (substitutions and kerning) is most of a report's layout, and the builder
 * forgets its shaped words with each document. The same word in the same font always shapes
 * the same, so the font keeps them for the next reports: labels, notes and most figures repeat.
 * The builder scales the positions of what it gets in place, so each call gets its own copy.
 */
function lembrarPalavras(fonte: FonteLida): FonteLida {
  const moldar = fonte.layout.bind(fonte);
  const palavras = new Map<string, Corrida>();
  fonte.layout = (texto, recursos, ...resto) => {
    // Only the builder's usual call: a plain string with the font's default features.
    if (typeof texto !== 'string' || recursos !== undefined || resto.length > 0) {
      return moldar(texto, recursos, ...resto);
    }
    let corrida = palavras.get(texto);
    if (!corrida) {
      if (palavras.size >= PALAVRAS_GUARDADAS) palavras.clear();
      corrida = moldar(texto) as Corrida;
      palavras.set(texto, corrida);
    }
    return copiaDaCorrida(corrida);
  };
  return fonte;
}

/** Loads the builder and the fonts; the first document made reads the fonts' tables. */
export async function carregarImpressora(carregar: CarregarFontes): Promise<TemaRelatorioPdf> {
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
  pdfMake.addTableLayouts(LAYOUTS_DAS_TABELAS);
  // A report names no outside resource; nothing is fetched or read on its behalf.
  pdfMake.setUrlAccessPolicy(() => false);
  pdfMake.setLocalAccessPolicy?.(() => false);
  return {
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
          pdfMake.sharedVirtualfs.writeFileSync(arquivos.normal, lembrarPalavras(lidas.normal));
          pdfMake.sharedVirtualfs.writeFileSync(arquivos.bold, lembrarPalavras(lidas.bold));
          fontesLidas = true;
        }
      }
      const bytes = await saida.getBuffer();
      return comprimirFluxos(new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    },
  };
}
