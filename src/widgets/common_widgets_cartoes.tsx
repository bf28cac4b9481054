import { IonIcon } from '@ionic/react';
import { leafOutline, play, searchOutline } from 'ionicons/icons';
import './common_widgets.css';

export function _EmptyState({ searching }: { searching: boolean }) {
  return (
    <div className="empty-state">
      <IonIcon
        icon={searching ? searchOutline : leafOutline}
        className="empty-state-icon"
        aria-hidden="true"
      />
      {searching ? (
        <>
          <div className="empty-state-title">Nenhum resultado encontrado</div>
          <div className="empty-state-text">
            Tente pesquisar por outro nome de fazenda ou máquina.
          </div>
        </>
      ) : (
        <>
          <div className="empty-state-title">Nenhuma calibração ainda</div>
          <div className="empty-state-text">
            Toque em "Nova Calibração" para começar o primeiro ajuste.
          </div>
        </>
      )}
    </div>
  );
}

export function _InlineCardAction({ onPress }: { onPress: () => void }) {
  return (
    <button
      type="button"
      className="inline-card-action"
      onClick={(e) => {
        e.stopPropagation();
        onPress();
      }}
    >
      <IonIcon icon={play} style={{ fontSize: 16 }} aria-hidden="true" />
      Continuar
    </button>
  );
}
