import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Cultura, StatusAvaliacao } from '../../core/plantio/avaliacao_plantio';
import { memoryDatabases } from '../../platform/database/memory';
import type { RawConnection } from '../../platform/database/types';
import { DriverComFalhas, integro } from '../../test_support/banco_com_falhas';
import { errosRegistrados } from '../../test_support/erros_registrados';
import { todasAsPaginas } from '../../test_support/paginas';
import { umaAvaliacao } from '../../test_support/plantio_builders';
import { PLANTIO_DB, PlantioStorage } from './plantio_storage';
import { digestDoRegistro } from '../nuvem/digest';

// Files as the releases of versions 1 to 3 left them (scripts/make_calibration_fixtures.mjs):
// a draft, a finished evaluation, a deleted one and a row that does not read.
const arquivo = (versao: 1 | 2 | 3) =>
  readFileSync(new URL(`./fixtures/plantabilidade_v${versao}.db`, import.meta.url));
const v1 = () => arquivo(1);

async function esquema(raw: RawConnection) {
  return {
    sql: await raw.query(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    ),
    colunas: await raw.query("SELECT * FROM pragma_table_info('avaliacoes_plantio')"),
  };
}

describe('the plantability store at version 4', { timeout: 60_000 }, () => {
  const recorded = errosRegistrados();

  it.each([1, 2, 3] as const)(
    'upgrades version %i to the schema of a new file with every record intact',
    async (versao) => {
      const fresh = memoryDatabases();
      await new PlantioStorage(fresh).listar();
      const old = memoryDatabases();
      await old.driver.load(PLANTIO_DB, arquivo(versao));
      const storage = new PlantioStorage(old);

      const lista = await storage.listar();

      const raw = await old.driver.connect(PLANTIO_DB);
      expect(await esquema(raw)).toEqual(await esquema(await fresh.driver.connect(PLANTIO_DB)));
      expect(await raw.query('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
      expect(lista.map((a) => [a.id, a.uuid, a.status, a.cultura, a.fazenda])).toEqual([
        [
          2,
          'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d',
          StatusAvaliacao.finalizada,
          Cultura.milho,
          'ÁGUA Limpa',
        ],
        [
          1,
          '7d3f8a52-1c4b-4e6f-9a0d-2b5c8e1f3a71',
          StatusAvaliacao.rascunho,
          Cultura.soja,
          'Santa Rita',
        ],
      ]);
      expect(lista[1]?.linhas[0]?.valores).toEqual([7, 6.5, 7.5, 14, 7]);
      expect(
        await raw.query(
          'SELECT id, legivel, busca, uuid, digest_nuvem FROM avaliacoes_plantio ORDER BY id',
        ),
      ).toEqual([
        {
          id: 1,
          legivel: 1,
          busca: 'santa rita t3 tatu pst soja',
          uuid: lista[1]?.uuid,
          digest_nuvem: digestDoRegistro(lista[1]!.toJson()),
        },
        {
          id: 2,
          legivel: 1,
          busca: 'água limpa  tatu pst milho',
          uuid: lista[0]?.uuid,
          digest_nuvem: digestDoRegistro(lista[0]!.toJson()),
        },
        { id: 4, legivel: 0, busca: '', uuid: null, digest_nuvem: null },
      ]);
      expect(recorded).toEqual(['Falha ao ler avaliação de plantabilidade #4']);
      expect(await storage.contar()).toBe(2);
      expect(await storage.contar({ emAndamento: true })).toBe(1);
      expect(await storage.contar({ busca: 'ÁGUA' })).toBe(1);
      // The key of the deleted evaluation is not given again.
      expect((await storage.salvar(umaAvaliacao())).id).toBe(5);
    },
  );

  it('leaves version 1 as it was after a fault at any step of the upgrade, and upgrades later', async () => {
    const conta = new DriverComFalhas();
    await conta.base.load(PLANTIO_DB, v1());
    conta.armar(Infinity);
    await new PlantioStorage(conta.novaExecucao()).listar();
    const passos = conta.passos;
    for (let n = 1; n <= passos; n++) {
      const driver = new DriverComFalhas();
      await driver.base.load(PLANTIO_DB, v1());
      const raw = await driver.base.connect(PLANTIO_DB);
      const antes = await raw.query('SELECT * FROM avaliacoes_plantio');
      driver.armar(n, 'disco_cheio', true);
      const storage = new PlantioStorage(driver.novaExecucao());
      await storage.listar().catch(() => undefined);
      driver.limpar();
      const [versao] = await raw.query('PRAGMA user_version');
      if (versao?.['user_version'] === 1) {
        expect(await raw.query('SELECT * FROM avaliacoes_plantio'), `step ${n}`).toEqual(antes);
      }
      expect(await integro(raw), `step ${n}`).toBe(true);
      expect(await storage.contar(), `step ${n}`).toBe(2);
    }
  });

  it('counts and pages what listing and filtering every evaluation gives, for any stored set', async () => {
    const avaliacoes = fc.array(
      fc.record({
        data: fc.constantFrom(
          '2025-01-01T08:00:00.000',
          '2025-01-02T08:00:00.000',
          '2025-03-01T10:00:00.000',
        ),
        fazenda: fc.constantFrom('', 'Santa Rita', 'ÁGUA Limpa'),
        talhao: fc.constantFrom('', 'T3'),
        conjunto: fc.constantFrom('', 'Tatu PST'),
        cultura: fc.constantFrom(...Cultura.values),
        status: fc.constantFrom(...StatusAvaliacao.values),
      }),
      { maxLength: 10 },
    );
    await fc.assert(
      fc.asyncProperty(
        avaliacoes,
        fc.constantFrom('', 'água', 'SOJA', 't3 tatu', 'rita t'),
        fc.boolean(),
        fc.integer({ min: 1, max: 3 }),
        async (lista, busca, emAndamento, limite) => {
          const storage = new PlantioStorage(memoryDatabases());
          for (const [i, campos] of lista.entries()) {
            const uuid = `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`;
            await storage.salvar(umaAvaliacao([[30, 31]], { ...campos, uuid }));
          }
          const esperadas = (await storage.listar()).filter(
            (a) =>
              (!emAndamento || a.status !== StatusAvaliacao.finalizada) &&
              `${a.fazenda} ${a.talhao} ${a.conjunto} ${a.cultura.nome}`
                .toLowerCase()
                .includes(busca.toLowerCase()),
          );
          expect(
            await todasAsPaginas((depoisDe) =>
              storage.pagina({ busca, emAndamento, depoisDe, limite }),
            ),
          ).toEqual(esperadas);
          expect(await storage.contar({ busca, emAndamento })).toBe(esperadas.length);
        },
      ),
      { numRuns: 40 },
    );
  });
});
