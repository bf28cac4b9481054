import { ChangeNotifier } from '../../core/shared/change_notifier';
import { inteiro } from '../../core/shared/decimal';
import { AuthOffline } from '../../data/account/auth_errors';
import type { AuthService } from '../../data/account/auth_service';
import type { StorageService } from '../../data/calibration/storage_service';
import type { CopiaNuvemObservavel } from '../../data/nuvem/copia_nuvem';
import type { PrefsColetaConfig } from '../../data/telemetry/coleta_config';
import type { UsageTracker } from '../../data/telemetry/usage_tracker';
import type { AppUpdateService } from '../../data/update/app_update_service';
import { procurarAtualizacao } from '../../data/update/procura_manual';
import type { ScreenUi } from '../../ui/navigation/screen_ui';
import { perguntarExcluirConta, perguntarSair } from './perfil_dialogos';

export const VERSAO_ILEGIVEL = 'não foi possível ler a versão';
export const NUNCA_COPIOU = 'Ainda não copiou (precisa de internet)';
export const COPIANDO = 'Copiando…';
export const RECUPERAR_SEM_INTERNET = 'Sem internet agora. Conecte-se e tente de novo.';
export const EXCLUIR_SEM_INTERNET =
  'Sem internet agora. Nada foi excluído — tente de novo com sinal.';
export const EXCLUIR_FALHOU =
  'Não foi possível excluir agora. Nada foi apagado. Tente de novo mais tarde ou fale com a Quintara pelo WhatsApp.';
export const SAIR_FALHOU = 'Não foi possível sair agora. Tente de novo.';

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** "05/03 às 09:07", in local time. */
export function _quando(time: Date): string {
  const dia = `${doisDigitos(time.getDate())}/${doisDigitos(time.getMonth() + 1)}`;
  return `${dia} às ${doisDigitos(time.getHours())}:${doisDigitos(time.getMinutes())}`;
}

/** The value of "Guardado neste aparelho". */
export function guardadoNoAparelho(calibracoes: number | null): string {
  if (calibracoes === null) return '—';
  return calibracoes === 1 ? '1 calibração' : `${inteiro(calibracoes)} calibrações`;
}

/** The sub-line of "Cópia na nuvem". */
export function situacaoDaNuvem(
  nuvem: Pick<CopiaNuvemObservavel, 'ocupado' | 'ultimaCopia' | 'totalEnviados'>,
): string {
  if (nuvem.ocupado) return COPIANDO;
  if (nuvem.ultimaCopia === null) return NUNCA_COPIOU;
  return `${inteiro(nuvem.totalEnviados ?? 0)} na nuvem · última cópia ${_quando(nuvem.ultimaCopia)}`;
}

export function mensagemDaRecuperacao(recuperados: number): string {
  if (recuperados === 0) return 'Nada novo na nuvem: este celular já tem tudo.';
  if (recuperados === 1) return '1 registro recuperado (calibração ou avaliação).';
  return `${inteiro(recuperados)} registros recuperados (calibrações e avaliações).`;
}

export interface ProfileDeps {
  readonly auth: AuthService;
  readonly storage: Pick<StorageService, 'countCalibrations'>;
  readonly coleta: Pick<PrefsColetaConfig, 'ativa' | 'definir'>;
  readonly uso: Pick<UsageTracker, 'enviarPendentes' | 'descartarPendentes'>;
  readonly atualizacao: AppUpdateService;
  /** The app's shared cloud copy; none when the root made none. */
  readonly nuvem: CopiaNuvemObservavel | null;
  /** Told when a restore brought records onto the phone. */
  readonly recuperou?: () => void;
}

export class _ProfileScreenState extends ChangeNotifier {
  _versao: string | null = null;
  _lendoVersao = true;
  /** Calibrations on the phone; none when unknown. */
  _naAparelho: number | null = null;
  _procurando = false;
  _excluindo = false;
  /** The collection switch; none until read. */
  _compartilhar: boolean | null = null;
  /** Sign-out may wait a moment on a weak signal; a second tap meanwhile does nothing. */
  _saindo = false;
  private _recuperando = false;

  constructor(
    private readonly _ui: ScreenUi,
    private readonly _deps: ProfileDeps,
  ) {
    super();
  }

  get mounted(): boolean {
    return this._ui.mounted;
  }

  get nuvem(): CopiaNuvemObservavel | null {
    return this._deps.nuvem;
  }

