/*
 * Checks how the plantability report states its uncertainty, in two ways. The first cases make a
 * whole PDF and read its lines back; the last calls the calculator and `_intervalo` directly, with
 * no PDF, to compare the sentence alone.
 */
import { describe, expect, it } from 'vitest';
import { Cultura } from '../../core/plantio/avaliacao_plantio';
import { PlantabilidadeCalculator } from '../../core/plantio/plantabilidade_calculator';
import { _intervalo } from '../../core/reports/relatorio_plantabilidade_pdf';
import { umaAvaliacao } from '../../test_support/plantio_builders';
import { fontesDoDisco, lerPdf } from '../../test_support/relatorio_lido';
import { gerarRelatorioPlantabilidadePdf } from './gerador_pdf';

/**
 * Twelve spacings: 0 and 15 count as doubles (2/12 = 16,7 %), 62 as a failure (1/12 = 8,3 %), and
 * the other nine as acceptable (75,0 %).
 */
const EXEMPLO = [30, 28, 0, 35, 62, 31, 29, 33, 30, 27, 32, 15];

async function linhas(valores: number[][]): Promise<string[]> {
  const pdf = await lerPdf(
    await gerarRelatorioPlantabilidadePdf(umaAvaliacao(valores), fontesDoDisco),
  );
  return pdf.paginas.flatMap((p) => p.linhas);
}

// The first report of a run loads the PDF builder and the fonts: seconds on a busy machine.
describe('the plantability report, how sure it is', { timeout: 60_000 }, () => {
  it('puts the interval in the result box and the indices beside the histogram', async () => {
    const texto = await linhas([EXEMPLO]);
    const depoisDaFrase = texto.indexOf('Acima do limite para milho (30 %).') + 1;
    expect(texto[depoisDaFrase]).toBe(
      'Intervalo de 95 %: 46,8–91,1 % aceitáveis (a nota pode ser de Insatisfatório a Ótimo)',
    );
    const iso = texto.indexOf('ÍNDICES ISO 7256-1');
    expect(iso).toBeGreaterThan(texto.indexOf('LINHAS AVALIADAS'));
    const secao = texto.slice(iso).join('\n');
    // The histogram's counts share the table's lines; each index is followed by its value.
    for (const indice of [
      'Índice de múltiplos (D) 16,7 %',
      'Índice de falhas (M) 8,3 %',
      'Índice de qualidade de alimentação (A) 75,0 %',
      'Precisão (C) 8,0 %',
    ]) {
      expect(secao).toContain(indice);
    }
    // The histogram's axis, in marks of half the ideal.
    expect(texto).toContain('0 0,5 1 1,5 2');
    expect(secao).toContain('Falhas por região: 1 simples (1,5 a 2,5 vezes o ideal) · 0 duplas');
  });

  it('leaves the interval and the indices out without spacings', async () => {
    // Joined into one string so that `not.toContain` looks for a fragment; on the array it would
    // compare whole lines and miss a longer one.
    const texto = (await linhas([[]])).join('\n');
    expect(texto).not.toContain('Intervalo de 95 %');
    expect(texto).not.toContain('ÍNDICES ISO 7256-1');
  });

  // The bounds match the Wilson score interval: 3 of 3 gives 3 / (3 + 1,96²) ≈ 43,8 %, and 40 of
  // 50 gives 67,0 to 88,8 %. The first case is the widest yet names no grades, so width alone does
  // not decide.
  it.each([
    [[30, 31, 32], 'Intervalo de 95 %: 43,8–100,0 % aceitáveis'],
    [Array<number>(40).fill(31), 'Intervalo de 95 %: 91,2–100,0 % aceitáveis'],
    [
      [...Array<number>(40).fill(31), ...Array<number>(10).fill(90)],
      'Intervalo de 95 %: 67,0–88,8 % aceitáveis (a nota pode ser de Regular a Bom)',
    ],
  ])('names the grades only while the interval spans several', (espacos, esperado) => {
    const r = PlantabilidadeCalculator.avaliar(Cultura.milho, espacos, 50, 3.2);
    expect(_intervalo(r)).toBe(esperado);
  });
});
