import { megaphoneOutline } from 'ionicons/icons';
import { Icone } from '../../ui/kit/icone';
import { colors } from '../../core/shared/palette';
import { Button } from '../../ui/kit/button';
import './aviso_desvio_corrigido.css';

export function _AvisoDesvioCorrigido({
  onFazerTeste,
  onEntendi,
}: {
  onFazerTeste: () => void;
  onEntendi: () => void;
}) {
  return (
    <div className="home-aviso-desvio" role="note">
      <div className="home-aviso-desvio-head">
        <Icone icon={megaphoneOutline} style={{ color: colors.amberText, fontSize: 22 }} />
        <strong>A conta do desvio foi corrigida</strong>
      </div>
      <p>
        Até 06/10/2026 o app sugeria o dobro do desvio lateral, com o sinal trocado. Se você gravou
        no monitor um desvio sugerido antes dessa data, faça um teste novo para conferir.
      </p>
      <div className="home-aviso-desvio-acoes">
        <Button variant="text" className="home-aviso-desvio-botao" onPress={onEntendi}>
          Entendi
        </Button>
        <Button variant="text" className="home-aviso-desvio-botao" onPress={onFazerTeste}>
          Fazer um teste
        </Button>
      </div>
    </div>
  );
}
