/*
 * Opens each screen listed in SCREENS and checks it in two passes: at the default size for serious
 * accessibility violations and unnamed controls, then at 360 px with lengthened names for fit,
 * landmarks and moderate violations. Pop-ups, the side menu and the list forms get the narrow
 * checks too. Two further tests cover the footer's year under a fixed clock and opening the
 * screens offline. SCREEN_CASES supplies each screen's parameters and whether it needs a sign-in,
 * and measuring starts only once the screen is shown and the busy indicator has gone.
 */
import { noSeriousViolations } from './axe.ts';
import type { Page } from './csp-guard.ts';
import {
  blockedAndSmall,
  expectLandmarks,
  noModerateViolations,
  overflowing,
  UNBROKEN,
  unbrokenNames,
} from './layout.ts';
import { changeScreen, expectShown, openPopup, openScreen, SCREEN_CASES, SCREENS, signIn } from './screens.ts';
import { addOneProduct, expect, readDb, SITI, test } from './shopper.ts';

/**
 * Compared with the role Chromium computes, not with the tag, so a div with role="button" counts
 * as well. Nodes of other roles, such as headings or images, are passed over.
 */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'combobox',
  'listbox',
  'checkbox',
  'radio',
  'slider',
  'spinbutton',
  'switch',
  'tab',
  'menuitem',
  'option',
]);

/** The controls on the page that assistive technology sees without a name, as Chromium computes names. */
async function unnamedControls(page: Page): Promise<string[]> {
  // The accessibility tree is read over the DevTools protocol, which ties this check to Chromium.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string }; backendDOMNodeId?: number }[];
    };
    const unnamed: string[] = [];
    for (const node of nodes) {
      const role = node.role?.value ?? '';
      // Ignored nodes are not exposed to assistive technology, so they need no name. A name of
      // blanks alone counts as missing.
      if (node.ignored || !CONTROL_ROLES.has(role) || (node.name?.value ?? '').trim() !== '') continue;
      // The tree gives only a node id. It has to be resolved to a remote object before a function
      // can run on the element and return the start of its markup for the failure message.
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId! });
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId!,
        functionDeclaration: 'function () { return this.outerHTML.slice(0, 160); }',
        returnByValue: true,
      });
      unnamed.push(`${role}: ${result.value}`);
    }
    return unnamed;
  } finally {
    await cdp.detach();
  }
}

test.describe('every screen of the catalogue', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on every load, so the flag is already
    // there when the app starts and the tutorial's dialog does not lie over the screen.
    await page.addInitScript(() => localStorage.setItem('vz.tutorialFlag', 'true'));
  });

  for (const screen of SCREENS) {
    test(`${screen}: no serious accessibility violation, every control named`, async ({ page }) => {
      // A screen without an entry in SCREEN_CASES opens signed out and without parameters.
      const { params = {}, signedIn = false } = SCREEN_CASES[screen] ?? {};
      if (signedIn) await signIn(page);
      await openScreen(page, screen, params);
      // Its first requests answered, whatever they said.
      await expect(page.getByTestId('busy')).toHaveCount(0, { timeout: 10_000 });
      await noSeriousViolations(page);
      expect(await unnamedControls(page)).toEqual([]);
    });
  }
});

/** Everything that a small phone shows wrongly: text past an edge, covered controls, small targets. */
async function expectFits(page: Page) {
  // Soft expectations record a failure and go on, so one run reports overflow, covered controls
  // and small targets together.
  expect.soft(await overflowing(page)).toEqual([]);
  const { covered, small } = await blockedAndSmall(page);
  expect.soft(covered, 'controls under a fixed control').toEqual([]);
  expect.soft(small, 'tap targets under 44 px').toEqual([]);
}

