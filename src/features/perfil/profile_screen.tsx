/*
 * Draws the profile screen: the account, the app version and update check, the stored data with
 * its cloud copy, the usage-sharing switch, help, sign-out and account deletion. One state object,
 * created on the first render, holds what the screen shows; the rows read its fields and send taps
 * to its methods. After mounting, an effect starts that object and then its loading, and stops it
 * on leaving. The small components above the screen keep no state of their own and draw what they
 * are given.
 */
import { IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import {
  arrowBack,
  chevronForward,
  cloudDoneOutline,
  cloudDownloadOutline,
  informationCircleOutline,
  lockClosedOutline,
  logOutOutline,
  openOutline,
  phonePortraitOutline,
  pulseOutline,
  refreshOutline,
  syncOutline,
} from 'ionicons/icons';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { QuintaraLinks } from '../../config/quintara_links';
import { settings } from '../../config/settings';
import type { QuintaraUser } from '../../core/account/quintara_user';
import type { AuthService } from '../../data/account/auth_service';
import type { StorageService } from '../../data/calibration/storage_service';
import { copiaNuvemCompartilhada } from '../../data/nuvem/copia_compartilhada';
import type { CopiaNuvemObservavel } from '../../data/nuvem/copia_nuvem';
import { abrirLink } from '../../data/sharing/abrir_link';
import type { PrefsColetaConfig } from '../../data/telemetry/coleta_config';
import type { UsageTracker } from '../../data/telemetry/usage_tracker';
import { servicoDeAtualizacao, type AppUpdateService } from '../../data/update/app_update_service';
import { Button } from '../../ui/kit/button';
import { IconButton } from '../../ui/kit/common_widgets';
import { Icone } from '../../ui/kit/icone';
import { useScreenUi } from '../../ui/navigation/navigator';
import { usePlatform } from '../../ui/runtime/platform_context';
import { useNotifier } from '../../ui/runtime/use_notifier';
import { PrecisaDeAjuda, showAboutSheet } from '../ajuda';
import { AvatarConta } from '../conta';
import { _ProfileScreenState, guardadoNoAparelho, situacaoDaNuvem } from './profile_screen_state';
import './profile_screen.css';

/**
 * The spinner has no visible text, so the label is its accessible name and should say what is
 * running, as "Copiando" does.
 */
function Girando({ rotulo }: { rotulo: string }) {
  return <IonSpinner name="crescent" className="perfil-girando" aria-label={rotulo} />;
}

/** A titled card of rows, with an optional footnote under it. */
function _Secao({
  titulo,
  rodape,
  children,
}: {
  /**
   * Used twice: as the visible heading and as the accessible name of the section.
   */
  titulo: string;
  rodape?: string;
  children: ReactNode;
}) {
  return (
    <section className="perfil-secao" aria-label={titulo}>
      <h2 className="perfil-secao-titulo">{titulo}</h2>
      <div className="perfil-cartao">{children}</div>
      {rodape && <p className="perfil-rodape">{rodape}</p>}
    </section>
  );
}

/** A value row: icon, label and, at the right, the value in bold. */
function _Linha({ icone, rotulo, valor }: { icone: string; rotulo: string; valor: string }) {
  // The value arrives as finished text; counts and versions are formatted before they get here.
  return (
    <div className="perfil-linha">
      <Icone icon={icone} className="perfil-linha-icone" />
      <span className="perfil-linha-rotulo">{rotulo}</span>
      <span className="perfil-linha-valor">{valor}</span>
    </div>
  );
}

/**
 * Spans rather than paragraphs, because the pair is also placed inside a button, where HTML allows
 * only phrasing content.
 */
function Textos({ rotulo, subLinha, idSub }: { rotulo: string; subLinha: string; idSub?: string }) {
  return (
    <span className="perfil-linha-textos">
      <span className="perfil-linha-rotulo">{rotulo}</span>
      <span className="perfil-linha-sub" id={idSub}>
        {subLinha}
      </span>
    </span>
  );
}

/** A row the whole of which is one tap; inactive, it stays readable and does nothing. */
function LinhaDeToque({
  icone,
  rotulo,
  subLinha,
  onPress,
  girando = false,
  inativa = false,
  fim = chevronForward,
  rotuloDoFim,
}: {
  icone: string;
  rotulo: string;
  subLinha: string;
  onPress: () => void;
  /**
   * Work started by this row is running: a spinner takes the icon's place and taps are ignored.
   */
  girando?: boolean;
  /**
   * Ignores taps as well, but keeps the icon, since nothing is running.
   */
  inativa?: boolean;
  /**
   * The icon at the right end. The default chevron suits rows that stay in the app; the privacy
   * policy passes another, as it opens outside.
   */
  fim?: string;
  /** Said after the label, for an icon at the end that means something (opens outside). */
  rotuloDoFim?: string;
}) {
  // The row uses aria-disabled instead of the disabled attribute, so it can still be focused and
  // read out. The browser therefore does not block the tap, and the handler has to be dropped by
  // hand. With girando false and inativa true, aria-disabled is true, aria-busy is left out, the
  // icon stays and onClick is undefined.
  return (
    <button
      type="button"
      className="perfil-linha perfil-linha-toque"
      aria-disabled={girando || inativa || undefined}
      aria-busy={girando || undefined}
      onClick={girando || inativa ? undefined : onPress}
    >
      {girando ? (
        <Girando rotulo={`${rotulo}…`} />
      ) : (
        <Icone icon={icone} className="perfil-linha-icone" />
      )}
      <Textos rotulo={rotulo} subLinha={subLinha} />
      <Icone icon={fim} className="perfil-linha-fim" />
      {rotuloDoFim && <span className="perfil-so-leitor">{rotuloDoFim}</span>}
    </button>
  );
}

/** The signed-in account: avatar, name, e-mail and the account's pill. */
function _Conta({ user }: { user: QuintaraUser }) {
  // The caller draws this card only when there is a signed-in user, so no missing account is
  // handled here.
  return (
    <div className="perfil-conta">
      <AvatarConta user={user} radius={30} />
      <div className="perfil-conta-textos">
        <strong className="perfil-conta-nome">{user.displayName}</strong>
        {user.email !== '' && <span className="perfil-conta-email">{user.email}</span>}
        <span className="perfil-conta-selo">Conta Quintara</span>
      </div>
    </div>
  );
}

/** "Cópia na nuvem" and "Recuperar meus dados", live while a copy runs. */
function _linhasDaNuvem(nuvem: CopiaNuvemObservavel, state: _ProfileScreenState) {
  // Called as a plain function, not mounted as a component, and only when there is a cloud copy.
  // Hooks must not be added here: they would belong to the screen and run conditionally. The rows
  // are redrawn only with the screen. While ocupado is true the spinner replaces the copy button,
  // so this row cannot ask for a second copy, and role="status" lets screen readers announce the
  // changing situation text.
  return (
    <>
      <div className="perfil-linha">
        <Icone icon={cloudDoneOutline} className="perfil-linha-icone perfil-nuvem-icone" />
        <span className="perfil-linha-textos">
          <span className="perfil-linha-rotulo">Cópia na nuvem</span>
          <span className="perfil-linha-sub" role="status">
            {situacaoDaNuvem(nuvem)}
          </span>
        </span>
        {nuvem.ocupado ? (
          <span className="perfil-linha-acao">
            <Girando rotulo="Copiando" />
          </span>
        ) : (
          <IconButton
            icon={syncOutline}
            label="Copiar agora"
            className="perfil-linha-acao"
            onPress={() => state._copiarAgora()}
          />
        )}
      </div>
      <LinhaDeToque
        icone={cloudDownloadOutline}
        rotulo="Recuperar meus dados"
        subLinha="Traz para este celular as calibrações e avaliações da sua conta"
        inativa={state._recuperacaoInativa}
        onPress={() => void state._recuperar()}
      />
    </>
  );
}

/** The collection switch: the whole row toggles it. */
function LinhaDoSwitch({
  valor,
  onChange,
}: {
  /**
   * The checkbox is controlled: it shows this value, so a tap lasts only if the parent comes back
   * with the new one.
   */
  valor: boolean;
  /**
   * Receives the value being asked for, not the current one: tapping while on passes false.
   */
  onChange: (value: boolean) => void;
}) {
  // Gives this instance its own prefix, so the aria references below cannot meet the ids of
  // another element.
  const id = useId();
  // Wrapping the input in the label is what makes the whole row toggle it. A label would also lend
  // all its text as the input's name, so aria-labelledby narrows the name to the title and
  // aria-describedby offers the second line as a description. The drawn track is decoration and is
  // hidden from screen readers.
  return (
    <label className="perfil-linha perfil-linha-switch">
      <Icone icon={pulseOutline} className="perfil-linha-icone" />
      <span className="perfil-linha-textos">
        <span className="perfil-linha-rotulo" id={`${id}-rotulo`}>
          Compartilhar dados de uso
        </span>
        <span className="perfil-linha-sub" id={`${id}-sub`}>
          Ajuda a melhorar o app. Nunca inclui nomes de fazenda ou de conjunto.
        </span>
      </span>
      <span className="perfil-switch">
        <input
          type="checkbox"
          role="switch"
          className="perfil-switch-entrada"
          checked={valor}
          aria-labelledby={`${id}-rotulo`}
          aria-describedby={`${id}-sub`}
          onChange={(e) => onChange(e.currentTarget.checked)}
        />
        <span className="perfil-switch-trilho" aria-hidden="true" />
      </span>
    </label>
  );
}

/**
 * The four required services are only handed on to the state object; the component itself calls
 * none of them.
 */
export interface ProfileScreenProps {
  readonly auth: AuthService;
  readonly storage: StorageService;
  readonly coleta: PrefsColetaConfig;
  readonly uso: UsageTracker;
  /** The update service; one is made from the platform when none is given. */
  readonly atualizacao?: AppUpdateService;
  /** Told when a restore brought records, so the home counts again. */
  readonly recuperou?: () => void;
}

export function ProfileScreen({
  auth,
  storage,
  coleta,
  uso,
  atualizacao,
  recuperou,
}: ProfileScreenProps) {
  const ui = useScreenUi();
  const platform = usePlatform();
  // The initializer function keeps the state object from being rebuilt on each render, which would
  // lose what it had loaded. It also means the props are read only at creation: a different
  // service passed later does not reach it. When recuperou is absent its key is left out, instead
  // of being set to undefined.
  const [state] = useState(
    () =>
      new _ProfileScreenState(ui, {
        auth,
        storage,
        coleta,
        uso,
        atualizacao: atualizacao ?? servicoDeAtualizacao(platform),
        nuvem: copiaNuvemCompartilhada(),
        ...(recuperou ? { recuperou } : {}),
      }),
  );
  // The state object changes in place and its reference stays the same, so React would not notice
  // by itself; this subscription is what redraws the screen.
  useNotifier(state);
  // The dependency never changes identity, so this runs on mounting and not on each redraw.
  useEffect(() => {
    const parar = state._mostrar();
    // Started without waiting: an effect must return its cleanup function, and an async one would
    // return a promise. The first display therefore comes before the loading ends.
    void state._carregar();
    // React calls this on unmounting, which undoes what _mostrar set up.
    return parar;
  }, [state]);
  // Read again on each render, so both follow the state object; either may be missing, and its
  // part of the screen is then left out.
  const { user, nuvem } = state;

  // The privacy section compares with null because false is a real answer: with false the section
  // appears with its switch off, and only null hides it. Sign-out is disabled while _saindo is
  // true, and the deletion button gives way to a spinner while _excluindo is, so neither can be
  // tapped again midway. Handlers discard their promises with void, so progress and results reach
  // the screen through the state object and not through the tap.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IconButton slot="start" icon={arrowBack} label="Voltar" onPress={() => ui.pop()} />
          <IonTitle>Perfil</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="perfil-corpo">
          {user && <_Conta user={user} />}

          <_Secao titulo="Aplicativo">
            <_Linha icone={informationCircleOutline} rotulo="Versão" valor={state._textoDaVersao} />
            <LinhaDeToque
              icone={refreshOutline}
              rotulo="Procurar atualização"
              subLinha="O app também avisa sozinho ao abrir"
              girando={state._procurando}
              onPress={() => void state._procurarAtualizacao()}
            />
          </_Secao>

          <_Secao
            titulo="Seus dados"
            rodape={
              'Cópia na nuvem ligada: cada calibração e avaliação de plantabilidade salva vai para a sua conta quando há internet. Só você vê. Trocou de celular? Entre na mesma conta e toque em "Recuperar meus dados".'
            }
          >
            <_Linha
              icone={phonePortraitOutline}
              rotulo="Guardado neste aparelho"
              valor={guardadoNoAparelho(state._naAparelho)}
            />
            {nuvem && _linhasDaNuvem(nuvem, state)}
          </_Secao>

          {state._compartilhar !== null && (
            <_Secao
              titulo="Privacidade"
              rodape="Desligando, nada mais é enviado e o que estava na fila é apagado."
            >
              <LinhaDoSwitch
                valor={state._compartilhar}
                onChange={(value) => void state._mudarCompartilhamento(value)}
              />
            </_Secao>
          )}

          <PrecisaDeAjuda />

          <_Secao titulo="Sobre">
            <LinhaDeToque
              icone={informationCircleOutline}
              rotulo="Sobre o aplicativo"
              subLinha="O que ele faz e como chega nas contas"
              onPress={() => void showAboutSheet(ui)}
            />
            <LinhaDeToque
              icone={lockClosedOutline}
              rotulo="Política de privacidade"
              subLinha="O que guardamos da sua conta"
              fim={openOutline}
              rotuloDoFim="(abre fora do app)"
              onPress={() => void abrirLink(platform.links, QuintaraLinks.privacidade)}
            />
          </_Secao>

          <Button
            variant="outlined"
            block
            icon={logOutOutline}
            className="perfil-sair"
            disabled={state._saindo}
            onPress={() => void state._sair()}
          >
            Sair da conta
          </Button>

          <div className="perfil-excluir">
            {state._excluindo ? (
              <Girando rotulo="Excluindo a conta" />
            ) : (
              <Button
                variant="text"
                className="perfil-excluir-botao"
                onPress={() => void state._excluirConta()}
              >
                Excluir minha conta
              </Button>
            )}
          </div>

          <p className="perfil-marca">Quintara · {settings.makerTown}</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
