/*
 * Shows one evaluation as three stages: setting up the planter, measuring the rows and reading the
 * result. A single _PlantabilidadeScreenState, created on mount, holds the fields, the current
 * stage and the evaluation, and the parts here draw from it and call its methods.
 * PlantabilidadeScreen alone subscribes to it, so a notification renders the whole tree again and
 * the children read fresh values. Corpo picks the panel from the stage and falls back to the
 * planter form when the data for the other stages is not there.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import {
  checkmarkCircle,
  chevronDown,
  chevronUp,
  closeOutline,
  ellipsisVertical,
  swapHorizontalOutline,
} from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { Cultura, ModoMedida, StatusAvaliacao } from '../../core/plantio/avaliacao_plantio';
import type { AvaliacaoPlantio } from '../../core/plantio/avaliacao_plantio';
import type { PlantioStorage } from '../../data/plantio/plantio_storage';
import { useBackHandler, useScreenUi } from '../../ui/navigation/navigator';
import { usePlatform } from '../../ui/runtime/platform_context';
import { useNotifier } from '../../ui/runtime/use_notifier';
import { Button } from '../../ui/kit/button';
import { AppCard, FieldHelpButton, IconButton } from '../../ui/kit/common_widgets';
import {
  CalibrationStepper,
  InputGroup,
  focarProximoCampo,
} from '../../ui/kit/common_widgets_etapas';
import { iconeRegua } from '../../ui/kit/icons';
import { soDecimal } from '../../core/plantio/medida_digitada';
import { _MedicaoPlantio } from './medicao/plantabilidade_medicao';
import { ResultadoPlantabilidade } from './resultado/plantabilidade_resultado';
import {
  GUIA_DE_MEDICAO,
  _Etapa,
  _PlantabilidadeScreenState,
  type UsoPlantabilidade,
} from './plantabilidade_screen_state';
import './plantabilidade_comum.css';
import './plantabilidade_screen.css';
import { Icone } from '../../ui/kit/icone';

/** The target field: its label sits above the unit toggle, so it is laid out here. */
function _CampoDoAlvo({
  state,
  porHectare,
  erro,
}: {
  /**
   * Read directly while rendering, without a subscription of its own; the field stays current
   * because the screen renders again on each notification.
   */
  state: _PlantabilidadeScreenState;
  /**
   * Changes just the example and the suffix here. Both describe a similar target: with rows 50 cm
   * apart a hectare holds 20,000 m of row, so 3.2 seeds per metre are 64,000 per hectare.
   */
  porHectare: boolean;
  /**
   * Null or empty text counts as no error. The message and the aria-describedby that points to its
   * id appear together, so the reference never dangles.
   */
  erro: string | null;
}) {
  return (
    <>
      <div className={erro ? 'input-group-field has-error' : 'input-group-field'}>
        <input
          id="plantio-alvo"
          className="field-input"
          type="text"
          inputMode="decimal"
          enterKeyHint="next"
          autoComplete="off"
          placeholder={porHectare ? 'ex.: 65000' : 'ex.: 3,2'}
          value={state._alvoTexto}
          aria-invalid={erro ? true : undefined}
          aria-describedby={erro ? 'plantio-alvo-erro' : undefined}
          onChange={(e) => state._digitarAlvo(soDecimal(e.currentTarget.value))}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              // Enter moves on to the next field instead of submitting, in line with the "next"
              // key shown on the keyboard.
              focarProximoCampo(e.currentTarget);
            }
          }}
        />
        <span className="input-group-suffix">{porHectare ? 'sementes/ha' : 'sementes/m'}</span>
      </div>
      {erro && (
        <div id="plantio-alvo-erro" className="field-error">
          {erro}
        </div>
      )}
    </>
  );
}

