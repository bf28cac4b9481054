/*
 * Checks the calibration detail screen, which `DetalhePage.abrir` opens on a prepared record
 * chosen by its label in the harness. Some tests only compare what is drawn with that record;
 * others change it through the wizard or the delete dialog. Those look in three places: the
 * screen, the counter behind `mudou()` and the farm names read back from the store. Storage
 * failures and share recording are prepared before the screen opens, so that order matters.
 */
import { expect, test, type Locator } from './fixtures';
import { comFalha, falhaLigada } from './armazenamento';
import { DetalhePage } from './detalhe_page';
import { HarnessPage } from './harness_page';
import { WizardPage } from './wizard_page';

/**
 * Takes the computed colour once, without the retries of `toHaveCSS`, so the element should
 * already have settled through an earlier assertion.
 */
const cor = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);

test('a finished calibration with three tests: header, trend, one card per test', async ({
  page,
}) => {
  const d = new DetalhePage(page);
  await d.abrir('Detalhe com três testes');

  await expect(d.cabeca()).toContainText('05 de março às 14:30');
  await expect(d.cabeca().getByRole('heading', { level: 1 })).toHaveText('Fazenda Boa Vista');
  await expect(d.cabeca()).toContainText('Plantadeira 12L');
  // Out of tolerance at the last test: dark brown on amber.
  await expect(d.estado()).toHaveText('RECALIBRAR');
  await expect(d.estado()).toHaveCSS('color', 'rgb(120, 53, 15)');
  await expect(d.estado()).toHaveCSS('background-color', 'rgb(251, 191, 36)');

  await expect(d.numero('ESPAÇAMENTO TEÓRICO')).toHaveText('50 cm');
  await expect(d.numero('TOTAL DE TESTES')).toHaveText('3');
  // The label and its value are separate pieces of text that join without a space, which is why
  // the expected strings run together.
  await expect(d.tendencia()).toContainText('LARGURA ATUAL+1,2 cm');
  await expect(d.tendencia()).toContainText('DESVIO ATUAL-0,4 cm');
  const desenho = d.tendencia().getByTestId('trend-chart').locator('svg');
  await expect(desenho.locator('path')).toHaveCount(2);

  // An array makes the assertion check the number of cards and their order as well, so a fourth
  // card or a reversed list fails.
  await expect(d.cartoes()).toHaveText([/^TESTE 1/, /^TESTE 2/, /^TESTE 3/]);
  const um = d.cartao(1);
  // The rows agree with each other: the left mean is (52 + 48) / 2 = 50,0; the suggested width is
  // 12,000 m + 4,2 cm = 12,042 m; the suggested offset is 0,000 m - 2,1 cm = -0,021 m. Changing
  // one number in the prepared record means working out the others again.
  const esperado: [string, string][] = [
    ['MÉDIA ESQUERDA', '50,0 cm'],
    ['MÉDIA DIREITA', '50,4 cm'],
    ['MEDIDAS (ESQ · DIR)', '52 / 48 · 50'],
    ['LARGURA MONITOR', '12,000 m'],
    ['OFFSET MONITOR', '0,000 m'],
    ['ERRO LARGURA', '+4,2 cm'],
    ['ERRO DESVIO', '-2,1 cm'],
    ['SUGESTÃO LARGURA', '12,042 m'],
    ['SUGESTÃO OFFSET', '-0,021 m'],
  ];
  for (const [rotulo, valor] of esperado) await expect(d.valor(um, rotulo)).toHaveText(valor);
  // Errors: amber out of tolerance, green within it.
  expect(await cor(d.valor(um, 'ERRO LARGURA'))).toBe('rgb(146, 64, 14)');
  expect(await cor(d.valor(d.cartao(3), 'ERRO DESVIO'))).toBe('rgb(4, 120, 87)');
  // An empty side is a dash; a neutral reactivity shows no pill.
  await expect(d.valor(d.cartao(2), 'MEDIDAS (ESQ · DIR)')).toHaveText('47 · —');
  await expect(d.cartao(2)).toContainText('REAT: 80%');
  await expect(d.cartao(3)).not.toContainText('REAT');

  // A finished calibration offers a new test and no way to continue; the draft further down is the
  // case where "Continuar" appears.
  await expect(d.botao('Novo Teste')).toBeVisible();
  await expect(d.botao('Continuar')).toHaveCount(0);

  // Scrolled, the header pins at 56 with the farm's name and keeps its actions.
  await d.rolarAteOFim();
  // A missing box gives `undefined` and fails here. The height is read once, so the scroll must
  // have finished when `rolarAteOFim` returns.
  expect((await d.cabeca().boundingBox())?.height).toBe(56);
  await expect(d.cabeca().getByRole('heading', { level: 1 })).toBeHidden();
  await expect(d.acao('Excluir')).toBeVisible();

  await d.botao('Fechar').click();
  await expect(page.getByRole('button', { name: 'Detalhe com três testes' })).toBeVisible();
});

