import { colors, printColors } from '../shared/palette';

// The part of the PDF builder's document format the reports use. A report is plain data of
// this shape; the maker in data/sharing lays it out with the fonts and writes the bytes.

export type Margem = readonly [number, number, number, number];

export interface Vetor {
  readonly type: 'line' | 'rect' | 'ellipse' | 'polyline';
  readonly x?: number;
  readonly y?: number;
  readonly x1?: number;
  readonly y1?: number;
  readonly x2?: number;
  readonly y2?: number;
  readonly w?: number;
  readonly h?: number;
  /** Corner radius of a rect. */
  readonly r?: number;
  readonly r1?: number;
  readonly r2?: number;
  readonly points?: readonly { readonly x: number; readonly y: number }[];
  readonly lineWidth?: number;
  readonly lineColor?: string;
  /** The fill. */
  readonly color?: string;
  readonly lineCap?: 'butt' | 'round' | 'square';
  readonly lineJoin?: 'miter' | 'round' | 'bevel';
}

export interface LayoutDeTabela {
  readonly hLineWidth?: (i: number, node: { table: { body: readonly unknown[] } }) => number;
  readonly vLineWidth?: (i: number) => number;
  readonly hLineColor?: (i: number) => string;
  readonly paddingLeft?: (i: number) => number;
  readonly paddingRight?: (i: number) => number;
  readonly paddingTop?: (i: number) => number;
  readonly paddingBottom?: (i: number) => number;
}

export interface No {
  readonly text?: string;
  readonly stack?: readonly Conteudo[];
  readonly columns?: readonly Conteudo[];
  readonly columnGap?: number;
  readonly canvas?: readonly Vetor[];
  /** An SVG document, drawn at `width` (its own size when not given). */
  readonly svg?: string;
  readonly table?: {
    readonly widths: readonly (number | '*' | 'auto')[];
    readonly headerRows?: number;
    readonly body: readonly (readonly Conteudo[])[];
  };
  /** One of `LAYOUTS_DAS_TABELAS` by name: a document is plain data, with no functions in it. */
  readonly layout?: keyof typeof LAYOUTS_DAS_TABELAS;
  readonly width?: number | '*' | 'auto';
  readonly fontSize?: number;
  readonly bold?: boolean;
  readonly color?: string;
  readonly alignment?: 'left' | 'center' | 'right';
  readonly verticalAlignment?: 'top' | 'middle' | 'bottom';
  readonly margin?: Margem;
  /** Drawn at this offset from where it would go, taking no room in the flow. */
  readonly relativePosition?: { readonly x: number; readonly y: number };
  readonly unbreakable?: boolean;
}

export type Conteudo = string | No;

export interface DocumentoPdf {
  readonly info: { readonly title: string };
  readonly pageSize: 'A4';
  readonly pageOrientation: 'portrait';
  readonly pageMargins: Margem;
  readonly content: readonly Conteudo[];
  /** Repeated at the foot of every page, inside the bottom margin. */
  readonly footer: Conteudo;
  readonly defaultStyle: { readonly fontSize: number; readonly color: string };
}

/** The maker's town and contact address, printed in every footer. */
export interface Assinatura {
  readonly cidade: string;
  readonly email: string;
}

// A4 portrait in points, and the reports' margins.
export const A4 = { largura: 595.28, altura: 841.89 } as const;
export const MARGENS = { esquerda: 36, topo: 40, direita: 36, base: 36 } as const;
export const LARGURA_UTIL = A4.largura - MARGENS.esquerda - MARGENS.direita;

/** Height of one line of text: the report font's ascent to descent, 2400 of 2048 units. */
export function alturaDaLinha(tamanho: number): number {
  return (tamanho * 2400) / 2048;
}

const FOLGA_DO_RODAPE = 10;
/** The rule, the space under it and one 8 pt line. */
const ALTURA_DO_RODAPE = FOLGA_DO_RODAPE + 0.5 + 4 + alturaDaLinha(8);

/**
 * The page's margins with room for the footer: the footer sits in the bottom margin, so the
 * content stops above it and the footer's last line ends where the page's margin begins.
 */
export const MARGENS_DA_PAGINA: Margem = [
  MARGENS.esquerda,
  MARGENS.topo,
  MARGENS.direita,
  MARGENS.base + ALTURA_DO_RODAPE,
];

export const ESTILO_PADRAO = { fontSize: 10, color: colors.text } as const;

/** Empty room of this height in the flow. */
export function _espaco(altura: number): No {
  return { canvas: [], margin: [0, altura, 0, 0] };
}

/** Section title: bold 9 pt grey. */
export function _titulo(texto: string): No {
  return { text: texto, fontSize: 9, bold: true, color: printColors.grey };
}