/** A single choice drawn as joined buttons. */
function _Segmentos<T>({
  rotulo,
  opcoes,
  valor,
  onEscolher,
}: {
  rotulo: string;
  /**
   * The label is also the React key, so two options in one group must not share it.
   */
  opcoes: readonly { readonly valor: T; readonly rotulo: string }[];
  /**
   * Compared with ===, so T has to be a primitive or a shared instance such as Cultura.milho. An
   * equal copy would leave no segment selected.
   */
  valor: T;
  onEscolher: (valor: T) => void;
}) {
  return (
    <div className="plantio-segmentos" role="radiogroup" aria-label={rotulo}>
      {opcoes.map((o) => (
        <button
          key={o.rotulo}
          type="button"
          role="radio"
          aria-checked={o.valor === valor}
          className={
            o.valor === valor ? 'plantio-segmento plantio-segmento-ativo' : 'plantio-segmento'
          }
          onClick={() => onEscolher(o.valor)}
        >
          {o.rotulo}
        </button>
      ))}
    </div>
  );
}

/**
 * Typed as const, so the values keep their exact types and onEscolher receives a culture that
 * _escolherCultura accepts.
 */
const culturas = [
  { valor: Cultura.milho, rotulo: 'Milho' },
  { valor: Cultura.soja, rotulo: 'Soja' },
  { valor: Cultura.outra, rotulo: 'Outra' },
] as const;

/**
 * The values are the two states of _porHectare itself, so the choice goes to _mudarUnidade without
 * any translation.
 */
const unidades = [
  { valor: false, rotulo: 'por metro' },
  { valor: true, rotulo: 'por hectare' },
] as const;

/** One measuring mode to choose. */
export function _OpcaoModo({
  modo,
  selecionado,
  habilitado,
  onEscolher,
}: {
  modo: ModoMedida;
  selecionado: boolean;
  /**
   * False locks the choice. The lock is the same for all the modes, since _Plantadeira passes
   * _podeMudarModo to each of them.
   */
  habilitado: boolean;
  onEscolher: () => void;
}) {
  const classes = ['plantio-modo'];
  if (selecionado) classes.push('plantio-modo-ativo');
  // A locked mode is dimmed unless it is the selected one, so the mode in use stays readable while
  // the alternative fades.
  if (!habilitado && !selecionado) classes.push('plantio-modo-apagado');
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selecionado}
      aria-disabled={!habilitado}
      className={classes.join(' ')}
      onClick={() => {
        // aria-disabled merely announces the lock and, unlike disabled, still lets clicks through,
        // so the handler has to check. The button also stays reachable by keyboard and screen
        // reader.
        if (habilitado) onEscolher();
      }}
    >
      <Icone
        icon={modo === ModoMedida.trena ? iconeRegua : swapHorizontalOutline}
        className="plantio-modo-icone"
      />
      <span className="plantio-modo-textos">
        <span className="plantio-modo-nome">{modo.nome}</span>
        <span className="plantio-modo-linha">
          {modo === ModoMedida.trena
            ? 'Estica a trena e digita onde cada planta está.'
            : 'Digita a distância de uma planta até a seguinte.'}
        </span>
      </span>
      {selecionado && <Icone icon={checkmarkCircle} className="plantio-modo-marca" />}
    </button>
  );
}

/**
 * The help slot is optional; without it the heading stands alone in its line.
 */
function _CardTitulo({ children, ajuda }: { children: ReactNode; ajuda?: ReactNode }) {
  return (
    <div className="plantio-card-cabeca">
      <h3 className="plantio-card-titulo">{children}</h3>
      {ajuda}
    </div>
  );
}

