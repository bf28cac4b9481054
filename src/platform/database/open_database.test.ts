/*
 * Drives versioned opening and the call queue of one connection against real SQLite in memory.
 * Each test starts from its own driver, so no rows pass between tests, while inside a test closing
 * a database and opening the same name again finds what was written, as after an app restart. The
 * first group checks which hook ran, the stored user_version and the surviving rows after an open
 * that creates, upgrades or rejects. The second starts calls without awaiting them and judges
 * their order by what each one sees.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryDatabases } from './memory';
import type { Database, OpenDatabaseOptions, SqlExecutor } from './types';

const createV1 = async (db: SqlExecutor) => {
  await db.exec('CREATE TABLE teste (id INTEGER PRIMARY KEY, nome TEXT NOT NULL)');
};

/** A database with two rows at `version`, as an installed older (or newer) release left it. */
async function fixtureAt(version: 1 | 2) {
  const databases = memoryDatabases();
  const db = await databases.openDatabase('app.db', { version: 1, onCreate: createV1 });
  await db.run("INSERT INTO teste (nome) VALUES ('a'), ('b')");
  await db.close();
  // The upgrade hook does nothing, so only user_version moves to 2: both fixtures hold the same
  // table and rows, and one set of expectations fits them.
  if (version === 2) {
    const v2 = { version: 2, onCreate: createV1, onUpgrade: async () => undefined };
    await (await databases.openDatabase('app.db', v2)).close();
  }
  return databases;
}

async function userVersion(db: Database): Promise<unknown> {
  return (await db.query('PRAGMA user_version'))[0]?.['user_version'];
}

/**
 * The Promise executor runs at once, so `open` is assigned before the return; hence the `!`.
 */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

describe('openDatabase', () => {
  it('creates a new database at the asked version, and reopens it without running either hook', async () => {
    const databases = memoryDatabases();
    const onCreate = vi.fn(createV1);
    const onUpgrade = vi.fn(async () => undefined);
    const db = await databases.openDatabase('novo.db', { version: 3, onCreate, onUpgrade });
    expect(onCreate).toHaveBeenCalledExactlyOnceWith(expect.anything(), 3);
    expect(onUpgrade).not.toHaveBeenCalled();
    expect(await userVersion(db)).toBe(3);
    await db.run("INSERT INTO teste (nome) VALUES ('x')");
    await db.close();

    // The stored 3 equals the asked 3, so no hook runs; the mocks are the ones used above, so the
    // count stays at the 1 of the first open.
    const again = await databases.openDatabase('novo.db', { version: 3, onCreate, onUpgrade });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onUpgrade).not.toHaveBeenCalled();
    expect(await again.query('SELECT nome FROM teste')).toEqual([{ nome: 'x' }]);
  });

  it('upgrades from the previous version with onUpgrade(old, new), keeping the data', async () => {
    const databases = await fixtureAt(1);
    const onCreate = vi.fn(createV1);
    const onUpgrade = vi.fn(async (db: SqlExecutor) => {
      await db.exec('ALTER TABLE teste ADD COLUMN ativo INTEGER NOT NULL DEFAULT 1');
    });
    const db = await databases.openDatabase('app.db', { version: 2, onCreate, onUpgrade });
    expect(onUpgrade).toHaveBeenCalledExactlyOnceWith(expect.anything(), 1, 2);
    expect(onCreate).not.toHaveBeenCalled();
    expect(await userVersion(db)).toBe(2);
    expect(await db.query('SELECT nome, ativo FROM teste ORDER BY id')).toEqual([
      { nome: 'a', ativo: 1 },
      { nome: 'b', ativo: 1 },
    ]);
  });

  const failingOpens: [string, 1 | 2, OpenDatabaseOptions][] = [
    [
      'an upgrade that throws after changing things',
      1,
      {
        version: 2,
        onCreate: createV1,
        onUpgrade: async (db) => {
          await db.exec('ALTER TABLE teste ADD COLUMN ativo INTEGER');
          await db.run("UPDATE teste SET nome = 'mudou'");
          throw new Error('upgrade quebrado');
        },
      },
    ],
    [
      'an upgrade whose SQL fails halfway',
      1,
      {
        version: 2,
        onCreate: createV1,
        onUpgrade: async (db) => {
          await db.run('DELETE FROM teste');
          // The table already exists, so this fails after the DELETE has run; the two rows come
          // back only through the rollback.
          await db.exec('CREATE TABLE teste (x)');
        },
      },
    ],
    ['an app older than the database', 2, { version: 1, onCreate: createV1 }],
  ];

  it.each(failingOpens)(
    'rejects %s and leaves the old version and data untouched',
    async (_, stored, options) => {
      const databases = await fixtureAt(stored);
      await expect(databases.openDatabase('app.db', options)).rejects.toThrow();

      // Nothing half-done is left behind: the file reopens at its old version and can upgrade.
      const onUpgrade = vi.fn(async () => undefined);
      // Version 3 lies above both stored versions, so this open always upgrades, and the old
      // version handed to the hook shows what survived: 1 after a failed upgrade, 2 after the
      // refused downgrade.
      const db = await databases.openDatabase('app.db', {
        version: 3,
        onCreate: createV1,
        onUpgrade,
      });
      expect(onUpgrade).toHaveBeenCalledWith(expect.anything(), stored, 3);
      expect(await db.query('SELECT id, nome FROM teste ORDER BY id')).toEqual([
        { id: 1, nome: 'a' },
        { id: 2, nome: 'b' },
      ]);
      // The SELECT above names its columns and would miss a leftover `ativo`; the column list
      // shows that ALTER TABLE was undone too.
      expect(await db.query("SELECT name FROM pragma_table_info('teste')")).toEqual([
        { name: 'id' },
        { name: 'nome' },
      ]);
    },
  );
});

