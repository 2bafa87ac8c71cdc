// How the page starts the app: on home only once it has painted the first banner (so the largest picture
// never waits for the app); on a list link once it has drawn that list's screen with the pictures in view; at
// once on another link. The page asks for a link's screen code and first request itself, and a banner or list
// that fails or does not come never holds the app back for long.
import type { ScreenName } from '../src/app/screens.ts';
import type { Locator, Page, Request } from './csp-guard.ts';
import { screenSection, signIn } from './screens.ts';
import { expect, test } from './shopper.ts';

/**
 * Unset until the app's script element enters the document. `at` is in milliseconds since this
 * document's own navigation began, so a limit on it holds for the second load of a test as well as
 * the first.
 */
declare global {
  interface Window {
    appStarted?: { at: number; bannerShown: boolean };
  }
}

// An init script runs in each new document ahead of the page's own scripts, so the observer is in
// place before the page can add anything, and `appStarted` starts out unset on each load.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('vz.tutorialFlag', 'true');
    // Notes the moment the page puts the app's script in, and whether the first banner was up by then.
    new MutationObserver((_, observer) => {
      // Runs on each batch of changes until the script is in. A preload of the same file is a
      // `link` element and does not match, so fetching ahead is not taken for a start.
      if (!document.querySelector('script[src*="/assets/index-"]')) return;
      // The first insertion is the one that counts; later changes must not overwrite its time.
      observer.disconnect();
      const banner = document.querySelector<HTMLImageElement>('#boot .banners img');
      // `complete` is also true for a picture that failed, so a width above 0 is needed too. With
      // no banner at all the optional chain gives undefined, which becomes false.
      window.appStarted = { at: performance.now(), bannerShown: Boolean(banner?.complete && banner.naturalWidth) };
    }).observe(document, { childList: true, subtree: true });
  });
});

/**
 * Waits for the script's insertion, not for the app to have run, and times out if the page never
 * inserts it. What comes back is a serialised copy of the window's note.
 */
const started = async (page: Page) => {
  await page.waitForFunction(() => window.appStarted);
  return (await page.evaluate(() => window.appStarted))!;
};
/**
 * Goes beyond looking at the screen: the dialog opens only if something answers the click. It
 * leaves the menu open, so callers put it after their layout checks.
 */
const menuWorks = async (page: Page, screen: ScreenName = 'index') => {
  await screenSection(page, screen).getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('dialog', { name: 'Menu' })).toBeVisible();
};

test('home: the app runs once the page has painted the first banner, and takes it over', async ({ page }) => {
  const scripts: string[] = [];
  // Listens before the navigation, so that a request made by the HTML itself is counted along with
  // later ones.
  page.on('request', (request) => {
    if (request.url().includes('/assets/index-')) scripts.push(request.url());
  });
  await page.goto('/');
  expect((await started(page)).bannerShown).toBe(true);
  await expect(screenSection(page, 'index').locator('.banners img').first()).toBeVisible();
  await menuWorks(page);
  // Fetched ahead once, run from that one copy.
  expect(scripts).toHaveLength(1);
});

test.describe('home without a banner to wait for', () => {
  const cases: { name: string; route: (page: Page) => Promise<unknown> }[] = [
    {
      name: 'the banner list fails',
      // An aborted request ends at once with a network error, so the page learns of the failure
      // instead of waiting.
      route: (page) => page.route(/\/api\/banner\/list\//, (route) => route.abort()),
    },
    {
      name: 'the banner list has no banner',
      // The body is a well-formed call of the callback with an empty list: the request succeeds
      // and there is simply no picture to wait for.
      route: (page) =>
        page.route(/\/api\/banner\/list\//, (route) =>
          route.fulfill({ contentType: 'text/javascript', body: 'homeBanner({"status":11,"data":[]});' }),
        ),
    },
    {
      // The picture never arrives: the app starts after a second at most.
      name: 'the first picture does not come',
      // A handler that neither answers nor aborts leaves the request pending, so the picture fires
      // neither load nor error. Only a time limit in the page can end this wait.
      route: (page) => page.route(/\/img\/home\/banner\//, () => {}),
    },
  ];
  for (const { name, route } of cases) {
    test(`${name}: the app starts all the same`, async ({ page }) => {
      await route(page);
      await page.goto('/');
      const { at, bannerShown } = await started(page);
      expect(bannerShown).toBe(false);
      // The longest wait meant here is about a second; 2000 leaves room for loading the page
      // itself, since `at` counts from the start of navigation.
      expect(at).toBeLessThan(2000);
      await expect(page.locator('#boot')).toHaveCount(0);
      // The menu is tried in the two cases where the list request itself is answered; for the
      // failed list the test ends with the page's copy gone.
      if (name !== 'the banner list fails') await menuWorks(page);
    });
  }
});

/** Requests whose address contains `part`, in the order they went out. */
function requestsTo(page: Page, part: string): Request[] {
  // The array is live: it goes on filling after it is returned, through later navigations too.
  // Callers therefore create it before the `goto` they want to observe, and take a new one to
  // count a second load by itself.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(part)) seen.push(request);
  });
  return seen;
}