/** The planter stage: what the planter was set to do, and how the rows will be measured. */
function _Plantadeira({ state }: { state: _PlantabilidadeScreenState }) {
  // May be missing, and then the whole conversion block is left out instead of showing empty
  // lines.
  const conversao = state._conversao;
  // Taken once, so the unit toggle and the target field below show the same unit within a render.
  const porHectare = state._porHectare;
  return (
    <div className="plantio-coluna">
      <AppCard padding={18}>
        <_CardTitulo>A plantadeira</_CardTitulo>
        <p className="plantio-texto">
          O que ela foi regulada para fazer. É a régua com que cada espaço medido vai ser comparado.
        </p>
        <div className="plantio-campo">
          <div className="plantio-campo-rotulo">
            <span className="field-label">Cultura</span>
          </div>
          <_Segmentos
            rotulo="Cultura"
            opcoes={culturas}
            valor={state._cultura}
            onEscolher={(c) => state._escolherCultura(c)}
          />
        </div>
        <div className="plantio-campo">
          <InputGroup
            label="Espaçamento entre linhas"
            helpText="Distância entre uma linha da plantadeira e a vizinha. É ela que converte sementes por metro em sementes por hectare."
            suffix="cm"
            hint="ex.: 50"
            keyboard="decimal"
            controller={state._campoEntrelinha}
            onChanged={(t) => state._digitarEntrelinha(t)}
            errorText={state._erroEntrelinha}
          />
        </div>
        <div className="plantio-campo">
          <div className="plantio-campo-rotulo">
            <label className="field-label" htmlFor="plantio-alvo">
              Alvo de sementes
            </label>
          </div>
          <_Segmentos
            rotulo="Unidade do alvo"
            opcoes={unidades}
            valor={porHectare}
            onEscolher={(v) => state._mudarUnidade(v)}
          />
          <div className="plantio-alvo">
            <_CampoDoAlvo state={state} porHectare={porHectare} erro={state._erroAlvo} />
          </div>
          {conversao && (
            <div className="plantio-conversao">
              <div className="plantio-conversao-linha">{conversao.linha}</div>
              <div className="plantio-nota">{conversao.ideal}</div>
            </div>
          )}
        </div>
      </AppCard>

      <AppCard padding={18}>
        <_CardTitulo
          ajuda={<FieldHelpButton title="Como medir" helpText={GUIA_DE_MEDICAO} iconSize={18} />}
        >
          Como você vai medir
        </_CardTitulo>
        <div className="plantio-modos" role="radiogroup" aria-label="Como você vai medir">
          {ModoMedida.values.map((m) => (
            <_OpcaoModo
              key={m.id}
              modo={m}
              selecionado={state._modo === m}
              habilitado={state._podeMudarModo}
              onEscolher={() => state._escolherModo(m)}
            />
          ))}
        </div>
      </AppCard>

      <AppCard padding={0}>
        <button
          type="button"
          className="plantio-recolhivel"
          aria-expanded={state._identificarAberto}
          onClick={() => state._alternarIdentificar()}
        >
          <span className="plantio-recolhivel-textos">
            <span className="plantio-card-titulo">Identificar (opcional)</span>
            <span className="plantio-nota">Fazenda, talhão e conjunto, para o histórico</span>
          </span>
          <Icone icon={state._identificarAberto ? chevronUp : chevronDown} />
        </button>
        {state._identificarAberto && (
          <div className="plantio-recolhivel-corpo">
            <InputGroup
              label="Fazenda"
              controller={state._campoFazenda}
              capitalization="sentences"
              onChanged={(t) => state._digitarFazenda(t)}
            />
            <InputGroup
              label="Talhão"
              controller={state._campoTalhao}
              capitalization="sentences"
              onChanged={(t) => state._digitarTalhao(t)}
            />
            <InputGroup
              label="Conjunto"
              hint="ex.: Momentum 24L"
              controller={state._campoConjunto}
              capitalization="sentences"
              inputAction="done"
              onChanged={(t) => state._digitarConjunto(t)}
            />
          </div>
        )}
      </AppCard>

      <Button variant="filled" block icon={iconeRegua} onPress={() => void state._comecarMedicao()}>
        {state._avaliacao ? 'Voltar à medição' : 'Começar a medir'}
      </Button>
    </div>
  );
}

