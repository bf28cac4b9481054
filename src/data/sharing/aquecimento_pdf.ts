import { Calibration, TestResult } from '../../core/calibration/calibration_model';
import {
  AvaliacaoPlantio,
  Cultura,
  LinhaMedida,
  ModoMedida,
} from '../../core/plantio/avaliacao_plantio';
import { _documento, type DocumentoPdf } from '../../core/reports/documento_pdf';
import { documentoRelatorioPdf } from '../../core/reports/relatorio_pdf';
import { documentoPlantabilidadePdf } from '../../core/reports/relatorio_plantabilidade_pdf';
import { assinaturaDoRelatorio } from './assinatura_pdf';

// What the PDF builder lays out and throws away ahead of the first report, in idle time. The
// first document reads the fonts' tables; the two reports after it shape their fixed words
// (titles, labels, notes, footer) and run each part of the layout once, so the report the
// technician asks for finds most of that work done.

function teste(n: number, erroLargura: number, erroDesvio: number): TestResult {
  return new TestResult({
    testNumber: n,
    monitorWidth: 12,
    monitorOffset: -0.05,
    leftGaps: [52, 53.5],
    rightGaps: [49, 48.5],
    avgLeft: 52.75,
    avgRight: 48.75,
    widthError: erroLargura,
    offsetError: erroDesvio,
    suggestedWidth: 12.04,
    suggestedOffset: -0.07,
  });
}

const data = '2026-01-01T08:00:00.000';

/** In the order they are laid out; each built only when its turn comes. */
export const documentosDeAquecimento: readonly (() => DocumentoPdf)[] = [
  () => _documento('', [{ text: 'Vantora', bold: true }, 'Vantora'], assinaturaDoRelatorio),
  () =>
    documentoRelatorioPdf(
      new Calibration({
        date: data,
        farmName: 'Fazenda',
        equipmentSet: 'Plantadeira',
        theoreticalSpacing: 50,
        tests: [teste(1, 4, -1.5), teste(2, 1.2, 0.4), teste(3, -0.3, 0.2)],
      }),
      assinaturaDoRelatorio,
    ),
  () =>
    documentoPlantabilidadePdf(
      new AvaliacaoPlantio({
        uuid: '00000000-0000-4000-8000-000000000000',
        data,
        cultura: Cultura.milho,
        entrelinhaCm: 50,
        sementesPorMetro: 3.2,
        modo: ModoMedida.espacos,
        fazenda: 'Fazenda',
        talhao: 'Talhão',
        linhas: ['Linha 1', 'Linha 2'].map(
          (nome, i) =>
            new LinhaMedida({
              nome,
              valores: [31, 30, 12, 33, 64, 29, 31, 32, 30, 95, 31, 30].map((v) => v + i),
            }),
        ),
      }),
      assinaturaDoRelatorio,
    ),
];
