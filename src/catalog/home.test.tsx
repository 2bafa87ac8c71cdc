/*
 * Tests the home screen by rendering the Shell around a test app, with scripted replies in place
 * of the network and timers that the test moves by hand. The helpers build reply data, launch the
 * app with the home start-up step and wait for screens that load on first use. A test usually
 * hands its answers to `home`, then checks the page, the state of the run and the requests that
 * were sent. Requests without an answer stay open, which is how the busy indicator is examined
 * halfway.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Shell } from '../app/view/Shell.tsx';
import { type FakeAnswer, flush, ScriptedTransport } from '../platform/fakes.ts';
import { screenLoaders } from '../screen-registry.ts';
import { createTestApp, TEST_API } from '../test-app.ts';
import { homeContent, homeStartup } from './home-content.ts';

// Unmounts the rendered Shell, since the `screen` and `document` queries would otherwise find the
// previous test's page as well.
afterEach(cleanup);

/**
 * Paths as the transport records them. They serve both as keys for the scripted answers and as
 * filters on the sent requests.
 */
const FLASH = 'product/promo1rupiah/';
const BANNERS = 'banner/list/';
const FLOORS = 'floor/list';

/**
 * The defaults describe a running deal: 3661 seconds are 1 hour, 1 minute and 1 second. The id is
 * a number and the price a string, so reading the reply has to cope with both forms.
 */
const deal = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id_product: id,
  link_rewrite: `deal-${id}`,
  image_url: `/img/p/${id}.svg`,
  name,
  FIXED_PRICE: '1.000000',
  TIME_LEFT: 3661,
  OPEN_SOON: 'F',
  ACTIVE: 'T',
  ...extra,
});

/**
 * The second deal covers the other cases: a numeric price with a fraction, no time left and not
 * active.
 */
const FLASH_REPLY = {
  status: 11,
  result: [deal(5, 'Aqua 600 ml'), deal(6, 'Teh Botol', { FIXED_PRICE: 2500.75, TIME_LEFT: 0, ACTIVE: 'F' })],
};
/**
 * One link of each kind: a screen with a parameter, a screen without one, and a web address, which
 * must not become a button.
 */
const BANNER_REPLY = {
  status: 11,
  data: [
    { bgimage: '/img/banner/1.svg', mobile_apps_link: 'product-supplier.html?id=2' },
    { bgimage: '/img/banner/2.svg', mobile_apps_link: 'best-offers.html' },
    { bgimage: '/img/banner/3.svg', mobile_apps_link: 'https://example.com/promo' },
  ],
};
/**
 * The type is `unknown` so that a floor can mix the string '2' with the number 2; both have to
 * count as an item picture.
 */
const picture = (type: unknown, name: string, link = `product-list.html?id=${name}`) => ({
  floor_mobile_image_type: type,
  floor_mobile_image_path: `/img/floor/${name}.svg`,
  floor_app_link: link,
});
/**
 * In the first floor A, B and C are items, B1 is a banner and X has a type that is dropped. As
 * each picture goes in front, the items end up as C, B, A. The second floor has banners but no
 * items, and its colour `red;x` fails the plain colour check.
 */
const FLOOR_REPLY = {
  status: 11,
  data: [
    {
      data: { category_id: 3, floor_name: 'Susu & Bayi', floor_icon: '/img/icon/3.svg', floor_icon_color: '#1e88e5' },
      imagelist: [picture('1', 'B1'), picture('2', 'A'), picture(2, 'B'), picture('3', 'X'), picture('2', 'C')],
    },
    {
      data: { category_id: 1, floor_name: 'Makanan', floor_icon: '/img/icon/1.svg', floor_icon_color: 'red;x' },
      imagelist: [picture('1', 'M1'), picture('1', 'M2')],
    },
  ],
};

/** Runs `step`, then lets replies, renders and effects happen. */
async function settle(step: () => void = () => {}) {
  // Both the step and the flush run inside `act`, so the renders and effects that the replies
  // cause are applied before the caller goes on to check the page.
  await act(async () => {
    step();
    await flush(40);
  });
}

/**
 * Wraps a reply as a JSONP answer, the form in which the home requests expect it.
 */
const ok = (reply: unknown) => ScriptedTransport.jsonp(reply);