describe('calls on one connection', () => {
  // The reader must see both inserts or neither: 2 after a commit, 0 after a rollback, while 1
  // would mean it ran between them.
  it.each([
    { outcome: 'commits', fails: false, seenInside: 2 },
    { outcome: 'rolls back', fails: true, seenInside: 0 },
  ])(
    'a call made while a transaction awaits runs after it $outcome, never inside it',
    async ({ fails, seenInside }) => {
      const db = await memoryDatabases().openDatabase('fila.db', {
        version: 1,
        onCreate: createV1,
      });
      const elsewhere = gate();
      const tx = db.transaction(async (t) => {
        await t.run("INSERT INTO teste (nome) VALUES ('antes')");
        await elsewhere.opened;
        await t.run("INSERT INTO teste (nome) VALUES ('depois')");
        if (fails) throw new Error('desfaz');
      });
      // Give the transaction time to reach its await before the other calls are made.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Neither call is awaited yet: both wait behind the transaction, which waits for the gate,
      // so awaiting one before `open()` would hang the test.
      const seen = db.query("SELECT count(*) AS n FROM teste WHERE nome IN ('antes', 'depois')");
      const outside = db.run("INSERT INTO teste (nome) VALUES ('fora')");
      elsewhere.open();

      await (fails ? expect(tx).rejects.toThrow('desfaz') : tx);
      expect(await seen).toEqual([{ n: seenInside }]);
      await outside;
      // Had it run inside, a rollback would have taken it along.
      expect(await db.query("SELECT nome FROM teste WHERE nome = 'fora'")).toEqual([
        { nome: 'fora' },
      ]);
    },
  );

  it('a failing call does not hold up the calls queued behind it', async () => {
    const db = await memoryDatabases().openDatabase('fila.db', { version: 1, onCreate: createV1 });
    // Both calls are queued before the first has failed, so the second result proves that the
    // queue moves on after a rejection.
    const bad = db.query('SELECT * FROM nao_existe');
    const good = db.query('SELECT count(*) AS n FROM teste');
    await expect(bad).rejects.toThrow(/nao_existe/);
    expect(await good).toEqual([{ n: 0 }]);
  });
});
