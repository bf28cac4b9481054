/*
 * Turns one planting evaluation into report data that can run over several pages.
 * `documentoPlantabilidadePdf` evaluates the whole and then the rows one by one; the whole feeds
 * the header, the grade card and the index block, while the rows feed the drawn strips and the
 * comparison table. The helpers format and scale finished results without changing them. A missing
 * CV or population arrives as null and is printed as a dash, whereas an index block with nothing
 * to show returns null and is left out by its caller.
 */
import {
  ClasseEspaco,
  ClassificacaoPlantio,
  Cultura,
  type AvaliacaoPlantio,
  type LinhaMedida,
  type ResultadoPlantio,
} from '../plantio/avaliacao_plantio';
import { PlantabilidadeCalculator } from '../plantio/plantabilidade_calculator';
import {
  NOTA_DO_METODO,
  NOTA_DO_MILHO,
  fmtDecimal,
  fmtDiferenca,
  fmtInteiro,
  fmtMedida,
  fraseDoCv,
} from '../plantio/plantabilidade_texto';
import { faixaDaNota, fmtIntervalo, intervaloWilson } from '../plantio/incerteza_do_plantio';
import { indicesIso, regioesDeFalha, histograma } from '../plantio/indices_iso';
import { _histogramaShapes } from '../drawing/histograma_painter';
import { svgDeFormas } from '../drawing/svg_de_formas';
import { diaDoTexto } from '../shared/local_date';
import { colors, printColors } from '../shared/palette';
import {
  LARGURA_UTIL,
  _caixa,
  _documento,
  _ouTraco,
  _dataDoRelatorio,
  _espaco,
  _linha,
  _titulo,
  _topo,
  alturaDaLinha,
  type Assinatura,
  type Conteudo,
  type DocumentoPdf,
  type No,
  type Vetor,
} from './documento_pdf';

// The plantability report, as plain document data; it flows over as many pages as it needs.

export const TITULO_DA_AVALIACAO = 'Avaliação de plantabilidade';

function _cabecalho(avaliacao: AvaliacaoPlantio, geral: ResultadoPlantio): No[] {
  return [
    ..._topo(TITULO_DA_AVALIACAO),
    _linha('Fazenda', _ouTraco(avaliacao.fazenda)),
    _linha('Talhão', _ouTraco(avaliacao.talhao)),
    _linha('Conjunto', _ouTraco(avaliacao.conjunto)),
    _linha('Cultura', avaliacao.cultura.nome),
    _linha(
      'Alvo',
      `${fmtDecimal(avaliacao.sementesPorMetro, 2)} sementes/m  ·  ${fmtInteiro(geral.populacaoAlvo)}/ha`,
    ),
    _linha('Entrelinha', `${fmtMedida(avaliacao.entrelinhaCm)} cm`),
    _linha('Medição', `${avaliacao.modo.nome}  ·  ${geral.n} espaços`),
    _linha('Data', _dataDoRelatorio(diaDoTexto(avaliacao.data))),
  ];
}

/** The grade's colour on paper. */
export function _corDaNota(nota: ClassificacaoPlantio | null): string {
  // Grades are compared by identity, so a copy of one would fall through to grey, the colour also
  // used for no grade. The two upper grades share one colour.
  switch (nota) {
    case ClassificacaoPlantio.otimo:
    case ClassificacaoPlantio.bom:
      return colors.primary;
    case ClassificacaoPlantio.regular:
      return colors.amber;
    case ClassificacaoPlantio.insatisfatorio:
      return colors.red;
    default:
      return printColors.grey;
  }
}

/**
 * One figure of the result card. The '*' width makes the five figures share the row evenly, and
 * without `nota` the third line is dropped, not left blank.
 */
function numero(rotulo: string, valor: string, nota?: string): No {
  return {
    width: '*',
    stack: [
      { text: rotulo, fontSize: 8, color: printColors.grey },
      { text: valor, fontSize: 15, bold: true },
      ...(nota === undefined ? [] : [{ text: nota, fontSize: 8, color: printColors.grey }]),
    ],
  };
}

/**
 * "Intervalo de 95 %: 46,8–91,1 % aceitáveis", with the grades it reaches while it spans
 * more than one; none without spacings.
 */
