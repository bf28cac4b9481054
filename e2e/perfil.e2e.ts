/*
 * Drives the profile screen end to end through PerfilPage: reading the account rows, turning usage
 * collection off, signing out, deleting the account and recovering records on another phone. The
 * tests start from the app's home and go to the profile from there, so the home's summary serves
 * as the before and after check. Network failures are staged with aborted routes or an offline
 * context, set up before the action they should affect. The last test also uses the wizard and the
 * plantability page to create real records, then reads them back in a second browser context.
 */
import { CHAVE_DA_SESSAO } from '../src/data/nuvem/chave_da_sessao';
import { ContaPage } from './conta_page';
import { contaDoTeste, expect, sessaoDoBackend, test } from './fixtures';
import { HistoricoPage } from './historico_page';
import { PerfilPage } from './perfil_page';
import { PlantabilidadePage } from './plantabilidade_page';
import { WizardPage } from './wizard_page';

test('opens from the home with the account, the version and the phone, and goes back', async ({
  page,
}) => {
  const perfil = new PerfilPage(page);
  // Asked for before the home opens, and the same array is polled further down, so it has to fill
  // up while the test runs.
  const abertos = await perfil.home.linksAbertos();
  await perfil.home.open();
  await expect(perfil.home.summary()).toHaveText('Nenhuma calibração ainda');
  await perfil.abrirDaHome();

  await expect(page.getByText('Ana Maria de Souza')).toBeVisible();
  await expect(page.getByText('Conta Quintara')).toBeVisible();
  await expect(perfil.linha('Versão')).toContainText(/\d/);
  await expect(perfil.linha('Guardado neste aparelho')).toContainText('0 calibrações');
  await expect(perfil.compartilhar()).toBeChecked();
  await expect(page.getByText(/^Quintara · \S/)).toBeVisible();

  // The test build's update host is out of reach: nothing newer to offer.
  await page.getByRole('button', { name: /^Procurar atualização/ }).click();
  await expect(perfil.mensagem('Você já está na versão mais nova.')).toBeVisible();

  await page.getByRole('button', { name: /^Política de privacidade/ }).click();
  // Comparing the whole array proves that one tap opened exactly one link, not merely that the
  // policy was among several.
  await expect.poll(() => abertos).toEqual([expect.stringMatching(/\/apps\/privacidade\.html$/)]);

  await perfil.voltar();
  await expect(perfil.titulo()).toBeHidden();
  await expect(perfil.home.summary()).toHaveText('Nenhuma calibração ainda');
});

test('switching collection off leaves no queue, and stays off', async ({ page }) => {
  // Without a way to the backend, the day's open waits on the phone.
  await page.route('**/rest/v1/**', (rota) => rota.abort('internetdisconnected'));
  const perfil = new PerfilPage(page);
  await perfil.home.open();
  // The queue must be seen with something in it first; otherwise the empty queue expected after
  // the switch would prove nothing.
  await expect.poll(async () => (await perfil.home.eventosPendentes()).length).toBeGreaterThan(0);

  await perfil.abrirDaHome();
  await perfil.compartilhar().click();
  await expect(perfil.compartilhar()).not.toBeChecked();
  // The route is still aborting requests, so the queue can't have emptied by being sent: switching
  // off discards it. The storage key itself must go too, not be left holding an empty list.
  await expect.poll(() => perfil.home.eventosPendentes()).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('eventos_uso_pendentes'))).toBeNull();

  await page.reload();
  await perfil.abrirDaHome();
  await expect(perfil.compartilhar()).not.toBeChecked();
  // A reload opens the app again, which is what queued an event at the start. With the switch off,
  // that second open leaves nothing behind.
  expect(await perfil.home.eventosPendentes()).toEqual([]);
});

for (const semSinal of [false, true]) {
  test(`signing out ${semSinal ? 'without signal ' : ''}returns to the login screen for good`, async ({
    page,
    context,
  }) => {
    const perfil = new PerfilPage(page);
    const conta = new ContaPage(page);
    await perfil.open();
    await perfil.sair().click();
    // A locator is looked up again at each use, so this one serves both the dialog that is
    // cancelled and the one that is confirmed.
    const dialogo = perfil.dialogo('Sair da conta?');
    await dialogo.getByRole('button', { name: 'Continuar conectado' }).click();
    await expect(dialogo).toBeHidden();
    await expect(perfil.titulo()).toBeVisible();

    if (semSinal) await context.setOffline(true);
    await perfil.sair().click();
    await dialogo.getByRole('button', { name: 'Sair', exact: true }).click();
    await expect(conta.entrar()).toBeVisible();
    await expect(perfil.titulo()).toBeHidden();

    // The signal returns before the reload, so a session that could still be restored online would
    // show up here in place of the login screen. In the run with signal this changes nothing.
    await context.setOffline(false);
    await page.reload();
    await expect(conta.entrar()).toBeVisible();
  });
}

