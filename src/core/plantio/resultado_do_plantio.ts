import { MedidaInvalida, type AvaliacaoPlantio, type ResultadoPlantio } from './avaliacao_plantio';
import { PlantabilidadeCalculator } from './plantabilidade_calculator';
import { fmtDecimal } from './plantabilidade_texto';
import { compararLinhas } from './comparacao_de_linhas';

/** "1 espaço", "12 espaços". */
export function espacosTexto(k: number): string {
  return k === 1 ? '1 espaço' : `${k} espaços`;
}

/** The whole evaluation worked out, or the message of the entry that does not close. */
export function avaliarTudoOuErro(
  avaliacao: AvaliacaoPlantio,
): { geral: ResultadoPlantio; erro: null } | { geral: null; erro: string } {
  try {
    return { geral: PlantabilidadeCalculator.avaliarTudo(avaliacao), erro: null };
  } catch (error) {
    if (error instanceof MedidaInvalida) return { geral: null, erro: error.mensagem };
    throw error;
  }
}

/** The row with the highest CV among those that have one; the earlier on a tie. */
export function piorLinha(resultados: readonly ResultadoPlantio[]): number | null {
  let pior: number | null = null;
  let maior = -Infinity;
  resultados.forEach((r, i) => {
    if (r.cv !== null && r.cv > maior) {
      maior = r.cv;
      pior = i;
    }
  });
  return pior;
}

/**
 * The per-row table's verdict: the worst row is pointed out only when the rows' shares of
 * acceptable spacings differ beyond chance; otherwise the table says the difference is within
 * it. With one row there is nothing to compare.
 */
export function vereditoPorLinha(resultados: readonly ResultadoPlantio[]): {
  readonly pior: number | null;
  readonly dentroDoAcaso: boolean;
} {
  if (resultados.length < 2) return { pior: null, dentroDoAcaso: false };
  const significativa = compararLinhas(resultados)?.significativa ?? false;
  return { pior: significativa ? piorLinha(resultados) : null, dentroDoAcaso: !significativa };
}

/** How far the measured population is from the target, %; null without a measured one. */
export function diferencaDaPopulacao(r: ResultadoPlantio): number | null {
  if (r.populacaoMedida === null) return null;
  return ((r.populacaoMedida - r.populacaoAlvo) * 100) / r.populacaoAlvo;
}

/** The history card's one-line summary. */
export function resumoDaAvaliacao(avaliacao: AvaliacaoPlantio): string {
  const { geral: r } = avaliarTudoOuErro(avaliacao);
  if (!r) return `${avaliacao.cultura.nome} · medida a corrigir`;
  const partes = [avaliacao.cultura.nome, espacosTexto(r.n)];
  if (r.cv !== null) partes.push(`CV ${fmtDecimal(r.cv)} %`);
  if (r.classificacao) partes.push(r.classificacao.nome);
  return partes.join(' · ');
}
