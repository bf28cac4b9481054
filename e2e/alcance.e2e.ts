/*
 * Drives the app through its screens and measures where controls really land: their size and
 * spacing, whether a tap at their middle reaches them, whether they lie inside the viewport, and
 * whether labels or icons get squeezed. The helpers at the top read the geometry as it stands,
 * without scrolling or retrying, so the tests first bring a screen up through page objects and
 * waiting expectations and then measure. Taps meant to prove reach go by raw coordinates, while
 * ordinary steps use clicks.
 */
import { expect, test, type Locator, type Page } from './fixtures';
import { alvosColados, alvosPequenos } from './checks/alvos';
import { rotulosCortados } from './checks/rotulos';
import { PlantabilidadePage } from './plantabilidade_page';
import { SatellitesPage } from './satellites_page';
import { WizardPage } from './wizard_page';
import { HomePage } from './home_page';

/** Every control on the page is big enough for a gloved thumb and apart from its neighbours. */
async function alcancavel(page: Page, onde: string): Promise<void> {
  // Comparing the returned list with an empty one, rather than checking its length, makes a
  // failure print the offending entries beside the name of the screen.
  expect(await alvosPequenos(page), `alvos pequenos em ${onde}`).toEqual([]);
  expect(await alvosColados(page), `alvos colados em ${onde}`).toEqual([]);
}

/** Whether a tap at the middle of `alvo`, as it lies now, lands on it and not on what covers it. */
function tocavel(alvo: Locator): Promise<boolean> {
  // Runs inside the browser, where the rectangle and `elementFromPoint` share the same viewport
  // coordinates, so no scroll offset has to be added.
  return alvo.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const x = r.x + r.width / 2;
    const y = r.y + r.height / 2;
    // A middle outside the viewport cannot be tapped. On a 420 px high screen, a button at y 400
    // and 48 high has its middle at 424, so the answer is false.
    if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const atingido = document.elementFromPoint(x, y);
    // `contains` is also true for the element itself, so hitting the button or an icon inside it
    // counts, while hitting an overlay or a parent does not.
    return atingido !== null && el.contains(atingido);
  });
}

/** Taps the middle of `alvo` where it lies now, without scrolling it into view first. */
async function tocarOnde(page: Page, alvo: Locator): Promise<void> {
  // Null when the element is not rendered; throwing here names the cause before the coordinates
  // are used.
  const box = await alvo.boundingBox();
  if (!box) throw new Error('alvo sem caixa');
  // The tap goes to whatever is topmost at that point. Unlike a locator's own tap or click, it
  // neither scrolls nor waits for a cover to go away.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Wants the whole box inside the viewport, where `tocavel` only looks at the middle: on a 420 px
 * high screen, a button from 380 to 428 can be tapped and still fails here. It does not notice a
 * cover, so the tests that need both call both.
 */
async function dentroDaTela(page: Page, alvo: Locator): Promise<void> {
  const box = await alvo.boundingBox();
  const { width, height } = page.viewportSize()!;
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.y).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(width);
  expect(box!.y + box!.height).toBeLessThanOrEqual(height);
}

// Going on without any measure raises the message; a measure is then typed while the message is
// still up, and the second attempt has to get through.
test('a message never covers the bottom bar: the tap reaches "Ir para o lado direito"', async ({
  page,
}) => {
  const w = new WizardPage(page);
  await w.quickLeftSide();

  const next = w.next('Ir para o lado direito');
  await next.click();
  await expect(w.snackBar()).toHaveText('Digite ao menos uma medida do lado esquerdo');
  const barra = (await w.nav().boundingBox())!;
  const mensagem = (await w.snackBar().boundingBox())!;
  // y grows downwards, so the message's bottom edge may touch the bar's top edge but not pass it.
  expect(mensagem.y + mensagem.height).toBeLessThanOrEqual(barra.y);

  await w.typeGaps('esquerdo', ['56']);
  // Without the message still on screen, the tap below would prove nothing about covering.
  await expect(w.snackBar()).toBeVisible();
  expect(await tocavel(next)).toBe(true);
  // A click would wait until the button was uncovered and so hide the very problem this test looks
  // for.
  await tocarOnde(page, next);
  await expect(
    w.screen().getByRole('heading', { name: 'Meça a falha do lado direito' }),
  ).toBeVisible();
});

