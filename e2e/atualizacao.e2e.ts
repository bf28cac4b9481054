/*
 * Exercises the offer of a newer app version: how it appears, how it can be left, and what happens
 * to the download. Each test first sets what the server answers, for the manifest and sometimes
 * for the package, and only then opens the home screen, where the offer shows up. Returning to the
 * app is simulated through the page object.
 */
import { expect, test } from './fixtures';
import { AtualizacaoPage } from './atualizacao_page';
import { HomePage } from './home_page';

/**
 * Used both in the manifest and as the address of the served package, so the two must stay equal
 * for the download to meet the prepared answer.
 */
const APK = 'https://quintara.example/apps/vantora/vantora-42.apk';

test('an optional offer is dismissed with "Agora não", a tap outside or back', async ({ page }) => {
  const atualizacao = new AtualizacaoPage(page);
  await atualizacao.servir({
    versionCode: 42,
    versionName: '1.5.0',
    apkUrl: APK,
    changelog: '  Relatório em PDF mais rápido.  ',
  });
  await new HomePage(page).open();
  const oferta = atualizacao.oferta('1.5.0');
  await expect(oferta).toBeVisible();
  await expect(oferta.getByText('Relatório em PDF mais rápido.')).toBeVisible();
  await oferta.getByRole('button', { name: 'Agora não' }).click();
  await expect(oferta).toBeHidden();

  // Each return to the app asks again; each way out closes the offer.
  for (const sair of [() => atualizacao.tocarForaDoDialogo(), () => atualizacao.voltar()]) {
    // The offer must be seen open before each way out is tried; otherwise the hidden check would
    // pass without anything having been closed.
    await atualizacao.voltarAoApp();
    await expect(oferta).toBeVisible();
    await sair();
    await expect(oferta).toBeHidden();
  }
  await expect(page.getByText('O que você quer calibrar?')).toBeVisible();
});

test('a forced offer cannot be dismissed; a failed download says so and the app goes on', async ({
  page,
}) => {
  const atualizacao = new AtualizacaoPage(page);
  // A minimum equal to the offered version, 42 and 42, makes the offer forced. With no name or
  // changelog given, the dialog falls back to the code "42" and a general sentence.
  await atualizacao.servir(
    { versionCode: 42, minVersionCode: 42, apkUrl: APK },
    { url: APK, status: 503 },
  );
  await new HomePage(page).open();
  const oferta = atualizacao.oferta('42');
  await expect(oferta).toBeVisible();
  await expect(oferta.getByText('Uma versão nova do app está pronta.')).toBeVisible();
  await expect(oferta.getByRole('button', { name: 'Agora não' })).toHaveCount(0);
  await atualizacao.tocarForaDoDialogo();
  await atualizacao.voltar();
  await expect(oferta).toBeVisible();

  await oferta.getByRole('button', { name: 'Atualizar' }).click();
  await expect(
    page.getByText('Não deu para baixar agora. Tente de novo com internet melhor.'),
  ).toBeVisible();
  // Even a forced offer closes after a failed download, so the user is not locked out of the app.
  await expect(oferta).toBeHidden();
  await expect(atualizacao.baixando()).toBeHidden();
});

test('returning while an offer is open shows no second offer', async ({ page }) => {
  const atualizacao = new AtualizacaoPage(page);
  await atualizacao.servir({ versionCode: 42, versionName: '1.5.0', apkUrl: APK });
  await new HomePage(page).open();
  await expect(atualizacao.oferta('1.5.0')).toBeVisible();
  // The first request must be counted before the returns, so that a total of 1 afterwards means
  // neither return asked for the manifest again.
  await atualizacao.esperarPedidos(1);
  await atualizacao.voltarAoApp();
  await atualizacao.voltarAoApp();
  await expect(page.getByRole('dialog')).toHaveCount(1);
  expect(atualizacao.pedidosDoManifesto).toBe(1);
});

test('a package that arrives is handed to the browser as a download', async ({ page }) => {
  const atualizacao = new AtualizacaoPage(page);
  await atualizacao.servir(
    { versionCode: 42, versionName: '1.5.0', apkUrl: APK },
    { url: APK, status: 200, body: Buffer.alloc(64 * 1024, 7) },
  );
  await new HomePage(page).open();
  // Listening starts before the click and is awaited after it; a download that began sooner than
  // the listener would be missed.
  const download = page.waitForEvent('download');
  await atualizacao.oferta('1.5.0').getByRole('button', { name: 'Atualizar' }).click();
  expect((await download).suggestedFilename()).toBe('trevalin-42.apk');
  await expect(atualizacao.baixando()).toBeHidden();
});
