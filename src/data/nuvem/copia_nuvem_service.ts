import { ChangeNotifier } from '../../core/shared/change_notifier';
import type { CopiaLocal } from '../armazenamento/copia_local';
import { AppMonitoringService, stackOf } from '../monitoring/app_monitoring_service';
import type { CopiaNuvemObservavel } from './copia_nuvem';
import type { Tipo } from './copia_nuvem_motor';
import type { MemoriaCopia } from './memoria_copia';
import type { LinhaNuvem, NuvemRemota } from './supabase_nuvem';

export const falhaAoCopiar = 'Falha ao copiar calibracoes para a nuvem';

export interface NuvensDaCopia {
  readonly calibracoes: NuvemRemota;
  readonly plantio: NuvemRemota;
}

export interface CopiaNuvemDeps {
  /** Whether a user is signed in now. */
  readonly temUsuario: () => boolean;
  /** The records, over the stores; loaded on first need, so the copy costs nothing at start. */
  readonly registros: () => Promise<RegistrosDaCopia>;
  /** The cloud tables; asked for only when something is to be sent, deleted or listed. */
  readonly nuvens: () => Promise<NuvensDaCopia>;
  /** What was sent, by kind; loaded on first need too. */
  readonly memorias: () => Promise<MemoriasDaCopia>;
  readonly agora?: () => Date;
}

/** One kind of record, as the synchronisation and the restore handle it. */
export interface TipoDaCopia<R> {
  copias(): Promise<CopiaLocal[]>;
  /** The record of a row with an identifier, or none when it is gone or does not read. */
  ler(copia: CopiaLocal): Promise<R | null>;
  /** A record without an identifier gets one; none when it cannot. */
  identificar(copia: CopiaLocal): Promise<R | null>;
  idLocal(registro: R): string | null;
  json(registro: R): object;
  /** Creates the record of a row on the phone; gives its JSON as built. */
  restaurar(linha: LinhaNuvem): Promise<object>;
}

export interface MemoriasDaCopia {
  readonly calibracoes: MemoriaCopia;
  readonly plantio: MemoriaCopia;
}

export interface RegistrosDaCopia {
  readonly calibracoes: TipoDaCopia<unknown>;
  readonly plantio: TipoDaCopia<unknown>;
}

/** The sign-out came while a copy ran: what it remembered belongs to the account that left. */
class ContaTrocada extends Error {}

// The algorithms load with the first copy, not with the app's start.
const motor = () => import('./copia_nuvem_motor');

interface Carregados {
  readonly motor: Awaited<ReturnType<typeof motor>>;
  readonly calibracoes: Tipo<unknown>;
  readonly plantio: Tipo<unknown>;
}

/**
 * Keeps a copy of every record of the phone in the signed-in account, sending only what
 * changed since it was last sent, and brings back onto the phone the records it lacks.
 */
export class CopiaNuvemService extends ChangeNotifier implements CopiaNuvemObservavel {
  ocupado = false;
  ultimaCopia: Date | null = null;
  totalEnviados: number | null = null;

  /** Bumped by `limpar`: a run that began before must not write its memory back. */
  private _geracao = 0;
  private _emCurso: Promise<unknown> | null = null;
  private _nuvens: Promise<NuvensDaCopia> | null = null;
  private _carregados: Promise<Carregados> | null = null;

  constructor(private readonly _deps: CopiaNuvemDeps) {
    super();
  }

  private _agora(): Date {
    return this._deps.agora?.() ?? new Date();
  }

  /** Reused once given; a failed attempt is asked for again next time. */
  private readonly _nuvensCarregadas = (): Promise<NuvensDaCopia> => {
    const nuvens = (this._nuvens ??= this._deps.nuvens());
    nuvens.catch(() => {
      if (this._nuvens === nuvens) this._nuvens = null;
    });
    return nuvens;
  };

