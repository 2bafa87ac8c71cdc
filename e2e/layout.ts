// Layout checks of a shown screen on a small phone: what the page draws past the screen's edges, controls
// that a fixed bar covers, tap targets and landmarks.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** A name as long as the store takes (64 characters) with no blank to break it at. */
export const UNBROKEN = 'WM'.repeat(32);

/** Reply keys that carry a name typed by the shopper or the store's staff. */
const NAME_KEYS = new Set([
  'name',
  'firstname',
  'lastname',
  'product_name',
  'item_name',
  'category_name',
  'manufacturer_name',
  'floor_name',
]);

let named = 0;

/** A name of 64 characters without a blank, each one its own (so that landmarks keep distinct names). */
function unbroken(): string {
  named += 1;
  return `${UNBROKEN.slice(0, 58)}${String(named).padStart(6, '0')}`;
}

function lengthen(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(lengthen);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      NAME_KEYS.has(key) && typeof item === 'string' && item !== '' ? unbroken() : lengthen(item),
    ]),
  );
}

/** Every name in the store's replies (JSONP or JSON) comes back as `UNBROKEN`. */
export async function unbrokenNames(page: Page) {
  await page.route('**/api/**', async (route) => {
    // A request still out when the test ends has no one to answer.
    const response = await route.fetch().catch(() => null);
    if (!response) return;
    const body = await response.text();
    const jsonp = /^([\w.$]+)\(([\s\S]*)\);?\s*$/.exec(body);
    try {
      const data = lengthen(JSON.parse(jsonp ? jsonp[2]! : body));
      const text = JSON.stringify(data);
      await route.fulfill({ response, body: jsonp ? `${jsonp[1]}(${text})` : text });
    } catch {
      await route.fulfill({ response, body });
    }
  });
}

/** Waits for every animation that ends (a screen sliding in, a pop-up appearing), not for spinners. */
function settled(page: Page) {
  return page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** What the page draws wider than the screen: text boxes past an edge, or a page that scrolls sideways. */
export async function overflowing(page: Page): Promise<string[]> {
  await settled(page);
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width) {
      found.push(`page scrolls sideways: ${document.documentElement.scrollWidth} > ${width}`);
    }
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    const walker = document.createTreeWalker(document.getElementById('app')!, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const parent = node.parentElement!;
      if (parent.closest('[aria-hidden="true"], .screen--hidden, svg, .visually-hidden')) continue;
      if (getComputedStyle(parent).visibility === 'hidden') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width === 0) continue;
        let left = rect.left;
        let right = rect.right;
        let hidden = false;
        // A clipping box (a carousel's viewport) may hide a whole slide; it must not cut into a text.
        for (let box = parent; box && !box.classList.contains('app'); box = box.parentElement!) {
          const style = getComputedStyle(box);
          if (style.overflowX === 'visible') continue;
          const clip = box.getBoundingClientRect();
          // A text read out but not drawn, in a box of a pixel.
          if (clip.width <= 1 || clip.height <= 1) {
            hidden = true;
            break;
          }
          if (right <= clip.left || left >= clip.right) {
            hidden = true;
            break;
          }
          if (left < clip.left - 1 || right > clip.right + 1) {
            found.push(`text cut by ${describe(box)}: ${describe(parent)}`);
            hidden = true;
            break;
          }
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
        if (!hidden && (left < -1 || right > width + 1)) {
          found.push(`text past the edge (${Math.round(left)}..${Math.round(right)}): ${describe(parent)}`);
        }
      }
    }
    return [...new Set(found)];
  });
}

const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="slider"], [tabindex="0"]';

/** What a fixed control must not cover beside the controls: the footer's notice. */
const UNCOVERED = '.footer .legal';

/**
 * Scrolled to the end of the page, the controls in view that something else covers at their centre (a fixed
 * bar or control on top of them), and the controls whose tappable area is under 44 px. A link inside a line
 * of text needs only the line's height.
 */
