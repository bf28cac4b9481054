/*
 * Drives the app in a browser to one state after another and runs the same accessibility checks on
 * each. A navigator function takes a Playwright page, brings it to its state through page objects,
 * and usually waits for something that state shows; the table near the end pairs navigators with
 * names, and a loop turns each pair into a test. Navigators build on one another: several return
 * their page object so that a deeper one can carry on from there. Stored data, simulated storage
 * failures and the served update are set up before the app is opened, because the first screen
 * already depends on them. The last test stands apart and exercises keyboard focus and scrolling
 * on the drawn planting row.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from './fixtures';
import { Calibration, CalibrationStatus } from '../src/core/calibration/calibration_model';
import { testesComErros, umTeste, umaCalibracao } from '../src/test_support/calibration_builders';
import { umaAvaliacao } from '../src/test_support/plantio_builders';
import { comFalha } from './armazenamento';
import { ContaPage } from './conta_page';
import { DetalhePage } from './detalhe_page';
import { alvosColados, alvosPequenos } from './checks/alvos';
import { AtualizacaoPage } from './atualizacao_page';
import { HarnessPage } from './harness_page';
import { HistoricoPage } from './historico_page';
import { HomePage } from './home_page';
import { PerfilPage } from './perfil_page';
import { PlantabilidadePage } from './plantabilidade_page';
import { SatellitesPage } from './satellites_page';
import { WizardPage } from './wizard_page';

// Every screen, dialog and sheet of both jobs, each reached by a named stop and checked by
// axe-core there. A new screen adds a stop; a new check goes into conferirParada.

// WCAG 2.1 A and AA; axe's target-size belongs to 2.2 and is not among them.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa'];

/**
 * Turns axe's result into one string per offending node, not per rule: a rule broken by two nodes
 * gives two entries, each with its own selector and failure summary. No violations gives an empty
 * array, which is what the caller compares against.
 */
function formatar(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations.flatMap((v) =>
    v.nodes.map(
      (n) =>
        `${v.id} (${v.impact ?? '?'}): ${v.help}\n    em ${n.target.join(' › ')}\n    ${(n.failureSummary ?? '').replace(/\n/g, '\n    ')}`,
    ),
  );
}

/**
 * What every stop must pass: axe-core finds no violation on what is shown, and every control
 * is a target a gloved thumb hits (48 × 48 px, 8 px from its neighbours).
 */
async function conferirParada(page: Page, nome: string): Promise<void> {
  // Contrast is only meaningful once sheets and dialogs have finished moving in; a spinner
  // that never ends is no reason to wait.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
  // The page is analysed whole, so whatever lies behind an open dialog is examined too, as far as
  // axe considers it exposed. withTags limits the run to rules carrying one of these tags.
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  // Comparing the list with an empty array, instead of checking a count, makes a failure print the
  // offenders themselves. These are hard assertions: an axe violation ends the stop before the two
  // target checks run, so fixing one kind may uncover another.
  expect(formatar(violations), `axe em "${nome}"`).toEqual([]);
  expect(await alvosPequenos(page), `alvos pequenos em "${nome}"`).toEqual([]);
  expect(await alvosColados(page), `alvos colados em "${nome}"`).toEqual([]);
}

/**
 * The arrival check of most navigators. It retries until the element is visible or the timeout
 * passes, so a stop that no longer leads where it should fails here instead of having the wrong
 * screen checked.
 */
async function mostrado(alvo: Locator): Promise<void> {
  await expect(alvo).toBeVisible();
}

// Sign-in

async function entrar(page: Page) {
  await new ContaPage(page).abrirSemSessao();
}

/**
 * Shows the message left by a sign-in attempt whose requests fail at network level.
 */
async function entrarSemInternet(page: Page) {
  const conta = new ContaPage(page);
  await conta.abrirSemSessao();
  // Set only once the sign-in screen is up, and before an account is chosen: the screen loads
  // normally and the requests aborted are those of the attempt itself. Only URLs with /auth/v1/ in
  // their path are affected; other requests go through.
  await page.route('**/auth/v1/**', (route) => route.abort('internetdisconnected'));
  await conta.escolher('Ana Maria de Souza');
  await mostrado(conta.mensagem());
}

async function contasDeDesenvolvimento(page: Page) {
  const conta = new ContaPage(page);
  await conta.abrirSemSessao();
  await conta.abrirContas();
}

// Home and calculator picker

