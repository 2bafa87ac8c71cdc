/*
 * Tests the product page through the whole app shell on fake platform services: what it requests,
 * what it shows for different replies, and what its bar and share buttons do. Most tests go
 * through `detail`, which scripts the reply, launches, opens the page and waits for it to settle.
 * Tests that need a failing greet set the app up by hand, because the fake must be changed before
 * the page opens. The sharing tests mostly call the share functions directly and play the in-app
 * browser's events themselves.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Features } from '../app/app.ts';
import { openPaymentBrowser } from '../app/payment-browser.ts';
import { Shell } from '../app/view/Shell.tsx';
import { type FakeAnswer, flush, ScriptedTransport } from '../platform/fakes.ts';
import { createTestApp, TEST_API, type TestApp } from '../test-app.ts';
import { NO_OVERVIEW } from './product-detail.tsx';
import {
  facebookPage,
  openShare,
  pinterestPage,
  shareFB,
  sharepint,
  shareTwitter,
  THANKS_FACEBOOK,
  THANKS_PINTEREST,
  THANKS_TWITTER,
  twitterPage,
} from './product-detail-share.ts';

// The helpers search the whole document, so a page left over from one test would be found by the
// next.
afterEach(cleanup);

/**
 * The id is stored as a number, yet the tests below expect it as the text '7' wherever it is
 * passed on.
 */
const CUSTOMER = JSON.stringify({ id_customer: 7, id_customer_ora: 'ORA7' });
/**
 * The path that the default parameters of `detail` lead to: the id, then the slug.
 */
const DETAIL = 'catalog/detail/12/ultra-milk';

/**
 * `extra` is spread last, so a test can replace any field. The default has a discount of zero,
 * which means one price and no badge.
 */
const product = (extra: Record<string, unknown> = {}) => ({
  id_product: 12,
  name: 'Ultra Milk Cokelat',
  link_rewrite: 'ultra-milk',
  price: '6500.000000',
  diskon: '0.000000',
  diskon_persen: 0,
  description: '<p>Susu <strong>cokelat</strong></p>',
  image_url: '/img/p/12.svg',
  youtube_id: null,
  ...extra,
});
/**
 * The first argument changes the reply itself, where `feature` and `isWishlist` sit; the second
 * changes the product inside `data`, such as `youtube_id` or `description`.
 */
const reply = (extra: Record<string, unknown> = {}, data: Record<string, unknown> = {}) => ({
  status: 11,
  image_list: ['/img/p/12.svg', '/img/p/13.svg'],
  data: product(data),
  ...extra,
});

