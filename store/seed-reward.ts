/*
 * Fills two tables with fixed rows: the reward types in one, and four prize lists sharing the
 * other, told apart by kind. Positions restart at 1 within each kind, so a prize is placed by kind
 * and position together. Free products are looked up by name, so the products must already be
 * inserted. No transaction is opened here; seedDatabase calls this inside its own, so an error
 * undoes the whole seed.
 */
import type { Db } from './db.ts';

// The download reward campaign's demo content: five reward types and their four lists, each list with an
// entry that is switched off, so the app's rule of showing only active entries can be seen.

const rewardTypes: { position: number; name: string }[] = [
  { position: 1, name: 'Produk Gratis' },
  { position: 2, name: 'E-Voucher Belanja' },
  { position: 5, name: 'Pulsa Gratis' },
  { position: 4, name: 'Saldo DOKU Wallet' },
  { position: 3, name: 'Bidding Produk' },
];

/** Free products: catalogue products by their seeded name. */
const items: { product: string; active: boolean }[] = [
  { product: 'Aqua Air Mineral 600 ml', active: true },
  { product: 'Indomie Mi Goreng Original 85 g', active: true },
  { product: 'Sari Roti Tawar Spesial 370 g', active: true },
  { product: 'Beras Topi Koki Premium 5 kg', active: false },
];

/**
 * The value is display text, already formatted, and is stored as it stands; nothing here
 * calculates with it.
 */
const vouchers: { name: string; value: string; description: string; active: boolean }[] = [
  { name: 'Voucher Belanja', value: 'Rp 25.000', description: 'Minimal belanja Rp 100.000', active: true },
  { name: 'Voucher Belanja', value: 'Rp 50.000', description: 'Minimal belanja Rp 250.000', active: true },
  { name: 'Voucher Gratis Ongkir', value: 'Rp 15.000', description: 'Untuk pengiriman ke seluruh Jawa', active: true },
  { name: 'Voucher Akhir Tahun', value: 'Rp 100.000', description: 'Periode sudah berakhir', active: false },
];

const bids: { name: string; quantity: number; active: boolean }[] = [
  { name: 'Beras Topi Koki Premium 5 kg', quantity: 10, active: true },
  { name: 'Paket Sembako Keluarga', quantity: 5, active: true },
  { name: 'Kulkas 2 Pintu', quantity: 1, active: false },
];

const providers: { name: string; active: boolean }[] = [
  { name: 'Telkomsel', active: true },
  { name: 'Indosat Ooredoo', active: true },
  { name: 'XL Axiata', active: true },
  { name: 'Tri', active: true },
  { name: 'Smartfren', active: false },
];

export function seedReward(db: Db): void {
  const insertType = db.prepare('INSERT INTO reward_types (position, name, sort_order) VALUES (?, ?, ?)');
  // Two orders are stored: position comes from the entry, sort_order from its place in the array.
  // The third entry, for example, gets position 5 and sort_order 3.
  rewardTypes.forEach((type, index) => {
    insertType.run(type.position, type.name, index + 1);
  });

  const insertPrize = db.prepare(
    `INSERT INTO reward_prizes (kind, position, name, value, description, quantity, product_id, active)
     VALUES (@kind, @position, @name, @value, @description, @quantity, @product_id, @active)`,
  );
  const productId = db.prepare('SELECT id FROM products WHERE name = ?').pluck();
  // The nulls come first so that fields can override them and every named parameter is still
  // bound, which better-sqlite3 requires. The flag becomes 0 or 1 because the driver does not bind
  // booleans.
  const prize = (kind: string, position: number, fields: Record<string, unknown>, active: boolean) =>
    insertPrize.run({
      kind,
      position,
      value: null,
      description: null,
      quantity: null,
      product_id: null,
      ...fields,
      active: Number(active),
    });

  items.forEach((item, index) => {
    const id = productId.get(item.product);
    // A product name that no longer matches stops the seed instead of storing a prize with no
    // product.
    if (id === undefined) throw new Error(`Reward product ${item.product} is not in the catalogue`);
    prize('item', index + 1, { name: item.product, product_id: id }, item.active);
  });
  vouchers.forEach((voucher, index) => {
    // The flag is taken out because the helper takes it separately; the remaining keys match the
    // column parameters by name.
    const { active, ...fields } = voucher;
    prize('voucher', index + 1, fields, active);
  });
  // Bid names are free text and are not looked up, so product_id stays null.
  bids.forEach((bid, index) => {
    prize('product', index + 1, { name: bid.name, quantity: bid.quantity }, bid.active);
  });
  providers.forEach((provider, index) => {
    prize('provider', index + 1, { name: provider.name }, provider.active);
  });
}
