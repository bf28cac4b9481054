// `npm run bench`: figures for the budgets, measured in Debian's chromium at 4× CPU slowdown.
// It prints what it measures and asserts nothing.
import { spawn, execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { bareFigures, plantioFigures, wizardFigures } from './interactions.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 4179);
const BASE = `http://127.0.0.1:${PORT}`;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const DIST = process.env.BENCH_DIST ?? 'dist-bench';

/** Gzipped bytes of the scripts a page's first load fetches (entry and its preloads). */
function initialJsGzip(page) {
  const html = readFileSync(join(DIST, page), 'utf8');
  const files = [
    ...new Set([...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1])),
  ];
  let total = 0;
  for (const file of files) total += gzipSync(readFileSync(join(DIST, file))).length;
  return { files: files.length, bytes: total };
}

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

async function timeToFirstScreen(browser, path) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(BASE + path, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0, null, {
    timeout: 30_000,
  });
  const ms = await page.evaluate(() => performance.getEntriesByName('first-screen')[0].startTime);
  await context.close();
  return ms;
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
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
  const app = [];
  const bare = [];
  // Interleaved, so a busy moment of the machine weighs on both alike.
  for (let i = 0; i < RUNS; i++) {
    app.push(await timeToFirstScreen(browser, '/'));
    bare.push(await timeToFirstScreen(browser, '/bench/baseline/index.html'));
  }
  const bareText = await bareFigures(browser, BASE);
  const wizard = await wizardFigures(browser, BASE);
  const plantio = await plantioFigures(browser, BASE);
  await browser.close();
  const js = initialJsGzip('index.html');
  const bareJs = initialJsGzip('bench/baseline/index.html');
  const kb = (b) => (b / 1024).toFixed(1);
  const runs = (list) => list.map((t) => t.toFixed(0)).join(', ');
  console.log(`first screen interactive, 4x CPU, median of ${RUNS}:`);
  console.log(`  app       ${median(app).toFixed(0)} ms  (${runs(app)})`);
  console.log(`  bare page ${median(bare).toFixed(0)} ms  (${runs(bare)})`);
  console.log(`  ratio     ${(median(app) / median(bare)).toFixed(2)} (budget 1.30)`);
  console.log('initial JavaScript, gzipped:');
  console.log(`  app       ${kb(js.bytes)} KB in ${js.files} files`);
  console.log(`  bare page ${kb(bareJs.bytes)} KB in ${bareJs.files} files`);
  console.log(`  ratio     ${(js.bytes / bareJs.bytes).toFixed(2)} (budget 1.30)`);
  const ms = (v) => `${v.toFixed(1).padStart(5)} ms`;
  console.log('work from a tap or keystroke to the frame that shows it, 4x CPU');
  console.log('(budget one frame, 16.7 ms); yardsticks first:');
  console.log(`  an empty action                        ${ms(wizard.floor)}`);
  console.log(`  bare page, one text changed            ${ms(bareText.dom)}`);
  console.log(`  bare page, one text changed by a tap   ${ms(bareText.react)}`);
  console.log(`  bare page, a field typed into          ${ms(bareText.typing)}`);
  console.log(`  bare page, a hidden panel shown by a tap${ms(bareText.panel)}`);
  console.log('  wizard:');
  console.log(`    a gap typed                          ${ms(wizard.typing)}`);
  console.log(`    step change, all of a test cycle     ${ms(wizard.step)}`);
  for (const [change, v] of Object.entries(wizard.steps)) {
    console.log(`      ${change.padEnd(35)}${ms(v)}`);
  }
  console.log(`    history sheet opens                  ${ms(wizard.sheet)}`);
  console.log('  plantability, a row of 500 entries:');
  console.log(`    one more registered, its chip shown  ${ms(plantio.registrar)}`);
  console.log(`    the drawn row scrolled to its plant  ${ms(plantio.linha)}`);
} finally {
  server.kill();
}
