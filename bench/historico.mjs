// Figures with a heavy history: the stores seeded through their own code on the bench's seeding
// page, in a browser profile of its own per history, then the app started on it at 4× CPU.
//
// A start runs from the navigation until the end of the first frame whose rendering shows the
// home's summary with its final figures; the recent sets run from the tap on "Calibração
// completa" until the identification step shows them. Beside each, the database worker's own
// busy time: CPU throttling slows the page, not its workers, so what a phone's slower worker
// would add is printed rather than hidden.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { measureInPage, median, middleOf, timed, touchTap, wire } from './interactions.mjs';
import { comSessao } from './sessao.mjs';

const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  reducedMotion: 'reduce',
};

/** Installed before the app's code: the time of the frame that first shows `want`. */
function watchSummary(want) {
  const pattern = new RegExp(want);
  window.__summary = new Promise((resolve) => {
    const look = () => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const t = performance.now();
        const found = document.evaluate(
          '//*[contains(text(), "calibraç") or contains(text(), "avaliaç")]',
          document.body ?? document,
          null,
          XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
          null,
        );
        for (let i = 0; i < found.snapshotLength; i++) {
          const el = found.snapshotItem(i);
          if (pattern.test(el.textContent.trim()) && el.checkVisibility()) return resolve(t);
        }
        requestAnimationFrame(look);
      };
      channel.port2.postMessage(0);
    };
    requestAnimationFrame(look);
  });
}

/** A browser profile of its own, so its stores persist from one page to the next. */
export async function profile(executablePath, args) {
  const dir = mkdtempSync(join(tmpdir(), 'vantora-bench-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath, args, ...PHONE });
  await comSessao(context);
  return {
    context,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export async function seed(context, base, query) {
  const page = await context.newPage();
  await page.goto(`${base}/bench/semeadura/index.html?${query}`);
  const counts = await page.evaluate(() => window.__semeadura);
  await page.close();
  return counts;
}

/** What the summary reads once counted, as a pattern. */
function summaryPattern({ calibracoes, avaliacoes }) {
  const n = (x) => String(x).replace(/\B(?=(\d{3})+(?!\d))/g, '\\.');
  if (calibracoes === 0 && avaliacoes === 0) return '^Nenhuma calibração ainda$';
  const plantio = avaliacoes === 0 ? '' : ` · ${n(avaliacoes)} avaliações de plantio`;
  return `^${n(calibracoes)} calibrações( · [\\d.]+ em andamento)?${plantio}$`;
}

/** The database worker's busy time, plus the legacy decoding's worker that has come and gone. */
async function workerBusy(page) {
  const legacy = await page.evaluate(() =>
    performance.getEntriesByName('legado-worker').reduce((t, e) => t + e.duration, 0),
  );
  for (const worker of page.workers()) {
    const ms = await worker.evaluate(() => self.busyMs).catch(() => undefined);
    if (typeof ms === 'number') return ms + legacy;
  }
  return legacy;
}

/**
 * One start of the app on the profile's stores: the summary's time, the heap once it is up,
 * and, when `recentSets` is given, the tap into a complete calibration.
 */
async function start(context, base, counts, recentSets) {
  const page = await context.newPage();
  await page.addInitScript(watchSummary, summaryPattern(counts));
  await page.addInitScript(measureInPage);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(base, { waitUntil: 'commit' });
  const summary = await page.evaluate(() => window.__summary);
  const busy = await workerBusy(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.waitForTimeout(500);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const figures = { summary, busy, heap: usedSize };
  if (recentSets) {
    await page
      .getByRole('group', { name: 'Calibração de defasagem para plantadeiras' })
      .getByRole('button', { name: 'Começar' })
      .tap();
    const option = await middleOf(page.getByRole('button', { name: /^Calibração completa/ }));
    const wanted = {
      step: ['step', { shows: 'Identificação', leaves: 'Como você quer trabalhar?' }],
    };
    if (counts.calibracoes > 0) {
      wanted.sets = [
        'text',
        { hint: 'Repetir um conjunto', want: wire(/^Repetir um conjunto já usado$/) },
      ];
    }
    const before = await workerBusy(page);
    const t = await timed(page, cdp, wanted, () => touchTap(cdp, option));
    figures.recentSets = Math.max(...Object.values(t));
    figures.recentSetsBusy = (await workerBusy(page)) - before;
  }
  await page.close();
  // The closed page's worker lets go of the stored files before the next page opens them.
  await new Promise((r) => setTimeout(r, 500));
  return figures;
}

function medians(runs) {
  const keys = Object.keys(runs[0]);
  return Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))]));
}

