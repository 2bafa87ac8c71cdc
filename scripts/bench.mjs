// Measures the app against the sandbox store: the JavaScript the home screen loads (gzip), the longest task
// after each of four taps at 4x CPU slowdown, how soon the first tap works on each entry (the menu button
// answering, under applied throttling), and Lighthouse mobile on the four ways in (home, a product link, a
// category link, a search link), both in its simulation (4x CPU, 150 ms RTT) and under applied throttling of
// the same strength.
// Lighthouse figures are medians of five runs (BENCH_LIGHTHOUSE_RUNS to change), the entries interleaved; each
// entry also names its LCP element and its layout shifts, from the run with the median LCP. Prints a table;
// `--json FILE` writes JSON.
//
//   npm run bench                 # builds dist/ first
//   CHROME_PATH=/path/to/chromium npm run bench
//   BENCH_ENTRIES=home,product BENCH_THROTTLING=simulate npm run bench     # a part of it
//   BENCH_TAPS=0 BENCH_TAP_RUNS=0                      # without the taps, or without the first-tap runs
//   BENCH_SKIP_BUILD=1 BENCH_STATIC_DIR=/tmp/variant   # a build as it is, from another folder
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { throttling } from 'lighthouse/core/config/constants.js';

/**
 * A CHROME_PATH that points at no existing file is passed over and PATH is searched instead.
 * `command -v` is a shell builtin, hence `sh`; it exits non-zero for an unknown name, which makes
 * execFileSync throw and moves the loop on to the next name.
 */
function chromiumPath() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it or set CHROME_PATH');
}

/**
 * Listening on port 0 lets the system pick an unused port. The promise resolves only after the
 * probe server has closed, so the store can bind the same number.
 */
