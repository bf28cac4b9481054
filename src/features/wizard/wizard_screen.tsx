import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronForward, close, ellipsisVertical } from 'ionicons/icons';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Button } from '../../ui/kit/button';
import {
  MeasurementSide,
  type CalibrationChecklist,
} from '../../core/calibration/calibration_model';
import { sinalDaCalibracao, type ConjuntoUsado } from '../../core/calibration/sinal_gps';
import { CalibrationCalculator } from '../../core/calibration/calibration_calculator';
import { whenIdle } from '../../ui/runtime/after_paint';
import { useBackHandler, useScreenUi } from '../../ui/navigation/navigator';
import { usePlatform } from '../../ui/runtime/platform_context';
import { useNotifierValue } from '../../ui/runtime/use_notifier';
import { AppCard, IconButton } from '../../ui/kit/common_widgets';
import { CalibrationStepper } from '../../ui/kit/common_widgets_etapas';
import { falhasPlausiveis, outroLado, type Entradas } from '../../core/calibration/entradas';
import { faixaDaFalha } from '../../core/shared/faixas';
import { PainelVisivel } from '../../ui/kit/measurement_entry_list';
import { rotulosDasFases } from '../../core/calibration/wizard_steps';
import { MeasurementReviewStep, SideMeasurementStep } from './steps/measurement_steps';
import { MonitorAdjustStep, _StepTestResult } from './steps/monitor_adjust_step';
import { _StepChecklist, _StepIdentification, _StepMonitorConfig } from './steps/wizard_passos';
import {
  _WizardScreenState,
  _paineisEmTorno,
  semEntradas,
  type WizardScreenProps,
  type _PainelDoPasso,
} from './wizard_screen_state';
import './wizard_screen.css';
import { Icone } from '../../ui/kit/icone';
import { barraInferior } from '../../ui/overlays/overlays';

export type { WizardScreenProps } from './wizard_screen_state';

