/*
 * Drives the wizard's dialogs, sheets and panels one at a time from a harness gallery, without
 * walking through the wizard. A test opens a piece by its gallery button, acts on it, and then
 * reads what it handed back from one shared answer element. That element is reused by all the
 * pieces, so an answer has to be read before the next piece is opened. Locators are made once at
 * the top of a test and resolved again at each use, which lets the same one serve several
 * openings. The offset panel and the signal field sit on the gallery page itself and show their
 * state there.
 */
import { expect, test } from './fixtures';
import { SatellitesPage } from './satellites_page';

// The answers read here have the form "choice:number", where the number counts the items still
// unticked, or are "nada" when the dialog is left without choosing.
test.describe('stuck warning', () => {
  test('ticking the last item swaps the caption for the amber box; back gives nothing', async ({
    page,
  }) => {
    const s = new SatellitesPage(page);
    // Waits until a gallery button is visible, so the openings below do not race the page load.
    await s.open();
    const dialog = s.dialog('4 testes e o erro não fechou');
    const amber = dialog.getByText('Você já conferiu tudo da lista.', { exact: false });

    await s.openFromGallery('Abrir aviso de 4 testes');
    await expect(
      dialog.getByRole('heading', { name: '4 testes e o erro não fechou' }),
    ).toBeVisible();
    // SF3 delivers ± 3 cm and the width error left is −2.5 cm.
    await expect(
      dialog.getByText(
        'Atenção: você está usando StarFire SF3, que entrega ± 3 cm entre passadas.',
        {
          exact: false,
        },
      ),
    ).toBeVisible();
    // The gallery opens this dialog with one item unticked, the one ticked further down. Its
    // caption and the amber box exclude each other: the caption stands while anything is left, the
    // box once nothing is.
    await expect(dialog.getByText('FALTA CONFERIR (1)')).toBeVisible();
    await expect(amber).toBeHidden();
    // A tap on the backdrop must not dismiss this warning, unlike the thumbs question, which
    // closes on the same tap.
    await s.tapOutside();
    await expect(dialog).toBeVisible();

    const last = dialog.getByRole('checkbox', { name: 'Direção sem folga e linha reta' });
    // The click goes to the text and the state is read from the checkbox, so this also proves that
    // the caption of an item toggles it.
    await dialog.getByText('Direção sem folga e linha reta').click();
    await expect(last).toBeChecked();
    await expect(dialog.getByText('FALTA CONFERIR', { exact: false })).toBeHidden();
    await expect(amber).toBeVisible();
    // A ticked item turns grey. toHaveCSS compares the computed colour, hence the rgb() form
    // instead of a hex value.
    await expect(dialog.getByText('Direção sem folga e linha reta')).toHaveCSS(
      'color',
      'rgb(107, 114, 128)',
    );
    await dialog.getByRole('button', { name: 'Conferi — medir de novo' }).click();
    await expect(dialog).toBeHidden();
    // Zero items were left unticked when the button was pressed.
    await expect(s.answer()).toHaveText('continuar:0');

    // Unticking brings the caption back; stopping still hands over the ticks as they stand.
    await s.openFromGallery('Abrir aviso de 4 testes');
    // This item starts ticked, so the click unticks it and two are left: this one and the steering
    // item. The count of 2 also shows that the tick from the first opening was not kept, since it
    // would have left 1.
    await dialog.getByText('Antena GPS fixa').click();
    await expect(dialog.getByText('FALTA CONFERIR (2)')).toBeVisible();
    await dialog.getByRole('button', { name: 'Encerrar por aqui' }).click();
    await expect(s.answer()).toHaveText('encerrar:2');

    await s.openFromGallery('Abrir aviso de 4 testes');
    // Ticks an item before going back, to show that leaving this way hands over no count, even
    // after a change.
    await dialog.getByText('Direção sem folga e linha reta').click();
    // Going back closes the dialog without leaving the page: the answer is read from the same
    // gallery right after.
    await s.back();
    await expect(dialog).toBeHidden();
    await expect(s.answer()).toHaveText('nada');
  });
});

