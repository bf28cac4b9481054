import { expect, type Locator, type Page } from '@playwright/test';
import type { Calibration } from '../src/core/calibration/calibration_model';
import { swipeSheetDown } from './gestures';

/** The home screen, as a technician sees it. */
export class HomePage {
  constructor(readonly page: Page) {}

  /** Calibrations an older version left in the preferences store; the app moves them in. */
  async seedLegacyCalibrations(calibrations: readonly Calibration[]): Promise<void> {
    const json = JSON.stringify(calibrations.map((c) => c.toJson()));
    await this.page.addInitScript((value) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('lavrix_calibrations', value);
        sessionStorage.setItem('seeded', '1');
      }
    }, json);
  }

  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.page.getByText('O que você quer calibrar?')).toBeVisible();
  }

  summary(): Locator {
    return this.page.getByTestId('resumo');
  }

  /** The card said in place of the summary when the stored history cannot be read. */
  historicoIlegivel(): Locator {
    return this.page
      .getByRole('alert')
      .filter({ hasText: /Não foi possível ler o histórico|já está aberto em outra aba/ });
  }

  async tentarNovamente(): Promise<void> {
    await this.historicoIlegivel().getByRole('button', { name: 'Tentar novamente' }).click();
  }

  card(title: string): Locator {
    return this.page.getByRole('group', { name: title, exact: true });
  }

  async start(title: string): Promise<void> {
    await this.card(title).getByRole('button', { name: 'Começar' }).click();
  }

  sheet(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  /** Drags the open sheet down by its top edge, as a thumb would. */
  swipeSheetDown(sheet: Locator): Promise<void> {
    return swipeSheetDown(this.page, sheet);
  }
}