async function inicio(page: Page) {
  await new HomePage(page).open();
}

/** A finished calibration from before the offset correction, moved in from the old store. */
async function comUmaCalibracaoAntiga(home: HomePage) {
  // One test with 52 on the left and 48 on the right, around a spacing of 50. The averages are
  // given by hand and must agree with the single gap on each side. The finished status matters,
  // since this stands for a completed calibration and not a draft.
  const antiga = new Calibration({
    date: '2026-10-05T10:00:00.000',
    farmName: 'Fazenda Santa Luzia',
    equipmentSet: 'Trator + Plantadeira 24 linhas',
    theoreticalSpacing: 50,
    status: CalibrationStatus.finished,
    tests: [umTeste({ leftGaps: [52], rightGaps: [48], avgLeft: 52, avgRight: 48 })],
  });
  // This only seeds the store, so callers must run it before they open the app; both callers here
  // do.
  await home.seedLegacyCalibrations([antiga]);
}

async function inicioComAvisoDoDesvio(page: Page) {
  const home = new HomePage(page);
  await comUmaCalibracaoAntiga(home);
  await home.open();
  await mostrado(page.getByRole('note').filter({ hasText: 'A conta do desvio foi corrigida' }));
}

async function inicioComHistoricoIlegivel(page: Page) {
  const home = new HomePage(page);
  // The fault has to be in place before the app opens, since the unreadable-history notice comes
  // from the attempt to read storage.
  await comFalha(page, 'opfs_recusado');
  await home.open();
  await mostrado(home.historicoIlegivel());
}

/**
 * Marks the data notice as never seen, then loads the root address directly instead of calling
 * home.open() as the other home stops do. The notice itself is the state to be checked, so nothing
 * here may dismiss it.
 */
async function avisoDeColeta(page: Page) {
  const home = new HomePage(page);
  await home.avisoDeColetaNuncaVisto();
  await page.goto('/');
  await mostrado(home.avisoDeColeta());
}

async function comoVoceQuerTrabalhar(page: Page) {
  const home = new HomePage(page);
  await home.open();
  await home.start('Calibração de defasagem para plantadeiras');
  await mostrado(home.sheet('Como você quer trabalhar?'));
}

async function desligamentoDeSemente(page: Page) {
  const home = new HomePage(page);
  await home.open();
  await home
    .card('Desligamento de semente')
    .getByText('Toque para ver como vai funcionar.')
    .click();
  await mostrado(home.sheet('Desligamento de semente'));
}

// Profile

async function perfil(page: Page) {
  await new PerfilPage(page).open();
}

async function sairDaConta(page: Page) {
  const p = new PerfilPage(page);
  await p.open();
  await p.sair().click();
  await mostrado(p.dialogo('Sair da conta?'));
}

async function excluirSuaConta(page: Page) {
  const p = new PerfilPage(page);
  await p.open();
  await p.excluir().click();
  await mostrado(p.dialogo('Excluir sua conta?'));
}

// Calibration wizard

async function identificacao(page: Page) {
  await new WizardPage(page).start('Calibração completa');
}

/**
 * Reuses the old calibration as history: its equipment set is what gives the wizard something to
 * offer for repetition. With an empty history the awaited heading would have nothing behind it.
 */
async function identificacaoComConjuntoUsado(page: Page) {
  const w = new WizardPage(page);
  await comUmaCalibracaoAntiga(w.home);
  await w.start('Calibração completa');
  await mostrado(w.screen().getByText('Repetir um conjunto já usado'));
}

async function identificacaoComSinal(page: Page) {
  const w = new WizardPage(page);
  await w.start('Calibração completa');
  await w.chooseSignal('StarFire SF3');
}

async function listaDeSinais(page: Page) {
  const w = new WizardPage(page);
  await w.start('Calibração completa');
  await w.chooseSignal('StarFire SF3');
  // The button is matched by part of its name. A signal has been chosen just before, so the list
  // is checked in its state with a selection.
  await w
    .screen()
    .getByRole('button', { name: /Correção do GPS/ })
    .click();
  await mostrado(w.sheet('Correção do GPS'));
}

async function ajudaDeSinais(page: Page) {
  const w = new WizardPage(page);
  await w.start('Calibração completa');
  await w.screen().getByRole('button', { name: 'Não sei qual é o meu' }).click();
  await mostrado(w.sheet('Qual sinal está na máquina?'));
}

