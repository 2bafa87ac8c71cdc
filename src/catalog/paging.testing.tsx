// Shared by the product list tests: an app on fakes showing one list screen, scripted list replies and a
// page whose scroll position the test sets.
import { render, waitFor } from '@testing-library/preact';
import type { Features } from '../app/app.ts';
import type { ScreenName, ScreenParams } from '../app/screens.ts';
import { Shell } from '../app/view/Shell.tsx';
import { type FakeAnswer, flush } from '../platform/fakes.ts';
import { launched, type TestApp } from '../test-app.ts';

type Recorded = TestApp['platform']['http']['requests'][number];

/** `count` list items numbered from `from`; `key` names the id member. */
export function items(count: number, from = 1, key: 'id_product' | 'id' = 'id_product') {
  return Array.from({ length: count }, (_, i) => ({
    [key]: from + i,
    link_rewrite: `produk-${from + i}`,
    image_url: `/img/p/${from + i}.svg`,
    name: `Produk ${from + i}`,
    price: '5700.000000',
    diskon: '0',
    diskon_persen: 0,
  }));
}

/** Answers with the callback the request named. */
export function answer(request: Recorded, reply: unknown | Error): FakeAnswer {
  if (reply instanceof Error) return reply;
  const callback = request.query.find(([key]) => key === 'callback')?.[1] ?? 'missing';
  return { status: 200, text: `${callback}(${JSON.stringify(reply)});` };
}

export interface ListTest extends TestApp {
  /** Calls of the cart features the tiles and screens make. */
  readonly calls: { indexcart: number; added: string[] };
}

/** Launches, renders the shell and opens `screen`; the test scripts the replies first with `script`. */
export async function openList(
  screen: ScreenName,
  params: ScreenParams,
  script: (test: TestApp) => void = () => {},
): Promise<ListTest> {
  const calls = { indexcart: 0, added: [] as string[] };
  const features: Partial<Features> = {
    indexcart: () => {
      calls.indexcart += 1;
    },
    addindexcart: (_app, _run, id) => {
      calls.added.push(id);
    },
  };
  const test = await launched({ features });
  script(test);
  setView({ offset: 0, visible: 100_000, content: 100_000 });
  render(<Shell app={test.app} />);
  const before = test.platform.http.requests.length;
  calls.indexcart = 0;
  test.app.changeScreen(screen, params);
  await waitFor(() => {
    if (test.platform.http.requests.length === before) throw new Error('no request yet');
  });
  await flush(30);
  return { ...test, calls };
}

/** Sets what the end-of-content rule reads: the scroll offset, the visible height and the content height. */
export function setView({ offset, visible, content }: { offset: number; visible: number; content: number }) {
  Object.defineProperty(window, 'scrollY', { configurable: true, value: offset });
  Object.defineProperty(document.documentElement, 'clientHeight', { configurable: true, value: visible });
  Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, value: content });
}

/** One scroll event with the view at `offset` on content `content` high (visible 800). */
export async function scrollAt(offset: number, content = 5000) {
  setView({ offset, visible: 800, content });
  window.dispatchEvent(new Event('scroll'));
  // The end-of-content rule runs in a task after the scroll event.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flush(30);
}

/** A scroll event with the bottom of the view exactly at the end of the content. */
export const scrollToEnd = () => scrollAt(4200, 5000);

/** Makes the view tall enough for every tile of the list to be in the page. */
export async function showAll() {
  setView({ offset: 0, visible: 100_000, content: 100_000 });
  window.dispatchEvent(new Event('resize'));
  await flush(30);
}

/** Opens a screen and waits until it has asked for something. */
export async function changeTo(test: TestApp, screen: ScreenName, params: ScreenParams = {}) {
  const before = test.platform.http.requests.length;
  test.app.changeScreen(screen, params);
  await waitFor(() => {
    if (test.platform.http.requests.length === before) throw new Error('no request yet');
  });
  await flush(30);
}

/** The names of the tiles in the page, in order. */
export function tileNames(): string[] {
  return [...document.querySelectorAll('.tile-name')].map((node) => node.textContent ?? '');
}

/** The number of products the list holds (windowed lists keep only some of them in the page). */
export function listSize(): number {
  const cell = document.querySelector('.plist-cell');
  return cell ? Number(cell.getAttribute('aria-setsize')) : 0;
}
