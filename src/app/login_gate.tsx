import { IonSpinner } from '@ionic/react';
import { useEffect, type ReactElement } from 'react';
import type { AuthService } from '../data/account/auth_service';
import { LoginScreen } from '../features/conta';
import { useNotifier } from '../ui/runtime/use_notifier';

/**
 * The app is used signed in: a spinner while the stored session is read, then the protected
 * screen for a signed-in user and the login screen otherwise, following every change.
 */
export function LoginGate({ auth, children }: { auth: AuthService; children: ReactElement }) {
  useNotifier(auth);
  useEffect(() => void auth.load(), [auth]);
  if (!auth.loaded) {
    return (
      <div className="login-gate-carregando" aria-busy="true">
        <IonSpinner aria-label="Carregando" />
      </div>
    );
  }
  return auth.user ? children : <LoginScreen auth={auth} />;
}