/** Identification filled in, on to the checklist. */
async function checklist(page: Page) {
  const w = new WizardPage(page);
  await w.start('Calibração completa');
  await w.typeInto('Nome da Fazenda *', 'Fazenda Boa Vista');
  await w.typeInto('Conjunto (Trator + Implemento) *', 'Trator 7R + Plantadeira 24');
  await w.chooseSignal('StarFire SF3');
  await w.next('Próximo').click();
  await w.screen().getByRole('checkbox', { name: 'Antena GPS fixa' }).click();
  return w;
}

/**
 * Provokes the field error on purpose: a spacing of 0 is refused because it must be greater than
 * zero, so pressing the next button keeps the wizard on this step with the message shown.
 * ajudaDoCampo continues from this same state.
 */
async function monitor(page: Page) {
  const w = new WizardPage(page);
  await w.start('Cálculo rápido');
  await w.typeInto('Espaçamento Teórico', '0');
  await w.next('Próximo').click();
  await mostrado(w.screen().getByText('O espaçamento precisa ser maior que zero.'));
  return w;
}

async function ajudaDoCampo(page: Page) {
  const w = await monitor(page);
  // More than one control can be named "Ajuda", so the first is taken. The sheet title awaited
  // next confirms that it was the one for the theoretical spacing; placing another help button
  // ahead of it would break this stop.
  await w.screen().getByRole('button', { name: 'Ajuda' }).first().click();
  await mostrado(w.sheet('Espaçamento Teórico'));
}

async function guiaPrimeiraPagina(page: Page) {
  const w = new WizardPage(page);
  await w.start('Cálculo rápido');
  // The spacing is left as the quick calculation offers it, unlike in monitor(), so this step is
  // accepted and the measuring guide opens over the next one.
  await w.next('Próximo').click();
  await mostrado(w.dialog('Guia de medição'));
}

async function guiaUltimaPagina(page: Page) {
  const s = new SatellitesPage(page);
  await s.open();
  await s.openFromGallery('Abrir guia');
  const guia = s.dialog('Guia de medição');
  // Three presses lead from the first page to the fourth, whose heading is awaited below. Adding
  // or removing a guide page means changing this count.
  for (let i = 0; i < 3; i++) await guia.getByRole('button', { name: 'Próximo' }).click();
  await mostrado(guia.getByRole('heading', { name: 'Depois da medida' }));
}

/**
 * Types the left-hand gaps and stops there, with the wizard still on that side. The default pair
 * suits the plain stop; the review stop passes its own three values to trigger the variation
 * warning.
 */
async function ladoEsquerdo(page: Page, medidas: readonly string[] = ['56', '58']) {
  const w = new WizardPage(page);
  await w.quickLeftSide();
  await w.typeGaps('esquerdo', medidas);
  return w;
}

async function comoMedir(page: Page) {
  const s = new SatellitesPage(page);
  await s.open();
  await s.openFromGallery('Abrir como medir');
  await mostrado(s.dialog('Como medir a falha do lado direito'));
}

async function revisaoComVariacao(page: Page) {
  // The left values run from 56 to 65, a spread of 9, while the right ones, 50 and 52, differ by
  // 2. The left side is thus what should raise the variation warning on the review screen.
  const w = await ladoEsquerdo(page, ['56', '58', '65']);
  await w.next('Ir para o lado direito').click();
  await w.typeGaps('direito', ['50', '52']);
  await w.next('Conferir medidas').click();
  await mostrado(w.screen().getByText('Variação Excessiva Detectada'));
}

/**
 * Common starting point for the stops that need a first test out of tolerance. The left averages
 * 57 and the right 51, so the sides are 6 apart. It returns the wizard on the result screen, with
 * exactly one test recorded.
 */
async function resultadoForaDaTolerancia(page: Page) {
  const w = new WizardPage(page);
  await w.quickResult(['56', '58'], ['50', '52']);
  await mostrado(w.screen().getByRole('heading', { name: 'Resultado do Teste 1' }));
  return w;
}

/** A second test whose width error grew after the width was cut: the sign banner. */
async function resultadoComSinalTrocado(page: Page) {
  const w = await resultadoForaDaTolerancia(page);
  // The left average rises from 57 to 58.5 while the right stays at 51, which moves the mean of
  // the two sides from 54 to 54.75. The error has grown after the adjustment, and that is what the
  // alert reports.
  await w.nextTest(['58', '59'], ['50', '52']);
  await mostrado(w.screen().getByRole('alert').filter({ hasText: 'O erro andou ao contrário' }));
  return w;
}

