// Interaction figures at 4× CPU slowdown, each the median of several repetitions.
//
// A tap or a keystroke is a real input event sent to the browser (touch or key), and its figure
// runs from that event's own time stamp (the finger lifted, the key pressed), through the
// browser's own way from a touch to a click, until the end of the first frame whose rendering shows
// its result: the handlers, React's work, any frames it spills into, and the style, layout and
// paint of the frame that shows it. "Shows" is what a technician would see: a heading, a text, a
// chart visible and on screen, found by their texts, never by the app's own classes. Nothing is
// waited for before a tap but the previous result on screen.
//
// While a sheet is dragged, each frame's main-thread work is timed from the first thing done for
// it (the touch handled or the animation frame begun, whichever comes first) until its
// rendering is done.
//
// The yardsticks are measured alike on the bare Ionic React page.

import { comSessao } from './sessao.mjs';

/** Installed in every page measured. */
export const measureInPage = `
(() => {
  // A tap acts when the finger leaves the screen, a key when it goes down.
  const INPUTS = ['touchend', 'pointerup', 'mouseup', 'keydown'];
  const visible = (el) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const box = (el) => el.getBoundingClientRect();
  const wholeOnScreen = (el) => {
    const r = box(el);
    return r.height > 0 && r.top >= 0 && r.bottom <= innerHeight && r.left >= 0 && r.right <= innerWidth;
  };
  const partlyOnScreen = (el) => {
    const r = box(el);
    return r.height > 0 && r.top < innerHeight && r.bottom > 0;
  };
  const fits = (text, want) =>
    typeof want === 'string' ? text === want : new RegExp(want.source).test(text);
  const heading = (want) => {
    for (const h of document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')) {
      if (fits(h.textContent.trim(), want) && visible(h) && wholeOnScreen(h)) return h;
    }
    return null;
  };
  // Elements with a text node holding "hint" whose whole text is "want".
  const withText = (hint, want) => {
    const found = document.evaluate(
      '//*[contains(text(), ' + JSON.stringify(hint) + ')]',
      document.body,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    const out = [];
    for (let i = 0; i < found.snapshotLength; i++) {
      const el = found.snapshotItem(i);
      if (fits(el.textContent.trim(), want) && visible(el)) out.push(el);
    }
    return out;
  };
  const checks = {
    // A step: its heading on screen, and the one of the step it leaves gone.
    step: ({ shows, leaves }) => heading(shows) !== null && heading(leaves) === null,
    // A sheet: its title on screen and its chart drawn and coming into view.
    sheet: ({ title }) => {
      const h = heading(title);
      if (!h) return false;
      const within = h.closest('[role="dialog"]') ?? document;
      const chart = within.querySelector('[data-testid="trend-chart"] svg');
      return chart !== null && visible(chart) && partlyOnScreen(chart);
    },
    text: ({ hint, want }) => withText(hint, want).length > 0,
    // A text field showing what was typed.
    value: ({ want }) =>
      [...document.querySelectorAll('input')].some((i) => i.value === want && visible(i)),
    // The drawn row: it names the new plant, has grown, and its end is in view.
    row: ({ plants, width }) => {
      const img = [...document.querySelectorAll('[role="img"]')].find((el) =>
        (el.getAttribute('aria-label') ?? '').startsWith('Linha de plantio com'),
      );
      if (!img || img.getAttribute('aria-label') !== 'Linha de plantio com ' + plants + ' plantas') {
        return false;
      }
      const r = box(img);
      if (r.width <= width) return false;
      let view = img.parentElement;
      while (view && view.scrollWidth <= view.clientWidth) view = view.parentElement;
      if (!view) return false;
      const v = box(view);
      return r.right <= v.right + 2 && r.right >= v.left;
    },
  };

  window.__bench = {
    /**
     * Waits for the next input event, then for the end of the first frame after it in which
     * every check given holds; resolves with the times from the input, by check.
     */
    arm(wanted) {
      const pending = new Map(Object.entries(wanted));
      const times = {};
      let start;
      const afterFrame = () => {
        // A message posted during a frame runs once that frame's rendering is done.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          // Read before looking: looking for the result is not part of the work.
          const t = performance.now() - start;
          for (const [name, [kind, args]] of pending) {
            if (checks[kind](args)) {
              times[name] = t;
              pending.delete(name);
            }
          }
          if (pending.size === 0) done(times);
          else if (t > 15000) fail(new Error('not shown: ' + [...pending.keys()].join(', ')));
          else requestAnimationFrame(afterFrame);
        };
        channel.port2.postMessage(0);
      };
      let done, fail;
      const result = new Promise((resolve, reject) => {
        done = resolve;
        fail = reject;
      });
      const onInput = (e) => {
        start = e.timeStamp;
        for (const type of INPUTS) removeEventListener(type, onInput, true);
        requestAnimationFrame(afterFrame);
      };
      for (const type of INPUTS) addEventListener(type, onInput, true);
      window.__pending = result;
    },

    /** Starts timing every frame; stop() gives each frame's work, ms. */
    frames() {
      const work = [];
      let inputAt;
      let going = true;
      const onMove = () => (inputAt ??= performance.now());
      addEventListener('touchmove', onMove, { capture: true, passive: true });
      const next = () =>
        requestAnimationFrame(() => {
          const now = performance.now();
          const start = Math.min(now, inputAt ?? now);
          inputAt = undefined;
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            work.push(performance.now() - start);
            if (going) next();
          };
          channel.port2.postMessage(0);
        });
      next();
      window.__frames = {
        stop() {
          going = false;
          removeEventListener('touchmove', onMove, true);
          return work;
        },
      };
    },
  };
})();`;

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const fastForward = (cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
const slowDown = (cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

/** Regular expressions cross into the page as their source. */
export const wire = (want) => (want instanceof RegExp ? { source: want.source } : want);

/** The middle of what `locator` finds, in the viewport, brought into view first. */
export async function middleOf(locator) {
  await locator.scrollIntoViewIfNeeded();
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Until the frame after next has been rendered: what was just done is on screen. */
function painted(page) {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** A finger on the screen and off it again, as the touch screen reports it. */
export async function touchTap(cdp, { x, y }) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Times `act` (an input sent to the page) until every check in `wanted` holds, at 4×.
 * `wanted` maps a name to [check, arguments]; the result maps it to ms.
 */
export async function timed(page, cdp, wanted, act) {
  await page.evaluate((w) => window.__bench.arm(w), wanted);
  await slowDown(cdp);
  try {
    await act();
    return await page.evaluate(() => window.__pending);
  } finally {
    await fastForward(cdp);
  }
}

/** A phone-sized page with the measuring code installed, opened until `ready` shows. */
async function measuringPage(browser, url, ready) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    reducedMotion: 'reduce',
  });
  await comSessao(context);
  const page = await context.newPage();
  await page.addInitScript(measureInPage);
  await page.goto(url);
  await page.getByText(ready).first().waitFor();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/**
 * Drags a sheet by its title down and back up, one move a frame, and gives each frame's
 * main-thread work during the drag.
 */
async function dragFrames(page, cdp, title) {
  const { x, y } = await middleOf(page.getByRole('heading', { name: title }));
  await page.evaluate(() => window.__bench.frames());
  await slowDown(cdp);
  const touch = (type, dy) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
    });
  const path = [
    ...Array.from({ length: 30 }, (_, i) => (i + 1) * 5),
    ...Array.from({ length: 30 }, (_, i) => 145 - i * 5),
  ];
  try {
    await touch('touchStart', 0);
    for (const dy of path) {
      await touch('touchMove', dy);
      await new Promise((r) => setTimeout(r, 16));
    }
    await touch('touchEnd', 0);
  } finally {
    await fastForward(cdp);
  }
  return page.evaluate(() => window.__frames.stop());
}

