import { describe, expect, it } from 'vitest';
import { AuthService } from '../../data/account/auth_service';
import { CHAVE_DA_SESSAO } from '../../data/nuvem/chave_da_sessao';
import { StorageService } from '../../data/calibration/storage_service';
import { PrefsColetaConfig } from '../../data/telemetry/coleta_config';
import { PrefsEventQueueStore } from '../../data/telemetry/event_queue_store';
import { SupabaseEventSender } from '../../data/telemetry/supabase_event_sender';
import { UsageEvent } from '../../data/telemetry/usage_events';
import { UsageTracker } from '../../data/telemetry/usage_tracker';
import { AppUpdateService } from '../../data/update/app_update_service';
import { MemoryAppInfo } from '../../platform/app_info/memory';
import type { AppInfo } from '../../platform/app_info/types';
import { memoryDatabases } from '../../platform/database/memory';
import { MemoryFiles } from '../../platform/files/memory';
import { MemoryHttp } from '../../platform/http/memory';
import { MemoryInstaller } from '../../platform/installer/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { MemorySecureStorage } from '../../platform/secure_storage/memory';
import { DriverComFalhas } from '../../test_support/banco_com_falhas';
import { BackendGravado } from '../../test_support/backend_gravado';
import { umaCalibracao } from '../../test_support/calibration_builders';
import { responde, semRede, umGateway, umaSessaoGuardada } from '../../test_support/conta';
import { CopiaNuvemDeTeste } from '../../test_support/copia_nuvem_de_teste';
import { errosRegistrados } from '../../test_support/erros_registrados';
import { ScriptedScreenUi } from '../../ui/navigation/scripted_screen_ui';
import {
  _ProfileScreenState,
  guardadoNoAparelho,
  situacaoDaNuvem,
  type ProfileDeps,
} from './profile_screen_state';

errosRegistrados();

const HOST = 'https://quintara.test';
const FILA = 'eventos_uso_pendentes';

/**
 * Both reads reject. `_carregar` puts no catch of its own on the version read, so the failure has
 * to reach it as an empty value: a rejection there would fail the whole `Promise.all` and leave
 * the count and the switch unread too.
 */
const versaoIlegivel: AppInfo = {
  versionName: () => Promise.reject(new Error('canal ausente')),
  versionCode: () => Promise.reject(new Error('canal ausente')),
};

interface Montagem {
  readonly ui: ScriptedScreenUi;
  readonly state: _ProfileScreenState;
  readonly auth: AuthService;
  readonly sessao: MemorySecureStorage;
  readonly prefs: MemoryPreferences;
  readonly nuvem: CopiaNuvemDeTeste;
  readonly storage: StorageService;
  readonly http: MemoryHttp;
}

/** The profile of a signed-in user over real stores, with the backend answering by `fetch`. */
async function montar({
  fetch = semRede,
  appInfo = new MemoryAppInfo('1.4.0', 41),
  storage = new StorageService(memoryDatabases(), new MemoryPreferences()),
  nuvem = new CopiaNuvemDeTeste(),
  semNuvem = false,
  recuperou,
}: {
  fetch?: typeof globalThis.fetch;
  appInfo?: AppInfo;
  storage?: StorageService;
  nuvem?: CopiaNuvemDeTeste;
  semNuvem?: boolean;
  recuperou?: () => void;
} = {}): Promise<Montagem> {
  // The session is in storage before `auth.load()` runs, which is what makes each test start
  // signed in, as `u-ana`.
  const sessao = new MemorySecureStorage({ [CHAVE_DA_SESSAO]: umaSessaoGuardada() });
  const auth = new AuthService(umGateway({ fetch, storage: sessao, esperaDaSaidaMs: 200 }).gateway);
  await auth.load();
  const prefs = new MemoryPreferences();
  const coleta = new PrefsColetaConfig(prefs);
  const backend = new BackendGravado();
  const uso = new UsageTracker({
    fila: new PrefsEventQueueStore(prefs),
    // Nobody to send for: what is recorded stays queued.
    enviador: new SupabaseEventSender(
      async () => backend.cliente(),
      async () => null,
    ),
    coleta,
    lerVersao: async () => '1.4.0',
  });
  // Leaves one event in the queue, so the `FILA` key exists in the preferences from the start. The
  // switch and deletion tests depend on it: seeing the key gone proves something only if it was
  // there before.
  await uso.registrar(
    new UsageEvent({ id: 'e-1', tipo: 'app_aberto', calibracao: '', criadoEm: new Date() }),
  );
  // Lets the send set off by the recording settle first, so it cannot overlap with what a test
  // does to the queue.
  await uso.ultimoEnvio;
  const files = new MemoryFiles();
  const http = new MemoryHttp(files);
  const atualizacao = new AppUpdateService({
    http,
    installer: new MemoryInstaller(files),
    appInfo,
    files,
    makerHost: HOST,
  });
  // With `semNuvem` the state gets null, yet the returned `nuvem` is still the unused double, so
  // its counters say nothing about the state in that case. `recuperou` is left out altogether when
  // not given, rather than passed as undefined.
  const deps: ProfileDeps = {
    auth,
    storage,
    coleta,
    uso,
    atualizacao,
    nuvem: semNuvem ? null : nuvem,
    ...(recuperou ? { recuperou } : {}),
  };
  const ui = new ScriptedScreenUi();
  return {
    ui,
    state: new _ProfileScreenState(ui, deps),
    auth,
    sessao,
    prefs,
    nuvem,
    storage,
    http,
  };
}

