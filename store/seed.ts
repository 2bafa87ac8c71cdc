/*
 * Builds the demo content of an empty database inside one transaction, with ids counted up in code
 * and variety drawn from a single seeded generator. Categories, menu entries, brands and products
 * come out of one walk through the catalogue, followed by customers and pages. The other seeders
 * run last because some look up the rows made here. Since the draws form one sequence, adding,
 * removing or reordering a draw changes every later random value.
 */
import type { Db } from './db.ts';
import { ean13 } from './ean13.ts';
import { hashPasswordSync } from './passwords.ts';
import { seedAccounts } from './seed-account.ts';
import { seedBarcode } from './seed-barcode.ts';
import { catalogue, contentPages, customers, suppliers } from './seed-data.ts';
import { seedHome } from './seed-home.ts';
import { seedLists } from './seed-lists.ts';
import { seedReward } from './seed-reward.ts';
import { seedTopup } from './seed-topup.ts';

const SEED = 20240817;

/** A small fixed-seed generator (mulberry32), so every seed of a fresh database gives the same rows. */
export function seededRandom(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number; the shift by zero here and below wraps it.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, where ordinary multiplication would lose
    // them to rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a value from 0 up to but not including 1, so an index
    // scaled from it stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Makes the readable part of an address: "Teh & Kopi" becomes "teh-dan-kopi". NFKD splits accented
 * letters so that the accent alone is dropped. Text without Latin letters or digits gives an empty
 * string, and nothing here makes equal names unique.
 */
function slugify(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, ' dan ')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

const PALETTE = ['#e53935', '#1e88e5', '#43a047', '#fb8c00', '#8e24aa', '#00897b', '#f4511e', '#3949ab', '#6d4c41'];
const YOUTUBE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const PERCENTS = [5, 10, 15, 20, 25, 30];
/**
 * Months count from zero in Date.UTC, so this is 15 January 2024, and the promo dates below read
 * the same way.
 */
const CUSTOMER_SINCE = Date.UTC(2024, 0, 15, 3, 0, 0);
const LONG_PROMO_END = Date.UTC(2035, 0, 1);
const ENDED_PROMO = [Date.UTC(2024, 2, 11), Date.UTC(2024, 3, 10)] as const;
const COMING_PROMO_START = Date.UTC(2034, 5, 1);

/**
 * Only categories and products are counted; a database holding nothing but customers would still
 * count as empty.
 */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT (SELECT count(*) FROM categories) + (SELECT count(*) FROM products) AS n').get() as {
    n: number;
  };
  return row.n === 0;
}

function describe(name: string, brand: string, content: string, category: string): string {
  return [
    `<p><strong>${name}</strong> dari ${brand}, pilihan tepat untuk kebutuhan ${category.toLowerCase()} keluarga Anda.</p>`,
    '<ul>',
    `<li>Isi: ${content}</li>`,
    '<li>Produk asli dengan kualitas terjamin</li>',
    '<li>Simpan di tempat sejuk dan kering</li>',
    '</ul>',
  ].join('');
}