/** A sheet closed by its "Voltar" and gone from the screen. */
async function closeSheet(page, title) {
  await page.getByRole('button', { name: 'Voltar', exact: true }).tap();
  await page.getByRole('heading', { name: title }).waitFor({ state: 'hidden' });
}

/** The bare page's tap that opens a new Ionic page, until its title and first card show. */
async function barePush(page, cdp) {
  const push = await middleOf(page.getByRole('button', { name: 'Abrir página' }));
  const opened = await timed(
    page,
    cdp,
    {
      title: ['text', { hint: 'Página nova', want: 'Página nova' }],
      card: ['text', { hint: 'Registro', want: 'Registro 1' }],
    },
    () => touchTap(cdp, push),
  );
  return Math.max(...Object.values(opened));
}

/**
 * The bare Ionic React page: a tap that changes one text through React, a tap that puts a new
 * panel in place of the shown one, a tap that opens a new Ionic page of eight cards over it,
 * Ionic's sheet modal opened by a tap and dragged, and a keystroke into a field whose text
 * React shows.
 */
export async function bareFigures(browser, base, runs = 7) {
  const { context, page, cdp } = await measuringPage(
    browser,
    `${base}/bench/baseline/index.html?interacoes`,
    'Painel A',
  );
  const figures = { text: [], panel: [], page: [], sheet: [], typing: [] };
  const frames = [];
  const title = 'Histórico dos Testes';
  for (let i = 0; i < runs; i++) {
    const card = page.getByRole('heading', { name: /^Cartão \d+$/ }).first();
    const before = Number((await card.textContent()).replace('Cartão ', ''));
    const first = await middleOf(page.getByRole('button', { name: 'Começar' }).first());
    const { text } = await timed(
      page,
      cdp,
      { text: ['step', { shows: `Cartão ${before + 10}`, leaves: `Cartão ${before}` }] },
      () => touchTap(cdp, first),
    );
    figures.text.push(text);

    const shown = i % 2 === 0 ? 'Painel A' : 'Painel B';
    const next = i % 2 === 0 ? 'Painel B' : 'Painel A';
    const swap = await middleOf(page.getByRole('button', { name: 'Trocar painel' }));
    const { panel } = await timed(
      page,
      cdp,
      { panel: ['step', { shows: next, leaves: shown }] },
      () => touchTap(cdp, swap),
    );
    figures.panel.push(panel);

    figures.page.push(await barePush(page, cdp));
    await page.getByRole('button', { name: 'Fechar página' }).tap();
    await page.getByText('Página nova').waitFor({ state: 'detached' });

    const open = await middleOf(page.getByRole('button', { name: 'Abrir histórico' }));
    const { sheet } = await timed(page, cdp, { sheet: ['sheet', { title }] }, () =>
      touchTap(cdp, open),
    );
    figures.sheet.push(sheet);
    // Ionic lets a sheet be dragged once it has come up.
    await page.waitForTimeout(600);
    frames.push(...(await dragFrames(page, cdp, title)));
    await page.waitForTimeout(600);
    await closeSheet(page, title);
  }
  // Typing last: a focused field adds its own work to every frame.
  const field = page.getByLabel('Medida', { exact: true });
  for (let i = 0; i < runs; i++) {
    await field.fill('5');
    await painted(page);
    const { typing } = await timed(
      page,
      cdp,
      { typing: ['text', { hint: 'Medida: ', want: wire(new RegExp(`^Medida: 5${i}$`)) }] },
      () => page.keyboard.press(String(i)),
    );
    figures.typing.push(typing);
  }
  await context.close();
  return {
    ...Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, median(v)])),
    drag: frameFigures(frames),
  };
}

