/*
 * Shows the sign-in page and hands each press of its button to a state object that runs the
 * sign-in. That object notifies after its changes, and the render reads its busy flag and error
 * text straight from its fields. The message, the spinner and the disabled button therefore all
 * follow from those two fields.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { logIn } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import iconeApp from '../../../assets/images/vantora_icon.png';
import type { AuthService } from '../../data/account/auth_service';
import { Button } from '../../ui/kit/button';
import { Icone } from '../../ui/kit/icone';
import { iconeTrator } from '../../ui/kit/icons';
import { useScreenUi } from '../../ui/navigation/navigator';
import { useNotifier } from '../../ui/runtime/use_notifier';
import { _LoginScreenState } from './login_screen_state';
import './login_screen.css';

function IconeDoApp() {
  // A failed load switches to the reserve icon for as long as this component stays mounted;
  // nothing sets the flag back.
  const [falhou, setFalhou] = useState(false);
  if (falhou) return <Icone icon={iconeTrator} className="conta-icone-reserva" />;
  return (
    <img
      src={iconeApp}
      alt=""
      className="conta-icone"
      width={92}
      height={92}
      onError={() => setFalhou(true)}
    />
  );
}

export function LoginScreen({ auth }: { auth: AuthService }) {
  const ui = useScreenUi();
  // The initializer form keeps one state object across renders, so a render during a sign-in does
  // not lose the busy flag.
  const [state] = useState(() => new _LoginScreenState(ui, auth));
  useNotifier(state);
  // The function `_mostrar` returns becomes the effect's cleanup: once it has run, a sign-in still
  // in flight ends without changing the fields or notifying.
  useEffect(() => state._mostrar(), [state]);

  return (
    <IonPage>
      <IonContent>
        <main className="conta-login">
          <IconeDoApp />
          <h1 className="conta-titulo">Vantora</h1>
          <p className="conta-chamada">Entre com sua conta Quintara para usar o app.</p>
          {state._erro !== null && (
            <p className="conta-erro" role="alert">
              {state._erro}
            </p>
          )}
          <Button
            variant="filled"
            block
            className="conta-entrar"
            disabled={state._ocupado}
            onPress={() => void state._entrar()}
          >
            {state._ocupado ? (
              <>
                <IonSpinner name="crescent" className="conta-girando" aria-hidden="true" />
                Entrando...
              </>
            ) : (
              <>
                <Icone icon={logIn} />
                Entrar com Google
              </>
            )}
          </Button>
          <div className="conta-rodape">
            <p>
              O app é gratuito. A conta serve para guardar suas calibrações e receber as novidades.
            </p>
            <p>Só a primeira entrada precisa de internet.</p>
          </div>
        </main>
      </IonContent>
    </IonPage>
  );
}
