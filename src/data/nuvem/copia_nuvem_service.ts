import { Calibration } from '../../core/calibration/calibration_model';
import { ChangeNotifier } from '../../core/shared/change_notifier';
import { AvaliacaoPlantio } from '../../core/plantio/avaliacao_plantio';
import type { CopiaLocal } from '../armazenamento/copia_local';
import type { StorageService } from '../calibration/storage_service';
import { AppMonitoringService, stackOf } from '../monitoring/app_monitoring_service';
import type { PlantioStorage } from '../plantio/plantio_storage';
import type { CopiaNuvemObservavel } from './copia_nuvem';
import { dadosDoRegistro, digestDoRegistro, novoIdLocal } from './digest';
import type { MemoriaCopia } from './memoria_copia';
import type { NuvemRemota } from './supabase_nuvem';

export const falhaAoCopiar = 'Falha ao copiar calibracoes para a nuvem';

/** In the memory for a record sent without an answer yet; never equal to a digest. */
const pendente = '';

export interface LojasDaCopia {
  readonly calibracoes: StorageService;
  readonly plantio: PlantioStorage;
}

export interface NuvensDaCopia {
  readonly calibracoes: NuvemRemota;
  readonly plantio: NuvemRemota;
}

export interface CopiaNuvemDeps {
  /** Whether a user is signed in now. */
  readonly temUsuario: () => boolean;
  /** The stores; loaded on first need, so the copy costs nothing at start. */
  readonly lojas: () => Promise<LojasDaCopia>;
  /** The cloud tables; asked for only when something is to be sent, deleted or listed. */
  readonly nuvens: () => Promise<NuvensDaCopia>;
  readonly memorias: { readonly calibracoes: MemoriaCopia; readonly plantio: MemoriaCopia };
  readonly agora?: () => Date;
}

/** One kind of record, as the synchronisation and the restore handle it. */
interface Tipo<R> {
  readonly memoria: MemoriaCopia;
  copias(): Promise<CopiaLocal[]>;
  /** The record of a row with an identifier, or none when it is gone or does not read. */
  ler(copia: CopiaLocal): Promise<R | null>;
  /** A record without an identifier gets one; none when it cannot. */
  identificar(copia: CopiaLocal): Promise<R | null>;
  idLocal(registro: R): string | null;
  json(registro: R): object;
  restaurar(linha: { idLocal: string; dados: Record<string, unknown> }): Promise<object>;
  nuvem(nuvens: NuvensDaCopia): NuvemRemota;
}

