// PDF report figures at 4× CPU slowdown, on the bench's report page: from the tap on a button
// (the finger lifted) until the made file is handed to the share sheet, through the app's own
// sharing code. The first report of a page loads the PDF builder and the fonts, either from the
// tap or ahead, in idle time, as a screen that offers a report starts it; the next ones find
// them loaded. The yardstick is the builder's own one-line document with the same fonts,
// written and handed on alike.
//
// The builder runs in a worker, which no CPU slowdown reaches: the page's measures give the
// worker's own time, and each figure is the tap's time plus three more of the worker's (so
// the worker counts at 4× as well).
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

const MEDIDAS_DO_WORKER = ['pdf-worker', 'pdf-worker-carga'];

/** The worker's time so far, in the page. */
function tempoDoWorker(page) {
  return page.evaluate(
    (nomes) =>
      nomes.flatMap((n) => performance.getEntriesByName(n)).reduce((s, e) => s + e.duration, 0),
    MEDIDAS_DO_WORKER,
  );
}

/** A fresh report page; `preparar` lets it load and warm the builder in idle time, and waits for that. */
async function reportPage(browser, base, preparar = false) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(recordHandOvers);
  await page.goto(`${base}/bench/relatorio/index.html${preparar ? '?preparar' : ''}`);
  await page.getByRole('button', { name: 'Documento de uma linha' }).waitFor();
  if (preparar) {
    // Until the builder has loaded and laid out its warm-up documents.
    await page.waitForFunction(
      () => performance.getEntriesByName('pdf-worker-aquecimento').length > 0,
      null,
      { timeout: 60_000 },
    );
  }
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Taps the button named `name` at 4× and gives the time until its file was handed over. */
async function tapUntilShared(page, cdp, name) {
  const before = await page.evaluate(() => window.__entregas.length);
  const worker = await tempoDoWorker(page);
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
  const noWorker = (await tempoDoWorker(page)) - worker;
  return { ms: ms + 3 * noWorker, tap: ms, worker: noWorker };
}

const CALIBRACAO = 'Relatório em PDF da calibração';
const PLANTABILIDADE = 'Relatório em PDF da plantabilidade';
const UMA_LINHA = 'Documento de uma linha';

export async function reportFigures(browser, base, runs = 7) {
  const first = { preparado: [], calibracao: [], umaLinha: [] };
  // Each first report on a page of its own, so the builder and the fonts load with it.
  for (let i = 0; i < runs; i++) {
    for (const [key, name, preparar] of [
      ['preparado', CALIBRACAO, true],
      ['calibracao', CALIBRACAO, false],
      ['umaLinha', UMA_LINHA, false],
    ]) {
      const { context, page, cdp } = await reportPage(browser, base, preparar);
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
  // Each part its own median.
  const medians = (o) =>
    Object.fromEntries(
      Object.entries(o).map(([k, v]) => [
        k,
        Object.fromEntries(['ms', 'tap', 'worker'].map((p) => [p, median(v.map((x) => x[p]))])),
      ]),
    );
  return { first: medians(first), loaded: medians(loaded) };
}
