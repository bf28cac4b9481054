/*
 * Checks what the app tells the user about usage data and which events it then queues. The first
 * test goes through the home screen's notice: shown once, still there after the policy is opened,
 * gone for good after "Entendi". The second finishes a quick calculation with the backend cut off,
 * so that the events stay in the phone's queue and can be compared with the saved calibration.
 */
import { expect, test } from './fixtures';
import { HomePage } from './home_page';
import { WizardPage } from './wizard_page';

test('the collection notice shows once, says what is sent and opens the policy', async ({
  page,
}) => {
  const home = new HomePage(page);
  // Both preparations come before open(), since the notice is expected as soon as the home screen
  // is up. The array returned here fills up as links are opened, which is why it is polled later.
  const opened = await home.linksAbertos();
  await home.avisoDeColetaNuncaVisto();
  await home.open();
  const aviso = home.avisoDeColeta();
  await expect(aviso).toBeVisible();
  await expect(
    aviso.getByText(
      'Não enviamos nome de fazenda nem nome de conjunto. Dos testes de calibração vão só os números (medidas, erros e ajustes sugeridos), sem nada que identifique a fazenda.',
    ),
  ).toBeVisible();
  await expect(aviso.getByText('Você pode desligar isso quando quiser, no Perfil.')).toBeVisible();

  await aviso.getByRole('button', { name: 'Ler a política' }).click();
  // Exactly one address, matched by its ending so that the host does not matter.
  await expect.poll(() => opened).toEqual([expect.stringMatching(/\/apps\/privacidade\.html$/)]);
  // Reading the policy does not count as having acknowledged the notice.
  await expect(aviso).toBeVisible();
  await aviso.getByRole('button', { name: 'Entendi' }).click();
  await expect(aviso).toBeHidden();

  await page.reload();
  // Waits for the home screen first: an absence check would pass at once on a page that is still
  // loading.
  await expect(home.summary()).toHaveText('Nenhuma calibração ainda');
  await expect(home.avisoDeColeta()).toHaveCount(0);
});

// What the app did, without its error reports: in the test build the update host is out of reach
// and the service worker is blocked, and both are reported.
async function eventosDeUso(w: WizardPage): Promise<Record<string, unknown>[]> {
  // Drops the events of type "erro", so the exact lists compared below depend on the user's
  // actions alone.
  return (await w.home.eventosPendentes()).filter((e) => e.tipo !== 'erro');
}

test('finishing a calculation queues "calibracao_fechada", and "joinha" after "Boa"', async ({
  page,
}) => {
  // Without a way to the backend, the events wait on the phone.
  await page.route('**/rest/v1/**', (rota) => rota.abort('internetdisconnected'));
  const w = new WizardPage(page);
  await w.quickResult(['50,5'], ['50']);
  await w.next('Finalizar').click();
  await w.dialog('Salvar esta calibração?').getByRole('button', { name: 'Salvar assim' }).click();
  const joinha = w.dialog('Como foi usar o app agora?');
  // Polled, because the event is queued some time after the click. The array fixes the order too,
  // and shows that nothing is queued for the rating while its question is still open.
  await expect
    .poll(async () => (await eventosDeUso(w)).map((e) => e.tipo))
    .toEqual(['app_aberto', 'teste_tecnico', 'calibracao_fechada']);
  await joinha.getByRole('button', { name: 'Boa' }).click();
  await expect(joinha).toBeHidden();

  await expect
    .poll(async () => (await eventosDeUso(w)).map((e) => e.tipo))
    .toEqual(['app_aberto', 'teste_tecnico', 'calibracao_fechada', 'joinha']);
  // Skips "app_aberto" and takes the other three in the order just checked.
  const [, tecnico, fechada, resposta] = await eventosDeUso(w);
  const [calibracao] = await w.gravadas();
  // toMatchObject ignores further fields. The event must carry the anonymous id of the saved
  // calibration, and the rating below carries the same one, which ties the two together.
  expect(fechada).toMatchObject({
    calibracao: calibracao!.anonId,
    modo: 'rapida',
    testes: 1,
    fechou: true,
    versao: '0.1.0',
  });
  expect(resposta).toMatchObject({ calibracao: calibracao!.anonId, joinha: true });
  // The calculation was saved without a name, so the technical event has null for the equipment
  // set.
  expect(tecnico).toMatchObject({ tecnico: expect.objectContaining({ conjunto: null }) });
});
