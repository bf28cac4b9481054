/*
 * Wraps the login screen and its account chooser for tests. A page must be loaded through an
 * opening method before the rest can act on it, and `escolher` opens the chooser itself, so it
 * expects it closed. Whether the sign-in succeeded is left to the caller to check.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { CHAVE_DA_SESSAO } from '../src/data/nuvem/chave_da_sessao';

/** The login screen and the development account chooser. */
export class ContaPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto('/');
    await expect(this.entrar()).toBeVisible();
  }

  /** The login screen of a test that started signed in: its stored session forgotten. */
  async abrirSemSessao(): Promise<void> {
    // `localStorage` belongs to an origin, so the page must be loaded before the key can be
    // removed; `open` then loads it again without the session.
    await this.page.goto('/');
    await this.page.evaluate((chave) => localStorage.removeItem(chave), CHAVE_DA_SESSAO);
    await this.open();
  }

  entrar(): Locator {
    return this.page.getByRole('button', { name: /Entrar com Google|Entrando\.\.\./ });
  }

  mensagem(): Locator {
    return this.page.getByRole('alert');
  }

  chooser(): Locator {
    return this.page.getByRole('dialog', { name: 'Escolha uma conta' });
  }

  async abrirContas(): Promise<void> {
    await this.entrar().click();
    await expect(this.chooser()).toBeVisible();
  }

  /**
   * `nome` becomes a case-sensitive pattern without escaping, so dots and parentheses in it act as
   * regex syntax.
   */
  async escolher(nome: string): Promise<void> {
    await this.abrirContas();
    await this.chooser()
      .getByRole('button', { name: new RegExp(nome) })
      .click();
  }

  home(): Locator {
    return this.page.getByText('O que você quer calibrar?');
  }
}
