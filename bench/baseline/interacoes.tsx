// What the interaction yardsticks need on the bare page, loaded only with ?interacoes so the
// start-up yardstick stays the bare page: a field whose text React shows, a tap that puts a new
// panel of a step's size in place of the shown one (nothing kept ahead), Ionic's sheet modal
// with a title, a chart and a few cards, as the history sheet has, and a new Ionic page over
// this one with a header and eight cards of three lines, as a list screen opens.
import { IonContent, IonHeader, IonModal, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';

function Painel({ nome }: { nome: string }) {
  return (
    <section>
      <h3>{nome}</h3>
      {Array.from({ length: 15 }, (_, i) => (
        <div key={i} style={{ display: 'flex', gap: 8, alignItems: 'center', padding: 4 }}>
          <span>Linha {i + 1}</span>
          <strong>{(i * 1.7).toFixed(1)} cm</strong>
          <span style={{ flex: 1, height: 8, borderRadius: 4, background: '#059669' }} />
        </div>
      ))}
      <label>
        Medida do {nome}
        <input defaultValue="50" />
      </label>
    </section>
  );
}

function Grafico() {
  const pontos = [12, 7, 4, 2];
  const x = (i: number) => 20 + (i * 300) / (pontos.length - 1);
  const y = (v: number) => 180 - v * 12;
  return (
    <div data-testid="trend-chart" style={{ height: 200 }}>
      <svg width={340} height={200} viewBox="0 0 340 200">
        {[0, 1, 2, 3, 4].map((k) => (
          <line key={k} x1={20} x2={320} y1={20 + k * 40} y2={20 + k * 40} stroke="#E5E7EB" />
        ))}
        <path
          d={pontos.map((v, i) => `${i ? 'L' : 'M'}${x(i)},${y(v)}`).join(' ')}
          fill="none"
          stroke="#2563EB"
          strokeWidth={2}
        />
        {pontos.map((v, i) => (
          <circle key={i} cx={x(i)} cy={y(v)} r={4} fill="#2563EB" />
        ))}
      </svg>
    </div>
  );
}

function PaginaNova({ onClose }: { onClose: () => void }) {
  return (
    <div style={{ position: 'fixed', inset: 0, zIndex: 10 }}>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Página nova</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <button type="button" onClick={onClose}>
            Fechar página
          </button>
          {Array.from({ length: 8 }, (_, i) => (
            <article
              key={i}
              style={{ margin: 16, padding: 12, border: '1px solid #E5E7EB', borderRadius: 20 }}
            >
              <p style={{ margin: 0, fontSize: 12 }}>25/04/2022 · Defasagem</p>
              <h3 style={{ margin: '4px 0' }}>Registro {i + 1}</h3>
              <p style={{ margin: 0 }}>Trator 7 + Plantadeira {i + 20}</p>
            </article>
          ))}
        </IonContent>
      </IonPage>
    </div>
  );
}

export default function Interacoes() {
  const [pagina, setPagina] = useState(false);
  const [texto, setTexto] = useState('');
  const [segundo, setSegundo] = useState(false);
  const [folha, setFolha] = useState(false);
  return (
    <div style={{ margin: 16, padding: 16, background: '#fff', borderRadius: 20 }}>
      <input aria-label="Medida" value={texto} onChange={(e) => setTexto(e.target.value)} />
      <p>Medida: {texto}</p>
      <button type="button" onClick={() => setSegundo((v) => !v)}>
        Trocar painel
      </button>
      <button type="button" onClick={() => setFolha(true)}>
        Abrir histórico
      </button>
      <button type="button" onClick={() => setPagina(true)}>
        Abrir página
      </button>
      {pagina && <PaginaNova onClose={() => setPagina(false)} />}
      <Painel key={segundo ? 'b' : 'a'} nome={segundo ? 'Painel B' : 'Painel A'} />
      <IonModal
        isOpen={folha}
        breakpoints={[0, 0.5, 0.82]}
        initialBreakpoint={0.82}
        onDidDismiss={() => setFolha(false)}
      >
        <IonContent className="ion-padding">
          <h2>Histórico dos Testes</h2>
          <button type="button" onClick={() => setFolha(false)}>
            Voltar
          </button>
          <Grafico />
          {[3, 2, 1].map((n) => (
            <article key={n} aria-label={`Teste ${n}`} style={{ padding: 12 }}>
              <h3>Teste {n}</h3>
              <p>
                Erro de largura +{n}.0 cm · erro de desvio +{n / 2} cm
              </p>
            </article>
          ))}
        </IonContent>
      </IonModal>
    </div>
  );
}
