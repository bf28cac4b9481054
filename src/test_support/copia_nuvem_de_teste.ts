import { ChangeNotifier } from '../core/shared/change_notifier';
import type { CopiaNuvemObservavel } from '../data/nuvem/copia_nuvem';

/** A cloud copy whose answers the test sets, and which counts what it was asked. */
export class CopiaNuvemDeTeste extends ChangeNotifier implements CopiaNuvemObservavel {
  ocupado = false;
  ultimaCopia: Date | null = null;
  totalEnviados: number | null = null;

  /** What `sincronizar` resolves with; an Error makes it resolve false (it never raises). */
  resultadoSincronizar: boolean | Error = true;
  /** What `recuperar` resolves with; an Error is raised. */
  resultadoRecuperar: number | Error = 0;

  chamadas = { sincronizar: 0, recuperar: 0, carregar: 0, limpar: 0 };

  /** Changes the state and tells the listeners, as the real copy does. */
  definir(
    mudanca: Partial<Pick<CopiaNuvemDeTeste, 'ocupado' | 'ultimaCopia' | 'totalEnviados'>>,
  ): void {
    Object.assign(this, mudanca);
    this.notifyListeners();
  }

  async sincronizar(): Promise<boolean> {
    this.chamadas.sincronizar++;
    await Promise.resolve();
    return this.resultadoSincronizar instanceof Error ? false : this.resultadoSincronizar;
  }

  async recuperar(): Promise<number> {
    this.chamadas.recuperar++;
    await Promise.resolve();
    if (this.resultadoRecuperar instanceof Error) throw this.resultadoRecuperar;
    return this.resultadoRecuperar;
  }

  async carregar(): Promise<void> {
    this.chamadas.carregar++;
  }

  limpar(): void {
    this.chamadas.limpar++;
  }
}
