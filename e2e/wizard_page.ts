import { expect, type Locator, type Page } from '@playwright/test';
import { Calibration } from '../src/core/calibration/calibration_model';
import { registrosDoBanco } from './banco_da_pagina';
import { HomePage } from './home_page';

/** The calibration wizard and the screens it opens, as a technician sees them. */
export class WizardPage {
  readonly home: HomePage;

  constructor(readonly page: Page) {
    this.home = new HomePage(page);
  }

  /**
   * The screen on top, as a technician sees it: its title bar, its content and its bottom bar.
   * The screens under it are hidden, and role queries skip what is hidden.
   */
  screen(): Locator {
    const p = this.page;
    return p
      .getByRole('banner')
      .or(p.getByRole('main'))
      .or(p.getByRole('navigation'))
      .or(p.getByRole('contentinfo'));
  }

  /** A text shown on the screen, not one in a part of it kept out of sight. */
  shown(text: string | RegExp): Locator {
    return this.screen().getByText(text, { exact: true }).filter({ visible: true });
  }

  /** The title in the title bar. */
  title(): Locator {
    return this.page.getByRole('banner');
  }

  /** Every read and save of the app fails from the start: its database worker never loads. */
  async storageFails(): Promise<void> {
    await this.page.route(/sqlite_worker/, (route) => route.abort());
  }

  /** From the home screen: the pass calibration card, then the way of working. */
  async start(way: 'Calibração completa' | 'Cálculo rápido'): Promise<void> {
    await this.home.open();
    await this.home.start('Calibração de defasagem para plantadeiras');
    await this.home.sheet('Como você quer trabalhar?').getByRole('button', { name: way }).click();
    await expect(this.nav()).toBeVisible();
  }

  /** A quick calculation from the home screen to its left side, first-use guide skipped. */
  async quickLeftSide(): Promise<void> {
    await this.start('Cálculo rápido');
    await this.next('Próximo').click();
    await this.dialog('Guia de medição').getByRole('button', { name: 'Pular' }).click();
  }

  /** A quick calculation from the home screen to the result of test 1, first-use guide skipped. */
  async quickResult(left: readonly string[], right: readonly string[]): Promise<void> {
    await this.quickLeftSide();
    await this.typeGaps('esquerdo', left);
    await this.next('Ir para o lado direito').click();
    await this.typeGaps('direito', right);
    await this.next('Conferir medidas').click();
    await this.next('Calcular resultado').click();
  }

  /**
   * From a result out of tolerance: the suggested values taken into the monitor as they are, a
   * new pass measured, and its result.
   */
  async nextTest(left: readonly string[], right: readonly string[]): Promise<void> {
    await this.next('Ajustar no monitor').click();
    await this.next('Já ajustei — medir de novo').click();
    await this.typeGaps('esquerdo', left);
    await this.next('Ir para o lado direito').click();
    await this.typeGaps('direito', right);
    await this.next('Conferir medidas').click();
    await this.next('Calcular resultado').click();
  }

  nav(): Locator {
    return this.page.getByRole('navigation', { name: 'Navegação da calibração' });
  }

  /** The primary button of the navigation bar, by what it reads. */
  next(label: string | RegExp): Locator {
    return this.nav().getByRole('button', { name: label });
  }

  back(): Locator {
    return this.nav().getByRole('button', { name: 'Anterior' });
  }

  /** The label of the current phase in the stepper. */
  phase(): Locator {
    return this.screen()
      .getByRole('group', { name: /^Etapa \d de \d/ })
      .locator('[aria-current="step"]');
  }

  field(label: string): Locator {
    return this.screen().getByRole('textbox', { name: label, exact: true });
  }

  async typeInto(label: string, text: string): Promise<void> {
    await this.field(label).fill(text);
  }

  async chooseSignal(name: string): Promise<void> {
    await this.screen()
      .getByRole('button', { name: /Correção do GPS/ })
      .click();
    await this.sheet('Correção do GPS')
      .getByRole('button', { name: new RegExp(`^${name}`) })
      .click();
    await expect(this.sheet('Correção do GPS')).toBeHidden();
  }

  /** The entry fields of one side's list (on the side step and in the test editor). */
  entries(side: 'esquerdo' | 'direito'): Locator {
    return this.screen()
      .getByRole('group', { name: `Medidas do lado ${side}` })
      .getByRole('textbox');
  }

  /** What the fields of one side read, in order. */
  values(side: 'esquerdo' | 'direito'): Promise<string[]> {
    return this.entries(side).evaluateAll((fields) =>
      fields.map((f) => (f as HTMLInputElement).value),
    );
  }

  /** Types the gaps of one side; each added field takes the focus, ready for the next one. */
  async typeGaps(side: 'esquerdo' | 'direito', gaps: readonly string[]): Promise<void> {
    for (const [i, gap] of gaps.entries()) await this.typeGap(side, i, gap);
  }

  /** Types gap `i` (from 0) of one side, adding its field first when it is not the first. */
  async typeGap(side: 'esquerdo' | 'direito', i: number, gap: string): Promise<void> {
    const list = this.screen().getByRole('group', { name: `Medidas do lado ${side}` });
    const field = list.getByRole('textbox').nth(i);
    if (i > 0) {
      await list.getByRole('button', { name: 'Adicionar outra medida' }).click();
      await expect(field).toBeFocused();
    }
    await field.fill(gap);
  }

  /** The calibrations on disk. */
  gravadas(): Promise<Calibration[]> {
    return registrosDoBanco(this.page, 'calibrations.db', 'calibrations', (json) =>
      Calibration.fromJson(json),
    );
  }

  card(label: string): Locator {
    return this.screen().getByRole('group', { name: label, exact: true });
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  sheet(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  snackBar(): Locator {
    return this.page.getByRole('status');
  }
}
