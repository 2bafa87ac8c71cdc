/*
 * Checks the hand-over from the static copy in index.html to the app. One test renders the real
 * Shell on a test app and compares its home screen with the copy, element by element. The others
 * call `takeOverStaticChrome` and write screen markup into the root by hand, flushing after each
 * change so that its mutation callback runs before they look. The app counts as shown when `#boot`
 * is gone and the root has lost `data-booting`.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import indexHtml from '../../index.html?raw';
import { homeStartup } from '../catalog/home-content.ts';
import { flush } from '../platform/fakes.ts';
import { createTestApp } from '../test-app.ts';
import { takeOverStaticChrome } from './static-chrome.ts';
import { Shell } from './view/Shell.tsx';

afterEach(cleanup);

/** Tags, classes and texts of an element tree: what decides how it is laid out and what it shows. */
function outline(element: Element): string[] {
  const lines: string[] = [];
  const walk = (node: Element, depth: number) => {
    // Sorted, so the order in which classes are written does not count as a difference. A `p` with
    // classes "b a" and text "Hi" at depth 1 gives "  p.a.b Hi".
    const classes = [...node.classList].sort().join('.');
    const text = [...node.childNodes]
      .filter((child) => child.nodeType === 3)
      .map((child) => child.textContent?.trim())
      .filter(Boolean)
      .join(' ');
    lines.push(`${'  '.repeat(depth)}${node.tagName.toLowerCase()}${classes ? `.${classes}` : ''} ${text}`.trimEnd());
    for (const child of node.children) walk(child, depth + 1);
  };
  walk(element, 0);
  return lines;
}

/**
 * Twenty rounds of a real 2 ms timer and a flush, inside `act`, so that work which starts further
 * renders, timers or promises has finished before the screen is read.
 */
async function settle() {
  for (let i = 0; i < 20; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 2));
      await flush(20);
    });
  }
}

describe('the static chrome of index.html', () => {
  it('is the home screen as the app first draws it, while the home requests are out', async () => {
    // Only the body: the head's preloads would go out.
    const page = document.createElement('template');
    // Parsed inside a template, whose content is inert: scripts do not run and pictures do not
    // load. Without a plain `<body>` tag to match, the template stays empty and the null check
    // below fails.
    page.innerHTML = /<body>([\s\S]*)<\/body>/.exec(indexHtml)?.[1] ?? '';
    const copy = page.content.querySelector('#boot > [data-static-screen="index"]');
    expect(copy).not.toBeNull();

    const test = await createTestApp({ steps: homeStartup });
    // No request is answered, so the screen stays in the state the copy has to match.
    test.platform.http.respond(() => true, 'never');
    render(<Shell app={test.app} />);
    await act(async () => test.app.launch());
    await settle();
    const drawn = document.querySelector('[data-screen="index"]');
    // Makes sure the home screen has really been drawn before the outlines are compared.
    expect(drawn?.querySelector('.header')).not.toBeNull();
    expect(outline(copy!)).toEqual(outline(drawn!));
  });

  it('gives way to the app only once the first screen has its header', async () => {
    // This `#boot` names no static screen, so the hand-over falls back to waiting for `index`.
    document.body.innerHTML = '<div id="boot"></div><div id="app" data-booting></div>';
    const root = document.getElementById('app')!;
    takeOverStaticChrome(root, document.getElementById('boot'));
    root.innerHTML = '<section data-screen="index"></section>';
    await flush();
    expect(document.getElementById('boot')).not.toBeNull();
    expect(root.hasAttribute('data-booting')).toBe(true);
    // The header lands inside a section that is already there; the observer sees it because it
    // watches the whole subtree.
    root.querySelector('section')!.innerHTML = '<header class="header"></header>';
    await flush();
    expect(document.getElementById('boot')).toBeNull();
    expect(root.hasAttribute('data-booting')).toBe(false);
  });
});

describe("a link's copy", () => {
  /** The page with the copy standing for `name`, showing `content` or nothing yet; the app's root is empty. */
  function page(name: string, content = '') {
    document.body.innerHTML = `<div id="boot"><section data-static-screen="${name}">${content}</section></div><div id="app" data-booting></div>`;
    const root = document.getElementById('app')!;
    return { root, settled: takeOverStaticChrome(root, document.getElementById('boot')) };
  }
  // Both halves are checked because the hand-over removes the copy and the attribute together.
  const shows = (root: HTMLElement) => !root.hasAttribute('data-booting') && !document.getElementById('boot');
  const screen = (name: string, body = '') =>
    `<section data-screen="${name}"><header class="header"></header>${body}</section>`;

  it.each([
    ['search', '<ul class="plist plist--rows"></ul>', 'plist plist--rows', 'plist--loading'],
    ['product-detail', '<div class="detail"><div class="detail-pictures"></div></div>', 'detail', 'detail--loading'],
  ])('%s, with its pictures up, waits past home for the screen’s reply', async (name, content, kind, loading) => {
    const { root } = page(name, content);
    // Home is complete with its header, yet does not count, since the copy stands for another
    // screen.
    root.innerHTML = screen('index');
    await flush();
    expect(shows(root)).toBe(false);
    root.innerHTML = screen('index') + screen(name, `<div class="${kind} ${loading}"></div>`);
    root.querySelector('[data-screen="index"]')!.classList.add('screen--hidden');
    await flush();
    expect(shows(root)).toBe(false);
    // Only a class changes here, with no element added or removed, so this step depends on the
    // observer watching `class` attributes.
    root.querySelector(`.${loading}`)!.classList.remove(loading);
    // Even with no pictures to decode, the app shows some promise steps after the check, hence the
    // longer flush.
    await flush(5);
    expect(shows(root)).toBe(true);
  });

  it('shows the app’s list only once its pictures in view are decoded', async () => {
    // Holds the resolver of the pending decode, so the test decides when the picture is ready. It
    // has to do so before the 500 ms limit, after which the app shows anyway.
    let decoded = () => {};
    const decode = vi
      .spyOn(HTMLImageElement.prototype, 'decode')
      .mockImplementation(() => new Promise<void>((resolve) => (decoded = resolve)));
    try {
      const { root } = page('search', '<ul class="plist plist--rows"></ul>');
      root.innerHTML = screen('search', '<ul class="plist plist--rows"><li><img src="/img/p/1.webp"></li></ul>');
      await flush(5);
      expect(decode).toHaveBeenCalledTimes(1);
      expect(shows(root)).toBe(false);
      decoded();
      await flush(5);
      expect(shows(root)).toBe(true);
    } finally {
      // The spy sits on the shared image prototype, so it is removed even when an expectation
      // fails.
      decode.mockRestore();
    }
  });

  it('with nothing up yet, gives way to the link’s screen still loading', async () => {
    const { root } = page('search');
    root.innerHTML = screen('index');
    await flush();
    expect(shows(root)).toBe(false);
    // The list is still loading, but the copy has no content that the swap could take away, so the
    // header is enough.
    root.innerHTML += screen('search', '<ul class="plist plist--rows plist--loading"></ul>');
    await flush();
    expect(shows(root)).toBe(true);
  });

  it('gives way to what the app shows when the link is not opened', async () => {
    const { root, settled } = page('search', '<ul class="plist plist--rows"></ul>');
    root.innerHTML = screen('index');
    await flush();
    expect(shows(root)).toBe(false);
    // This runs the check directly instead of through the observer, so the result can be read
    // without a flush.
    settled(false);
    expect(shows(root)).toBe(true);
  });
});