export function _intervalo(r: ResultadoPlantio): string | null {
  // The numbers in the example above come from 9 acceptable spacings out of 12; so small a sample
  // leaves a wide interval.
  const i = intervaloWilson(r.aceitaveis, r.n);
  if (!i) return null;
  const faixa = faixaDaNota(r);
  const notas =
    faixa && faixa.baixa !== faixa.alta
      ? ` (a nota pode ser de ${faixa.baixa.nome} a ${faixa.alta.nome})`
      : '';
  return `Intervalo de 95 %: ${fmtIntervalo(i)} aceitáveis${notas}`;
}

/**
 * The grade's colour paints both the border and the headline, so a sample without a grade gets a
 * grey frame. The population's note is its relative distance from the target: 60,000 against
 * 64,000 gives −4,000 × 100 / 64,000 = −6.25 % before formatting.
 */
function _resultado(r: ResultadoPlantio): No {
  const nota = r.classificacao;
  const intervalo = _intervalo(r);
  const cor = _corDaNota(nota);
  const pct = (x: number) => `${fmtDecimal(x)} %`;
  const populacao =
    r.populacaoMedida == null
      ? numero('População medida', '—')
      : numero(
          'População medida',
          `${fmtInteiro(r.populacaoMedida)}/ha`,
          `${fmtDiferenca(((r.populacaoMedida - r.populacaoAlvo) * 100) / r.populacaoAlvo)} do alvo`,
        );
  // Mirrors `conteudo` below, where each text must stay on one line: 25.78 + 10.55 + 10.55 + 10 +
  // 9.38 + 17.58 + 9.38 = 93.2 pt, or 82.7 without the interval. The last 8 pt line counts even
  // though the CV has no note, because the tallest column sets the row's height.
  const altura =
    alturaDaLinha(22) +
    alturaDaLinha(9) +
    (intervalo === null ? 0 : alturaDaLinha(9)) +
    10 +
    alturaDaLinha(8) +
    alturaDaLinha(15) +
    alturaDaLinha(8);
  return _caixa({
    largura: LARGURA_UTIL,
    alturaDoConteudo: altura,
    raio: 8,
    respiro: 14,
    borda: cor,
    espessura: 1.5,
    alinhamento: 'center',
    conteudo: [
      {
        text: nota ? nota.nome : 'Sem nota (amostra pequena)',
        fontSize: 22,
        bold: true,
        color: cor,
      },
      { text: fraseDoCv(r), fontSize: 9, color: printColors.greyDark },
      ...(intervalo === null
        ? []
        : [{ text: intervalo, fontSize: 9, color: printColors.greyDark }]),
      _espaco(10),
      {
        columns: [
          numero('CV', r.cv == null ? '—' : pct(r.cv)),
          numero('Aceitáveis', pct(r.aceitaveisPct), fmtInteiro(r.aceitaveis)),
          numero('Duplas', pct(r.duplasPct), fmtInteiro(r.duplas)),
          numero('Falhas', pct(r.falhasPct), fmtInteiro(r.falhas)),
          populacao,
        ],
        columnGap: 4,
      },
    ],
  });
}

const ALTURA_DA_FAIXA = 34;

/**
 * A row drawn to scale over the soil: a plant at each position, amber after a double, and a
 * red dash on the soil over each failure.
 */
