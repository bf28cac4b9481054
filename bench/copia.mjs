// The cloud copy over a phone whose records were all sent before: the app started signed in on
// a profile seeded with 1,000 calibrations and 1,000 evaluations, each remembered as sent.
//
// A copy is started as the app starts one when it comes back to the foreground, and runs from
// that event until the copy writes its last-copy time, at 4× CPU. A keystroke sent right after
// such a start, in the history's search, runs until the list is counted again (as the history
// screen's search figure). Requests to the backend while copying are counted: there should be
// none.
import { measureInPage, median, timed, wire } from './interactions.mjs';
import { profile, seed } from './historico.mjs';

/** Installed before the app's code: the time of every write of the last-copy time. */
function watchCopy() {
  const set = Storage.prototype.setItem;
  window.__copias = [];
  Storage.prototype.setItem = function (key, value) {
    set.call(this, key, value);
    if (key === 'nuvem_ultima_copia') {
      window.__copias.push(performance.now());
      window.__aoCopiar?.();
    }
  };
}

/** The foreground event, then the time until the copy it starts has finished. */
function copyOnResume() {
  return new Promise((resolve) => {
    const t0 = performance.now();
    window.__aoCopiar = () => {
      window.__aoCopiar = undefined;
      resolve(window.__copias.at(-1) - t0);
    };
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

export async function copyFigures(executablePath, args, base, runs = 7) {
  const records = 1_000;
  const p = await profile(executablePath, args);
  try {
    await seed(p.context, base, `calibracoes=${records}&avaliacoes=${records}&enviados=1`);
    const page = await p.context.newPage();
    await page.addInitScript(watchCopy);
    await page.addInitScript(measureInPage);
    let requests = 0;
    page.on('request', (r) => {
      if (/\/rest\/v1\/(calibracoes|plantio)_nuvem/.test(r.url())) requests++;
    });
    await page.goto(base);
    await page.getByTestId('resumo').waitFor();
    // The start's own copy (signed in, and again after the home's count) has ended.
    await page.waitForFunction(() => window.__copias.length > 0, null, { timeout: 60_000 });
    await page.waitForTimeout(1000);
    const cdp = await p.context.newCDPSession(page);

    const copy = [];
    for (let i = 0; i < runs; i++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      copy.push(await page.evaluate(copyOnResume));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.waitForTimeout(300);
    }

    // The history's search: typing there changes no record, so the copy has nothing to send.
    const total = (2 * records).toLocaleString('de-DE');
    await page.getByRole('button', { name: /^Ver histórico de todas as calibrações/ }).tap();
    const search = page.getByRole('searchbox', { name: 'Pesquisar fazenda ou máquina' });
    await search.tap();
    await page.waitForTimeout(1000);

    // Alternately with a copy started right before the key and without one, as yardstick.
    const typed = { copying: [], alone: [], refiltered: [], refilteredAlone: [] };
    let during = 0;
    for (let i = 0; i < 2 * runs; i++) {
      const copying = i % 2 === 0;
      await search.fill('');
      await page.getByText(`${total} registros`, { exact: true }).waitFor();
      await page.waitForTimeout(300);
      const before = await page.evaluate(() => window.__copias.length);
      let t0 = 0;
      const t = await timed(
        page,
        cdp,
        {
          shown: ['value', { want: '5' }],
          refiltered: [
            'text',
            { hint: 'registros', want: wire(new RegExp(`^(?!${total} )[\\d.]+ registros$`)) },
          ],
        },
        async () => {
          if (copying) {
            t0 = await page.evaluate(() => {
              document.dispatchEvent(new Event('visibilitychange'));
              return performance.now();
            });
          }
          await page.keyboard.press('5');
        },
      );
      if (copying) {
        typed.copying.push(t.shown);
        typed.refiltered.push(t.refiltered);
        await page.waitForFunction((n) => window.__copias.length > n, before, { timeout: 30_000 });
        // Whether the copy was still running when the character showed (the key went after t0).
        const ended = await page.evaluate(() => window.__copias.at(-1));
        if (ended - t0 > t.shown) during++;
      } else {
        typed.alone.push(t.shown);
        typed.refilteredAlone.push(t.refiltered);
      }
    }
    await page.close();
    return {
      records: 2 * records,
      copy: median(copy),
      typing: median(typed.copying),
      typingAlone: median(typed.alone),
      refiltered: median(typed.refiltered),
      refilteredAlone: median(typed.refilteredAlone),
      during,
      requests,
    };
  } finally {
    await p.close();
  }
}
