import { AppMonitoringService, stackOf } from '../monitoring/app_monitoring_service';
import { UsageEvent, type CamposDoEvento } from './usage_events';

export const FALHA_AO_GUARDAR = 'Falha ao guardar evento de uso';
export const FALHA_AO_ENVIAR = 'Falha ao enviar eventos de uso';

export interface FilaDeEventos {
  ler(): Promise<UsageEvent[]>;
  gravar(lista: readonly UsageEvent[]): Promise<void>;
}

export interface EnviadorDeEventos {
  /** True when every event was stored on the backend. */
  enviar(lista: readonly UsageEvent[]): Promise<boolean>;
}

export interface ColetaPermitida {
  ativa(): Promise<boolean>;
}

export interface UsageTrackerDeps {
  readonly fila: FilaDeEventos;
  readonly enviador: EnviadorDeEventos;
  readonly coleta: ColetaPermitida;
  /** The app's version name; none when it cannot be read. */
  readonly lerVersao: () => Promise<string | null>;
  readonly limitePendentes?: number;
}

function registrarFalha(error: unknown, message: string): void {
  AppMonitoringService.instance.recordError(error, stackOf(error), message);
}

/**
 * Queues usage events while collection is allowed and sends them when it can. Every change
 * of the queue runs after the one before, so an event queued while a send is under way is
 * neither lost nor removed with the events that were sent.
 */
export class UsageTracker {
  static readonly limitePendentes = 200;

  private _enviando = false;
  private _fila: Promise<unknown> = Promise.resolve();
  /** The send started by the last `registrar`, for whoever needs to see it end. */
  ultimoEnvio: Promise<void> = Promise.resolve();

  constructor(private readonly _deps: UsageTrackerDeps) {}

  private get _limite(): number {
    return this._deps.limitePendentes ?? UsageTracker.limitePendentes;
  }

  /** Runs `mudar` on the queue after every change asked for before it. */
  private _mudarFila<T>(mudar: (fila: FilaDeEventos) => Promise<T>): Promise<T> {
    const vez = this._fila.then(() => mudar(this._deps.fila));
    this._fila = vez.catch(() => undefined);
    return vez;
  }

  /**
   * Queues the event and starts a send. Resolves once the event is queued (or dropped): a
   * screen that waits for it never waits on the network. Never fails.
   */
  async registrar(evento: UsageEvent | CamposDoEvento): Promise<void> {
    try {
      if (!(await this._deps.coleta.ativa())) return;
      let e = evento instanceof UsageEvent ? evento : new UsageEvent(evento);
      if (e.versao === null) e = e.comVersao(await this._deps.lerVersao().catch(() => null));
      const limite = this._limite;
      const guardou = await this._mudarFila(async (fila) => {
        // Asked again in the queue's turn: collection switched off while the version was read
        // has emptied the queue before this, and the event must not come back into it.
        if (!(await this._deps.coleta.ativa())) return false;
        const lista = [...(await fila.ler()), e];
        await fila.gravar(lista.length > limite ? lista.slice(-limite) : lista);
        return true;
      });
      if (!guardou) return;
    } catch (error) {
      registrarFalha(error, FALHA_AO_GUARDAR);
      return;
    }
    this.ultimoEnvio = this.enviarPendentes();
  }

  /**
   * Sends the queue; a call while a send runs returns at once, but with collection off it
   * empties the queue first, also while a send runs. Never fails.
   */
  async enviarPendentes(): Promise<void> {
    try {
      if (!(await this._deps.coleta.ativa())) {
        await this._mudarFila((fila) => fila.gravar([]));
        return;
      }
    } catch (error) {
      registrarFalha(error, FALHA_AO_ENVIAR);
      return;
    }
    if (this._enviando) return;
    this._enviando = true;
    try {
      const lista = await this._mudarFila((fila) => fila.ler());
      if (lista.length === 0) return;
      if (!(await this._deps.enviador.enviar(lista))) return;
      const enviados = new Set(lista.map((e) => e.id));
      await this._mudarFila(async (fila) => {
        await fila.gravar((await fila.ler()).filter((e) => !enviados.has(e.id)));
      });
    } catch (error) {
      registrarFalha(error, FALHA_AO_ENVIAR);
    } finally {
      this._enviando = false;
    }
  }

  /** Empties the queue (before the account is deleted); false when it could not. */
  async descartarPendentes(): Promise<boolean> {
    try {
      await this._mudarFila((fila) => fila.gravar([]));
      return true;
    } catch (error) {
      registrarFalha(error, FALHA_AO_GUARDAR);
      return false;
    }
  }
}
