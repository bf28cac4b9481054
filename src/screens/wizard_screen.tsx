/*
 * Draws the guided calibration as a page whose title bar, step body and bottom navigation
 * subscribe separately to one `_WizardScreenState`. The screen creates that state once, wraps its
 * operations in one fixed set of callbacks and hands both down unchanged, so the memoised parts
 * wake through their own subscriptions and not through their props. A tap or keystroke goes
 * through a callback into the state, and the state's notification brings new values back to the
 * parts that read them. `_currentStep` decides what the body shows: steps 7 and 9 use two side
 * panels that stay mounted, while the other steps use one panel that is rebuilt for each.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronForward, close, ellipsisVertical } from 'ionicons/icons';
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { MeasurementSide, type CalibrationChecklist } from '../models/calibration_model';
import type { ConjuntoUsado } from '../models/sinal_gps';
import { whenIdle } from '../ui/after_paint';
import { useBackHandler, useScreenUi } from '../ui/navigator';
import { usePlatform } from '../ui/platform_context';
import { useNotifier, useNotifierValue } from '../ui/use_notifier';
import { AppCard, IconButton } from '../widgets/common_widgets';
import { CalibrationStepper } from '../widgets/common_widgets_etapas';
import {
  MeasurementReviewStep,
  PainelVisivel,
  SideMeasurementStep,
  filledOf,
  outroLado,
  type Entradas,
} from './measurement_steps';
import { MonitorAdjustStep, _StepTestResult } from './monitor_adjust_step';
import { _StepChecklist, _StepIdentification, _StepMonitorConfig } from './wizard_passos';
import { _WizardScreenState, rotulosDasFases, type WizardScreenProps } from './wizard_screen_state';
import './wizard_screen.css';
import { Icone } from '../widgets/icone';

export type { WizardScreenProps } from './wizard_screen_state';

/** The state's operations as callbacks that keep their identity, so memoised panels stay. */
function acoesDe(state: _WizardScreenState) {
  // Arrow functions keep `state` as the receiver when a component calls them detached. `void`
  // discards the result, so those handlers give nothing back to the caller.
  return {
    historico: () => void state._showTestHistory(),
    // The side is bound here, so a side panel passes just its entries and needs no inline arrow,
    // which would be a new function on each render.
    entradasEsquerda: (entries: Entradas) => state._setEntries(MeasurementSide.left, entries),
    entradasDireita: (entries: Entradas) => state._setEntries(MeasurementSide.right, entries),
    trocarLado: () => state._switchSide(),
    fazenda: (t: string) => state._onFarmChanged(t),
    conjunto: (t: string) => state._onEquipChanged(t),
    repetirConjunto: (c: ConjuntoUsado) => state._repetirConjunto(c),
    sinal: (id: string) => state._onSinalChanged(id),
    checklist: (c: CalibrationChecklist) => state._onChecklistChanged(c),
    espacamento: (t: string) => state._onSpacingChanged(t),
    largura: (t: string) => state._onWidthChanged(t),
    desvio: (t: string) => state._onOffsetChanged(t),
    corrigir: () => void state._corrigirUltimoTeste(),
    ajusteLargura: (v: number) => state._onAdjustWidth(v),
    ajusteDesvio: (v: number) => state._onAdjustOffset(v),
    fechar: () => void state._confirmClose(),
    menu: () => void state._abrirMenu(),
    anterior: () => void state._handleBack(),
    proximo: () => void state._handleNext(),
  };
}

type Acoes = ReturnType<typeof acoesDe>;

// Panels re-render only when their own values change, not on every notification of the screen.
const Identificacao = memo(_StepIdentification);
const Checklist = memo(_StepChecklist);
const ConfigDoMonitor = memo(_StepMonitorConfig);
const Conferencia = memo(MeasurementReviewStep);
const Resultado = memo(_StepTestResult);
const AjusteDoMonitor = memo(MonitorAdjustStep);
const Etapas = memo(CalibrationStepper);

