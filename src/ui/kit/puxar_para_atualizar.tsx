// Pull-to-refresh, loaded where it is used: the home keeps it off the start-up path.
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
