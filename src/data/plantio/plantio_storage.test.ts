import { beforeEach, describe, expect, it } from 'vitest';
import {
  AvaliacaoPlantio,
  Cultura,
  LinhaMedida,
  ModoMedida,
  StatusAvaliacao,
} from '../../core/plantio/avaliacao_plantio';
import { memoryDatabases } from '../../platform/database/memory';
import type { Database, Databases, OpenDatabaseOptions } from '../../platform/database/types';
import { errosRegistrados } from '../../test_support/erros_registrados';
import { ArmazenamentoIlegivel } from '../armazenamento/armazenamento_ilegivel';
import { CREATE_AVALIACOES_PLANTIO, PLANTIO_DB, PlantioStorage } from './plantio_storage';
import { digestDoRegistro } from '../nuvem/digest';

let uuids = 0;

function avaliacao(data = '2025-03-14T09:30:12.345', valores: number[] = [30, 31]) {
  uuids += 1;
  return new AvaliacaoPlantio({
    uuid: `00000000-0000-4000-8000-${String(uuids).padStart(12, '0')}`,
    data,
    cultura: Cultura.soja,
    entrelinhaCm: 45,
    sementesPorMetro: 14,
    modo: ModoMedida.espacos,
    linhas: [new LinhaMedida({ nome: 'Linha 1', valores })],
  });
}

/** Counts openings, and lets a test hold the next one or fail the next insertion. */
function instrumented(base: Databases) {
  const spy = {
    openings: 0,
    failNextInsert: false,
    openGate: Promise.resolve(),
    databases: {
      openDatabase: async (name: string, options: OpenDatabaseOptions): Promise<Database> => {
        spy.openings += 1;
        await spy.openGate;
        const db = await base.openDatabase(name, options);
        const run: Database['run'] = async (sql, params) => {
          if (spy.failNextInsert && sql.startsWith('INSERT')) {
            spy.failNextInsert = false;
            throw new Error('disco cheio');
          }
          return db.run(sql, params);
        };
        return {
          name: db.name,
          run,
          query: (sql, params) => db.query(sql, params),
          exec: (sql) => db.exec(sql),
          runBatch: (sql, rows) => db.runBatch(sql, rows),
          transaction: (body) => db.transaction(body),
          close: () => db.close(),
        };
      },
    } satisfies Databases,
  };
  return spy;
}

