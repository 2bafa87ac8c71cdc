/*
 * Tests the home content at two levels: `dealState` directly with small made-up times, and the
 * deal, banner and floor lists through the store app. Picture addresses found in the lists are
 * requested from the same app, which ties the lists to the routes that draw them. Expected deal
 * times follow from the fixed NOW; one test opens a second store with a later clock.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FloorShape } from '../../src/service/contract.ts';
import { createStore, type Store } from '../server.ts';
import { tempDir } from '../testing.ts';
import { dealState } from './home.ts';
import { fetchJsonp, NOW, openTestStore, type TestStore } from './shopper.testing.ts';

// NOW is 15:00 in Jakarta.
let test: TestStore;
beforeAll(() => {
  test = openTestStore();
});
afterAll(() => test.close());

type Reply = Record<string, unknown> & { result?: Record<string, unknown>[]; data?: Record<string, unknown>[] };
const get = (path: string) => fetchJsonp(test.store, path) as Promise<Reply>;
/**
 * In seconds, the unit of TIME_LEFT.
 */
const HOUR = 3600;

describe('flash sale', () => {
  it('answers the ten first deals with where each stands now', async () => {
    const reply = await get('product/promo1rupiah/?limit=10');
    expect(reply.status).toBe(11);
    // Reduces each deal to name, opens later, running now and seconds left. `F`, `T`, 19 hours is
    // a running deal that ends at 10:00 the next morning in Jakarta; `F`, `F`, 0 is one that is
    // over.
    const deals = reply.result!.map((deal) => [deal.name, deal.OPEN_SOON, deal.ACTIVE, deal.TIME_LEFT]);
    expect(deals).toEqual([
      ['Aqua Air Mineral 600 ml', 'F', 'T', 19 * HOUR],
      ['Indomie Mi Goreng Original 85 g', 'F', 'T', 1 * HOUR],
      ['Ultra Milk Full Cream 1 liter', 'F', 'T', 5 * HOUR],
      ['Sari Roti Tawar Spesial 370 g', 'T', 'F', 5 * HOUR],
      ['Teh Botol Sosro Original 450 ml', 'F', 'T', 7 * HOUR],
      ['Kapal Api Kopi Bubuk Special 165 g', 'F', 'F', 0],
      ['Beras Topi Koki Premium 5 kg', 'T', 'F', 9 * HOUR],
      ['Mie Sedaap Goreng 90 g', 'F', 'T', 11 * HOUR],
      ['MamyPoko Pants Standar M 34 lembar', 'F', 'F', 0],
      ['Good Day Cappuccino 10 sachet', 'F', 'T', 13 * HOUR],
    ]);
    const [first] = reply.result!;
    expect(first).toMatchObject({ FIXED_PRICE: '1.000000', id_product: expect.stringMatching(/^\d+$/) });
    expect(first!.image_url).toMatch(/^http:\/\/localhost\/img\/p\/\d+\.svg$/);
    // toMatchObject ignores the order of keys, so the order in which they are sent is compared
    // separately as an array.
    expect(Object.keys(first!)).toEqual([
      'id_product',
      'link_rewrite',
      'image_url',
      'name',
      'FIXED_PRICE',
      'OPEN_SOON',
      'ACTIVE',
      'TIME_LEFT',
    ]);
  });

  // 500 is cut to the route's maximum of 50, which still exceeds the eleven deals on offer, so all
  // eleven come back. `x` is no number and falls back to ten.
  it.each([
    ['limit=3', 3],
    ['limit=500', 11],
    ['limit=x', 10],
  ])('reads %s', async (query, count) => {
    expect((await get(`product/promo1rupiah/?${query}`)).result).toHaveLength(count);
  });

  // At 12,500 there are 7.5 seconds left, shown as 7. At 20,000 the deal is already over, as the
  // end is exclusive; with a repeat of 30,000 it opens again at 40,000, hence 20. At 100,000 the
  // fourth round is just starting and runs until 110,000.
  it.each([
    ['before a one-off deal', { starts_at: 10_000, ends_at: 20_000, repeat_every: null }, 5_000, ['T', 'F', 5]],
    ['in a one-off deal', { starts_at: 10_000, ends_at: 20_000, repeat_every: null }, 12_500, ['F', 'T', 7]],
    ['after a one-off deal', { starts_at: 10_000, ends_at: 20_000, repeat_every: null }, 20_000, ['F', 'F', 0]],
    [
      'at the end of a repeating round',
      { starts_at: 10_000, ends_at: 20_000, repeat_every: 30_000 },
      20_000,
      ['T', 'F', 20],
    ],
    ['in a later round', { starts_at: 10_000, ends_at: 20_000, repeat_every: 30_000 }, 100_000, ['F', 'T', 10]],
  ])('%s', (_, deal, now, [openSoon, active, left]) => {
    expect(dealState(deal, now)).toEqual({ OPEN_SOON: openSoon, ACTIVE: active, TIME_LEFT: left });
  });
});