test.describe('test history sheet', () => {
  test('one test: singular count, a single centred point, correctable; "Voltar" closes', async ({
    page,
  }) => {
    const s = new SatellitesPage(page);
    await s.open();
    const sheet = s.dialog('Histórico dos Testes');
    await s.openFromGallery('Abrir histórico de 1 teste');

    // Singular here, "3 testes registrados" in the test with three.
    await expect(sheet.getByText('1 teste registrado')).toBeVisible();
    await expect(sheet.getByText('ULT. LARGURA')).toBeVisible();
    // The figure may stand in more than one place of the sheet, and a visibility check on several
    // matches would fail, so the first one is taken.
    await expect(sheet.getByText('+0,6 cm').first()).toBeVisible();
    // The chart is measured in one go and the checks on it do not retry. The visibility checks
    // above make sure the sheet is already up.
    const chart = await s.chart(sheet);
    // A single point has nothing to be joined to, so no line is drawn.
    expect(chart.polylines).toBe(0);
    // Plot area from 38 to width − 16: the one point sits at its middle, both series.
    expect(new Set(chart.dots)).toEqual(new Set([(38 + chart.width - 16) / 2]));
    const cards = s.historyCards(sheet);
    await expect(cards).toHaveCount(1);
    await expect(cards.getByRole('button', { name: 'Corrigir este teste' })).toBeVisible();
    // The note belongs to a test that a later one was built on, which a lone test cannot be. There
    // is no reaction figure either.
    await expect(sheet.getByText('Já usado como base do teste seguinte')).toHaveCount(0);
    await expect(sheet.getByText(/REAT:/)).toHaveCount(0);

    await sheet.getByRole('button', { name: 'Voltar' }).click();
    await expect(sheet).toBeHidden();
    await expect(s.answer()).toHaveText('fechou');
  });

  test('swiped down or tapped outside, it closes and gives its answer', async ({ page }) => {
    const s = new SatellitesPage(page);
    await s.open();
    const sheet = s.dialog('Histórico dos Testes');
    await s.openFromGallery('Abrir histórico de 1 teste');
    await s.swipeSheetDown(sheet);
    await expect(sheet).toBeHidden();
    await expect(s.answer()).toHaveText('fechou');

    // Opened a second time because swiping and tapping outside are separate ways out, and both
    // must report the same answer as "Voltar".
    await s.openFromGallery('Abrir histórico de 1 teste');
    await expect(sheet).toBeVisible();
    // Opening a piece clears the previous answer. Without this check the "fechou" expected below
    // could be the one left by the swipe. The tap at y = 40 hits the free 18 % above the sheet on
    // a screen taller than about 222 px.
    await expect(s.answer()).toHaveText('');
    // Above the sheet, which rests at 82 % of the screen.
    await page.mouse.click(195, 40);
    await expect(sheet).toBeHidden();
    await expect(s.answer()).toHaveText('fechou');
  });

  test('three tests: newest first, only the latest offers the correction', async ({ page }) => {
    const s = new SatellitesPage(page);
    await s.open();
    const sheet = s.dialog('Histórico dos Testes');
    await s.openFromGallery('Abrir histórico de 3 testes');

    await expect(sheet.getByText('3 testes registrados')).toBeVisible();
    const cards = s.historyCards(sheet);
    await expect(cards).toHaveCount(3);
    // evaluateAll reads once and does not wait for cards to appear, so the count of 3 has to be
    // settled before it. The labels are compared in document order, which is what proves newest
    // first.
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      'Teste 3',
      'Teste 2',
      'Teste 1',
    ]);
    // One correction button in the whole sheet, and the next line finds it in the first card:
    // together they rule it out for the two older tests.
    await expect(sheet.getByRole('button', { name: 'Corrigir este teste' })).toHaveCount(1);
    await expect(cards.nth(0).getByRole('button', { name: 'Corrigir este teste' })).toBeVisible();
    // Cards 1 and 2 are "Teste 2" and "Teste 1", each followed by a later test.
    for (const i of [1, 2]) {
      await expect(cards.nth(i).getByText('Já usado como base do teste seguinte')).toBeVisible();
    }
    // A factor of exactly 1.0 still shows here; a test without one shows none.
    await expect(cards.nth(1).getByText('REAT: 100%')).toBeVisible();
    await expect(cards.nth(2).getByText(/REAT:/)).toHaveCount(0);
    // The colour follows the size of the width error: 4,2 cm is written in amber, 0,4 cm in green.
    await expect(cards.nth(2).getByText('+4,2 cm')).toHaveCSS('color', 'rgb(146, 64, 14)');
    await expect(cards.nth(0).getByText('+0,4 cm')).toHaveCSS('color', 'rgb(4, 120, 87)');
    // With more than one test both series get a line, against none for a single test.
    expect((await s.chart(sheet)).polylines).toBe(2);

    await cards.nth(0).getByRole('button', { name: 'Corrigir este teste' }).click();
    await expect(sheet).toBeHidden();
    // Asking for the correction closes the sheet too, but the answer tells it apart from a plain
    // "fechou".
    await expect(s.answer()).toHaveText('corrigir');
  });
});

