import { checkboxOutline, flash, playCircleOutline, timerOutline } from 'ionicons/icons';
import { CalibrationKind } from '../../core/calibration/calibration_kind';
import type { ScreenUi } from '../../ui/navigation/screen_ui';
import { AppCard } from '../../ui/kit/common_widgets';
import { iconeGrama, iconeRegua } from '../../ui/kit/icons';
import { Icone } from '../../ui/kit/icone';
import { colors } from '../../core/shared/palette';
import { Button } from '../../ui/kit/button';
import './calculator_picker.css';

function iconeDe(kind: CalibrationKind): string {
  if (!kind.disponivel) return timerOutline;
  return kind === CalibrationKind.passada ? iconeRegua : iconeGrama;
}

export function _CalculatorCard({
  kind,
  onStart,
  onTutorial,
}: {
  kind: CalibrationKind;
  onStart: () => void;
  onTutorial?: () => void;
}) {
  const disponivel = kind.disponivel;
  return (
    <AppCard
      className={disponivel ? 'calc-card' : 'calc-card calc-card-breve'}
      padding={18}
      label={kind.titulo}
      style={
        disponivel
          ? { borderColor: colors.greenBorder }
          : { borderColor: colors.border, opacity: 0.72 }
      }
    >
      <div
        className="calc-card-tap"
        role={disponivel ? undefined : 'button'}
        tabIndex={disponivel ? undefined : 0}
        aria-label={disponivel ? undefined : kind.titulo}
        onClick={onStart}
      >
        <div className="calc-card-head">
          <Icone
            icon={iconeDe(kind)}
            className="calc-card-icon"
            style={{ color: disponivel ? colors.primary : colors.greyLight }}
          />
          <div className="calc-card-titles">
            <h3 className="calc-card-title">{kind.titulo}</h3>
            {kind.fabricante && <div className="calc-card-maker">{kind.fabricante}</div>}
          </div>
          {!disponivel && <span className="calc-card-badge">EM BREVE</span>}
        </div>
        <p className="calc-card-desc">{kind.descricao}</p>
        {!disponivel && <p className="calc-card-hint">Toque para ver como vai funcionar.</p>}
      </div>
      {disponivel && (
        <Button variant="filled" block onPress={onStart}>
          Começar
        </Button>
      )}
      {onTutorial && (
        <div className="calc-card-tutorial">
          <Button variant="text" icon={playCircleOutline} onPress={onTutorial}>
            Aprenda a calibrar
          </Button>
        </div>
      )}
    </AppCard>
  );
}

export function CalculatorPicker({
  onStart,
  onTutorial,
}: {
  onStart: (kind: CalibrationKind) => void;
  onTutorial: () => void;
}) {
  return (
    <section className="calc-picker" aria-label="O que você quer calibrar?">
      <h2 className="calc-picker-heading">O que você quer calibrar?</h2>
      {CalibrationKind.values.map((kind) => (
        <_CalculatorCard
          key={kind.id}
          kind={kind}
          onStart={() => onStart(kind)}
          onTutorial={kind === CalibrationKind.passada ? onTutorial : undefined}
        />
      ))}
    </section>
  );
}

const escolhas = [
  {
    titulo: 'Calibração completa',
    linha: 'Com checklist e registro no histórico',
    icone: checkboxOutline,
    rapido: false,
  },
  {
    titulo: 'Cálculo rápido',
    linha:
      'Direto para a conta. Fica guardado como rascunho, para você completar ou apagar depois.',
    icone: flash,
    rapido: true,
  },
] as const;

/** How the user wants to work: true for the quick calculation, undefined when dismissed. */
export function perguntarComoTrabalhar(ui: ScreenUi): Promise<boolean | undefined> {
  return ui.showSheet<boolean>(
    (close) => (
      <div className="como-trabalhar">
        <h2 className="sheet-title">Como você quer trabalhar?</h2>
        {escolhas.map((e) => (
          <button
            key={e.titulo}
            type="button"
            className="como-trabalhar-opcao"
            onClick={() => close(e.rapido)}
          >
            <Icone icon={e.icone} className="como-trabalhar-icone" />
            <span className="como-trabalhar-textos">
              <span className="como-trabalhar-titulo">{e.titulo}</span>
              <span className="como-trabalhar-linha">{e.linha}</span>
            </span>
          </button>
        ))}
      </div>
    ),
    { radius: 28, label: 'Como você quer trabalhar?' },
  );
}

/** What a kind that is not available yet will do. */
export async function explicarCalculadora(ui: ScreenUi, kind: CalibrationKind): Promise<void> {
  await ui.showSheet<void>(
    (close) => (
      <div className="explicar">
        <h2 className="explicar-titulo">{kind.titulo}</h2>
        {kind.fabricante && <div className="calc-card-maker">{kind.fabricante}</div>}
        <div className="explicar-breve">Em breve</div>
        <p className="explicar-texto">{kind.descricaoLonga ?? kind.descricao}</p>
        <Button variant="filled" block onPress={() => close()}>
          Entendi
        </Button>
      </div>
    ),
    { radius: 28, label: kind.titulo },
  );
}
