/*
 * Follows a plantability evaluation from the planter's settings through measuring to the result,
 * the share sheet and the records on disk. PlantabilidadePage does the typing and tapping, and the
 * expected figures can be worked out by hand from the entries. The first test takes one row
 * measured plant to plant up to a finished evaluation; the second measures two rows on a stretched
 * tape and leaves a draft. The last one types fast and reloads, to show that entries are stored as
 * they are made. Each ends by comparing what gravadas reads from the database with what was typed.
 */
import { expect, test } from './fixtures';
import { Cultura, ModoMedida, StatusAvaliacao } from '../src/core/plantio/avaliacao_plantio';
import { NOTA_DO_METODO } from '../src/core/plantio/plantabilidade_texto';
import { PlantabilidadePage, exemplo } from './plantabilidade_page';

test('plant to plant, the worked example grades Bom, is finished, shared and closed', async ({
  page,
}) => {
  const p = new PlantabilidadePage(page);
  // Has to come before the home opens: the recorder is an init script, which takes effect on page
  // loads that follow it.
  await p.gravarCompartilhamentos();
  await p.abrirPelaHome();

  await expect(p.cultura('Milho')).toHaveAttribute('aria-checked', 'true');
  await p.entrelinha().fill('50');
  await p.alvo().fill('3,2');
  // Rows 50 cm apart put 10,000 / 0.5 = 20,000 m of row in a hectare, so 3.2 seeds a metre make
  // 64,000. The ideal space is 100 / 3.2 = 31.25 cm, shown as 31,3.
  await expect(page.getByText('= 64.000 sementes por hectare')).toBeVisible();
  await expect(page.getByText('Espaço ideal entre sementes: 31,3 cm')).toBeVisible();
  await p.unidade('por hectare').click();
  // Changing the unit converts the target already typed instead of clearing it. Going back gives
  // the same amount with two decimals, so 3,2 returns as 3,20.
  await expect(p.alvo()).toHaveValue('64000');
  await expect(page.getByText('= 3,20 sementes por metro')).toBeVisible();
  await p.unidade('por metro').click();
  await expect(p.alvo()).toHaveValue('3,20');
  await p.modo('Planta a planta').click();
  await p.comecar();

  await expect(page.getByText('Distância até a próxima planta')).toBeVisible();
  await p.registrar(exemplo[0]!);
  // One spacing is not enough to open the result; the button is used below, after all twelve are
  // in.
  await expect(p.verResultado()).toBeDisabled();
  await p.registrar(...exemplo.slice(1));
  await expect(p.chips()).toHaveText(exemplo.map((v, i) => `${i + 1}: ${v}`));
  // The twelve entries add up to 352 cm, hence 3,52 m. Each entry is a gap between two plants, so
  // twelve gaps draw thirteen plants.
  await expect(p.contagem()).toHaveText('12 espaços medidos · 3,52 m de linha');
  await expect(p.desenho()).toHaveAttribute('aria-label', 'Linha de plantio com 13 plantas');
  // The field must come back empty and focused after each entry. Typing a whole row in one go
  // depends on it, because registrarDeUmaVez focuses the field just once.
  await expect(p.campo()).toBeFocused();
  await expect(p.campo()).toHaveValue('');

  await p.verResultado().click();
  await expect(p.classificacao()).toHaveText('Bom');
  await expect(page.getByText('Bom (pode ser de Insatisfatório a Ótimo)')).toBeVisible();
  await expect(page.getByText('75,0 % dos espaçamentos aceitáveis')).toBeVisible();
  // Nine acceptable spaces out of twelve give 75 %, and the Wilson score interval for 9 of 12 is
  // 46.8 to 91.1 %. So few spaces leave it wide, which is why the grade is shown with a range.
  await expect(page.getByTestId('intervalo')).toHaveText('Intervalo de 95 %: 46,8–91,1 %');
  await expect(page.getByText('Meça mais de 300 espaços para ter certeza da nota.')).toBeVisible();
  // The mean is 352 / 12 = 29.33 cm and the sample standard deviation, dividing by 11, is about
  // 14.13 cm: 14.13 / 29.33 = 48.2 %. That is over the 30 % limit for maize, hence the red.
  await expect(p.numero('CV')).toContainText('48,2 %');
  await expect(p.numero('CV')).toContainText('aproximado: 32,3–101,1 %');
  await expect(p.numero('CV').getByText('48,2 %')).toHaveCSS('color', 'rgb(239, 68, 68)');
  await expect(p.numero('Espaço médio')).toContainText('29,3 cm');
  await expect(p.numero('Espaço médio')).toContainText('ideal 31,3 cm');
  await expect(page.getByText('Acima do limite para milho (30 %).')).toBeVisible();
  // Against the ideal of 31.25 cm, a space up to half of it (15.6 cm) is a double and one above
  // 1.5 times it (46.9 cm) is a gap. So 0 and 15 are the doubles, 62 is the gap and the other nine
  // are acceptable.
  for (const [nome, pct, k] of [
    ['Aceitáveis', '75,0 %', '9 espaços'],
    ['Duplas', '16,7 %', '2 espaços'],
    ['Falhas', '8,3 %', '1 espaço'],
  ] as const) {
    await expect(p.classe(nome)).toContainText(pct);
    await expect(p.classe(nome)).toContainText(k);
  }
  await expect(
    page.getByRole('img', { name: 'Linha de plantio com 13 plantas: 2 duplas e 1 falhas' }),
  ).toBeVisible();
  // The field figure comes from the mean space: 100 / 29.33 = 3.41 seeds a metre, times 20,000 m
  // is 68,182 a hectare. Against the target of 64,000 that is 6.5 % more.
  await expect(p.tabela('Medida no campo')).toContainText('68.182/ha');
  await expect(p.tabela('Medida no campo')).toContainText('3,41 por metro');
  await expect(p.tabela('Alvo da plantadeira')).toContainText('64.000/ha');
  await expect(p.tabela('Diferença')).toContainText('+6,5 %');
  await expect(page.getByText('Entrelinha 50 cm · Milho')).toBeVisible();
  // The histogram is absent until the indices card is unfolded; it is checked again once the card
  // is open.
  await expect(p.histograma()).toHaveCount(0);
  const indices = await p.abrirIndicesIso();
  // The first three repeat the shares of doubles, gaps and acceptable spaces. Precision looks at
  // the nine acceptable spaces alone: their standard deviation, about 2.51 cm, over the ideal
  // 31.25 cm gives 8.0 %.
  await expect(indices.getByRole('row')).toHaveText([
    'Índice de múltiplos (D)16,7 %',
    'Índice de falhas (M)8,3 %',
    'Índice de qualidade de alimentação (A)75,0 %',
    'Precisão (C)8,0 %',
  ]);
  await expect(p.histograma()).toHaveAttribute(
    'aria-label',
    'Histograma dos espaçamentos em classes de 0,1 do ideal: 2 duplas, 9 aceitáveis e 1 falhas',
  );
  // Divided by 31.25 and cut into steps of 0.1, the twelve spaces fall into seven classes,
  // starting at 0, 0.4, 0.8, 0.9, 1.0, 1.1 and 1.9. Empty classes draw no bar.
  await expect(p.histograma().locator('rect')).toHaveCount(7);
  await expect(page.getByRole('table', { name: 'Falhas por região' })).toContainText(
    'Falha simples (1,5 a 2,5 vezes o ideal)1',
  );
  await expect(page.getByText('Amostra pequena', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Por linha')).toHaveCount(0);
  await expect(page.getByText('Quanto pesa o CV')).toBeVisible();
  await expect(page.getByText(NOTA_DO_METODO)).toBeVisible();

  // The system back gesture on the result of a draft goes back to measuring.
  await page.goBack();
  await expect(p.campo()).toBeVisible();
  await p.verResultado().click();

  await page.getByRole('button', { name: 'Finalizar e salvar' }).click();
  await expect(p.snackBar()).toHaveText('Avaliação salva no histórico.');
  await expect(p.snackBar()).toHaveCSS('background-color', 'rgb(4, 120, 87)');
  await expect(page.getByText('Salva no histórico', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Finalizar e salvar' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Mais opções' }).click();
  await expect(page.getByRole('menuitem')).toHaveText(['Mandar resumo', 'Relatório em PDF']);
  await page.getByRole('menuitem', { name: 'Mandar resumo' }).click();
  // The tap returns before the app has necessarily called the share sheet, so the list is polled
  // until the entry arrives.
  await expect.poll(() => p.compartilhados()).toHaveLength(1);
  const [resumo] = await p.compartilhados();
  expect(resumo?.title).toBe('Avaliação de plantabilidade');
  expect(resumo?.text).toContain(
    'Classificação: Bom (75,0 % aceitáveis)\nCV: 48,2 % — Acima do limite para milho (30 %).',
  );
  expect(resumo?.text).toContain(
    'Aceitáveis 75,0 % · Duplas 16,7 % · Falhas 8,3 %\nIntervalo de 95 %: 46,8–91,1 % aceitáveis\n',
  );

  // "Relatório em PDF" hands one PDF file to the share sheet, and no text.
  await page.getByRole('button', { name: 'Mais opções' }).click();
  await page.getByRole('menuitem', { name: 'Relatório em PDF' }).click();
  await expect.poll(() => p.compartilhados()).toHaveLength(2);
  const [, relatorio] = await p.compartilhados();
  // The recorder notes a text field on every share, and toEqual treats an undefined one as
  // missing. A report sent with any text would therefore fail here.
  expect(relatorio).toEqual({
    title: 'Avaliação de plantabilidade',
    files: [expect.stringMatching(/^plantabilidade-milho-\d{8}\.pdf application\/pdf$/)],
  });
  expect(await p.iniciosDosArquivos()).toEqual(['%PDF-']);
  await expect(p.snackBar()).toHaveCount(0);

  // A finished evaluation closes without asking.
  await p.fechar();
  await expect(p.home.summary()).toHaveText('1 avaliação de plantio');
  const gravadas = await p.gravadas();
  expect(gravadas.map((a) => [a.status, a.linhas.map((l) => l.valores)])).toEqual([
    [StatusAvaliacao.finalizada, [exemplo.map(Number)]],
  ]);
});

test('on the tape over two rows, a refused entry, a correction and a renamed row', async ({
  page,
}) => {
  const p = new PlantabilidadePage(page);
  await p.abrirPelaHome();
  await p.cultura('Soja').click();
  await p.entrelinha().fill('45');
  await p.unidade('por hectare').click();
  await p.alvo().fill('311111');
  // At 45 cm a hectare has 22,222 m of row, and 311,111 / 22,222 is 14 seeds a metre.
  await expect(page.getByText('= 14,00 sementes por metro')).toBeVisible();
  await p.modo('Trena esticada').click();
  await expect(p.modo('Trena esticada')).toHaveAttribute('aria-checked', 'true');
  await p.comecar();

  await expect(page.getByText('Onde está a primeira planta na trena')).toBeVisible();
  // On the tape an entry is a plant's position, not a space, so the first one only marks where the
  // row starts and three entries make two spaces.
  await p.registrar('3', '10', '17,5');
  await expect(page.getByText('Onde está a planta 4 na trena')).toBeVisible();
  await p.registrar('15');
  await expect(p.erro()).toHaveText(
    'A planta 4 está antes da anterior na trena (15 cm depois de 17,5 cm).',
  );
  // A refused entry stays in the field to be corrected. registrar types after whatever is there,
  // so the test empties the field before the next entry.
  await expect(p.campo()).toHaveValue('15');
  await expect(p.chips()).toHaveCount(3);
  await p.campo().fill('');
  await expect(p.erro()).toBeHidden();
  await p.registrar('1.2.3');
  await expect(p.erro()).toHaveText('Número inválido');
  await p.campo().fill('');
  await p.registrar('24,5');
  await expect(p.chips()).toHaveText(['1: 3', '2: 10', '3: 17,5', '4: 24,5']);
  // Four positions give three spaces, and the length runs from the first plant to the last: 24.5 -
  // 3 = 21.5 cm, shown as 0,22 m.
  await expect(p.contagem()).toHaveText('3 espaços medidos · 0,22 m de linha');

  await page.getByRole('button', { name: 'Outra linha' }).click();
  await expect(p.linha('Linha 2 (0)')).toHaveAttribute('aria-pressed', 'true');
  await expect(p.campo()).toBeFocused();
  await p.registrar('0', '7', '15', '22');
  // Moving plant 2 to 30 cm would put it past plant 3 at 15 cm. The dialog closes, the message
  // names the plant now out of order, and the row keeps its old values.
  await p.corrigir(2, { valor: '30' });
  await expect(p.erro()).toHaveText(
    'A planta 3 está antes da anterior na trena (15 cm depois de 30 cm).',
  );
  await expect(p.chips()).toHaveText(['1: 0', '2: 7', '3: 15', '4: 22']);
  // Deleting a plant joins the two spaces around it: 0, 7, 15, 22 becomes 0, 15, 22, with spaces
  // of 15 and 7 cm.
  await p.corrigir(2, 'Apagar');
  await expect(p.erro()).toBeHidden();
  await expect(p.chips()).toHaveText(['1: 0', '2: 15', '3: 22']);

  await page.getByRole('button', { name: 'Renomear ou excluir a linha' }).click();
  const nome = page.getByRole('dialog', { name: 'Nome da linha' });
  await expect(nome.getByText('Ex.: "Linha 7" — o número dela na plantadeira')).toBeVisible();
  await nome.getByRole('textbox').fill('Linha 7');
  await nome.getByRole('button', { name: 'Salvar' }).click();
  await expect(p.linha('Linha 7 (3)')).toBeVisible();

  // With entries typed, the other mode cannot be chosen.
  await page.getByRole('button', { name: 'Plantadeira' }).click();
  await expect(p.modo('Planta a planta')).toHaveAttribute('aria-disabled', 'true');
  await expect(p.modo('Planta a planta')).toHaveCSS('opacity', '0.45');
  // A normal click would wait for the option to become enabled; forcing it sends the tap anyway,
  // to show that the mode does not change.
  await p.modo('Planta a planta').click({ force: true });
  await expect(p.modo('Trena esticada')).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Voltar à medição' }).click();

  await p.verResultado().click();
  await expect(page.getByText('Amostra pequena', { exact: true })).toBeVisible();
  await expect(
    page.getByText(
      'Foram 5 espaços. Com menos de 10, um espaço só muda o resultado inteiro — os números aparecem, mas sem nota.',
    ),
  ).toBeVisible();
  await expect(p.classificacao()).toHaveText('Sem nota');
  const porLinha = page.getByRole('table', { name: 'Por linha' });
  // Cell texts run together, so "Linha 13" is row "Linha 1" with 3 spaces. Its spaces of 7, 7.5
  // and 7 cm give a CV of 4.0 %. Row 7 has 15 and 7 cm: a CV of 51.4 %, and one acceptable space
  // of two, since 15 cm is 2.1 times the ideal 7.14 cm.
  await expect(porLinha.getByRole('row')).toHaveText([
    'LinhaEspaçosCVAceit.',
    'Linha 13' + '4,0 %100 %',
    'Linha 72' + '51,4 %50 %',
  ]);
  // Five spacings cannot tell two rows apart: no row is pointed out.
  await expect(
    page.getByText('Diferença entre linhas dentro do acaso: meça mais espaços por linha.'),
  ).toBeVisible();
  await expect(page.getByText('A de maior CV: comece a conferir por ela.')).toHaveCount(0);
  await page
    .getByRole('group', { name: 'Linha desenhada' })
    .getByRole('button', { name: 'Linha 7' })
    .click();
  await expect(
    page.getByRole('img', { name: 'Linha de plantio com 3 plantas: 0 duplas e 1 falhas' }),
  ).toBeVisible();
  await expect(page.getByText('Quanto pesa o CV')).toHaveCount(0);

  // Leaving a draft with entries asks first.
  await p.fechar();
  const sair = page.getByRole('dialog', { name: 'Sair da avaliação?' });
  await sair.getByRole('button', { name: 'Continuar medindo' }).click();
  await expect(sair).toBeHidden();
  await expect(p.classificacao()).toBeVisible();
  await p.fechar();
  await sair.getByRole('button', { name: 'Sair' }).click();
  await expect(p.home.summary()).toHaveText('1 avaliação de plantio');

  const [gravada, ...outras] = await p.gravadas();
  expect(outras).toEqual([]);
  expect(gravada).toMatchObject({
    cultura: Cultura.soja,
    modo: ModoMedida.trena,
    entrelinhaCm: 45,
    status: StatusAvaliacao.rascunho,
  });
  // The target was typed per hectare but is stored per metre, and 311,111 converts to slightly
  // less than 14, so the comparison allows for the rounding.
  expect(gravada?.sementesPorMetro).toBeCloseTo(14, 4);
  expect(gravada?.linhas.map((l) => l.toJson())).toEqual([
    { nome: 'Linha 1', valores: [3, 10, 17.5, 24.5] },
    { nome: 'Linha 7', valores: [0, 15, 22] },
  ]);
});

test('a long row typed at full speed is on disk entry by entry, and a reload loses none', async ({
  page,
}) => {
  const p = new PlantabilidadePage(page);
  await p.medirMilhoA50();

  // Faster than any thumb: every entry still becomes its own chip and reaches the disk.
  const rapidas = Array.from({ length: 80 }, (_, i) => exemplo[i % exemplo.length]!);
  await p.registrarDeUmaVez(rapidas);
  await expect(p.chips()).toHaveText(rapidas.map((v, i) => `${i + 1}: ${v}`));
  // Polled because the chips can show before the last write ends; the result must be one
  // evaluation holding one row of 80 entries.
  await expect
    .poll(async () => (await p.gravadas()).map((a) => a.linhas.map((l) => l.valores.length)))
    .toEqual([[rapidas.length]]);

  // A reload right after the last entry shows: nothing registered is lost, nothing doubled.
  await p.registrar('31', '29');
  await expect(p.chips()).toHaveCount(rapidas.length + 2);
  await page.reload();
  await expect(p.home.summary()).toHaveText('1 avaliação de plantio');
  // After the reload the screen's memory is gone, so these values can only come from the disk.
  // They are compared in full and in order, which would reveal a missing or repeated entry.
  const gravadas = await p.gravadas();
  expect(gravadas.map((a) => [a.status, a.linhas.map((l) => l.valores)])).toEqual([
    [StatusAvaliacao.rascunho, [[...rapidas, '31', '29'].map(Number)]],
  ]);
});
