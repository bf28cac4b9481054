/*
 * Builds the calibration report as a plain object: a header, a result card for the last test, an
 * error chart and a table of tests, put together in that order by `documentoRelatorioPdf`. The
 * signal is worked out once there and handed down, and null stands for a calibration without one,
 * which the parts below accept. The heights of the frames and the chart are not measured from the
 * laid-out page but fixed or summed from font sizes, so a change to a text size or gap must be
 * repeated in the matching sum.
 */
import type { Calibration, TestResult } from '../calibration/calibration_model';
import { CalibrationCalculator } from '../calibration/calibration_calculator';
import { sinalDaCalibracao, type SinalGps } from '../calibration/sinal_gps';
import { _comSinal, _n } from '../calibration/resumo_calibracao';
import { _fixo } from '../shared/decimal';
import { incertezaDoTeste, pisoDoSinal } from '../calibration/incerteza';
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

// The one-page report of a pass calibration, as plain document data.

export { _comSinal, _n };

export const TITULO_DO_RELATORIO = 'Calibração de defasagem para plantadeiras';

/** dd/MM/yyyy of the calibration's date text, or "—" when it does not parse. */
export function _data(texto: string): string {
  return _dataDoRelatorio(diaDoTexto(texto));
}

function _cabecalho(calibration: Calibration, sinal: SinalGps | null): No[] {
  const linhas = [
    _linha('Fazenda', _ouTraco(calibration.farmName)),
    _linha('Conjunto', _ouTraco(calibration.equipmentSet)),
    _linha('Espaçamento', `${_n(0, calibration.theoreticalSpacing)} cm`),
  ];
  // Without a signal the correction row is left out, not shown with a dash.
  if (sinal) {
    // The precision follows in brackets only for an error above 0 cm; otherwise the name stands
    // alone.
    const precisao = sinal.erroCm > 0 ? `  (${sinal.precisao})` : '';
    linhas.push(_linha('Correção do GPS', `${sinal.nome}${precisao}`));
  }
  linhas.push(_linha('Data', _data(calibration.date)));
  return [..._topo(TITULO_DO_RELATORIO), ...linhas];
}

const RESPIRO_DO_VALOR = 8;
/**
 * One 8 pt label over one 15 pt value: 9.375 + 17.578 = 26.95 pt. It must follow the two font
 * sizes in `_caixaValor`, and `_resultado` adds it to its own height.
 */
const ALTURA_DO_VALOR = alturaDaLinha(8) + alturaDaLinha(15);

/**
 * `width` places the box as a column of its parent, while `largura` draws the white frame; both
 * get the same number, so the frame fills the column. The frame's height is fixed, so the label
 * and the value must each fit on one line.
 */
function _caixaValor(rotulo: string, valor: string, largura: number): No {
  return {
    width: largura,
    ..._caixa({
      largura,
      alturaDoConteudo: ALTURA_DO_VALOR,
      raio: 4,
      respiro: RESPIRO_DO_VALOR,
      fundo: colors.white,
      conteudo: [
        { text: rotulo, fontSize: 8, color: printColors.grey },
        { text: valor, fontSize: 15, bold: true },
      ],
    }),
  };
}

const RESPIRO_DO_RESULTADO = 14;

/**
 * Once the last test closes, the card shows the values that were on the monitor in that test;
 * until then it shows the ones suggested for the next try. Frame colour and wording turn on the
 * same `fechou`. The errors printed are those of the last test in both cases.
 */
function _resultado(calibration: Calibration, ultimo: TestResult, sinal: SinalGps | null): No {
  const fechou = CalibrationCalculator.isCalibrated(ultimo);
  const n = calibration.tests.length;
  const testes = `${n} ${n === 1 ? 'teste' : 'testes'}`;
  const largura = fechou ? ultimo.monitorWidth : ultimo.suggestedWidth;
  const desvio = fechou ? ultimo.monitorOffset : ultimo.suggestedOffset;
  const interna = LARGURA_UTIL - 2 * RESPIRO_DO_RESULTADO;
  // The 12 matches `columnGap` below: 523.28 − 28 = 495.28 inside the padding, and (495.28 − 12) /
  // 2 = 241.64 for a box.
  const meia = (interna - 12) / 2;

  const conteudo: Conteudo[] = [
    {
      text: fechou ? `CALIBRADO em ${testes}` : `AINDA NÃO FECHOU — ${testes}`,
      fontSize: 13,
      bold: true,
    },
    _espaco(8),
    { text: fechou ? 'Valores no monitor:' : 'Próximo ajuste no monitor:', fontSize: 10 },
    _espaco(4),
    {
      columns: [
        _caixaValor('Largura efetiva', `${_n(3, largura)} m`, meia),
        _caixaValor('Desvio lateral', `${_n(3, desvio)} m`, meia),
      ],
      columnGap: 12,
    },
    _espaco(10),
    {
      text:
        `Erro no último teste: largura ${_comSinal(ultimo.widthError)} cm · ` +
        `desvio ${_comSinal(ultimo.offsetError)} cm`,
      fontSize: 10,
    },
  ];
  // Adds up `conteudo` piece by piece, and the inner boxes count with their own padding: 15.23 + 8
  // + 11.72 + 4 + 26.95 + 16 + 10 + 11.72 = 103.6 pt. The outer padding is left to `_caixa`.
  let altura =
    alturaDaLinha(13) +
    8 +
    alturaDaLinha(10) +
    4 +
    ALTURA_DO_VALOR +
    2 * RESPIRO_DO_VALOR +
    10 +
    alturaDaLinha(10);
  // Only the width error is weighed against what the signal usually delivers.
  if (sinal?.erroEsperado(ultimo.widthError)) {
    conteudo.push(_espaco(4), {
      text: `Esse erro está dentro da precisão que o ${sinal.nome} costuma entregar (${sinal.precisao}).`,
      fontSize: 9,
      color: printColors.greyDark,
    });
    // Keeps the frame in step with the extra 9 pt line and its 4 pt gap, about 14.5 pt more;
    // without it the sentence would use up the bottom padding.
    altura += 4 + alturaDaLinha(9);
  }
  return _caixa({
    largura: LARGURA_UTIL,
    alturaDoConteudo: altura,
    raio: 6,
    respiro: RESPIRO_DO_RESULTADO,
    fundo: fechou ? printColors.greenPale : printColors.amberPale,
    borda: fechou ? printColors.green : printColors.amber,
    conteudo,
  });
}