// The answer is the two names as JSON text when saved and "nada" when cancelled, so saving blanks
// and cancelling stay two different outcomes.
test('naming dialog: trimmed names, blanks give two empty names, "Cancelar" gives nothing', async ({
  page,
}) => {
  const s = new SatellitesPage(page);
  await s.open();
  const dialog = s.dialog('Dar um nome');
  const farm = dialog.getByLabel('Fazenda ou talhão');
  const set = dialog.getByLabel('Trator + implemento');

  await s.openFromGallery('Abrir nomes');
  // The first field takes the focus on opening, so typing can start without a tap.
  await expect(farm).toBeFocused();
  await expect(farm).toHaveValue('Santa Rita');
  // Asks a phone keyboard to begin each word with a capital; it does not alter text that is filled
  // in.
  await expect(farm).toHaveAttribute('autocapitalize', 'words');
  await expect(set).toHaveAttribute('autocapitalize', 'words');
  // The blanks are put at both ends on purpose, while the ones inside the names must survive. The
  // comparison below collapses runs of whitespace, yet a leftover blank next to a quote would
  // still make it fail.
  await farm.fill('  Fazenda Nova ');
  await set.fill(' 7R + Plantadeira 24L  ');
  await dialog.getByRole('button', { name: 'Salvar' }).click();
  await expect(s.answer()).toHaveText(
    '{"farmName":"Fazenda Nova","equipmentSet":"7R + Plantadeira 24L"}',
  );

  await s.openFromGallery('Abrir nomes');
  // One field with blanks alone and one truly empty: both must come out as an empty string, and
  // saving must not be refused.
  await farm.fill('   ');
  await set.fill('');
  await dialog.getByRole('button', { name: 'Salvar' }).click();
  await expect(s.answer()).toHaveText('{"farmName":"","equipmentSet":""}');

  await s.openFromGallery('Abrir nomes');
  // The typed text has to be dropped: the answer is "nada", not an object holding the new name.
  await farm.fill('Outra');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toBeHidden();
  await expect(s.answer()).toHaveText('nada');
});

test('offset panel: the monitor convention chosen survives a reload', async ({ page }) => {
  const s = new SatellitesPage(page);
  await s.open();
  // Before anything is chosen the panel uses the signed number, and it shows the value as −0,015
  // m.
  await expect(s.offsetChoice('Número com sinal')).toHaveAttribute('aria-checked', 'true');
  await expect(s.offsetText()).toHaveText('-0,015 m');

  await s.offsetChoice('Lado do implemento').click();
  // The side replaces the sign: −0,015 m becomes 0,015 m to the right, with the same magnitude.
  await expect(s.offsetText()).toHaveText('0,015 m para a DIREITA');
  // A reload throws away whatever the page held in memory, so the choice can come back only from
  // something stored. The address keeps its query, so the same gallery loads again.
  await page.reload();
  await expect(s.offsetChoice('Lado do implemento')).toHaveAttribute('aria-checked', 'true');
  await expect(s.offsetText()).toHaveText('0,015 m para a DIREITA');

  // The same value seen from the tractor: it moves to the opposite side of the implement, so right
  // becomes left and the 0,015 m stays.
  await s.offsetChoice('Lado para onde o trator vai').click();
  await expect(s.offsetText()).toHaveText('0,015 m para a ESQUERDA');
});

test('first-use guide: "Pular" on page 2 closes it; page 4 has only "Fechar"', async ({ page }) => {
  const s = new SatellitesPage(page);
  await s.open();
  const dialog = s.dialog('Guia de medição');
  // The diagram's caption is used to tell whether the drawing is on the page: it is there on pages
  // 1 and 2 and gone on page 4.
  const diagram = dialog.getByText('MEÇA A DISTÂNCIA MARCADA');

  await s.openFromGallery('Abrir guia');
  await expect(dialog.getByRole('heading', { name: 'O que a gente vai medir' })).toBeVisible();
  await expect(diagram).toBeVisible();
  await dialog.getByRole('button', { name: 'Próximo' }).click();
  await expect(dialog.getByRole('heading', { name: 'Onde medir' })).toBeVisible();
  await expect(diagram).toBeVisible();
  await dialog.getByRole('button', { name: 'Pular' }).click();
  await expect(dialog).toBeHidden();
  // Skipping reports the same "fechou" as an ordinary close, so the caller is not told that pages
  // were left unread.
  await expect(s.answer()).toHaveText('fechou');

  await s.openFromGallery('Abrir guia');
  // Three steps lead from page 1 to page 4. The guide starts at page 1 again although it was left
  // on page 2 before.
  for (let i = 0; i < 3; i++) await dialog.getByRole('button', { name: 'Próximo' }).click();
  await expect(dialog.getByRole('heading', { name: 'Depois da medida' })).toBeVisible();
  await expect(diagram).toBeHidden();
  // An array makes toHaveText compare the number of buttons as well as their texts, so neither
  // "Pular" nor "Próximo" may remain here.
  await expect(dialog.getByRole('button')).toHaveText(['Fechar']);
  await dialog.getByRole('button', { name: 'Fechar' }).click();
  await expect(dialog).toBeHidden();
});

