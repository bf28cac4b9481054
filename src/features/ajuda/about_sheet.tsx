import type { ScreenUi } from '../../ui/navigation/screen_ui';
import { Button } from '../../ui/kit/button';
import './about_sheet.css';

export function AboutSheet({ onClose }: { onClose: () => void }) {
  return (
    <div className="ajuda-sobre">
      <h2>Sobre o Aplicativo</h2>
      <div className="ajuda-sobre-cartao">
        <strong className="ajuda-sobre-marca">Quintara</strong>
        <p>
          O Vantora calcula quanto a largura e o desvio lateral gravados no piloto estão fora, a
          partir dos vãos medidos entre passadas vizinhas, e diz o que gravar para o próximo teste.
          Na plantabilidade, classifica os espaços entre plantas em aceitáveis, duplas e falhas, e
          calcula o CV e a população por hectare.
        </p>
      </div>
      <Button variant="filled" block onPress={onClose}>
        Entendido
      </Button>
    </div>
  );
}

/** Opens the about sheet at 70 % of the screen; completes when it closes. */
export function showAboutSheet(ui: ScreenUi): Promise<void> {
  return ui
    .showSheet<void>((close) => <AboutSheet onClose={() => close()} />, {
      breakpoints: [0, 0.7],
      initialBreakpoint: 0.7,
      radius: 28,
      label: 'Sobre o Aplicativo',
    })
    .then(() => undefined);
}
