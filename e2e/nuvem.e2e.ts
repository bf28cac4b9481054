import { expect, test, type Page } from './fixtures';
import { Calibration } from '../src/core/calibration/calibration_model';
import { CHAVE_DA_SESSAO } from '../src/data/nuvem/chave_da_sessao';
import { testesComErros, umaCalibracao } from '../src/test_support/calibration_builders';
import { umaAvaliacao } from '../src/test_support/plantio_builders';
import { registrosDoBanco } from './banco_da_pagina';
import { HistoricoPage } from './historico_page';

/** The rows of the signed-in account in a cloud table, asked of the local backend. */
async function naNuvem(page: Page, tabela: string) {
  const sessao = await page.evaluate((chave) => localStorage.getItem(chave), CHAVE_DA_SESSAO);
  const { access_token: token } = JSON.parse(sessao ?? '{}') as { access_token?: string };
  const resposta = await page.request.get(`/rest/v1/${tabela}?select=id_local,dados`, {
    headers: { apikey: 'dev-public-key', authorization: `Bearer ${token}` },
  });
  expect(resposta.ok()).toBe(true);
  return (await resposta.json()) as { id_local: string; dados: Record<string, unknown> }[];
}

test('what is stored on the phone lands in the account once the home has counted it', async ({
  page,
}) => {
  const h = new HistoricoPage(page);
  // An old calibration, without an anonId, and an evaluation.
  await h.seed(
    [umaCalibracao({ farmName: 'Fazenda Nuvem', tests: testesComErros([2, 1]) })],
    [umaAvaliacao([[30, 31]], { fazenda: 'Talhão Nuvem' })],
  );
  await h.home.open();

  await expect.poll(async () => (await naNuvem(page, 'calibracoes_nuvem')).length).toBe(1);
  await expect.poll(async () => (await naNuvem(page, 'plantio_nuvem')).length).toBe(1);
  const [calibracao] = await naNuvem(page, 'calibracoes_nuvem');
  const [guardada] = await registrosDoBanco(page, 'calibrations.db', 'calibrations', (j) =>
    Calibration.fromJson(j),
  );
  // Sent under the anonId it was given and kept on the phone, its JSON without the row key.
  expect(calibracao?.id_local).toMatch(/^[0-9a-f]{32}$/);
  expect(guardada?.anonId).toBe(calibracao?.id_local);
  expect(calibracao?.dados).toMatchObject({ farmName: 'Fazenda Nuvem' });
  expect(calibracao?.dados).not.toHaveProperty('id');
  const [avaliacao] = await naNuvem(page, 'plantio_nuvem');
  expect(avaliacao?.dados).toMatchObject({ fazenda: 'Talhão Nuvem' });
});
