import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { MonitorPedeDesvio, desvioNoMonitor } from '../../../core/calibration/sinal_gps';
import { PrefsMonitorPedeDesvio } from '../../../data/calibration/prefs_monitor_pede_desvio';
import { usePlatform } from '../../../ui/runtime/platform_context';
import { EntendiButton } from '../../../ui/kit/button';
import type { ScreenUi } from '../../../ui/navigation/screen_ui';
import './como_gravar_desvio.css';

/** How the user's monitor wants the offset, and the exact text to type for `offset` (m). */
function ComoGravarDesvio({ offset }: { offset: number }) {
  const { preferences } = usePlatform();
  const pergunta = useId();
  const prefs = useMemo(() => new PrefsMonitorPedeDesvio(preferences), [preferences]);
  const [modo, setModo] = useState(MonitorPedeDesvio.padrao);
  // A tap made before the stored choice is read wins over it.
  const escolheu = useRef(false);

  useEffect(() => {
    let vivo = true;
    void prefs.ler().then((lido) => {
      if (vivo && !escolheu.current) setModo(lido);
    });
    return () => {
      vivo = false;
    };
  }, [prefs]);

  const escolher = (m: MonitorPedeDesvio) => {
    escolheu.current = true;
    setModo(m);
    // A choice that cannot be stored still holds for this run.
    void prefs.gravar(m);
  };

  return (
    <div className="wizard-como-gravar-desvio">
      <div className="wizard-como-gravar-desvio-pergunta" id={pergunta}>
        Como o seu monitor pede o desvio?
      </div>
      <div className="wizard-como-gravar-desvio-chips" role="radiogroup" aria-labelledby={pergunta}>
        {MonitorPedeDesvio.values.map((m) => (
          <button
            key={m.name}
            type="button"
            role="radio"
            aria-checked={m === modo}
            className={m === modo ? 'wizard-chip wizard-chip-marcado' : 'wizard-chip'}
            onClick={() => escolher(m)}
          >
            {m.rotulo}
          </button>
        ))}
      </div>
      <div className="wizard-como-gravar-desvio-texto">
        Digite no monitor:{' '}
        <strong data-testid="desvio-no-monitor">{desvioNoMonitor(modo, offset)}</strong>
      </div>
    </div>
  );
}

// The hooks linter takes only capitalised names for components; the underscore name is the
// module's own.
export const _ComoGravarDesvio = ComoGravarDesvio;

/** The offset panel on its own, for when the error moved against the change of setting. */
export async function mostrarComoGravarDesvio(ui: ScreenUi, offset: number): Promise<void> {
  await ui.showSheet<void>(
    (close) => (
      <div className="wizard-como-gravar-desvio-folha">
        <h2 className="sheet-title">Como o monitor pede o desvio</h2>
        <p className="wizard-como-gravar-desvio-folha-texto">
          Confira no monitor se o desvio vai com sinal ou com um lado. O valor do próximo ajuste
          fica assim:
        </p>
        <_ComoGravarDesvio offset={offset} />
        <EntendiButton onPress={() => close()} />
      </div>
    ),
    { radius: 28, label: 'Como o monitor pede o desvio' },
  );
}
