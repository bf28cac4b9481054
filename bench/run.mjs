// `npm run bench`: figures for the budgets, measured in Debian's chromium at 4× CPU slowdown.
// It prints what it measures and asserts nothing.
import { spawn, execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { historyFigures, historyScreenFigures } from './historico.mjs';
import { bareFigures, bareFirstPush, plantioFigures, wizardFigures } from './interactions.mjs';
import { reportFigures } from './relatorios.mjs';
import { comSessao } from './sessao.mjs';
import { copyFigures } from './copia.mjs';

/**
 * Also the count printed in the table's headings. An odd number makes each median taken in this
 * file one measured value; an even one averages the middle two.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/**
 * The same number goes to the preview server and into BASE. With --strictPort Vite exits rather
 * than move to the next free port, so the server it starts cannot end up on a port other than the
 * one in BASE.
 */
const PORT = Number(process.env.BENCH_PORT ?? 4179);
const BASE = `http://127.0.0.1:${PORT}`;

/**
 * CHROMIUM_PATH wins when it is set and not empty. Otherwise `which` looks the browser up on the
 * PATH: its output ends in a newline, which trim takes off, and when it finds nothing execFileSync
 * throws and the run stops.
 */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/**
 * Sorts a copy, so the caller's list keeps its order, and with a numeric comparator, because the
 * default sort compares as text and puts 100 before 20. Seven values give the one at index 3; 10,
 * 20, 30 and 40 give (20 + 30) / 2 = 25. An empty list gives NaN.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Read twice: the preview server serves this folder and initialJsGzip reads its files from disk,
 * so the sizes belong to the build that is timed.
 */
const DIST = process.env.BENCH_DIST ?? 'dist-bench';
/**
 * Used for the browser launched below and handed to the groups that take an executable path
 * instead of that browser, so they are given the same switches.
 */
const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
];

/** Gzipped bytes of the scripts a page's first load fetches (entry and its preloads). */
function initialJsGzip(page) {
  const html = readFileSync(join(DIST, page), 'utf8');
  // Only scripts under /assets/ that the HTML itself names are matched, so stylesheets and scripts
  // imported later by code stay out. The capture drops the leading slash, leaving a path relative
  // to DIST, and the Set counts a file once even if two tags name it.
  const files = [
    ...new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1])),
  ];
  let total = 0;
  // Each file is compressed by itself and the sizes added, since the files are fetched as separate
  // responses; compressing them joined together would give a different total.
  for (const file of files) total += gzipSync(readFileSync(join(DIST, file))).length;
  return { files: files.length, bytes: total };
}

/**
 * Needed because spawn returns before the server listens. It asks up to 100 times with a 200 ms
 * pause, about 20 seconds plus the requests' own time; a refused connection and an error status
 * both count as not ready yet.
 */
