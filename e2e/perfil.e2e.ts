import { ContaPage } from './conta_page';
import { expect, test } from './fixtures';
import { PerfilPage } from './perfil_page';

test('opens from the home with the account, the version and the phone, and goes back', async ({
  page,
}) => {
  const perfil = new PerfilPage(page);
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
  await expect.poll(async () => (await perfil.home.eventosPendentes()).length).toBeGreaterThan(0);

  await perfil.abrirDaHome();
  await perfil.compartilhar().click();
  await expect(perfil.compartilhar()).not.toBeChecked();
  await expect.poll(() => perfil.home.eventosPendentes()).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('eventos_uso_pendentes'))).toBeNull();

  await page.reload();
  await perfil.abrirDaHome();
  await expect(perfil.compartilhar()).not.toBeChecked();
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
    const dialogo = perfil.dialogo('Sair da conta?');
    await dialogo.getByRole('button', { name: 'Continuar conectado' }).click();
    await expect(dialogo).toBeHidden();
    await expect(perfil.titulo()).toBeVisible();

    if (semSinal) await context.setOffline(true);
    await perfil.sair().click();
    await dialogo.getByRole('button', { name: 'Sair', exact: true }).click();
    await expect(conta.entrar()).toBeVisible();
    await expect(perfil.titulo()).toBeHidden();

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

  await page.unroute('**/rest/v1/rpc/**');
  await perfil.excluir().click();
  await dialogo.getByRole('button', { name: 'Excluir conta' }).click();
  await expect(new ContaPage(page).entrar()).toBeVisible();
});
