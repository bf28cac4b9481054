// The yardstick for the start-up budget: a bare Ionic React page with about as many elements as
// the home screen and nothing of the app behind it.
import '@ionic/react/css/core.css';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import { Suspense, lazy, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

// With ?interacoes the page also has what the interaction yardsticks need, loaded apart so the
// start-up yardstick opens the page without them.
const Interacoes = new URLSearchParams(location.search).has('interacoes')
  ? lazy(() => import('./interacoes'))
  : null;

function Bare() {
  // A tap on the first card's button renames it through React: the bench's yardstick for the
  // least a React update of one text costs.
  const [first, setFirst] = useState(1);
  useEffect(() => {
    performance.mark('first-screen');
  }, []);
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Vantora</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          {Interacoes && (
            <Suspense>
              <Interacoes />
            </Suspense>
          )}
          {Array.from({ length: 5 }, (_, i) => (
            <div
              key={i}
              className="cartao"
              style={{ margin: 16, padding: 16, background: '#fff', borderRadius: 20 }}
            >
              <h3>Cartão {i === 0 ? first : i + 1}</h3>
              <p>
                Um texto de duas linhas como o dos cartões da tela inicial, para ter o mesmo
                tamanho.
              </p>
              <button type="button" onClick={i === 0 ? () => setFirst((n) => n + 10) : undefined}>
                Começar
              </button>
            </div>
          ))}
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(<Bare />);
