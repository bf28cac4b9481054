import { colors } from '../shared/palette';
import { ClassificacaoPlantio, type ResultadoPlantio } from './avaliacao_plantio';

// The colours that carry a plantability verdict, in the result and in the drawn row.

/** The spacing classes: acceptable, double, failure. */
export const COR_ACEITAVEL = colors.primary;
export const COR_DUPLA = colors.amber;
export const COR_FALHA = colors.red;

/** The grade's word, in large type: each verdict's hue, a shade darker where it reads faint. */
export function corDaClassificacao(c: ClassificacaoPlantio | null): string {
  switch (c) {
    case ClassificacaoPlantio.otimo:
      return colors.primaryText;
    case ClassificacaoPlantio.bom:
      return colors.primary;
    case ClassificacaoPlantio.regular:
      return colors.amberDark;
    case ClassificacaoPlantio.insatisfatorio:
      return colors.red;
    default:
      return colors.grey;
  }
}

/** Green within the crop's limit, red above it, dark with no verdict. */
export function corDoCv(r: ResultadoPlantio): string {
  const dentro = r.cvDentroDoLimite;
  if (dentro === null) return colors.textDark;
  return dentro ? colors.primary : colors.red;
}