/**
 * `asks` and `code` are address parts to watch for, `request` is the exact method, path with
 * query, and body, and `ready` is an element that proves the app's screen has its data. `as const`
 * keeps the screen names as literals, which `screenSection` needs.
 */
const LINKS = [
  {
    name: 'a product link',
    address: '/#/product-detail?id=1&slug=indomie-mi-goreng-original-85-g',
    asks: '/api/catalog/detail/',
    request: ['GET', '/api/catalog/detail/1/indomie-mi-goreng-original-85-g?callback=productDetail', null],
    code: '/assets/product-detail-',
    pictures: 1,
    screen: 'product-detail',
    ready: '.detail-tabs',
  },
  {
    name: 'a category link',
    address: '/#/product-list?id=3',
    asks: '/api/catalog/list/',
    request: ['GET', '/api/catalog/list/?category=3&callback=productList', null],
    code: '/assets/product-list-',
    pictures: 4,
    screen: 'product-list',
    ready: '.tile',
  },
  {
    name: 'a search link',
    address: '/#/search?keyword=susu',
    asks: '/api/catalog/smartsearch',
    request: ['POST', '/api/catalog/smartsearch', 'word=susu&page=1'],
    code: '/assets/search-',
    pictures: 4,
    screen: 'search',
    ready: '.tile',
  },
] as const;

/**
 * Leaves out the origin, so the expectation does not depend on where the store runs. A search
 * gives POST, "/api/catalog/smartsearch" and "word=susu&page=1"; a GET has null as its body.
 */
const described = (r: Request) => [r.method(), new URL(r.url()).pathname + new URL(r.url()).search, r.postData()];

