import { expect, type Locator, type Page } from '@playwright/test';
import type { Calibration } from '../src/core/calibration/calibration_model';
import type { AvaliacaoPlantio } from '../src/core/plantio/avaliacao_plantio';
import { HarnessPage } from './harness_page';
import { HomePage } from './home_page';

/** The history screen, opened from the home's history door. */
export class HistoricoPage {
  readonly home: HomePage;

  constructor(readonly page: Page) {
    this.home = new HomePage(page);
  }

  /** Stores the records through the app's own stores, from the test harness page. */
  async seed(
    calibracoes: readonly Calibration[],
    avaliacoes: readonly AvaliacaoPlantio[] = [],
  ): Promise<void> {
    await new HarnessPage(this.page).open();
    const registros = {
      calibracoes: calibracoes.map((c) => c.toJson() as Record<string, unknown>),
      avaliacoes: avaliacoes.map((a) => a.toJson() as unknown as Record<string, unknown>),
    };
    await this.page.evaluate((r) => window.__guardar(r), registros);
  }

  async open(): Promise<void> {
    await this.home.open();
    await this.page.getByRole('button', { name: /^Ver histórico de todas as calibrações/ }).click();
    await expect(this.title()).toBeVisible();
  }

  title(): Locator {
    return this.page.getByText('Histórico de calibrações', { exact: true });
  }

  count(): Locator {
    return this.page.getByTestId('contagem');
  }

  search(): Locator {
    return this.page.getByRole('searchbox', { name: 'Pesquisar fazenda ou máquina' });
  }

  chip(label: string): Locator {
    return this.page.getByRole('group', { name: 'Filtro' }).getByRole('button', { name: label });
  }

  /** Every card, calibration or evaluation, by its title, in list order. */
  cards(): Locator {
    return this.page.getByTestId(/^cartao-/);
  }

  /** The card whose title is `title`. */
  card(title: string): Locator {
    return this.page.getByRole('group', { name: new RegExp(`^${title}, `) });
  }

  /** The titles of the cards shown, in order. */
  async titles(): Promise<string[]> {
    const names = await this.page
      .locator('.hist-lista [role="group"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
    return names.map((n) => n.replace(/, [\d/]+$/, ''));
  }

  /** Drags the card sideways by `dx` pixels, as a thumb would, and lets go. */
  async swipe(card: Locator, dx: number): Promise<void> {
    const box = await card.boundingBox();
    if (!box) throw new Error('card not visible');
    const y = box.y + box.height / 2;
    const x = dx > 0 ? box.x + 40 : box.x + box.width - 40;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    await this.page.mouse.move(x + dx / 2, y, { steps: 6 });
    await this.page.mouse.move(x + dx, y, { steps: 6 });
    await this.page.mouse.up();
  }

  dialog(name: string): Locator {
    return this.page.getByRole('dialog', { name });
  }

  snackBar(): Locator {
    return this.page.getByRole('status');
  }
}

declare global {
  interface Window {
    __guardar(registros: {
      calibracoes: readonly Record<string, unknown>[];
      avaliacoes: readonly Record<string, unknown>[];
    }): Promise<void>;
  }
}
