// PDF report figures at 4× CPU slowdown, on the bench's report page: from the tap on a button
// (the finger lifted) until the made file is handed to the share sheet, through the app's own
// sharing code. The first report of a page loads the PDF builder and the fonts; the next ones
// find them loaded. The yardstick is the builder's own one-line document with the same fonts,
// written and handed on alike.
import { median, middleOf, touchTap } from './interactions.mjs';

const PHONE = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true };

/** Installed in the page: the time from the last finger lifted to each file handed over. */
function recordHandOvers() {
  window.__entregas = [];
  let inicio = 0;
  addEventListener('touchend', (e) => (inicio = e.timeStamp), true);
  navigator.canShare = () => true;
  navigator.share = async (data) => {
    window.__entregas.push({ ms: performance.now() - inicio, files: data.files?.length ?? 0 });
  };
}

async function reportPage(browser, base) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(recordHandOvers);
  await page.goto(`${base}/bench/relatorio/index.html`);
  await page.getByRole('button', { name: 'Documento de uma linha' }).waitFor();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Taps the button named `name` at 4× and gives the time until its file was handed over. */
async function tapUntilShared(page, cdp, name) {
  const before = await page.evaluate(() => window.__entregas.length);
  const at = await middleOf(page.getByRole('button', { name }));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await touchTap(cdp, at);
    await page.waitForFunction((n) => window.__entregas.length > n, before, { timeout: 60_000 });
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const { ms, files } = await page.evaluate((n) => window.__entregas[n], before);
  if (files !== 1) throw new Error(`${name}: ${files} files handed over`);
  return ms;
}

const CALIBRACAO = 'Relatório em PDF da calibração';
const PLANTABILIDADE = 'Relatório em PDF da plantabilidade';
const UMA_LINHA = 'Documento de uma linha';

export async function reportFigures(browser, base, runs = 7) {
  const first = { calibracao: [], umaLinha: [] };
  // Each first report on a page of its own, so the builder and the fonts load with it.
  for (let i = 0; i < runs; i++) {
    for (const [key, name] of [
      ['calibracao', CALIBRACAO],
      ['umaLinha', UMA_LINHA],
    ]) {
      const { context, page, cdp } = await reportPage(browser, base);
      first[key].push(await tapUntilShared(page, cdp, name));
      await context.close();
    }
  }
  const { context, page, cdp } = await reportPage(browser, base);
  await tapUntilShared(page, cdp, UMA_LINHA);
  const loaded = { calibracao: [], plantabilidade: [], umaLinha: [] };
  for (let i = 0; i < runs; i++) {
    loaded.calibracao.push(await tapUntilShared(page, cdp, CALIBRACAO));
    loaded.plantabilidade.push(await tapUntilShared(page, cdp, PLANTABILIDADE));
    loaded.umaLinha.push(await tapUntilShared(page, cdp, UMA_LINHA));
  }
  await context.close();
  const medians = (o) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, median(v)]));
  return { first: medians(first), loaded: medians(loaded) };
}