/** The state's operations as callbacks that keep their identity, so memoised panels stay. */
function acoesDe(state: _WizardScreenState) {
  return {
    historico: () => void state._showTestHistory(),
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
    ajusteLargura: (t: string) => state._onAdjustWidth(t),
    ajusteDesvio: (t: string) => state._onAdjustOffset(t),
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

/**
 * The panel of `passo`. Drawn ahead (`previa`), it shows the step as it will be once reached:
 * the result with the test computed, the adjustment with the suggested values, a new test's
 * sides empty.
 */
const Painel = memo(function Painel({
  state,
  acoes,
  passo,
  previa,
}: {
  state: _WizardScreenState;
  acoes: Acoes;
  passo: number;
  previa: boolean;
  /** The state's version it shows: a new one draws it again. */
  versao: number;
}) {
  const testNumber = state._tests.length + 1;
  const testsSoFar = state._tests.length;
  const historico = testsSoFar > 0 ? acoes.historico : undefined;
  const left = state._leftEntries;
  const right = state._rightEntries;
  const spacing = state._theoreticalSpacing;
  // The range and the gap lists keep their identity while the spacing and entries do.
  const faixa = useMemo(() => faixaDaFalha(spacing), [spacing]);
  const leftGaps = useMemo(() => falhasPlausiveis(left, faixa), [left, faixa]);
  const rightGaps = useMemo(() => falhasPlausiveis(right, faixa), [right, faixa]);
  switch (passo) {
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
    case 7:
    case 9: {
      const side = passo === 7 ? state._currentSide : outroLado(state._currentSide);
      return (
        <SideMeasurementStep
          side={side}
          testNumber={testNumber}
          entries={previa ? semEntradas : state.entradasDoLado(side)}
          onEntriesChanged={
            side === MeasurementSide.left ? acoes.entradasEsquerda : acoes.entradasDireita
          }
          onSwitchSide={passo === 7 ? acoes.trocarLado : undefined}
          onShowHistory={historico}
          testsSoFar={testsSoFar}
          focusRequest={state._pedidoDeFoco}
          faixa={faixa}
        />
      );
    }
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
    case 8: {
      const tests = previa ? state._previaDosTestes : state._tests;
      const last = tests?.at(-1);
      if (!tests || !last) return null;
      return (
        <Resultado
          tests={tests}
          calibrated={CalibrationCalculator.isCalibrated(last)}
          onShowHistory={acoes.historico}
          onCorrigir={acoes.corrigir}
          sinal={sinalDaCalibracao({ rapido: state._rapido, sinal: state._sinal })}
          note={
            state._rapido && state._salvoComoRascunho(tests.length)
              ? 'Salvo como rascunho · Cálculo rápido'
              : null
          }
        />
      );
    }
    case 11: {
      const last = state._lastTest;
      if (!last) return null;
      return (
        <AjusteDoMonitor
          testNumber={last.testNumber}
          oldWidth={last.monitorWidth}
          oldOffset={last.monitorOffset}
          newWidth={previa ? last.suggestedWidth : state._monitorWidth}
          newOffset={previa ? last.suggestedOffset : state._monitorOffset}
          widthCtrl={state._widthCtrl}
          offsetCtrl={state._offsetCtrl}
          onWidthChanged={acoes.ajusteLargura}
          onOffsetChanged={acoes.ajusteDesvio}
          widthError={previa ? null : state._widthMessage}
          offsetError={previa ? null : state._offsetMessage}
        />
      );
    }
    default:
      return null;
  }
});

/**
 * A panel kept mounted while a step next to it is shown. One not shown yet mounts when the
 * browser is idle, so the step shown first costs no more than before, and reaching it later
 * shows it instead of building it. One that is leaving (`saindo`) keeps what it showed until
 * it is taken out of the page.
 */
function PainelGuardado({
  state,
  acoes,
  painel,
  visivel,
  saindo,
}: {
  state: _WizardScreenState;
  acoes: Acoes;
  painel: _PainelDoPasso;
  visivel: boolean;
  saindo: boolean;
}) {
  // Shown, a panel follows the state at once. Hidden, it catches up when the browser is idle,
  // out of the frames of what is typed on the panel shown: it renders once at the first change
  // of a series (-1, behind), not at every keystroke. Leaving, it stays as it was.
  const [versao, setVersao] = useState(() => state.version);
  const agora = useNotifierValue(state, () =>
    visivel || state.version === versao ? state.version : -1,
  );
  if (visivel && versao !== agora) setVersao(agora);
  const atrasado = !visivel && !saindo && agora === -1;
  useEffect(() => {
    if (atrasado) return whenIdle(() => setVersao(state.version), 1000);
  }, [atrasado, state]);
  const [montado, setMontado] = useState(visivel);
  useEffect(() => {
    if (!montado) return whenIdle(() => setMontado(true), 1000);
  }, [montado]);
  // A new panel fades in through its CSS animation; a panel shown again replays it here.
  const caixa = useRef<HTMLDivElement>(null);
  const eraVisivel = useRef(visivel);
  useLayoutEffect(() => {
    const reaparece = visivel && !eraVisivel.current;
    eraVisivel.current = visivel;
    if (!reaparece || typeof matchMedia !== 'function') return;
    if (matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    caixa.current?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 250, easing: 'ease-out' });
  }, [visivel]);
  if (!montado && !visivel) return null;
  return (
    <div ref={caixa} className="wizard-panel" data-passo={painel.passo} hidden={!visivel}>
      <PainelVisivel.Provider value={visivel}>
        <Painel
          state={state}
          acoes={acoes}
          passo={painel.passo}
          previa={painel.previa}
          versao={versao}
        />
      </PainelVisivel.Provider>
    </div>
  );
}

/**
 * `paineis` in the order they came, with those just left behind: a panel's removal takes the
 * whole of its elements out of the page, which waits until the browser is idle, out of the
 * frame of the step change.
 */
function useSaidaAdiada(paineis: readonly _PainelDoPasso[]) {
  const [lista, setLista] = useState(() => paineis.map((p) => ({ ...p, saindo: false })));
  const [de, setDe] = useState(paineis);
  if (de !== paineis) {
    const atuais = new Map(paineis.map((p) => [p.chave, p]));
    const mantidos = lista.map((p) => {
      const atual = atuais.get(p.chave);
      return atual ? { ...atual, saindo: false } : { ...p, saindo: true };
    });
    const novos = paineis
      .filter((p) => !lista.some((q) => q.chave === p.chave))
      .map((p) => ({ ...p, saindo: false }));
    setLista([...mantidos, ...novos]);
    setDe(paineis);
  }
  const comSaida = lista.some((p) => p.saindo);
  useEffect(() => {
    if (!comSaida) return;
    return whenIdle(() => setLista((atual) => atual.filter((p) => !p.saindo)), 1000);
  }, [comSaida, lista]);
  return lista;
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
  const topo = useRef(0);
  useEffect(() => {
    let gone = false;
    const onScroll = () => {
      if (scroller.current) topo.current = scroller.current.scrollTop;
    };
    void content.current?.getScrollElement().then((el) => {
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
    if (topo.current <= 0 || !scroller.current) return;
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
  const fase = useNotifierValue(state, () => state._phaseIndex);
  const testes = useNotifierValue(state, () => state._tests.length);
  const lado = useNotifierValue(state, () => state._currentSide);
  const calibrado = useNotifierValue(state, () => state._isCalibrated);
  const paineis = useMemo(
    () => _paineisEmTorno({ step, testes, lado, rapido: state._rapido, calibrado }),
    [step, testes, lado, calibrado, state],
  );
  const lista = useSaidaAdiada(paineis);
  useTopoANovoPasso(content, step);
  return (
    <div className="wizard-body">
      <Etapas current={fase + 1} count={4} labels={rotulosDasFases} />
      <AppCard className="wizard-card">
        {lista.map((p) => (
          <PainelGuardado
            key={p.chave}
            state={state}
            acoes={acoes}
            painel={p}
            visivel={!p.saindo && p.passo === step}
            saindo={p.saindo}
          />
        ))}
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
  const busy = useNotifierValue(state, () => state._busy);
  const canGoBack = useNotifierValue(state, () => state._canGoBack);
  const nextLabel = useNotifierValue(state, () => state._nextLabel);
  return (
    <nav
      className="wizard-nav"
      aria-label="Navegação da calibração"
      aria-busy={busy}
      {...barraInferior}
    >
      {canGoBack && (
        <Button variant="outlined" className="wizard-back" disabled={busy} onPress={acoes.anterior}>
          Anterior
        </Button>
      )}
      <Button variant="filled" className="wizard-next" disabled={busy} onPress={acoes.proximo}>
        <span className="wizard-next-label">{nextLabel}</span>
        <Icone icon={chevronForward} />
      </Button>
    </nav>
  );
});

/** The guided calibration: identification, checklist, monitor, both sides, result, adjust. */
export function WizardScreen(props: WizardScreenProps) {
  const ui = useScreenUi();
  const platform = usePlatform();
  const [state] = useState(() => new _WizardScreenState(ui, props, platform));
  const [acoes] = useState(() => acoesDe(state));
  const content = useRef<HTMLIonContentElement>(null);

  useEffect(() => state.iniciar(), [state]);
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
