import { thumbsDownOutline, thumbsUpOutline } from 'ionicons/icons';
import type { ScreenUi } from '../../ui/navigation/screen_ui';
import { Icone } from '../../ui/kit/icone';
import { colors } from '../../core/shared/palette';
import { Button } from '../../ui/kit/button';
import './joinha_dialog.css';

export function _Joinha({
  icon,
  label,
  color,
  onPress,
}: {
  icon: string;
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Button variant="text" className="ajuda-joinha" style={{ color }} onPress={onPress}>
      <Icone icon={icon} style={{ fontSize: 20 }} />
      {label}
    </Button>
  );
}

/** After a finished calibration: true for "Boa", false for "Ruim", undefined when not answered. */
export function perguntarJoinha(ui: ScreenUi): Promise<boolean | undefined> {
  return ui.showDialog<boolean>(
    (close) => (
      <div className="ajuda-joinha-dialog">
        <h2>Como foi usar o app agora?</h2>
        <p>Uma resposta rápida ajuda a melhorar o aplicativo. Não é obrigatório.</p>
        <div className="dialog-actions ajuda-joinha-acoes">
          <Button variant="text" className="ajuda-joinha-agora-nao" onPress={() => close()}>
            Agora não
          </Button>
          <_Joinha
            icon={thumbsDownOutline}
            label="Ruim"
            color={colors.redDark}
            onPress={() => close(false)}
          />
          <_Joinha
            icon={thumbsUpOutline}
            label="Boa"
            color={colors.primaryText}
            onPress={() => close(true)}
          />
        </div>
      </div>
    ),
    { label: 'Como foi usar o app agora?' },
  );
}
