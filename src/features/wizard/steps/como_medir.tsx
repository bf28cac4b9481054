/*
 * Shows a sheet explaining how to measure the gap on one side of the planter. `mostrarComoMedir`
 * opens it through the `ScreenUi` it is handed, the sheet numbers the sentences from
 * `_passosDeComoMedir`, and its button calls `close` without a value. The side is the only thing
 * that varies, and it affects wording alone.
 */
import { EntendiButton } from '../../../ui/kit/button';
import { MeasurementSide } from '../../../core/calibration/calibration_model';
import type { ScreenUi } from '../../../ui/navigation/screen_ui';
import './como_medir.css';

/** The four steps of measuring one side's gap, in the user's own left and right. */
export function _passosDeComoMedir(side: MeasurementSide): readonly string[] {
  // A side other than `left` is worded as the right, here and in both titles, so a new side would
  // need its own case in all three places.
  const esquerdo = side === MeasurementSide.left;
  return [
    `Olhe para a frente da plantadeira, no sentido em que ela andou. O lado ${esquerdo ? 'esquerdo' : 'direito'} é o da sua mão ${esquerdo ? 'esquerda' : 'direita'}.`,
    'Desse lado, ache a última linha da passada e a primeira linha da passada vizinha.',
    'Meça com a trena a distância entre elas, de centro a centro de sulco.',
    'Se puder, meça em até três pontos diferentes. O app tira a média.',
  ];
}

function _ComoMedir({ side, onClose }: { side: MeasurementSide; onClose: () => void }) {
  const titulo = `Como medir a falha do lado ${side === MeasurementSide.left ? 'esquerdo' : 'direito'}`;
  return (
    <div className="wizard-como-medir">
      <h2 className="sheet-title">{titulo}</h2>
      <ol className="wizard-como-medir-passos">
        {_passosDeComoMedir(side).map((passo, i) => (
          <li key={i}>
            <span className="wizard-como-medir-numero" aria-hidden="true">
              {i + 1}
            </span>
            <span>{passo}</span>
          </li>
        ))}
      </ol>
      <div className="wizard-como-medir-aviso">
        Com a largura certa, essa falha fica igual ao espaçamento entre as outras linhas. Mais que
        isso, sobra falha; menos, as passadas se sobrepõem.
      </div>
      <EntendiButton onPress={onClose} />
    </div>
  );
}

export async function mostrarComoMedir(ui: ScreenUi, side: MeasurementSide): Promise<void> {
  // The label repeats the wording of `titulo` in `_ComoMedir`; nothing ties the two, so change
  // them together.
  await ui.showSheet<void>((close) => <_ComoMedir side={side} onClose={() => close()} />, {
    radius: 28,
    label: `Como medir a falha do lado ${side === MeasurementSide.left ? 'esquerdo' : 'direito'}`,
  });
}
