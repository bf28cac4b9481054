import { expect, type Locator, type Page } from '@playwright/test';
import { HomePage } from './home_page';

/** The profile, opened from the home's avatar. */
export class PerfilPage {
  readonly home: HomePage;

  constructor(readonly page: Page) {
    this.home = new HomePage(page);
  }

  botaoDoPerfil(): Locator {
    return this.page.getByRole('button', { name: 'Perfil', exact: true });
  }

  /** Opens the app's home, then the profile from it, once its reads have arrived. */
  async open(): Promise<void> {
    await this.home.open();
    await this.abrirDaHome();
  }

  async abrirDaHome(): Promise<void> {
    await this.botaoDoPerfil().click();
    await expect(this.titulo()).toBeVisible();
    await expect(this.linha('Versão')).not.toContainText('...');
  }

  titulo(): Locator {
    return this.page.getByRole('banner').getByText('Perfil', { exact: true });
  }

  async voltar(): Promise<void> {
    await this.page.getByRole('button', { name: 'Voltar' }).click();
  }

  secao(nome: string): Locator {
    return this.page.getByRole('region', { name: nome, exact: true });
  }

  /** A row of the profile by its label. */
  linha(rotulo: string): Locator {
    return this.page.locator('.perfil-linha').filter({ hasText: rotulo });
  }

  /** The sub-line of "Cópia na nuvem", which follows the copy. */
  situacaoDaNuvem(): Locator {
    return this.linha('Cópia na nuvem').getByRole('status');
  }

  /** "Copiar agora", once a copy already running has ended. */
  async copiarAgora(): Promise<void> {
    const botao = this.page.getByRole('button', { name: 'Copiar agora' });
    await botao.click();
    await expect(this.situacaoDaNuvem()).not.toHaveText('Copiando…');
  }

  recuperar(): Locator {
    return this.page.getByRole('button', { name: /^Recuperar meus dados/ });
  }

  compartilhar(): Locator {
    return this.page.getByRole('switch', { name: 'Compartilhar dados de uso' });
  }

  sair(): Locator {
    return this.page.getByRole('button', { name: 'Sair da conta' });
  }

  excluir(): Locator {
    return this.page.getByRole('button', { name: 'Excluir minha conta' });
  }

  dialogo(nome: 'Sair da conta?' | 'Excluir sua conta?'): Locator {
    return this.page.getByRole('dialog', { name: nome });
  }

  /** The short message at the bottom of the screen. */
  mensagem(texto: string): Locator {
    return this.page.locator('.app-snackbar').filter({ hasText: texto });
  }
}
