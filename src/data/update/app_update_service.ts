import type { AppInfo } from '../../platform/app_info/types';
import type { Files } from '../../platform/files/types';
import type { Http, HttpTimeouts } from '../../platform/http/types';
import type { Installer } from '../../platform/installer/types';
import { settings } from '../../config/settings';
import { AppMonitoringService, stackOf } from '../monitoring/app_monitoring_service';
import { lerManifesto, type AppUpdateInfo } from './app_update_info';
import { enderecoConfiavel } from './endereco_confiavel';

export const MANIFESTO = '/apps/vantora/manifest.json';
const TIMEOUTS: HttpTimeouts = { connectMs: 10_000, receiveMs: 300_000 };
const APK = /^trevalin-.*\.apk$/;

export interface AppUpdateDeps {
  readonly http: Http;
  readonly installer: Installer;
  readonly appInfo: AppInfo;
  /** The files of the platform, where the packages are listed and deleted. */
  readonly files: Files;
  /** The maker's web host, without a trailing slash. */
  readonly makerHost: string;
  /** Plain HTTP on 127.0.0.1 too: development and test builds only. */
  readonly permitirLocal?: boolean;
}

function registrar(error: unknown, message: string): void {
  AppMonitoringService.instance.recordError(error, stackOf(error), message);
}

/** Reads the update manifest, downloads the package and hands it to the installer. */
export class AppUpdateService {
  readonly manifestUrl: string;

  constructor(private readonly _deps: AppUpdateDeps) {
    this.manifestUrl = `${_deps.makerHost}${MANIFESTO}`;
  }

  private _confiavel(url: string): boolean {
    return enderecoConfiavel(url, this._deps.makerHost, this._deps.permitirLocal === true);
  }

  /** The installed version code; none when the platform cannot say. */
  async currentVersionCode(): Promise<number | null> {
    try {
      return await this._deps.appInfo.versionCode();
    } catch {
      return null;
    }
  }

  async currentVersionName(): Promise<string | null> {
    try {
      return await this._deps.appInfo.versionName();
    } catch {
      return null;
    }
  }

  /** A newer version to offer, or none. Never fails. */
  async checkForUpdate(): Promise<AppUpdateInfo | null> {
    const instalada = await this.currentVersionCode();
    if (instalada === null) return null;
    try {
      if (!this._confiavel(this.manifestUrl)) {
        throw new Error(`Manifesto fora do endereço do fabricante: ${this.manifestUrl}`);
      }
      const info = lerManifesto(await this._deps.http.get(this.manifestUrl, TIMEOUTS), instalada);
      if (info && !this._confiavel(info.apkUrl)) {
        throw new Error(`Pacote fora do endereço do fabricante: ${info.apkUrl}`);
      }
      return info;
    } catch (error) {
      registrar(error, 'Falha ao checar atualizacao');
      return null;
    }
  }

  /** True once the installer has the downloaded package; `onProgress` gets 0 to 1. */
  async downloadAndInstall(
    info: AppUpdateInfo,
    onProgress: (fraction: number) => void,
  ): Promise<boolean> {
    let baixado: string | null = null;
    try {
      if (!(await this._garantirPermissaoDeInstalar())) return false;
      if (!this._confiavel(info.apkUrl)) {
        throw new Error(`Pacote fora do endereço do fabricante: ${info.apkUrl}`);
      }
      const pasta = await this._deps.installer.pasta();
      if (pasta === null) throw new Error('Sem pasta para baixar a atualização');
      const path = `${pasta}/${info.nomeDoArquivo}`;
      await this.apagarApksBaixados(info.nomeDoArquivo);
      baixado = path;
      await this._deps.http.download(
        info.apkUrl,
        path,
        (received, total) => {
          if (total > 0) onProgress(Math.min(1, Math.max(0, received / total)));
        },
        TIMEOUTS,
      );
      if (info.sha256 !== null) {
        const hash = await this._deps.installer.sha256(path);
        if (hash !== info.sha256) {
          throw new Error(`SHA-256 do pacote não confere: ${hash} ≠ ${info.sha256}`);
        }
      }
      baixado = null;
      return await this._deps.installer.abrir(path);
    } catch (error) {
      registrar(error, 'Falha ao baixar/instalar atualizacao');
      // A package that failed half-way or did not match must never reach the installer later.
      if (baixado !== null) await this._deps.files.delete(baixado).catch(() => undefined);
      return false;
    }
  }

  /** Deletes the downloaded packages except `manter`; how many went. Never fails. */
  async apagarApksBaixados(manter?: string): Promise<number> {
    try {
      const pasta = await this._deps.installer.pasta();
      if (pasta === null) return 0;
      let apagados = 0;
      for (const nome of await this._deps.files.list(pasta)) {
        if (!APK.test(nome) || nome === manter) continue;
        await this._deps.files.delete(`${pasta}/${nome}`);
        apagados++;
      }
      return apagados;
    } catch (error) {
      registrar(error, 'Falha ao apagar APKs antigos');
      return 0;
    }
  }

  /** Whether the system lets the app install packages, asking the user when it does not. */
  async _garantirPermissaoDeInstalar(): Promise<boolean> {
    if (await this._deps.installer.podeInstalar()) return true;
    return this._deps.installer.pedirPermissao();
  }
}

/**
 * The service of this build, over the platform's adapters: the root's gate and the profile's
 * manual check each make one. Only development and test builds accept local plain HTTP.
 */
export function servicoDeAtualizacao(
  platform: Pick<AppUpdateDeps, 'http' | 'installer' | 'appInfo' | 'files'>,
): AppUpdateService {
  const { http, installer, appInfo, files } = platform;
  return new AppUpdateService({
    http,
    installer,
    appInfo,
    files,
    makerHost: settings.makerHost,
    permitirLocal: import.meta.env.MODE !== 'production',
  });
}