async function comoOMonitorPedeODesvio(page: Page) {
  const w = await resultadoComSinalTrocado(page);
  await w.screen().getByRole('button', { name: 'Ver como o monitor pede o desvio' }).click();
  await mostrado(w.sheet('Como o monitor pede o desvio'));
}

async function maisOpcoesDoAssistente(page: Page) {
  const w = await resultadoForaDaTolerancia(page);
  await w.screen().getByRole('button', { name: 'Mais opções' }).click();
  await mostrado(w.sheet('Mais opções'));
}

async function historicoDeUmTeste(page: Page) {
  const w = await resultadoForaDaTolerancia(page);
  // The button's name carries the number of tests, so this works only straight after the first
  // result. A navigator that records a second test would need a different name here.
  await w.screen().getByRole('button', { name: 'Abrir gráfico e histórico (1 teste)' }).click();
  await mostrado(w.sheet('Histórico dos Testes'));
}

async function historicoDeTresTestes(page: Page) {
  const s = new SatellitesPage(page);
  await s.open();
  await s.openFromGallery('Abrir histórico de 3 testes');
  await mostrado(s.dialog('Histórico dos Testes'));
}

async function corrigirTeste(page: Page) {
  const w = await resultadoForaDaTolerancia(page);
  await w.screen().getByRole('button', { name: 'Corrigir este teste' }).click();
  // Emptied rather than set to 0: zero is a valid offset, meaning there is none, while a blank one
  // is refused on saving. The correction form therefore stays open with its error message, which
  // is the state to check.
  await w.field('Desvio lateral').fill('');
  await w.screen().getByRole('button', { name: 'Salvar correção' }).click();
  await mostrado(w.screen().getByText('Informe o desvio. Use 0 se não houver.'));
}

async function ajusteNoMonitor(page: Page) {
  const w = await resultadoForaDaTolerancia(page);
  await w.next('Ajustar no monitor').click();
  await mostrado(w.card('Largura efetiva'));
}

/**
 * A single gap of 50 on each side gives equal averages and ends in the success message. The
 * saving, naming and leaving stops all start from here, so a change to these values affects them
 * too.
 */
async function resultadoCalibrado(page: Page) {
  const w = new WizardPage(page);
  await w.quickResult(['50'], ['50']);
  await mostrado(w.screen().getByText('Calibração Finalizada com Sucesso!'));
  return w;
}

async function salvarEstaCalibracao(page: Page) {
  const w = await resultadoCalibrado(page);
  await w.next('Finalizar').click();
  await mostrado(w.dialog('Salvar esta calibração?'));
}

async function darUmNome(page: Page) {
  const w = await resultadoCalibrado(page);
  await w.next('Finalizar').click();
  // Goes through the save dialog to reach the naming one, so this stop also depends on the save
  // dialog's title and on its button for giving a name.
  await w.dialog('Salvar esta calibração?').getByRole('button', { name: 'Dar um nome' }).click();
  await mostrado(w.dialog('Dar um nome'));
}

async function sairDaCalibracao(page: Page) {
  const w = await resultadoCalibrado(page);
  await w.screen().getByRole('button', { name: 'Fechar' }).click();
  await mostrado(w.dialog('Sair da calibração?'));
}

async function naoDeuParaSalvar(page: Page) {
  const w = new WizardPage(page);
  // Storage must start failing before the wizard does its work. Leaving with "Salvar e sair" then
  // runs into the failed write, and the app has to say so in a dialog instead of closing as if the
  // draft were kept.
  await w.storageFails();
  await w.start('Cálculo rápido');
  await w.screen().getByRole('button', { name: 'Fechar' }).click();
  await w.dialog('Sair da calibração?').getByRole('button', { name: 'Salvar e sair' }).click();
  await mostrado(w.dialog('Não deu para salvar'));
}

async function calibracaoSalva(page: Page) {
  const w = await resultadoCalibrado(page);
  await w.next('Finalizar').click();
  await w.dialog('Salvar esta calibração?').getByRole('button', { name: 'Salvar assim' }).click();
  // The snack bar's text confirms that the save went through before the checks begin. toHaveText
  // with a string compares the whole text, apart from whitespace differences, so a reworded
  // message fails here.
  await expect(w.snackBar()).toHaveText('Calibração salva com sucesso!');
}