  get user() {
    return this._deps.auth.user;
  }

  /** The value of "Versão". */
  get _textoDaVersao(): string {
    if (this._lendoVersao) return '...';
    return this._versao ?? VERSAO_ILEGIVEL;
  }

  /** The restore row does nothing while a copy or a restore runs. */
  get _recuperacaoInativa(): boolean {
    return this._recuperando || (this._deps.nuvem?.ocupado ?? false);
  }

  private readonly _mudou = () => this.notifyListeners();

  /** Follows the account and the cloud copy while shown; the result stops that. */
  _mostrar(): () => void {
    const { auth, nuvem } = this._deps;
    auth.addListener(this._mudou);
    nuvem?.addListener(this._mudou);
    return () => {
      auth.removeListener(this._mudou);
      nuvem?.removeListener(this._mudou);
    };
  }

  async _carregar(): Promise<void> {
    const [versao, naAparelho, compartilhar] = await Promise.all([
      this._deps.atualizacao.currentVersionName(),
      this._deps.storage.countCalibrations().catch(() => null),
      this._deps.coleta.ativa(),
    ]);
    if (!this.mounted) return;
    this._versao = versao;
    this._naAparelho = naAparelho;
    this._compartilhar = compartilhar;
    this._lendoVersao = false;
    this.notifyListeners();
  }

  async _procurarAtualizacao(): Promise<void> {
    if (this._procurando) return;
    this._procurando = true;
    this.notifyListeners();
    const mensagem = await procurarAtualizacao(this._deps.atualizacao);
    if (!this.mounted) return;
    this._procurando = false;
    this.notifyListeners();
    this._ui.showSnackBar(mensagem);
  }

  /** "Copiar agora": the rows follow the copy through its notifications. */
  _copiarAgora(): void {
    void this._deps.nuvem?.sincronizar();
  }

  async _recuperar(): Promise<void> {
    const nuvem = this._deps.nuvem;
    if (!nuvem || this._recuperacaoInativa) return;
    this._recuperando = true;
    this.notifyListeners();
    let recuperados: number | null = null;
    try {
      recuperados = await nuvem.recuperar();
    } catch {
      // Said below; the copy keeps no failure of its own.
    }
    this._recuperando = false;
    if (recuperados !== null && recuperados > 0) this._deps.recuperou?.();
    if (!this.mounted) return;
    this.notifyListeners();
    if (recuperados === null) {
      this._ui.showSnackBar(RECUPERAR_SEM_INTERNET);
      return;
    }
    this._ui.showSnackBar(mensagemDaRecuperacao(recuperados));
    await this._carregar();
  }

  async _mudarCompartilhamento(value: boolean): Promise<void> {
    await this._deps.coleta.definir(value);
    if (this.mounted) {
      this._compartilhar = value;
      this.notifyListeners();
    }
    // With collection off, a send empties the queue: also when the screen is already gone.
    if (!value) await this._deps.uso.enviarPendentes();
  }

  async _sair(): Promise<void> {
    if (this._saindo) return;
    const sim = await perguntarSair(this._ui);
    if (sim !== true || !this.mounted) return;
    this._saindo = true;
    this.notifyListeners();
    try {
      await this._deps.auth.signOut();
    } catch {
      if (!this.mounted) return;
      this._saindo = false;
      this.notifyListeners();
      this._ui.showSnackBar(SAIR_FALHOU);
      return;
    }
    // The login gate now shows the login screen under this one.
    if (this.mounted) this._ui.popToFirst();
  }

  async _excluirConta(): Promise<void> {
    if (this._excluindo) return;
    const sim = await perguntarExcluirConta(this._ui);
    if (sim !== true || !this.mounted) return;
    this._excluindo = true;
    this.notifyListeners();
    // Discarded whatever comes next: nothing more of this account is sent.
    await this._deps.uso.descartarPendentes();
    let mensagem: string | null = null;
    try {
      await this._deps.auth.excluirConta();
    } catch (error) {
      mensagem = error instanceof AuthOffline ? EXCLUIR_SEM_INTERNET : EXCLUIR_FALHOU;
    }
    if (!this.mounted) return;
    this._excluindo = false;
    this.notifyListeners();
    // Done, the login gate shows the login screen under this one.
    if (mensagem === null) this._ui.popToFirst();
    else this._ui.showSnackBar(mensagem);
  }
}
