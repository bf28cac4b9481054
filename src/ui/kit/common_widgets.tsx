import { closeOutline, helpOutline, statsChartOutline, trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useScreenUi } from '../navigation/navigator';
import type { ScreenUi } from '../navigation/screen_ui';
import { colors } from '../../core/shared/palette';
import { withOpacity } from '../../core/shared/colors';
import { Icone } from './icone';
import { Button } from './button';
import './common_widgets.css';

// The card is on the home, which loads without the rest of this file.
export { AppCard } from './app_card';

export function InfoBanner({
  icon,
  title,
  text,
  background,
  iconColor,
  titleColor,
  textColor,
}: {
  icon: string;
  title: string;
  text: ReactNode;
  background: string;
  iconColor: string;
  titleColor: string;
  textColor: string;
}) {
  return (
    <div
      className="info-banner"
      style={{ background, border: `1px solid ${withOpacity(background, 0.5)}` }}
    >
      <Icone icon={icon} style={{ color: iconColor, fontSize: 20 }} />
      <div className="info-banner-body">
        <div className="info-banner-title" style={{ color: titleColor }}>
          {title}
        </div>
        <div className="info-banner-text" style={{ color: textColor }}>
          {text}
        </div>
      </div>
    </div>
  );
}

/** A round icon-only button; its label is both the accessible name and the tooltip. */
export function IconButton({
  icon,
  label,
  onPress,
  className,
  slot,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  className?: string;
  /** Where it sits in an Ionic toolbar ("start", "end"). */
  slot?: string;
}) {
  return (
    <button
      slot={slot}
      type="button"
      className={className ? `icon-button ${className}` : 'icon-button'}
      aria-label={label}
      title={label}
      onClick={onPress}
    >
      <Icone icon={icon} />
    </button>
  );
}

export function showFieldHelpSheet(ui: ScreenUi, title: string, helpText: string): Promise<void> {
  return ui
    .showSheet<void>(
      (close) => (
        <div className="field-help">
          <div className="field-help-head">
            <h2>{title}</h2>
            <IconButton icon={closeOutline} label="Fechar" onPress={() => close()} />
          </div>
          <p className="field-help-text">{helpText}</p>
        </div>
      ),
      { radius: 24, label: title },
    )
    .then(() => undefined);
}

export function FieldHelpButton({
  title,
  helpText,
  iconSize,
}: {
  title: string;
  helpText: string;
  iconSize: number;
}) {
  const ui = useScreenUi();
  const side = iconSize + 10;
  return (
    <button
      type="button"
      className="field-help-button"
      aria-label="Ajuda"
      title="Ajuda"
      onClick={() => void showFieldHelpSheet(ui, title, helpText)}
    >
      <span className="field-help-button-face" style={{ width: side, height: side }}>
        <Icone icon={helpOutline} style={{ fontSize: iconSize }} />
      </span>
    </button>
  );
}

export function historyButtonText(tests: number): string {
  return tests === 1
    ? 'Abrir gráfico e histórico (1 teste)'
    : `Abrir gráfico e histórico (${tests} testes)`;
}

export function HistoryButton({ tests, onPress }: { tests: number; onPress: () => void }) {
  return (
    <Button
      variant="outlined"
      block
      icon={statsChartOutline}
      className="history-button"
      onPress={onPress}
    >
      {historyButtonText(tests)}
    </Button>
  );
}

/** Asks before deleting: true to delete, false to keep, undefined when dismissed. */
export function showDeleteConfirmDialog(ui: ScreenUi): Promise<boolean | undefined> {
  return ui.showDialog<boolean>(
    (close) => (
      <div className="delete-dialog">
        <div className="delete-dialog-icon" style={{ background: colors.redPale }}>
          <Icone icon={trashOutline} style={{ color: colors.red }} />
        </div>
        <h2>Excluir Registro?</h2>
        <p>Esta ação não pode ser desfeita. Deseja continuar?</p>
        <div className="dialog-actions-split">
          <Button variant="outlined" className="delete-cancel" onPress={() => close(false)}>
            Cancelar
          </Button>
          <Button variant="filled" className="delete-confirm" onPress={() => close(true)}>
            Excluir
          </Button>
        </div>
      </div>
    ),
    { label: 'Excluir Registro?' },
  );
}