export async function blockedAndSmall(page: Page): Promise<{ covered: string[]; small: string[] }> {
  await settled(page);
  return page.evaluate(
    async ({ controls, uncovered }) => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      // Let the back-to-top control's fade and the scroll handlers settle.
      await new Promise((resolve) => setTimeout(resolve, 700));
      const covered: string[] = [];
      const small: string[] = [];
      // Under an open modal only its own controls can be tapped; the page's sticky header is scrolled past.
      const modal = [...document.querySelectorAll('[aria-modal="true"]')].find((m) =>
        m.checkVisibility({ visibilityProperty: true }),
      );
      const shownHeader = document.querySelector('[data-screen]:not(.screen--hidden) .header');
      const below = modal ? 0 : (shownHeader?.getBoundingClientRect().bottom ?? 0);
      const describe = (element: Element) =>
        `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').trim().slice(0, 30)}"`;
      for (const control of document.querySelectorAll<HTMLElement>(`${controls}, ${uncovered}`)) {
        if (!control.closest('#app') || control.closest('[aria-hidden="true"], .screen--hidden, [inert]')) continue;
        if (modal && !modal.contains(control)) continue;
        const style = getComputedStyle(control);
        if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue;
        // A check box or radio drawn by its label is tapped through the label.
        const input = control instanceof HTMLInputElement && /^(checkbox|radio)$/.test(control.type);
        const target = input ? (control.closest('label') ?? control.labels?.[0] ?? control) : control;
        const rect = target.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) continue;
        if (input && target === control && rect.width <= 1) continue;
        // Clipped out of view by a scroller or carousel: not tappable where it is.
        const holder = control.parentElement?.closest<HTMLElement>('[class*="viewport"], [class*="scroller"]');
        if (holder) {
          const clip = holder.getBoundingClientRect();
          if (rect.right <= clip.left || rect.left >= clip.right) continue;
        }
        // A link inside a line of text (its parent holds text of its own).
        const inline = [...control.parentElement!.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
        );
        const lineHeight = Number.parseFloat(getComputedStyle(control.parentElement!).lineHeight) || 0;
        const minHeight = inline ? Math.min(44, lineHeight) : 44;
        // A row of targets too long for its place shares the width out.
        const row = control.parentElement!;
        const full =
          [...row.children].reduce((sum, item) => sum + item.getBoundingClientRect().width, 0) >= row.clientWidth - 2;
        const isControl = control.matches(controls);
        if (isControl && (rect.height < minHeight - 0.5 || (!inline && !full && rect.width < 43.5))) {
          small.push(`${describe(control)} ${Math.round(rect.width)}x${Math.round(rect.height)}`);
        }
        const x = rect.left + rect.width / 2;
        const y = rect.top + rect.height / 2;
        if (y < below || y > window.innerHeight || x < 0 || x > window.innerWidth) continue;
        if (style.position === 'fixed' || control.closest('.header')) continue;
        const hit = document.elementFromPoint(x, y);
        if (hit && !target.contains(hit) && !hit.contains(target)) {
          covered.push(`${describe(control)} under ${describe(hit)}`);
        }
      }
      window.scrollTo(0, 0);
      return { covered: [...new Set(covered)], small: [...new Set(small)] };
    },
    { controls: CONTROLS, uncovered: UNCOVERED },
  );
}

/** One `main` landmark and one level-one heading holding `title` (the visible text, or an image's name). */
export async function expectLandmarks(page: Page) {
  const shown = page.locator('[data-screen]:not(.screen--hidden)');
  await expect(page.locator('main:visible, [role="main"]:visible')).toHaveCount(1);
  await expect(shown.locator('h1:visible')).toHaveCount(1);
  await expect(shown.locator('h1')).not.toHaveAccessibleName('');
}

/** Fails on any accessibility violation of moderate impact or worse. */
export async function noModerateViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations.filter((v) => v.impact !== 'minor');
  expect(found.map((v) => `${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