export interface PlantabilidadeScreenProps {
  /**
   * Read once, when the state is created, like uso and avaliacao below. Passing other values to a
   * mounted screen has no effect; another evaluation needs a new mount.
   */
  readonly storage: PlantioStorage;
  /** The usage tracker, when there is one. */
  readonly uso?: UsoPlantabilidade;
  /** A stored evaluation to continue. */
  readonly avaliacao?: AvaliacaoPlantio;
}

/**
 * Built once from the order of _Etapa.values, which has to match the index used for the stepper in
 * Corpo.
 */
const rotulosDasEtapas = _Etapa.values.map((e) => e.rotulo);

/** The step indicator and the current stage. */
function Corpo({ state }: { state: _PlantabilidadeScreenState }) {
  const etapa = state._etapa;
  const avaliacao = state._avaliacao;
  // Worked out on each render, so the measuring panel gets the current rows and selection. It can
  // be missing, which the check below relies on.
  const medicao = state._propsDaMedicao();
  let painel: ReactNode;
  // Both the stage and its data are required. If the stage says medicao but there are no props for
  // it, the planter form is shown instead of a panel without rows.
  if (etapa === _Etapa.medicao && medicao) {
    painel = <_MedicaoPlantio {...medicao} />;
  } else if (etapa === _Etapa.resultado && avaliacao) {
    // A finished evaluation gets no onFinalizar, so it cannot be finished twice from here.
    // _voltarAMedir is handed over as a bare function and therefore has to work without being
    // called on the state.
    painel = (
      <ResultadoPlantabilidade
        avaliacao={avaliacao}
        onVoltarAMedir={state._voltarAMedir}
        onFinalizar={
          avaliacao.status === StatusAvaliacao.finalizada
            ? undefined
            : () => void state._finalizar()
        }
      />
    );
  } else {
    // Also the starting point for a new evaluation, when there is nothing to measure or show yet.
    painel = <_Plantadeira state={state} />;
  }
  // The stepper counts from 1 while the index starts at 0, so index 1 is drawn as step 2 of 3. The
  // panel is keyed by stage name, so a change of stage mounts a new element and drops the old
  // panel's local state, such as a half-typed entry.
  return (
    <div className="plantio-corpo">
      <CalibrationStepper current={etapa.index + 1} count={3} labels={rotulosDasEtapas} />
      <div key={etapa.name} className="plantio-painel">
        {painel}
      </div>
    </div>
  );
}

/** Sets up, measures and finishes one plantability evaluation, stored as it goes. */
export function PlantabilidadeScreen(props: PlantabilidadeScreenProps) {
  const ui = useScreenUi();
  // The platform services come from context and are passed into the state, which keeps the ones
  // from the first render.
  const { share, files, lifecycle } = usePlatform();
  // The initializer form matters: a plain value would construct a new state on each render and
  // throw it away. One instance must last as long as the screen, because the typed fields and the
  // stage live in it.
  const [state] = useState(
    () =>
      new _PlantabilidadeScreenState(ui, {
        storage: props.storage,
        share,
        files,
        uso: props.uso,
        avaliacao: props.avaliacao,
      }),
  );
  // Without this subscription changes inside the state would not reach the screen, as no part
  // below listens for them.
  useNotifier(state);
  // The back action goes through _voltar, while the close button in the toolbar calls _sair, so
  // the two can behave differently.
  useBackHandler(() => void state._voltar());
  // What onPause returns becomes the cleanup of the effect, run on unmount or when the lifecycle
  // object changes. The method is passed without its object, so it must carry its own this.
  useEffect(() => lifecycle.onPause(state._aoIrParaSegundoPlano), [lifecycle, state]);

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IconButton icon={closeOutline} label="Fechar" onPress={() => void state._sair()} />
          </IonButtons>
          <IonTitle>Plantabilidade</IonTitle>
          {state._temMenu && (
            <IonButtons slot="end">
              <IconButton
                icon={ellipsisVertical}
                label="Mais opções"
                onPress={() => void state._abrirMenu()}
              />
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <Corpo state={state} />
      </IonContent>
    </IonPage>
  );
}
