import { leafOutline, play, searchOutline } from 'ionicons/icons';
import './common_widgets.css';
import { Icone } from './icone';

export function _EmptyState({ searching }: { searching: boolean }) {
  return (
    <div className="empty-state">
      <Icone icon={searching ? searchOutline : leafOutline} className="empty-state-icon" />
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
      <Icone icon={play} style={{ fontSize: 16 }} />
      Continuar
    </button>
  );
}
