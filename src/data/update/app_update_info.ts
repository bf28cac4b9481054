import { asMap, optionalNumber, optionalString } from '../../core/shared/json_fields';

/** A newer version offered by the update manifest. */
export class AppUpdateInfo {
  constructor(
    readonly versionCode: number,
    readonly versionName: string,
    readonly apkUrl: string,
    /** The installed version is below the manifest's minimum: no way around updating. */
    readonly obrigatoria: boolean,
    readonly changelog: string | null,
    /** What the downloaded package must hash to, lower-case hex; none when not published. */
    readonly sha256: string | null = null,
  ) {
    if (!Number.isSafeInteger(versionCode) || versionCode < 1) {
      throw new Error(`Código de versão inválido: ${versionCode}`);
    }
  }

  /** The file the package is downloaded to: named by the app, never by the manifest. */
  get nomeDoArquivo(): string {
    return `trevalin-${this.versionCode}.apk`;
  }
}

function inteiro(value: number | null): number | null {
  return value === null ? null : Math.trunc(value);
}

/**
 * The offer in a manifest body (an object, or text holding one) for the installed version
 * `instalada`: none when it offers nothing newer or has no package address. A malformed
 * manifest raises.
 */
export function lerManifesto(body: unknown, instalada: number): AppUpdateInfo | null {
  const map = asMap(typeof body === 'string' ? (JSON.parse(body) as unknown) : body, 'manifesto');
  const versionCode = inteiro(optionalNumber(map, 'versionCode'));
  const apkUrl = optionalString(map, 'apkUrl');
  if (versionCode === null || apkUrl === null || apkUrl.trim() === '') return null;
  if (versionCode <= instalada) return null;
  const minVersionCode = inteiro(optionalNumber(map, 'minVersionCode')) ?? 0;
  const versionName = optionalString(map, 'versionName') ?? String(versionCode);
  const changelog = optionalString(map, 'changelog');
  const sha256 = optionalString(map, 'sha256');
  if (sha256 !== null && !/^[0-9a-f]{64}$/i.test(sha256.trim())) {
    throw new Error(`SHA-256 do manifesto inválido: ${sha256}`);
  }
  return new AppUpdateInfo(
    versionCode,
    versionName,
    apkUrl.trim(),
    instalada < minVersionCode,
    changelog,
    sha256 === null ? null : sha256.trim().toLowerCase(),
  );
}