/** Screen modules load on first use: waits until the product page is there, then lets its replies arrive. */
async function loaded() {
  // The bar is the sign to wait for, because it appears even when no product arrives. The real 5
  // ms timer gives module loading time to finish. After 50 rounds the loop ends without an error,
  // and a missing page then shows up in the test's own checks.
  for (let i = 0; i < 50 && !document.querySelector('.detail-bar'); i++) {
    await settle(() => {});
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await settle();
}

/**
 * Running the step and the flush inside `act` makes sure the resulting renders are done before the
 * test looks at the page.
 */
async function settle(step: () => void = () => {}) {
  await act(async () => {
    step();
    await flush(40);
  });
}

/** Launches on a product page (the home screen below it left out) with the detail answered by `answer`. */
async function detail(
  answer: FakeAnswer | ReturnType<typeof ScriptedTransport.jsonp> | null,
  options: { signedIn?: boolean | string; params?: Record<string, string>; features?: Partial<Features> } = {},
): Promise<TestApp> {
  // True stores the standard customer, a string is stored just as given, and a missing value
  // leaves the shopper a guest.
  const key = options.signedIn === true ? CUSTOMER : options.signedIn;
  const test = await createTestApp({
    ...(key ? { secure: { key } } : {}),
    ...(options.features ? { features: options.features } : {}),
  });
  // Scripted before the launch, so the answer is ready when the page asks. With null the request
  // stays open, and the test can look at the waiting state or reply later.
  if (answer) test.platform.http.respond((r) => r.path.startsWith('catalog/detail/'), answer);
  render(<Shell app={test.app} />);
  await settle(() => test.app.launch());
  // Given parameters replace the default pair as a whole: passing only a slug opens the page
  // without an id.
  await settle(() => test.app.changeScreen('product-detail', options.params ?? { id: '12', slug: 'ultra-milk' }));
  await loaded();
  return test;
}

const jsonp = ScriptedTransport.jsonp;
/**
 * Looked up afresh on each call and used to narrow queries to this screen. The cast hides a null
 * when the screen is not in the page.
 */
const page = () => document.querySelector('[data-screen="product-detail"]') as HTMLElement;
/**
 * The `queryAll` form gives an empty list when there are no tabs, where the `getAll` form would
 * throw.
 */
const tabs = () =>
  within(page())
    .queryAllByRole('tab')
    .map((tab) => tab.textContent);
/**
 * The start-up sends requests of its own, so the product's are picked out by their path.
 */
const detailRequests = (test: TestApp) =>
  test.platform.http.requests.filter((r) => r.path.startsWith('catalog/detail'));
/**
 * Gives null once the indicator is down, which is what the tests check for.
 */
const busy = () => screen.queryByTestId('busy');

describe('product detail request', () => {
  it('a guest asks for the product with no query but the callback, and the screen is recorded', async () => {
    const indexcart = vi.fn();
    const test = await detail(jsonp(reply()), { features: { indexcart } });
    const [request] = detailRequests(test);
    expect(request?.path).toBe(DETAIL);
    expect(request?.query.map(([key]) => key)).toEqual(['callback']);
    // A guest has no id to protect, so greet must not be called at all.
    expect(test.platform.hello.greetCalls).toEqual([]);
    expect(test.platform.analytics.views).toContain('Product Detail 12&slug=ultra-milk');
    expect(test.app.run.state.id_detail_product).toBe('12');
    expect(indexcart).toHaveBeenCalledTimes(2); // start-up and the screen
    expect(busy()).toBeNull();
  });

  it('a signed-in customer is named by the protected form of id_customer', async () => {
    const test = await detail(jsonp(reply()), { signedIn: true });
    expect(test.platform.hello.greetCalls).toEqual(['7']);
    const [request] = detailRequests(test);
    // The fake's protected form of 7 is `g(7)`. The callback name may be any word, so the pattern
    // fixes only its place, after the customer.
    expect(request?.url).toMatch(new RegExp(`^${TEST_API}${DETAIL}\\?id_customer=g\\(7\\)&callback=\\w+$`));
    expect(request?.query[0]).toEqual(['id_customer', 'g(7)']);
  });

  // The first key cannot be parsed; the second parses but names no customer. Both must end in a
  // normal guest request, not in an error.
  it.each([
    ['is not JSON', 'signed-in'],
    ['has no id_customer', JSON.stringify({ id_customer_ora: 'ORA7' })],
  ])('a stored key that %s asks as a guest does, without greet', async (_, key) => {
    const test = await detail(jsonp(reply()), { signedIn: key });
    expect(test.platform.hello.greetCalls).toEqual([]);
    expect(detailRequests(test).map((r) => r.query.map(([name]) => name))).toEqual([['callback']]);
    expect(tabs()).toEqual(['Overview']);
  });

  it('reads the stored customer each time it is shown', async () => {
    const test = await detail(jsonp(reply()), { signedIn: true });
    // The key changes while the app is running. A customer read only once would give '7' twice
    // instead of '7' and then '9'.
    test.app.keys.set('key', JSON.stringify({ id_customer: 9 }));
    await settle(() => test.app.changeScreen('product-detail', { id: '13', slug: 'lain' }));
    expect(test.platform.hello.greetCalls).toEqual(['7', '9']);
  });

  it('a greet failure sends nothing, says nothing and brings the busy indicator down', async () => {
    const test = await createTestApp({ secure: { key: CUSTOMER } });
    // Must be set before the page opens, since greet is called on the way to the product request.
    test.platform.hello.greetFails = true;
    render(<Shell app={test.app} />);
    await settle(() => test.app.launch());
    await settle(() => test.app.changeScreen('product-detail', { id: '12', slug: 'ultra-milk' }));
    await loaded();
    // The request needs the protected id first, so a failed greet means it never goes out.
    expect(detailRequests(test)).toEqual([]);
    expect(test.app.chrome.dialogs.value).toEqual([]);
    expect(busy()).toBeNull();
    expect(within(page()).queryByRole('tab')).toBeNull();
    // The bar does not depend on the product and must remain when nothing was loaded.
    expect(within(page()).getByRole('button', { name: 'ADD TO CART' })).toBeTruthy();
  });

  // The last value is the expected path, with null for no request. In the encoding case the space
  // becomes `%20` and the slash `%2F`, so the slug stays a single path segment.
  it.each([
    ['without an id sends nothing', { slug: 'ultra-milk' }, null],
    ['without a slug goes with an empty slug segment', { id: '12' }, 'catalog/detail/12/'],
    ['encodes its path segments', { id: '12', slug: 'susu cokelat/1' }, 'catalog/detail/12/susu%20cokelat%2F1'],
  ])('%s', async (_, params, path) => {
    const test = await detail(jsonp(reply()), { params });
    expect(detailRequests(test).map((r) => r.path)).toEqual(path ? [path] : []);
    if (!path) expect(within(page()).queryByRole('tab')).toBeNull();
  });

  it('a failed request shows "Failed to connect", leaves the product area empty and the bar in place', async () => {
    const test = await detail(new Error('offline'));
    // Comparing the whole list also proves that the failure is reported once, not twice.
    expect(test.app.chrome.dialogs.value.map((d) => d.text)).toEqual(['Failed to connect']);
    expect(busy()).toBeNull();
    expect(within(page()).queryByRole('tab')).toBeNull();
    expect(within(page()).getByRole('combobox', { name: 'Qty' })).toBeTruthy();
  });

  // `isWishlist` sits beside `data` in the reply, so it must take effect even when there is no
  // product to show, and without any message.
  it('a reply without data only switches the wishlist control', async () => {
    const test = await detail(jsonp({ status: 0, isWishlist: 'Yes' }));
    expect(within(page()).getByRole('button', { name: 'Wishlist' }).getAttribute('aria-pressed')).toBe('true');
    expect(within(page()).queryByRole('tab')).toBeNull();
    expect(test.app.chrome.dialogs.value).toEqual([]);
  });
});

describe('held places', () => {
  // Both are functions because the elements are searched for again at each check, before and after
  // the reply.
  const head = () => page().querySelector('.detail-head') as HTMLElement;
  const area = () => page().querySelector('.detail') as HTMLElement;

  it('the title bar and the product area keep their places until the reply builds them', async () => {
    // No answer is scripted, so the page is caught while its request is still open.
    const test = await detail(null);
    expect(head().childElementCount).toBe(0);
    expect(area().classList).toContain('detail--loading');
    // The held strip sits where the bar will be: before the content, after the header.
    expect(head().nextElementSibling?.classList).toContain('screen-content');
    // Answers the waiting request by its path; the same page then fills in, with no second screen
    // change.
    await settle(() => test.platform.http.reply(DETAIL, jsonp(reply())));
    expect(within(head()).getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(within(head()).getByRole('heading', { name: 'Ultra Milk Cokelat' })).toBeTruthy();
    expect(area().classList).not.toContain('detail--loading');
  });

  // These are three ways to end without a product. Each must clear the loading class, or the area
  // would go on holding space for content that never comes.
  it.each([
    ['a failed request', { answer: new Error('offline') as FakeAnswer, greetFails: false }],
    ['a reply without data', { answer: jsonp({ status: 0 }), greetFails: false }],
    ['a greet failure', { answer: jsonp(reply()), greetFails: true }],
  ])('after %s the strip stays empty and the area stops holding its place', async (_, { answer, greetFails }) => {
    // A customer is stored in all three cases, because greet plays no part for a guest and its
    // failure would not be reached.
    const test = await createTestApp({ secure: { key: CUSTOMER } });
    test.platform.hello.greetFails = greetFails;
    test.platform.http.respond((r) => r.path.startsWith('catalog/detail/'), answer);
    render(<Shell app={test.app} />);
    await settle(() => test.app.launch());
    await settle(() => test.app.changeScreen('product-detail', { id: '12', slug: 'ultra-milk' }));
    await loaded();
    expect(head().childElementCount).toBe(0);
    expect(area().classList).not.toContain('detail--loading');
  });

  // Without an id no request goes out, so no reply would ever release a held place.
  it('a link without a product holds nothing', async () => {
    await detail(jsonp(reply()), { params: { slug: 'ultra-milk' } });
    expect(area().classList).not.toContain('detail--loading');
  });
});

describe('product area', () => {
  it('shows the title, the pictures, the price and the overview with its share row', async () => {
    await detail(jsonp(reply()));
    expect(screen.getByRole('heading', { name: 'Ultra Milk Cokelat' })).toBeTruthy();
    const pictures = [...page().querySelectorAll('.detail-pictures img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(['/img/p/12.svg', '/img/p/13.svg']);
    // The price text '6500.000000' is shown without decimals and with a dot between the thousands.
    expect(page().querySelector('.detail-price')?.textContent).toBe('Rp. 6.500');
    expect(screen.queryByTestId('detail-badge')).toBeNull();
    expect(tabs()).toEqual(['Overview']);
    // `getByRole` passes over hidden elements and throws on more than one match, so this also
    // checks that a single panel is visible.
    const overview = within(page()).getByRole('tabpanel');
    expect(overview.querySelector('strong')?.textContent).toBe('cokelat');
    expect(
      within(overview)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Facebook', 'Twitter', 'Pinterest']);
  });

  // The amount in `diskon` decides, not the percentage: 5200 with 0% still shows a badge, while 0
  // with 15% shows none. Fractions are cut, not rounded: 5525.5 reads 5.525 and 12.75 reads 12%.
  it.each([
    ['a discount of 0%', { diskon: 5200, diskon_persen: 0 }, 'Rp. 5.200Rp. 6.500', 'SAVE0%'],
    ['a discount given as text', { diskon: '5525.500000', diskon_persen: 15 }, 'Rp. 5.525Rp. 6.500', 'SAVE15%'],
    [
      'a percentage given as decimal text',
      { diskon: 5850, diskon_persen: '10.000000' },
      'Rp. 5.850Rp. 6.500',
      'SAVE10%',
    ],
    ['a percentage with a fraction', { diskon: 5700, diskon_persen: '12.75' }, 'Rp. 5.700Rp. 6.500', 'SAVE12%'],
    ['no discount', { diskon: 0, diskon_persen: 15 }, 'Rp. 6.500', null],
  ])('%s', async (_, data, prices, badge) => {
    await detail(jsonp(reply({}, data)));
    const block = page().querySelector('.detail-price')!;
    // The text runs together in page order: new price, old price, badge. For the 12.75 case that
    // is 'Rp. 5.700Rp. 6.500SAVE12%'.
    expect(block.textContent).toBe(prices + (badge ?? ''));
    expect(screen.queryByTestId('detail-badge')?.textContent ?? null).toBe(badge);
    // With a discount the former price must be the one struck through.
    if (badge) expect(block.querySelector('s')?.textContent).toBe('Rp. 6.500');
  });

  // The last value is the number of table rows: null means there is no details tab to open, 0
  // means the tab is there with nothing in it.
  it.each([
    ['without feature: no details tab', {}, ['Overview'], null],
    ['an empty feature list: the tab with an empty panel', { feature: [] }, ['Overview', 'Detil produk'], 0],
    [
      'three features: three rows in reply order',
      {
        feature: [
          { name: 'Merek', value: 'Ultra' },
          { name: 'Isi', value: '<b>250 ml</b>' },
          { name: 'Kemasan', value: 'Kotak' },
        ],
      },
      ['Overview', 'Detil produk'],
      3,
    ],
  ])('%s', async (_, extra, expectedTabs, rows) => {
    await detail(jsonp(reply(extra)));
    expect(tabs()).toEqual(expectedTabs);
    if (rows === null) return;
    // The panel has to be selected first, since a hidden one is not found by its role.
    fireEvent.click(within(page()).getByRole('tab', { name: 'Detil produk' }));
    const panel = within(page()).getByRole('tabpanel');
    const cells = [...panel.querySelectorAll('tr')].map((tr) => [...tr.cells].map((td) => td.textContent));
    expect(cells).toHaveLength(rows);
    if (rows === 3) {
      // The markup in '<b>250 ml</b>' must be rendered, so the cell's text holds no tags.
      expect(cells).toEqual([
        ['Merek', 'Ultra'],
        ['Isi', '250 ml'],
        ['Kemasan', 'Kotak'],
      ]);
      expect(within(panel).getAllByRole('button', { name: /Facebook|Twitter|Pinterest/ })).toHaveLength(3);
    } else {
      // Completely empty text also rules out the share row, whose buttons would add their letters.
      expect(panel.textContent).toBe('');
    }
  });

  // The id ends up at the end of the iframe's address, so values with quotes, spaces, dots or
  // slashes must give no tab. Letters, digits, `_` and `-` are accepted.
  it.each([
    [null, false],
    ['', false],
    ['dQw4w9WgXcQ', true],
    ['a_b-C9', true],
    ['x" onload="alert(1)', false],
    ['../watch', false],
  ])('youtube_id %j shows the video tab: %s', async (youtube, shown) => {
    const test = await detail(jsonp(reply({}, { youtube_id: youtube })));
    expect(tabs().includes('Video')).toBe(shown);
    if (!shown) return;
    fireEvent.click(within(page()).getByRole('tab', { name: 'Video' }));
    const frame = within(page()).getByRole('tabpanel').querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(`${test.app.settings.YOUTUBE_EMBED_URL}${youtube}`);
    // Checks the attribute in the page itself, since the component sets it through a property with
    // different capitals.
    expect(frame.hasAttribute('allowfullscreen')).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['null', null],
  ])('an %s description reads the fixed text, then the share row', async (_, description) => {
    await detail(jsonp(reply({}, { description })));
    const overview = within(page()).getByRole('tabpanel');
    // The trailing 'ftp' is the text of the three share buttons, f, t and p, which follow the
    // fixed sentence directly.
    expect(overview.textContent).toBe(`${NO_OVERVIEW}ftp`);
    expect(within(overview).getAllByRole('button')).toHaveLength(3);
  });

  it('renders the description and the feature values as service markup', async () => {
    await detail(jsonp(reply({ feature: [{ name: 'Isi', value: '<i>1 l</i>' }] })));
    // This selector also finds hidden panels, so the feature value is listed although its tab was
    // not opened. The order is that of the page: description first.
    const markup = [...page().querySelectorAll('.service-markup')];
    expect(markup.map((element) => element.textContent)).toEqual(['Susu cokelat', '1 l']);
  });

  it('switches panels with the tabs', async () => {
    await detail(jsonp(reply({ feature: [{ name: 'Isi', value: '1 l' }] }, { youtube_id: 'abc' })));
    // A function, so each check reads the tab that is selected at that moment.
    const selected = () => within(page()).getByRole('tab', { selected: true }).textContent;
    expect(selected()).toBe('Overview');
    fireEvent.click(within(page()).getByRole('tab', { name: 'Video' }));
    expect(selected()).toBe('Video');
    expect(within(page()).getByRole('tabpanel').querySelector('iframe')).not.toBeNull();
  });
});

describe('bottom bar', () => {
  // Only the exact text 'Yes' counts; lower case, the boolean true and a missing member all leave
  // the control off.
  it.each([
    ['Yes', true],
    ['yes', false],
    [true, false],
    [undefined, false],
  ])('isWishlist %j puts the wishlist control on: %s', async (isWishlist, on) => {
    await detail(jsonp(reply({ isWishlist })), { signedIn: true });
    expect(within(page()).getByRole('button', { name: 'Wishlist' }).getAttribute('aria-pressed')).toBe(String(on));
  });

  it('offers 1 to 48 with 1 selected and hands the controls the product, the quantity and the customer', async () => {
    const addToCartFromDetail = vi.fn();
    const toggleWishlist = vi.fn();
    const openShoppingLists = vi.fn();
    const test = await detail(null, {
      signedIn: true,
      features: { addToCartFromDetail, toggleWishlist, openShoppingLists },
    });
    // Usable before the reply arrives.
    const select = within(page()).getByRole('combobox', { name: 'Qty' }) as HTMLSelectElement;
    // Option values are text, so the expected list is '1' to '48' as strings.
    expect([...select.options].map((o) => o.value)).toEqual(Array.from({ length: 48 }, (_, i) => String(i + 1)));
    expect(select.value).toBe('1');
    fireEvent.change(select, { target: { value: '5' } });
    fireEvent.click(within(page()).getByRole('button', { name: 'ADD TO CART' }));
    // The quantity and the customer arrive as text, '5' and '7', although the customer was stored
    // as the number 7.
    expect(addToCartFromDetail).toHaveBeenCalledWith(test.app, test.app.run, '12', '5', '7');

    fireEvent.click(within(page()).getByRole('button', { name: 'Shopping List' }));
    // The shopping list feature gets a function instead of a value. The quantity is changed to 8
    // after the click, and the function must return '8', not the 5 chosen at that time.
    const quantity = openShoppingLists.mock.calls[0]![3] as () => string;
    fireEvent.change(select, { target: { value: '8' } });
    expect(quantity()).toBe('8');

    const wish = within(page()).getByRole('button', { name: 'Wishlist' });
    fireEvent.click(wish);
    // Skips the app and the run, leaving the product id and the state before the click.
    expect(toggleWishlist.mock.calls[0]!.slice(2, 4)).toEqual(['12', false]);
    const confirmed = toggleWishlist.mock.calls[0]![4] as (on: boolean) => void;
    // The mark changes only through this callback. It writes a signal outside any event, so
    // `settle` is needed for the new render.
    await settle(() => confirmed(true));
    expect(wish.getAttribute('aria-pressed')).toBe('true');
  });
});

describe('sharing', () => {
  // Holds both kinds of quote and, since `\\` is an escape, one backslash: characters that break a
  // name pasted unencoded into an address or a script.
  const NAME = `Kopi "Tubruk" Pak'e \\ 1`;

  it('builds the share pages from the settings and the mobile web site address', async () => {
    const { app } = await createTestApp();
    const s = app.settings;
    const productUrl = `${s.MOBILE_WEBSITE_URL}kopi-tubruk`;
    expect(facebookPage(s, 'kopi-tubruk').url).toBe(`${s.FACEBOOK_SHARE_URL}?u=${encodeURIComponent(productUrl)}`);
    // The name and the address are joined by a space and encoded together as one `text` value.
    expect(twitterPage(s, NAME, 'kopi-tubruk').url).toBe(
      `${s.TWITTER_SHARE_URL}?text=${encodeURIComponent(`${NAME} ${productUrl}`)}`,
    );
    // The order matters here: the picture comes before the page, and the full address is later
    // compared with the loaded one.
    expect(pinterestPage(s, 'http://store.test/img/p/1.svg', 'kopi-tubruk').url).toBe(
      `${s.PINTEREST_SHARE_URL}?media=${encodeURIComponent('http://store.test/img/p/1.svg')}&u=${encodeURIComponent(productUrl)}`,
    );
  });

  it('the web build opens the share page in a new window and says nothing', async () => {
    const test = await detail(jsonp(reply({}, { name: NAME })));
    fireEvent.click(within(page()).getByRole('button', { name: 'Twitter' }));
    // The button passes no `native` argument, so this covers the web path: one external address
    // and no in-app window.
    expect(test.platform.browser.external).toEqual([twitterPage(test.app.settings, NAME, 'ultra-milk').url]);
    expect(test.platform.browser.windows).toEqual([]);
  });

  // The final `true` forces the in-app path, whatever the build flag says. `done` is an address
  // that the page's own `shared` test accepts.
  it.each([
    [
      'Facebook',
      (app: TestApp['app']) => shareFB(app, 'ultra-milk', true),
      false,
      'https://m.facebook.com/story.php?id=1',
      THANKS_FACEBOOK,
    ],
    [
      'Twitter',
      (app: TestApp['app']) => shareTwitter(app, NAME, 'ultra-milk', true),
      false,
      'https://twitter.com/intent/tweet/complete',
      THANKS_TWITTER,
    ],
  ])(
    '%s in the app: closes with its thanks at the page that shows the share',
    async (_, share, location, done, thanks) => {
      const { app, platform } = await createTestApp();
      share(app);
      const window = platform.browser.last!;
      expect(window.options).toEqual({ hidden: false, location, toolbar: false, clearCookies: false });
      // Loading the share form itself is not yet a share, so the window must stay open.
      window.emit('loadstop', window.url);
      expect(window.closed).toBe(false);
      window.emit('loadstop', done);
      expect(window.closed).toBe(true);
      expect(app.chrome.dialogs.value.map((d) => d.text)).toEqual([thanks]);
      // A load event can still come in after the close; the thanks must not be shown a second
      // time.
      window.emit('loadstop', done);
      expect(app.chrome.dialogs.value).toHaveLength(1);
    },
  );

  it('Pinterest in the app: thanks only when a load ends on the very address opened', async () => {
    const { app, platform } = await createTestApp();
    sharepint(app, 'http://store.test/img/p/1.svg', 'ultra-milk', NAME, true);
    const window = platform.browser.last!;
    expect(window.options.location).toBe(true);
    // This address contains the path of the pin form but is not equal to the one opened.
    // Pinterest's rule compares whole addresses, so it does not count.
    window.emit('loadstop', 'https://www.pinterest.com/login/?next=/pin/create/button/');
    expect(window.closed).toBe(false);
    window.emit('loadstop', window.url);
    expect(window.closed).toBe(true);
    expect(app.chrome.dialogs.value.map((d) => d.text)).toEqual([THANKS_PINTEREST]);
  });

  it('closes a payment browser left hidden by a load error before the share page opens', async () => {
    const { app, platform } = await createTestApp();
    openPaymentBrowser(app, 'http://store.test/payment/auth/index/?cid=1', () => {});
    const payment = platform.browser.last!;
    // The load error leaves the payment window open, as the next check confirms, and the share has
    // to close it before opening its own.
    payment.emit('loaderror', payment.url, { code: -1 });
    expect(payment.closed).toBe(false);
    openShare(app, facebookPage(app.settings, 'x'), true);
    expect(payment.closed).toBe(true);
    // The newest window must be a different one, which proves that the share did not reuse the
    // payment browser.
    expect(platform.browser.last).not.toBe(payment);
  });

  it('shows nothing when the shopper closes the browser first', async () => {
    const { app, platform } = await createTestApp();
    openShare(app, facebookPage(app.settings, 'x'), true);
    const window = platform.browser.last!;
    // The exit ends the watching. The load that follows has '/story' in its address and would
    // otherwise bring up the thanks.
    window.emit('exit', 'https://m.facebook.com/');
    window.emit('loadstop', 'https://m.facebook.com/story.php');
    expect(app.chrome.dialogs.value).toEqual([]);
  });
});
