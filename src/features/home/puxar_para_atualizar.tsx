// Pull-to-refresh in a chunk of its own: its components are not on the start-up path.
import { IonRefresher, IonRefresherContent } from '@ionic/react';

export default function PuxarParaAtualizar({ onPuxar }: { onPuxar: () => Promise<void> }) {
  return (
    <IonRefresher
      slot="fixed"
      onIonRefresh={(e) => {
        void onPuxar().finally(() => void e.detail.complete());
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}