/**
 * Takes the close button where calibracaoSalva takes "Finalizar". The measurements are the same
 * calibrated ones, yet leaving this way keeps them as a draft marked not calibrated, as the
 * awaited message states.
 */
async function rascunhoSalvo(page: Page) {
  const w = await resultadoCalibrado(page);
  await w.screen().getByRole('button', { name: 'Fechar' }).click();
  await w.dialog('Sair da calibração?').getByRole('button', { name: 'Salvar e sair' }).click();
  await expect(w.snackBar()).toHaveText('Rascunho salvo como não calibrado.');
}

async function joinha(page: Page) {
  const s = new SatellitesPage(page);
  await s.open();
  await s.openFromGallery('Abrir joinha');
  await mostrado(s.dialog('Como foi usar o app agora?'));
}

async function avisoDeQuatroTestes(page: Page) {
  const s = new SatellitesPage(page);
  await s.open();
  await s.openFromGallery('Abrir aviso de 4 testes');
  await mostrado(s.dialog('4 testes e o erro não fechou'));
}

async function avisoDeQuatroTestesTudoConferido(page: Page) {
  await avisoDeQuatroTestes(page);
  const aviso = page.getByRole('dialog', { name: '4 testes e o erro não fechou' });
  // The closing message is expected after this one click, so the gallery's dialog must open with
  // no other item left to confirm. The dialog is looked up again by name because the previous
  // navigator returns nothing.
  await aviso.getByText('Direção sem folga e linha reta').click();
  await mostrado(aviso.getByText('Você já conferiu tudo da lista.', { exact: false }));
}

async function excluirRegistro(page: Page) {
  const h = new HarnessPage(page);
  await h.open();
  await h.openDeleteDialog();
}

// Calibration detail

async function detalhe(page: Page) {
  const d = new DetalhePage(page);
  await d.abrir('Detalhe com três testes');
  // Waiting for the third card, not just for the screen, shows that the tests of the calibration
  // have been drawn before callers scroll or before the checks run.
  await mostrado(d.cartao(3));
  return d;
}

async function detalheRecolhido(page: Page) {
  const d = await detalhe(page);
  // Scrolling to the end is what brings the header into its collapsed form, so the same content is
  // checked under a different layout.
  await d.rolarAteOFim();
}

async function detalheComDiagnostico(page: Page) {
  const d = new DetalhePage(page);
  await d.abrir('Detalhe com diagnóstico');
  await mostrado(d.diagnostico());
}

async function detalheDeRascunho(page: Page) {
  const d = new DetalhePage(page);
  await d.abrir('Detalhe de rascunho');
  await mostrado(d.botao('Continuar'));
}

async function compartilharDoDetalhe(page: Page) {
  const d = new DetalhePage(page);
  await d.abrir('Detalhe com três testes', '&pdf');
  await d.acao('Compartilhar').click();
  await mostrado(page.getByRole('menuitem', { name: 'Mandar relatório em PDF' }));
}

// History

/** The history with a card of each look: in progress, calibrated, to recalibrate, an evaluation. */
async function historico(page: Page) {
  const h = new HistoricoPage(page);
  // The two finished calibrations both end with an error of 0.5 and differ in the first one: 0.5
  // against 3. That alone separates the calibrated look from the one asking for recalibration.
  // Dates are distinct, and the blank farm name exercises a card without one. Other navigators
  // find their card by "Boa Vista", so that name must stay unique here.
  await h.seed(
    [
      umaCalibracao({ date: '2026-05-01T08:00:00.000' }),
      umaCalibracao({
        date: '2026-04-01T08:00:00.000',
        farmName: 'Boa Vista',
        status: CalibrationStatus.finished,
        tests: testesComErros([0.5, 0.5]),
      }),
      umaCalibracao({
        date: '2026-03-01T08:00:00.000',
        farmName: '',
        status: CalibrationStatus.finished,
        tests: testesComErros([3, 0.5]),
      }),
    ],
    [umaAvaliacao([[30, 31, 29]], { fazenda: 'Santa Rita', data: '2026-06-01T08:00:00.000' })],
  );
  await h.open();
  await mostrado(h.card('Boa Vista'));
  return h;
}

