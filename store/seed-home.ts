/*
 * Fills the home screen tables with banners, timed deals and category floors from the lists below.
 * Positions are counted from 1 in list order, so reordering a list reorders its rows. Deals and
 * floors name their products and categories as text, which is turned into ids while inserting, and
 * a name that is not found stops the seeding with an error. Times are stored as UTC milliseconds
 * worked out from Jakarta hours.
 */
import type { Db } from './db.ts';

// The home screen's demo content. Deals repeat every day on Jakarta time (UTC+7), so that at any moment some
// are running, some open later and some are over.

const HOUR = 60 * 60 * 1000;
/**
 * Stored as the repeat interval of the daily deals. A fixed length is enough, as Jakarta has no
 * daylight saving time.
 */
const DAY = 24 * HOUR;
/** Midnight of 1 January 2024 in Jakarta. */
const FIRST_DAY = Date.UTC(2024, 0, 1) - 7 * HOUR;

interface BannerData {
  title: string;
  colour: string;
  link: string;
}

const homeBanners: BannerData[] = [
  { title: 'Belanja Hemat Setiap Hari', colour: '#d71920', link: 'best-offers.html' },
  { title: 'Paket Bundling Lebih Murah', colour: '#1e88e5', link: 'bundle-promo.html' },
  { title: 'Grosir dari Sumber Pangan', colour: '#43a047', link: 'product-supplier.html?id=1' },
  { title: 'Susu & Kebutuhan Bayi', colour: '#8e24aa', link: 'product-list.html?id=3' },
  { title: 'Mix n Match Minuman', colour: '#fb8c00', link: 'promo-mixnmatch.html' },
];

interface DealData {
  /** The product's name as seeded. */
  product: string;
  /**
   * In whole rupiah, like the catalogue prices. It is the price itself and not an amount taken
   * off: the rice listed at 74900 goes for 49900.
   */
  fixedPrice: number;
  /** Daily window in Jakarta hours, or a one-off window in the past. */
  window: { fromHour: number; hours: number } | 'over';
}

/**
 * A window of 24 hours that repeats daily leaves no gap, as each run ends when the next begins.
 * One of 12 hours from 20:00 passes midnight and closes at 08:00.
 */
const flashDeals: DealData[] = [
  { product: 'Aqua Air Mineral 600 ml', fixedPrice: 1, window: { fromHour: 10, hours: 24 } },
  { product: 'Indomie Mi Goreng Original 85 g', fixedPrice: 1, window: { fromHour: 16, hours: 24 } },
  { product: 'Ultra Milk Full Cream 1 liter', fixedPrice: 1, window: { fromHour: 8, hours: 12 } },
  { product: 'Sari Roti Tawar Spesial 370 g', fixedPrice: 1, window: { fromHour: 20, hours: 12 } },
  { product: 'Teh Botol Sosro Original 450 ml', fixedPrice: 1, window: { fromHour: 22, hours: 24 } },
  { product: 'Kapal Api Kopi Bubuk Special 165 g', fixedPrice: 1, window: 'over' },
  { product: 'Beras Topi Koki Premium 5 kg', fixedPrice: 49900, window: { fromHour: 0, hours: 6 } },
  { product: 'Mie Sedaap Goreng 90 g', fixedPrice: 1, window: { fromHour: 14, hours: 12 } },
  { product: 'MamyPoko Pants Standar M 34 lembar', fixedPrice: 39900, window: 'over' },
  { product: 'Good Day Cappuccino 10 sachet', fixedPrice: 1, window: { fromHour: 4, hours: 24 } },
  // Past the ten the home screen asks for.
  { product: 'Bear Brand Susu Steril 189 ml', fixedPrice: 1, window: { fromHour: 12, hours: 24 } },
];

interface FloorData {
  category: string;
  colour: string;
  /**
   * A floor may have one banner or several; the product pictures are numbered on from the last.
   */
  banners: { title: string; colour: string; link: string }[];
  /** Names of products whose pictures fill the floor's item carousel. */
  products: string[];
}

