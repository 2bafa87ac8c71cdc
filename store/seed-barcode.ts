import { createHash } from 'node:crypto';
import type { Db } from './db.ts';
import { recordScan } from './routes/barcode.ts';

// A few past scans of the second demo customer, so the scan history has something to show in the demo. The
// first customer starts with none. Their ids look random but are the same on every seed, as all seed data is.

const SCANNED_BY = 'siti@example.com';
const SCANS: readonly { product: string; at: number }[] = [
  { product: 'Indomie Mi Goreng Original 85 g', at: Date.UTC(2025, 10, 3, 7, 7, 55) },
  { product: 'Ultra Milk Full Cream 1 liter', at: Date.UTC(2025, 10, 3, 7, 9, 12) },
  { product: 'Teh Botol Sosro Original 450 ml', at: Date.UTC(2026, 0, 9, 1, 5, 0) },
];

export function seedBarcode(db: Db): void {
  const customer = db.prepare('SELECT id FROM customers WHERE email = ?').pluck().get(SCANNED_BY) as number | undefined;
  if (customer === undefined) throw new Error(`No demo customer ${SCANNED_BY}`);
  const product = db.prepare('SELECT id FROM products WHERE name = ?').pluck();
  let draws = 0;
  const drawId = () => {
    const digest = createHash('sha256').update(`scan-history-seed-${draws++}`).digest();
    return Number(digest.readBigUInt64BE() >> 11n) || 1;
  };
  for (const scan of SCANS) {
    const id = product.get(scan.product) as number | undefined;
    if (id === undefined) throw new Error(`No product ${scan.product}`);
    recordScan(db, customer, id, scan.at, drawId);
  }
}
