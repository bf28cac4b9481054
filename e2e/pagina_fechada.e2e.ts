import { expect, test, type BrowserContext, type Page } from './fixtures';
import { StatusAvaliacao } from '../src/core/plantio/avaliacao_plantio';
import { HomePage } from './home_page';
import { PlantabilidadePage } from './plantabilidade_page';
import { WizardPage } from './wizard_page';

// A page closed at a random moment while values are typed, then the app opened again in a new
// page of the same context (its origin-private file system survives the page). Every value
// typed longer ago than the save's window must be on disk, in one record, nothing doubled.
// The moments come from a seed: E2E_SEMENTE=<seed> replays a failing run.

/** The window within which a typed value is saved. */
const janelaMs = 300;
/** The save itself once the window has passed, and one already running ahead of it. */
const folgaMs = 200;
const rodadas = 4;

const semente = Number(process.env.E2E_SEMENTE ?? Math.floor(Math.random() * 2 ** 31));

/** mulberry32: small, fast, and the same numbers for the same seed. */
function gerador(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

interface Fechamento {
  /** Values whose typing had begun when the page closed: what may be on disk, in order. */
  readonly tentados: number;
  /** Values typed longer ago than the window and its margin: what must be on disk. */
  readonly antigos: number;
}

/**
 * Types `quantos` values with random pauses and closes the page at a random moment in the
 * middle. A failure of the typing before the close is the test's own and is thrown.
 */
async function fecharAoAcaso(
  page: Page,
  sorte: () => number,
  quantos: number,
  digitar: (i: number) => Promise<void>,
): Promise<Fechamento> {
  const pausas = Array.from({ length: quantos }, () => Math.floor(sorte() * 450));
  const esperaAteFechar = 150 + Math.floor(sorte() * 2500);
  const digitadosEm: number[] = [];
  let tentados = 0;
  let fechando = false;
  const digitando = (async () => {
    for (let i = 0; i < quantos; i++) {
      tentados = i + 1;
      await digitar(i);
      digitadosEm.push(Date.now());
      await page.waitForTimeout(pausas[i]!);
    }
  })().catch((e: unknown) => {
    if (!fechando) throw e;
  });
  await Promise.race([digitando, new Promise((r) => setTimeout(r, esperaAteFechar))]);
  fechando = true;
  const fechouEm = Date.now();
  await page.close();
  await digitando;
  const antigos = digitadosEm.filter((t) => fechouEm - t > janelaMs + folgaMs).length;
  return { tentados, antigos };
}

/** The app opened again in a new page of the context, on the home screen. */
async function reabrir(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await new HomePage(page).open();
  return page;
}

test.describe.configure({ timeout: 55_000 });

test.beforeEach(() => {
  test.info().annotations.push({ type: 'semente', description: String(semente) });
});

test('gaps typed on a side: a closed page keeps every one older than the window, one draft', async ({
  browser,
}) => {
  const sorte = gerador(semente);
  for (let rodada = 0; rodada < rodadas; rodada++) {
    const context = await browser.newContext();
    try {
      const w = new WizardPage(await context.newPage());
      await w.quickLeftSide();
      const gaps = Array.from({ length: 10 }, () => String(40 + Math.floor(sorte() * 200) / 10));
      const { tentados, antigos } = await fecharAoAcaso(w.page, sorte, gaps.length, (i) =>
        w.typeGap('esquerdo', i, gaps[i]!.replace('.', ',')),
      );

      const depois = new WizardPage(await reabrir(context));
      const onde = `semente ${semente}, rodada ${rodada}`;
      await expect(depois.home.summary(), onde).toHaveText('1 calibração · 1 em andamento');
      const gravadas = await depois.gravadas();
      expect(gravadas, onde).toHaveLength(1);
      const guardados = gravadas[0]!.draftState?.leftGaps ?? [];
      expect(guardados, onde).toEqual(gaps.slice(0, guardados.length).map(Number));
      expect(guardados.length, onde).toBeGreaterThanOrEqual(antigos);
      expect(guardados.length, onde).toBeLessThanOrEqual(tentados);
    } finally {
      await context.close();
    }
  }
});

test('plantability entries: a closed page keeps every one older than the window, one draft', async ({
  browser,
}) => {
  const sorte = gerador(semente + 1);
  for (let rodada = 0; rodada < rodadas; rodada++) {
    const context = await browser.newContext();
    try {
      const p = new PlantabilidadePage(await context.newPage());
      await p.medirMilhoA50();
      const valores = Array.from({ length: 14 }, () => String(5 + Math.floor(sorte() * 60)));
      const { tentados, antigos } = await fecharAoAcaso(p.page, sorte, valores.length, (i) =>
        p.registrar(valores[i]!),
      );

      const depois = new PlantabilidadePage(await reabrir(context));
      const onde = `semente ${semente}, rodada ${rodada}`;
      const gravadas = await depois.gravadas();
      expect(gravadas.length, onde).toBeLessThanOrEqual(1);
      const [gravada] = gravadas;
      const guardados = gravada?.linhas.flatMap((l) => l.valores) ?? [];
      if (gravada) expect(gravada.status, onde).toBe(StatusAvaliacao.rascunho);
      expect(guardados, onde).toEqual(valores.slice(0, guardados.length).map(Number));
      expect(guardados.length, onde).toBeGreaterThanOrEqual(antigos);
      expect(guardados.length, onde).toBeLessThanOrEqual(tentados);
      if (gravada)
        await expect(depois.home.summary(), onde).toContainText('1 avaliação de plantio');
    } finally {
      await context.close();
    }
  }
});