test.describe('dialogs keep their buttons on screen', () => {
  test('the stuck warning with the signal box and eleven items scrolls between its title and its buttons', async ({
    page,
  }) => {
    const s = new SatellitesPage(page);
    await s.open();
    await s.openFromGallery('Abrir aviso de 4 testes');
    const aviso = s.dialog('4 testes e o erro não fechou');
    await expect(aviso.getByRole('note')).toContainText('Atenção: você está usando');
    await expect(aviso.getByRole('checkbox')).toHaveCount(11);
    const medir = aviso.getByRole('button', { name: 'Conferi — medir de novo' });
    const encerrar = aviso.getByRole('button', { name: 'Encerrar por aqui' });

    // Content taller than the box is the precondition of this test: if everything fitted, the
    // scrolling checks below would have nothing to show.
    const rola = await aviso.evaluate((d) => d.scrollHeight > d.clientHeight);
    expect(rola).toBe(true);
    for (const botao of [medir, encerrar]) {
      await dentroDaTela(page, botao);
      expect(await tocavel(botao)).toBe(true);
    }
    await alcancavel(page, 'aviso de 4 testes');

    // The last item, under the buttons at first, scrolls into view; the buttons stay put.
    const ultimo = aviso.getByRole('checkbox', { name: 'Direção sem folga e linha reta' });
    // Being out of reach first shows that it is the scroll that brings the item into reach.
    expect(await tocavel(ultimo)).toBe(false);
    // The browser clamps `top` to the furthest offset, so passing the full `scrollHeight` lands at
    // the very end.
    await aviso.evaluate((d) => d.scrollTo({ top: d.scrollHeight }));
    expect(await tocavel(ultimo)).toBe(true);
    await tocarOnde(page, ultimo);
    await expect(ultimo).toBeChecked();
    // Checked again at the end of the scroll, because buttons that moved with the content would
    // have passed the first check only.
    for (const botao of [medir, encerrar]) expect(await tocavel(botao)).toBe(true);
    await tocarOnde(page, medir);
    await expect(s.answer()).toHaveText('continuar:0');
  });

  // The keyboard takes half the screen away; the buttons still show.
  for (const [botao, dialogo] of [
    ['Abrir aviso de 4 testes', '4 testes e o erro não fechou'],
    ['Abrir nomes', 'Dar um nome'],
    ['Abrir guia', 'Guia de medição'],
    ['Abrir joinha', 'Como foi usar o app agora?'],
  ] as const) {
    test(`"${dialogo}" on a short screen still shows its last button`, async ({ page }) => {
      // Set before the page opens, so the dialog is laid out for the short height from the start.
      await page.setViewportSize({ width: 390, height: 420 });
      const s = new SatellitesPage(page);
      await s.open();
      await s.openFromGallery(botao);
      // Last in document order, which is the button most likely to be pushed off the bottom.
      const ultimo = s.dialog(dialogo).getByRole('button').last();
      await expect(ultimo).toBeVisible();
      await dentroDaTela(page, ultimo);
      expect(await tocavel(ultimo)).toBe(true);
    });
  }
});

test('the home screen and its sheet are in reach of a gloved thumb', async ({ page }) => {
  const home = new HomePage(page);
  await home.open();
  await alcancavel(page, 'início');
  await home.start('Calibração de defasagem para plantadeiras');
  await expect(home.sheet('Como você quer trabalhar?')).toBeVisible();
  await alcancavel(page, 'como você quer trabalhar');
});

