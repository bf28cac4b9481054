import { expect, type Locator, type Page } from '@playwright/test';
import { AvaliacaoPlantio } from '../src/core/plantio/avaliacao_plantio';
import { registrosDoBanco } from './banco_da_pagina';
import { HomePage } from './home_page';

declare global {
  interface Window {
    __compartilhado: { title?: string; text?: string; files?: string[] }[];
    __arquivos: File[];
  }
}

/** The worked example: maize, 3.2 seeds per metre at 50 cm, typed plant to plant. */
export const exemplo = ['30', '28', '0', '35', '62', '31', '29', '33', '30', '27', '32', '15'];

/** The plantability screen, as a technician sees it. */
export class PlantabilidadePage {
  readonly home: HomePage;

  constructor(readonly page: Page) {
    this.home = new HomePage(page);
  }

  /**
   * Records what is handed to the share sheet on `window.__compartilhado` (the files by name
   * and type), and the shared files themselves on `window.__arquivos`.
   */
  async gravarCompartilhamentos(): Promise<void> {
    await this.page.addInitScript(() => {
      window.__compartilhado = [];
      window.__arquivos = [];
      navigator.canShare = () => true;
      navigator.share = async (data?: ShareData) => {
        const files = data?.files ?? [];
        window.__arquivos.push(...files);
        window.__compartilhado.push({
          title: data?.title,
          text: data?.text,
          ...(files.length > 0 ? { files: files.map((f) => `${f.name} ${f.type}`) } : {}),
        });
      };
    });
  }

  compartilhados(): Promise<{ title?: string; text?: string; files?: string[] }[]> {
    return this.page.evaluate(() => window.__compartilhado);
  }

  /** The first bytes of each shared file, as text. */
  iniciosDosArquivos(): Promise<string[]> {
    return this.page.evaluate(() =>
      Promise.all(window.__arquivos.map((f) => f.slice(0, 5).text())),
    );
  }

  async abrirPelaHome(): Promise<void> {
    await this.home.open();
    await this.home.start('Plantabilidade (CV de plantio)');
    await expect(this.page.getByRole('button', { name: 'Começar a medir' })).toBeVisible();
  }

  // Planter stage

  cultura(nome: 'Milho' | 'Soja' | 'Outra'): Locator {
    return this.page
      .getByRole('radiogroup', { name: 'Cultura' })
      .getByRole('radio', { name: nome });
  }

  entrelinha(): Locator {
    return this.page.getByLabel('Espaçamento entre linhas');
  }

  alvo(): Locator {
    return this.page.getByLabel('Alvo de sementes');
  }

  unidade(nome: 'por metro' | 'por hectare'): Locator {
    return this.page.getByRole('radio', { name: nome, exact: true });
  }

  modo(nome: 'Planta a planta' | 'Trena esticada'): Locator {
    return this.page.getByRole('radio', { name: new RegExp(`^${nome}`) });
  }

  async comecar(): Promise<void> {
    await this.page.getByRole('button', { name: 'Começar a medir' }).click();
    await expect(this.campo()).toBeFocused();
  }

  /** From the home screen to measuring maize at 50 cm and 3,2 seeds a metre. */
  async medirMilhoA50(
    modo: 'Planta a planta' | 'Trena esticada' = 'Planta a planta',
  ): Promise<void> {
    await this.abrirPelaHome();
    await this.entrelinha().fill('50');
    await this.alvo().fill('3,2');
    await this.modo(modo).click();
    await this.comecar();
  }

  // Measuring stage

  /** The entry field; its label says what to measure next. */
  campo(): Locator {
    return this.page.getByRole('textbox', {
      name: /^(Distância até a próxima planta|Onde está a (primeira planta|planta \d+) na trena)$/,
    });
  }

  erro(): Locator {
    return this.page.getByRole('alert');
  }

  /** The row's entries, each a button that reads its number and value ("3: 17,5"). */
  chips(): Locator {
    return this.page.getByRole('button', { name: /^\d+: \d/ });
  }

  linha(nome: string): Locator {
    return this.page.getByRole('group', { name: 'Linhas' }).getByRole('button', { name: nome });
  }

  contagem(): Locator {
    return this.page.getByTestId('contagem');
  }

  desenho(): Locator {
    return this.page.getByRole('img', { name: /^Linha de plantio com/ });
  }

  /** Types each entry and sends it with the keyboard's action key, as one goes down a row. */
  async registrar(...valores: string[]): Promise<void> {
    for (const v of valores) {
      await this.campo().pressSequentially(v);
      await this.campo().press('Enter');
    }
  }

  /** Types every entry and action key as fast as the keyboard sends them. */
  async registrarDeUmaVez(valores: readonly string[]): Promise<void> {
    await this.campo().focus();
    await this.page.keyboard.type(valores.map((v) => `${v}\n`).join(''), { delay: 0 });
  }

  /** Taps entry `i` (from 1) and gives its correction dialog. */
  async abrirCorrecao(i: number): Promise<Locator> {
    await this.chips()
      .nth(i - 1)
      .click();
    const dialogo = this.page.getByRole('dialog');
    await expect(dialogo).toBeVisible();
    return dialogo;
  }

  async corrigir(i: number, resposta: { valor: string } | 'Apagar'): Promise<void> {
    const dialogo = await this.abrirCorrecao(i);
    if (resposta === 'Apagar') {
      await dialogo.getByRole('button', { name: 'Apagar' }).click();
    } else {
      await dialogo.getByRole('textbox').fill(resposta.valor);
      await dialogo.getByRole('button', { name: 'Salvar' }).click();
    }
    await expect(dialogo).toBeHidden();
  }

  verResultado(): Locator {
    return this.page.getByRole('button', { name: 'Ver resultado' });
  }

  // Result stage

  classificacao(): Locator {
    return this.page.getByTestId('classificacao');
  }

  numero(rotulo: 'CV' | 'Espaço médio'): Locator {
    return this.page.getByTestId(`numero-${rotulo}`);
  }

  tabela(rotulo: string): Locator {
    return this.page.getByTestId(`tabela-${rotulo}`);
  }

  classe(nome: 'Aceitáveis' | 'Duplas' | 'Falhas'): Locator {
    return this.page.getByTestId(`classe-${nome}`);
  }

  /** Unfolds the card of the standard's indices and gives it. */
  async abrirIndicesIso(): Promise<Locator> {
    const botao = this.page.getByRole('button', { name: /^Índices ISO 7256-1/ });
    await botao.click();
    await expect(botao).toHaveAttribute('aria-expanded', 'true');
    return this.page.getByRole('table', { name: 'Índices ISO 7256-1' });
  }

  histograma(): Locator {
    return this.page.getByRole('img', { name: /^Histograma dos espaçamentos/ });
  }

  snackBar(): Locator {
    return this.page.getByRole('status');
  }

  async fechar(): Promise<void> {
    await this.page.getByRole('button', { name: 'Fechar' }).click();
  }

  /** The evaluations on disk. */
  gravadas(): Promise<AvaliacaoPlantio[]> {
    return registrosDoBanco(this.page, 'plantabilidade.db', 'avaliacoes_plantio', (json) =>
      AvaliacaoPlantio.fromJson(json),
    );
  }
}
