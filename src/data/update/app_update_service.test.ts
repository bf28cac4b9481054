import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppInfo } from '../../platform/app_info/memory';
import type { AppInfo } from '../../platform/app_info/types';
import { MemoryFiles } from '../../platform/files/memory';
import { MemoryInstaller } from '../../platform/installer/memory';
import { errosRegistrados } from '../../test_support/erros_registrados';
import { httpPorFetch, ServidorLocal } from '../../test_support/servidor_local';
import { AppUpdateInfo } from './app_update_info';
import { AppUpdateService } from './app_update_service';
import { procurarAtualizacao } from './procura_manual';

const servidor = new ServidorLocal();
const { respostas, pedidos } = servidor;
let host: string;

beforeAll(async () => {
  await servidor.abrir();
  host = servidor.endereco;
});

afterAll(() => servidor.fechar());

const erros = errosRegistrados();

beforeEach(() => servidor.limpar());

function manifesto(json: object, type = 'application/json'): void {
  respostas.set('/apps/vantora/manifest.json', { body: JSON.stringify(json), type });
}

function montar({
  instalada = new MemoryAppInfo('1.4.0', 41),
  permitirLocal = true,
}: { instalada?: AppInfo; permitirLocal?: boolean } = {}) {
  const files = new MemoryFiles();
  const installer = new MemoryInstaller(files);
  const service = new AppUpdateService({
    http: httpPorFetch(files),
    installer,
    appInfo: instalada,
    files,
    makerHost: host,
    permitirLocal,
  });
  return { files, installer, service };
}

describe('checking the manifest', () => {
  it.each([
    ['equal version', { versionCode: 41, apkUrl: '/a.apk' }, null],
    ['older version', { versionCode: 40, apkUrl: '/a.apk' }, null],
    ['empty apkUrl', { versionCode: 42, apkUrl: '  ' }, null],
    ['no apkUrl', { versionCode: 42 }, null],
    ['no versionCode', { apkUrl: '/a.apk' }, null],
    [
      'optional, no versionName',
      { versionCode: 42, apkUrl: '/a.apk' },
      { versionName: '42', obrigatoria: false, changelog: null },
    ],
    [
      'minVersionCode above the installed one',
      { versionCode: 43.7, apkUrl: '/a.apk', minVersionCode: 42, versionName: '1.5.0' },
      { versionCode: 43, versionName: '1.5.0', obrigatoria: true },
    ],
    [
      'minVersionCode equal to the installed one',
      { versionCode: 42, apkUrl: '/a.apk', minVersionCode: 41, changelog: 'Novo' },
      { obrigatoria: false, changelog: 'Novo' },
    ],
  ])('%s', async (_caso, json, esperado) => {
    const { service } = montar();
    const apk = (json as { apkUrl?: string }).apkUrl;
    manifesto({ ...json, ...(apk?.trim() ? { apkUrl: `${host}${apk}` } : {}) });
    const info = await service.checkForUpdate();
    if (esperado === null) expect(info).toBeNull();
    else expect(info).toMatchObject(esperado);
    expect(erros).toEqual([]);
  });

  it('reads a manifest served as text holding JSON', async () => {
    const { service } = montar();
    manifesto({ versionCode: 42, apkUrl: `${host}/a.apk` }, 'text/plain');
    expect((await service.checkForUpdate())?.versionCode).toBe(42);
  });

  it.each([
    ['an HTTP error', () => respostas.set('/apps/vantora/manifest.json', { status: 500 })],
    ['bad JSON', () => respostas.set('/apps/vantora/manifest.json', { body: '{versionCode' })],
    ['a JSON list', () => respostas.set('/apps/vantora/manifest.json', { body: '[42]' })],
    ['a versionCode as text', () => manifesto({ versionCode: '42', apkUrl: `${host}/a.apk` })],
    ['a malformed sha256', () => manifesto({ versionCode: 42, apkUrl: `${host}/a`, sha256: 'x' })],
    [
      'a package on another host',
      () => manifesto({ versionCode: 42, apkUrl: 'https://x.example/a.apk' }),
    ],
    [
      'a package over plain HTTP',
      () => manifesto({ versionCode: 42, apkUrl: 'http://localhost/a.apk' }),
    ],
  ])('offers nothing on %s, and records it', async (_caso, servir) => {
    const { service } = montar();
    servir();
    expect(await service.checkForUpdate()).toBeNull();
    expect(erros).toEqual(['Falha ao checar atualizacao']);
  });

  it('fetches nothing without the installed version code', async () => {
    const semVersao: AppInfo = {
      versionName: () => Promise.reject(new Error('canal')),
      versionCode: () => Promise.reject(new Error('canal')),
    };
    const { service } = montar({ instalada: semVersao });
    manifesto({ versionCode: 42, apkUrl: `${host}/a.apk` });
    expect(await service.checkForUpdate()).toBeNull();
    expect(await service.currentVersionName()).toBeNull();
    expect(pedidos).toEqual([]);
    expect(erros).toEqual([]);
  });

  it('never asks plain HTTP in a production build, not even on 127.0.0.1', async () => {
    const { service } = montar({ permitirLocal: false });
    manifesto({ versionCode: 42, apkUrl: `${host}/a.apk` });
    expect(await service.checkForUpdate()).toBeNull();
    expect(pedidos).toEqual([]);
  });

  it('gives the manual check its message', async () => {
    const { service } = montar();
    manifesto({ versionCode: 41, apkUrl: `${host}/a.apk` });
    expect(await procurarAtualizacao(service)).toBe('Você já está na versão mais nova.');
    manifesto({ versionCode: 42, versionName: '1.5.0', apkUrl: `${host}/a.apk` });
    expect(await procurarAtualizacao(service)).toBe(
      'Versão 1.5.0 disponível. Feche e abra o app para instalar.',
    );
  });
});

