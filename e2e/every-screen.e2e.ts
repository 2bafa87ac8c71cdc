import { noSeriousViolations } from './axe.ts';
import type { Page } from './csp-guard.ts';
import { changeScreen, expectShown, openScreen, SCREEN_CASES, SCREENS, signIn } from './screens.ts';
import { expect, test } from './shopper.ts';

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
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string }; backendDOMNodeId?: number }[];
    };
    const unnamed: string[] = [];
    for (const node of nodes) {
      const role = node.role?.value ?? '';
      if (node.ignored || !CONTROL_ROLES.has(role) || (node.name?.value ?? '').trim() !== '') continue;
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
    await page.addInitScript(() => localStorage.setItem('vz.tutorialFlag', 'true'));
  });

  for (const screen of SCREENS) {
    test(`${screen}: no serious accessibility violation, every control named`, async ({ page }) => {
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

test.describe('offline after one visit', () => {
  test.use({ serviceWorkers: 'allow' });

  test('every screen opens: its code comes from the precache', async ({ page, context }) => {
    test.setTimeout(120_000);
    await page.addInitScript(() => localStorage.setItem('vz.tutorialFlag', 'true'));
    await signIn(page);
    await page.goto('/');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expectShown(page, 'index');
    for (const screen of SCREENS) {
      if (screen === 'index') continue;
      await changeScreen(page, screen, SCREEN_CASES[screen]?.params ?? {});
      await expectShown(page, screen);
    }
  });
});
