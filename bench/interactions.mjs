// Interaction figures at 4× CPU slowdown: the main-thread work from a tap or a keystroke until
// the frame that shows its result has been produced. Each figure is the median of several
// repetitions.
//
// The action runs at the start of a frame (in an animation-frame callback, as the browser
// delivers input), so the figure is the handler, React's render and commit, and the style,
// layout and paint of the frame that shows the change: it fits in one frame when it is under
// 16.7 ms. Work that spills into later frames counts until the frame that shows the result,
// waits for those frames included. Yardsticks are measured alike: an empty action, and on the
// bare Ionic React page one heading's text changed (straight and by a tap through React), a
// field typed into, and a panel kept hidden shown by a tap: the least a visible change, a
// typed entry and a prepared step change cost on this machine.

/** Installed in the page: runs `act` at a frame's start and resolves with the time until a
 * produced frame shows `done()`. */
const measureInPage = `
window.__untilFrame = (act, done) => new Promise((resolve) => {
  requestAnimationFrame(() => {
    const t0 = performance.now();
    act();
    // A message posted during a frame runs once that frame's rendering is done.
    const afterFrame = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        // Read before the check: looking for the result is not part of the work.
        const t = performance.now();
        if (done()) resolve(t - t0);
        else requestAnimationFrame(afterFrame);
      };
      channel.port2.postMessage(0);
    };
    afterFrame();
  });
});
// A keystroke into a field: its new text, then the input event.
window.__typeInto = (input, value) => {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(input, value);
  input.dispatchEvent(new Event('input', { bubbles: true }));
};`;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The bare Ionic React page: one heading's text changed, straight and by a tap through React;
 * a text typed into a field and shown by React; and a tap that swaps a panel for one kept
 * hidden in the page (the least a wizard step change can cost when its next panel is ready).
 */
export async function bareFigures(browser, base, runs = 7) {
  const { context, page, cdp } = await measuringPage(
    browser,
    `${base}/bench/baseline/index.html?interacoes`,
    'Painel A',
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const figures = { dom: [], react: [], typing: [], panel: [] };
  for (let i = 0; i < runs; i++) {
    figures.dom.push(
      await page.evaluate(
        (n) =>
          window.__untilFrame(
            () => {
              document.querySelectorAll('.cartao h3')[1].textContent = `Cartão ${n}`;
            },
            () => true,
          ),
        i + 10,
      ),
    );
    figures.react.push(
      await page.evaluate(() => {
        const heading = document.querySelector('.cartao h3');
        const before = heading.textContent;
        return window.__untilFrame(
          () => heading.parentElement.querySelector('button').click(),
          () => heading.textContent !== before,
        );
      }),
    );
    figures.panel.push(
      await page.evaluate(() => {
        const shown = () => document.querySelector('.painel:not([hidden]) h3')?.textContent;
        const before = shown();
        const button = [...document.querySelectorAll('button')].find(
          (b) => b.textContent === 'Trocar painel',
        );
        return window.__untilFrame(
          () => button.click(),
          () => shown() !== before,
        );
      }),
    );
    await page.waitForTimeout(100);
  }
  // Typing last: a focused field adds its own work to every frame.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.getByLabel('Medida').tap();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let i = 0; i < runs; i++) {
    figures.typing.push(
      await page.evaluate(
        (value) =>
          window.__untilFrame(
            () => window.__typeInto(document.querySelector('input'), value),
            () => document.body.textContent.includes(`Medida: ${value}`),
          ),
        String(50 + i),
      ),
    );
  }
  await context.close();
  return Object.fromEntries(Object.entries(figures).map(([k, v]) => [k, median(v)]));
}

/** A phone-sized page with the measuring function installed, opened until `ready` shows. */
async function measuringPage(browser, url, ready) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  await page.addInitScript(measureInPage);
  await page.goto(url);
  await page.getByText(ready).waitFor();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