describe('banners and floors', () => {
  it('banners carry a drawn picture and a screen link each, among them the promotion screens', async () => {
    const reply = await get('banner/list/');
    const links = reply.data!.map((banner) => banner.mobile_apps_link);
    expect(links).toEqual(
      expect.arrayContaining(['best-offers.html', 'bundle-promo.html', 'product-supplier.html?id=1']),
    );
    for (const banner of reply.data!) {
      // Only the path is requested, so the picture comes from this app in the same process and not
      // over the network.
      const picture = await test.store.app.request(new URL(String(banner.bgimage)).pathname);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('Content-Type')).toMatch(/^image\/svg\+xml/);
      expect(await picture.text()).toMatch(/^<svg [^>]*width="720" height="300"/);
    }
  });

  it('floors name their category and colour and list banner, item and other pictures in order', async () => {
    const reply = await get('floor/list');
    const floors = reply.data as unknown as FloorShape[];
    expect(floors.map((floor) => floor.data.floor_name)).toEqual(['Makanan', 'Minuman', 'Susu & Bayi']);
    const [food] = floors;
    expect(food!.data).toMatchObject({ category_id: '1', floor_icon_color: '#c62828' });
    // Two wide banners of type 1 come first, then six items of type 2 and one picture of type 3,
    // so index 2 below is the first item.
    expect(food!.imagelist.map((picture) => picture.floor_mobile_image_type)).toEqual([
      '1',
      '1',
      '2',
      '2',
      '2',
      '2',
      '2',
      '2',
      '3',
    ]);
    const item = food!.imagelist[2]!;
    // A link of another form makes `exec` return null, and the destructuring then throws and fails
    // the test.
    const [, id, slug] = /^product-detail\.html\?id=(\d+)&slug=([a-z0-9-]+)$/.exec(item.floor_app_link)!;
    expect(
      test.store.db
        .prepare('SELECT name FROM products WHERE id = ? AND link_rewrite = ?')
        .pluck()
        .get(Number(id), slug),
    ).toBe('Indomie Mi Goreng Rendang 91 g');
    // Reads the drawn sizes from the SVG itself: type 1 is wide, an item is square.
    const sizes = await Promise.all(
      [food!.imagelist[0]!, item].map(async (picture) => {
        const svg = await (await test.store.app.request(new URL(picture.floor_mobile_image_path).pathname)).text();
        return /width="(\d+)" height="(\d+)"/.exec(svg)!.slice(1).join('x');
      }),
    );
    expect(sizes).toEqual(['720x240', '300x300']);
    expect((await test.store.app.request(new URL(food!.data.floor_icon).pathname)).status).toBe(200);
  });

  // `999.svg` fits the route's pattern, so the 404 comes from the missing row.
  it('a picture that does not exist is not found', async () => {
    expect((await test.store.app.request('/img/home/banner/999.svg')).status).toBe(404);
  });

  // Seven days hold a whole number of daily rounds, so a deal repeating every 24 hours is at the
  // same point of its round.
  it('repeats the daily deals: a week later at the same hour they stand as today', async () => {
    const folder = tempDir();
    const later = createStore({ dbPath: join(folder.dir, 'later.db'), now: () => NOW + 7 * 24 * HOUR * 1000 });
    try {
      const times = async (store: Store) =>
        ((await fetchJsonp(store, 'product/promo1rupiah/?limit=10')) as Reply).result!.map((deal) => deal.TIME_LEFT);
      expect(await times(later)).toEqual(await times(test.store));
    } finally {
      // Closed and removed even when the comparison fails, with the database closed first.
      later.close();
      folder.remove();
    }
  });
});