  async carregar(): Promise<void> {
    try {
      const ultima = await (await this._deps.memorias()).calibracoes.lerUltima();
      const total = await this._contarEnviados();
      this.ultimaCopia = ultima;
      this.totalEnviados = total;
    } catch {
      // What could not be read stays as it was; the next synchronisation says it.
    }
    this.notifyListeners();
  }

  /** The records the memories say are in the backend; one still on its way is not. */
  async _contarEnviados(): Promise<number> {
    const { calibracoes, plantio } = await this._deps.memorias();
    return (await calibracoes.contarEnviados()) + (await plantio.contarEnviados());
  }

  async limpar(): Promise<void> {
    this._geracao++;
    this.ultimaCopia = null;
    this.totalEnviados = null;
    this.notifyListeners();
    try {
      const { calibracoes, plantio } = await this._deps.memorias();
      await calibracoes.gravarEnviados(new Map());
      await plantio.gravarEnviados(new Map());
    } catch (error) {
      AppMonitoringService.instance.recordError(error, stackOf(error), falhaAoCopiar);
    }
  }

  sincronizar(): Promise<boolean> {
    if (this.ocupado || !this._deps.temUsuario()) return Promise.resolve(false);
    return this._ocupar(() => this._sincronizar());
  }

  /** Runs `trabalho` with `ocupado` set, telling the listeners when it starts and ends. */
  private _ocupar<T>(trabalho: () => Promise<T>): Promise<T> {
    this.ocupado = true;
    this.notifyListeners();
    const feito = trabalho().finally(() => {
      this._emCurso = null;
      this.ocupado = false;
      this.notifyListeners();
    });
    this._emCurso = feito.catch(() => undefined);
    return feito;
  }

  private async _sincronizar(): Promise<boolean> {
    const geracao = this._geracao;
    try {
      const { motor, calibracoes, plantio } = await this._carregar();
      const conferir = () => this._conferir(geracao);
      // Counted from the memories as just written: the same as `_contarEnviados`.
      const total =
        (await motor.sincronizarTipo(calibracoes, this._nuvensCarregadas, conferir)) +
        (await motor.sincronizarTipo(plantio, this._nuvensCarregadas, conferir));
      const agora = this._agora();
      this._conferir(geracao);
      await calibracoes.memoria.gravarUltima(agora);
      this.ultimaCopia = agora;
      this.totalEnviados = total;
      return true;
    } catch (error) {
      if (!(error instanceof ContaTrocada)) {
        AppMonitoringService.instance.recordError(error, stackOf(error), falhaAoCopiar);
      }
      return false;
    }
  }

  /** The algorithms and both kinds of record, loaded once; a failed load is tried again. */
  private _carregar(): Promise<Carregados> {
    const carregados = (this._carregados ??= (async () => {
      const [m, registros, memorias] = await Promise.all([
        motor(),
        this._deps.registros(),
        this._deps.memorias(),
      ]);
      return {
        motor: m,
        calibracoes: {
          ...registros.calibracoes,
          memoria: memorias.calibracoes,
          nuvem: (n: NuvensDaCopia) => n.calibracoes,
        },
        plantio: {
          ...registros.plantio,
          memoria: memorias.plantio,
          nuvem: (n: NuvensDaCopia) => n.plantio,
        },
      };
    })());
    carregados.catch(() => {
      if (this._carregados === carregados) this._carregados = null;
    });
    return carregados;
  }

  private _conferir(geracao: number): void {
    if (geracao !== this._geracao) throw new ContaTrocada();
  }

  async recuperar(): Promise<number> {
    if (!this._deps.temUsuario()) return 0;
    // A copy under way writes the same memories: the restore starts once it ended.
    while (this._emCurso) await this._emCurso;
    return this._ocupar(async () => {
      const geracao = this._geracao;
      const { motor, calibracoes, plantio } = await this._carregar();
      const conferir = () => this._conferir(geracao);
      const n =
        (await motor.recuperarTipo(calibracoes, this._nuvensCarregadas, conferir)) +
        (await motor.recuperarTipo(plantio, this._nuvensCarregadas, conferir));
      this.totalEnviados = await this._contarEnviados();
      return n;
    });
  }
}
