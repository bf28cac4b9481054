import type { ReactNode } from 'react';
import type { ScreenUi } from '../navigation/screen_ui';
import { Button } from './button';

export interface Pergunta {
  readonly titulo: string;
  /** One paragraph per text; a long one scrolls above the buttons. */
  readonly paragrafos: readonly ReactNode[];
  /** The quiet way out, answering false. */
  readonly nao: string;
  /** The filled action, answering true. */
  readonly sim: string;
}

/** A yes-or-no dialog: true for `sim`, false for `nao`, undefined when dismissed. */
export function confirmar(ui: ScreenUi, pergunta: Pergunta): Promise<boolean | undefined> {
  const { titulo, paragrafos, nao, sim } = pergunta;
  return ui.showDialog<boolean>(
    (close) => (
      <div>
        <h2>{titulo}</h2>
        {paragrafos.map((p, i) => (
          <p key={i}>{p}</p>
        ))}
        <div className="dialog-actions">
          <Button variant="text" onPress={() => close(false)}>
            {nao}
          </Button>
          <Button variant="filled" onPress={() => close(true)}>
            {sim}
          </Button>
        </div>
      </div>
    ),
    { label: titulo },
  );
}
