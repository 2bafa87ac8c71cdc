// List benchmark: the built client on the sandbox store with the bench catalogue, in the system Chromium at
// a phone viewport with the CPU slowed 4x. Opens the 1,200-product category, scrolls to the end of the list
// page after page up to 50 pages (1,000 tiles) and reports the longest main-thread task while pages 2 to 50
// were appended, and the DOM node count at 1,000 tiles.
//
//   node scripts/bench-list.mjs            (builds the client first; BENCH_SKIP_BUILD=1 uses dist as it is)
//
// Diagnostics: BENCH_RATE (CPU slowdown, 4), BENCH_TRACE (trace categories, "toplevel"), BENCH_DEBUG=1 writes
// the trace to /tmp/bench-trace.json, BENCH_PROFILE=1 a CPU profile to /tmp/bench-profile.json.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

const PAGES = 50;
const PAGE_SIZE = 20;
const CATEGORY = 'Grosir Hemat';
const RATE = Number(process.env.BENCH_RATE ?? 4);
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  const found = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' });
  const path = found.stdout.trim();
  if (!path) throw new Error('No Chromium: put chromium on PATH or set CHROME_PATH');
  return path;
}

function startStore(dbPath) {
  const child = spawn('node_modules/.bin/tsx', ['store/main.ts'], {
    env: { ...process.env, PORT: '0', DB_PATH: dbPath, SEED_BENCH: '1', STATIC_DIR: 'dist' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const match = /Sandbox store at (http:\/\/\S+?)\/?\s/.exec(text);
      if (match) resolve({ child, url: match[1] });
    });
    child.on('exit', (code) => reject(new Error(`store exited with ${code}`)));
  });
}

/** The longest task of the renderer's main thread between two trace timestamps, in milliseconds. */
function longestTask(trace, from, to) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  let longest = 0;
  for (const e of events) {
    if (!TASK_NAMES.has(e.name) || e.ph !== 'X' || (main && (e.pid !== main.pid || e.tid !== main.tid))) continue;
    if (e.ts < from || e.ts > to) continue;
    longest = Math.max(longest, e.dur / 1000);
  }
  return { longest };
}

if (!process.env.BENCH_SKIP_BUILD) {
  const build = spawnSync('node_modules/.bin/vite', ['build'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const folder = mkdtempSync(join(tmpdir(), 'bench-list-'));
const store = await startStore(join(folder, 'store.db'));
const browser = await chromium.launch({ executablePath: chromePath(), headless: true });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${store.url}/`);
  const skip = page.getByRole('button', { name: /Skip Tutorial/ });
  await skip.click({ timeout: 5000 }).catch(() => {});
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: CATEGORY, exact: true }).click();
  await page.locator('.plist-cell').first().waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });

  const size = () => page.evaluate(() => Number(document.querySelector('.plist-cell')?.getAttribute('aria-setsize')));
  const settled = () => page.waitForFunction(() => !document.querySelector('[data-testid="busy"]'));
  await settled();
  // The first scroll event of a list is only noted.
  await page.evaluate(() => window.scrollBy(0, 1));
  await page.waitForTimeout(100);

  // Long tasks (50 ms and over) as the page itself sees them, and every task's length from a light trace.
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  await browser.startTracing(page, { categories: (process.env.BENCH_TRACE ?? 'toplevel').split(',') });
  const mark = () => page.evaluate(() => performance.timeOrigin * 1000 + performance.now() * 1000);
  const from = await mark();
  if (process.env.BENCH_PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  for (let n = 2; n <= PAGES; n++) {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.waitForFunction((want) => {
      const cell = document.querySelector('.plist-cell');
      return Number(cell?.getAttribute('aria-setsize')) >= want;
    }, n * PAGE_SIZE);
    await settled();
  }
  const to = await mark();
  if (process.env.BENCH_PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    const { writeFileSync } = await import('node:fs');
    writeFileSync('/tmp/bench-profile.json', JSON.stringify(profile));
  }
  const trace = await browser.stopTracing();
  const longTasks = await page.evaluate(() => window.__longTasks);

  const tiles = await size();
  const nodes = await page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let all = 0;
    while (walker.nextNode()) all += 1;
    return {
      elements: document.getElementsByTagName('*').length,
      all,
      tilesInPage: document.querySelectorAll('.tile').length,
    };
  });
  // Trace timestamps are on the monotonic clock; the page marks are wall time: compare by the span only.
  const events = JSON.parse(trace.toString()).traceEvents.filter((e) => TASK_NAMES.has(e.name) && e.ph === 'X');
  const last = Math.max(...events.map((e) => e.ts + e.dur));
  const { longest } = longestTask(trace, last - (to - from), last);
  if (process.env.BENCH_DEBUG) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync('/tmp/bench-trace.json', trace);
  }
  console.log(
    JSON.stringify(
      {
        tiles,
        pagesAppended: PAGES - 1,
        cpuSlowdown: RATE,
        longestTaskMs: Number(longest.toFixed(1)),
        tasksOver50ms: longTasks.length,
        longTasksMs: longTasks.map((duration) => Math.round(duration)),
        domElements: nodes.elements,
        domNodes: nodes.all,
        tilesInPage: nodes.tilesInPage,
      },
      null,
      2,
    ),
  );
} finally {
  await browser.close();
  store.child.kill('SIGTERM');
  rmSync(folder, { recursive: true, force: true });
}