function throttledPage(browser, base) {
  return measuringPage(browser, base, 'O que você quer calibrar?');
}

const top = (page) => page.locator('.screen-layer:not([hidden])');

// The way there is tapped, as on a phone: a mouse left over a button after a click would make
// the browser send hover events at every layout change, which a phone never does.

/** A quick calculation up to the result of test 1, then back and forth between steps. */
export async function wizardFigures(browser, base, runs = 7) {
  const { context, page, cdp } = await throttledPage(browser, base);
  await page.locator('.calc-card').first().getByRole('button', { name: 'Começar' }).tap();
  await page.getByRole('button', { name: /^Cálculo rápido/ }).tap();
  const screen = top(page);
  await screen.getByLabel('Largura no Monitor', { exact: true }).fill('12,2');
  await screen.getByLabel('Desvio Lateral (Offset)', { exact: true }).fill('0');
  await screen.getByRole('button', { name: 'Próximo' }).tap();
  const guide = page.getByRole('dialog', { name: 'Guia de medição' });
  // The first-use guide shows once per fresh browser profile.
  await guide.getByRole('button', { name: 'Pular' }).tap({ timeout: 5000 });
  await guide.waitFor({ state: 'detached' });
  const field = screen
    .getByRole('group', { name: 'Medidas do lado esquerdo' })
    .getByRole('textbox')
    .first();
  await field.waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const floor = [];
  for (let i = 0; i < runs; i++) {
    floor.push(
      await page.evaluate(() =>
        window.__untilFrame(
          () => {},
          () => true,
        ),
      ),
    );
  }

  const typing = [];
  for (let i = 0; i < runs; i++) {
    const text = String(50 + i);
    typing.push(
      await field.evaluate(
        (el, value) =>
          window.__untilFrame(
            () => window.__typeInto(el, value),
            () => document.body.textContent.includes(`Média deste lado: ${value}`),
          ),
        text,
      ),
    );
  }

  // Test cycles: each forward step change, 7 → 9 → 10 → 8 → 11 → 7. A technician reads a
  // step before tapping on, so each tap waits until the step after it is ready in the page.
  // Up to the result of test 3 (a fourth test out of tolerance brings the stuck warning), where
  // the history button is.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const ordem = { 7: 9, 9: 10, 10: 8, 8: 11, 11: 7 };
  const steps = {};
  const atual = () =>
    page.evaluate(
      () =>
        document.querySelector('.screen-layer:not([hidden]) .wizard-panel:not([hidden])')?.dataset
          .passo,
    );
  const gap = (side) =>
    screen
      .getByRole('group', { name: `Medidas do lado ${side}` })
      .getByRole('textbox')
      .first();
  for (let cycle = 0; cycle < 3; cycle++) {
    for (let n = 0; n < (cycle < 2 ? 5 : 3); n++) {
      const from = Number(await atual());
      if (from === 7) await gap('esquerdo').fill(String(50 + cycle));
      if (from === 9) await gap('direito').fill(String(53 + cycle));
      await screen
        .locator(`.wizard-panel[hidden][data-passo="${ordem[from]}"]`)
        .waitFor({ state: 'attached', timeout: 3000 })
        .catch(() => {});
      await page.waitForTimeout(300);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const ms = await page.evaluate(() => {
        const layer = document.querySelector('.screen-layer:not([hidden])');
        const shown = () => layer.querySelector('.wizard-panel:not([hidden])')?.dataset.passo;
        const before = shown();
        const next = layer.querySelector('.wizard-next');
        return window.__untilFrame(
          () => next.click(),
          () => shown() !== undefined && shown() !== before,
        );
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      (steps[`${from} → ${ordem[from]}`] ??= []).push(ms);
    }
  }

  const historyButton = screen.getByRole('button', { name: /Abrir gráfico e histórico/ });
  await historyButton.waitFor();
  // The sheet is prepared ahead when the browser is idle, once the result shows and again once
  // it has closed; a technician reads the result, or what the sheet said, before the next tap.
  const prepared = async () => {
    await page
      .locator(
        '.app-sheet-prepared [aria-label="Histórico dos Testes"] [data-testid="trend-chart"] svg',
      )
      .waitFor({ state: 'attached' });
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  };
  await prepared();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const sheet = [];
  for (let i = 0; i < runs; i++) {
    sheet.push(
      await historyButton.evaluate((button) =>
        window.__untilFrame(
          () => button.click(),
          // Shown means on the screen, not merely in the document (a sheet can be there
          // hidden): its title rendered within the viewport and its chart drawn. Read from
          // that sheet alone, as the whole page's text would cost more than the frame.
          () => {
            const sheet = document.querySelector(
              '[role="dialog"][aria-label="Histórico dos Testes"]',
            );
            const title = sheet?.querySelector('h2');
            if (!title?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
              return false;
            }
            const { top, bottom } = title.getBoundingClientRect();
            return (
              top >= 0 &&
              bottom <= innerHeight &&
              sheet.querySelector('[data-testid="trend-chart"] svg') !== null
            );
          },
        ),
      ),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByRole('button', { name: 'Voltar', exact: true }).tap();
    // Hidden rather than gone: the next one waits in the page, prepared.
    await page.getByRole('dialog', { name: 'Histórico dos Testes' }).waitFor({ state: 'hidden' });
    await prepared();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  await context.close();
  return {
    floor: median(floor),
    typing: median(typing),
    step: median(Object.values(steps).flat()),
    steps: Object.fromEntries(Object.entries(steps).map(([k, v]) => [k, median(v)])),
    sheet: median(sheet),
  };
}

/**
 * A row of 500 entries; then one more registered: to the frame that shows its chip, and to the
 * frame where the drawn row has grown and scrolled to the new plant.
 */
export async function plantioFigures(browser, base, runs = 7, entries = 500) {
  const { context, page, cdp } = await throttledPage(browser, base);
  await page.locator('.calc-card').nth(1).getByRole('button', { name: 'Começar' }).tap();
  await page.getByLabel('Espaçamento entre linhas').fill('50');
  await page.getByLabel('Alvo de sementes').fill('3,2');
  await page.getByRole('button', { name: 'Começar a medir' }).tap();
  const field = page.locator('#plantio-medida');
  await field.waitFor();
  const values = Array.from({ length: entries }, (_, i) => String(28 + (i % 7)));
  await page.keyboard.type(values.join('\n') + '\n', { delay: 0 });
  const chips = page.locator('.plantio-chip-medida');
  await chips.nth(entries - 1).waitFor();
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const registrar = [];
  const linha = [];
  for (let i = 0; i < runs; i++) {
    const count = entries + i + 1;
    await field.fill('31');
    const [chip, row] = await field.evaluate((el, n) => {
      const strip = document.querySelector('.linha-de-plantio-faixa');
      const scroller = document.querySelector('.linha-de-plantio-rolagem');
      const width = strip.style.width;
      let start = 0;
      let chipShown;
      return window
        .__untilFrame(
          () => {
            start = performance.now();
            el.dispatchEvent(
              new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true }),
            );
          },
          () => {
            const now = performance.now();
            if (
              chipShown === undefined &&
              document.querySelectorAll('.plantio-chip-medida').length >= n
            ) {
              chipShown = now - start;
            }
            return (
              chipShown !== undefined &&
              strip.style.width !== width &&
              Math.abs(scroller.scrollLeft - (scroller.scrollWidth - scroller.clientWidth)) < 2
            );
          },
        )
        .then((t) => [chipShown, t]);
    }, count);
    registrar.push(chip);
    linha.push(row);
    await page.waitForTimeout(300);
  }
  await context.close();
  return { registrar: median(registrar), linha: median(linha) };
}