/** Starts on a profile seeded once with `query`. */
async function seededStarts(executablePath, args, base, query, runs) {
  const p = await profile(executablePath, args);
  try {
    const counts = await seed(p.context, base, query);
    const out = [];
    for (let i = 0; i < runs; i++) out.push(await start(p.context, base, counts, true));
    return medians(out);
  } finally {
    await p.close();
  }
}

/**
 * First starts that find `legacy` calibrations to migrate, each on a profile of its own. The
 * profile has run the app once, on empty stores, as the starts it is compared with have: the
 * figure is the migration's, not that of a first visit's compiling and file creation.
 */
async function migratingStarts(executablePath, args, base, legacy, runs) {
  const out = [];
  for (let i = 0; i < runs; i++) {
    const p = await profile(executablePath, args);
    try {
      await start(p.context, base, await seed(p.context, base, ''), false);
      const counts = await seed(p.context, base, `legado=${legacy}`);
      out.push(await start(p.context, base, counts, false));
    } finally {
      await p.close();
    }
  }
  return medians(out);
}

export async function historyFigures(executablePath, args, base, runs = 7) {
  const heavy = 10_000;
  const legacy = 2_000;
  return {
    heavy,
    legacy,
    empty: await seededStarts(executablePath, args, base, '', runs),
    full: await seededStarts(
      executablePath,
      args,
      base,
      `calibracoes=${heavy}&avaliacoes=${heavy}`,
      runs,
    ),
    stored: await seededStarts(executablePath, args, base, `calibracoes=${legacy}`, runs),
    migrating: await migratingStarts(executablePath, args, base, legacy, runs),
  };
}

/**
 * The history screen on a profile seeded with `records`, half calibrations of three tests and
 * half evaluations: from the tap on the home's history door until the count and the first
 * cards show, and a keystroke in the search until the list is narrowed and counted again.
 */
async function historyScreenRun(context, base, records) {
  const total = records.toLocaleString('de-DE');
  const page = await context.newPage();
  await page.addInitScript(measureInPage);
  const cdp = await context.newCDPSession(page);
  await page.goto(base);
  const door = page.getByRole('button', { name: /^Ver histórico de todas as calibrações/ });
  await page.getByTestId('resumo').waitFor();
  // The home fetches the screens behind it while idle, as on a phone after a start.
  await page.waitForTimeout(1500);
  const opened = await timed(
    page,
    cdp,
    {
      count: ['text', { hint: 'registros', want: wire(new RegExp(`^${total} registros$`)) }],
      card: ['text', { hint: 'Fazenda', want: wire(/^Fazenda \d+$/) }],
    },
    async () => touchTap(cdp, await middleOf(door)),
  );
  const search = page.getByRole('searchbox', { name: 'Pesquisar fazenda ou máquina' });
  await search.tap();
  await page.waitForTimeout(300);
  const typed = await timed(
    page,
    cdp,
    {
      count: [
        'text',
        { hint: 'registros', want: wire(new RegExp(`^(?!${total} )[\\d.]+ registros$`)) },
      ],
    },
    // "5" leaves more than a page of cards in either history, so both paint a full page and
    // their ratio is the store's, not that of a shorter list.
    () => page.keyboard.press('5'),
  );
  // Back home and in again: the same tap with the screen's code already run once.
  await page.getByRole('button', { name: 'Voltar' }).first().tap();
  await page.getByTestId('resumo').waitFor();
  await page.waitForTimeout(1000);
  const again = await timed(
    page,
    cdp,
    { card: ['text', { hint: 'Fazenda', want: wire(/^Fazenda \d+$/) }] },
    async () => touchTap(cdp, await middleOf(door)),
  );
  await page.close();
  await new Promise((r) => setTimeout(r, 500));
  return {
    open: Math.max(...Object.values(opened)),
    again: again.card,
    search: typed.count,
  };
}

/**
 * Both histories, each on a profile of its own; their runs alternate, so that a busy moment of
 * the machine weighs on both alike and their ratio holds.
 */
export async function historyScreenFigures(executablePath, args, base, runs = 7) {
  const few = 20;
  const many = 2_000;
  const profiles = [];
  try {
    for (const records of [few, many]) {
      const p = await profile(executablePath, args);
      profiles.push(p);
      const half = records / 2;
      await seed(p.context, base, `calibracoes=${half}&avaliacoes=${half}&testes=3`);
    }
    const out = [[], []];
    for (let i = 0; i < runs; i++) {
      out[0].push(await historyScreenRun(profiles[0].context, base, few));
      out[1].push(await historyScreenRun(profiles[1].context, base, many));
    }
    return { few, many, small: medians(out[0]), large: medians(out[1]) };
  } finally {
    for (const p of profiles) await p.close();
  }
}
