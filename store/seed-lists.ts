import type { Db } from './db.ts';
import { seededRandom } from './seed.ts';

const LISTS_SINCE = Date.UTC(2024, 5, 1, 3, 0, 0);

/** The demo customer whose wishlist and shopping lists come filled; the other starts with none. */
const LISTS_CUSTOMER = 'siti@example.com';

const demoLists = [
  { name: 'Belanja Mingguan', products: ['Indomie Mi Goreng Original 85 g', 'Ultra Milk Full Cream 1 liter'] },
  { name: 'Arisan Bulan Depan', products: ['Teh Botol Sosro Original 450 ml'] },
];
const demoWishes = ['Beras Topi Koki Premium 5 kg', 'Good Day Cappuccino 10 sachet', 'Aqua Air Mineral 600 ml'];

/**
 * A demo wishlist and two shopping lists; products the catalogue does not have are left out. Like all demo
 * data their ids are the same in every fresh database; lists made in the app get ids of the system's random source.
 */
export function seedLists(db: Db): void {
  const random = seededRandom(20240601);
  const digits = (count: number, alphabet: string) =>
    Array.from({ length: count }, () => alphabet[Math.floor(random() * alphabet.length)]!)
      .join('')
      .replace(/^0/, '1');
  const customer = db.prepare('SELECT id FROM customers WHERE email = ?').pluck().get(LISTS_CUSTOMER) as
    | number
    | undefined;
  if (customer === undefined) return;
  const productId = db.prepare('SELECT id FROM products WHERE name = ?').pluck();
  const wish = db.prepare('INSERT INTO wishlist_items (customer_id, product_id, added_at) VALUES (?, ?, ?)');
  const insertList = db.prepare(
    'INSERT INTO shopping_lists (id, customer_id, name, token, position, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertItem = db.prepare(
    'INSERT INTO shopping_list_items (list_id, product_id, quantity, added_at) VALUES (?, ?, ?, ?)',
  );
  demoWishes.forEach((name, index) => {
    const id = productId.get(name) as number | undefined;
    if (id !== undefined) wish.run(customer, id, LISTS_SINCE + index);
  });
  demoLists.forEach((list, index) => {
    const listId = Number(digits(15, '0123456789'));
    insertList.run(listId, customer, list.name, digits(32, '0123456789abcdef'), index + 1, LISTS_SINCE + index);
    list.products.forEach((name, position) => {
      const id = productId.get(name) as number | undefined;
      if (id !== undefined) insertItem.run(listId, id, position + 2, LISTS_SINCE + position);
    });
  });
}
