import { checkboxOutline, flash, playCircleOutline, timerOutline } from 'ionicons/icons';
import { CalibrationKind } from '../../core/calibration/calibration_kind';
import type { ScreenUi } from '../../ui/navigation/screen_ui';
import { AppCard } from '../../ui/kit/app_card';
import { iconeGrama, iconeRegua } from '../../ui/kit/icons';
import { Icone } from '../../ui/kit/icone';
import { colors } from '../../core/shared/palette';
import { Button, EntendiButton } from '../../ui/kit/button';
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
      className={disponivel ? 'home-calc-card' : 'home-calc-card home-calc-card-breve'}
      padding={18}
      label={kind.titulo}
      style={
        disponivel
          ? { borderColor: colors.greenBorder }
          : { borderColor: colors.border, opacity: 0.72 }
      }
    >
      <div
        className="home-calc-card-tap"
        role={disponivel ? undefined : 'button'}
        tabIndex={disponivel ? undefined : 0}
        aria-label={disponivel ? undefined : kind.titulo}
        onClick={onStart}
      >
        <div className="home-calc-card-head">
          <Icone
            icon={iconeDe(kind)}
            className="home-calc-card-icon"
            style={{ color: disponivel ? colors.primary : colors.greyLight }}
          />
          <div className="home-calc-card-titles">
            <h3 className="home-calc-card-title">{kind.titulo}</h3>
            {kind.fabricante && <div className="home-calc-card-maker">{kind.fabricante}</div>}
          </div>
          {!disponivel && <span className="home-calc-card-badge">EM BREVE</span>}
        </div>
        <p className="home-calc-card-desc">{kind.descricao}</p>
        {!disponivel && <p className="home-calc-card-hint">Toque para ver como vai funcionar.</p>}
      </div>
      {disponivel && (
        <Button variant="filled" block onPress={onStart}>
          Começar
        </Button>
      )}
      {onTutorial && (
        <div className="home-calc-card-tutorial">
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
    <section className="home-calc-picker" aria-label="O que você quer calibrar?">
      <h2 className="home-calc-picker-heading">O que você quer calibrar?</h2>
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
      <div className="home-como-trabalhar">
        <h2 className="sheet-title">Como você quer trabalhar?</h2>
        {escolhas.map((e) => (
          <button
            key={e.titulo}
            type="button"
            className="home-como-trabalhar-opcao"
            onClick={() => close(e.rapido)}
          >
            <Icone icon={e.icone} className="home-como-trabalhar-icone" />
            <span className="home-como-trabalhar-textos">
              <span className="home-como-trabalhar-titulo">{e.titulo}</span>
              <span className="home-como-trabalhar-linha">{e.linha}</span>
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
      <div className="home-explicar">
        <h2 className="home-explicar-titulo">{kind.titulo}</h2>
        {kind.fabricante && <div className="home-calc-card-maker">{kind.fabricante}</div>}
        <div className="home-explicar-breve">Em breve</div>
        <p className="home-explicar-texto">{kind.descricaoLonga ?? kind.descricao}</p>
        <EntendiButton onPress={() => close()} />
      </div>
    ),
    { radius: 28, label: kind.titulo },
  );
}
