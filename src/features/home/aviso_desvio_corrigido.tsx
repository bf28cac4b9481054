import { megaphoneOutline } from 'ionicons/icons';
import { Icone } from '../../ui/kit/icone';
import { colors } from '../../core/shared/palette';

export function _AvisoDesvioCorrigido({
  onFazerTeste,
  onEntendi,
}: {
  onFazerTeste: () => void;
  onEntendi: () => void;
}) {
  return (
    <div className="aviso-desvio" role="note">
      <div className="aviso-desvio-head">
        <Icone icon={megaphoneOutline} style={{ color: colors.amberText, fontSize: 22 }} />
        <strong>A conta do desvio foi corrigida</strong>
      </div>
      <p>
        Até 06/10/2026 o app sugeria o dobro do desvio lateral, com o sinal trocado. Se você gravou
        no monitor um desvio sugerido antes dessa data, faça um teste novo para conferir.
      </p>
      <div className="aviso-desvio-acoes">
        <button type="button" className="btn btn-text aviso-desvio-botao" onClick={onEntendi}>
          Entendi
        </button>
        <button type="button" className="btn btn-text aviso-desvio-botao" onClick={onFazerTeste}>
          Fazer um teste
        </button>
      </div>
    </div>
  );
}
