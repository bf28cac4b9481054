import {
  AvaliacaoPlantio,
  Cultura,
  LinhaMedida,
  ModoMedida,
  type AvaliacaoPlantioCampos,
} from '../core/plantio/avaliacao_plantio';

// Plantability records for tests, with plain figures that the fields given replace.

/** Rows named "Linha 1", "Linha 2"… with these values. */
export function linhasMedidas(valores: readonly (readonly number[])[]): LinhaMedida[] {
  return valores.map((v, i) => new LinhaMedida({ nome: `Linha ${i + 1}`, valores: v }));
}

/**
 * An evaluation of maize at 50 cm row spacing and 3.2 seeds a metre, measured as spacings,
 * with one row per list of `valores`.
 */
export function umaAvaliacao(
  valores: readonly (readonly number[])[] = [[30, 31]],
  over: Partial<AvaliacaoPlantioCampos> = {},
): AvaliacaoPlantio {
  return new AvaliacaoPlantio({
    uuid: '00000000-0000-4000-8000-000000000001',
    data: '2026-03-05T10:00:00.000',
    cultura: Cultura.milho,
    entrelinhaCm: 50,
    sementesPorMetro: 3.2,
    modo: ModoMedida.espacos,
    linhas: linhasMedidas(valores),
    ...over,
  });
}
