// A new version of the web app, deployed while a tab runs the old one: two builds served in turn by a store
// of this suite's own, whose build folder is swapped under it.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type RunningStore, startStore } from '../store/server.ts';
import { staticDir } from './build.ts';
import { expect, type Page, test } from './csp-guard.ts';

test.use({ serviceWorkers: 'allow' });

const work = mkdtempSync(join(process.env.TMPDIR ?? tmpdir(), 'webapp-update-'));
const served = join(work, 'served');
const second = join(work, 'second');
let store: RunningStore | undefined;
let origin = '';

/** The entry script the build's page loads (it names it in #app-script): what tells one build from the other. */
const entryOf = (folder: string) =>
  /(?:src|content)="(\/assets\/index-[^"]+\.js)"/.exec(readFileSync(join(folder, 'index.html'), 'utf8'))?.[1];
/** The entry script the page runs, once its start-up script has put it in. */
const runningEntry = async (page: Page) => {
  const script = await page.waitForSelector('script[type="module"][src*="/assets/index-"]', { state: 'attached' });
  return script.getAttribute('src');
};

function swapIn(folder: string) {
  rmSync(served, { recursive: true, force: true });
  cpSync(folder, served, { recursive: true });
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  // The second build differs in one setting, which changes its scripts and so its worker's precache list.
  execFileSync('node_modules/.bin/vite', ['build', '--outDir', second, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, TRACKING_ID: 'second-build' },
    stdio: 'inherit',
  });
  swapIn(staticDir);
  // A new database is seeded first, pictures and all.
  store = await startStore({ port: 0, dbPath: join(work, 'store.db'), staticDir: served, scenario: 'demo' });
  origin = store.url.replace(/\/$/, '');
});

test.afterAll(async () => {
  await store?.close();
  rmSync(work, { recursive: true, force: true });
});

test('a waiting new version is taken at the next reload, before the app starts, and never under a running app', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const first = entryOf(staticDir);
  const next = entryOf(second);
  expect(first).toBeTruthy();
  expect(next).not.toBe(first);
  await page.addInitScript(() => localStorage.setItem('vz.tutorialFlag', 'true'));
  let loads = 0;
  page.on('load', () => {
    loads += 1;
  });

  // The first build, with its worker in charge of the tab.
  await page.goto(`${origin}/`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await runningEntry(page)).toBe(first);

  // The second build is deployed; the tab's next load finds its worker, which installs and waits.
  swapIn(second);
  await page.reload();
  await expect
    .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)), {
      timeout: 20_000,
    })
    .toBe(true);
  // The run on screen stays on its version: nothing reloads it.
  const before = loads;
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
  expect(loads).toBe(before);
  expect(await runningEntry(page)).toBe(first);

  // A reload takes the new version: one load more, then the new app runs.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/event/check')) asked.push(request.url());
  });
  await page.reload();
  await expect.poll(() => loads).toBe(before + 2);
  await expect(page.locator('[data-screen="index"]')).toBeVisible();
  expect(await runningEntry(page)).toBe(next);
  // Only the new version's start-up ran.
  expect(asked).toHaveLength(1);
});