test('a legacy pre-diagnosis lists five of its seven pendencies, failed first', async ({
  page,
}) => {
  const d = new DetalhePage(page);
  await d.abrir('Detalhe com diagnóstico');
  await expect(d.cabeca()).toContainText('Conjunto não informado');
  await expect(d.estado()).toHaveText('CALIBRADO');

  const diagnostico = d.diagnostico();
  await expect(diagnostico).toContainText('62');
  await expect(diagnostico).toContainText('⚠\uFE0F Apto com ressalvas');
  await expect(diagnostico).toContainText('Sinal: RTK · Fixo');
  // Status and label join without a space. The three "NOK" items come before the "N/S" ones, and
  // the five listed plus the two in the line below make up the seven.
  await expect(diagnostico.getByRole('listitem')).toHaveText([
    'NOKSinal convergido',
    'NOKPneus calibrados',
    'NOKBarra de tração travada',
    'N/SMáquina nivelada',
    'N/SAntena do GPS bem presa',
  ]);
  await expect(diagnostico).toContainText('+ 2 pendência(s) adicionais');
});

test('a draft without tests is continued in the wizard and shown as the wizard left it', async ({
  page,
}) => {
  const d = new DetalhePage(page);
  await d.abrir('Detalhe de rascunho');
  await expect(d.cabeca().getByRole('heading', { level: 1 })).toHaveText('Sem identificação');
  await expect(d.estado()).toHaveText('EM ANDAMENTO');
  await expect(d.numero('TOTAL DE TESTES')).toHaveText('0');
  // A count of zero demands that the trend is not rendered at all, where a hidden check would also
  // accept an invisible one.
  await expect(d.tendencia()).toHaveCount(0);
  await expect(d.conteudo()).toContainText(
    'Rascunho salvo sem testes concluídos. Continue a calibração para registrar as medições.',
  );

  await d.botao('Continuar').click();
  const w = new WizardPage(page);
  await expect(w.title()).toContainText('Continuar Calibração');
  await w.typeInto('Nome da Fazenda *', 'Fazenda Nova');
  // Closing the wizard with a change made asks first; "Salvar e sair" is the answer that keeps the
  // typed name.
  await w.screen().getByRole('button', { name: 'Fechar' }).click();
  await w.dialog('Sair da calibração?').getByRole('button', { name: 'Salvar e sair' }).click();

  // Read again from the store once the wizard closed.
  await expect(d.cabeca().getByRole('heading', { level: 1 })).toHaveText('Fazenda Nova');
  await expect(d.mudou()).toHaveText('1');
  // One name in the list shows that the wizard updated the draft instead of storing a second
  // record. The store is read once, after the screen has already shown the new name.
  expect(await d.fazendasGuardadas()).toEqual(['Fazenda Nova']);
});

test('a farm name too long for the header is scaled down to fit, not cut', async ({ page }) => {
  const d = new DetalhePage(page);
  await d.abrir('Detalhe de nome comprido');
  const nome = d.cabeca().getByRole('heading', { level: 1 });
  // The full text stays in the document even when styling cuts it, so this alone would not notice
  // a clipped name; the box measured below does.
  await expect(nome).toHaveText('Fazenda Agropecuária Santa Maria da Boa Esperança');
  const caixa = await nome.boundingBox();
  // Without a box this comparison fails on `undefined`, so the zero fallbacks in the next line
  // cannot let a missing heading pass.
  expect(caixa?.x).toBeGreaterThanOrEqual(20);
  // The right edge may reach 390 - 20 = 370 px, the page width less the margin, with half a pixel
  // allowed for sub-pixel layout.
  expect((caixa?.x ?? 0) + (caixa?.width ?? 0)).toBeLessThanOrEqual(390 - 20 + 0.5);
});