async function editarIdentificacao(page: Page) {
  const h = await historico(page);
  await h.card('Boa Vista').getByRole('button', { name: 'Mais opções' }).click();
  await h.dialog('Mais opções').getByRole('button', { name: 'Editar identificação' }).click();
  const dialogo = h.dialog('Editar calibração');
  // A single space, not an empty string: the form has to treat a name made only of blanks as
  // missing, and the message awaited below shows that it does.
  await dialogo.getByRole('textbox', { name: 'Nome da Fazenda' }).fill(' ');
  await dialogo.getByRole('button', { name: 'Salvar' }).click();
  await mostrado(dialogo.getByText('Informe a fazenda'));
}

async function sobreOAplicativo(page: Page) {
  await historico(page);
  await page.getByRole('button', { name: 'Metodologia' }).click();
  await mostrado(page.getByRole('dialog', { name: 'Sobre o Aplicativo' }));
}

// Plantability

async function plantadeira(page: Page) {
  const p = new PlantabilidadePage(page);
  await p.abrirPelaHome();
  await page.getByRole('button', { name: 'Começar a medir' }).click();
  await mostrado(page.getByText('Digite o espaçamento entre linhas'));
}

async function comoMedirPlantio(page: Page) {
  const p = new PlantabilidadePage(page);
  await p.abrirPelaHome();
  // The help button sits beside the radio group, not inside it. Stepping up to the parent element
  // keeps the search near that group, so other buttons named "Ajuda" on the screen are not
  // matched. Wrapping the group in another element would break this.
  await page
    .getByRole('radiogroup', { name: 'Como você vai medir' })
    .locator('xpath=..')
    .getByRole('button', { name: 'Ajuda' })
    .click();
  await mostrado(page.getByRole('dialog', { name: 'Como medir' }));
}

/** A row measured plant to plant, with one refused entry shown. */
async function medicao(page: Page) {
  const p = new PlantabilidadePage(page);
  await p.abrirPelaHome();
  await p.entrelinha().fill('50');
  await p.alvo().fill('3,2');
  await p.comecar();
  // Twelve entries, all accepted, including 0, and each becomes a chip; the keyboard test at the
  // end counts on that number. Decimals are typed with a comma, as in the target above.
  await p.registrar('30', '28', '0', '35', '62', '31', '29', '33', '30', '27', '32', '15');
  // Two decimal points make this no number. It adds no chip and leaves the error showing, so
  // navigators that go on to the result empty the field first.
  await p.registrar('1.2.3');
  await mostrado(p.erro());
  return p;
}

async function medicaoNaTrena(page: Page) {
  const p = new PlantabilidadePage(page);
  await p.abrirPelaHome();
  await p.entrelinha().fill('45');
  await p.alvo().fill('14');
  await p.modo('Trena esticada').click();
  await p.comecar();
  // With the stretched tape the values are positions that rise along the row, 3 then 10 then 17,5,
  // where the other mode takes plant-to-plant distances. That is why a new row is started before 0
  // and 7 are entered: the readings begin again from the tape's start.
  await p.registrar('3', '10', '17,5');
  await page.getByRole('button', { name: 'Outra linha' }).click();
  await p.registrar('0', '7');
  return p;
}

async function corrigirMedida(page: Page) {
  const p = await medicao(page);
  // nth counts from zero, so this opens the second chip.
  await p.chips().nth(1).click();
  await mostrado(page.getByRole('dialog'));
}

async function nomeDaLinha(page: Page) {
  await medicao(page);
  await page.getByRole('button', { name: 'Renomear ou excluir a linha' }).click();
  await mostrado(page.getByRole('dialog', { name: 'Nome da linha' }));
}

async function resultadoDoPlantio(page: Page) {
  const p = await medicao(page);
  // The measurement stop ends on a refused entry, so the field is cleared before the result is
  // asked for.
  await p.campo().fill('');
  await p.verResultado().click();
  await mostrado(p.classificacao());
  return p;
}

async function indicesIsoDoPlantio(page: Page) {
  const p = await resultadoDoPlantio(page);
  await p.abrirIndicesIso();
  // The histogram is scrolled into view because the checks should run with it on screen; being
  // visible to Playwright does not by itself mean being inside the viewport.
  await p.histograma().scrollIntoViewIfNeeded();
  await mostrado(p.histograma());
}

async function resultadoSemNota(page: Page) {
  const p = await medicaoNaTrena(page);
  await p.verResultado().click();
  await mostrado(page.getByRole('table', { name: 'Por linha' }));
}