test('a sheet on a short screen keeps its button in view', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 420 });
  const s = new SatellitesPage(page);
  await s.open();
  await s.openFromGallery('Abrir como medir');
  const entendi = s.dialog('Como medir a falha do lado direito').getByRole('button', {
    name: 'Entendi',
  });
  await expect(entendi).toBeVisible();
  // Visible does not mean in place: an element outside the viewport also counts as visible.
  // Polling retries until the button's middle is uncovered and on screen, and only then is the box
  // measured, once.
  await expect.poll(() => tocavel(entendi)).toBe(true);
  await dentroDaTela(page, entendi);
});

test('every control of the wizard is big enough and apart, and no primary label is cut', async ({
  page,
}) => {
  const w = new WizardPage(page);
  // Looks only inside `nav`, where the step buttons are; labels elsewhere on the screen are not
  // covered by this check.
  const semCortes = async (onde: string) => {
    expect(await rotulosCortados(page, 'nav'), `rótulos cortados em ${onde}`).toEqual([]);
  };
  await w.start('Calibração completa');
  await alcancavel(page, 'identificação');
  await w.typeInto('Nome da Fazenda *', 'Fazenda Boa Vista');
  await w.typeInto('Conjunto (Trator + Implemento) *', 'Trator 7R + Plantadeira 24');
  await w.chooseSignal('StarFire SF3');
  await w.next('Próximo').click();
  await alcancavel(page, 'checklist');
  await w.next('Próximo').click();
  await w.typeInto('Espaçamento Teórico', '50');
  await alcancavel(page, 'monitor');
  await w.next('Próximo').click();
  // The guide opens over the left side's screen and has to be dismissed before that screen can be
  // measured.
  await w.dialog('Guia de medição').getByRole('button', { name: 'Pular' }).click();

  // The label check reads the page once, so the new button must be there first; otherwise the
  // previous step's bar could be measured.
  await expect(w.next('Ir para o lado direito')).toBeVisible();
  await semCortes('lado esquerdo');
  await w.typeGaps('esquerdo', ['40', '60', '80']);
  await alcancavel(page, 'lado esquerdo');
  await w.next('Ir para o lado direito').click();
  await w.typeGaps('direito', ['50', '52']);
  await w.next('Conferir medidas').click();
  await alcancavel(page, 'conferência');
  await w.next('Calcular resultado').click();
  await expect(w.screen().getByRole('heading', { name: 'Resultado do Teste 1' })).toBeVisible();
  await alcancavel(page, 'resultado');
  await w.next('Ajustar no monitor').click();
  await expect(w.next('Já ajustei — medir de novo')).toBeVisible();
  await alcancavel(page, 'ajuste do monitor');
  await semCortes('ajuste do monitor');
});

test('banner icons keep their 20 px beside a long text', async ({ page }) => {
  // Climbs two parents from the exact text and takes the first `.icone` inside that ancestor, so
  // it depends on the banner's nesting. The width is the rendered one, after layout has had its
  // chance to shrink the icon.
  const larguraDoIcone = (titulo: string) =>
    page
      .getByText(titulo, { exact: true })
      .locator('xpath=../..')
      .locator('.icone')
      .first()
      .evaluate((i) => i.getBoundingClientRect().width);

  const w = new WizardPage(page);
  // The spread in these gaps, 40 to 80 on the left against 50 and 52 on the right, brings up the
  // inconsistency banner measured next.
  await w.quickResult(['40', '60', '80'], ['50', '52']);
  expect(await larguraDoIcone('Atenção: Medidas Inconsistentes')).toBe(20);
  await w.next('Ajustar no monitor').click();
  expect(await larguraDoIcone('Gravou outro valor?')).toBe(20);

  const p = new PlantabilidadePage(page);
  await p.abrirPelaHome();
  await p.entrelinha().fill('50');
  await p.alvo().fill('3,2');
  await p.modo('Planta a planta').click();
  await p.comecar();
  // Three entries are few enough for the small-sample banner to appear in the result.
  await p.registrar('30', '28', '35');
  await p.verResultado().click();
  expect(await larguraDoIcone('Amostra pequena')).toBe(20);
  expect(await larguraDoIcone('Quanto pesa o CV')).toBe(20);
  await alcancavel(page, 'resultado da plantabilidade');
});