describe('PlantioStorage', () => {
  let memory: ReturnType<typeof memoryDatabases>;
  const recorded = errosRegistrados();

  beforeEach(() => {
    memory = memoryDatabases();
  });

  async function raw() {
    return memory.driver.connect(PLANTIO_DB);
  }

  it('creates its table at version 4 with the exact statement', async () => {
    await new PlantioStorage(memory).listar();
    const conn = await raw();
    const [table] = await conn.query(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'avaliacoes_plantio'",
    );
    expect(table?.['sql']).toBe(CREATE_AVALIACOES_PLANTIO);
    expect(await conn.query('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
  });

  it('inserts a new evaluation once and then updates its row by id', async () => {
    const storage = new PlantioStorage(memory);
    const nova = avaliacao();
    const salva = await storage.salvar(nova);
    expect(salva.id).toEqual(expect.any(Number));
    expect(salva.uuid).toBe(nova.uuid);

    const conn = await raw();
    const [inserida] = await conn.query('SELECT * FROM avaliacoes_plantio');
    expect(inserida).toMatchObject({ date: nova.data, status: 'rascunho' });
    expect(inserida?.['payload']).toBe(nova.toJsonText());

    const final = salva.copyWith({ status: StatusAvaliacao.finalizada, fazenda: 'Boa Vista' });
    expect(await storage.salvar(final)).toBe(final);
    const rows = await conn.query('SELECT * FROM avaliacoes_plantio');
    expect(rows).toEqual([
      {
        id: salva.id,
        date: nova.data,
        status: 'finalizada',
        legivel: 1,
        busca: 'boa vista   soja',
        uuid: nova.uuid,
        digest_nuvem: digestDoRegistro(final.toJson()),
        payload: final.toJsonText(),
      },
    ]);
    expect(await storage.listar()).toEqual([final]);
  });

  it('lists newest first and takes the id from the column over the payload', async () => {
    const storage = new PlantioStorage(memory);
    const antiga = await storage.salvar(avaliacao('2025-03-14T09:30:12.345'));
    const nova = await storage.salvar(avaliacao('2025-03-14T09:30:13.345'));
    const conn = await raw();
    await conn.run('UPDATE avaliacoes_plantio SET payload = ? WHERE id = ?', [
      antiga.copyWith({ id: 999 }).toJsonText(),
      antiga.id,
    ]);
    const lista = await storage.listar();
    expect(lista.map((a) => [a.uuid, a.id])).toEqual([
      [nova.uuid, nova.id],
      [antiga.uuid, antiga.id],
    ]);
  });

  it.each([
    ['text that is not JSON', `'{"id": 1, "uuid":'`],
    ['JSON that is not an object', `'[1, 2]'`],
    ['an object that is no evaluation', `'{"uuid": 7}'`],
    ['binary', `X'7B7D00FF'`],
  ])('skips a row whose payload is %s and records it once per run', async (_, payload) => {
    const storage = new PlantioStorage(memory);
    const boa = await storage.salvar(avaliacao('2025-01-01T08:00:00.000'));
    const conn = await raw();
    const { lastInsertRowId: ruim } = await conn.run(
      `INSERT INTO avaliacoes_plantio (date, status, payload) VALUES ('2025-02-01T08:00:00.000', 'rascunho', ${payload})`,
    );
    expect(await storage.listar()).toEqual([boa]);
    expect(await new PlantioStorage(memory).listar()).toEqual([boa]);
    expect(recorded).toEqual([`Falha ao ler avaliação de plantabilidade #${ruim}`]);
  });

  it('refuses a row without a text payload', () => {
    expect(() => PlantioStorage.fromDatabaseRow({ id: 1, payload: null })).toThrow(
      'Linha de plantabilidade sem payload válido',
    );
  });

  it('deletes by id, and a missing id changes nothing and records nothing', async () => {
    const storage = new PlantioStorage(memory);
    const a = await storage.salvar(avaliacao('2025-01-01T08:00:00.000'));
    const b = await storage.salvar(avaliacao('2025-01-02T08:00:00.000'));
    await storage.excluir(12345);
    expect(await storage.listar()).toEqual([b, a]);
    await storage.excluir(b.id as number);
    expect(await storage.listar()).toEqual([a]);
    expect(recorded).toEqual([]);
  });

  it('lets a stale copy saved after its row was deleted come back as a new row', async () => {
    const storage = new PlantioStorage(memory);
    const nova = avaliacao();
    const salva = await storage.salvar(nova);
    await storage.excluir(salva.id as number);
    const de_novo = await storage.salvar(nova);
    expect(de_novo.id).not.toBe(salva.id);
    expect(await storage.listar()).toEqual([de_novo]);
  });

  it('shares one connection among stores, also while it is still opening', async () => {
    const spy = instrumented(memory);
    let abrir!: () => void;
    spy.openGate = new Promise((resolve) => (abrir = resolve));
    const um = new PlantioStorage(spy.databases);
    const dois = new PlantioStorage(spy.databases);
    const pendentes = [um.listar(), dois.salvar(avaliacao()), um.database, dois.database];
    abrir();
    const [, salva, db1, db2] = await Promise.all(pendentes);
    expect(db1).toBe(db2);
    expect(await new PlantioStorage(spy.databases).listar()).toEqual([salva]);
    expect(spy.openings).toBe(1);
  });

  it.each([
    ['does not open', () => void memory.driver.failing.add(PLANTIO_DB), 'indisponivel'],
    ['comes from a newer release', () => gravarVersao(5), 'versao_mais_nova'],
  ])(
    'rejects a listing of a file that %s as unreadable, never as empty',
    async (_, spoil, motivo) => {
      await spoil();
      const falha = await new PlantioStorage(memory).listar().catch((error: unknown) => error);
      expect(falha).toBeInstanceOf(ArmazenamentoIlegivel);
      expect(falha).toMatchObject({ banco: PLANTIO_DB, motivo });
      expect(recorded).toEqual(['Falha ao ler as avaliações de plantabilidade']);
    },
  );

  async function gravarVersao(versao: number) {
    await (await raw()).exec(`PRAGMA user_version = ${versao}`);
  }

  it('opens again after a failed opening', async () => {
    memory.driver.failing.add(PLANTIO_DB);
    const storage = new PlantioStorage(memory);
    await expect(storage.listar()).rejects.toThrow(ArmazenamentoIlegivel);
    memory.driver.failing.delete(PLANTIO_DB);
    expect(await new PlantioStorage(memory).listar()).toEqual([]);
  });

  it('stores an evaluation once when a second save starts during its first insertion', async () => {
    const um = new PlantioStorage(memory);
    const dois = new PlantioStorage(memory);
    const nova = avaliacao('2025-03-14T09:30:12.345', [30]);
    const mais = nova.copyWith({
      linhas: [new LinhaMedida({ nome: 'Linha 1', valores: [30, 29] })],
    });
    const ainda = mais.copyWith({ fazenda: 'Santa Rita' });
    const [a, b, c] = await Promise.all([um.salvar(nova), dois.salvar(mais), um.salvar(ainda)]);
    expect(a.id).toEqual(expect.any(Number));
    expect([b.id, c.id]).toEqual([a.id, a.id]);
    const conn = await raw();
    const rows = await conn.query('SELECT id, payload FROM avaliacoes_plantio');
    const id = a.id as number;
    expect(rows).toEqual([{ id, payload: ainda.copyWith({ id }).toJsonText() }]);
  });

  it('lets a waiting save insert when the first insertion failed', async () => {
    const spy = instrumented(memory);
    const storage = new PlantioStorage(spy.databases);
    await storage.listar();
    spy.failNextInsert = true;
    const nova = avaliacao();
    const primeira = storage.salvar(nova);
    const segunda = storage.salvar(nova.copyWith({ fazenda: 'Santa Rita' }));
    await expect(primeira).rejects.toThrow('disco cheio');
    const salva = await segunda;
    expect(await storage.listar()).toEqual([salva]);
    expect(salva.fazenda).toBe('Santa Rita');
  });
});