const mensagens = (ui: ScriptedScreenUi) => ui.snackBars.map((s) => s.message);

describe('what the profile reads when it opens', () => {
  it('shows the version, the calibrations on the phone and the switch, all at once', async () => {
    const storage = new StorageService(memoryDatabases(), new MemoryPreferences());
    await storage.createCalibration(umaCalibracao());
    await storage.createCalibration(umaCalibracao());
    const { state } = await montar({ storage });
    // Before the load the version reads "..." and the switch is null, meaning unknown, which is
    // different from off.
    expect([state._textoDaVersao, state._compartilhar]).toEqual(['...', null]);
    await state._carregar();
    expect([state._textoDaVersao, guardadoNoAparelho(state._naAparelho)]).toEqual([
      '1.4.0',
      '2 calibrações',
    ]);
    // Nothing was ever stored for the switch in these preferences, so this also fixes the default:
    // collection counts as on until someone turns it off.
    expect(state._compartilhar).toBe(true);
  });

  it('says so when the version cannot be read, and "—" when the store cannot count', async () => {
    const driver = new DriverComFalhas();
    const storage = new StorageService(driver.novaExecucao(), new MemoryPreferences());
    // Armed after the storage service is built and before the load, so the failure meets the
    // count. `_carregar` turns that rejection into null, which is printed as "—" and never as a
    // false zero.
    driver.armar(1, 'io', true);
    const { state } = await montar({ appInfo: versaoIlegivel, storage });
    await state._carregar();
    expect(state._textoDaVersao).toBe('não foi possível ler a versão');
    expect(guardadoNoAparelho(state._naAparelho)).toBe('—');
  });

  it('touches nothing once the screen is gone', async () => {
    const { ui, state } = await montar();
    // Not awaited on purpose: the reads are still pending when `mounted` turns false on the next
    // line. `_carregar` checks it after the reads and before the first assignment, so the fields
    // keep their initial values.
    const lendo = state._carregar();
    ui.mounted = false;
    await lendo;
    expect([state._lendoVersao, state._compartilhar]).toEqual([true, null]);
  });

  // Null means the count is unknown and must not look like 0. Only 1 takes the singular, and
  // thousands are grouped with a dot.
  it.each([
    [null, '—'],
    [0, '0 calibrações'],
    [1, '1 calibração'],
    [1234, '1.234 calibrações'],
  ])('%s on the phone → "%s"', (n, texto) => {
    expect(guardadoNoAparelho(n)).toBe(texto);
  });
});

