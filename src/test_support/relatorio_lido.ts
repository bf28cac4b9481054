import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { CarregarFontes } from '../data/sharing/gerador_pdf';

// Reads made PDFs back in Node: the fonts from the repository, the text through pdfjs.

const pasta = resolve(import.meta.dirname, '../../assets/fonts');

/** The report fonts as committed, read from disk (the app fetches them). */
export const fontesDoDisco: CarregarFontes = async () => ({
  regular: new Uint8Array(await readFile(resolve(pasta, 'Roboto-Regular.ttf'))),
  bold: new Uint8Array(await readFile(resolve(pasta, 'Roboto-Bold.ttf'))),
});

export interface TrechoLido {
  readonly texto: string;
  /** The baseline, from the top of the page, in points. */
  readonly y: number;
  readonly x: number;
  readonly largura: number;
  readonly tamanho: number;
}

export interface PaginaLida {
  readonly largura: number;
  readonly altura: number;
  readonly trechos: readonly TrechoLido[];
  /**
   * The page's lines of text, top to bottom; pieces apart on a line are set apart by one space
   * (a PDF keeps no runs of spaces, only where the next piece is drawn).
   */
  readonly linhas: readonly string[];
}

/** Pieces on one baseline (within 3 pt), left to right, joined as the eye reads them. */
function emLinhas(trechos: readonly TrechoLido[]): string[] {
  const grupos: TrechoLido[][] = [];
  let inicio = -Infinity;
  for (const t of [...trechos].sort((a, b) => a.y - b.y)) {
    if (t.y - inicio > 3) {
      grupos.push([]);
      inicio = t.y;
    }
    grupos.at(-1)?.push(t);
  }
  return grupos.map((ts) => {
    let linha = '';
    let fim = -Infinity;
    for (const t of [...ts].sort((a, b) => a.x - b.x)) {
      if (linha !== '' && t.x - fim > 1 && !linha.endsWith(' ')) linha += ' ';
      linha += t.texto;
      fim = t.x + t.largura;
    }
    return linha.replace(/ {2,}/g, ' ').trim();
  });
}

export interface PdfLido {
  readonly titulo: string | undefined;
  readonly paginas: readonly PaginaLida[];
  /** The font programs embedded in the file, by their base names. */
  readonly fontes: readonly string[];
}

export async function lerPdf(bytes: Uint8Array): Promise<PdfLido> {
  const cru = Buffer.from(bytes).toString('latin1');
  // One descriptor per embedded font program, each naming its font.
  const fontes = [...cru.matchAll(/\/FontName \/(?:[A-Z]{6}\+)?([\w-]+)/g)].map((m) => m[1] ?? '');
  const pdf = await getDocument({ data: bytes.slice(), verbosity: 0 }).promise;
  const meta = await pdf.getMetadata();
  const paginas: PaginaLida[] = [];
  for (let i = 1; i <= pdf.numPages; i++) {
    const pagina = await pdf.getPage(i);
    const [, , largura = 0, altura = 0] = pagina.view;
    const conteudo = await pagina.getTextContent();
    const trechos: TrechoLido[] = [];
    for (const item of conteudo.items) {
      if (!('str' in item) || item.str === '') continue;
      const [, , , d = 0, e = 0, f = 0] = item.transform as number[];
      trechos.push({
        texto: item.str,
        x: e,
        y: altura - f,
        largura: item.width,
        tamanho: Math.abs(d),
      });
    }
    paginas.push({ largura, altura, trechos, linhas: emLinhas(trechos) });
  }
  await pdf.destroy();
  const info = meta.info as { Title?: string };
  return { titulo: info.Title, paginas, fontes };
}