/** The scan screens' buttons keep their text on one line; the login link sits in its line with one blank. */
async function expectScanLines(page: Page) {
  const lines = await page.evaluate(() => {
    const shown = document.querySelector('[data-screen]:not(.screen--hidden)')!;
    const lineCount = (element: Element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      // Each line of text gives rectangles with their own top. Tops of 100.2 and 100.4 both round
      // to 100 and count as one line; another at 118 makes two.
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    };
    const buttons = [...shown.querySelectorAll('.scan-buttons .button')].map((b) => [b.textContent, lineCount(b)]);
    const link = [...shown.querySelectorAll('button')].find((b) => b.textContent === 'Please login');
    // Stays null when the link is absent or no text follows it, and the gap check is then skipped.
    let gap = null;
    if (link) {
      const textBox = (node: Node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return [...range.getClientRects()].find((rect) => rect.width > 0)!;
      };
      let next = link.nextSibling;
      // Steps over siblings that hold only white space, to measure up to real text. A link ending
      // at 210.4 and text starting at 214.6 give a gap of 4.
      while (next && !next.textContent?.trim()) next = next.nextSibling;
      // From the link's last letter to the next word's first: one blank.
      if (next) gap = Math.round(textBox(next).left - textBox(link).right);
    }
    return { buttons, gap };
  });
  for (const [text, count] of lines.buttons) expect.soft(count, `${text} on one line`).toBe(1);
  // One blank between the link and the rest of its line, as between any two words.
  if (lines.gap !== null) expect.soft(lines.gap).toBeLessThan(8);
}

test.describe('every screen at 360 px with names of 64 characters and no blank', () => {
  test.use({ viewport: { width: 360, height: 740 } });
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('vz.tutorialFlag', 'true'));
  });

  for (const screen of SCREENS) {
    test(`${screen}: fits the screen, one main and one h1, no moderate accessibility violation`, async ({ page }) => {
      const { params = {}, signedIn = false } = SCREEN_CASES[screen] ?? {};
      // Siti's lists, wishlist and scan history have rows; the cart gets one line.
      if (signedIn) await signIn(page, SITI);
      if (screen === 'shopping-cart') await addOneProduct(page);
      // Set after the sign-in and the cart's line, so only replies requested from here on are
      // lengthened. The database keeps its real names, which is why the list below is still found
      // by its own.
      await unbrokenNames(page);
      const named =
        screen === 'shopping-list-detail'
          ? {
              token: String(
                readDb((db) =>
                  db.prepare("SELECT id FROM shopping_lists WHERE name = 'Belanja Mingguan'").pluck().get(),
                ),
              ),
              name: UNBROKEN,
            }
          : params;
      if (signedIn || screen === 'shopping-cart') await changeScreen(page, screen, named);
      else await openScreen(page, screen, named);
      await expectShown(page, screen);
      // Rows with long names exist only after the replies have arrived; measuring earlier would
      // pass on a half-empty screen.
      await expect(page.getByTestId('busy')).toHaveCount(0, { timeout: 10_000 });
      await expectFits(page);
      if (screen === 'scan-notfound-afterLog' || screen === 'scan-notfound') await expectScanLines(page);
      // On a shorter screen the page scrolls, and the back-to-top control shows at its end.
      await page.setViewportSize({ width: 360, height: 420 });
      // Only covered controls are checked again, since target sizes were measured at the full
      // height.
      expect.soft((await blockedAndSmall(page)).covered, 'controls under a fixed control at 420 px').toEqual([]);
      // The full height comes back first, so landmarks and violations are judged at the size the
      // describe block sets.
      await page.setViewportSize({ width: 360, height: 740 });
      await expectLandmarks(page);
      await noModerateViolations(page);
    });
  }

  const GLOBAL_POPUPS = [
    'deleteProduct',
    'deleteShoppingList',
    'addcarts',
    'updatequantity',
    'inAppError',
    'swap-ikon',
    'needLogin',
    'shoppinglistEmpty',
    'shoppinglistSameName',
  ];
  test('the global pop-ups fit and are named by their first line', async ({ page }) => {
    // Nine pop-ups each pass through the fixed 700 ms wait in blockedAndSmall, 6.3 s in total
    // before the axe runs are added.
    test.setTimeout(90_000);
    await page.goto('/');
    await expectShown(page, 'index');
    for (const name of GLOBAL_POPUPS) {
      await openPopup(page, name, { text: UNBROKEN });
      // The locator is strict: toBeVisible fails if two dialogs match, so each pop-up must have
      // replaced the one before it.
      const popup = page.getByRole('dialog');
      await expect(popup).toBeVisible();
      // innerText keeps the drawn line breaks, so the text before the first break is the name the
      // dialog must carry.
      const first = (await popup.locator('.popup-text').first().innerText()).split('\n')[0]!.trim();
      await expect.soft(popup, name).toHaveAccessibleName(first);
      await expectFits(page);
      await noModerateViolations(page);
    }
  });

  test('the side menu fits, its categories and their sub-panels too', async ({ page }) => {
    // Must come before the page loads, or the menu's categories could arrive with their short
    // names.
    await unbrokenNames(page);
    await page.goto('/');
    await expectShown(page, 'index');
    await page.getByRole('button', { name: 'Menu' }).click();
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await expect(menu.getByRole('button', { name: 'Beranda' })).toBeVisible();
    await expectFits(page);
    await noModerateViolations(page);
    // A category with sub-categories opens its panel.
    await menu.locator('.side-menu-forward').first().click();
    await expect(menu.locator('.side-menu-back')).toBeVisible();
    await expectFits(page);
  });

  test("the product page's list choice and the new-list forms fit, named as the controls that open them", async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await signIn(page, SITI);
    await unbrokenNames(page);
    await changeScreen(page, 'product-detail', SCREEN_CASES['product-detail']!.params);
    await expectShown(page, 'product-detail');
    // Names match as substrings by default, so without exact this would also match "Create New
    // Shopping List".
    await page.getByRole('button', { name: 'Shopping List', exact: true }).click();
    const choice = page.getByRole('dialog', { name: 'Shopping List', exact: true });
    await expect(choice).toBeVisible();
    await expectFits(page);
    await noModerateViolations(page);
    await choice.getByRole('button', { name: 'Create New Shopping List' }).click();
    const form = page.getByRole('dialog', { name: 'Create New Shopping List' });
    await expect(form).toBeVisible();
    await expect(form.getByLabel('List Name:')).toBeFocused();
    await expectFits(page);
    await page.keyboard.press('Escape');
    // The form opened later has the same name, so this one must be gone before that one is looked
    // up.
    await expect(form).toHaveCount(0);

    await changeScreen(page, 'shopping-list');
    await expectShown(page, 'shopping-list');
    await expect(page.getByTestId('busy')).toHaveCount(0);
    await page.getByRole('button', { name: 'Create New Shopping List' }).click();
    const newest = page.getByRole('dialog', { name: 'Create New Shopping List' });
    await expect(newest.getByLabel('List Name:')).toBeFocused();
    await expectFits(page);
    await noModerateViolations(page);
  });
});

