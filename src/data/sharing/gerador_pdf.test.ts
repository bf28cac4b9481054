/*
 * Makes both kinds of report from sample records and reads the finished bytes back as pages, fonts
 * and lines of text, so layout, font embedding and stream compression are all exercised together.
 * The expected lines are the printed ones, which pins down rounding, decimal commas and line
 * breaks as well as wording. In Node the builder runs on the test's own thread and stays loaded
 * between tests, so the first report pays for the loading.
 */
import { describe, expect, it } from 'vitest';
import { SinalGps } from '../../core/calibration/sinal_gps';
import {
  Cultura,
  LinhaMedida,
  MedidaInvalida,
  ModoMedida,
} from '../../core/plantio/avaliacao_plantio';
import { NOTA_DO_MILHO } from '../../core/plantio/plantabilidade_texto';
import { _limiteDoGrafico } from '../../core/reports/relatorio_pdf';
import { testesComErros, umaCalibracao, umTeste } from '../../test_support/calibration_builders';
import { umaAvaliacao } from '../../test_support/plantio_builders';
import { fontesDoDisco, lerPdf, type PdfLido } from '../../test_support/relatorio_lido';
import { gerarRelatorioPdf, gerarRelatorioPlantabilidadePdf } from './gerador_pdf';
import type { Calibration } from '../../core/calibration/calibration_model';
import type { AvaliacaoPlantio } from '../../core/plantio/avaliacao_plantio';

/**
 * The town and address come from the settings through the report's signature, so a change there
 * must be repeated here.
 */
const RODAPE = 'Gerado pelo Vantora · Quintara · Rio Verde – GO · contato@quintara.example';

/**
 * The font loader is passed each time but called only when no builder is loaded yet.
 */
async function calibracao(c: Calibration): Promise<PdfLido> {
  return lerPdf(await gerarRelatorioPdf(c, fontesDoDisco));
}

async function avaliacao(a: AvaliacaoPlantio): Promise<PdfLido> {
  return lerPdf(await gerarRelatorioPlantabilidadePdf(a, fontesDoDisco));
}

function linhas(pdf: PdfLido): string[] {
  return pdf.paginas.flatMap((p) => p.linhas);
}

/** The axis labels of the error chart, top to bottom. */
function marcasVerticais(pdf: PdfLido): string[] {
  // The axis writes its decimals with a point and the report's prose with a comma, so this pattern
  // picks out the labels alone; "64.000" fails it too, having three digits after the point. y
  // grows down the page, so ascending order is top to bottom.
  return (pdf.paginas[0]?.trechos ?? [])
    .filter((t) => /^-?\d+\.\d$/.test(t.texto))
    .sort((a, b) => a.y - b.y)
    .map((t) => t.texto);
}

