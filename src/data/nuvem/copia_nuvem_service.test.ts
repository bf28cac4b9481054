// The cloud copy over the real stores (memory SQLite) and the local stand-in of the backend.
import { createHash } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  arranque,
  iniciarBackend,
  opcoesDeClienteEmNode,
  type BackendDeTeste,
} from '../../../dev-backend/test_server.mjs';
import { memoryDatabases } from '../../platform/database/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { umaCalibracao, umTeste } from '../../test_support/calibration_builders';
import { errosRegistrados } from '../../test_support/erros_registrados';
import { umaAvaliacao } from '../../test_support/plantio_builders';
import { tokenDeDesenvolvimento } from '../account/dev_id_token';
import { StorageService } from '../calibration/storage_service';
import { PlantioStorage } from '../plantio/plantio_storage';
import { CopiaNuvemService, falhaAoCopiar } from './copia_nuvem_service';
import { dadosDoRegistro, digestDoRegistro } from './digest';
import {
  chaveEnviados,
  chavePlantioEnviados,
  chaveUltimaCopia,
  PrefsMemoriaCopia,
} from './memoria_copia';
import { SupabaseNuvem } from './supabase_nuvem';
import { registrosDaCopia } from './registros_da_copia';

const erros = errosRegistrados();
let backend: BackendDeTeste;

beforeAll(async () => {
  backend = await iniciarBackend();
}, arranque);

afterAll(async () => {
  await backend.parar();
});

/** How the network fails the request it is armed for. */
type Falha = 'sem_rede' | 'erro_5xx' | 'resposta_perdida' | 'nao_autorizado';
const falhas: readonly Falha[] = ['sem_rede', 'erro_5xx', 'resposta_perdida', 'nao_autorizado'];

/** A fetch that fails its Nth request from arming, and counts the writes it forwarded. */
class RedeComFalhas {
  private _armada: { n: number; falha: Falha } | null = null;
  private _pedidos = 0;
  escritas = 0;

  armar(n: number, falha: Falha): void {
    this._armada = { n, falha };
    this._pedidos = 0;
  }

  curar(): void {
    this._armada = null;
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const metodo = (init?.method ?? 'GET').toUpperCase();
    const armada = this._armada;
    const falha = armada && ++this._pedidos === armada.n ? armada.falha : null;
    if (falha) this._armada = null;
    if (falha === 'sem_rede') throw new TypeError('fetch failed');
    if (falha === 'erro_5xx') {
      return Response.json({ message: 'upstream unavailable' }, { status: 503 });
    }
    if (falha === 'nao_autorizado') {
      return Response.json({ code: 'PGRST301', message: 'JWT expired' }, { status: 401 });
    }
    const resposta = await fetch(input, init);
    const url = input instanceof Request ? input.url : String(input);
    if (url.includes('/rest/v1/') && metodo !== 'GET') this.escritas++;
    if (falha === 'resposta_perdida') throw new TypeError('network connection lost');
    return resposta;
  };
}

let contas = 0;

async function entrar(rede: RedeComFalhas, nome = `copia-${++contas}`): Promise<SupabaseClient> {
  const cliente = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    global: { fetch: rede.fetch },
    ...opcoesDeClienteEmNode,
  });
  const { error } = await cliente.auth.signInWithIdToken({
    provider: 'google',
    token: tokenDeDesenvolvimento({ sub: nome, email: `${nome}@exemplo.dev`, name: 'Teste' }),
  });
  expect(error).toBeNull();
  return cliente;
}

/** A phone: its stores and preferences, and the copy service over them. */
function umTelefone(
  qual: SupabaseClient | null | (() => SupabaseClient),
  temUsuario = () => qual !== null,
) {
  const cliente = async () => (typeof qual === 'function' ? qual() : qual);
  const databases = memoryDatabases();
  const prefs = new MemoryPreferences();
  const calibracoes = new StorageService(databases, prefs);
  const plantio = new PlantioStorage(databases);
  const copia = new CopiaNuvemService({
    temUsuario,
    registros: async () => registrosDaCopia({ calibracoes, plantio }),
    nuvens: async () => ({
      calibracoes: new SupabaseNuvem(cliente, 'calibracoes_nuvem'),
      plantio: new SupabaseNuvem(cliente, 'plantio_nuvem'),
    }),
    memorias: async () => ({
      calibracoes: new PrefsMemoriaCopia(prefs, chaveEnviados),
      plantio: new PrefsMemoriaCopia(prefs, chavePlantioEnviados),
    }),
  });
  return { databases, prefs, calibracoes, plantio, copia };
}