function Painel({ state, acoes }: { state: _WizardScreenState; acoes: Acoes }) {
  // Listens to every notification, so this function runs often; the memoised panels below are what
  // keep that cheap.
  useNotifier(state);
  // Number of the test in progress: with two tests stored it is 3. Step 11 uses the number held by
  // the last stored test instead.
  const testNumber = state._tests.length + 1;
  const testsSoFar = state._tests.length;
  const historico = testsSoFar > 0 ? acoes.historico : undefined;
  const left = state._leftEntries;
  const right = state._rightEntries;
  // The gap lists keep their identity while their entries do.
  const leftGaps = useMemo(() => filledOf(left), [left]);
  // The memo compares references, so a change must arrive as a new entries object; one altered in
  // place would leave the old gaps on the panel of step 10.
  const rightGaps = useMemo(() => filledOf(right), [right]);
  // The hooks stay above this switch because its cases return early, and React needs the same
  // hooks in the same order on each render.
  switch (state._currentStep) {
    case 1:
      return (
        <Identificacao
          farmCtrl={state._farmCtrl}
          equipCtrl={state._equipCtrl}
          onFarmChanged={acoes.fazenda}
          onEquipChanged={acoes.conjunto}
          conjuntosUsados={state._conjuntosUsados}
          onRepetirConjunto={acoes.repetirConjunto}
          sinal={state._sinal}
          onSinalChanged={acoes.sinal}
        />
      );
    case 5:
      return <Checklist checklist={state._checklist} onChanged={acoes.checklist} />;
    case 6:
      return (
        <ConfigDoMonitor
          spacingCtrl={state._spacingCtrl}
          widthCtrl={state._widthCtrl}
          offsetCtrl={state._offsetCtrl}
          onSpacingChanged={acoes.espacamento}
          onWidthChanged={acoes.largura}
          onOffsetChanged={acoes.desvio}
          spacingError={state._spacingMessage}
          widthError={state._widthMessage}
          offsetError={state._offsetMessage}
        />
      );
    case 10:
      return (
        <Conferencia
          testNumber={testNumber}
          theoreticalSpacing={state._theoreticalSpacing}
          leftValues={leftGaps}
          rightValues={rightGaps}
          onShowHistory={historico}
          testsSoFar={testsSoFar}
        />
      );
    case 8:
      return (
        <Resultado
          tests={state._tests}
          calibrated={state._isCalibrated}
          onShowHistory={historico}
          onCorrigir={acoes.corrigir}
          note={state._rapido ? 'Salvo como rascunho · Cálculo rápido' : null}
        />
      );
    // The old values come from the last stored test and the new ones from the state's current
    // monitor settings. With no stored test there is nothing to compare, so the card stays empty.
    case 11: {
      const last = state._lastTest;
      if (!last) return null;
      return (
        <AjusteDoMonitor
          testNumber={last.testNumber}
          oldWidth={last.monitorWidth}
          oldOffset={last.monitorOffset}
          newWidth={state._monitorWidth}
          newOffset={state._monitorOffset}
          widthCtrl={state._widthCtrl}
          offsetCtrl={state._offsetCtrl}
          onWidthChanged={acoes.ajusteLargura}
          onOffsetChanged={acoes.ajusteDesvio}
        />
      );
    }
    // Steps 7 and 9 never need a case here, since `Corpo` gives them to `Lados`.
    default:
      return null;
  }
}

/**
 * A panel that stays mounted while hidden. A hidden one mounts only when the browser is idle,
 * so the step shown first costs no more than before, and showing the other one later is cheap.
 */