/** Fills an empty database with the demo catalogue, customers and information pages. */
export function seedDatabase(db: Db): void {
  const random = seededRandom(SEED);
  // The list must not be empty, or the result is undefined despite the type.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

  // An error anywhere inside, including in the seeders called at the end, rolls everything back,
  // so the database stays empty and can be seeded again.
  db.transaction(() => {
    const insertCategory = db.prepare(
      'INSERT INTO categories (id, parent_id, name, link_rewrite, position) VALUES (?, ?, ?, ?, ?)',
    );
    const insertManufacturer = db.prepare('INSERT INTO manufacturers (id, name, link_rewrite) VALUES (?, ?, ?)');
    const insertSupplier = db.prepare('INSERT INTO suppliers (id, name, link_rewrite) VALUES (?, ?, ?)');
    const insertMenu = db.prepare(
      `INSERT INTO menu_entries (id, parent_id, position, type, category_id, manufacturer_id, label)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertProduct = db.prepare(
      `INSERT INTO products (id, name, link_rewrite, reference, ean13, price, description, quantity, category_id,
         manufacturer_id, supplier_id, youtube_id, sold)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertPicture = db.prepare(
      'INSERT INTO product_pictures (product_id, position, colour, shape) VALUES (?, ?, ?, ?)',
    );
    const insertFeature = db.prepare(
      'INSERT INTO product_features (product_id, position, name, value) VALUES (?, ?, ?, ?)',
    );
    const insertDiscount = db.prepare(
      'INSERT INTO discounts (product_id, kind, value, starts_at, ends_at) VALUES (?, ?, ?, ?, ?)',
    );

    suppliers.forEach((name, index) => {
      insertSupplier.run(index + 1, name, slugify(name));
    });

    const manufacturerIds = new Map<string, number>();
    // A brand gets the next id and its row at first mention, before the product that refers to it
    // is inserted. Later mentions reuse the id, so brand ids follow catalogue order.
    const manufacturerId = (brand: string): number => {
      let id = manufacturerIds.get(brand);
      if (id === undefined) {
        id = manufacturerIds.size + 1;
        manufacturerIds.set(brand, id);
        insertManufacturer.run(id, brand, slugify(brand));
      }
      return id;
    };

    // Top categories take ids 1..n so that links such as product-list.html?id=3 stay stable.
    catalogue.forEach((top, index) => {
      insertCategory.run(index + 1, null, top.name, slugify(top.name), index + 1);
    });
    // Subcategories share the id sequence of the top categories and continue after the last of
    // them.
    let nextCategoryId = catalogue.length + 1;
    let nextProductId = 1;
    let nextMenuId = 1;

    // In these rows type 3 goes with a category id, type 4 with a manufacturer id, and type 1 with
    // neither.
    insertMenu.run(nextMenuId++, null, 0, 1, null, null, 'Home');
    const topMenuIds = new Map<string, number>();

    catalogue.forEach((top, topIndex) => {
      const topId = topIndex + 1;
      const topMenuId = nextMenuId++;
      topMenuIds.set(top.name, topMenuId);
      insertMenu.run(topMenuId, null, topIndex + 1, 3, topId, null, top.name);
      const colour = PALETTE[topIndex % PALETTE.length]!;

      top.subs.forEach((sub, subIndex) => {
        const subId = nextCategoryId++;
        // The top name is part of the slug, so subcategories of the same name under different tops
        // get different ones.
        insertCategory.run(subId, topId, sub.name, slugify(`${top.name} ${sub.name}`), subIndex + 1);
        insertMenu.run(nextMenuId++, topMenuId, subIndex + 1, 3, subId, null, sub.name);

        for (const line of sub.products) {
          // A line reads brand|name|price|content|packaging. Missing fields become empty strings,
          // and an empty price becomes 0.
          const [brand = '', baseName = '', priceText = '', content = '', packaging = ''] = line.split('|');
          const id = nextProductId++;
          const brandId = manufacturerId(brand);
          const name = `${baseName} ${content}`;
          const price = Number(priceText);
          const outOfStock = random() < 0.07;
          // Stock runs from 3 to 242. The quantity draw is skipped for a product out of stock,
          // which shifts the draws that follow.
          const quantity = outOfStock ? 0 : 3 + Math.floor(random() * 240);
          const noDescription = id % 37 === 0;
          const youtubeId =
            random() < 0.08 ? Array.from({ length: 11 }, () => pick(YOUTUBE_ALPHABET.split(''))).join('') : null;
          // The barcode is built from 12 digits: 899, four for the brand and five for the product,
          // so brand 3 and product 12 give 899000300012. Larger ids would not be cut but lengthen
          // it. The supplier is drawn before the sold count, as the arguments are evaluated in
          // order.
          insertProduct.run(
            id,
            name,
            slugify(name),
            `VDR-${String(id).padStart(5, '0')}`,
            ean13(`899${String(brandId).padStart(4, '0')}${String(id).padStart(5, '0')}`),
            price,
            noDescription ? '' : describe(name, brand, content, sub.name),
            quantity,
            subId,
            brandId,
            1 + Math.floor(random() * suppliers.length),
            youtubeId,
            Math.floor(random() * 5000),
          );

          const pictures = 1 + Math.floor(random() * 3);
          for (let position = 1; position <= pictures; position++) {
            // The first picture takes the colour of its top category; the others draw one of their
            // own.
            insertPicture.run(id, position, position === 1 ? colour : pick(PALETTE), Math.floor(random() * 4));
          }

          // Every 41st product has no features, just as every 37th has no description, so the
          // app's empty cases occur in the data.
          if (id % 41 !== 0) {
            const features: [string, string][] = [
              ['Merek', brand],
              ['Isi', content],
              ['Kemasan', packaging],
            ];
            if (random() < 0.5) features.push(['Negara Asal', 'Indonesia']);
            features.forEach(([featureName, value], index) => {
              insertFeature.run(id, index + 1, featureName, value);
            });
          }

          // One draw decides the promotion: 26% have a current discount, 3% an ended one, 2% a
          // coming one, and the rest none.
          const roll = random();
          if (roll < 0.26) {
            // Products under 4000 get a percentage whatever the draw. An amount is 5 to 25% of the
            // price, rounded to hundreds and at least 500: a price of 10000 with a draw of 0.5
            // gives 1500.
            const byPercent = random() < 0.7 || price < 4000;
            const value = byPercent
              ? pick(PERCENTS)
              : Math.max(500, Math.round((price * (0.05 + random() * 0.2)) / 100) * 100);
            insertDiscount.run(
              id,
              byPercent ? 'percent' : 'amount',
              value,
              null,
              random() < 0.2 ? LONG_PROMO_END : null,
            );
          } else if (roll < 0.29) {
            insertDiscount.run(id, 'percent', pick(PERCENTS), ENDED_PROMO[0], ENDED_PROMO[1]);
          } else if (roll < 0.31) {
            insertDiscount.run(id, 'percent', pick(PERCENTS), COMING_PROMO_START, null);
          }
        }
      });

      if (top.featuredBrands) {
        const groupMenuId = nextMenuId++;
        insertMenu.run(groupMenuId, topMenuId, top.subs.length + 1, 1, null, null, 'Merek Populer');
        top.featuredBrands.forEach((brand, index) => {
          const id = manufacturerIds.get(brand);
          // Brands are known only once a product has named them, so a featured brand must occur in
          // this top category or an earlier one.
          if (id === undefined) throw new Error(`Featured brand ${brand} has no products`);
          insertMenu.run(nextMenuId++, groupMenuId, index + 1, 4, null, id, brand);
        });
      }
    });

    // An inner plain entry with no screen, and a brand straight on the top level.
    insertMenu.run(nextMenuId++, topMenuIds.get('Kesehatan')!, 99, 1, null, null, 'Konsultasi Apoteker (segera hadir)');
    insertMenu.run(nextMenuId++, null, catalogue.length + 1, 4, null, manufacturerIds.get('Ultra Milk')!, 'Ultra Milk');

    const insertCustomer = db.prepare(
      `INSERT INTO customers (id, ora_id, email, password_hash, firstname, lastname, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const [index, customer] of customers.entries()) {
      // The salt comes from the seeded generator, not the system's random source, so it is the
      // same in every fresh database.
      const salt = Buffer.from(Array.from({ length: 16 }, () => Math.floor(random() * 256)));
      insertCustomer.run(
        index + 1,
        `ORA${700001 + index}`,
        customer.email,
        hashPasswordSync(customer.password, salt),
        customer.firstname,
        customer.lastname,
        CUSTOMER_SINCE,
      );
    }

    const insertPage = db.prepare('INSERT INTO content_pages (slug, title, content) VALUES (?, ?, ?)');
    for (const page of contentPages) insertPage.run(page.slug, page.title, page.content);

    // These need the rows above: seedReward throws when a product is missing, while seedLists
    // quietly returns when its customer is.
    seedHome(db);
    seedTopup(db);
    seedReward(db);
    seedBarcode(db);
    seedAccounts(db);
    seedLists(db);
  })();
}