/**
 * The bare page's new Ionic page as the history screen is timed: the first push of a page
 * freshly loaded, its code run for the first time. The figures above come from one page
 * pushing again and again, its code warm.
 */
export async function bareFirstPush(browser, base, runs = 7) {
  const { context, page: first } = await measuringPage(
    browser,
    `${base}/bench/baseline/index.html?interacoes`,
    'Painel A',
  );
  await first.close();
  const times = [];
  try {
    for (let i = 0; i < runs; i++) {
      const page = await context.newPage();
      await page.addInitScript(measureInPage);
      const cdp = await context.newCDPSession(page);
      await page.goto(`${base}/bench/baseline/index.html?interacoes`);
      await page.getByText('Painel A').first().waitFor();
      // As long as the history's home is left idle before its tap.
      await page.waitForTimeout(1500);
      times.push(await barePush(page, cdp));
      await page.close();
    }
  } finally {
    await context.close();
  }
  return median(times);
}

function frameFigures(work) {
  return {
    frames: work.length,
    median: median(work),
    p90: percentile(work, 90),
    over: work.filter((w) => w > 16.7).length,
  };
}

function homePage(browser, base) {
  return measuringPage(browser, base, 'O que você quer calibrar?');
}

/** Each step change of a test cycle: the button tapped, and what the next step shows. */
const CYCLE = [
  {
    from: 7,
    tap: /^Ir para o lado/,
    leaves: 'Meça a falha do lado esquerdo',
    shows: 'Meça a falha do lado direito',
    gap: 'esquerdo',
  },
  {
    from: 9,
    tap: 'Conferir medidas',
    leaves: 'Meça a falha do lado direito',
    shows: 'Confira antes de calcular',
    gap: 'direito',
  },
  {
    from: 10,
    tap: 'Calcular resultado',
    leaves: 'Confira antes de calcular',
    shows: /^Resultado do Teste \d+$/,
  },
  {
    from: 8,
    tap: 'Ajustar no monitor',
    leaves: /^Resultado do Teste \d+$/,
    shows: 'Ajuste no monitor',
  },
  {
    from: 11,
    tap: 'Já ajustei — medir de novo',
    leaves: 'Ajuste no monitor',
    shows: 'Meça a falha do lado esquerdo',
  },
];