function PainelGuardado({
  visivel,
  passo,
  children,
}: {
  visivel: boolean;
  passo: number;
  children: ReactNode;
}) {
  // Starts true for the panel shown first, which therefore renders at once, and goes from false to
  // true but never back.
  const [montado, setMontado] = useState(visivel);
  useEffect(() => {
    // What `whenIdle` returns becomes the effect's cleanup. Once `montado` is true the effect does
    // nothing.
    if (!montado) return whenIdle(() => setMontado(true), 1000);
  }, [montado]);
  // A new panel fades in through its CSS animation; a panel shown again replays it here.
  const caixa = useRef<HTMLDivElement>(null);
  // Seeded with the first value, so a panel that starts visible does not count as reappearing and
  // its CSS fade is not doubled.
  const eraVisivel = useRef(visivel);
  // A layout effect runs before the browser paints, so the fade starts without a frame at full
  // opacity first.
  useLayoutEffect(() => {
    const reaparece = visivel && !eraVisivel.current;
    // Updated before the early returns below, or a skipped animation would leave a stale value for
    // the next change of visibility.
    eraVisivel.current = visivel;
    // Without `matchMedia` in the environment, calling it would throw, so the panel just appears
    // without a fade.
    if (!reaparece || typeof matchMedia !== 'function') return;
    if (matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    caixa.current?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 250, easing: 'ease-out' });
  }, [visivel]);
  // A panel needed before the idle callback has run still renders, because `visivel` alone is
  // enough.
  if (!montado && !visivel) return null;
  // Hiding uses the `hidden` attribute, so the children keep their DOM and local state. They still
  // render while hidden, and learn through the context whether they are on show.
  return (
    <div ref={caixa} className="wizard-panel" data-passo={passo} hidden={!visivel}>
      <PainelVisivel.Provider value={visivel}>{children}</PainelVisivel.Provider>
    </div>
  );
}

/** Both sides of a test: turning to the other side shows its panel instead of building it. */
function Lados({ state, acoes }: { state: _WizardScreenState; acoes: Acoes }) {
  useNotifier(state);
  const step = state._currentStep;
  const testNumber = state._tests.length + 1;
  const testsSoFar = state._tests.length;
  const historico = testsSoFar > 0 ? acoes.historico : undefined;
  // The key is the side, not the step. When `_currentSide` goes from left to right, the left panel
  // moves from step 7 to step 9 with its contents kept, where a key by step would rebuild both.
  // Switching sides is offered at step 7 and not at step 9.
  const lado = (side: MeasurementSide, passo: 7 | 9) => (
    <PainelGuardado key={side.name} visivel={step === passo} passo={passo}>
      <SideMeasurementStep
        side={side}
        testNumber={testNumber}
        entries={state.entradasDoLado(side)}
        onEntriesChanged={
          side === MeasurementSide.left ? acoes.entradasEsquerda : acoes.entradasDireita
        }
        onSwitchSide={passo === 7 ? acoes.trocarLado : undefined}
        onShowHistory={historico}
        testsSoFar={testsSoFar}
        focusRequest={state._pedidoDeFoco}
      />
    </PainelGuardado>
  );
  // Step 7 belongs to the current side and step 9 to the opposite one: with left current, 7
  // measures left and 9 measures right.
  return (
    <>
      {lado(state._currentSide, 7)}
      {lado(outroLado(state._currentSide), 9)}
    </>
  );
}

/** The title bar; it re-renders only for another title or when the menu appears. */
const Cabecalho = memo(function Cabecalho({
  state,
  acoes,
}: {
  state: _WizardScreenState;
  acoes: Acoes;
}) {
  const titulo = useNotifierValue(state, () => state.titulo);
  // Reduced to a boolean, so going from one stored test to two gives the same value and the header
  // is left alone.
  const comMenu = useNotifierValue(state, () => state._tests.length > 0);
  return (
    <IonHeader>
      <IonToolbar>
        <IconButton slot="start" icon={close} label="Fechar" onPress={acoes.fechar} />
        <IonTitle>{titulo}</IonTitle>
        {comMenu && (
          <IconButton slot="end" icon={ellipsisVertical} label="Mais opções" onPress={acoes.menu} />
        )}
      </IonToolbar>
    </IonHeader>
  );
});

/**
 * Each step opens at the top. The position is read from scroll events, where it costs nothing:
 * writing it when it is already 0 would force a layout of the new panel before its frame.
 */