async function resultadoSalvo(page: Page) {
  await resultadoDoPlantio(page);
  await page.getByRole('button', { name: 'Finalizar e salvar' }).click();
  await mostrado(page.getByText('Salva no histórico', { exact: true }));
}

async function maisOpcoesDoPlantio(page: Page) {
  await resultadoDoPlantio(page);
  await page.getByRole('button', { name: 'Mais opções' }).click();
  await mostrado(page.getByRole('menuitem', { name: 'Mandar resumo' }));
}

async function sairDaAvaliacao(page: Page) {
  // Closing with measurements entered must ask for confirmation first, so the awaited dialog also
  // shows that they are not dropped silently.
  const p = await medicao(page);
  await p.fechar();
  await mostrado(page.getByRole('dialog', { name: 'Sair da avaliação?' }));
}

// App update

const APK = 'https://quintara.example/apps/vantora/vantora-42.apk';

async function ofertaDeAtualizacao(page: Page) {
  const atualizacao = new AtualizacaoPage(page);
  // The update description is served before the app opens, since the offer is expected on the home
  // screen without any further action. The version name must match the one by which the offer is
  // looked up, here and in the download stop.
  await atualizacao.servir({
    versionCode: 42,
    versionName: '1.5.0',
    apkUrl: APK,
    changelog: 'Relatório em PDF mais rápido.\nCorreções no plantio.',
  });
  await inicio(page);
  await mostrado(atualizacao.oferta('1.5.0'));
  return atualizacao;
}

async function baixandoAtualizacao(page: Page) {
  const atualizacao = await ofertaDeAtualizacao(page);
  // The download is held before the button is pressed, which freezes progress at 0%. Otherwise it
  // could move on or finish while the checks were still running, and the state examined would vary
  // between runs.
  await atualizacao.segurarDownload(APK);
  await atualizacao.oferta('1.5.0').getByRole('button', { name: 'Atualizar' }).click();
  await mostrado(atualizacao.baixando().getByText('0%'));
}

/**
 * Each name becomes part of a test title and of the failure messages, so it must be unique:
 * Playwright refuses duplicate titles in a file. Navigators may resolve to anything, since the
 * loop ignores the value and only waits for it.
 */
const paradas: readonly (readonly [string, (page: Page) => Promise<unknown>])[] = [
  ['entrar', entrar],
  ['entrar sem internet', entrarSemInternet],
  ['contas de desenvolvimento', contasDeDesenvolvimento],
  ['início', inicio],
  ['início com o aviso do desvio', inicioComAvisoDoDesvio],
  ['início com o histórico ilegível', inicioComHistoricoIlegivel],
  ['aviso sobre os dados de uso', avisoDeColeta],
  ['como você quer trabalhar', comoVoceQuerTrabalhar],
  ['desligamento de semente', desligamentoDeSemente],
  ['perfil', perfil],
  ['sair da conta', sairDaConta],
  ['excluir sua conta', excluirSuaConta],
  ['identificação', identificacao],
  ['identificação com conjunto já usado', identificacaoComConjuntoUsado],
  ['identificação com sinal', identificacaoComSinal],
  ['lista de sinais', listaDeSinais],
  ['ajuda de sinais', ajudaDeSinais],
  ['checklist', checklist],
  ['monitor com erro', monitor],
  ['ajuda do campo', ajudaDoCampo],
  ['guia: primeira página', guiaPrimeiraPagina],
  ['guia: última página', guiaUltimaPagina],
  ['lado esquerdo', (page) => ladoEsquerdo(page)],
  ['como medir', comoMedir],
  ['revisão com variação', revisaoComVariacao],
  ['resultado fora da tolerância', resultadoForaDaTolerancia],
  ['resultado com o sinal trocado', resultadoComSinalTrocado],
  ['como o monitor pede o desvio', comoOMonitorPedeODesvio],
  ['mais opções do assistente', maisOpcoesDoAssistente],
  ['histórico de um teste', historicoDeUmTeste],
  ['histórico de três testes', historicoDeTresTestes],
  ['corrigir teste', corrigirTeste],
  ['ajuste no monitor', ajusteNoMonitor],
  ['resultado calibrado', resultadoCalibrado],
  ['salvar esta calibração', salvarEstaCalibracao],
  ['dar um nome', darUmNome],
  ['sair da calibração', sairDaCalibracao],
  ['não deu para salvar', naoDeuParaSalvar],
  ['calibração salva', calibracaoSalva],
  ['detalhe da calibração', detalhe],
  ['detalhe com o cabeçalho recolhido', detalheRecolhido],
  ['detalhe com pré-diagnóstico', detalheComDiagnostico],
  ['detalhe de rascunho', detalheDeRascunho],
  ['compartilhar do detalhe', compartilharDoDetalhe],
  ['rascunho salvo', rascunhoSalvo],
  ['joinha', joinha],
  ['aviso de 4 testes', avisoDeQuatroTestes],
  ['aviso de 4 testes, tudo conferido', avisoDeQuatroTestesTudoConferido],
  ['excluir registro', excluirRegistro],
  ['histórico', historico],
  ['editar identificação', editarIdentificacao],
  ['sobre o aplicativo', sobreOAplicativo],
  ['plantadeira', plantadeira],
  ['como medir no plantio', comoMedirPlantio],
  ['medição planta a planta', medicao],
  ['medição na trena', medicaoNaTrena],
  ['corrigir medida', corrigirMedida],
  ['nome da linha', nomeDaLinha],
  ['resultado do plantio', resultadoDoPlantio],
  ['índices ISO do plantio', indicesIsoDoPlantio],
  ['resultado sem nota', resultadoSemNota],
  ['resultado salvo', resultadoSalvo],
  ['mais opções do plantio', maisOpcoesDoPlantio],
  ['sair da avaliação', sairDaAvaliacao],
  ['oferta de atualização', ofertaDeAtualizacao],
  ['baixando a atualização', baixandoAtualizacao],
];