describe('the cloud rows', () => {
  // The order of the checks matters: a running copy hides the date and total it already has, and a
  // missing date wins over the total. With a date but no total, the total is shown as 0. Months in
  // `Date` count from 0, so `new Date(2026, 2, 5, 9, 7)` gives "05/03 às 09:07"; built and printed
  // in local time, it reads the same in every time zone.
  it.each([
    [{ ocupado: true, ultimaCopia: new Date(2026, 2, 5, 9, 7), totalEnviados: 12 }, 'Copiando…'],
    [
      { ocupado: false, ultimaCopia: null, totalEnviados: null },
      'Ainda não copiou (precisa de internet)',
    ],
    [
      { ocupado: false, ultimaCopia: new Date(2026, 2, 5, 9, 7), totalEnviados: 12 },
      '12 na nuvem · última cópia 05/03 às 09:07',
    ],
    [
      { ocupado: false, ultimaCopia: new Date(2026, 11, 31, 23, 59), totalEnviados: null },
      '0 na nuvem · última cópia 31/12 às 23:59',
    ],
    [
      { ocupado: false, ultimaCopia: new Date(2026, 0, 1, 0, 0), totalEnviados: 2000 },
      '2.000 na nuvem · última cópia 01/01 às 00:00',
    ],
  ])('%o → "%s"', (nuvem, texto) => {
    expect(situacaoDaNuvem(nuvem)).toBe(texto);
  });

  it('a copy running when it opens: restore inactive, and the rows follow when it ends', async () => {
    const nuvem = new CopiaNuvemDeTeste();
    nuvem.ocupado = true;
    const { state } = await montar({ nuvem });
    // Only `_mostrar` links the cloud copy's notifications to the state's listeners. Without this
    // call the change further down would reach nobody.
    const parar = state._mostrar();
    let avisos = 0;
    state.addListener(() => avisos++);
    expect(situacaoDaNuvem(nuvem)).toBe('Copiando…');
    expect(state._recuperacaoInativa).toBe(true);
    // Returns at the `_recuperacaoInativa` check, before the cloud copy is asked for anything.
    await state._recuperar();
    expect(nuvem.chamadas.recuperar).toBe(0);

    nuvem.definir({ ocupado: false, ultimaCopia: new Date(2026, 2, 5, 9, 7), totalEnviados: 2 });
    expect(avisos).toBe(1);
    expect(state._recuperacaoInativa).toBe(false);
    expect(situacaoDaNuvem(nuvem)).toBe('2 na nuvem · última cópia 05/03 às 09:07');

    parar();
    // After `parar()` the copy still changes but the state no longer passes it on, so the count
    // stays at 1.
    nuvem.definir({ ocupado: true });
    expect(avisos).toBe(1);
  });

  it('"Copiar agora" starts a synchronisation without waiting for it', async () => {
    const { state, nuvem } = await montar();
    // Nothing is awaited between the tap and the check, so the synchronisation has to be started
    // within the call itself.
    state._copiarAgora();
    expect(nuvem.chamadas.sincronizar).toBe(1);
  });
});

describe('restoring', () => {
  // A number, even 0, means the restore finished. A rejection leaves the result null, and
  // `_recuperar` gives the no-internet message for it whatever the error was.
  it.each([
    [0, 'Nada novo na nuvem: este celular já tem tudo.'],
    [1, '1 registro recuperado (calibração ou avaliação).'],
    [2, '2 registros recuperados (calibrações e avaliações).'],
    [new Error('Failed to fetch'), 'Sem internet agora. Conecte-se e tente de novo.'],
  ])('%s → "%s"', async (resultado, mensagem) => {
    let avisos = 0;
    const { ui, state, nuvem } = await montar({ recuperou: () => avisos++ });
    nuvem.resultadoRecuperar = resultado;
    await state._recuperar();
    expect(mensagens(ui)).toEqual([mensagem]);
    // The running flag is cleared after a failure as well; otherwise the row would stay inactive
    // until the screen is opened again.
    expect(state._recuperacaoInativa).toBe(false);
    // The home counts again on the way back only when records came.
    expect(avisos).toBe(typeof resultado === 'number' && resultado > 0 ? 1 : 0);
  });

  it('counts the phone again after it, and takes one tap at a time', async () => {
    const { state, nuvem, storage } = await montar();
    await state._carregar();
    expect(state._naAparelho).toBe(0);
    // Created straight in the store after the first load, so `_naAparelho` still holds 0 and can
    // reach 1 only if the restore reads the count again.
    await storage.createCalibration(umaCalibracao());
    nuvem.resultadoRecuperar = 1;
    // The first call sets `_recuperando` before its first await, so the second finds the row
    // inactive and returns at once.
    await Promise.all([state._recuperar(), state._recuperar()]);
    expect(nuvem.chamadas.recuperar).toBe(1);
    expect(state._naAparelho).toBe(1);
  });

  it('without a cloud copy there is nothing to restore from', async () => {
    const { ui, state } = await montar({ semNuvem: true });
    await state._recuperar();
    expect(ui.snackBars).toEqual([]);
  });
});

describe('the collection switch', () => {
  it('off: stored, shown, and the queue is emptied right away', async () => {
    const { state, prefs } = await montar();
    expect(prefs.values.has(FILA)).toBe(true);
    await state._mudarCompartilhamento(false);
    expect(state._compartilhar).toBe(false);
    expect(prefs.values.has(FILA)).toBe(false);
    // Read through a new config object over the same preferences, which shows the choice was
    // stored and not merely kept in memory.
    expect(await new PrefsColetaConfig(prefs).ativa()).toBe(false);
  });

  it('on: stored, the queue left for its own send', async () => {
    const { state, prefs } = await montar();
    // Only turning off goes on to `enviarPendentes`, so the event recorded in `montar` must still
    // be there.
    await state._mudarCompartilhamento(true);
    expect(state._compartilhar).toBe(true);
    expect(prefs.values.has(FILA)).toBe(true);
  });
});