/** The sign-out came while a copy ran: what it remembered belongs to the account that left. */
class ContaTrocada extends Error {}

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

  constructor(private readonly _deps: CopiaNuvemDeps) {
    super();
  }

  private _agora(): Date {
    return this._deps.agora?.() ?? new Date();
  }

  /** Reused once given; a failed attempt is asked for again next time. */
  private _nuvensCarregadas(): Promise<NuvensDaCopia> {
    const nuvens = (this._nuvens ??= this._deps.nuvens());
    nuvens.catch(() => {
      if (this._nuvens === nuvens) this._nuvens = null;
    });
    return nuvens;
  }

  async carregar(): Promise<void> {
    try {
      const ultima = await this._deps.memorias.calibracoes.lerUltima();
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
    const { calibracoes, plantio } = this._deps.memorias;
    let n = 0;
    for (const memoria of [calibracoes, plantio]) {
      for (const digest of (await memoria.lerEnviados()).values()) if (digest !== pendente) n++;
    }
    return n;
  }

  async limpar(): Promise<void> {
    this._geracao++;
    const { calibracoes, plantio } = this._deps.memorias;
    this.ultimaCopia = null;
    this.totalEnviados = null;
    this.notifyListeners();
    try {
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
      const lojas = await this._deps.lojas();
      await this._sincronizarTipo(this._calibracoes(lojas), geracao);
      await this._sincronizarTipo(this._plantio(lojas), geracao);
      const agora = this._agora();
      const total = await this._contarEnviados();
      this._conferir(geracao);
      await this._deps.memorias.calibracoes.gravarUltima(agora);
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

  private _conferir(geracao: number): void {
    if (geracao !== this._geracao) throw new ContaTrocada();
  }

  private async _sincronizarTipo<R>(tipo: Tipo<R>, geracao: number): Promise<void> {
    const enviados = await tipo.memoria.lerEnviados();
    const presentes = new Set<string>();
    const gravar = async () => {
      this._conferir(geracao);
      await tipo.memoria.gravarEnviados(enviados);
    };
    for (const copia of await tipo.copias()) {
      if (!copia.legivel) {
        // Not readable here, yet still on the phone: its copy in the account stays.
        if (copia.idNuvem !== null) presentes.add(copia.idNuvem);
        continue;
      }
      let registro: R | null;
      if (copia.idNuvem === null) {
        registro = await tipo.identificar(copia);
        if (!registro) continue;
      } else {
        presentes.add(copia.idNuvem);
        // The digest column is written with every save: an unchanged record is not decoded.
        if (copia.digest !== null && enviados.get(copia.idNuvem) === copia.digest) continue;
        registro = await tipo.ler(copia);
        if (!registro) continue;
      }
      const idLocal = tipo.idLocal(registro);
      if (idLocal === null) continue;
      presentes.add(idLocal);
      const json = tipo.json(registro);
      const digest = await digestDoRegistro(json);
      if (enviados.get(idLocal) === digest) continue;
      if (!enviados.has(idLocal)) {
        // Remembered before it goes: an upload whose answer is lost may still have landed,
        // and a record deleted before the next copy must then be deleted there too.
        enviados.set(idLocal, pendente);
        await gravar();
      }
      await tipo.nuvem(await this._nuvensCarregadas()).salvar(idLocal, dadosDoRegistro(json));
      enviados.set(idLocal, digest);
      await gravar();
    }
    for (const idLocal of [...enviados.keys()]) {
      if (presentes.has(idLocal)) continue;
      await tipo.nuvem(await this._nuvensCarregadas()).excluir(idLocal);
      enviados.delete(idLocal);
      await gravar();
    }
  }

  async recuperar(): Promise<number> {
    if (!this._deps.temUsuario()) return 0;
    // A copy under way writes the same memories: the restore starts once it ended.
    while (this._emCurso) await this._emCurso;
    return this._ocupar(async () => {
      const geracao = this._geracao;
      const lojas = await this._deps.lojas();
      const n =
        (await this._recuperarTipo(this._calibracoes(lojas), geracao)) +
        (await this._recuperarTipo(this._plantio(lojas), geracao));
      this.totalEnviados = await this._contarEnviados();
      return n;
    });
  }

  private async _recuperarTipo<R>(tipo: Tipo<R>, geracao: number): Promise<number> {
    const enviados = await tipo.memoria.lerEnviados();
    const noTelefone = new Set<string>();
    for (const copia of await tipo.copias()) if (copia.idNuvem) noTelefone.add(copia.idNuvem);
    const linhas = await tipo.nuvem(await this._nuvensCarregadas()).listar();
    let n = 0;
    for (const linha of linhas) {
      if (noTelefone.has(linha.idLocal)) continue;
      const json = await tipo.restaurar(linha);
      enviados.set(linha.idLocal, await digestDoRegistro(json));
      noTelefone.add(linha.idLocal);
      n++;
    }
    this._conferir(geracao);
    await tipo.memoria.gravarEnviados(enviados);
    return n;
  }

  private _calibracoes(lojas: LojasDaCopia): Tipo<Calibration> {
    const loja = lojas.calibracoes;
    return {
      memoria: this._deps.memorias.calibracoes,
      copias: () => loja.getCopiasParaNuvem(),
      ler: (copia) => loja.getCalibrationById(copia.id),
      identificar: (copia) => loja.atribuirAnonId(copia.id, novoIdLocal()),
      idLocal: (c) => c.anonId,
      json: (c) => c.toJson(),
      restaurar: async ({ idLocal, dados }) => {
        // Without "id": the store gives the copy a new local row.
        const { id: _id, ...semId } = dados;
        const calibracao = Calibration.fromJson({ ...semId, anonId: idLocal });
        await loja.createCalibration(calibracao);
        return calibracao.toJson();
      },
      nuvem: (nuvens) => nuvens.calibracoes,
    };
  }

  private _plantio(lojas: LojasDaCopia): Tipo<AvaliacaoPlantio> {
    const loja = lojas.plantio;
    return {
      memoria: this._deps.memorias.plantio,
      copias: () => loja.copiasParaNuvem(),
      ler: (copia) => loja.porId(copia.id),
      // An evaluation is made with its uuid; one is never given here.
      identificar: async () => null,
      idLocal: (a) => a.uuid,
      json: (a) => a.toJson(),
      restaurar: async ({ idLocal, dados }) => {
        const avaliacao = AvaliacaoPlantio.fromJson({ ...dados, id: null, uuid: idLocal });
        await loja.salvar(avaliacao);
        return avaliacao.toJson();
      },
      nuvem: (nuvens) => nuvens.plantio,
    };
  }
}