async function waitForServer() {
  for (let i = 0; i < 100; i++) {
    try {
      const res = await fetch(BASE);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('preview server did not start');
}

/**
 * Gives the start time of the page's 'first-screen' performance entry, for the app and the bare
 * page alike. Each call opens a context of its own, so no HTTP cache or storage carries over from
 * the run before. A page that never records that entry makes the wait fail after 30 seconds.
 */
async function timeToFirstScreen(browser, path) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await comSessao(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the navigation, so that loading and running the page's first scripts are slowed
  // too.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Returns once the navigation is committed; the wait for the entry below decides when the screen
  // is there, not the load event.
  await page.goto(BASE + path, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, null, {
    timeout: 30_000,
  });
  // The entry's time counts from the page's own time origin, so the delay of the polling and of
  // the messages to the browser does not enter the figure.
  const ms = await page.evaluate(() => performance.getEntriesByName('first-screen')[0].startTime);
  await context.close();
  return ms;
}

/** One table: each figure, its yardstick on the bare page, and its budget. */
function report({
  app,
  bareStart,
  js,
  bareJs,
  bare,
  bareFirst,
  wizard,
  plantio,
  history,
  screen,
  pdf,
  copy,
}) {
  const ms = (v) => `${v.toFixed(0)} ms`;
  const kb = (b) => `${(b / 1024).toFixed(1)} KB`;
  const thousands = (n) => n.toLocaleString('en-US');
  // Text only: nothing here compares the ratio with its limit. 450 against 300 with a limit of 1.5
  // prints "1.50×, ≤ 1.50".
  const times = (a, b, limit) => `${(a / b).toFixed(2)}×, ≤ ${limit.toFixed(2)}`;
  const rows = [];
  // A heading is a row of one cell. The print loop recognises it by its missing second cell, so a
  // figure row with nothing to show must pass '' and not leave the cell out.
  const head = (text) => rows.push([text]);
  const row = (what, figure, yardstick, budget) => rows.push([what, figure, yardstick, budget]);
  const ratio = (a, b, limit) => `${(a / b).toFixed(2)} of bare, ≤ ${limit.toFixed(2)}`;
  if (app) {
    head(`start-up (median of ${RUNS})`);
    row(
      '  first screen interactive',
      ms(median(app)),
      ms(median(bareStart)),
      ratio(median(app), median(bareStart), 1.3),
    );
    row(
      '  initial JavaScript, gzipped',
      kb(js.bytes),
      kb(bareJs.bytes),
      ratio(js.bytes, bareJs.bytes, 1.3),
    );
  }
  // plantio and bare are read here without a check of their own: the 'interacoes' group fills them
  // together with wizard.
  if (wizard) {
    head('a tap, until its result is on screen');
    row('  bare page: one text changed', '', ms(bare.text), '100 ms');
    row('  bare page: a new Ionic page of 8 cards', '', ms(bare.page), '100 ms');
    row('  wizard step change, a whole test cycle', ms(wizard.step), ms(bare.panel), '100 ms');
    for (const [change, v] of Object.entries(wizard.steps)) row(`    ${change}`, ms(v), '', '');
    row('  history sheet, until title and chart show', ms(wizard.sheet), ms(bare.sheet), '100 ms');
    head('a keystroke, until its character and its consequence show');
    row('  wizard gap typed, the side average shown', ms(wizard.typing), ms(bare.typing), '50 ms');
    // The label names the entry after those counted in plantio.entries: a count of 59 prints
    // "entry 60".
    row(
      `  plantability, entry ${plantio.entries + 1}: its chip`,
      ms(plantio.chip),
      ms(bare.typing),
      '50 ms',
    );
    row(
      `  plantability, entry ${plantio.entries + 1}: the drawn row`,
      ms(plantio.row),
      ms(bare.typing),
      '50 ms',
    );
    head("while the history sheet is dragged, each frame's main-thread work");
    const drag = (d) => `${ms(d.median)} / ${ms(d.p90)}`;
    row('  median / 90th percentile', drag(wizard.drag), drag(bare.drag), '16 ms');
    row(
      '  frames over 16.7 ms',
      `${wizard.drag.over} of ${wizard.drag.frames}`,
      `${bare.drag.over} of ${bare.drag.frames}`,
      '',
    );
  }
  if (history) {
    const { empty, full, stored, migrating } = history;
    const heavy = `${thousands(history.heavy)} + ${thousands(history.heavy)}`;
    // This group has no bare page to compare with, so the yardstick column carries the worker's
    // time, and the budgets are ratios between the group's own figures.
    const busy = (v) => `worker ${ms(v)}`;
    head(`a history on the phone: calibrations + evaluations stored (median of ${RUNS})`);
    row('  start until the summary shows, none stored', ms(empty.summary), busy(empty.busy), '');
    row(
      `  start until the summary shows, ${heavy}`,
      ms(full.summary),
      busy(full.busy),
      times(full.summary, empty.summary, 1.5),
    );
    row(
      '  tap until the recent sets show, none stored',
      ms(empty.recentSets),
      busy(empty.recentSetsBusy),
      '',
    );
    row(
      `  tap until the recent sets show, ${heavy}`,
      ms(full.recentSets),
      busy(full.recentSetsBusy),
      times(full.recentSets, empty.recentSets, 1.5),
    );
    row('  heap after start, none stored', kb(empty.heap), '', '');
    row(`  heap after start, ${heavy}`, kb(full.heap), '', times(full.heap, empty.heap, 2));
    row(
      `  start, ${thousands(history.legacy)} calibrations stored`,
      ms(stored.summary),
      busy(stored.busy),
      '',
    );
    // Compared with a start that finds the same number of calibrations already stored, so the
    // ratio shows what the migration adds and not what the records themselves cost.
    row(
      `  first start migrating ${thousands(history.legacy)} legacy ones`,
      ms(migrating.summary),
      busy(migrating.busy),
      times(migrating.summary, stored.summary, 1.5),
    );
  }
  // bare and bareFirst are needed as well; the 'tela-historico' group in the main run fills both.
  if (screen) {
    const { small, large } = screen;
    head(`the history screen: records stored, half calibrations of 3 tests (median of ${RUNS})`);
    // The first open runs the screen's code for the first time, as the bare page's first push
    // does; opened again, both are warm.
    row(`  tap until the first cards show, ${screen.few}`, ms(small.open), ms(bareFirst), '100 ms');
    // Two budgets in one cell: a fixed time, and growth against the small history, so a screen
    // that slows with the number of records shows up even while it is under 100 ms.
    row(
      `  tap until the first cards show, ${thousands(screen.many)}`,
      ms(large.open),
      ms(bareFirst),
      `100 ms; ${times(large.open, small.open, 1.5)}`,
    );
    row(`  the same, opened again, ${screen.few}`, ms(small.again), ms(bare.page), '100 ms');
    row(
      `  the same, opened again, ${thousands(screen.many)}`,
      ms(large.again),
      ms(bare.page),
      `100 ms; ${times(large.again, small.again, 1.5)}`,
    );
    row(
      `  search keystroke until re-filtered, ${screen.few}`,
      ms(small.search),
      ms(bare.typing),
      '50 ms',
    );
    row(
      `  search keystroke until re-filtered, ${thousands(screen.many)}`,
      ms(large.search),
      ms(bare.typing),
      `50 ms; ${times(large.search, small.search, 1.5)}`,
    );
  }
  if (copy) {
    head(`the cloud copy, ${thousands(copy.records)} records sent before (median of ${RUNS})`);
    row('  a copy on resume, until it has ended', ms(copy.copy), '', '200 ms');
    row(
      '  a search keystroke right after, its character',
      ms(copy.typing),
      ms(copy.typingAlone),
      `50 ms; ${copy.during} of ${RUNS} while copying`,
    );
    row(
      '  the same keystroke, until re-filtered',
      ms(copy.refiltered),
      ms(copy.refilteredAlone),
      '',
    );
    row('  requests to the backend meanwhile', String(copy.requests), '', '0');
  }
  if (pdf) {
    head(`a PDF report, from the tap until the file is handed to the share (median of ${RUNS})`);
    // Prints the combined figure and, beneath it, its two parts. The three medians are taken
    // separately, so they need not add up: runs with tap and worker of 100 and 300, 200 and 100,
    // 300 and 200 combine to 1000, 500 and 900, whose median is 900, while the medians of the
    // parts give 200 + 3 × 200 = 800.
    const pdfRow = (what, v, yardstick, budget) => {
      row(what, ms(v.ms), ms(yardstick.ms), budget);
      row(`    tap ${ms(v.tap)}, worker ${ms(v.worker)} unthrottled`, '', '', '');
    };
    // The yardstick here is the one-line document on a page that preloaded nothing, the same as in
    // the next row, so this comparison sets a warm builder against a cold one.
    pdfRow(
      '  first, preloaded in idle: calibration, 12 tests',
      pdf.first.preparado,
      pdf.first.umaLinha,
      '2000 ms',
    );
    pdfRow(
      '  first, nothing preloaded: calibration, 12 tests',
      pdf.first.calibracao,
      pdf.first.umaLinha,
      '2000 ms',
    );
    pdfRow(
      '  builder loaded: calibration, 12 tests',
      pdf.loaded.calibracao,
      pdf.loaded.umaLinha,
      '1000 ms',
    );
    pdfRow(
      '  builder loaded: plantability, 8 rows of 60',
      pdf.loaded.plantabilidade,
      pdf.loaded.umaLinha,
      '1000 ms',
    );
  }
  // Column widths of the label, the figure and the yardstick. Padding never cuts text, so a label
  // of over 50 characters pushes the rest of its row to the right.
  const widths = [50, 16, 16];
  console.log(
    'figures at 4x CPU slowdown'.padEnd(widths[0]) +
      'app'.padStart(widths[1]) +
      'bare page'.padStart(widths[2]) +
      '  budget',
  );
  for (const [what, figure, yardstick, budget] of rows) {
    if (figure === undefined) console.log(what);
    else
      console.log(
        what.padEnd(widths[0]) +
          figure.padStart(widths[1]) +
          yardstick.padStart(widths[2]) +
          (budget ? `  ${budget}` : ''),
      );
  }
  console.log(`each a median of ${RUNS}; a step change of 2 or 3, one from each test cycle`);
  console.log(
    "the worker's time is its own, unthrottled: a phone's slower worker adds a multiple of it",
  );
  console.log("a PDF report's yardstick: the PDF builder's one-line document, same fonts");
  console.log("the cloud copy's keystroke yardstick: the same keystroke with no copy started");
  console.log(
    "a PDF report's figure: the tap at 4x plus 3x the worker's own time (the worker runs unthrottled)",
  );
  console.log(
    'preloaded: the screen loads the builder and the fonts in idle time, and lays out one line in each weight and two small sample reports',
  );
}

// Vite itself, not through npx: killing npx would leave the server running.
const server = spawn(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    'preview',
    '--port',
    String(PORT),
    '--strictPort',
    '--bypass-lock',
    '--outDir',
    DIST,
  ],
  { stdio: 'ignore' },
);
try {
  await waitForServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  // BENCH_ONLY=historico,pdf runs only those groups: inicio, interacoes, pdf, historico (the
  // stores on a start), tela-historico (the history screen) and copia (the cloud copy); the bare
  // page runs whenever a group compares with it.
  const only = process.env.BENCH_ONLY?.split(',').map((g) => g.trim());
  // With BENCH_ONLY unset every group runs. Names must match exactly once trimmed; one that
  // matches no group selects nothing and raises no error.
  const runs = (group) => !only || only.includes(group);
  // The keys are the names report takes apart. A group that did not run leaves its key undefined,
  // and report skips that section.
  const figures = {};
  if (runs('inicio')) {
    figures.app = [];
    figures.bareStart = [];
    // Interleaved, so a busy moment of the machine weighs on both alike.
    for (let i = 0; i < RUNS; i++) {
      figures.app.push(await timeToFirstScreen(browser, '/'));
      figures.bareStart.push(await timeToFirstScreen(browser, '/bench/baseline/index.html'));
    }
    // Read from the built files, not timed, so once is enough.
    figures.js = initialJsGzip('index.html');
    figures.bareJs = initialJsGzip('bench/baseline/index.html');
  }
  // Measured once for both groups, which print the same bare figures.
  if (runs('interacoes') || runs('tela-historico')) {
    figures.bare = await bareFigures(browser, BASE, RUNS);
  }
  if (runs('interacoes')) {
    figures.wizard = await wizardFigures(browser, BASE, RUNS);
    figures.plantio = await plantioFigures(browser, BASE, RUNS);
  }
  if (runs('pdf')) figures.pdf = await reportFigures(browser, BASE, RUNS);
  if (runs('tela-historico')) figures.bareFirst = await bareFirstPush(browser, BASE, RUNS);
  // Closed only after the last group that uses this browser, and before the groups below, so it
  // does not take processor time from their measurements.
  await browser.close();
  if (runs('historico')) {
    figures.history = await historyFigures(chromiumPath(), BROWSER_ARGS, BASE, RUNS);
  }
  if (runs('tela-historico')) {
    figures.screen = await historyScreenFigures(chromiumPath(), BROWSER_ARGS, BASE, RUNS);
  }
  if (runs('copia')) figures.copy = await copyFigures(chromiumPath(), BROWSER_ARGS, BASE, RUNS);
  // Reached only when every chosen group has succeeded: an error in one of them ends the run with
  // no table printed.
  report(figures);
} finally {
  // Runs after a failure too. A server left alive would hold the port, and as a child process it
  // would keep this script from ending.
  server.kill();
}
