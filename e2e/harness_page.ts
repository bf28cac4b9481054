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

  /** Runs `sql` on the stored database `banco` of this origin, as the app's worker would. */
  async sql(banco: string, sql: string): Promise<Record<string, unknown>[]> {
    if (!this.page.url().includes('/e2e/harness/')) await this.open();
    // The app's page just left may hold the pool a moment longer than its worker waits.
    let linhas: Record<string, unknown>[] = [];
    await expect(async () => {
      linhas = await this.page.evaluate(([b, s]) => window.__sql(b, s), [banco, sql] as const);
    }).toPass({ timeout: 10_000 });
    return linhas;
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
    __sql(banco: string, sql: string): Promise<Record<string, unknown>[]>;
  }
}