/** Screens other than home load on first use: waits until `name` is on display. */
async function shown(name: string) {
  // A screen that was left stays in the document but hidden, and a screen may be there before it
  // has content, so both cases are ruled out.
  const find = () => document.querySelector<HTMLElement>(`[data-screen="${name}"]:not(.screen--hidden):not(:empty)`);
  // Loading a screen's module takes real time, which flushing alone does not provide. Each of the
  // up to 50 rounds therefore also waits 5 ms on a real timer.
  for (let i = 0; i < 50 && !find(); i++) {
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Its own first requests and their replies.
  await settle();
  // A screen that never came up fails here, before the caller uses the element.
  expect(find()).not.toBeNull();
  return find()!;
}

/**
 * Answers are registered before the launch because the launch is what sends the requests. A path
 * left out of `answers` stays pending until the test calls `platform.http.reply`.
 */
async function home(answers: Partial<Record<string, FakeAnswer | ReturnType<typeof ok>>> = {}) {
  // The home step is passed in explicitly; it is what makes the launch send the three home
  // requests.
  const test = await createTestApp({ steps: homeStartup });
  for (const [path, answer] of Object.entries(answers)) if (answer) test.platform.http.respond(path, answer);
  render(<Shell app={test.app} />);
  await settle(() => test.app.launch());
  return test;
}

/**
 * The usual starting point: all three requests succeed, so `flagHome` is 3 and the busy indicator
 * is down.
 */
const answered = () => home({ [FLASH]: ok(FLASH_REPLY), [BANNERS]: ok(BANNER_REPLY), [FLOORS]: ok(FLOOR_REPLY) });
/**
 * Uses the query form, which gives null for a missing element, so that absence can be asserted
 * too.
 */
const busy = () => screen.queryByTestId('busy');
/**
 * Shortens picture addresses to their bare names, `/img/floor/B1.svg` to `B1`, so that the order
 * of a carousel can be compared as a short list.
 */
const imageNames = (element: Element) =>
  [...element.querySelectorAll('img')].map((img) => /\/([^/]+)\.svg$/.exec(img.getAttribute('src') ?? '')?.[1]);

describe('home requests', () => {
  it('go out at start-up, all three at once, with their fixed callback names and no header', async () => {
    const { platform } = await home();
    // The start-up sends other requests as well, so the list is narrowed to the home paths while
    // keeping the order of sending.
    const home_ = platform.http.requests.filter((r) => [FLASH, BANNERS, FLOORS].includes(r.path));
    // The order follows the calls in `homeItems`. The callback names must stay exactly these, or
    // requests that the page started early would not be matched.
    expect(home_.map((r) => r.url)).toEqual([
      `${TEST_API}product/promo1rupiah/?limit=10&callback=homeFlashSale`,
      `${TEST_API}banner/list/?callback=homeBanner`,
      `${TEST_API}floor/list?callback=homeFloor`,
    ]);
    // The comparison above has already fixed the list at three entries, so `every` cannot pass on
    // an empty list.
    expect(home_.every((r) => r.method === 'GET' && Object.keys(r.headers).length === 0)).toBe(true);
    // Nothing has been answered, so the completed count is still 0.
    expect(busy()).not.toBeNull();
  });

  // The device check is left unanswered so that only the home requests can take the busy indicator down.
  const all = { [FLASH]: ok(FLASH_REPLY), [BANNERS]: ok(BANNER_REPLY), [FLOORS]: ok(FLOOR_REPLY) };
  // Columns: title, expected `flagHome`, expected alert texts, answers. `flagHome` counts
  // successes, whereas the indicator waits for completions. A flash sale with status '011' is
  // refused and leaves the flag at 2, while banners and floors count with status 0 because their
  // status is not looked at.
  it.each<[string, number, string[], Record<string, FakeAnswer | ReturnType<typeof ok>>]>([
    ['three successes', 3, [], all],
    ['a refused flash sale', 2, [], { ...all, [FLASH]: ok({ status: '011', result: FLASH_REPLY.result }) }],
    [
      'refused banners and floors still count',
      3,
      [],
      { ...all, [BANNERS]: ok({ status: 0 }), [FLOORS]: ok({ status: 0 }) },
    ],
    ['a failed banner request', 2, ['Failed to connect'], { ...all, [BANNERS]: new Error('offline') }],
    [
      'failed flash sale and floors are silent',
      1,
      [],
      { ...all, [FLASH]: { status: 500, text: '' }, [FLOORS]: new Error('offline') },
    ],
  ])('%s: flagHome %d, alerts %j, busy indicator down once all three are done', async (_, flag, alerts, answers) => {
    // The alert list is compared in full, so an unexpected message from a silent failure would
    // also fail the row.
    const { app } = await home(answers);
    expect(app.run.state.flagHome).toBe(flag);
    expect(app.chrome.dialogs.value.map((d) => d.text)).toEqual(alerts);
    expect(busy()).toBeNull();
  });

  it('keep the busy indicator up while one of them is still out', async () => {
    // Floors gets no answer here: two requests are completed and one is open.
    const { app, platform } = await home({ [FLASH]: ok(FLASH_REPLY), [BANNERS]: ok(BANNER_REPLY) });
    expect(app.run.state.flagHome).toBe(2);
    expect(busy()).not.toBeNull();
    // Failing the open request brings the completed count to 3. `flagHome` stays at 2, so it is
    // the completed count that takes the indicator down.
    platform.http.reply(FLOORS, new Error('offline'));
    await flush(20);
    expect(busy()).toBeNull();
  });

  // The refused reply still carries its full list of deals, so the missing tiles show that the
  // status is checked before the list is read. The heading does not depend on the reply.
  it('a refused flash sale shows no tiles', async () => {
    await home({ [FLASH]: ok({ status: 10, result: FLASH_REPLY.result }) });
    expect(screen.queryByText('Aqua 600 ml')).toBeNull();
    expect(screen.getByRole('heading', { name: 'SPECIAL FLASH SALE' })).toBeTruthy();
  });
});

describe('flash sale', () => {
  it('shows each deal with its whole-number price and a countdown that starts empty', async () => {
    const { platform } = await answered();
    const carousel = screen.getByRole('region', { name: 'Produk flash sale' });
    const tiles = within(carousel).getAllByRole('button', { name: /Rp\./ });
    // The text ends right after the price because the countdown line is empty until the first
    // tick. 2500.75 is shown as 2.500: the fraction is cut off, not rounded up.
    expect(tiles.map((tile) => tile.textContent)).toEqual(['Aqua 600 mlRp. 1', 'Teh BotolRp. 2.500']);
    expect(within(carousel).queryByText('ADD TO CART')).toBeNull();
    const countdowns = () =>
      within(carousel)
        .getAllByTestId('countdown')
        .map((line) => line.textContent);
    // The first tick takes 3661 to 3660 seconds, 01:01:00, and the next to 3659, 01:00:59. The
    // deal with no time left shows its closed text on both.
    platform.timers.advance(1000);
    await flush();
    expect(countdowns()).toEqual(['01:01:00', '[DEAL CLOSE]']);
    platform.timers.advance(1000);
    await flush();
    expect(countdowns()).toEqual(['01:00:59', '[DEAL CLOSE]']);
  });

  it('opens the product from anywhere on the tile', async () => {
    const { app } = await answered();
    // The click lands on the name inside the tile and bubbles up to the button that wraps
    // everything.
    fireEvent.click(screen.getByText('Teh Botol'));
    // The reply has the number 6; the parameter is text because tiles read their id as a text
    // field.
    expect(app.navigation.current.value).toMatchObject({
      screen: 'product-detail',
      params: { id: '6', slug: 'deal-6' },
    });
    await shown('product-detail');
  });

  it('sit in a looping product carousel with arrows and no dots', async () => {
    await answered();
    const carousel = screen.getByRole('region', { name: 'Produk flash sale' });
    expect(within(carousel).getByRole('button', { name: 'Berikutnya' })).toBeTruthy();
    expect(within(carousel).getByRole('button', { name: 'Sebelumnya' })).toBeTruthy();
    expect(carousel.querySelector('.carousel-dots')).toBeNull();
  });
});

describe('banners', () => {
  it('show one picture per banner, the first fetched first, and open only screen links', async () => {
    const { app } = await answered();
    const carousel = screen.getByRole('region', { name: 'Promo' });
    const pictures = [...carousel.querySelectorAll('img')];
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(BANNER_REPLY.data.map((b) => b.bgimage));
    // Just the first banner is fetched with high priority, being the one in view at the start.
    expect(pictures.map((img) => img.getAttribute('fetchpriority'))).toEqual(['high', 'auto', 'auto']);
    expect(pictures.every((img) => img.getAttribute('width') === '720' && img.getAttribute('height') === '300')).toBe(
      true,
    );
    // The dots are buttons named by position, `1 / 3` and so on, which tells them from the picture
    // buttons.
    expect(within(carousel).getAllByRole('button', { name: /^\d \/ 3$/ })).toHaveLength(3);
    expect(within(carousel).queryByRole('button', { name: 'Berikutnya' })).toBeNull();
    // The web address is only a picture.
    expect(pictures[2]!.closest('button')).toBeNull();
    fireEvent.click(pictures[0]!);
    // The link `product-supplier.html?id=2` is turned into a screen name and its parameters.
    expect(app.navigation.current.value).toMatchObject({ screen: 'product-supplier', params: { id: '2' } });
    await shown('product-supplier');
  });

  it.each(['best-offers', 'bundle-promo'])(
    '%s shows them from a request of its own, with the cart button, no barcode button and the search closed',
    async (name) => {
      const { app, platform } = await answered();
      // Loaded beforehand, so that the screen and its effects come within the test's own steps.
      await screenLoaders[name as 'best-offers']();
      // The change of screen runs inside `settle`, so the screen's own request and its reply are
      // handled before the page is looked up.
      await settle(() => app.changeScreen(name as 'best-offers'));
      const page = await shown(name);
      // The first request to this path is the one from start-up; the second belongs to the opened
      // screen.
      const [, own] = platform.http.to(BANNERS);
      expect(own?.query.map(([key]) => key)).toEqual(['callback']);
      // The fixed name is reserved for the start-up request, so a later request has to use another
      // one.
      expect(own?.query[0]?.[1]).not.toBe('homeBanner');
      const carousel = within(page).getByRole('region', { name: 'Promo' });
      expect([...carousel.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(
        BANNER_REPLY.data.map((b) => b.bgimage),
      );
      expect(within(carousel).getAllByRole('button', { name: /^\d \/ 3$/ })).toHaveLength(3);
      // Still 3 from start-up: this screen's banner request must not add to the home count.
      expect(app.run.state.flagHome).toBe(3);
      expect(within(page).getByRole('button', { name: 'Cart' })).toBeTruthy();
      expect(within(page).queryByRole('button', { name: 'Scan barcode' })).toBeNull();
      expect(within(page).queryByRole('searchbox')).toBeNull();
      fireEvent.click(within(page).getByRole('button', { name: 'Cari' }));
      expect(within(page).getByRole('searchbox', { name: 'CARI PRODUCT' })).toBeTruthy();
    },
  );

  it('of best-offers say "Failed to connect" when their request fails, and the area stays empty', async () => {
    // Banners is left out so that its start-up request stays open and no lasting answer is
    // registered for the path, which would also serve the later request.
    const { app, platform } = await home({ [FLASH]: ok(FLASH_REPLY), [FLOORS]: ok(FLOOR_REPLY) });
    // Completes the start-up request first. The error further down then reaches the request of
    // best-offers, and the single alert can only come from there.
    platform.http.reply(BANNERS, ok(BANNER_REPLY));
    await screenLoaders['best-offers']();
    await settle(() => app.changeScreen('best-offers'));
    const page = await shown('best-offers');
    await settle(() => platform.http.reply(BANNERS, new Error('offline')));
    expect(app.chrome.dialogs.value.map((d) => d.text)).toEqual(['Failed to connect']);
    expect(within(page).queryByRole('region', { name: 'Promo' })).toBeNull();
  });
});

describe('floors', () => {
  it('come in reply order with their titles, pictures reversed and other types left out', async () => {
    const { app } = await answered();
    const floors = [...document.querySelectorAll('.floor')];
    expect(floors.map((floor) => floor.querySelector('.floor-name')?.textContent)).toEqual(['Susu & Bayi', 'Makanan']);
    const [first, second] = floors as [Element, Element];
    // The carousels are told apart by layout class: `single` holds the banners, `products` the
    // items.
    expect(imageNames(first.querySelector('.carousel--single')!)).toEqual(['B1']);
    expect(imageNames(first.querySelector('.carousel--products')!)).toEqual(['C', 'B', 'A']);
    expect(imageNames(second.querySelector('.carousel--single')!)).toEqual(['M2', 'M1']);
    // A floor without item pictures gets no item carousel at all, not an empty one.
    expect(second.querySelector('.carousel--products')).toBeNull();
    // Banner carousels: dots, no arrows; item carousels: arrows, no dots.
    const banners = first.querySelector<HTMLElement>('.carousel--single')!;
    expect(within(banners).getAllByRole('button', { name: /^\d \/ 1$/ })).toHaveLength(1);
    expect(within(banners).queryByRole('button', { name: 'Berikutnya' })).toBeNull();
    const items = first.querySelector<HTMLElement>('.carousel--products')!;
    expect(within(items).getByRole('button', { name: 'Berikutnya' })).toBeTruthy();
    expect(items.querySelector('.carousel-dots')).toBeNull();
    const title = first.querySelector<HTMLElement>('.floor-title')!;
    expect(title.style.color).toBe('#1e88e5');
    expect(title.style.borderBottomColor).toBe('#1e88e5');
    // A colour that is not a plain colour is not used.
    expect(second.querySelector<HTMLElement>('.floor-title')!.getAttribute('style') ?? '').toBe('');
    fireEvent.click(title);
    expect(app.navigation.current.value).toMatchObject({ screen: 'product-list', params: { id: '3' } });
    await shown('product-list');
  });

  it('open the screen a picture links to', async () => {
    const { app } = await answered();
    // The name is the floor's name plus the position on display, counted from 1. With the items
    // shown as C, B, A, the second is B. The floor has a single banner, so no other picture
    // carries the number 2.
    fireEvent.click(screen.getByRole('button', { name: 'Susu & Bayi 2' }));
    expect(app.navigation.current.value).toMatchObject({ screen: 'product-list', params: { id: 'B' } });
    await shown('product-list');
  });
});

describe('the kept home screen', () => {
  it('is shown as it was left, countdowns still running, without asking again', async () => {
    const { app, platform } = await answered();
    // Remembers how many requests were sent so far, so that the check at the end looks only at
    // later ones.
    const requests = platform.http.requests.length;
    fireEvent.click(screen.getByText('Aqua 600 ml'));
    await shown('product-detail');
    // Time passes while another screen is shown. The countdown belongs to the run's timers, not to
    // the view, so five ticks take 3661 to 3656 seconds, 01:00:56.
    platform.timers.advance(5000);
    app.back();
    await flush(20);
    expect(app.navigation.current.value?.screen).toBe('index');
    expect(screen.getAllByTestId('countdown')[0]!.textContent).toBe('01:00:56');
    expect(document.querySelectorAll('.floor')).toHaveLength(2);
    const homeRequests = platform.http.requests
      .slice(requests)
      .filter((r) => [FLASH, BANNERS, FLOORS].includes(r.path));
    expect(homeRequests).toEqual([]);
  });

  // Home content is kept per run, so a new run starts with empty lists. Two tiles, not four, show
  // that the new deals were not appended to the old ones, and the second flash sale request shows
  // that they were fetched again.
  it('a restart empties it and loads it afresh', async () => {
    const { app, platform } = await answered();
    const before = app.run;
    app.reloadScreen('index');
    await flush(40);
    expect(app.run).not.toBe(before);
    expect(homeContent(app.run).flashSale.value).toHaveLength(2);
    expect(platform.http.to(FLASH)).toHaveLength(2);
  });
});

describe('quick promotion menu', () => {
  it.each([
    ['ON SALE', 1, 'promo-onsale'],
    ['MIX N MATCH', 2, 'promo-mixnmatch'],
    ['BUNDLE', 3, 'promo-bundle'],
    ['TOP 100', 4, 'promo-top100'],
  ])('%s sets flagPromo to %d and opens %s', async (label, kind, target) => {
    // No answers are given: the menu has to work while the home requests are still out.
    const { app } = await home();
    fireEvent.click(within(screen.getByRole('navigation', { name: 'Promo' })).getByRole('button', { name: label }));
    expect(app.run.state.flagPromo).toBe(kind);
    expect(app.navigation.current.value?.screen).toBe(target);
    await shown(target);
  });
});
