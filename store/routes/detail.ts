import { type Context, Hono } from 'hono';
import type { ProductDetailReply, ProductDetailShape } from '../../src/service/contract.ts';
import type { StoreContext } from '../context.ts';
import { jsonp, readProtected, refusal, SUCCESS } from '../http.ts';
import { PRICED_PRODUCTS, pictureUrl } from '../pricing.ts';

export const PRODUCT_NOT_FOUND = 'Product not found';
export const INVALID_CUSTOMER = 'Invalid customer';

interface DetailRow {
  id: number;
  name: string;
  link_rewrite: string;
  description: string;
  youtube_id: string | null;
  price: number;
  paid: number;
}

export function detailRoutes({ db, helloKey, now, origin: originOf }: StoreContext): Hono {
  const routes = new Hono();
  // Only discounts whose time window includes now count (see PRICED_PRODUCTS).
  const findProduct = db.prepare(
    `WITH ${PRICED_PRODUCTS}
     SELECT p.id, p.name, p.link_rewrite, p.description, p.youtube_id, pr.price, pr.paid
     FROM products p JOIN priced pr ON pr.id = p.id JOIN categories c ON c.id = p.category_id
     WHERE p.id = @id AND p.active = 1 AND c.active = 1`,
  );
  const pictures = db.prepare('SELECT id FROM product_pictures WHERE product_id = ? ORDER BY position, id').pluck();
  const features = db.prepare('SELECT name, value FROM product_features WHERE product_id = ? ORDER BY position');
  const customerExists = db.prepare('SELECT 1 FROM customers WHERE id = ?').pluck();
  const onWishlist = db.prepare('SELECT 1 FROM wishlist_items WHERE customer_id = ? AND product_id = ?').pluck();

  // The slug is part of the address the app builds (empty when the link had none), but the product is
  // found by its id alone.
  const answer = async (c: Context) => {
    let customerId: number | null = null;
    const protectedId = c.req.query('id_customer');
    if (protectedId !== undefined) {
      const plain = await readProtected(helloKey, protectedId);
      if (plain === null) return jsonp(c, refusal(INVALID_CUSTOMER) satisfies ProductDetailReply);
      // A genuine id of no customer (the database was started over while the app kept its sign-in) is
      // answered as for a guest: only a forgery is refused.
      if (/^[0-9]{1,9}$/.test(plain) && customerExists.get(Number(plain)) !== undefined) customerId = Number(plain);
    }

    const idText = c.req.param('id') ?? '';
    const row = /^[0-9]{1,9}$/.test(idText)
      ? (findProduct.get({ id: Number(idText), now: now() }) as DetailRow | undefined)
      : undefined;
    const isWishlist = row && customerId !== null && onWishlist.get(customerId, row.id) !== undefined ? 'Yes' : 'No';
    if (!row) return jsonp(c, { ...refusal(PRODUCT_NOT_FOUND), isWishlist } satisfies ProductDetailReply);

    const origin = originOf(c);
    const images = (pictures.all(row.id) as number[]).map((id) => pictureUrl(origin, id));
    const discounted = row.paid < row.price;
    const data: ProductDetailShape = {
      id_product: String(row.id),
      name: row.name,
      link_rewrite: row.link_rewrite,
      price: `${row.price}.000000`,
      diskon: discounted ? String(row.paid) : '0',
      diskon_persen: discounted ? Math.round(((row.price - row.paid) * 100) / row.price) : 0,
      description: row.description,
      image_url: images[0] ?? '',
      youtube_id: row.youtube_id,
    };
    const list = features.all(row.id) as { name: string; value: string }[];
    const body: ProductDetailReply = { status: SUCCESS, isWishlist, image_list: images, data };
    // A product without details has no feature key at all, as the live service sends it.
    if (list.length > 0) body.feature = list;
    return jsonp(c, body);
  };
  routes.get('/catalog/detail/:id/:slug', answer);
  routes.get('/catalog/detail/:id/', answer);

  return routes;
}