function freePort() {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/**
 * Resolves on the first 2xx answer. A refused connection and an error status both count as not
 * ready; with 100 tries and 100 ms pauses it gives up after roughly ten seconds plus the time the
 * requests take.
 */
async function waitFor(url, tries = 100) {
  for (let i = 0; i < tries; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer`);
}

// Lighthouse is noisy: the figures are the medians of several runs.
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5);

/**
 * Sorts a copy, so the caller's array keeps its order, and compares as numbers because the default
 * sort compares as text. For 9, 10, 2, 4 the sorted middle pair is 4 and 9, giving 6.5. An empty
 * list gives NaN.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Needs at least one run, since the keys come from the first. Each figure gets its own median, so
 * the combined row need not match any single run.
 */
function medians(runs) {
  const keys = Object.keys(runs[0]);
  return { ...Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))])), runs: runs.length };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

async function homeScripts(url, executablePath) {
  const browser = await chromium.launch({ executablePath });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const scripts = [];
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    const body = await response.body().catch(() => null);
    if (!body) return;
    // As sent: the build's brotli copy, which the sandbox serves to a browser that takes it.
    const sent = (await response.request().sizes()).responseBodySize;
    const encoding = response.headers()['content-encoding'] ?? 'identity';
    scripts.push({ url: response.url(), raw: body.length, gzip: gzipSync(body, { level: 9 }).length, sent, encoding });
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.waitForTimeout(1500);
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  await browser.close();
  return { scripts, domNodes };
}

const TAP_CPU_SLOWDOWN = 4;
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

const INPUT_TYPES = new Set(['touchstart', 'pointerdown', 'mousedown', 'click']);

/**
 * The longest task of the page's main thread in a trace from the task that handled the tap on, in
 * milliseconds. Earlier tasks are the test driver's own work (its actionability checks), not the page's.
 */
function longestTaskFromTap(trace) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // If the trace doesn't name the renderer's main thread, events of every thread are accepted.
  const onMain = (e) => !main || (e.pid === main.pid && e.tid === main.tid);
  const tasks = events.filter((e) => TASK_NAMES.has(e.name) && e.ph === 'X' && onMain(e));
  const input = events.find((e) => e.name === 'EventDispatch' && INPUT_TYPES.has(e.args?.data?.type) && onMain(e));
  if (!input) throw new Error('the tap was not in the trace');
  // Starts at the beginning of the task that contains the input event, so the whole task counts.
  // Times are in microseconds: with input at 5000 inside a task from 4000 lasting 3000, `from` is
  // 4000 and that task counts as 3.0 ms. Without an enclosing task the input's own time is used.
  const from = tasks.find((t) => t.ts <= input.ts && input.ts <= t.ts + t.dur)?.ts ?? input.ts;
  const after = tasks.filter((task) => task.ts >= from).sort((a, b) => b.dur - a.dur);
  if (process.env.BENCH_DEBUG) {
    console.log(
      after.slice(0, 4).map((t) => `${(t.dur / 1000).toFixed(1)} ms at +${((t.ts - from) / 1000).toFixed(0)}`),
    );
  }
  return Number(((after[0]?.dur ?? 0) / 1000).toFixed(1));
}

/**
 * Taps as a shopper does, at 4x CPU slowdown, and takes the longest main-thread task from the tap until the
 * screen has settled (an INP-like figure): the menu button, a tile's ADD TO CART, a product picture, the cart.
 */
async function tapTasks(url, executablePath) {
  const browser = await chromium.launch({ executablePath });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  // Init scripts run before a document's own scripts, so the flag is already stored when the app
  // starts.
  await context.addInitScript(() => localStorage.setItem('vz.tutorialFlag', 'true'));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const settled = () => page.waitForFunction(() => !document.querySelector('[data-testid="busy"]'));
  // A screen can be in the document while hidden, so the selector leaves out hidden ones and waits
  // for the header of the one on show.
  const shown = (screen) => page.locator(`[data-screen="${screen}"]:not(.screen--hidden) .header`).first().waitFor();
  // The slowdown and the trace are both on before the tap, and the extra 500 ms stays inside the
  // trace to catch work that follows `after`. Full speed returns before the result is read, so the
  // steps between measurements are not slowed.
  const measure = async (name, tap, after) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: TAP_CPU_SLOWDOWN });
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
    await tap();
    await after();
    await page.waitForTimeout(500);
    const trace = await browser.stopTracing();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return [name, longestTaskFromTap(trace)];
  };
  const results = [];
  try {
    await page.goto(url);
    await shown('index');
    await settled();
    await page.waitForTimeout(500);
    const visible = (locator) => locator.and(page.locator(':visible')).first();
    // Waits use plain selectors: the driver's role queries run on the page's main thread and would be measured.
    const menu = page.locator('.side-menu');
    results.push(
      await measure(
        'menu button',
        () => visible(page.getByRole('button', { name: 'Menu' })).tap(),
        () => menu.waitFor(),
      ),
    );
    // Relies on the menu that the first measurement left open. The measurements form one path
    // through the app, so their order matters.
    await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Minuman', exact: true }).tap();
    await shown('product-list');
    await page.locator('[data-screen="product-list"] .tile').first().waitFor();
    await settled();
    await page.waitForTimeout(500);
    const tile = page.locator('[data-screen="product-list"] .tile').first();
    results.push(
      await measure(
        'ADD TO CART',
        () => tile.getByRole('button', { name: 'ADD TO CART' }).tap(),
        () => page.locator('[data-popup]').first().waitFor(),
      ),
    );
    await page.waitForTimeout(2500);
    // A popup still open could cover the tile that is tapped next. The count is read again after
    // each close, with a short wait for the closed popup to leave the page.
    while ((await page.locator('[data-popup]').count()) > 0) {
      await page.locator('[data-popup] .popup-close').first().tap();
      await page.waitForTimeout(200);
    }
    results.push(
      await measure(
        'product picture',
        () => tile.locator('.tile-picture').tap(),
        async () => {
          await shown('product-detail');
          await settled();
        },
      ),
    );
    results.push(
      await measure(
        'cart button',
        () => visible(page.getByRole('button', { name: 'Cart' })).tap(),
        async () => {
          await shown('shopping-cart');
          await settled();
        },
      ),
    );
  } finally {
    await browser.close();
  }
  return Object.fromEntries(results);
}

// The four ways in. The product link is the seed's first product, as a shared link names it.
const ENTRIES = {
  home: '',
  product: '#/product-detail?id=1&slug=indomie-mi-goreng-original-85-g',
  category: '#/product-list?id=3',
  search: '#/search?keyword=susu',
};
const chosenEntries = (process.env.BENCH_ENTRIES ?? Object.keys(ENTRIES).join(',')).split(',').filter(Boolean);
const chosenThrottling = (process.env.BENCH_THROTTLING ?? 'simulate,devtools').split(',').filter(Boolean);
const THROTTLING_NAMES = { simulate: 'simulated', devtools: 'applied' };

for (const name of chosenEntries) if (!(name in ENTRIES)) throw new Error(`BENCH_ENTRIES: no entry "${name}"`);
for (const name of chosenThrottling) if (!(name in THROTTLING_NAMES)) throw new Error(`BENCH_THROTTLING: "${name}"`);

// Applied throttling of the simulation's strength: 150 ms per round trip, 1.6 Mbit/s, 4x CPU. (Lighthouse's own
// "devtools" preset adds 3.75x to the latency, for connection set-up, which the simulation counts apart.)
const SIMULATED = throttling.mobileSlow4G;
const APPLIED = {
  ...SIMULATED,
  requestLatencyMs: SIMULATED.rttMs,
  downloadThroughputKbps: SIMULATED.throughputKbps,
};

function chromeFlags() {
  return [
    '--headless=new',
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}

/** What names an element in the report: Lighthouse's selector and the start of its markup. */
function describeNode(node) {
  if (!node) return '(unknown)';
  const snippet = (node.snippet ?? '').replace(/\s+/g, ' ');
  return `${node.selector ?? node.nodeLabel ?? ''}  ${snippet.length > 110 ? `${snippet.slice(0, 107)}...` : snippet}`;
}

/**
 * The trace's last LCP candidate, for an element Lighthouse cannot name because the page removed it before the
 * end of the run (the static copy's banner, once the app has taken over).
 */
function lcpCandidate(trace) {
  const candidates = (trace?.traceEvents ?? []).filter(
    (event) => event.name === 'largestContentfulPaint::Candidate' && event.args?.data?.isMainFrame !== false,
  );
  const data = candidates.at(-1)?.args?.data;
  if (!data) return '(unknown)';
  const what = data.type === 'image' ? `an image${data.url ? ` ${data.url}` : ''}` : `a ${data.type ?? 'node'}`;
  return `(no longer in the page) ${what}, ${data.size} px²`;
}

/** The LCP element and the layout shifts of one run, or why Lighthouse could not say. */
function paintDetails(audits, trace) {
  const lcpAudit = audits['largest-contentful-paint-element'];
  const shiftAudit = audits['layout-shifts'];
  const lcpNode = lcpAudit?.details?.items?.[0]?.items?.[0]?.node;
  const shiftItems = shiftAudit?.details?.items ?? [];
  let lcpElement = lcpNode ? describeNode(lcpNode) : lcpCandidate(trace);
  if (lcpAudit?.errorMessage) lcpElement = `(not computed: ${lcpAudit.errorMessage})`;
  return {
    lcpElement,
    layoutShifts: shiftAudit?.errorMessage
      ? [`(not computed: ${shiftAudit.errorMessage})`]
      : shiftItems.map((item) => `${Number(item.score).toFixed(3)}  ${describeNode(item.node)}`),
  };
}

async function runLighthouse(url, executablePath, throttlingMethod) {
  const chrome = await chromeLauncher.launch({ chromePath: executablePath, chromeFlags: chromeFlags() });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error' },
      {
        extends: 'lighthouse:default',
        settings: {
          onlyCategories: ['performance'],
          formFactor: 'mobile',
          throttlingMethod,
          ...(throttlingMethod === 'devtools' ? { throttling: APPLIED } : {}),
        },
      },
    );
    const { categories, audits } = result.lhr;
    return {
      figures: {
        performance: Math.round((categories.performance.score ?? 0) * 100),
        fcpMs: Math.round(audits['first-contentful-paint'].numericValue),
        lcpMs: Math.round(audits['largest-contentful-paint'].numericValue),
        tbtMs: Math.round(audits['total-blocking-time'].numericValue),
        cls: Number(audits['cumulative-layout-shift'].numericValue.toFixed(3)),
        domNodes: audits['dom-size']?.numericValue ?? null,
        totalBytes: audits['total-byte-weight'].numericValue,
      },
      ...paintDetails(audits, result.artifacts?.Trace ?? result.artifacts?.traces?.defaultPass),
      version: result.lhr.environment?.hostUserAgent?.match(/Chrome\/(\S+)/)?.[1] ?? '',
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * How soon after the page is asked for the first tap works: a fresh load under the applied throttling, with
 * a click on the app's menu button every 20 ms from the page's first script on, until the side menu is in the
 * page. The time is the page's own clock when the menu appeared, from the start of the navigation. The clicks
 * come from the page itself: a shopper's tap would end the browser's paint reports and start the app at once.
 */
async function firstTap(url, executablePath, runs) {
  const browser = await chromium.launch({ executablePath });
  const times = [];
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 823 },
        deviceScaleFactor: 1.75,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'block',
      });
      await context.addInitScript(() => {
        // The tutorial would cover the menu button on a first run.
        localStorage.setItem('vz.tutorialFlag', 'true');
        const tapping = setInterval(() => {
          if (document.querySelector('.side-menu')) {
            clearInterval(tapping);
            window.menuAnswered = performance.now();
            return;
          }
          document.querySelector('#app:not([data-booting]) [aria-label="Menu"]')?.click();
        }, 20);
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: APPLIED.requestLatencyMs,
        downloadThroughput: (APPLIED.downloadThroughputKbps * 1024) / 8,
        uploadThroughput: (APPLIED.uploadThroughputKbps * 1024) / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: APPLIED.cpuSlowdownMultiplier });
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.menuAnswered, null, { timeout: 30_000, polling: 500 });
      times.push(Math.round(await page.evaluate(() => window.menuAnswered)));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { medianMs: median(times), runs: times };
}

function lighthouseReport(entry, method, runs) {
  const figures = medians(runs.map((run) => run.figures));
  const byLcp = [...runs].sort((a, b) => a.figures.lcpMs - b.figures.lcpMs);
  const middle = byLcp[Math.floor((byLcp.length - 1) / 2)];
  return { entry, throttling: method, ...figures, lcpElement: middle.lcpElement, layoutShifts: middle.layoutShifts };
}

async function main() {
  const jsonAt = process.argv.indexOf('--json');
  const jsonFile = jsonAt > 0 ? process.argv[jsonAt + 1] : null;
  if (!process.env.BENCH_SKIP_BUILD) {
    execFileSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit' });
  }
  const executablePath = chromiumPath();
  const chromiumVersion = execFileSync(executablePath, ['--version'], { encoding: 'utf8' }).trim();
  const port = await freePort();
  const dataDir = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'bench-'));
  const store = spawn('node_modules/.bin/tsx', ['store/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      DB_PATH: join(dataDir, 'store.db'),
      STATIC_DIR: process.env.BENCH_STATIC_DIR ?? 'dist',
    },
    stdio: 'ignore',
  });
  try {
    const url = `http://localhost:${port}/`;
    await waitFor(`${url}index.html`);
    const { scripts, domNodes } = await homeScripts(url, executablePath);
    const taps = process.env.BENCH_TAPS === '0' ? {} : await tapTasks(url, executablePath);
    const tapRuns = Number(process.env.BENCH_TAP_RUNS ?? 5);
    // On every entry chosen: a link's screen may start the app later than home does.
    const tap = {};
    if (tapRuns > 0) {
      for (const entry of chosenEntries) tap[entry] = await firstTap(url + ENTRIES[entry], executablePath, tapRuns);
    }
    // Interleaved, so a slow spell of the machine weighs on every entry alike.
    const collected = new Map();
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      for (const entry of chosenEntries) {
        for (const method of chosenThrottling) {
          const key = `${entry} ${method}`;
          if (!collected.has(key)) collected.set(key, []);
          collected.get(key).push(await runLighthouse(url + ENTRIES[entry], executablePath, method));
        }
      }
    }
    const lighthouseRuns = [...collected.entries()].map(([key, runs]) => lighthouseReport(...key.split(' '), runs));
    const jsGzip = scripts.reduce((sum, s) => sum + s.gzip, 0);
    const jsSent = scripts.reduce((sum, s) => sum + s.sent, 0);
    const report = {
      chromium: chromiumVersion,
      homeJsGzipBytes: jsGzip,
      homeJsSentBytes: jsSent,
      homeScripts: scripts,
      domNodesAfterLoad: domNodes,
      longestTaskAfterTapMs: taps,
      firstWorkingTapMs: tap,
      lighthouse: lighthouseRuns,
    };
    console.log(`\n${chromiumVersion}, home screen against the sandbox store`);
    for (const s of scripts) {
      console.log(
        `  ${s.url.replace(url, '/')}  ${kb(s.raw)} raw, ${kb(s.gzip)} gzip, ${kb(s.sent)} sent (${s.encoding})`,
      );
    }
    console.log(`  JavaScript loaded by the home screen: ${kb(jsGzip)} gzip, ${kb(jsSent)} as sent`);
    console.log(`  DOM nodes after load: ${domNodes}`);
    console.log(`Longest task after a tap, ${TAP_CPU_SLOWDOWN}x CPU slowdown`);
    for (const [name, ms] of Object.entries(taps)) console.log(`  ${name}: ${ms} ms`);
    if (Object.keys(tap).length > 0)
      console.log(`First working tap (the menu opens), applied throttling, medians of ${tapRuns}`);
    for (const [entry, { medianMs, runs }] of Object.entries(tap)) {
      console.log(`  ${entry}: ${medianMs} ms after the navigation began (${runs.join(', ')})`);
    }
    // BENCH_LIGHTHOUSE_RUNS=0 measures the script and the taps alone.
    for (const lh of lighthouseRuns) {
      console.log(
        `Lighthouse 12 mobile, ${lh.entry}, ${THROTTLING_NAMES[lh.throttling]} throttling, medians of ${lh.runs} runs`,
      );
      console.log(
        `  performance ${lh.performance}, FCP ${lh.fcpMs} ms, LCP ${lh.lcpMs} ms, TBT ${lh.tbtMs} ms, CLS ${lh.cls}`,
      );
      console.log(`  DOM nodes ${lh.domNodes}, first load ${kb(lh.totalBytes)} over the wire`);
      console.log(`  LCP element: ${lh.lcpElement}`);
      if (lh.layoutShifts.length === 0) console.log('  layout shifts: none');
      for (const shift of lh.layoutShifts) console.log(`  layout shift ${shift}`);
    }
    if (jsonFile) writeFileSync(jsonFile, JSON.stringify(report, null, 2));
  } finally {
    store.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
