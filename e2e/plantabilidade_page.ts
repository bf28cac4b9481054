import { expect, type Locator, type Page } from '@playwright/test';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { AvaliacaoPlantio } from '../src/core/plantio/avaliacao_plantio';
import { HomePage } from './home_page';

declare global {
  interface Window {
    __compartilhado: { title?: string; text?: string }[];
  }
}

/** The bytes of "plantabilidade.db" in the page's OPFS pool, base64; null when absent. */
async function lerBancoDaPagina(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    type Pasta = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
    const raiz = await navigator.storage.getDirectory();
    const pool = await raiz.getDirectoryHandle('.vantora');
    const arquivos = (await pool.getDirectoryHandle('.opaque')) as Pasta;
    for await (const handle of arquivos.values()) {
      if (handle.kind !== 'file') continue;
      const arquivo = await handle.getFile();
      const bytes = new Uint8Array(await arquivo.arrayBuffer());
      // Each pooled file starts with a 4 KiB header holding the database's path.
      const caminho = new TextDecoder().decode(bytes.subarray(0, 512)).split('\0')[0];
      if (caminho !== '/plantabilidade.db') continue;
      let texto = '';
      for (const b of bytes.subarray(4096)) texto += String.fromCharCode(b);
      return btoa(texto);
    }
    return null;
  });
}

/** The evaluations in a copy of "plantabilidade.db". */
async function lerBanco(base64: string): Promise<AvaliacaoPlantio[]> {
  const bytes = new Uint8Array(Buffer.from(base64, 'base64'));
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    const p = sqlite3.wasm.allocFromTypedArray(bytes);
    const rc = sqlite3.capi.sqlite3_deserialize(
      db.pointer!,
      'main',
      p,
      bytes.length,
      bytes.length,
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE,
    );
    if (rc !== 0) throw new Error(`banco ilegível (${rc})`);
    const linhas = db.selectObjects('SELECT id, payload FROM avaliacoes_plantio ORDER BY id');
    return linhas.map((l) => {
      const payload = l['payload'];
      if (typeof payload !== 'string') throw new Error('linha sem payload');
      return AvaliacaoPlantio.fromJson({
        ...(JSON.parse(payload) as Record<string, unknown>),
        id: l['id'],
      });
    });
  } finally {
    db.close();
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

  /** Records every text handed to the share sheet on `window.__compartilhado`. */
  async gravarCompartilhamentos(): Promise<void> {
    await this.page.addInitScript(() => {
      window.__compartilhado = [];
      navigator.share = async (data?: ShareData) => {
        window.__compartilhado.push({ title: data?.title, text: data?.text });
      };
    });
  }

  compartilhados(): Promise<{ title?: string; text?: string }[]> {
    return this.page.evaluate(() => window.__compartilhado);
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

  snackBar(): Locator {
    return this.page.getByRole('status');
  }

  async fechar(): Promise<void> {
    await this.page.getByRole('button', { name: 'Fechar' }).click();
  }

  /**
   * The evaluations on disk, read from the database file itself (the page keeps it open, but
   * its bytes can be read); a file caught between two writes is read again.
   */
  async gravadas(): Promise<AvaliacaoPlantio[]> {
    let lidas: AvaliacaoPlantio[] | null = null;
    await expect
      .poll(
        async () => {
          const base64 = await lerBancoDaPagina(this.page).catch(() => null);
          lidas = base64 === null ? null : await lerBanco(base64).catch(() => null);
          return lidas !== null;
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    return lidas ?? [];
  }
}