test('deleting the account offline says so and keeps the profile; with signal it is done', async ({
  page,
}) => {
  const perfil = new PerfilPage(page);
  await perfil.open();
  // Blocks just the rpc calls, and after the profile has opened, so the deletion fails while other
  // backend requests can go through.
  await page.route('**/rest/v1/rpc/**', (rota) => rota.abort('internetdisconnected'));
  await perfil.excluir().click();
  const dialogo = perfil.dialogo('Excluir sua conta?');
  await expect(dialogo.getByText(/^As calibrações guardadas neste celular/)).toBeVisible();
  await dialogo.getByRole('button', { name: 'Excluir conta' }).click();
  await expect(
    perfil.mensagem('Sem internet agora. Nada foi excluído — tente de novo com sinal.'),
  ).toBeVisible();
  await expect(perfil.titulo()).toBeVisible();
  await expect(perfil.excluir()).toBeVisible();

  // The pattern must match the one given to route, or the block would stay and the second attempt
  // would fail like the first.
  await page.unroute('**/rest/v1/rpc/**');
  await perfil.excluir().click();
  await dialogo.getByRole('button', { name: 'Excluir conta' }).click();
  await expect(new ContaPage(page).entrar()).toBeVisible();
});

test('records copied to the account come back on a new phone', async ({
  page,
  browser,
  request,
  baseURL,
}) => {
  // A calculation left in progress, and an evaluation with one spacing.
  const w = new WizardPage(page);
  await w.quickResult(['50,5'], ['50']);
  await w.screen().getByRole('button', { name: 'Fechar' }).click();
  await w.dialog('Sair da calibração?').getByRole('button', { name: 'Salvar e sair' }).click();
  const plantio = new PlantabilidadePage(page);
  await plantio.medirMilhoA50();
  await plantio.registrar('20');
  await plantio.fechar();
  await page
    .getByRole('dialog', { name: 'Sair da avaliação?' })
    .getByRole('button', { name: 'Sair' })
    .click();
  // The calculation in progress is also counted as the one calibration, so this line describes two
  // records: one calibration and one evaluation. That is why the cloud row below says 2.
  const resumo = '1 calibração · 1 em andamento · 1 avaliação de plantio';
  await expect(plantio.home.summary()).toHaveText(resumo);

  // The home copied them after its count; a copy asked for while that one ran waits for none.
  const perfil = new PerfilPage(page);
  await perfil.abrirDaHome();
  await perfil.copiarAgora();
  await expect(perfil.situacaoDaNuvem()).toHaveText(
    /^2 na nuvem · última cópia \d\d\/\d\d às \d\d:\d\d$/,
  );

  // Another phone, nothing on it, signed in to the same account.
  const sessao = await sessaoDoBackend(request, baseURL!, contaDoTeste(test.info()));
  // A new context shares no storage with the first one, which makes it a phone with no records.
  // Local storage belongs to an origin, so the session is filed under the origin of baseURL,
  // without any path.
  const novo = await browser.newContext({
    storageState: {
      cookies: [],
      origins: [
        {
          origin: new URL(baseURL!).origin,
          localStorage: [
            { name: 'coleta_uso_avisada', value: 'true' },
            { name: CHAVE_DA_SESSAO, value: JSON.stringify(sessao) },
          ],
        },
      ],
    },
  });
  const outra = await novo.newPage();
  const noOutro = new PerfilPage(outra);
  await noOutro.home.open();
  // The home must be empty at this point, or the summary checked after recovery could not be
  // credited to the recovery.
  await expect(noOutro.home.summary()).toHaveText('Nenhuma calibração ainda');
  await noOutro.abrirDaHome();
  await expect(noOutro.recuperar()).not.toHaveAttribute('aria-disabled');
  await noOutro.recuperar().click();
  await expect(
    noOutro.mensagem('2 registros recuperados (calibrações e avaliações).'),
  ).toBeVisible();
  await expect(noOutro.linha('Guardado neste aparelho')).toContainText('1 calibração');
  await noOutro.voltar();
  // The same text as on the first phone shows that the in-progress state came back too, not just
  // the number of records.
  await expect(noOutro.home.summary()).toHaveText(resumo);

  const historico = new HistoricoPage(outra);
  await outra.getByRole('button', { name: /^Ver histórico de todas as calibrações/ }).click();
  await expect(historico.cards()).toHaveCount(2);
  // The page fixture does not own this context, so the test closes it itself.
  await novo.close();
});
