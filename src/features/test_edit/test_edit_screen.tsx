/*
 * Draws the form for correcting a test and forwards what the user does to a _TestEditScreenState,
 * which holds the typed values, the messages and the way out. The test fills that state on the
 * first render, the inputs write into it through its controllers and setters, and its
 * notifications bring new messages back to the form. Checking and closing both happen in the
 * state, so the markup here holds no rules of its own.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useState } from 'react';
import type { TestResult } from '../../core/calibration/calibration_model';
import { useScreenUi } from '../../ui/navigation/navigator';
import { useNotifier } from '../../ui/runtime/use_notifier';
import { InputGroup } from '../../ui/kit/common_widgets_etapas';
import { maxCamposDeMedida } from '../../core/calibration/entradas';
import { MeasurementEntryList } from '../../ui/kit/measurement_entry_list';
import { _TestEditScreenState } from './test_edit_screen_state';
import './test_edit_screen.css';
import { Button } from '../../ui/kit/button';
import { IconButton } from '../../ui/kit/common_widgets';

function _Titulo({ children }: { children: string }) {
  return <h3 className="test-edit-titulo">{children}</h3>;
}

/** Corrects what was written down wrongly for the latest test; gives back a TestCorrection. */
export function TestEditScreen({
  test,
  theoreticalSpacing,
}: {
  /**
   * Supplies the starting values on the first render and the number in the title on every render.
   * To edit another test, mount the screen afresh: a changed prop would renumber the title while
   * the fields kept the earlier values.
   */
  test: TestResult;
  /** The calibration's spacing, which bounds what a gap may be. */
  theoreticalSpacing: number;
}) {
  // The state keeps this handle and closes the screen through it, with a correction on save and
  // with nothing on cancel.
  const ui = useScreenUi();
  // The initialiser function runs once per mount, so typed values survive a re-render. The setter
  // is left out because the object changes in place and is not replaced.
  const [state] = useState(() => new _TestEditScreenState(ui, test, theoreticalSpacing));
  // React cannot see changes made inside the state object; this subscription is what brings
  // messages set by a save, or cleared by typing, onto the screen.
  useNotifier(state);
  // Width and offset carry their own messages, while the two gap lists share one below them. Both
  // lists get the same band: with a spacing of 50, either side takes 0 to 200.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IconButton
            slot="start"
            icon={arrowBack}
            label="Voltar"
            onPress={() => state._cancelar()}
          />
          <IonTitle>Corrigir teste {test.testNumber}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="test-edit-body">
          <p className="test-edit-nota">
            Corrija o que foi anotado errado. O erro, a reatividade e a sugestão são recalculados
            sozinhos — inclusive dos testes seguintes.
          </p>
          <_Titulo>O que estava no monitor</_Titulo>
          <InputGroup
            label="Largura efetiva"
            controller={state._larguraCtrl}
            keyboard="decimal"
            suffix="m"
            onChanged={() => state._onLarguraChanged()}
            errorText={state._erroLargura}
          />
          <InputGroup
            label="Desvio lateral"
            controller={state._desvioCtrl}
            keyboard="decimal"
            suffix="m"
            onChanged={() => state._onDesvioChanged()}
            errorText={state._erroDesvio}
          />
          <_Titulo>Medidas do lado esquerdo</_Titulo>
          <MeasurementEntryList
            key="editar-esquerda"
            entries={state._esquerda}
            onChanged={(entries) => state._setEsquerda(entries)}
            maxFields={maxCamposDeMedida}
            label="Medidas do lado esquerdo"
            faixa={state._faixaDaFalha}
          />
          <_Titulo>Medidas do lado direito</_Titulo>
          <MeasurementEntryList
            key="editar-direita"
            entries={state._direita}
            onChanged={(entries) => state._setDireita(entries)}
            maxFields={maxCamposDeMedida}
            label="Medidas do lado direito"
            faixa={state._faixaDaFalha}
          />
          {state._erroMedidas && (
            <p className="test-edit-erro" role="alert">
              {state._erroMedidas}
            </p>
          )}
          <Button
            variant="filled"
            block
            className="test-edit-salvar"
            onPress={() => state._salvar()}
          >
            Salvar correção
          </Button>
          <Button variant="text" block onPress={() => state._cancelar()}>
            Cancelar
          </Button>
        </div>
      </IonContent>
    </IonPage>
  );
}