describe('the update check', () => {
  // The installed version code is 41, from the default `MemoryAppInfo`. A manifest with 41 is
  // therefore nothing new, while 42 is an update and its `versionName` goes into the message.
  it.each([
    [{ versionCode: 41, apkUrl: `${HOST}/a.apk` }, 'Você já está na versão mais nova.'],
    [
      { versionCode: 42, versionName: '1.5.0', apkUrl: `${HOST}/a.apk` },
      'Versão 1.5.0 disponível. Feche e abra o app para instalar.',
    ],
  ])('%o → "%s"', async (manifesto, mensagem) => {
    const { ui, state, http } = await montar();
    http.documentos.set(`${HOST}/apps/vantora/manifest.json`, manifesto);
    // The flag is set before the first await, so it can be seen at once. The second call returns
    // on it, which is why a single message is expected at the end.
    const procurando = state._procurarAtualizacao();
    expect(state._procurando).toBe(true);
    await state._procurarAtualizacao();
    await procurando;
    expect([state._procurando, mensagens(ui)]).toEqual([false, [mensagem]]);
  });
});

describe('signing out', () => {
  it('"Continuar conectado" keeps the account', async () => {
    const { ui, state, auth } = await montar();
    ui.dialogAnswers.push(false);
    await state._sair();
    expect([auth.user?.id, ui.poppedToFirst]).toEqual(['u-ana', 0]);
  });

  // Being offline must not make `signOut` reject: the state would then show the failure message
  // and stay on the screen. The local session has to go as well, or the next `load` could find it
  // again.
  it('"Sair" without network still ends the session and goes back to the first screen', async () => {
    const { ui, state, auth, sessao } = await montar({ fetch: semRede });
    ui.dialogAnswers.push(true);
    await state._sair();
    expect([auth.user, ui.poppedToFirst]).toEqual([null, 1]);
    expect(sessao.values.size).toBe(0);
  });
});

describe('deleting the account', () => {
  // `AuthOffline` picks the no-internet text and any other error the general one. Both promise
  // that nothing was deleted, so the user must still be signed in.
  it.each([
    ['offline', semRede, 'Sem internet agora. Nada foi excluído — tente de novo com sinal.'],
    [
      'refused',
      responde(400, { code: 'P0001', message: 'sem conta' }),
      'Não foi possível excluir agora. Nada foi apagado. Tente de novo mais tarde ou fale com a Quintara pelo WhatsApp.',
    ],
  ])(
    '%s: the user stays signed in, told why; the events stay discarded',
    async (_c, fetch, msg) => {
      const m = await montar({ fetch });
      m.ui.dialogAnswers.push(true);
      // Records the flag at each notification: true when the deletion starts, false when it ends.
      // `_mostrar` is not called here, so changes in the account add no entries.
      const excluindo: boolean[] = [];
      m.state.addListener(() => excluindo.push(m.state._excluindo));
      await m.state._excluirConta();
      expect(excluindo).toEqual([true, false]);
      expect([m.auth.user?.id, m.ui.poppedToFirst]).toEqual(['u-ana', 0]);
      expect(mensagens(m.ui)).toEqual([msg]);
      // The queue is discarded before the server is asked, so a failed deletion does not bring the
      // events back.
      expect(m.prefs.values.has(FILA)).toBe(false);
    },
  );

  it('done: signed out, back to the first screen', async () => {
    const m = await montar({ fetch: responde(204, {}) });
    m.ui.dialogAnswers.push(true);
    await m.state._excluirConta();
    expect([m.auth.user, m.ui.poppedToFirst, mensagens(m.ui)]).toEqual([null, 1, []]);
  });

  it('"Cancelar" deletes nothing and keeps the queue', async () => {
    // The backend would accept the deletion here, so only the answer in the dialog can be what
    // stops it. The return comes before the discard, which is why the queue survives.
    const m = await montar({ fetch: responde(204, {}) });
    m.ui.dialogAnswers.push(false);
    await m.state._excluirConta();
    expect([m.auth.user?.id, m.state._excluindo]).toEqual(['u-ana', false]);
    expect(m.prefs.values.has(FILA)).toBe(true);
  });
});
