import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { chevronForward, timeOutline } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useRef, useState, type ComponentType } from 'react';
import iconeApp from '../../../assets/images/vantora_icon.png';
import { _AvisoDesvioCorrigido } from './aviso_desvio_corrigido';
import { CalculatorPicker } from './calculator_picker';
import { iconeTrator } from '../../ui/kit/icons';
import { PrecisaDeAjuda } from '../ajuda';
import { AvatarConta } from '../conta';
import type { AuthService } from '../../data/account/auth_service';
import { afterNextPaint, whenIdle } from '../../ui/runtime/after_paint';
import { useScreenUi } from '../../ui/navigation/navigator';
import { useNotifier } from '../../ui/runtime/use_notifier';
import { _HistoricoIlegivel } from './historico_ilegivel';
import { _HomeScreenState, avisoDeHistoricoIlegivel, type HomeDeps } from './home_screen_state';
import './home_screen.css';
import { Icone } from '../../ui/kit/icone';

// A chunk that does not load leaves the screen without the gesture, nothing else.
const PuxarParaAtualizar = lazy(
  (): Promise<{ default: ComponentType<{ onPuxar: () => Promise<void> }> }> =>
    import('../../ui/kit/puxar_para_atualizar').catch(() => ({ default: () => null })),
);

function IconeDoApp() {
  const [falhou, setFalhou] = useState(false);
  if (falhou) {
    return <Icone icon={iconeTrator} className="home-app-icon-fallback" />;
  }
  return (
    <img
      src={iconeApp}
      alt=""
      className="home-app-icon"
      width={34}
      height={34}
      onError={() => setFalhou(true)}
    />
  );
}

/** The avatar of who is signed in, opening the profile: a thumb-sized target. */
function BotaoDoPerfil({ auth, onPress }: { auth: AuthService; onPress: () => void }) {
  useNotifier(auth);
  return (
    <button
      type="button"
      slot="end"
      className="home-perfil"
      aria-label="Perfil"
      title="Perfil"
      onClick={onPress}
    >
      <AvatarConta user={auth.user} radius={15} />
    </button>
  );
}

function _HistoryDoor({ resumo, onOpen }: { resumo: string | null; onOpen: () => void }) {
  return (
    <button type="button" className="home-history-door" onClick={onOpen}>
      <Icone icon={timeOutline} className="home-history-door-icon" />
      <span className="home-history-door-texts">
        <span className="home-history-door-title">Ver histórico de todas as calibrações</span>
        {resumo !== null && (
          <span className="home-history-door-summary" data-testid="resumo">
            {resumo}
          </span>
        )}
      </span>
      <Icone icon={chevronForward} className="home-history-door-chevron" />
    </button>
  );
}

export interface HomeScreenProps extends HomeDeps {
  readonly onTutorial: () => void;
}

export function HomeScreen(props: HomeScreenProps) {
  const ui = useScreenUi();
  const [state] = useState(() => new _HomeScreenState(ui, props));
  useNotifier(state);

  useEffect(() => {
    // The benchmark's mark: the first screen is on and answering.
    performance.mark('first-screen');
    // The stores (their code, the database) load after the first frame, which they would
    // otherwise hold back; the summary fills in a moment later.
    return afterNextPaint(() => state._primeiraExibicao());
  }, [state]);

  // Pull-to-refresh (its code, spinners and icons) comes once the first screen is up: nobody
  // pulls within its first moments.
  const [puxarPronto, setPuxarPronto] = useState(false);
  useEffect(() => whenIdle(() => setPuxarPronto(true), 1000), []);

  const cartaoIlegivel = useRef<HTMLDivElement>(null);
  const apontado = state._avisoApontado;
  useEffect(() => {
    if (apontado === 0) return;
    cartaoIlegivel.current?.scrollIntoView({ block: 'nearest' });
    cartaoIlegivel.current?.focus({ preventScroll: true });
  }, [apontado]);
  const falha = state._falhaDoHistorico;

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <div slot="start" className="home-app-icon-slot">
            <IconeDoApp />
          </div>
          <IonTitle className="home-title">Vantora</IonTitle>
          {props.auth && (
            <BotaoDoPerfil auth={props.auth} onPress={() => void state._abrirPerfil()} />
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {puxarPronto && (
          <Suspense fallback={null}>
            <PuxarParaAtualizar onPuxar={() => state._contar()} />
          </Suspense>
        )}
        <div className="home-body">
          <_HistoryDoor resumo={state._resumo} onOpen={() => void state._abrirHistorico()} />
          {falha !== null && (
            <_HistoricoIlegivel
              ref={cartaoIlegivel}
              aviso={avisoDeHistoricoIlegivel(falha)}
              lendo={state._lendo}
              onTentarNovamente={state._tentarNovamente}
            />
          )}
          {state.mostrarAvisoDesvio && (
            <_AvisoDesvioCorrigido
              onEntendi={() => state._dispensarAvisoDesvio()}
              onFazerTeste={() => void state._fazerUmTeste()}
            />
          )}
          <CalculatorPicker
            onStart={(kind) => void state._tocarCartao(kind)}
            onTutorial={props.onTutorial}
          />
          <PrecisaDeAjuda />
        </div>
      </IonContent>
    </IonPage>
  );
}
