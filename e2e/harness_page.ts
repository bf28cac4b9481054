import { expect, type Page } from '@playwright/test';

export interface Recorded {
  message: string;
  fatal: boolean;
  error: string;
}

/** The building-blocks harness page. */
export class HarnessPage {
  constructor(readonly page: Page) {}

  async open(query = ''): Promise<void> {
    await this.page.goto(`/e2e/harness/index.html${query}`);
  }

  recorded(): Promise<Recorded[]> {
    return this.page.evaluate(() => window.__recorded);
  }

  answer() {
    return this.page.getByTestId('answer');
  }

  async openDeleteDialog(): Promise<void> {
    await this.page.getByRole('button', { name: 'Apagar algo' }).click();
    await expect(this.page.getByRole('dialog', { name: 'Excluir Registro?' })).toBeVisible();
  }
}

declare global {
  interface Window {
    __recorded: Recorded[];
  }
}