test('thumbs question: "Agora não" and a tap outside give no answer', async ({ page }) => {
  const s = new SatellitesPage(page);
  await s.open();
  const dialog = s.dialog('Como foi usar o app agora?');

  await s.openFromGallery('Abrir joinha');
  await expect(
    dialog.getByText('Uma resposta rápida ajuda a melhorar o aplicativo. Não é obrigatório.'),
  ).toBeVisible();
  // Pins the number, the texts and the order of the buttons at once.
  await expect(dialog.getByRole('button')).toHaveText(['Agora não', 'Ruim', 'Boa']);
  await expect(dialog.getByRole('button', { name: 'Ruim' })).toHaveCSS('color', 'rgb(185, 28, 28)');
  await dialog.getByRole('button', { name: 'Agora não' }).click();
  // No answer is undefined and not false, so declining is never mistaken for a bad rating.
  await expect(s.answer()).toHaveText('undefined');

  await s.openFromGallery('Abrir joinha');
  await s.tapOutside();
  await expect(dialog).toBeHidden();
  await expect(s.answer()).toHaveText('undefined');

  await s.openFromGallery('Abrir joinha');
  // A rating comes back as a boolean: "Boa" gives true.
  await dialog.getByRole('button', { name: 'Boa' }).click();
  await expect(s.answer()).toHaveText('true');
});

test('signal chooser: a vendor heading chooses nothing; help and how-to sheets close with "Entendi"', async ({
  page,
}) => {
  const s = new SatellitesPage(page);
  await s.open();
  const menu = s.dialog('Correção do GPS');

  await expect(s.signalField()).toHaveText('Escolha a correção do GPS');
  await s.signalField().click();
  // The vendor name is a heading of the list, not an option. The exact match keeps the click off
  // longer texts that contain the name.
  await menu.getByText('John Deere', { exact: true }).click();
  await expect(menu).toBeVisible();
  // This element holds the code of the chosen signal, and it is still empty after the tap on the
  // heading.
  await expect(page.getByTestId('sinal')).toHaveText('');
  // The button is found by a pattern because its name holds more than the signal, such as the
  // tolerance looked up inside it. The tolerance of ± 3 cm is written in green.
  await expect(menu.getByRole('button', { name: /StarFire SF3/ }).getByText('± 3 cm')).toHaveCSS(
    'color',
    'rgb(4, 120, 87)',
  );
  await menu.getByRole('button', { name: /StarFire SF3/ }).click();
  await expect(menu).toBeHidden();
  // What is stored is the short code, while the field shows the readable name.
  await expect(page.getByTestId('sinal')).toHaveText('SF3');
  // The field's locator goes by the start of the accessible name, which stays the label with its
  // asterisk, so it finds the field both before and after a choice.
  await expect(s.signalField()).toHaveText('StarFire SF3');
  await expect(
    page.getByText(
      'O fabricante publica ± 3 cm entre passadas. É o melhor que dá para esperar deste sinal em condição boa.',
    ),
  ).toBeVisible();

  const help = s.dialog('Qual sinal está na máquina?');
  // This sheet is opened from the button on the panel, not from the gallery, so it is checked by
  // its own closing and not by the shared answer.
  await page.getByRole('button', { name: 'Não sei qual é o meu' }).click();
  await expect(help.getByText('Sem correção (autônomo)')).toBeVisible();
  await help.getByRole('button', { name: 'Entendi' }).click();
  await expect(help).toBeHidden();

  const howTo = s.dialog('Como medir a falha do lado direito');
  // Asks for the right-hand side, so the title and the text must both speak of the right.
  await s.openFromGallery('Abrir como medir');
  await expect(
    howTo.getByText('O lado direito é o da sua mão direita.', { exact: false }),
  ).toBeVisible();
  await howTo.getByRole('button', { name: 'Entendi' }).click();
  await expect(howTo).toBeHidden();
  await expect(s.answer()).toHaveText('fechou');
});
