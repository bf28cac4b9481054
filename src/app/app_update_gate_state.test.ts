import { beforeEach, describe, expect, it } from 'vitest';
import { AppUpdateService } from '../data/update/app_update_service';
import { MemoryAppInfo } from '../platform/app_info/memory';
import { MemoryFiles } from '../platform/files/memory';
import { MemoryHttp } from '../platform/http/memory';
import { MemoryInstaller } from '../platform/installer/memory';
import { ScriptedScreenUi } from '../ui/navigation/scripted_screen_ui';
import { errosRegistrados } from '../test_support/erros_registrados';
import type { AppUpdateInfo } from '../data/update/app_update_info';
import {
  _AppUpdateGateState,
  MENSAGEM_FALHA_DOWNLOAD,
  type GateDialogs,
  type ProgressoDoDownload,
} from './app_update_gate_state';

const HOST = 'https://quintara.example';
const MANIFESTO = `${HOST}/apps/vantora/manifest.json`;
const APK = `${HOST}/v42.apk`;

/** The gate's dialogs answering from a script; an offer stays open until `responder`. */
class DialogosRoteirizados implements GateDialogs {
  readonly ofertas: AppUpdateInfo[] = [];
  readonly progresso: number[][] = [];
  private _pendente: ((atualizar: boolean) => void) | undefined;

  oferecer(_ui: unknown, info: AppUpdateInfo): Promise<boolean> {
    this.ofertas.push(info);
    return new Promise((resolve) => (this._pendente = resolve));
  }

  responder(atualizar: boolean): void {
    this._pendente?.(atualizar);
    this._pendente = undefined;
  }

  async baixando(_ui: unknown, progresso: ProgressoDoDownload): Promise<void> {
    const visto: number[] = [];
    this.progresso.push(visto);
    await new Promise<void>((resolve) => {
      progresso.addListener(() => {
        if (progresso.terminado) resolve();
        else visto.push(progresso.fracao);
      });
    });
  }
}

const erros = errosRegistrados();
let files: MemoryFiles;
let http: MemoryHttp;
let installer: MemoryInstaller;
let ui: ScriptedScreenUi;
let dialogos: DialogosRoteirizados;
let gate: _AppUpdateGateState;

const esperar = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  files = new MemoryFiles();
  http = new MemoryHttp(files);
  installer = new MemoryInstaller(files);
  ui = new ScriptedScreenUi();
  dialogos = new DialogosRoteirizados();
  const appInfo = new MemoryAppInfo('1.4.0', 41);
  const service = new AppUpdateService({ http, installer, appInfo, files, makerHost: HOST });
  gate = new _AppUpdateGateState(ui, service, dialogos);
  http.documentos.set(MANIFESTO, { versionCode: 42, versionName: '1.5.0', apkUrl: APK });
  http.arquivos.set(APK, new Uint8Array(8));
});

describe('the update gate', () => {
  it('deletes the downloaded packages at start, then offers; "Agora não" downloads nothing', async () => {
    await files.write('apps/trevalin-41.apk', new Uint8Array([1]));
    const inicio = gate.iniciar();
    await esperar();
    expect(await files.list('apps')).toEqual([]);
    expect(dialogos.ofertas.map((i) => i.versionName)).toEqual(['1.5.0']);
    dialogos.responder(false);
    await inicio;
    expect(http.pedidos).toEqual([MANIFESTO]);
    expect(ui.snackBars).toEqual([]);
  });

  it('does not open a second offer while one is open, and offers again afterwards', async () => {
    const primeira = gate._procurar();
    await esperar();
    await gate._procurar();
    expect(dialogos.ofertas).toHaveLength(1);
    dialogos.responder(false);
    await primeira;
    const segunda = gate._procurar();
    await esperar();
    expect(dialogos.ofertas).toHaveLength(2);
    dialogos.responder(false);
    await segunda;
  });

  it('downloads with the progress shown, and lets the installer take over', async () => {
    const oferta = gate._procurar();
    await esperar();
    dialogos.responder(true);
    await oferta;
    expect(dialogos.progresso).toEqual([[0.25, 0.5, 0.75, 1]]);
    expect(installer.abertos).toEqual(['apps/trevalin-42.apk']);
    expect(ui.snackBars).toEqual([]);
  });

  it.each([
    ['the download fails', () => http.arquivos.set(APK, new Error('rede'))],
    [
      'the permission is refused',
      () => ((installer.permitido = false), (installer.concede = false)),
    ],
  ])('says so for 4 s when %s', async (_caso, falhar) => {
    falhar();
    const oferta = gate._procurar();
    await esperar();
    dialogos.responder(true);
    await oferta;
    expect(ui.snackBars).toEqual([
      { message: MENSAGEM_FALHA_DOWNLOAD, options: { duration: 4000 } },
    ]);
  });

  it('shows nothing when there is no manifest or the gate is gone', async () => {
    http.documentos.clear();
    await gate._procurar();
    expect(erros).toEqual(['Falha ao checar atualizacao']);
    http.documentos.set(MANIFESTO, { versionCode: 42, apkUrl: APK });
    gate.dispose();
    await gate._procurar();
    expect(dialogos.ofertas).toEqual([]);
  });
});
