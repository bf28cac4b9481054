import { describe, expect, it } from 'vitest';
import { CalibrationDisplayState } from '../../core/calibration/calibration_model';
import { MemoryDatabaseDriver, memoryDatabases } from '../../platform/database/memory';
import type { RawConnection, SqlValue } from '../../platform/database/types';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { StorageService } from '../calibration/storage_service';
import { PlantioStorage } from '../plantio/plantio_storage';

/** The real engine, keeping every query the stores send with its parameters. */
class DriverQueAnota extends MemoryDatabaseDriver {
  readonly consultas: { sql: string; params: readonly SqlValue[]; conn: RawConnection }[] = [];

  override async connect(name: string): Promise<RawConnection> {
    const conn = await super.connect(name);
    return {
      query: (sql, params = []) => {
        this.consultas.push({ sql, params, conn });
        return conn.query(sql, params);
      },
      run: (sql, params) => conn.run(sql, params),
      exec: (sql) => conn.exec(sql),
      runBatch: (sql, rows) => conn.runBatch(sql, rows),
      close: () => conn.close(),
    };
  }
}

// A history's search or count that reads every row reads every payload with it: on a phone
// with years of records that is what a keystroke waits for.
describe("the history's queries", () => {
  it('search and count in an index, sorting nothing, under every filter', async () => {
    const driver = new DriverQueAnota();
    const databases = memoryDatabases(driver);
    const calibracoes = new StorageService(databases, new MemoryPreferences());
    const avaliacoes = new PlantioStorage(databases);
    await calibracoes.countCalibrations();
    await avaliacoes.contar();
    driver.consultas.length = 0;
    for (const estado of [undefined, ...CalibrationDisplayState.values]) {
      for (const busca of ['', 'ágUA']) {
        await calibracoes.countCalibrations({ busca, estado });
        await calibracoes.getCalibrationPage({ busca, estado, limite: 8 });
      }
    }
    for (const emAndamento of [false, true]) {
      for (const busca of ['', 'ágUA']) {
        await avaliacoes.contar({ busca, emAndamento });
        await avaliacoes.pagina({ busca, emAndamento, limite: 8 });
      }
    }
    expect(driver.consultas).toHaveLength(24);
    for (const { sql, params, conn } of driver.consultas) {
      const plano = (await conn.query(`EXPLAIN QUERY PLAN ${sql}`, params))
        .map((r) => String(r['detail']))
        .join(' / ');
      expect(plano, sql).toMatch(/USING (COVERING )?INDEX/);
      expect(plano, sql).not.toMatch(/TEMP B-TREE/);
      if (sql.includes('count(*)')) expect(plano, sql).toMatch(/USING COVERING INDEX/);
    }
  });

  it("read the cloud copy's identifiers and digests from an index alone", async () => {
    const driver = new DriverQueAnota();
    const databases = memoryDatabases(driver);
    await new StorageService(databases, new MemoryPreferences()).getCopiasParaNuvem();
    await new PlantioStorage(databases).copiasParaNuvem();
    const copias = driver.consultas.filter((c) => c.sql.includes('digest_nuvem'));
    expect(copias).toHaveLength(2);
    for (const { sql, params, conn } of copias) {
      const plano = await conn.query(`EXPLAIN QUERY PLAN ${sql}`, params);
      expect(plano.map((r) => r['detail']).join(' / '), sql).toMatch(/USING COVERING INDEX/);
    }
  });
});
