/*
 * Builds calibration reports as real PDFs, reads their text back and checks the printed margins of
 * error. Worked tests come from the real calculator, pass through `linhas`, and return as lines of
 * text compared with the Portuguese wording and decimal commas. One case has a signal of known
 * precision, the other has none.
 */
import { describe, expect, it } from 'vitest';
import { CalibrationCalculator } from '../../core/calibration/calibration_calculator';
import type { TestResult } from '../../core/calibration/calibration_model';
import { SinalGps } from '../../core/calibration/sinal_gps';
import { umaCalibracao } from '../../test_support/calibration_builders';
import { fontesDoDisco, lerPdf } from '../../test_support/relatorio_lido';
import { gerarRelatorioPdf } from './gerador_pdf';

// The worked example at 50 cm: three tests that close the calibration.
function exemplo(): TestResult[] {
  // `testes` doubles as the history: a new test is calculated from those already in it, and is
  // pushed after that. The order of the calls below therefore matters, and it also sets the test
  // number.
  const testes: TestResult[] = [];
  const medir = (leftGaps: number[], rightGaps: number[], monitorWidth: number, o: number) =>
    testes.push(
      CalibrationCalculator.calculate({
        leftGaps,
        rightGaps,
        previousTests: testes,
        testNumber: testes.length + 1,
        monitorWidth,
        monitorOffset: o,
        theoreticalSpacing: 50,
      }),
    );
  medir([56, 58], [50, 52], 6.0, 0);
  medir([52, 53], [49, 50], 5.96, -0.015);
  medir([50.5, 51], [50, 50.5], 5.947, -0.03);
  return testes;
}

async function linhas(sinal: string | null, tests: TestResult[]): Promise<string[]> {
  const pdf = await lerPdf(await gerarRelatorioPdf(umaCalibracao({ sinal, tests }), fontesDoDisco));
  // On a single page, a line's index can stand for its place from top to bottom.
  expect(pdf.paginas).toHaveLength(1);
  return pdf.paginas.flatMap((p) => p.linhas);
}

describe('the report’s margins of error', { timeout: 30_000 }, () => {
  it('gives each test its ± (95 %) and names the signal’s floor under the chart', async () => {
    const texto = await linhas(SinalGps.rtkBase.id, exemplo());
    const grafico = texto.indexOf('EVOLUÇÃO DOS ERROS');
    const piso = texto.indexOf(
      'Ruído do sinal RTK (base própria ou rede): ± 1,8 cm na largura e ± 0,9 cm no desvio (95 %).',
    );
    expect(grafico).toBeGreaterThan(0);
    expect(piso).toBeGreaterThan(grafico);
    expect(piso).toBeLessThan(texto.indexOf('TESTES'));
    // Picks the numbered table rows and keeps their margin. For the first test, 3,0 from the gaps
    // alone (see the next case) and the 1,8 floor fit √(3,0² + 1,8²) ≈ 3,5.
    expect(
      texto.filter((l) => /^\d \d,\d{3} m/.test(l)).map((l) => /± \S+ \/ \S+ cm/.exec(l)?.[0]),
    ).toEqual(['± 3,5 / 1,8 cm', '± 2,3 / 1,2 cm', '± 1,9 / 1,0 cm']);
  });

  it('without a known signal counts only the gaps, and a dash where they tell nothing', async () => {
    const [primeiro] = exemplo();
    // One gap a side has no spread to measure, hence the dash. The errors remain: 56 and 50
    // against 50 are +6 and 0, averaging +3,0 cm.
    const umaMedida = CalibrationCalculator.calculate({
      leftGaps: [56],
      rightGaps: [50],
      previousTests: [],
      testNumber: 2,
      monitorWidth: 6,
      monitorOffset: 0,
      theoreticalSpacing: 50,
    });
    const texto = await linhas(SinalGps.outro.id, [primeiro!, umaMedida]);
    expect(texto).toContain(
      'Sinal sem precisão conhecida: a margem ± (95 %) conta só a variação das medidas.',
    );
    expect(texto).toContain(
      '1 6,000 m 0,000 m 56 / 58 50 / 52 +4,0 cm +1,5 cm ± 3,0 / 1,5 cm 5,960 m',
    );
    expect(texto).toContain('2 6,000 m 0,000 m 56 50 +3,0 cm +1,5 cm — 5,970 m');
  });
});
