// Interaction figures at 4× CPU slowdown: how long from a tap or a keystroke until the frame
// that shows its result. Each figure is the median of several repetitions.

/** Installed in the page: runs `act`, then resolves with the time until `done()` holds at a frame. */
const measureInPage = `
window.__untilFrame = (act, done) => new Promise((resolve) => {
  const t0 = performance.now();
  act();
  const check = () => {
    if (done()) {
      // The frame that shows the change has been produced once this task runs.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now() - t0);
      channel.port2.postMessage(0);
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
});`;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function throttledPage(browser, base) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    reducedMotion: 'reduce',
  });
  const page = await context.newPage();
  await page.addInitScript(measureInPage);
  await page.goto(base);
  await page.getByText('O que você quer calibrar?').waitFor();
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

const top = (page) => page.locator('.screen-layer:not([hidden])');

/** A quick calculation up to the result of test 1, then back and forth between steps. */
export async function wizardFigures(browser, base, runs = 7) {
  const { context, page, cdp } = await throttledPage(browser, base);
  await page.locator('.calc-card').first().getByRole('button', { name: 'Começar' }).click();
  await page.getByRole('button', { name: /^Cálculo rápido/ }).click();
  const screen = top(page);
  await screen.getByLabel('Largura no Monitor', { exact: true }).fill('12,2');
  await screen.getByLabel('Desvio Lateral (Offset)', { exact: true }).fill('0');
  await screen.getByRole('button', { name: 'Próximo' }).click();
  const guide = page.getByRole('dialog', { name: 'Guia de medição' });
  // The first-use guide shows once per fresh browser profile.
  await guide.getByRole('button', { name: 'Pular' }).click({ timeout: 5000 });
  await guide.waitFor({ state: 'detached' });
  const field = screen
    .getByRole('group', { name: 'Medidas do lado esquerdo' })
    .getByRole('textbox')
    .first();
  await field.waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const typing = [];
  for (let i = 0; i < runs; i++) {
    const text = String(50 + i);
    typing.push(
      await field.evaluate(
        (el, value) =>
          window.__untilFrame(
            () => {
              const input = el;
              const setter = Object.getOwnPropertyDescriptor(
                HTMLInputElement.prototype,
                'value',
              ).set;
              setter.call(input, value);
              input.dispatchEvent(new Event('input', { bubbles: true }));
            },
            () => document.body.textContent.includes(`Média deste lado: ${value}`),
          ),
        text,
      ),
    );
  }

  const steps = [];
  for (let i = 0; i < runs; i++) {
    // Side one → side two, then back again.
    for (const [label, heading] of [
      ['Ir para o lado direito', 'Meça a falha do lado direito'],
      ['Anterior', 'Meça a falha do lado esquerdo'],
    ]) {
      const ms = await page.evaluate(
        ([label, heading]) => {
          const layer = document.querySelector('.screen-layer:not([hidden])');
          const button = [...layer.querySelectorAll('button')].find(
            (b) => b.getAttribute('aria-label') === label || b.textContent.trim() === label,
          );
          return window.__untilFrame(
            () => button.click(),
            () => [...layer.querySelectorAll('h1,h2,h3')].some((h) => h.textContent === heading),
          );
        },
        [label, heading],
      );
      if (label !== 'Anterior') steps.push(ms);
      // The draft save of the step change settles before the next tap.
      await page.waitForTimeout(150);
    }
  }

  // To the result of test 1, where the history button appears.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await screen.getByRole('button', { name: 'Ir para o lado direito' }).click();
  await screen
    .getByRole('group', { name: 'Medidas do lado direito' })
    .getByRole('textbox')
    .first()
    .fill('50');
  await screen.getByRole('button', { name: 'Conferir medidas' }).click();
  await screen.getByRole('button', { name: 'Calcular resultado' }).click();
  const historyButton = screen.getByRole('button', { name: /Abrir gráfico e histórico/ });
  await historyButton.waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const sheet = [];
  for (let i = 0; i < runs; i++) {
    sheet.push(
      await historyButton.evaluate((button) =>
        window.__untilFrame(
          () => button.click(),
          () => document.body.textContent.includes('Histórico dos Testes'),
        ),
      ),
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.getByRole('button', { name: 'Voltar', exact: true }).click();
    await page.getByText('Histórico dos Testes').waitFor({ state: 'detached' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }
  await context.close();
  return { typing: median(typing), step: median(steps), sheet: median(sheet) };
}

/** A row of 500 entries; then one more registered, to the frame that draws it. */
export async function plantioFigures(browser, base, runs = 7, entries = 500) {
  const { context, page, cdp } = await throttledPage(browser, base);
  await page.locator('.calc-card').nth(1).getByRole('button', { name: 'Começar' }).click();
  await page.getByLabel('Espaçamento entre linhas').fill('50');
  await page.getByLabel('Alvo de sementes').fill('3,2');
  await page.getByRole('button', { name: 'Começar a medir' }).click();
  const field = page.locator('#plantio-medida');
  await field.waitFor();
  const values = Array.from({ length: entries }, (_, i) => String(28 + (i % 7)));
  await page.keyboard.type(values.join('\n') + '\n', { delay: 0 });
  const chips = page.locator('.plantio-chip-medida');
  await chips.nth(entries - 1).waitFor();
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const times = [];
  for (let i = 0; i < runs; i++) {
    const count = entries + i + 1;
    await field.fill('31');
    times.push(
      await field.evaluate(
        (el, n) =>
          window.__untilFrame(
            () =>
              el.dispatchEvent(
                new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', bubbles: true }),
              ),
            () => document.querySelectorAll('.plantio-chip-medida').length >= n,
          ),
        count,
      ),
    );
    await page.waitForTimeout(300);
  }
  await context.close();
  return { registrar: median(times) };
}