// One test per stop, each navigating from the start on its own page, so the order of the table
// carries no state from one entry to the next.
for (const [nome, ir] of paradas) {
  test(`acessível: ${nome}`, async ({ page }) => {
    await ir(page);
    await conferirParada(page, nome);
  });
}

test('the drawn row is reached with Tab, shows its focus and scrolls with the keys', async ({
  page,
}) => {
  const p = await medicao(page);
  // Long enough that its start lies tiles away from its end.
  await p.campo().fill('');
  await p.registrarDeUmaVez(Array<string>(40).fill('30'));
  // The 12 entries from medicao plus the 40 added here. The refused entry is not among them, and
  // waiting for the count makes sure the row is fully registered before its scroll range is
  // measured.
  await expect(p.chips()).toHaveCount(52);
  const rolagem = page.getByRole('group', { name: 'Rolar a linha de plantio' });
  // Back from the entry field, which sits just after the drawing.
  await p.campo().focus();
  // Steps backwards at most five times, testing before each press so that focus already on the
  // group is not moved past it. If the group is never reached, the loop simply ends and the
  // assertion after it fails.
  for (let i = 0; i < 5; i++) {
    if (await rolagem.evaluate((el) => el === document.activeElement)) break;
    await page.keyboard.press('Shift+Tab');
  }
  await expect(rolagem).toBeFocused();
  await expect(rolagem).toHaveCSS('outline-style', 'solid');

  // Gives the current scroll offset and the largest one possible, in pixels. When the content fits
  // its box the second number is 0.
  const posicao = () => rolagem.evaluate((el) => [el.scrollLeft, el.scrollWidth - el.clientWidth]);
  const [inicio, fim] = await posicao();
  // Without this, a row that fits its box would give 0 for both numbers and pass the next check
  // with nothing to scroll. That one expects the view to rest at the end, within half a pixel,
  // because scrollLeft can be fractional while the widths are rounded.
  expect(fim).toBeGreaterThan(0);
  expect(inicio).toBeCloseTo(fim!, 0);
  await page.keyboard.press('Home');
  // Polled because scrolling after a key press may take several frames; a single reading could
  // catch it halfway.
  await expect.poll(async () => (await posicao())[0]).toBe(0);
  // The drawn stretch follows the view back to the row's start.
  await expect(rolagem.locator('.plantio-linha-de-plantio-trecho')).toHaveCSS('left', '0px');
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await posicao())[0]).toBeGreaterThan(0);
  await page.keyboard.press('End');
  // Against the end as it is now: the row's box may have changed width since.
  await expect
    .poll(async () => {
      // Measures what is left to scroll, which should come to about 0. A row that no longer
      // overflows would also give 0, so it yields -1 instead, which lies outside the half-pixel
      // tolerance and keeps the poll from passing.
      const [agora, ultimo] = await posicao();
      return ultimo! > 0 ? ultimo! - agora! : -1;
    })
    .toBeCloseTo(0, 0);
});
