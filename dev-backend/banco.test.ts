// A kept data folder opens again as it was left.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { arranque } from './test_server.mjs';
import { abrirBanco, chaveDeAssinatura } from './banco.mjs';

it(
  'a kept folder opens again without re-running migrations, with its users and signing key',
  async () => {
    // A new empty folder, so the first opening has to create the auth schema and run the
    // migrations.
    const pasta = await mkdtemp(join(tmpdir(), 'backend-local-'));
    try {
      const primeiro = await abrirBanco({ pasta });
      const chave = await chaveDeAssinatura(primeiro);
      await primeiro.query(`insert into auth.users (email) values ('a@exemplo.dev')`);
      // Closing first makes the second instance read its state from the folder.
      await primeiro.close();

      // Migration versions recorded in the folder are skipped here; running their SQL twice could
      // fail.
      const segundo = await abrirBanco({ pasta });
      expect(await chaveDeAssinatura(segundo)).toEqual(chave);
      const { rows } = await segundo.query(`select email from auth.users`);
      expect(rows).toEqual([{ email: 'a@exemplo.dev' }]);
      await segundo.close();
    } finally {
      // Runs even when an expectation fails, so no folder stays behind.
      await rm(pasta, { recursive: true, force: true });
    }
  },
  arranque,
);