test.describe('plantability rows', () => {
  // Leaves each test on the measuring screen with one row holding four entries. The 0 counts as an
  // entry too, which is why that row's chip later reads "Linha 1 (4)".
  test.beforeEach(async ({ page }) => {
    const p = new PlantabilidadePage(page);
    await p.abrirPelaHome();
    await alcancavel(page, 'plantadeira');
    await p.entrelinha().fill('50');
    await p.alvo().fill('3,2');
    await p.modo('Planta a planta').click();
    await p.comecar();
    await p.registrar('30', '28', '0', '35');
    await alcancavel(page, 'medição');
  });

  test('a long row name wraps and keeps the row buttons inside the card', async ({ page }) => {
    // One unbroken word, so it can only wrap if the layout allows breaks inside a word; a name
    // with spaces would wrap anyway.
    const nome = 'Linhadapontaesquerdapertodomarcadordaplantadeiranova';
    await page.getByRole('button', { name: 'Renomear ou excluir a linha' }).click();
    const dialogo = page.getByRole('dialog', { name: 'Nome da linha' });
    await dialogo.getByRole('textbox').fill(nome);
    await dialogo.getByRole('button', { name: 'Salvar' }).click();

    const titulo = page.getByText(nome, { exact: true });
    await expect(titulo).toBeVisible();
    // The ancestor two levels above the title is taken as the card, so a change in that nesting
    // changes what the buttons are compared with.
    const cartao = (await titulo.locator('xpath=../..').boundingBox())!;
    // A title taller than 30 px is read as more than one line, which shows that the name wrapped
    // instead of running on.
    expect((await titulo.boundingBox())!.height).toBeGreaterThan(30);
    for (const botao of [
      page.getByRole('button', { name: 'Renomear ou excluir a linha' }),
      page.getByRole('button', { name: 'Ajuda' }),
    ]) {
      const b = (await botao.boundingBox())!;
      // Only the sides are compared. With a card at x 16 and 358 wide, a button's right edge may
      // reach 374.
      expect(b.x).toBeGreaterThanOrEqual(cartao.x);
      expect(b.x + b.width).toBeLessThanOrEqual(cartao.x + cartao.width);
    }
    // Its chip in the strip of rows wraps too, within the screen.
    const chip = page.getByRole('group', { name: 'Linhas' }).getByRole('button', { name: nome });
    await dentroDaTela(page, chip);
    await alcancavel(page, 'medição com nome longo');
  });

  test('"Outra linha" stays in reach however many rows there are', async ({ page }) => {
    const faixa = page.getByRole('group', { name: 'Linhas' });
    const outra = faixa.getByRole('button', { name: 'Outra linha' });
    // `i` is the number of the row about to be added: the first pass checks the button with 1 row
    // and adds row 2, and the last checks it with 11 and adds row 12.
    for (let i = 2; i <= 12; i++) {
      expect(await tocavel(outra), `com ${i - 1} linhas`).toBe(true);
      // A raw tap keeps the strip where it lies; a click could scroll the button into view and
      // pass even if it had drifted away.
      await tocarOnde(page, outra);
      await expect(faixa.getByRole('button', { name: `Linha ${i} (0)` })).toBeVisible();
    }
    await dentroDaTela(page, outra);
    // The rows scrolled under it are still reached by scrolling the strip back.
    const primeira = faixa.getByRole('button', { name: 'Linha 1 (4)' });
    // Back at the strip's start the first row must be tappable and "Outra linha" still in reach,
    // so the button cannot be merely sitting at the far end of the scrolled content.
    await faixa.evaluate((f) => f.scrollTo({ left: 0 }));
    expect(await tocavel(primeira)).toBe(true);
    expect(await tocavel(outra)).toBe(true);
  });
});