// The way there is tapped, as on a phone: a mouse left over a button after a click would make
// the browser send hover events at every layout change, which a phone never does.

/**
 * A quick calculation up to the first side of test 1; a gap typed; then three test cycles,
 * 7 → 9 → 10 → 8 → 11 → 7, each tap sent as soon as the step before it is on screen; then,
 * on the result of test 3, the history sheet opened and dragged.
 */
export async function wizardFigures(browser, base, runs = 7) {
  const { context, page, cdp } = await homePage(browser, base);
  await page
    .getByRole('group', { name: 'Calibração de defasagem para plantadeiras' })
    .getByRole('button', { name: 'Começar' })
    .tap();
  await page.getByRole('button', { name: /^Cálculo rápido/ }).tap();
  await page.getByRole('textbox', { name: 'Largura no Monitor', exact: true }).fill('12,2');
  await page.getByRole('textbox', { name: 'Desvio Lateral (Offset)', exact: true }).fill('0');
  const nav = page.getByRole('navigation', { name: 'Navegação da calibração' });
  await nav.getByRole('button', { name: 'Próximo' }).tap();
  const guide = page.getByRole('dialog', { name: 'Guia de medição' });
  // The first-use guide shows once per fresh browser profile.
  await guide.getByRole('button', { name: 'Pular' }).tap({ timeout: 5000 });
  await guide.waitFor({ state: 'detached' });
  const gap = (side) =>
    page
      .getByRole('group', { name: `Medidas do lado ${side}` })
      .getByRole('textbox')
      .first();
  const field = gap('esquerdo');
  await field.waitFor();

  const typing = [];
  for (let i = 0; i < runs; i++) {
    await field.fill('5');
    await painted(page);
    const { shown } = await timed(
      page,
      cdp,
      {
        shown: [
          'text',
          {
            hint: 'Média deste lado',
            want: wire(new RegExp(`^Média deste lado: 5${i}(,0)? cm$`)),
          },
        ],
      },
      () => page.keyboard.press(String(i)),
    );
    typing.push(shown);
  }

  // Up to the result of test 3 (a fourth test out of tolerance brings the stuck warning), where
  // the history button is.
  const steps = {};
  for (let cycle = 0; cycle < 3; cycle++) {
    for (const change of CYCLE.slice(0, cycle < 2 ? 5 : 3)) {
      if (change.gap) {
        await gap(change.gap).fill(String(change.gap === 'esquerdo' ? 50 : 53));
        await painted(page);
      }
      const button = await middleOf(nav.getByRole('button', { name: change.tap }));
      const { step } = await timed(
        page,
        cdp,
        { step: ['step', { shows: wire(change.shows), leaves: wire(change.leaves) }] },
        () => touchTap(cdp, button),
      );
      const to = CYCLE[(CYCLE.indexOf(change) + 1) % CYCLE.length].from;
      (steps[`${change.from} → ${to}`] ??= []).push(step);
    }
  }

  const title = 'Histórico dos Testes';
  const historyButton = page.getByRole('button', { name: /^Abrir gráfico e histórico/ });
  const sheet = [];
  const frames = [];
  for (let i = 0; i < runs; i++) {
    const at = await middleOf(historyButton);
    const { shown } = await timed(page, cdp, { shown: ['sheet', { title }] }, () =>
      touchTap(cdp, at),
    );
    sheet.push(shown);
    // A sheet can be dragged once it has come up.
    await page.waitForTimeout(600);
    frames.push(...(await dragFrames(page, cdp, title)));
    await page.waitForTimeout(600);
    await closeSheet(page, title);
  }
  await context.close();
  return {
    typing: median(typing),
    step: median(Object.values(steps).flat()),
    steps: Object.fromEntries(Object.entries(steps).map(([k, v]) => [k, median(v)])),
    sheet: median(sheet),
    drag: frameFigures(frames),
  };
}

