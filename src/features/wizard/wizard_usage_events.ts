// The wizard's usage events: what is recorded, when, and that a failing tracker never stops it.
import type { TestResult } from '../../core/calibration/calibration_model';
import { formatLocalDateTime } from '../../core/shared/local_date';
import { novoIdentificador } from '../../core/shared/novo_identificador';
import { AppMonitoringService, stackOf } from '../../data/monitoring/app_monitoring_service';
import { TesteTecnico } from '../../data/telemetry/usage_events';
import { perguntarJoinha } from '../ajuda';
import type { _WizardScreenState } from './wizard_screen_state';

/** A usage event of the wizard, as plain data for whatever tracker is given. */
export interface EventoDoWizard {
  readonly tipo:
    | 'teste_tecnico'
    | 'calibracao_travou'
    | 'calibracao_fechada'
    | 'joinha'
    | 'calibracao_abandonada';
  readonly id: string;
  /** The calibration's anonymous identifier. */
  readonly calibracao: string;
  /** Local ISO 8601 time of the event. */
  readonly criadoEm: string;
  readonly modo?: 'rapida' | 'completa';
  readonly testes?: number;
  readonly fechou?: boolean;
  readonly joinha?: boolean;
  readonly passo?: string;
  readonly tecnico?: Readonly<Record<string, unknown>>;
}

/** Where the wizard's usage events go; without one the wizard records none. */
export interface UsoDoWizard {
  registrar(evento: EventoDoWizard): Promise<void>;
}

/** Does nothing without a tracker; a failing tracker never blocks the wizard. */
export async function registrarEvento(
  w: _WizardScreenState,
  evento: Omit<EventoDoWizard, 'id' | 'calibracao' | 'criadoEm'>,
): Promise<void> {
  const uso = w._props.uso;
  if (!uso) return;
  try {
    await uso.registrar({
      id: novoIdentificador(),
      calibracao: w._anonId,
      criadoEm: formatLocalDateTime(w._agora()),
      ...evento,
    });
  } catch (error) {
    AppMonitoringService.instance.recordError(
      error,
      stackOf(error),
      'Falha ao guardar evento de uso',
    );
  }
}

/** A computed test with what it was computed from; no farm or set name goes with it. */
export function registrarTesteTecnico(w: _WizardScreenState, test: TestResult): Promise<void> {
  return registrarEvento(w, {
    tipo: 'teste_tecnico',
    tecnico: new TesteTecnico(w._sinal, w._theoreticalSpacing, test).paraMapa(),
  });
}

/** A finished calibration, then the thumbs question and its answer. */
export async function registrarFimEJoinha(w: _WizardScreenState): Promise<void> {
  if (!w._props.uso) return;
  const testes = w._tests.length;
  await registrarEvento(w, {
    tipo: 'calibracao_fechada',
    modo: w._modo,
    testes,
    fechou: true,
  });
  // The question is an app overlay: it still shows once the wizard has closed.
  const joinha = await perguntarJoinha(w._ui);
  if (joinha === undefined) return;
  await registrarEvento(w, { tipo: 'joinha', modo: w._modo, testes, joinha });
}
