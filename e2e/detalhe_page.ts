import { expect, type Locator, type Page } from '@playwright/test';

declare global {
  interface Window {
    __compartilhados: { title?: string; text?: string }[];
    __fazendas(): Promise<string[]>;
  }
}

export type CalibracaoDeTeste =
  | 'Detalhe com três testes'
  | 'Detalhe com diagnóstico'
  | 'Detalhe de rascunho'
  | 'Detalhe de nome comprido'
  | 'Detalhe com margens';

/** The calibration detail screen, opened from the harness on a calibration it stores first. */
export class DetalhePage {
  constructor(readonly page: Page) {}

  /** Records every text handed to the share sheet on `window.__compartilhados`. */
  async gravarCompartilhados(): Promise<void> {
    await this.page.addInitScript(() => {
      window.__compartilhados = [];
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data?: ShareData) =>
          void window.__compartilhados.push({ title: data?.title, text: data?.text }),
      });
    });
  }

  compartilhados(): Promise<{ title?: string; text?: string }[]> {
    return this.page.evaluate(() => window.__compartilhados);
  }

  async abrir(calibracao: CalibracaoDeTeste, query = ''): Promise<void> {
    await this.page.goto(`/e2e/harness/index.html?detalhes${query}`);
    await this.page.getByRole('button', { name: calibracao }).click();
    await expect(this.barra()).toBeVisible();
  }

  /** The green header with its actions. */
  cabeca(): Locator {
    return this.page.getByRole('banner');
  }

  conteudo(): Locator {
    return this.page.getByRole('main');
  }

  barra(): Locator {
    return this.page.getByRole('navigation', { name: 'Ações da calibração' });
  }

  /** The header's status pill. */
  estado(): Locator {
    return this.cabeca().locator('.detalhe-estado');
  }

  cartoes(): Locator {
    return this.conteudo().getByRole('article');
  }

  cartao(n: number): Locator {
    return this.conteudo().getByRole('article', { name: `Teste ${n}` });
  }

  /** The value under `rotulo` in a test card. */
  valor(cartao: Locator, rotulo: string): Locator {
    return cartao.locator('.detalhe-linha', { hasText: rotulo }).locator('.detalhe-linha-valor');
  }

  /** A number of the summary cards ("ESPAÇAMENTO TEÓRICO", "TOTAL DE TESTES"). */
  numero(rotulo: string): Locator {
    return this.conteudo()
      .locator('.detalhe-numero', { hasText: rotulo })
      .locator('.detalhe-numero-valor');
  }

  diagnostico(): Locator {
    return this.conteudo().getByRole('group', { name: 'Pré-diagnóstico' });
  }

  tendencia(): Locator {
    return this.conteudo().getByRole('group', { name: 'Tendência dos erros' });
  }

  acao(nome: 'Compartilhar' | 'Excluir' | 'Voltar'): Locator {
    return this.cabeca().getByRole('button', { name: nome });
  }

  botao(nome: 'Continuar' | 'Novo Teste' | 'Fechar'): Locator {
    return this.barra().getByRole('button', { name: nome });
  }

  dialogo(nome: string): Locator {
    return this.page.getByRole('dialog', { name: nome });
  }

  snackBar(): Locator {
    return this.page.getByRole('status');
  }

  /** How many times the screen told its opener the record changed. */
  mudou(): Locator {
    return this.page.getByTestId('mudou');
  }

  /** Scrolls the page to its end, which pins the header. */
  async rolarAteOFim(): Promise<void> {
    await this.page
      .locator('.detalhe-rolagem')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight, behavior: 'instant' }));
    await expect(this.cabeca()).toHaveAttribute('data-recolhido', 'sim');
  }

  /** The farm names on disk, read through the page's own store. */
  fazendasGuardadas(): Promise<string[]> {
    return this.page.evaluate(() => window.__fazendas());
  }
}