// The first report of a run loads the PDF builder and the fonts: seconds on a busy machine.
describe('the calibration report', { timeout: 30_000 }, () => {
  // A blank set and a date that does not read both print as a dash.
  it('without tests is the header and the footer on one A4 page, both fonts embedded once', async () => {
    const pdf = await calibracao(umaCalibracao({ equipmentSet: '  ', date: 'ontem' }));
    expect(pdf.titulo).toBe('Calibração de defasagem para plantadeiras');
    expect(pdf.paginas.map((p) => [p.largura, p.altura])).toEqual([[595.28, 841.89]]);
    expect([...pdf.fontes].sort()).toEqual(['Roboto-Bold', 'Roboto-Regular']);
    expect(linhas(pdf)).toEqual([
      'Calibração de defasagem para plantadeiras Quintara',
      'Fazenda Fazenda Boa Vista',
      'Conjunto —',
      'Espaçamento 50 cm',
      'Data —',
      RODAPE,
    ]);
    // The footer sits at the foot of the page, its line ending at the bottom margin.
    const rodape = pdf.paginas[0]!.trechos.find((t) => t.texto.startsWith('Gerado'))!;
    // With a bottom margin of 36 the footer must lie between 797.89 and 805.89, a band as tall as
    // its 8-point type.
    expect(rodape.y).toBeGreaterThan(841.89 - 36 - 8);
    expect(rodape.y).toBeLessThan(841.89 - 36);
    expect(rodape.tamanho).toBeCloseTo(8);
  });

  it('with one test has the result box and the table but no chart', async () => {
    // The values are chosen to show rounding and gaps: 58.4 prints as 58, -1.26 as -1,3, and the
    // empty right side as a dash. An error of 4 cm leaves the calibration open although it is well
    // within the signal's ± 15 cm, so the box says both.
    const teste = umTeste({
      monitorWidth: 5.96,
      monitorOffset: -0.15,
      leftGaps: [56, 58.4],
      rightGaps: [],
      widthError: 4,
      offsetError: -1.26,
      suggestedWidth: 6,
      suggestedOffset: -0.137,
    });
    const pdf = await calibracao(umaCalibracao({ sinal: SinalGps.sf1.id, tests: [teste] }));
    // Comparing the whole list is also what proves that the chart's heading is absent.
    expect(linhas(pdf)).toEqual([
      'Calibração de defasagem para plantadeiras Quintara',
      'Fazenda Fazenda Boa Vista',
      'Conjunto Trator 7R + Plantadeira 24',
      'Espaçamento 50 cm',
      'Correção do GPS StarFire SF1 (± 15 cm entre passadas)',
      'Data 01/11/2026',
      'AINDA NÃO FECHOU — 1 teste',
      'Próximo ajuste no monitor:',
      'Largura efetiva Desvio lateral',
      '6,000 m -0,137 m',
      'Erro no último teste: largura +4,0 cm · desvio -1,3 cm',
      'Esse erro está dentro da precisão que o StarFire SF1 costuma entregar (± 15 cm entre passadas).',
      'TESTES',
      'Teste Largura monitor Desvio monitor Medidas esq. Medidas dir. Erro largura Erro desvio ± (95 %) Sugestão largura',
      '1 5,960 m -0,150 m 56 / 58 — +4,0 cm -1,3 cm ± 10,6 / 5,3 cm 6,000 m',
      'Ruído do sinal StarFire SF1: ± 10,6 cm na largura e ± 5,3 cm no desvio (95 %).',
      RODAPE,
    ]);
    expect(pdf.paginas).toHaveLength(1);
  });

  // The largest error of 4 gives an axis of 5, a quarter more. In the first case 0.9 would give
  // 1.125 that way, but the axis is 1.25, as for an error of 1. Labels stand at the limit, half of
  // it and zero, to one decimal: 1.25 reads 1.3 and 0.625 reads 0.6.
  it.each([
    [
      'errors below 1 cm',
      [
        [0.4, -0.9],
        [0.2, 0.1],
      ],
      1.25,
      ['1.3', '0.6', '0.0', '-0.6', '-1.3'],
    ],
    [
      'a largest error of 4 cm',
      [
        [4, 1],
        [-2, -3.5],
        [0.5, 0.2],
      ],
      5,
      ['5.0', '2.5', '0.0', '-2.5', '-5.0'],
    ],
  ] as const)('charts %s on an axis of ±%s', async (_, erros, limite, marcas) => {
    const tests = testesComErros(...erros);
    expect(_limiteDoGrafico(tests)).toBe(limite);
    const pdf = await calibracao(umaCalibracao({ sinal: SinalGps.sf1.id, tests }));
    expect(linhas(pdf)).toContain('EVOLUÇÃO DOS ERROS');
    expect(marcasVerticais(pdf)).toEqual(marcas);
    // Closed on its last test: the values left in the monitor.
    expect(linhas(pdf)).toContain(`CALIBRADO em ${tests.length} testes`);
    expect(linhas(pdf)).toContain('Valores no monitor:');
  });

  it.each([
    ['a quick calculation', { rapido: true, sinal: SinalGps.sf1.id }, null],
    ['the signal "Outro"', { sinal: SinalGps.outro.id }, 'Correção do GPS Outro / não sei'],
  ])('%s never says the error is within the signal', async (_, campos, cabecalho) => {
    // An error of 0.5 cm does bring the sentence for signals with a stated precision, as the next
    // test shows, so its absence here comes from the quick calculation or the signal.
    const pdf = await calibracao(umaCalibracao({ ...campos, tests: testesComErros([0.5, 0]) }));
    const texto = linhas(pdf);
    expect(texto.filter((l) => l.startsWith('Correção do GPS'))).toEqual(
      cabecalho ? [cabecalho] : [],
    );
    expect(texto.some((l) => l.includes('costuma entregar'))).toBe(false);
  });

  it('keeps every signal sentence on one line of the box', async () => {
    for (const sinal of SinalGps.values.filter((s) => s.erroCm > 0)) {
      const pdf = await calibracao(
        umaCalibracao({ sinal: sinal.id, tests: testesComErros([0.5, 0]) }),
      );
      // A sentence that wrapped would be read back as two lines and not be found. One report is
      // made per signal, hence the longer timeout.
      const frase = `Esse erro está dentro da precisão que o ${sinal.nome} costuma entregar (${sinal.precisao}).`;
      expect(linhas(pdf)).toContain(frase);
    }
  }, 60_000);
});

