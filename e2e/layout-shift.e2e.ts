// Nothing moves once it is shown: every layout shift the browser records, those right after a tap included
// (which CLS leaves out), while a product opens from a tile and while each link loads. The replies a screen
// waits for are held back until the screen has been painted without them, so a place that is not held shows.
import type { Page } from './csp-guard.ts';
import { expect, test } from './shopper.ts';

interface Shift {
  readonly value: number;
  readonly hadRecentInput: boolean;
  readonly sources: readonly string[];
}

declare global {
  interface Window {
    recordedShifts: Shift[];
  }
}

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('vz.tutorialFlag', 'true');
    window.recordedShifts = [];
    const name = (node: Node | null) => {
      if (!(node instanceof Element)) return String(node?.nodeName ?? 'gone');
      const classes = node.getAttribute('class');
      return classes ? `${node.localName}.${classes.trim().split(/\s+/).join('.')}` : node.localName;
    };
    const rect = (r: DOMRectReadOnly) =>
      `${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)}`;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
        sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[];
      })[]) {
        window.recordedShifts.push({
          value: Number(entry.value.toFixed(4)),
          hadRecentInput: entry.hadRecentInput,
          sources: entry.sources.map((s) => `${name(s.node)} ${rect(s.previousRect)} -> ${rect(s.currentRect)}`),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
});

/** Holds back the replies to addresses that match until the returned function is called. */
async function holdReplies(page: Page, pattern: RegExp): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Two frames: whatever is in the page now has been painted. */
const painted = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

const shifts = (page: Page) => page.evaluate(() => window.recordedShifts);

/** Waits until the busy indicator is down and every picture in view has loaded, then a little for late moves. */
async function settled(page: Page) {
  await expect(page.getByTestId('busy')).toHaveCount(0);
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-screen]:not(.screen--hidden) img')].every(
      (image) => image.complete,
    ),
  );
  await painted(page);
  await page.waitForTimeout(300);
}

const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not(.screen--hidden)`);

test('a product opened from a tile: its page is built without moving anything', async ({ page }) => {
  await page.goto('/#/product-list?id=3');
  const list = screenOf(page, 'product-list');
  await expect(list.locator('.tile').first()).toBeVisible();
  await settled(page);
  await page.evaluate(() => {
    window.recordedShifts = [];
  });

  const release = await holdReplies(page, /\/api\/catalog\/detail\//);
  await list.locator('.tile-picture').first().tap();
  const detail = screenOf(page, 'product-detail');
  await expect(detail.locator('.detail-bar')).toBeVisible();
  await painted(page);
  release();
  await expect(detail.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(detail.getByRole('tab', { name: 'Overview' })).toBeVisible();
  await settled(page);
  expect(await shifts(page)).toEqual([]);
});

const LINKS = [
  {
    name: 'a product link',
    address: '/#/product-detail?id=1&slug=indomie-mi-goreng-original-85-g',
    holds: /\/api\/catalog\/detail\//,
    screen: 'product-detail',
    ready: '.detail-tabs',
  },
  {
    name: 'a category link',
    address: '/#/product-list?id=3',
    holds: /\/api\/catalog\/list\//,
    screen: 'product-list',
    ready: '.tile',
  },
  {
    name: 'a search link',
    address: '/#/search?keyword=susu',
    holds: /\/api\/catalog\/smartsearch/,
    screen: 'search',
    ready: '.tile',
  },
];

for (const link of LINKS) {
  test(`${link.name}: the screen holds its places until its reply, and nothing moves`, async ({ page }) => {
    const release = await holdReplies(page, link.holds);
    await page.goto(link.address);
    const shown = screenOf(page, link.screen);
    await expect(shown.locator('.footer')).toBeAttached();
    await painted(page);
    // The footer waits below the view for the content that will push it there.
    const footerTop = await shown.locator('.footer').evaluate((footer) => footer.getBoundingClientRect().top);
    expect(footerTop).toBeGreaterThanOrEqual(await page.evaluate(() => window.innerHeight));
    release();
    await expect(shown.locator(link.ready).first()).toBeVisible();
    await settled(page);
    expect(await shifts(page)).toEqual([]);
  });
}
