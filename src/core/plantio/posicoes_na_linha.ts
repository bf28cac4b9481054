import { ModoMedida } from './avaliacao_plantio';

/** 0 followed by the running sums of the spacings. */
export function posicoesDeEspacos(espacos: readonly number[]): number[] {
  const posicoes = [0];
  let soma = 0;
  for (const e of espacos) {
    soma += e;
    posicoes.push(soma);
  }
  return posicoes;
}

/**
 * Plant positions of a row's entries, cm from its first plant: the running sums of the
 * spacings, or the tape readings less the first.
 */
export function posicoesDaLinha(valores: readonly number[], modo: ModoMedida): number[] {
  if (modo === ModoMedida.trena) {
    const primeira = valores[0] ?? 0;
    return valores.map((v) => v - primeira);
  }
  return posicoesDeEspacos(valores);
}