export function _faixa(r: ResultadoPlantio, w = LARGURA_UTIL, h = ALTURA_DA_FAIXA): No {
  // Drawn with y growing upwards from the bottom of the strip; the page's y grows downwards.
  const Y = (y: number) => h - y;
  // n spacings stand between n + 1 plants, so the running sum starts with a plant at 0: spacings
  // 30, 28, 0 give positions 0, 30, 58, 58.
  const posicoes = [0];
  for (const e of r.espacos) posicoes.push((posicoes.at(-1) ?? 0) + e);
  const ultima = posicoes.at(-1) ?? 0;
  // Fits the row into the strip's width less 4 pt at either end. Taking at least the ideal spacing
  // avoids a zero divisor for a row of zeros and stops one short spacing from being stretched
  // across the strip. A 352 cm row over 523.28 pt gets 515.28 / 352 = 1.46 pt a centimetre.
  const k = (w - 8) / Math.max(ultima, r.espacoIdealCm);
  const x = (p: number) => p * k + 4;
  const vetores: Vetor[] = [{ type: 'rect', x: 0, y: Y(8), w, h: 8, color: colors.soil }];
  // Class i belongs to the spacing between plants i and i + 1. The dash stops 2 pt short of either
  // stem, and at height 9 with a width of 2 its lower edge rests on the soil's top at 8.
  r.classes.forEach((c, i) => {
    if (c !== ClasseEspaco.falha) return;
    vetores.push({
      type: 'line',
      x1: x(posicoes[i] ?? 0) + 2,
      y1: Y(9),
      x2: x(posicoes[i + 1] ?? 0) - 2,
      y2: Y(9),
      lineWidth: 2,
      lineColor: colors.red,
    });
  });
  // Height of the stem, from the soil at 8 to 6 below the top: 34 − 14 = 20. The leaves sit at 60
  // and 80 % of it, at heights 20 and 24.
  const L = h - 14;
  posicoes.forEach((p, i) => {
    // Plant i closes spacing i − 1, so the later plant of a double is the amber one; the first
    // plant closes none.
    const cor = i >= 1 && r.classes[i - 1] === ClasseEspaco.dupla ? colors.amber : colors.primary;
    const xi = x(p);
    vetores.push(
      { type: 'line', x1: xi, y1: Y(8), x2: xi, y2: Y(h - 6), lineWidth: 1.2, lineColor: cor },
      { type: 'ellipse', x: xi - 2.6, y: Y(8 + 0.6 * L), r1: 2.6, r2: 1.3, color: cor },
      { type: 'ellipse', x: xi + 2.6, y: Y(8 + 0.8 * L), r1: 2.6, r2: 1.3, color: cor },
    );
  });
  return { canvas: vetores };
}

function _legenda(): No {
  // The dot is centred on half the height of the 8 pt line beside it. The gaps are in the word's
  // margin, 3 before and 12 after, so `columnGap` stays 0 and dot and word read as a pair.
  const item = (cor: string, palavra: string): Conteudo[] => [
    {
      width: 7,
      canvas: [{ type: 'ellipse', x: 3.5, y: alturaDaLinha(8) / 2, r1: 3.5, r2: 3.5, color: cor }],
    },
    { width: 'auto', text: palavra, fontSize: 8, margin: [3, 0, 12, 0] },
  ];
  return {
    columns: [
      ...item(colors.primary, 'aceitável'),
      ...item(colors.amber, 'dupla'),
      ...item(colors.red, 'falha (traço no solo)'),
    ],
    columnGap: 0,
  };
}

function cvDaLinha(r: ResultadoPlantio): string {
  return r.cv == null ? '—' : `${fmtDecimal(r.cv)} %`;
}

/**
 * Keeps a row's name next to its result, so that filtering out empty rows cannot shift names
 * against figures.
 */
interface LinhaAvaliada {
  readonly linha: LinhaMedida;
  readonly r: ResultadoPlantio;
}

/**
 * Seven cells a row, in the order of the header and of `widths`; the three must change together.
 */
function _tabela(linhas: readonly LinhaAvaliada[]): No {
  const cabecalho = ['Linha', 'Espaços', 'CV', 'Aceitáveis', 'Duplas', 'Falhas', 'Plantas/ha'].map(
    (text): No => ({ text, fontSize: 9, bold: true }),
  );
  const corpo = linhas.map(({ linha, r }) =>
    [
      linha.nome,
      String(r.n),
      cvDaLinha(r),
      `${fmtDecimal(r.aceitaveisPct)} %`,
      `${fmtDecimal(r.duplasPct)} %`,
      `${fmtDecimal(r.falhasPct)} %`,
      r.populacaoMedida == null ? '—' : fmtInteiro(r.populacaoMedida),
    ].map((text): No => ({ text, fontSize: 9 })),
  );
  return {
    table: {
      headerRows: 1,
      widths: ['*', 'auto', 'auto', 'auto', 'auto', 'auto', 'auto'],
      body: [cabecalho, ...corpo],
    },
    layout: 'linhasFinas',
  };
}

/**
 * Used for the painter, the SVG and the column width alike, so the drawing is placed at its own
 * scale; the table beside it keeps 523.28 − 300 − 12 = 211.28 pt.
 */
const HISTOGRAMA = { width: 300, height: 130 };

/**
 * Takes a fraction, unlike the `Pct` fields, which are printed without scaling: 0.25 becomes "25,0
 * %".
 */
function pctIso(x: number | null): string {
  return x === null ? '—' : `${fmtDecimal(x * 100)} %`;
}