/**
 * A row of `entries` entries; then one more sent with the keyboard's action key: to the frame
 * that shows its chip, and to the frame where the drawn row shows the new plant at its end.
 */
export async function plantioFigures(browser, base, runs = 7, entries = 200) {
  const { context, page, cdp } = await homePage(browser, base);
  await page
    .getByRole('group', { name: 'Plantabilidade (CV de plantio)' })
    .getByRole('button', { name: 'Começar' })
    .tap();
  await page.getByLabel('Espaçamento entre linhas').fill('50');
  await page.getByLabel('Alvo de sementes').fill('3,2');
  await page.getByRole('button', { name: 'Começar a medir' }).tap();
  const field = page.getByRole('textbox', { name: 'Distância até a próxima planta' });
  await field.waitFor();
  const values = Array.from({ length: entries }, (_, i) => String(28 + (i % 7)));
  await page.keyboard.type(values.join('\n') + '\n', { delay: 0 });
  await page.getByRole('button', { name: `${entries}: ${values.at(-1)}` }).waitFor();
  await page.waitForTimeout(1000);
  const drawing = page.getByRole('img', { name: /^Linha de plantio com/ });
  const chip = [];
  const row = [];
  for (let i = 0; i < runs; i++) {
    const n = entries + i + 1;
    await field.fill('31');
    await painted(page);
    const width = (await drawing.boundingBox()).width;
    const t = await timed(
      page,
      cdp,
      {
        chip: ['text', { hint: `${n}: 31`, want: `${n}: 31` }],
        row: ['row', { plants: n + 1, width }],
      },
      () => page.keyboard.press('Enter'),
    );
    chip.push(t.chip);
    row.push(t.row);
  }
  await context.close();
  return { entries, chip: median(chip), row: median(row) };
}