describe('downloading and installing', () => {
  const pacote = Buffer.from('PK-conteudo-do-pacote-42');
  const hash = createHash('sha256').update(pacote).digest('hex');
  const info = (extra: Partial<{ sha256: string | null; url: string }> = {}) =>
    new AppUpdateInfo(42, '1.5.0', extra.url ?? `${host}/v42.apk`, false, null, extra.sha256);

  it('keeps only the package of this version, deleting older ones first', async () => {
    const { files, installer, service } = montar();
    respostas.set('/v42.apk', { body: pacote, type: 'application/octet-stream' });
    await files.write('apps/trevalin-41.apk', new Uint8Array([1]));
    await files.write('apps/notas.txt', new Uint8Array([1]));
    const progresso: number[] = [];
    expect(await service.downloadAndInstall(info(), (f) => progresso.push(f))).toBe(true);
    expect(await service.downloadAndInstall(info(), () => undefined)).toBe(true);
    expect((await files.list('apps')).sort()).toEqual(['notas.txt', 'trevalin-42.apk']);
    expect(installer.abertos).toEqual(['apps/trevalin-42.apk', 'apps/trevalin-42.apk']);
    expect(progresso.at(-1)).toBe(1);
    expect(progresso.every((f, i) => f >= 0 && f <= 1 && f >= (progresso[i - 1] ?? 0))).toBe(true);
    expect(erros).toEqual([]);
  });

  it('reports no progress when the size is unknown', async () => {
    const { service } = montar();
    respostas.set('/v42.apk', { body: pacote, semTamanho: true });
    const progresso: number[] = [];
    expect(await service.downloadAndInstall(info(), (f) => progresso.push(f))).toBe(true);
    expect(progresso).toEqual([]);
  });

  it('installs a package whose sha256 matches, in any case', async () => {
    const { installer, service } = montar();
    respostas.set('/v42.apk', { body: pacote });
    const ok = await service.downloadAndInstall(info({ sha256: hash }), () => undefined);
    expect(ok).toBe(true);
    expect(installer.abertos).toHaveLength(1);
  });

  it('deletes a package whose sha256 does not match before the installer sees it', async () => {
    const { files, installer, service } = montar();
    respostas.set('/v42.apk', { body: Buffer.from('outro conteudo') });
    expect(await service.downloadAndInstall(info({ sha256: hash }), () => undefined)).toBe(false);
    expect(await files.list('apps')).toEqual([]);
    expect(installer.abertos).toEqual([]);
    expect(erros).toEqual(['Falha ao baixar/instalar atualizacao']);
  });

  it.each([
    ['an HTTP error', () => respostas.set('/v42.apk', { status: 404 }), info()],
    ['a package on another host', () => undefined, info({ url: 'https://x.example/v42.apk' })],
  ])('fails on %s and records it', async (_caso, servir, pedido) => {
    const { files, installer, service } = montar();
    servir();
    expect(await service.downloadAndInstall(pedido, () => undefined)).toBe(false);
    expect(await files.list('apps')).toEqual([]);
    expect(installer.abertos).toEqual([]);
    expect(erros).toEqual(['Falha ao baixar/instalar atualizacao']);
  });

  it('asks for the install permission, and downloads nothing when it is refused', async () => {
    const { installer, service } = montar();
    respostas.set('/v42.apk', { body: pacote });
    installer.permitido = false;
    installer.concede = false;
    expect(await service.downloadAndInstall(info(), () => undefined)).toBe(false);
    expect(pedidos).toEqual([]);
    installer.concede = true;
    expect(await service.downloadAndInstall(info(), () => undefined)).toBe(true);
    expect(installer.pedidos).toBe(2);
    expect(erros).toEqual([]);
  });

  it('says false when the installer does not take the file', async () => {
    const { installer, service } = montar();
    respostas.set('/v42.apk', { body: pacote });
    installer.abre = false;
    expect(await service.downloadAndInstall(info(), () => undefined)).toBe(false);
  });
});

describe('cleaning the downloaded packages', () => {
  it('deletes every package when asked to keep none; a missing folder is none', async () => {
    const { files, installer, service } = montar();
    for (const nome of ['trevalin-41.apk', 'trevalin-42.apk', 'trevalin-42.apk.part', 'x.apk']) {
      await files.write(`apps/${nome}`, new Uint8Array([1]));
    }
    await files.write('apps/sub/trevalin-40.apk', new Uint8Array([1]));
    expect(await service.apagarApksBaixados()).toBe(2);
    expect((await files.list('apps')).sort()).toEqual(['trevalin-42.apk.part', 'x.apk']);
    installer.pastaDeAtualizacoes = null;
    expect(await service.apagarApksBaixados()).toBe(0);
    expect(erros).toEqual([]);
  });

  it('records a failure and says 0', async () => {
    const { files, service } = montar();
    await files.write('apps/trevalin-41.apk', new Uint8Array([1]));
    files.delete = () => Promise.reject(new Error('disco'));
    expect(await service.apagarApksBaixados()).toBe(0);
    expect(erros).toEqual(['Falha ao apagar APKs antigos']);
  });
});