/** The vertical axis runs from −a to a: the largest error (at least 1 cm), plus a quarter. */
export function _limiteDoGrafico(tests: readonly TestResult[]): number {
  // Starting at 1 keeps the axis open for an empty list or for errors of zero, so `yDe` has no
  // zero divisor. Errors of 2 and −3.2 cm give 3.2 × 1.25 = 4.
  let a = 1;
  for (const t of tests) a = Math.max(a, Math.abs(t.widthError), Math.abs(t.offsetError));
  return a * 1.25;
}

/** An axis label: one decimal with a point, the only point-decimal numbers in the report. */
function rotuloDoEixo(v: number): string {
  const digitos = _fixo(v, 1);
  // The sign is set here, and only when a digit other than 0 is left after rounding, so a value
  // such as −0.04 reads 0.0 and not -0.0.
  return (v < 0 && /[1-9]/.test(digitos) ? '-' : '') + digitos;
}

const ALTURA_DO_GRAFICO = 150;

/** Width (green) and offset (blue) errors, test by test, over a grid. */
export function _grafico(tests: readonly TestResult[]): No {
  const a = _limiteDoGrafico(tests);
  const esquerda = 30;
  const direita = LARGURA_UTIL - 8;
  const topo = 6;
  const base = ALTURA_DO_GRAFICO - 16;
  const n = tests.length;
  // A single test sits in the middle, which also avoids dividing by n − 1 = 0. Three tests fall at
  // 30, 272.64 and 515.28.
  const xDe = (k: number) =>
    n <= 1 ? (esquerda + direita) / 2 : esquerda + ((k - 1) * (direita - esquerda)) / (n - 1);
  // Flips the axis, as the page's y grows downwards: a maps to 6, 0 to 70 and −a to 134.
  const yDe = (v: number) => topo + ((a - v) * (base - topo)) / (2 * a);

  const grade: Vetor[] = [];
  const rotulos: No[] = [];
  const marcas = [-a, -a / 2, 0, a / 2, a];
  for (const v of marcas) {
    const y = yDe(v);
    grade.push({
      type: 'line',
      x1: esquerda,
      y1: y,
      x2: direita,
      y2: y,
      lineWidth: v === 0 ? 0.8 : 0.4,
      lineColor: printColors.rule,
    });
    // Shifted up by half a line so that the number is centred on its grid line. The column ends at
    // 26, 4 pt before the grid starts.
    rotulos.push({
      relativePosition: { x: 0, y: y - alturaDaLinha(7) / 2 },
      columns: [
        {
          text: rotuloDoEixo(v),
          width: esquerda - 4,
          alignment: 'right',
          fontSize: 7,
          color: printColors.grey,
        },
      ],
    });
  }
  // Tests are placed by their position in the list, counted from 1, not by `testNumber`.
  for (let k = 1; k <= n; k++) {
    const x = xDe(k);
    grade.push({
      type: 'line',
      x1: x,
      y1: topo,
      x2: x,
      y2: base,
      lineWidth: 0.4,
      lineColor: printColors.rule,
    });
    rotulos.push({
      relativePosition: { x: x - 15, y: base + 4 },
      columns: [
        { text: String(k), width: 30, alignment: 'center', fontSize: 7, color: printColors.grey },
      ],
    });
  }
  const serie = (erro: (t: TestResult) => number, cor: string): Vetor[] => {
    const pontos = tests.map((t, i) => ({ x: xDe(i + 1), y: yDe(erro(t)) }));
    return [
      { type: 'polyline', points: pontos, lineWidth: 1.5, lineColor: cor, lineJoin: 'round' },
      ...pontos.map((p): Vetor => ({
        type: 'ellipse',
        x: p.x,
        y: p.y,
        r1: 2.2,
        r2: 2.2,
        color: cor,
      })),
    ];
  };
  // Labels come before the canvas: they take no room, so their offsets count from the same top
  // left corner as the canvas. Placed after it, they would start 150 pt lower.
  return {
    stack: [
      ...rotulos,
      {
        canvas: [
          ...grade,
          ...serie((t) => t.widthError, printColors.green),
          ...serie((t) => t.offsetError, printColors.blue),
          // The canvas takes its full height in the flow.
          {
            type: 'line',
            x1: 0,
            y1: ALTURA_DO_GRAFICO,
            x2: 0,
            y2: ALTURA_DO_GRAFICO,
            lineWidth: 0,
          },
        ],
      },
    ],
    unbreakable: true,
  };
}