/** A label in a 110 pt column, then its value in bold; 2 pt below. */
export function _linha(rotulo: string, valor: string): No {
  return {
    columns: [
      { text: rotulo, width: 110, fontSize: 10, color: printColors.grey },
      { text: valor, width: '*', fontSize: 10, bold: true },
    ],
    columnGap: 0,
    margin: [0, 0, 0, 2],
  };
}

/** A thin grey rule and the maker's signature line, at the foot of every page. */
export function _rodape(assinatura: Assinatura): No {
  return {
    stack: [
      {
        canvas: [
          {
            type: 'line',
            x1: 0,
            y1: 0,
            x2: LARGURA_UTIL,
            y2: 0,
            lineWidth: 0.5,
            lineColor: printColors.rule,
          },
        ],
        margin: [0, 0, 0, 4],
      },
      {
        text: `Gerado pelo Vantora · Quintara · ${assinatura.cidade} · ${assinatura.email}`,
        fontSize: 8,
        color: printColors.grey,
      },
    ],
    margin: [MARGENS.esquerda, FOLGA_DO_RODAPE, MARGENS.direita, 0],
  };
}

/** The report's title at the left, the maker's name in green at the right, a green rule. */
export function _topo(titulo: string): No[] {
  return [
    {
      columns: [
        { text: titulo, width: '*', fontSize: 20, bold: true },
        {
          text: 'Quintara',
          width: 'auto',
          fontSize: 12,
          bold: true,
          color: printColors.green,
          margin: [0, 6, 0, 0],
        },
      ],
    },
    {
      canvas: [
        {
          type: 'line',
          x1: 0,
          y1: 1,
          x2: LARGURA_UTIL,
          y2: 1,
          lineWidth: 2,
          lineColor: printColors.green,
        },
      ],
      margin: [0, 2, 0, 6],
    },
  ];
}

/**
 * A box with rounded corners around `conteudo`. The builder draws no rounded frame around
 * flowing content, so the frame is drawn first at the height the content will take, which
 * the caller knows: every line inside is a single line of a known size.
 */
export function _caixa(opcoes: {
  readonly largura: number;
  readonly alturaDoConteudo: number;
  readonly raio: number;
  readonly respiro: number;
  readonly fundo?: string;
  readonly borda?: string;
  readonly espessura?: number;
  readonly conteudo: readonly Conteudo[];
  readonly alinhamento?: 'left' | 'center';
}): No {
  const { largura, alturaDoConteudo, raio, respiro, fundo, borda, espessura = 1 } = opcoes;
  const altura = alturaDoConteudo + 2 * respiro;
  const meia = borda ? espessura / 2 : 0;
  return {
    stack: [
      {
        canvas: [
          {
            type: 'rect',
            x: meia,
            y: meia,
            w: largura - 2 * meia,
            h: altura - 2 * meia,
            r: raio,
            ...(fundo ? { color: fundo } : {}),
            ...(borda ? { lineColor: borda, lineWidth: espessura } : {}),
          },
        ],
        relativePosition: { x: 0, y: 0 },
      },
      {
        stack: opcoes.conteudo,
        margin: [respiro, respiro, respiro, respiro],
        alignment: opcoes.alinhamento ?? 'left',
      },
    ],
    unbreakable: true,
  };
}

/** Thin horizontal rules between a table's rows, none at the sides. */
const LINHAS_FINAS: LayoutDeTabela = {
  hLineWidth: (i, node) => (i === 0 || i === node.table.body.length ? 0 : 0.5),
  vLineWidth: () => 0,
  hLineColor: () => printColors.rule,
  paddingLeft: () => 3,
  paddingRight: () => 3,
  paddingTop: () => 3,
  paddingBottom: () => 3,
};

/** The table layouts the reports name, installed in the builder by the PDF maker. */
export const LAYOUTS_DAS_TABELAS = { linhasFinas: LINHAS_FINAS } as const;

/** Two digits: 5 → "05". */
function dois(x: number): string {
  return String(x).padStart(2, '0');
}

/** dd/MM/yyyy of a record's date text (year unpadded), or "—" when it cannot be read. */
export function _dataDoRelatorio(dia: { ano: number; mes: number; dia: number } | null): string {
  return dia ? `${dois(dia.dia)}/${dois(dia.mes)}/${dia.ano}` : '—';
}

/** The trimmed text, or "—" when nothing is left. */
export function _ouTraco(texto: string): string {
  const limpo = texto.trim();
  return limpo === '' ? '—' : limpo;
}

/** An A4 portrait report with the reports' margins and the footer on every page. */
export function _documento(
  titulo: string,
  content: readonly Conteudo[],
  assinatura: Assinatura,
): DocumentoPdf {
  return {
    info: { title: titulo },
    pageSize: 'A4',
    pageOrientation: 'portrait',
    pageMargins: MARGENS_DA_PAGINA,
    content,
    footer: _rodape(assinatura),
    defaultStyle: ESTILO_PADRAO,
  };
}
