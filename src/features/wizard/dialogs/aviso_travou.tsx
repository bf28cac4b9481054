import { useState } from 'react';
import { Button } from '../../../ui/kit/button';
import { CalibrationChecklist } from '../../../core/calibration/calibration_model';
import { SinalGps } from '../../../core/calibration/sinal_gps';
import type { ScreenUi } from '../../../ui/navigation/screen_ui';
import './aviso_travou.css';

/** What the user chose in the stuck warning. */
export class DecisaoTravou {
  /** Measure again. */
  static readonly continuar = new DecisaoTravou('continuar');
  /** Stop here. */
  static readonly encerrar = new DecisaoTravou('encerrar');

  static readonly values: readonly DecisaoTravou[] = Object.freeze([
    DecisaoTravou.continuar,
    DecisaoTravou.encerrar,
  ]);

  private constructor(readonly name: string) {}

  toString(): string {
    return `DecisaoTravou.${this.name}`;
  }
}

export interface RespostaTravou {
  readonly checklist: CalibrationChecklist;
  readonly decisao: DecisaoTravou;
}

/** Whether the error left is already within what the chosen signal delivers. */
export function _noLimiteDoSinal(sinal: SinalGps | null, widthError: number): boolean {
  return sinal !== null && sinal.erroEsperado(widthError);
}

/** The caption over the list while items are left; null once everything is ticked. */
export function _faltaConferir(checklist: CalibrationChecklist): string | null {
  const k = checklist.naoConferidos.length;
  return k > 0 ? `FALTA CONFERIR (${k})` : null;
}

function AvisoTravou({
  testes,
  checklist,
  sinal,
  widthError,
  onAnswer,
}: {
  testes: number;
  checklist: CalibrationChecklist;
  sinal: SinalGps | null;
  widthError: number;
  onAnswer: (resposta: RespostaTravou) => void;
}) {
  // The dialog's own copy: the wizard gets it back whichever button is pressed.
  const [copia, setCopia] = useState(checklist);
  const falta = _faltaConferir(copia);
  return (
    <div className="wizard-aviso-travou">
      <h2>{`${testes} testes e o erro não fechou`}</h2>
      <p>
        A máquina respondeu de formas diferentes aos últimos ajustes. Isso normalmente não se
        conserta pela largura: é folga mecânica ou sinal instável.
      </p>
      {sinal && _noLimiteDoSinal(sinal, widthError) && (
        <div className="wizard-aviso-travou-sinal" role="note">
          {`Atenção: você está usando ${sinal.nome}, que entrega ${sinal.precisao}. O erro que sobrou já está nessa faixa — não dá para fechar mais que isso sem trocar o sinal.`}
        </div>
      )}
      {falta !== null ? (
        <div className="wizard-aviso-travou-falta">{falta}</div>
      ) : (
        <div className="wizard-aviso-travou-tudo" role="note">
          Você já conferiu tudo da lista. Se mesmo assim não fecha, vale chamar assistência: pode
          ser problema no conjunto ou no sinal.
        </div>
      )}
      <ul className="wizard-aviso-travou-lista">
        {CalibrationChecklist.itens.map((item) => {
          const feito = copia.valor(item.id);
          return (
            <li key={item.id}>
              <label
                className={
                  feito ? 'wizard-aviso-travou-item wizard-feito' : 'wizard-aviso-travou-item'
                }
              >
                <input
                  type="checkbox"
                  checked={feito}
                  onChange={() => setCopia((c) => c.alternar(item.id))}
                />
                <span>{item.rotulo}</span>
              </label>
            </li>
          );
        })}
      </ul>
      <div className="dialog-actions wizard-aviso-travou-acoes">
        <Button
          variant="text"
          className="wizard-aviso-travou-encerrar"
          onPress={() => onAnswer({ checklist: copia, decisao: DecisaoTravou.encerrar })}
        >
          Encerrar por aqui
        </Button>
        <Button
          variant="filled"
          onPress={() => onAnswer({ checklist: copia, decisao: DecisaoTravou.continuar })}
        >
          Conferi — medir de novo
        </Button>
      </div>
    </div>
  );
}

// The hooks linter takes only capitalised names for components; the underscore name is the
// module's own.
export const _AvisoTravou = AvisoTravou;

/**
 * The warning after the fourth and the eighth test out of tolerance. A tap outside does not
 * close it; the back gesture does, with no answer.
 */
export function mostrarAvisoTravou(
  ui: ScreenUi,
  {
    checklist,
    sinalId,
    testes,
    widthError,
  }: {
    checklist: CalibrationChecklist;
    sinalId: string | null;
    testes: number;
    widthError: number;
  },
): Promise<RespostaTravou | undefined> {
  const sinal = SinalGps.porId(sinalId);
  return ui.showDialog<RespostaTravou>(
    (close) => (
      <AvisoTravou
        testes={testes}
        checklist={checklist}
        sinal={sinal}
        widthError={widthError}
        onAnswer={close}
      />
    ),
    { dismissible: false, backCloses: true, label: `${testes} testes e o erro não fechou` },
  );
}