describe('the plantability report', { timeout: 30_000 }, () => {
  it('with blank names and a small maize sample: dashes, no grade, the maize note', async () => {
    const pdf = await avaliacao(umaAvaliacao([[30]], { data: '???' }));
    expect(pdf.titulo).toBe('Avaliação de plantabilidade');
    expect([...pdf.fontes].sort()).toEqual(['Roboto-Bold', 'Roboto-Regular']);
    const texto = linhas(pdf);
    // The target figures agree: rows 50 cm apart make 20,000 m of row per hectare, and 3.20 seeds
    // per metre over that is 64,000.
    expect(texto.slice(0, 10)).toEqual([
      'Avaliação de plantabilidade Quintara',
      'Fazenda —',
      'Talhão —',
      'Conjunto —',
      'Cultura Milho',
      'Alvo 3,20 sementes/m · 64.000/ha',
      'Entrelinha 50 cm',
      'Medição Planta a planta · 1 espaços',
      'Data —',
      'Sem nota (amostra pequena)',
    ]);
    expect(texto).toContain('Meça mais espaços para calcular o CV.');
    // The note may wrap, so the lines are joined before searching.
    expect(texto.join(' ')).toContain(NOTA_DO_MILHO);
    expect(texto).not.toContain('POR LINHA');
    expect(texto.at(-1)).toBe(RODAPE);
  });

  it.each([Cultura.soja, Cultura.outra])('for %s carries no maize note', async (cultura) => {
    const pdf = await avaliacao(umaAvaliacao([[30, 31]], { cultura }));
    expect(linhas(pdf).join(' ')).not.toContain('Em pesquisa com milho');
  });

  // The mean spacing is 0, so there is nothing to divide by for the CV or the population, and both
  // print as dashes.
  it('with all spacings 0: every plant a double, no measured population', async () => {
    const pdf = await avaliacao(umaAvaliacao([[0, 0, 0]], { fazenda: 'Boa Vista' }));
    const texto = linhas(pdf);
    expect(texto).toContain('Fazenda Boa Vista');
    expect(texto).toContain('CV Aceitáveis Duplas Falhas População medida');
    expect(texto).toContain('— 0,0 % 100,0 % 0,0 % —');
    expect(texto.join(' ')).not.toContain('do alvo');
  });

  it('flows many rows over two pages with the footer on each, leaving out rows without spacings', async () => {
    // As j runs to 60, each row takes every value from 20 to 49 exactly twice, only in another
    // order. All rows therefore share one set of figures: a mean of 34.5 cm, and 10 % gaps from
    // the three largest values, 47 to 49.
    const valores = Array.from({ length: 8 }, (_, i) =>
      Array.from({ length: 60 }, (_, j) => 20 + ((i * 7 + j * 13) % 30)),
    );
    const a = umaAvaliacao(valores);
    const comVazia = a.copyWith({
      linhas: [...a.linhas, new LinhaMedida({ nome: 'Linha vazia', valores: [] })],
    });
    // The raw bytes are kept here because the stream filters and the file size are checked before
    // the text is read.
    const bytes = await gerarRelatorioPlantabilidadePdf(comVazia, fontesDoDisco);
    // Every stream deflated: the drawn rows alone are half a megabyte of drawing operators.
    const cru = Buffer.from(bytes).toString('latin1');
    // latin1 turns each byte into one character, so the patterns can run over binary data.
    expect(cru.match(/\/Filter \/FlateDecode\n/g)?.length).toBe(cru.match(/\nstream\n/g)?.length);
    expect(bytes.length).toBeLessThan(120_000);
    const pdf = await lerPdf(bytes);
    expect(pdf.paginas).toHaveLength(2);
    for (const p of pdf.paginas) {
      expect([p.largura, p.altura]).toEqual([595.28, 841.89]);
      expect(p.linhas.at(-1)).toBe(RODAPE);
    }
    const texto = linhas(pdf);
    // 8 rows of 60 spacings; the empty row adds none.
    expect(texto).toContain('Medição Planta a planta · 480 espaços');
    expect(texto).toContain('Ótimo');
    expect(texto).toContain('Linha 1 · 60 espaços · CV 25,3 % · 90,0 % aceitáveis');
    expect(texto).toContain('Linha Espaços CV Aceitáveis Duplas Falhas Plantas/ha');
    // A mean of 34.5 cm is about 2.8986 plants per metre, and over 20,000 m of row that gives
    // 57,971 per hectare.
    expect(texto).toContain('Linha 8 60 25,3 % 90,0 % 0,0 % 10,0 % 57.971');
    expect(texto.join(' ')).not.toContain('Linha vazia');
    expect(texto).toContain('aceitável dupla falha (traço no solo)');
  });

  it('refuses entries that make no spacings', async () => {
    // In this mode a reading of 10 after one of 30 makes no spacing. The error reaches the caller
    // as a rejection, whereas the sharing functions record it and return false.
    const a = umaAvaliacao([[30, 10]], { modo: ModoMedida.trena });
    await expect(gerarRelatorioPlantabilidadePdf(a, fontesDoDisco)).rejects.toBeInstanceOf(
      MedidaInvalida,
    );
  });
});