/**
 * The standard's four indices beside the histogram of the spacings, drawn by the screen's own
 * painter, then the failures by region and what tells them apart. None without spacings.
 */
export function _indicesIso(r: ResultadoPlantio): No | null {
  const iso = indicesIso(r);
  if (!iso) return null;
  const regioes = regioesDeFalha(r);
  const celula = (text: string, bold = false): No => ({ text, fontSize: 9, bold });
  const tabela: No = {
    table: {
      widths: ['*', 'auto'],
      body: [
        [celula('Índice de múltiplos (D)'), celula(pctIso(iso.multiplos), true)],
        [celula('Índice de falhas (M)'), celula(pctIso(iso.falhas), true)],
        [celula('Índice de qualidade de alimentação (A)'), celula(pctIso(iso.qualidade), true)],
        [celula('Precisão (C)'), celula(pctIso(iso.precisao), true)],
      ],
    },
    layout: 'linhasFinas',
  };
  const nota = (text: string): No => ({ text, fontSize: 8, color: printColors.grey });
  return {
    stack: [
      _titulo('ÍNDICES ISO 7256-1'),
      _espaco(6),
      {
        columns: [
          {
            width: '*',
            stack: [
              tabela,
              _espaco(6),
              nota(
                'A norma conta o espaço de exatamente metade do ideal como múltiplo; nas classes do resultado ele é aceitável.',
              ),
            ],
          },
          {
            width: HISTOGRAMA.width,
            svg: svgDeFormas(_histogramaShapes(histograma(r), HISTOGRAMA), HISTOGRAMA),
          },
        ],
        columnGap: 12,
      },
      _espaco(6),
      nota(
        `Falhas por região: ${regioes.simples} simples (1,5 a 2,5 vezes o ideal) · ${regioes.dupla} duplas (2,5 a 3,5) · ${regioes.triplaOuMais} triplas ou mais (acima de 3,5). Falhas simples isoladas apontam uma semente que não caiu; vãos longos seguidos, um tubo ou disco entupido.`,
      ),
    ],
    unbreakable: true,
  };
}

/**
 * The report of one evaluation. Raises `MedidaInvalida` when entries cannot be turned into
 * spacings; rows without a spacing are left out of the rows' part.
 */
export function documentoPlantabilidadePdf(
  avaliacao: AvaliacaoPlantio,
  assinatura: Assinatura,
): DocumentoPdf {
  // Evaluated first, so invalid entries raise before any content is built.
  const geral = PlantabilidadeCalculator.avaliarTudo(avaliacao);
  // A row is kept by its count of spacings, not by its count of entries.
  const linhas: LinhaAvaliada[] = avaliacao.linhas
    .map((linha) => ({ linha, r: PlantabilidadeCalculator.avaliarLinha(avaliacao, linha) }))
    .filter(({ r }) => r.n > 0);

  const content: Conteudo[] = [
    ..._cabecalho(avaliacao, geral),
    _espaco(16),
    _resultado(geral),
    _espaco(16),
    _titulo('LINHAS AVALIADAS'),
    _espaco(6),
  ];
  for (const { linha, r } of linhas) {
    // Caption and strip are held together, so a page break falls between rows and not inside one.
    content.push({
      stack: [
        {
          text: `${linha.nome}  ·  ${r.n} espaços  ·  CV ${cvDaLinha(r)}  ·  ${fmtDecimal(r.aceitaveisPct)} % aceitáveis`,
          fontSize: 9,
        },
        _espaco(3),
        _faixa(r),
      ],
      unbreakable: true,
      margin: [0, 0, 0, 8],
    });
  }
  content.push(_legenda(), _espaco(14));
  // Counts the rows left after the filter: two entered rows of which one has no spacing give no
  // table.
  if (linhas.length >= 2) {
    content.push(_titulo('POR LINHA'), _espaco(6), _tabela(linhas), _espaco(14));
  }
  const iso = _indicesIso(geral);
  if (iso) content.push(iso, _espaco(14));
  content.push({ text: NOTA_DO_METODO, fontSize: 8, color: printColors.grey });
  // The crop is matched by identity with the shared `Cultura.milho`, not by its name.
  if (avaliacao.cultura === Cultura.milho) {
    content.push(_espaco(4), { text: NOTA_DO_MILHO, fontSize: 8, color: printColors.grey });
  }
  return _documento(TITULO_DA_AVALIACAO, content, assinatura);
}