const floors: FloorData[] = [
  {
    category: 'Makanan',
    colour: '#c62828',
    banners: [
      { title: 'Mi Instan Favorit', colour: '#e53935', link: 'product-manufacturer.html?id=1' },
      { title: 'Sarapan Praktis', colour: '#f4511e', link: 'product-list.html?id=1' },
    ],
    products: [
      'Indomie Mi Goreng Rendang 91 g',
      'Mie Sedaap Soto 75 g',
      'Pronas Kornet Sapi 198 g',
      'Sari Roti Sandwich Cokelat 54 g',
      'Nutella Selai Cokelat Hazelnut 200 g',
      'Quaker Oatmeal Instan 800 g',
    ],
  },
  {
    category: 'Minuman',
    colour: '#1565c0',
    banners: [{ title: 'Segarkan Harimu', colour: '#1e88e5', link: 'product-list.html?id=2' }],
    products: [
      'Le Minerale Air Mineral 600 ml',
      'Teh Pucuk Harum Melati 350 ml',
      'Coca-Cola Original 1,5 liter',
      'Pocari Sweat Minuman Isotonik 500 ml',
      'Kopiko 78°C Kopi Latte 240 ml',
    ],
  },
  {
    category: 'Susu & Bayi',
    colour: '#7b1fa2',
    banners: [
      { title: 'Tumbuh Sehat Bersama', colour: '#8e24aa', link: 'product-list.html?id=3' },
      { title: 'Popok Hemat', colour: '#3949ab', link: 'product-list.html?id=3' },
    ],
    products: [
      'Ultra Milk Cokelat 250 ml',
      'Frisian Flag Susu UHT Purefarm 900 ml',
      'Bebelac 3 Vanila 800 g',
      'Merries Pants Good Skin L 28 lembar',
      'Sweety Silver Pants XL 26 lembar',
      'Dancow 1+ Madu 800 g',
    ],
  },
];

/** Adds the home content; the products and categories named must be seeded already. */
export function seedHome(db: Db): void {
  const productByName = db.prepare('SELECT id, link_rewrite FROM products WHERE name = ?');
  // Only top-level categories match, so a sub-category of the same name could not be picked by
  // mistake.
  const categoryByName = db.prepare('SELECT id FROM categories WHERE name = ? AND parent_id IS NULL').pluck();
  // Shared by deals and floors. Names must match in full, content included: "Aqua Air Mineral"
  // without "600 ml" would throw.
  const product = (name: string) => {
    const row = productByName.get(name) as { id: number; link_rewrite: string } | undefined;
    if (!row) throw new Error(`Home content names a product that is not seeded: ${name}`);
    return row;
  };

  const insertBanner = db.prepare('INSERT INTO home_banners (position, title, colour, link) VALUES (?, ?, ?, ?)');
  homeBanners.forEach((banner, index) => {
    insertBanner.run(index + 1, banner.title, banner.colour, banner.link);
  });

  const insertDeal = db.prepare(
    `INSERT INTO flash_deals (product_id, position, fixed_price, starts_at, ends_at, repeat_every)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  flashDeals.forEach((deal, index) => {
    const { id } = product(deal.product);
    if (deal.window === 'over') {
      // Months count from 0, so this is 1 May 2024, 10:00 to 16:00 in Jakarta. The null means it
      // does not repeat.
      insertDeal.run(id, index + 1, deal.fixedPrice, Date.UTC(2024, 4, 1, 3), Date.UTC(2024, 4, 1, 9), null);
    } else {
      // Hour 10 gives 03:00 UTC on 1 January 2024, the first run; hour 4 gives 21:00 UTC on the
      // day before.
      const start = FIRST_DAY + deal.window.fromHour * HOUR;
      insertDeal.run(id, index + 1, deal.fixedPrice, start, start + deal.window.hours * HOUR, DAY);
    }
  });

  const insertFloor = db.prepare('INSERT INTO floors (position, category_id, name, colour) VALUES (?, ?, ?, ?)');
  const insertPicture = db.prepare(
    'INSERT INTO floor_pictures (floor_id, position, type, title, colour, link) VALUES (?, ?, ?, ?, ?, ?)',
  );
  floors.forEach((floor, index) => {
    const categoryId = categoryByName.get(floor.category) as number | undefined;
    if (categoryId === undefined) throw new Error(`Home floor names a category that is not seeded: ${floor.category}`);
    // The new row's id is needed for the floor's pictures; Number turns it into a plain number
    // should the driver return a bigint.
    const floorId = Number(insertFloor.run(index + 1, categoryId, floor.category, floor.colour).lastInsertRowid);
    // One counter runs through both loops, so banners come before products. "Makanan" gets its
    // banners at 1 and 2 and its products at 3 to 8.
    let position = 1;
    for (const banner of floor.banners) {
      insertPicture.run(floorId, position++, '1', banner.title, banner.colour, banner.link);
    }
    for (const name of floor.products) {
      const row = product(name);
      // Product pictures take the floor's colour, and their link is built from the id and slug
      // just looked up, so it stays right when ids shift.
      insertPicture.run(
        floorId,
        position++,
        '2',
        name,
        floor.colour,
        `product-detail.html?id=${row.id}&slug=${row.link_rewrite}`,
      );
    }
  });
  // A picture of a kind the app does not show, as the live service sends now and then.
  insertPicture.run(1, 99, '3', 'Video promo', '#6d4c41', 'index.html');
}