type Telefone = ReturnType<typeof umTelefone>;

/** The rows of the signed-in account, as id_local → dados, by table. */
async function naNuvem(cliente: SupabaseClient) {
  const ler = async (tabela: string) => {
    const { data, error } = await cliente.from(tabela).select('id_local, dados');
    expect(error).toBeNull();
    const rows = data as { id_local: string; dados: Record<string, unknown> }[];
    return new Map(rows.map((r) => [r.id_local, r.dados]));
  };
  return { calibracoes: await ler('calibracoes_nuvem'), plantio: await ler('plantio_nuvem') };
}

/** What the phone holds, in the form the backend should. */
async function noTelefone(t: Telefone) {
  const calibracoes = await t.calibracoes.getCalibrations();
  const avaliacoes = await t.plantio.listar();
  return {
    calibracoes: new Map(calibracoes.map((c) => [c.anonId!, dadosDoRegistro(c.toJson())])),
    plantio: new Map(avaliacoes.map((a) => [a.uuid, dadosDoRegistro(a.toJson())])),
  };
}

const comAnonId = (n: number, over: Parameters<typeof umaCalibracao>[0] = {}) =>
  umaCalibracao({ anonId: `c${String(n).padStart(31, '0')}`, farmName: `Fazenda ${n}`, ...over });