for (const link of LINKS) {
  test(`${link.name}: the page asks for the screen's code and first reply, which the app takes`, async ({ page }) => {
    // Without the app, the page alone asks.
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
    // The three lists start before the navigation, because the page asks for these things while it
    // loads.
    const byPage = requestsTo(page, link.asks);
    const code = requestsTo(page, link.code);
    const pictures = requestsTo(page, '/img/p/');
    await page.goto(link.address);
    await expect.poll(() => byPage.length).toBe(1);
    expect(described(byPage[0]!)).toEqual(link.request);
    // At least one request for the screen's code must be of type script; others under the same
    // prefix may be of another type.
    await expect.poll(() => code.map((r) => r.resourceType())).toContain('script');
    // The pictures in view, from its first reply, each asked for once.
    const shown = page.locator('#boot :is(.tile-picture img, .detail-picture)');
    await expect(shown).toHaveCount(link.pictures);
    // Waiting for each picture to have a width also means its request has been noted before the
    // addresses are compared.
    await expect
      .poll(() => shown.evaluateAll((all) => all.every((picture) => (picture as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    // Only the shown side is reduced to distinct addresses. Two tiles with one picture must still
    // give one request, and a request for a picture outside the copy would make the lists differ.
    // Sorting takes the order of loading out of it.
    expect(pictures.map((request) => request.url()).sort()).toEqual(
      [...new Set(await shown.evaluateAll((all) => all.map((picture) => (picture as HTMLImageElement).src)))].sort(),
    );

    // With it, that one request is all that goes out, and its answer is shown.
    await page.unroute(/\/assets\/index-[^/]+\.js$/);
    // Leaving the document first makes the next `goto` a full load. Going straight to the same
    // address with its hash would stay in the old document, and the page's start code would not
    // run again.
    await page.goto('about:blank');
    const all = requestsTo(page, link.asks);
    await page.goto(link.address);
    // Once the app shows its data, the request that brought it has gone out, so the list checked
    // next includes it.
    await expect(screenSection(page, link.screen).locator(link.ready).first()).toBeVisible();
    expect(all.map(described)).toEqual([link.request]);
  });
}

test('a product link for a signed-in shopper: only the app asks, naming the customer', async ({ page }) => {
  await signIn(page);
  // A new page load, not a change of the hash of this one.
  await page.goto('about:blank');
  // Created after signing in, so nothing requested on the way there is counted.
  const details = requestsTo(page, '/api/catalog/detail/');
  await page.goto('/#/product-detail?id=1&slug=indomie-mi-goreng-original-85-g');
  const detail = screenSection(page, 'product-detail');
  await expect(detail.getByRole('tab', { name: 'Overview' })).toBeVisible();
  expect(details).toHaveLength(1);
  // The page's own request for this product carries only the callback. A customer id in the query
  // therefore marks this single request as the app's; a missing or an empty one fails.
  expect(new URL(details[0]!.url()).searchParams.get('id_customer')).toBeTruthy();
});

/**
 * Where the title bar (or its place), the pictures in view and a product's parts in view are, which pictures
 * they are, and what the parts say.
 */
const layoutOf = (screen: Locator) =>
  screen.evaluate((section) => {
    // Positions are relative to the window and rounded to whole pixels, so a fraction left by
    // layout does not count as a move: 15.6 and 16.2 both give 16.
    const box = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return [x, y, width, height].map(Math.round);
    };
    // In the window, and in its carousel's window for a carousel's picture.
    const inView = (element: Element) => {
      // Merely touching an edge is not being in view. In a carousel window from 0 to 360, a second
      // picture that begins at 360 fails `left < frame.right` and is left out, though it is in the
      // document.
      const { top, left, right, height } = element.getBoundingClientRect();
      const frame = element.closest('.carousel-viewport')?.getBoundingClientRect() ?? { left: 0, right: innerWidth };
      return height > 0 && top < innerHeight && left < frame.right && right > frame.left;
    };
    // A list field shows its chosen value, not every choice.
    const shownText = (element: Element) => {
      // Works on a clone, so swapping a field for its text leaves the live page alone. A quantity
      // field set to 1 thus reads "Qty1Add to" instead of listing its choices.
      const copy = element.cloneNode(true) as Element;
      for (const field of copy.querySelectorAll('select')) field.replaceWith(field.value);
      return copy.textContent;
    };
    const pictures = [...section.querySelectorAll<HTMLImageElement>('.tile-picture img, .detail-picture')].filter(
      inView,
    );
    // Results come in document order, whatever the order of the selectors. The description and its
    // direct children are both taken, so its text appears once whole and then again piece by
    // piece: "Susu segarSatu", "Susu segar", "Satu".
    const parts = [
      ...section.querySelectorAll(
        '.detail-head, .carousel-dot, .detail-step, .detail-price, .detail-tab, .detail-description, .detail-description > *, .detail-share, .detail-bar',
      ),
    ].filter(inView);
    // The title bar and the search field must exist on each screen measured, product pages
    // included; without them this throws in the page. A part with no class is named by its tag,
    // such as P.
    return {
      titleBar: box(section.querySelector('.screen-main > :first-child')!),
      keyword: section.querySelector<HTMLInputElement>('.search-input')!.value,
      pictures: pictures.map((picture) => ({ src: picture.src, box: box(picture), shown: picture.naturalWidth > 0 })),
      parts: parts.map((part) => ({ part: part.className || part.tagName, box: box(part), text: shownText(part) })),
    };
  });

/**
 * Besides `data`, the reply has members of its own at the top level, such as `image_list` and
 * `feature`, which an edit may change or delete.
 */
type ProductReply = { data: Record<string, unknown>; [member: string]: unknown };

/** Serves the product's reply with `edit` made to it, to the page and the app alike. */
const editProduct = (page: Page, edit: (reply: ProductReply) => void) =>
  page.route(/\/api\/catalog\/detail\//, async (route) => {
    const response = await route.fetch();
    // Splits `productDetail({...});` into the callback's name and the JSON between the outer
    // brackets. The same name is put back below, so the edited reply still reaches the function
    // that was asked for. A reply of another form throws here.
    const [, callback, json] = /^(\w+)\(([\s\S]*)\);?$/.exec(await response.text())!;
    const reply = JSON.parse(json!) as ProductReply;
    edit(reply);
    // Passing the fetched response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response, body: `${callback}(${JSON.stringify(reply)});` });
  });

const PRODUCT_LINK = '/#/product-detail?id=1&slug=indomie-mi-goreng-original-85-g';

/**
 * `pictures` is how many the page's copy holds. In `says`, the empty texts are parts without
 * words, such as the carousel's controls, and they have to be listed because the comparison covers
 * the whole sequence.
 */
const DRAWN_SCREENS: {
  name: string;
  address: string;
  screen: ScreenName;
  keyword: string;
  pictures: number;
  edit?: (reply: ProductReply) => void;
  /** Texts of the product's parts in view, in order; null for a list. */
  says: string[] | null;
}[] = [
  {
    name: 'a search link',
    address: '/#/search?keyword=susu',
    screen: 'search',
    keyword: 'susu',
    pictures: 4,
    says: null,
  },
  {
    name: 'a category link',
    address: '/#/product-list?id=3',
    screen: 'product-list',
    keyword: '',
    pictures: 4,
    says: null,
  },
  {
    name: 'a product link',
    address: PRODUCT_LINK,
    screen: 'product-detail',
    keyword: '',
    pictures: 1,
    says: [
      'BackIndomie Mi Goreng Original 85 g',
      '',
      '',
      '',
      'Rp. 1Rp. 3.500SAVE100%',
      'Overview',
      'Detil produk',
      'Video',
      'Indomie Mi Goreng Original 85 g dari Indomie, pilihan tepat untuk kebutuhan mi instan keluarga Anda.Isi: 85 gProduk asli dengan kualitas terjaminSimpan di tempat sejuk dan kering',
      'Indomie Mi Goreng Original 85 g dari Indomie, pilihan tepat untuk kebutuhan mi instan keluarga Anda.',
      'Isi: 85 gProduk asli dengan kualitas terjaminSimpan di tempat sejuk dan kering',
      'ftp',
      'Qty1Add toADD TO CART',
    ],
  },
  {
    // Attributes on the overview's elements never reach the page's copy; the app's sanitiser drops them too.
    name: 'a product link without a discount, details or video, with two pictures and markup with attributes',
    address: PRODUCT_LINK,
    screen: 'product-detail',
    keyword: '',
    pictures: 1,
    // Without the discount the price reads "Rp. 3.500" alone, and with neither video nor `feature`
    // only the Overview tab is left. The added picture brings a fourth empty text from the
    // carousel. The text marked `hidden` is expected as well, since the attribute is dropped.
    edit: (reply) => {
      reply.data.diskon = '0';
      reply.data.youtube_id = '';
      reply.data.description =
        '<h3 class="detail-price-now" align="right">Susu <b hidden>segar</b></h3><ol dir="rtl"><li title="1">Satu</li></ol>';
      reply.image_list = [...(reply.image_list as string[]), '/img/p/2.svg'];
      delete reply.feature;
    },
    says: [
      'BackIndomie Mi Goreng Original 85 g',
      '',
      '',
      '',
      '',
      'Rp. 3.500',
      'Overview',
      'Susu segarSatu',
      'Susu segar',
      'Satu',
      'ftp',
      'Qty1Add toADD TO CART',
    ],
  },
];

for (const link of DRAWN_SCREENS) {
  test(`${link.name}: the page draws its screen with what is in view, and the app takes it over in place`, async ({
    page,
  }) => {
    // The edit has to be in place before the first load and stays for the second, so the page's
    // copy and the app's screen are built from the same data.
    if (link.edit) await editProduct(page, link.edit);
    await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
    await page.goto(link.address);
    const copy = page.locator(`#boot [data-static-screen="${link.screen}"]`);
    // The count comes first because `every` is true for an empty list: before the pictures were
    // in, the poll below would pass at once.
    await expect(copy.locator('.tile-picture img, .detail-picture')).toHaveCount(link.pictures);
    await expect.poll(async () => (await layoutOf(copy)).pictures.every((picture) => picture.shown)).toBe(true);
    // Measured after the pictures have loaded, so the kept positions are those of the finished
    // copy.
    const drawn = await layoutOf(copy);
    expect(drawn.keyword).toBe(link.keyword);
    // A list has no product parts to read; its pictures and title bar are still compared with the
    // app's below.
    if (link.says) expect(drawn.parts.map((part) => part.text)).toEqual(link.says);
    await expect(copy.locator('.detail-description :is([class], [align], [hidden], [dir], [title])')).toHaveCount(0);
    // No home under it: the list's screen from the first paint.
    await expect(copy.locator('.banners, .promo-menu')).toHaveCount(0);

    await page.unroute(/\/assets\/index-[^/]+\.js$/);
    await page.goto('about:blank');
    await page.goto(link.address);
    // The app's screen is measured only once the page's copy is gone.
    await expect(page.locator('#boot')).toHaveCount(0);
    const shown = screenSection(page, link.screen);
    // The app shows with its tiles in, each picture and part where the page had put it, saying the same.
    expect(await layoutOf(shown)).toEqual(drawn);
    await expect(shown.locator('.tile-name, .detail-price').first()).toBeVisible();
    await menuWorks(page, link.screen);
  });
}

test('a product whose overview the page cannot draw as text: the app draws it, and nothing else moves', async ({
  page,
}) => {
  await editProduct(page, (reply) => {
    // A link is the markup the page's copy does not draw; here it leaves out the whole description
    // and not just the link.
    reply.data.description = '<p>Lihat <a href="#/product-list?id=3">Mi instan</a></p>';
  });
  await page.route(/\/assets\/index-[^/]+\.js$/, (route) => route.abort());
  await page.goto(PRODUCT_LINK);
  const copy = page.locator('#boot [data-static-screen="product-detail"]');
  // Seeing a tab first shows that the product has been drawn; otherwise finding no description
  // would also hold for a page still empty.
  await expect(copy.locator('.detail-tab').first()).toBeVisible();
  await expect(copy.locator('.detail-description')).toHaveCount(0);
  // Leaves out what depends on the missing overview: the description, its children without a class
  // (the paragraph is named P, which the capitals pattern matches) and the share row, which comes
  // after it. The remaining parts must keep their places.
  const others = async (screen: Locator) =>
    (await layoutOf(screen)).parts.filter((part) => !/detail-description|detail-share|^[A-Z]+$/.test(part.part));
  const drawn = await others(copy);

  await page.unroute(/\/assets\/index-[^/]+\.js$/);
  await page.goto('about:blank');
  await page.goto(PRODUCT_LINK);
  expect((await started(page)).at).toBeLessThan(1000);
  await expect(page.locator('#boot')).toHaveCount(0);
  const shown = screenSection(page, 'product-detail');
  // Waits for the app's overview to be in before measuring, so the comparison shows that its
  // arrival moved none of the other parts.
  await expect(shown.locator('.detail-description')).toHaveText('Lihat Mi instan');
  expect(await others(shown)).toEqual(drawn);
});

test('a product link whose reply is refused: the page draws no product and the app starts at once', async ({
  page,
}) => {
  // The refusal is a successful HTTP reply that calls the callback with status 0, so the page has
  // to read the reply to know there is no product.
  await page.route(/\/api\/catalog\/detail\//, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: 'productDetail({"status":0,"message":"Ditolak"});' }),
  );
  await page.goto(PRODUCT_LINK);
  expect((await started(page)).at).toBeLessThan(1000);
  await expect(page.locator('#boot')).toHaveCount(0);
  await expect(screenSection(page, 'product-detail').locator('.detail-tab')).toHaveCount(0);
});

test('a product link whose picture never comes: the page draws the rest, and the app starts within a second', async ({
  page,
}) => {
  await page.route(/\/img\/p\//, () => {});
  await page.goto(PRODUCT_LINK);
  // Checked before waiting for the start, because this copy exists only until the app takes over.
  await expect(page.locator('#boot .detail-description li').first()).toBeVisible();
  const { at } = await started(page);
  // Twice the second the page may wait for the picture, which leaves room for the load and the
  // product's reply.
  expect(at).toBeLessThan(2000);
  await expect(page.locator('#boot')).toHaveCount(0);
  await expect(screenSection(page, 'product-detail').locator('.detail-description li').first()).toBeVisible();
});

test.describe('a search link whose first reply brings no tiles', () => {
  // The same request goes wrong in two ways: a refusal arrives as an ordinary reply with status 0
  // and is shown as nothing found, while an aborted request brings no reply and is shown as a
  // failed connection.
  const cases: { name: string; route: (page: Page) => Promise<unknown>; shows: RegExp }[] = [
    {
      name: 'refused',
      route: (page) =>
        page.route(/\/api\/catalog\/smartsearch/, (route) =>
          route.fulfill({ contentType: 'application/json', body: '{"status":0,"message":"Ditolak","data":[]}' }),
        ),
      shows: /Product yang Anda cari tidak ditemukan/,
    },
    {
      name: 'failed',
      route: (page) => page.route(/\/api\/catalog\/smartsearch/, (route) => route.abort()),
      shows: /Failed to connect/,
    },
  ];
  for (const { name, route, shows } of cases) {
    test(`${name}: the page draws no tile, and the app starts at once and says so`, async ({ page }) => {
      await route(page);
      await page.goto('/#/search?keyword=susu');
      const { at } = await started(page);
      // A tighter limit than where a picture is awaited: with no tiles there is nothing to wait
      // for.
      expect(at).toBeLessThan(1000);
      await expect(page.locator('#boot')).toHaveCount(0);
      await expect(page.getByText(shows).first()).toBeVisible();
      // Checked after the message is up, when the outcome of the search is known; earlier, having
      // no tiles would prove nothing.
      await expect(screenSection(page, 'search').locator('.tile')).toHaveCount(0);
    });
  }
});
