import { IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronForward, close, ellipsisVertical } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { MeasurementSide } from '../models/calibration_model';
import { useBackHandler, useScreenUi } from '../ui/navigator';
import { usePlatform } from '../ui/platform_context';
import { useNotifier } from '../ui/use_notifier';
import { AppCard } from '../widgets/common_widgets';
import { CalibrationStepper } from '../widgets/common_widgets_etapas';
import { MeasurementReviewStep, SideMeasurementStep, outroLado } from './measurement_steps';
import { MonitorAdjustStep, _StepTestResult } from './monitor_adjust_step';
import { _StepChecklist, _StepIdentification, _StepMonitorConfig } from './wizard_passos';
import { _WizardScreenState, rotulosDasFases, type WizardScreenProps } from './wizard_screen_state';
import './wizard_screen.css';

export type { WizardScreenProps } from './wizard_screen_state';

function Painel({ state }: { state: _WizardScreenState }) {
  const testNumber = state._tests.length + 1;
  const testsSoFar = state._tests.length;
  const historico = testsSoFar > 0 ? () => void state._showTestHistory() : undefined;
  const ladoDoPasso = (side: MeasurementSide, primeiro: boolean) => (
    <SideMeasurementStep
      side={side}
      testNumber={testNumber}
      entries={state.entradasDoLado(side)}
      onEntriesChanged={(entries) => state._setEntries(side, entries)}
      onSwitchSide={primeiro ? () => state._switchSide() : undefined}
      onShowHistory={historico}
      testsSoFar={testsSoFar}
      focusRequest={state._pedidoDeFoco}
    />
  );
  switch (state._currentStep) {
    case 1:
      return (
        <_StepIdentification
          farmCtrl={state._farmCtrl}
          equipCtrl={state._equipCtrl}
          onFarmChanged={(t) => state._onFarmChanged(t)}
          onEquipChanged={(t) => state._onEquipChanged(t)}
          conjuntosUsados={state._conjuntosUsados}
          onRepetirConjunto={(c) => state._repetirConjunto(c)}
          sinal={state._sinal}
          onSinalChanged={(id) => state._onSinalChanged(id)}
        />
      );
    case 5:
      return (
        <_StepChecklist
          checklist={state._checklist}
          onChanged={(c) => state._onChecklistChanged(c)}
        />
      );
    case 6:
      return (
        <_StepMonitorConfig
          spacingCtrl={state._spacingCtrl}
          widthCtrl={state._widthCtrl}
          offsetCtrl={state._offsetCtrl}
          onSpacingChanged={(t) => state._onSpacingChanged(t)}
          onWidthChanged={(t) => state._onWidthChanged(t)}
          onOffsetChanged={(t) => state._onOffsetChanged(t)}
          spacingError={state._spacingMessage}
          widthError={state._widthMessage}
          offsetError={state._offsetMessage}
        />
      );
    case 7:
      return ladoDoPasso(state._currentSide, true);
    case 9:
      return ladoDoPasso(outroLado(state._currentSide), false);
    case 10:
      return (
        <MeasurementReviewStep
          testNumber={testNumber}
          theoreticalSpacing={state._theoreticalSpacing}
          leftValues={state._leftGaps}
          rightValues={state._rightGaps}
          onShowHistory={historico}
          testsSoFar={testsSoFar}
        />
      );
    case 8:
      return (
        <_StepTestResult
          tests={state._tests}
          calibrated={state._isCalibrated}
          onShowHistory={historico}
          onCorrigir={() => void state._corrigirUltimoTeste()}
          note={state._rapido ? 'Salvo como rascunho · Cálculo rápido' : null}
        />
      );
    case 11: {
      const last = state._lastTest;
      if (!last) return null;
      return (
        <MonitorAdjustStep
          testNumber={last.testNumber}
          oldWidth={last.monitorWidth}
          oldOffset={last.monitorOffset}
          newWidth={state._monitorWidth}
          newOffset={state._monitorOffset}
          widthCtrl={state._widthCtrl}
          offsetCtrl={state._offsetCtrl}
          onWidthChanged={(v) => state._onAdjustWidth(v)}
          onOffsetChanged={(v) => state._onAdjustOffset(v)}
        />
      );
    }
    default:
      return null;
  }
}

/** The guided calibration: identification, checklist, monitor, both sides, result, adjust. */
export function WizardScreen(props: WizardScreenProps) {
  const ui = useScreenUi();
  const platform = usePlatform();
  const [state] = useState(() => new _WizardScreenState(ui, props, platform));
  useNotifier(state);
  const content = useRef<HTMLIonContentElement>(null);

  useEffect(() => state.iniciar(), [state]);
  useBackHandler(() => void state._confirmClose());

  const step = state._currentStep;
  useEffect(() => {
    void content.current?.scrollToTop(0);
  }, [step]);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <button
            slot="start"
            type="button"
            className="icon-button"
            aria-label="Fechar"
            title="Fechar"
            onClick={() => void state._confirmClose()}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
          <IonTitle>{state.titulo}</IonTitle>
          {state._tests.length > 0 && (
            <button
              slot="end"
              type="button"
              className="icon-button"
              aria-label="Mais opções"
              title="Mais opções"
              onClick={() => void state._abrirMenu()}
            >
              <IonIcon icon={ellipsisVertical} aria-hidden="true" />
            </button>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent ref={content}>
        <div className="wizard-body">
          <CalibrationStepper current={state._phaseIndex + 1} count={4} labels={rotulosDasFases} />
          <AppCard className="wizard-card">
            <div key={step} className="wizard-panel" data-passo={step}>
              <Painel state={state} />
            </div>
          </AppCard>
        </div>
      </IonContent>
      <nav className="wizard-nav" aria-label="Navegação da calibração" aria-busy={state._busy}>
        {state._canGoBack && (
          <button
            type="button"
            className="btn btn-outlined wizard-back"
            disabled={state._busy}
            onClick={() => void state._handleBack()}
          >
            Anterior
          </button>
        )}
        <button
          type="button"
          className="btn btn-filled wizard-next"
          disabled={state._busy}
          onClick={() => void state._handleNext()}
        >
          <span className="wizard-next-label">{state._nextLabel}</span>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </nav>
    </IonPage>
  );
}