const avaliacao = (n: number) =>
  umaAvaliacao([[30, 31 + n]], { uuid: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}` });

describe('the digest written with every save', () => {
  it('is SHA-256 of the compact toJson without "id" of the record as read back', async () => {
    const t = umTelefone(null);
    const rica = umaCalibracao({
      anonId: 'abc',
      notes: 'Solo úmido — "cuidado"',
      sinal: 'SF3',
      rapido: true,
      tests: [umTeste({ leftGaps: [56.25, 58], rightGaps: [50.1], suggestedOffset: -0.015 })],
    });
    const id = await t.calibracoes.createCalibration(rica);
    const salva = await t.plantio.salvar(umaAvaliacao([[7, 6.5, 14.25], [30]]));
    const lida = (await t.calibracoes.getCalibrationById(id))!;
    const definicao = (json: object) => {
      const { id: _id, ...resto } = json as Record<string, unknown>;
      return createHash('sha256').update(JSON.stringify(resto), 'utf8').digest('hex');
    };
    const [calibracao] = await t.calibracoes.getCopiasParaNuvem();
    const [plantio] = await t.plantio.copiasParaNuvem();
    expect(calibracao).toEqual({
      id,
      idNuvem: 'abc',
      digest: definicao(lida.toJson()),
      legivel: true,
    });
    expect(plantio).toEqual({
      id: salva.id,
      idNuvem: salva.uuid,
      digest: definicao((await t.plantio.porId(salva.id!))!.toJson()),
      legivel: true,
    });
    expect(digestDoRegistro(lida.toJson())).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('CopiaNuvemService on the local backend', { timeout: 60_000 }, () => {
  it('sends every record once, then nothing while nothing changes', async () => {
    const rede = new RedeComFalhas();
    const cliente = await entrar(rede);
    const t = umTelefone(cliente);
    await t.calibracoes.createCalibration(comAnonId(1));
    await t.calibracoes.createCalibration(comAnonId(2));
    await t.plantio.salvar(avaliacao(1));
    const vistos: boolean[] = [];
    t.copia.addListener(() => vistos.push(t.copia.ocupado));

    rede.escritas = 0;
    const antes = Date.now();
    expect(await t.copia.sincronizar()).toBe(true);
    expect(rede.escritas).toBe(3);
    expect(vistos).toEqual([true, false]);
    expect(await naNuvem(cliente)).toEqual(await noTelefone(t));
    expect(t.copia.totalEnviados).toBe(3);
    expect(t.copia.ultimaCopia!.getTime()).toBeGreaterThanOrEqual(antes - 1);
    expect(t.prefs.values.get(chaveUltimaCopia)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    rede.escritas = 0;
    expect(await t.copia.sincronizar()).toBe(true);
    expect(rede.escritas).toBe(0);
    expect(erros).toEqual([]);
  });

  it('sends only the calibration whose test was edited, and deletes what the phone deleted', async () => {
    const rede = new RedeComFalhas();
    const cliente = await entrar(rede);
    const t = umTelefone(cliente);
    const ids = [];
    for (const n of [1, 2, 3]) ids.push(await t.calibracoes.createCalibration(comAnonId(n)));
    await t.plantio.salvar(avaliacao(1));
    const outra = await t.plantio.salvar(avaliacao(2));
    expect(await t.copia.sincronizar()).toBe(true);

    const editada = (await t.calibracoes.getCalibrationById(ids[1]!))!;
    await t.calibracoes.updateCalibration(
      editada.copyWith({ tests: [umTeste({ leftGaps: [51, 53] })] }),
    );
    await t.calibracoes.deleteCalibration(ids[2]!);
    await t.plantio.excluir(outra.id!);
    rede.escritas = 0;
    expect(await t.copia.sincronizar()).toBe(true);
    expect(rede.escritas).toBe(3);
    const nuvem = await naNuvem(cliente);
    expect(nuvem).toEqual(await noTelefone(t));
    expect([...nuvem.calibracoes.keys()].sort()).toEqual([
      comAnonId(1).anonId,
      comAnonId(2).anonId,
    ]);
    expect(t.copia.totalEnviados).toBe(3);
  });

  it('gives an old calibration an anonId, keeps it in the store and sends it under it', async () => {
    const rede = new RedeComFalhas();
    const cliente = await entrar(rede);
    const t = umTelefone(cliente);
    const id = await t.calibracoes.createCalibration(umaCalibracao());
    expect(await t.copia.sincronizar()).toBe(true);
    const guardada = (await t.calibracoes.getCalibrationById(id))!;
    expect(guardada.anonId).toMatch(/^[0-9a-f]{32}$/);
    expect([...(await naNuvem(cliente)).calibracoes.keys()]).toEqual([guardada.anonId]);
    rede.escritas = 0;
    expect(await t.copia.sincronizar()).toBe(true);
    expect(rede.escritas).toBe(0);
    expect((await t.calibracoes.getCalibrationById(id))!.anonId).toBe(guardada.anonId);
  });

  it('never undoes a save that lands while an anonId is being given', async () => {
    const t = umTelefone(null);
    const id = await t.calibracoes.createCalibration(umaCalibracao());
    const gravando = t.calibracoes.atribuirAnonId(id, 'f'.repeat(32));
    const editada = umaCalibracao({ farmName: 'Editada' }).copyWith({ id });
    await t.calibracoes.updateCalibration(editada);
    await gravando;
    const guardada = (await t.calibracoes.getCalibrationById(id))!;
    expect(guardada.farmName).toBe('Editada');
  });

  it('answers false at once while busy or signed out, and does nothing', async () => {
    const rede = new RedeComFalhas();
    const cliente = await entrar(rede);
    const t = umTelefone(cliente);
    await t.calibracoes.createCalibration(comAnonId(1));
    const primeira = t.copia.sincronizar();
    expect(t.copia.ocupado).toBe(true);
    expect(await t.copia.sincronizar()).toBe(false);
    expect(await primeira).toBe(true);

    const fora = umTelefone(cliente, () => false);
    await fora.calibracoes.createCalibration(comAnonId(2));
    expect(await fora.copia.sincronizar()).toBe(false);
    expect(await fora.copia.recuperar()).toBe(0);
    expect(fora.prefs.values.size).toBe(0);
    expect(erros).toEqual([]);
  });

  it('records a failure once, yields false and remembers what went before it', async () => {
    const rede = new RedeComFalhas();
    const cliente = await entrar(rede);
    const t = umTelefone(cliente);
    for (const n of [1, 2, 3]) await t.calibracoes.createCalibration(comAnonId(n));
    // The second upload fails (the memory is written between): the first stays remembered.
    rede.armar(2, 'erro_5xx');
    expect(await t.copia.sincronizar()).toBe(false);
    expect(t.copia.ocupado).toBe(false);
    expect(erros).toEqual([falhaAoCopiar]);
    const lembrados = JSON.parse(t.prefs.values.get(chaveEnviados)!) as Record<string, string>;
    expect(Object.keys(lembrados)).toEqual([comAnonId(1).anonId, comAnonId(2).anonId]);
    expect(lembrados[comAnonId(1).anonId!]).toMatch(/^[0-9a-f]{64}$/);
    expect(lembrados[comAnonId(2).anonId!]).toBe('');
    expect(t.copia.ultimaCopia).toBeNull();
    rede.escritas = 0;
    expect(await t.copia.sincronizar()).toBe(true);
    expect(rede.escritas).toBe(2);
  });

  it.each([
    ['not JSON', '{quebrado'],
    ['a list', '[]'],
    ['an object of numbers', '{"a":1}'],
  ])('fails on a memory that is %s', async (_, valor) => {
    const rede = new RedeComFalhas();
    const cliente = await entrar(rede);
    const t = umTelefone(cliente);
    await t.calibracoes.createCalibration(comAnonId(1));
    t.prefs.values.set(chavePlantioEnviados, valor);
    expect(await t.copia.sincronizar()).toBe(false);
    expect(erros).toEqual([falhaAoCopiar]);
    await t.copia.carregar();
    expect(t.copia.totalEnviados).toBeNull();
  });

  it('counts a write the backend refuses without an error as a failure, not as sent', async () => {
    const rede = new RedeComFalhas();
    const cliente = await entrar(rede, 'recusada');
    const { data } = await cliente.auth.getUser();
    const usuario = data.user!.id;
    // A rule that drops this account's writes without a word, as row-level security does.
    await backend.comoDono(`
      create function public.recusar_em_silencio() returns trigger language plpgsql as $$
        begin
          if (tg_op = 'DELETE' and old.usuario = '${usuario}')
            or (tg_op <> 'DELETE' and new.usuario = '${usuario}') then
            return null;
          end if;
          return case when tg_op = 'DELETE' then old else new end;
        end $$;`);
    const t = umTelefone(cliente);
    await t.calibracoes.createCalibration(comAnonId(1));
    await backend.comoDono(`create trigger recusar before insert or update on public.calibracoes_nuvem
      for each row execute function public.recusar_em_silencio()`);
    expect(await t.copia.sincronizar()).toBe(false);
    expect(JSON.parse(t.prefs.values.get(chaveEnviados)!)).toEqual({ [comAnonId(1).anonId!]: '' });
    expect(await t.copia._contarEnviados()).toBe(0);

    await backend.comoDono(`drop trigger recusar on public.calibracoes_nuvem;
      create trigger recusar before delete on public.calibracoes_nuvem
      for each row execute function public.recusar_em_silencio()`);
    expect(await t.copia.sincronizar()).toBe(true);
    for (const c of await t.calibracoes.getCalibrations())
      await t.calibracoes.deleteCalibration(c.id!);
    expect(await t.copia.sincronizar()).toBe(false);
    expect(JSON.parse(t.prefs.values.get(chaveEnviados)!)).toHaveProperty(comAnonId(1).anonId!);
    expect(erros).toEqual([falhaAoCopiar, falhaAoCopiar]);

    await backend.comoDono('drop trigger recusar on public.calibracoes_nuvem');
    expect(await t.copia.sincronizar()).toBe(true);
    expect((await naNuvem(cliente)).calibracoes.size).toBe(0);
  });

  it('restores nothing onto a phone that has everything, and all onto a new one', async () => {
    const rede = new RedeComFalhas();
    const cliente = await entrar(rede);
    const velho = umTelefone(cliente);
    await velho.calibracoes.createCalibration(comAnonId(1, { tests: [umTeste()] }));
    await velho.calibracoes.createCalibration(umaCalibracao({ farmName: 'Sem anonId' }));
    await velho.plantio.salvar(avaliacao(1));
    expect(await velho.copia.sincronizar()).toBe(true);
    expect(await velho.copia.recuperar()).toBe(0);
    expect(await velho.calibracoes.countCalibrations()).toBe(2);

    // A reinstall: empty stores and memories, the same account.
    const novo = umTelefone(cliente);
    await novo.calibracoes.createCalibration(comAnonId(9));
    const notificado: boolean[] = [];
    novo.copia.addListener(() => notificado.push(novo.copia.ocupado));
    expect(await novo.copia.recuperar()).toBe(3);
    expect(notificado).toEqual([true, false]);
    expect(novo.copia.totalEnviados).toBe(3);
    const restaurados = await noTelefone(novo);
    const originais = await noTelefone(velho);
    expect(restaurados.plantio).toEqual(originais.plantio);
    expect(restaurados.calibracoes).toEqual(
      new Map([...originais.calibracoes, [comAnonId(9).anonId!, expect.anything()]]),
    );
    rede.escritas = 0;
    expect(await novo.copia.sincronizar()).toBe(true);
    // Only the record that was on the new phone alone goes up.
    expect(rede.escritas).toBe(1);
    expect(await novo.copia.recuperar()).toBe(0);
  });

  it('forgets what was sent at sign-out, so the next account gets everything', async () => {
    const rede = new RedeComFalhas();
    const ana = await entrar(rede);
    let cliente: SupabaseClient = ana;
    const { prefs, calibracoes, copia } = umTelefone(() => cliente);
    await calibracoes.createCalibration(comAnonId(1));
    expect(await copia.sincronizar()).toBe(true);
    prefs.values.set(chaveUltimaCopia, '2026-01-01T00:00:00.000');

    await copia.limpar();
    expect([copia.ultimaCopia, copia.totalEnviados]).toEqual([null, null]);
    expect(prefs.values.get(chaveUltimaCopia)).toBe('2026-01-01T00:00:00.000');
    cliente = await entrar(rede);
    expect(await copia.sincronizar()).toBe(true);
    expect((await naNuvem(cliente)).calibracoes.size).toBe(1);

    // A sign-out in the middle of a copy leaves the memory empty, whatever the copy sent.
    await calibracoes.createCalibration(comAnonId(2));
    const emCurso = copia.sincronizar();
    await copia.limpar();
    expect(await emCurso).toBe(false);
    expect(await copia._contarEnviados()).toBe(0);
    expect(erros).toEqual([]);
  });
});

/** A small seeded generator (mulberry32), so a failing schedule can be run again. */
function aleatorio(semente: number) {
  let a = semente >>> 0;
  const proximo = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    ate: (n: number) => Math.floor(proximo() * n),
    um: <T>(itens: readonly T[]): T => itens[Math.floor(proximo() * itens.length)]!,
  };
}

describe('convergence under network faults', () => {
  it('ends every schedule of edits, deletions and failing copies with the backend holding exactly the phone', async () => {
    for (let semente = 1; semente <= 40; semente++) {
      const r = aleatorio(semente);
      const rede = new RedeComFalhas();
      const cliente = await entrar(rede, `convergencia-${semente}`);
      const t = umTelefone(cliente);
      const passos: string[] = [];
      let n = 0;
      const passosNoTotal = 4 + r.ate(9);
      for (let passo = 0; passo < passosNoTotal; passo++) {
        const calibracoes = await t.calibracoes.getCalibrations();
        const avaliacoes = await t.plantio.listar();
        const acao = r.um([
          'criar',
          'criar_antiga',
          'editar',
          'excluir',
          'avaliar',
          'editar_avaliacao',
          'excluir_avaliacao',
          'copiar',
          'copiar',
          'copiar',
        ]);
        passos.push(acao);
        if (acao === 'criar') await t.calibracoes.createCalibration(comAnonId(++n));
        else if (acao === 'criar_antiga')
          await t.calibracoes.createCalibration(umaCalibracao({ farmName: `Antiga ${++n}` }));
        else if (acao === 'editar' && calibracoes.length > 0) {
          const c = r.um(calibracoes);
          await t.calibracoes.updateCalibration(c.copyWith({ notes: `nota ${++n}` }));
        } else if (acao === 'excluir' && calibracoes.length > 0)
          await t.calibracoes.deleteCalibration(r.um(calibracoes).id!);
        else if (acao === 'avaliar') await t.plantio.salvar(avaliacao(++n));
        else if (acao === 'editar_avaliacao' && avaliacoes.length > 0) {
          const a = r.um(avaliacoes);
          await t.plantio.salvar(a.copyWith({ fazenda: `Fazenda ${++n}` }));
        } else if (acao === 'excluir_avaliacao' && avaliacoes.length > 0)
          await t.plantio.excluir(r.um(avaliacoes).id!);
        else if (acao === 'copiar') {
          const falha = r.um(falhas);
          const enesimo = 1 + r.ate(6);
          passos[passos.length - 1] = `copiar(${falha}@${enesimo})`;
          rede.armar(enesimo, falha);
          await t.copia.sincronizar();
          rede.curar();
        }
      }
      rede.curar();
      const contexto = `semente ${semente}: ${passos.join(', ')}`;
      expect(await t.copia.sincronizar(), contexto).toBe(true);
      expect(await naNuvem(cliente), contexto).toEqual(await noTelefone(t));
      expect(await t.copia._contarEnviados(), contexto).toBe(
        (await t.calibracoes.countCalibrations()) + (await t.plantio.contar()),
      );
    }
  }, 120_000);
});