test("the footer's year is the clock's, in the page's first copy and in the app", async ({ page }) => {
  // Only the date is frozen; timers keep running, so the app's own delays still end.
  await page.clock.setFixedTime(new Date('2031-03-04T05:06:07'));
  await page.addInitScript(() => localStorage.setItem('vz.tutorialFlag', 'true'));
  // Without the app's script only the page's own copy shows.
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#boot .legal')).toHaveText('© 2031 Vodoreruzoza. Hak cipta dilindungi undang-undang.');
  // With the block lifted, the reload runs the app's script, and the second footer is read from
  // the app's own index screen.
  await page.unroute(/\/assets\/.*\.js$/);
  await page.reload();
  await expectShown(page, 'index');
  await expect(page.locator('[data-screen="index"] .legal')).toHaveText(
    '© 2031 Vodoreruzoza. Hak cipta dilindungi undang-undang.',
  );
});

test.describe('offline after one visit', () => {
  // The offline reload is answered by a service worker, so this context has to let one register.
  test.use({ serviceWorkers: 'allow' });

  test('every screen opens: its code comes from the precache', async ({ page, context }) => {
    test.setTimeout(120_000);
    await page.addInitScript(() => localStorage.setItem('vz.tutorialFlag', 'true'));
    await signIn(page);
    await page.goto('/');
    // Resolves once a worker is active, which comes after its install step. Going offline sooner
    // could interrupt that step.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    // A page is not necessarily controlled by a worker that registered during its own load; after
    // the reload it must be.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expectShown(page, 'index');
    for (const screen of SCREENS) {
      if (screen === 'index') continue;
      // One sign-in at the start serves all the screens, so the signedIn flag is not read here.
      await changeScreen(page, screen, SCREEN_CASES[screen]?.params ?? {});
      await expectShown(page, screen);
    }
  });
});
