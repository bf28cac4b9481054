// Compresses the streams of a PDF the builder wrote uncompressed. The builder's own deflate is
// plain JavaScript and took a fifth of a drawn report's time; the platform's deflate (zlib, the same
// format and level) does it natively and off the script's thread. Only the layout the builder
// writes is read: objects listed in a classic cross-reference table, each stream after its
// dictionary with its length.

const ASCII = (texto: string): Uint8Array => Uint8Array.from(texto, (c) => c.charCodeAt(0));

function ascii(bytes: Uint8Array): string {
  let texto = '';
  // In slices: spreading a large array into one call overflows the stack.
  for (let i = 0; i < bytes.length; i += 8192) {
    texto += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return texto;
}

function procurar(bytes: Uint8Array, padrao: Uint8Array, de = 0): number {
  const primeiro = padrao[0];
  fora: for (
    let i = bytes.indexOf(primeiro ?? 0, de);
    i !== -1;
    i = bytes.indexOf(primeiro ?? 0, i + 1)
  ) {
    if (i + padrao.length > bytes.length) return -1;
    for (let k = 1; k < padrao.length; k++) if (bytes[i + k] !== padrao[k]) continue fora;
    return i;
  }
  return -1;
}

function procurarDoFim(bytes: Uint8Array, padrao: string): number {
  const cauda = ascii(bytes.subarray(Math.max(0, bytes.length - 1024)));
  const i = cauda.lastIndexOf(padrao);
  return i === -1 ? -1 : bytes.length - cauda.length + i;
}

/** zlib-wrapped deflate, what a FlateDecode stream holds. */
export async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  // Written straight into the stream: a Blob in between costs a trip to the browser's store.
  const fluxo = new CompressionStream('deflate');
  const escrita = fluxo.writable.getWriter();
  void escrita.write(bytes as Uint8Array<ArrayBuffer>);
  void escrita.close();
  return new Uint8Array(await new Response(fluxo.readable).arrayBuffer());
}

const INICIO_DO_FLUXO = ASCII('\nstream\n');
const FIM_DO_FLUXO = '\nendstream\nendobj\n';

class PdfInesperado extends Error {
  constructor(motivo: string) {
    super(`PDF em formato inesperado: ${motivo}`);
  }
}

interface Objeto {
  readonly inicio: number;
  readonly fim: number;
}

/** The objects' byte ranges from the cross-reference table, in file order. */
function objetos(pdf: Uint8Array, xref: number): { lista: Objeto[]; cauda: number } {
  const fimDaTabela = procurar(pdf, ASCII('trailer\n'), xref);
  if (fimDaTabela === -1) throw new PdfInesperado('sem trailer');
  const linhas = ascii(pdf.subarray(xref, fimDaTabela)).split('\n');
  if (linhas[0] !== 'xref' || !/^0 \d+$/.test(linhas[1] ?? '')) {
    throw new PdfInesperado('sem tabela de referências');
  }
  const inicios = linhas
    .slice(3)
    .filter((l) => l.endsWith(' n '))
    .map((l) => Number(l.slice(0, 10)))
    .sort((a, b) => a - b);
  const lista = inicios.map((inicio, i) => ({ inicio, fim: inicios[i + 1] ?? xref }));
  return { lista, cauda: fimDaTabela };
}

/** The same document with every unfiltered stream deflated. */
export async function comprimirFluxos(
  pdf: Uint8Array,
  comprimir: (bytes: Uint8Array) => Promise<Uint8Array> = deflate,
): Promise<Uint8Array> {
  const marca = procurarDoFim(pdf, 'startxref\n');
  if (marca === -1) throw new PdfInesperado('sem startxref');
  const xref = Number(ascii(pdf.subarray(marca + 10, marca + 30)).split('\n')[0]);
  const { lista, cauda } = objetos(pdf, xref);

  const partes = await Promise.all(
    lista.map(async ({ inicio, fim }): Promise<Uint8Array[]> => {
      const objeto = pdf.subarray(inicio, fim);
      const antes = procurar(objeto, INICIO_DO_FLUXO);
      if (antes === -1) return [objeto];
      const dicionario = ascii(objeto.subarray(0, antes));
      const tamanho = /\/Length (\d+)\n/.exec(dicionario);
      if (!tamanho) throw new PdfInesperado('fluxo sem tamanho');
      const dados = objeto.subarray(antes + INICIO_DO_FLUXO.length);
      const n = Number(tamanho[1]);
      if (ascii(dados.subarray(n)) !== FIM_DO_FLUXO) throw new PdfInesperado('fluxo mal medido');
      // What the builder itself would leave alone.
      if (dicionario.includes('/Filter') || dicionario.includes('/Type /Metadata')) return [objeto];
      const comprimido = await comprimir(dados.subarray(0, n));
      const novo = dicionario.replace(
        tamanho[0],
        `/Length ${comprimido.length}\n/Filter /FlateDecode\n`,
      );
      return [ASCII(novo), INICIO_DO_FLUXO, comprimido, ASCII(FIM_DO_FLUXO)];
    }),
  );

  const saida: Uint8Array[] = [pdf.subarray(0, lista[0]?.inicio ?? xref)];
  let posicao = saida[0]?.length ?? 0;
  const deslocamentos = new Map<number, number>();
  lista.forEach(({ inicio }, i) => {
    deslocamentos.set(inicio, posicao);
    for (const p of partes[i] ?? []) {
      saida.push(p);
      posicao += p.length;
    }
  });
  // The table keeps its order (by object number); only the offsets move.
  const tabela = ascii(pdf.subarray(xref, cauda)).replace(/^(\d{10}) 00000 n $/gm, (_, d: string) =>
    `0000000000${deslocamentos.get(Number(d)) ?? Number(d)}`.slice(-10).concat(' 00000 n '),
  );
  saida.push(ASCII(tabela), pdf.subarray(cauda, marca), ASCII(`startxref\n${posicao}\n%%EOF\n`));
  const total = new Uint8Array(saida.reduce((s, p) => s + p.length, 0));
  let k = 0;
  for (const p of saida) {
    total.set(p, k);
    k += p.length;
  }
  return total;
}
