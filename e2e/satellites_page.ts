import { expect, type Locator, type Page } from '@playwright/test';
import { swipeSheetDown } from './gestures';

/** The harness gallery of the wizard's dialogs, sheets and panels. */
export class SatellitesPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/e2e/harness/index.html?satelites');
    await expect(this.page.getByRole('button', { name: 'Abrir guia' })).toBeVisible();
  }

  /** What the last opened dialog or sheet gave back. */
  answer(): Locator {
    return this.page.getByTestId('answer');
  }

  async openFromGallery(name: string): Promise<void> {
    await this.page.getByRole('button', { name, exact: true }).click();
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  async tapOutside(): Promise<void> {
    await this.page.getByTestId('dialog-backdrop').click({ position: { x: 10, y: 10 } });
  }

  /** Drags the open sheet down by its top edge, as a thumb would. */
  swipeSheetDown(sheet: Locator): Promise<void> {
    return swipeSheetDown(this.page, sheet);
  }

  /** The system back gesture. */
  async back(): Promise<void> {
    await this.page.goBack();
  }

  /** The trend chart's drawing in `within`: its width, polylines and dot centres. */
  chart(within: Locator) {
    return within
      .getByTestId('trend-chart')
      .locator('svg')
      .evaluate((svg: SVGSVGElement) => ({
        width: svg.width.baseVal.value,
        polylines: svg.querySelectorAll('path').length,
        dots: [...svg.querySelectorAll('circle')].map((c) => Number(c.getAttribute('cx'))),
      }));
  }

  historyCards(sheet: Locator): Locator {
    return sheet.getByRole('article');
  }

  signalField(): Locator {
    return this.page.getByRole('button', { name: /^Correção do GPS \*/ });
  }

  offsetChoice(name: string): Locator {
    return this.page.getByRole('radio', { name });
  }

  offsetText(): Locator {
    return this.page.getByTestId('desvio-no-monitor');
  }
}
