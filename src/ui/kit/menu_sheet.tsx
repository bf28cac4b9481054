import type { ScreenUi } from '../navigation/screen_ui';
import { Icone } from './icone';
import './menu_sheet.css';

export interface ItemDoMenu<T> {
  readonly valor: T;
  readonly rotulo: string;
  readonly icone: string;
}

/** A screen's menu as a sheet of large rows for a thumb; resolves with the item chosen. */
export function escolherNoMenu<T>(
  ui: ScreenUi,
  rotulo: string,
  itens: readonly ItemDoMenu<T>[],
): Promise<T | undefined> {
  return ui.showSheet<T>(
    (close) => (
      <div className="menu-sheet" role="menu" aria-label={rotulo}>
        {itens.map((item) => (
          <button
            key={item.rotulo}
            type="button"
            role="menuitem"
            className="menu-sheet-item"
            onClick={() => close(item.valor)}
          >
            <Icone icon={item.icone} />
            {item.rotulo}
          </button>
        ))}
      </div>
    ),
    { label: rotulo },
  );
}