function medidas(gaps: readonly number[]): string {
  return gaps.length === 0 ? '—' : gaps.map((g) => _n(0, g)).join(' / ');
}

/** The 95 % margins of a test's width and offset errors: "± 3,0 / 1,5 cm", "—" when unknown. */
function margens(t: TestResult, sinal: SinalGps | null): string {
  // Either margin may be unknown alone, giving "± 3,0 / — cm"; the bare dash stands for both
  // unknown.
  const { largura, desvio } = incertezaDoTeste(t, sinal);
  const um = (h: number | null) => (h === null ? '—' : _n(1, h));
  if (largura.meiaLargura === null && desvio.meiaLargura === null) return '—';
  return `± ${um(largura.meiaLargura)} / ${um(desvio.meiaLargura)} cm`;
}

/** The line under the chart: what the signal's own noise leaves on each error. */
export function _linhaDoPiso(sinal: SinalGps | null): string {
  const piso = pisoDoSinal(sinal);
  if (!sinal || !piso) {
    return 'Sinal sem precisão conhecida: a margem ± (95 %) conta só a variação das medidas.';
  }
  return (
    `Ruído do sinal ${sinal.nome}: ± ${_n(1, piso.largura)} cm na largura ` +
    `e ± ${_n(1, piso.desvio)} cm no desvio (95 %).`
  );
}

function _piso(sinal: SinalGps | null): No {
  return { text: _linhaDoPiso(sinal), fontSize: 9, color: printColors.greyDark };
}

/** One header row and one row per test, in list order. */
export function _tabela(tests: readonly TestResult[], sinal: SinalGps | null = null): No {
  const celula = (text: string, bold = false): No => ({
    text,
    fontSize: 8,
    bold,
    verticalAlignment: 'middle',
  });
  const cabecalho = [
    'Teste',
    'Largura monitor',
    'Desvio monitor',
    'Medidas esq.',
    'Medidas dir.',
    'Erro largura',
    'Erro desvio',
    '± (95 %)',
    'Sugestão largura',
  ].map((h) => celula(h, true));
  // The nine cells follow the order of the headers and of `widths` below; a new column has to be
  // added in all three places.
  const linhas = tests.map((t) =>
    [
      String(t.testNumber),
      `${_n(3, t.monitorWidth)} m`,
      `${_n(3, t.monitorOffset)} m`,
      medidas(t.leftGaps),
      medidas(t.rightGaps),
      `${_comSinal(t.widthError)} cm`,
      `${_comSinal(t.offsetError)} cm`,
      margens(t, sinal),
      `${_n(3, t.suggestedWidth)} m`,
    ].map((c) => celula(c)),
  );
  return {
    table: {
      headerRows: 1,
      widths: [30, 'auto', 'auto', '*', '*', 'auto', 'auto', 'auto', 'auto'],
      body: [cabecalho, ...linhas],
    },
    layout: 'linhasFinas',
  };
}

/** The report of one calibration: header, result, error chart and tests, and the footer. */
export function documentoRelatorioPdf(
  calibration: Calibration,
  assinatura: Assinatura,
): DocumentoPdf {
  const sinal = sinalDaCalibracao(calibration);
  const tests = calibration.tests;
  // Undefined for a calibration without tests; the content is then the header alone.
  const ultimo = tests.at(-1);
  const content: Conteudo[] = [..._cabecalho(calibration, sinal), _espaco(18)];
  if (ultimo) content.push(_resultado(calibration, ultimo, sinal), _espaco(18));
  // The signal's floor goes under the chart, or under the table of a single test.
  if (tests.length > 1) {
    content.push(_titulo('EVOLUÇÃO DOS ERROS'), _espaco(6), _grafico(tests));
    content.push(_espaco(4), _piso(sinal), _espaco(18));
  }
  if (tests.length > 0) content.push(_titulo('TESTES'), _espaco(6), _tabela(tests, sinal));
  // The floor is thus printed once: under the chart from two tests on, here for one, and not at
  // all for none.
  if (tests.length === 1) content.push(_espaco(6), _piso(sinal));
  return _documento(TITULO_DO_RELATORIO, content, assinatura);
}
