import { expect, test } from './fixtures';
import { HomePage } from './home_page';
import { WizardPage } from './wizard_page';

test('the collection notice shows once, says what is sent and opens the policy', async ({
  page,
}) => {
  const opened: string[] = [];
  await page.exposeFunction('__opened', (url: string) => opened.push(url));
  await page.addInitScript(() => {
    window.open = ((url: string) => {
      void (window as unknown as { __opened(u: string): Promise<void> }).__opened(url);
      return {} as Window;
    }) as typeof window.open;
  });
  const home = new HomePage(page);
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
  await expect.poll(() => opened).toEqual([expect.stringMatching(/\/apps\/privacidade\.html$/)]);
  await expect(aviso).toBeVisible();
  await aviso.getByRole('button', { name: 'Entendi' }).click();
  await expect(aviso).toBeHidden();

  await page.reload();
  await expect(home.summary()).toHaveText('Nenhuma calibração ainda');
  await expect(home.avisoDeColeta()).toHaveCount(0);
});

test('finishing a calculation queues "calibracao_fechada", and "joinha" after "Boa"', async ({
  page,
}) => {
  const w = new WizardPage(page);
  await w.quickResult(['50,5'], ['50']);
  await w.next('Finalizar').click();
  await w.dialog('Salvar esta calibração?').getByRole('button', { name: 'Salvar assim' }).click();
  const joinha = w.dialog('Como foi usar o app agora?');
  // Nobody is signed in: the events wait on the phone.
  await expect
    .poll(async () => (await w.home.eventosPendentes()).map((e) => e.tipo))
    .toEqual(['app_aberto', 'teste_tecnico', 'calibracao_fechada']);
  await joinha.getByRole('button', { name: 'Boa' }).click();
  await expect(joinha).toBeHidden();

  await expect
    .poll(async () => (await w.home.eventosPendentes()).map((e) => e.tipo))
    .toEqual(['app_aberto', 'teste_tecnico', 'calibracao_fechada', 'joinha']);
  const [, tecnico, fechada, resposta] = await w.home.eventosPendentes();
  const [calibracao] = await w.gravadas();
  expect(fechada).toMatchObject({
    calibracao: calibracao!.anonId,
    modo: 'rapida',
    testes: 1,
    fechou: true,
    versao: '0.1.0',
  });
  expect(resposta).toMatchObject({ calibracao: calibracao!.anonId, joinha: true });
  expect(tecnico).toMatchObject({ tecnico: expect.objectContaining({ conjunto: null }) });
});