function useTopoANovoPasso(content: RefObject<HTMLIonContentElement | null>, step: number) {
  const scroller = useRef<HTMLElement | null>(null);
  // Last known scroll offset, kept in a ref so that scrolling causes no render.
  const topo = useRef(0);
  // The ref belongs to an ancestor of `Corpo`; an effect of this kind runs after the commit, when
  // React has already filled it.
  useEffect(() => {
    let gone = false;
    const onScroll = () => {
      if (scroller.current) topo.current = scroller.current.scrollTop;
    };
    void content.current?.getScrollElement().then((el) => {
      // The scroll element arrives asynchronously. If the component has gone by then, attaching
      // the listener would leave it with no cleanup to remove it.
      if (gone) return;
      scroller.current = el;
      el.addEventListener('scroll', onScroll, { passive: true });
    });
    return () => {
      gone = true;
      scroller.current?.removeEventListener('scroll', onScroll);
    };
  }, [content]);
  useLayoutEffect(() => {
    // At offset 0 nothing is written. After scrolling to 340, a step change passes this check and
    // moves the content back to 0 before the paint.
    if (topo.current <= 0 || !scroller.current) return;
    // Reset by hand because the scroll event caused by the next line comes later, and another step
    // change could run before it.
    topo.current = 0;
    scroller.current.scrollTop = 0;
  }, [step]);
}

const Corpo = memo(function Corpo({
  state,
  acoes,
  content,
}: {
  state: _WizardScreenState;
  acoes: Acoes;
  content: RefObject<HTMLIonContentElement | null>;
}) {
  const step = useNotifierValue(state, () => state._currentStep);
  // Counts from 0 while the stepper counts from 1: phase 2 is passed on as 3 of 4.
  const fase = useNotifierValue(state, () => state._phaseIndex);
  useTopoANovoPasso(content, step);
  // True for both side steps, so moving between 7 and 9 keeps `Lados` mounted; any other step
  // unmounts it. The single panel is keyed by step instead, which restarts its CSS animation and
  // drops its local state.
  const lados = step === 7 || step === 9;
  return (
    <div className="wizard-body">
      <Etapas current={fase + 1} count={4} labels={rotulosDasFases} />
      <AppCard className="wizard-card">
        {lados ? (
          <Lados state={state} acoes={acoes} />
        ) : (
          <div key={step} className="wizard-panel" data-passo={step}>
            <Painel state={state} acoes={acoes} />
          </div>
        )}
      </AppCard>
    </div>
  );
});

const Navegacao = memo(function Navegacao({
  state,
  acoes,
}: {
  state: _WizardScreenState;
  acoes: Acoes;
}) {
  // While this is true both buttons are disabled, so a second tap cannot start another step change
  // during the first.
  const busy = useNotifierValue(state, () => state._busy);
  const canGoBack = useNotifierValue(state, () => state._canGoBack);
  const nextLabel = useNotifierValue(state, () => state._nextLabel);
  return (
    <nav className="wizard-nav" aria-label="Navegação da calibração" aria-busy={busy}>
      {canGoBack && (
        <button
          type="button"
          className="btn btn-outlined wizard-back"
          disabled={busy}
          onClick={acoes.anterior}
        >
          Anterior
        </button>
      )}
      <button
        type="button"
        className="btn btn-filled wizard-next"
        disabled={busy}
        onClick={acoes.proximo}
      >
        <span className="wizard-next-label">{nextLabel}</span>
        <Icone icon={chevronForward} />
      </button>
    </nav>
  );
});

/** The guided calibration: identification, checklist, monitor, both sides, result, adjust. */
export function WizardScreen(props: WizardScreenProps) {
  const ui = useScreenUi();
  const platform = usePlatform();
  // The initialiser runs for the first render, so the state keeps the `props` it was built with
  // and later ones do not reach it.
  const [state] = useState(() => new _WizardScreenState(ui, props, platform));
  const [acoes] = useState(() => acoesDe(state));
  // Created here because this component renders the scrolling content, while `Corpo` is the one
  // that resets its position.
  const content = useRef<HTMLIonContentElement>(null);

  // Starts the state after the first commit, and whatever `iniciar` returns serves as the cleanup
  // on unmount.
  useEffect(() => state.iniciar(), [state]);
  // The back action does the same as the close button in the title bar; it does not go to the
  // previous step, which is left to `anterior`.
  useBackHandler(acoes.fechar);

  // Only the parts below listen to the state, each to what it shows: a keystroke or a step
  // change leaves Ionic's page, header and content alone.
  return (
    <IonPage>
      <Cabecalho state={state} acoes={acoes} />
      <IonContent ref={content}>
        <Corpo state={state} acoes={acoes} content={content} />
      </IonContent>
      <Navegacao state={state} acoes={acoes} />
    </IonPage>
  );
}
