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
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

// With ?interacoes the page also has what the interaction yardsticks need: a field whose text
// React shows, and two panels of a step's size, one kept hidden as the wizard keeps its next
// step, that a tap swaps. The start-up yardstick opens the page without them.
const comInteracoes = new URLSearchParams(location.search).has('interacoes');

function Painel({ nome }: { nome: string }) {
  return (
    <>
      <h3>{nome}</h3>
      {Array.from({ length: 15 }, (_, i) => (
        <div key={i} style={{ display: 'flex', gap: 8, alignItems: 'center', padding: 4 }}>
          <span>Linha {i + 1}</span>
          <strong>{(i * 1.7).toFixed(1)} cm</strong>
          <span style={{ flex: 1, height: 8, borderRadius: 4, background: '#059669' }} />
        </div>
      ))}
    </>
  );
}

function Interacoes() {
  const [texto, setTexto] = useState('');
  const [segundo, setSegundo] = useState(false);
  return (
    <div style={{ margin: 16, padding: 16, background: '#fff', borderRadius: 20 }}>
      <style>{'.painel[hidden] { display: block; content-visibility: hidden; }'}</style>
      <input aria-label="Medida" value={texto} onChange={(e) => setTexto(e.target.value)} />
      <p>Medida: {texto}</p>
      <button type="button" onClick={() => setSegundo((v) => !v)}>
        Trocar painel
      </button>
      <div className="painel" hidden={segundo}>
        <Painel nome="Painel A" />
      </div>
      <div className="painel" hidden={!segundo}>
        <Painel nome="Painel B" />
      </div>
    </div>
  );
}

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
          {comInteracoes && <Interacoes />}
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