test('delete asks first: cancelled, all stays; confirmed, the record and the screen go', async ({
  page,
}) => {
  const d = new DetalhePage(page);
  await d.abrir('Detalhe com três testes');

  // The cancelled round goes first because it must leave the record in place for the confirmed
  // one.
  await d.acao('Excluir').click();
  await d.dialogo('Excluir Registro?').getByRole('button', { name: 'Cancelar' }).click();
  await expect(d.dialogo('Excluir Registro?')).toHaveCount(0);
  await expect(d.barra()).toBeVisible();
  expect(await d.fazendasGuardadas()).toEqual(['Fazenda Boa Vista']);

  await d.acao('Excluir').click();
  await d.dialogo('Excluir Registro?').getByRole('button', { name: 'Excluir' }).click();
  await expect(page.getByRole('button', { name: 'Detalhe com três testes' })).toBeVisible();
  await expect(d.mudou()).toHaveText('1');
  expect(await d.fazendasGuardadas()).toEqual([]);
});

test('a delete the storage refuses is said, recorded once, and the screen stays', async ({
  page,
}) => {
  // Installed before the page opens but switched off, so the writes made while opening go through;
  // the failure is turned on just for the delete.
  await comFalha(page, 'escrita_falhando', false);
  const d = new DetalhePage(page);
  await d.abrir('Detalhe com três testes');
  await falhaLigada(page, true);

  await d.acao('Excluir').click();
  await d.dialogo('Excluir Registro?').getByRole('button', { name: 'Excluir' }).click();
  await expect(d.snackBar()).toHaveText('Erro ao excluir calibração');
  await expect(d.barra()).toBeVisible();
  await expect(d.mudou()).toHaveText('0');
  // This harness object is created only to read the recorded errors of the page already open.
  // Calling `open` on it would load the page anew and leave the screen under test.
  const registrados = await new HarnessPage(page).recorded();
  // Comparing the whole list, not just looking for the message, is what proves a single record.
  expect(registrados.map((r) => r.message)).toEqual(['Falha ao excluir calibração']);

  await falhaLigada(page, false);
  expect(await d.fazendasGuardadas()).toEqual(['Fazenda Boa Vista']);
});

test('the text summary reaches the share sheet; the PDF shows only with its maker', async ({
  page,
}) => {
  const d = new DetalhePage(page);
  await d.gravarCompartilhados();
  await d.abrir('Detalhe com três testes');

  await d.acao('Compartilhar').click();
  const menu = page.getByRole('menu', { name: 'Compartilhar' });
  // The exact list shows that the PDF entry is absent when the page is opened without `&pdf`.
  await expect(menu.getByRole('menuitem')).toHaveText(['Mandar resumo (texto)']);
  await menu.getByRole('menuitem', { name: 'Mandar resumo (texto)' }).click();
  // Sharing happens some time after the click, so the list is polled until its one entry arrives.
  await expect.poll(() => d.compartilhados()).toHaveLength(1);
  const [resumo] = await d.compartilhados();
  expect(resumo?.title).toBe('Calibração de defasagem para plantadeiras');
  expect(resumo?.text).toContain('*AINDA NÃO FECHOU* — 3 testes');
  // The second test's monitor width, 12,042 m, is the value suggested by the first, and its empty
  // right side is a dash here as on the card.
  expect(resumo?.text).toContain('2) monitor 12,042 m · esq 47 · dir — · erro -1,8 cm');

  await d.abrir('Detalhe com três testes', '&pdf');
  await d.acao('Compartilhar').click();
  // `menu` is looked up again on use, so it works on the newly opened page too.
  await menu.getByRole('menuitem', { name: 'Mandar relatório em PDF' }).click();
  // This covers the progress message alone; the finished report is not checked.
  await expect(d.snackBar()).toHaveText('Montando o relatório...');
});

test('each error of a test card carries its 95 % margin, widened by the signal', async ({
  page,
}) => {
  const d = new DetalhePage(page);
  await d.abrir('Detalhe com margens');
  const um = d.cartao(1);
  // The value matches without its margin, so the margin must stay outside the value element,
  // elsewhere in the same row.
  await expect(d.valor(um, 'ERRO LARGURA')).toHaveText('+4,0 cm');
  await expect(um.locator('.detalhe-linha', { hasText: 'ERRO LARGURA' })).toHaveText(
    'ERRO LARGURA+4,0 cm± 3,5 cm (95 %)',
  );
  // The noise note depends on the margin: 1,5 cm lies inside ± 1,8 cm and gets it, while the width
  // error of 4,0 cm exceeds ± 3,5 cm and does not.
  await expect(um.locator('.detalhe-linha', { hasText: 'ERRO DESVIO' })).toHaveText(
    'ERRO DESVIO+1,5 cm± 1,8 cm (95 %)dentro do ruído do sinal',
  );
  // The chart's light band around each of the two points.
  await expect(d.tendencia().getByTestId('trend-chart').locator('svg rect')).toHaveCount(3);
});
