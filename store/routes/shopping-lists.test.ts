/*
 * Drives the shopping list endpoints with form posts and JSONP reads, then checks the replies and,
 * where it matters, the database rows behind them. The helpers below wrap one request each and
 * share the store held by `test`, so every call within a test sees the rows written by earlier
 * ones. Most tests therefore build up in order: create a list, put products in it, then read it or
 * move it to a cart. In the replies, status 11 marks success and status 0 a refusal.
 */
import { describe, expect, it } from 'vitest';
import { INVALID_CUSTOMER } from './detail.ts';
import { PRODUCT_NOT_FOUND } from './listed-products.ts';
import {
  addToCart,
  cartIdOf,
  countRows,
  fetchJsonp,
  forgedGreet,
  greet,
  NOW,
  plainProducts,
  post,
  storeForEachTest,
  token,
} from './shopper.testing.ts';
import {
  BAD_QUANTITY,
  LIST_EMPTY,
  LIST_NOT_FOUND,
  NAME_EMPTY,
  NAME_TAKEN,
  NOT_IN_LIST,
  OUT_OF_STOCK,
} from './shopping-lists.ts';

const test = storeForEachTest();

// Budi (1) starts without lists; Siti (2) has the demo ones.
const BUDI = '1';
/**
 * The queries passed here need not count anything: any query giving one number works, so tests
 * also use it to read a product id, a stock level or a cart's customer id.
 */
const count = (sql: string, ...args: unknown[]) => countRows(test.store, sql, ...args);
const forged = () => forgedGreet(BUDI);

/**
 * The name is sent exactly as given, so a test can check that the server trims it. The customer's
 * id is obtained from `greet` on each call.
 */
const createList = async (name: string, customer = BUDI) =>
  post(test.store, 'shoppinglist/add/', [
    ['id_customer', await greet(customer)],
    ['name', name],
  ]);
/**
 * Quantity may be a string so that a test can send text such as 'x', which the route must refuse.
 */
const addProduct = (list: unknown, product: number, quantity: number | string) =>
  post(test.store, 'shoppinglist/addproduct/', [
    ['shoppinglist_id', String(list)],
    ['quantity', String(quantity)],
    ['id_product', String(product)],
  ]);
/**
 * The default cart is the text 'null', not a missing field: it stands for an app that has no cart
 * yet, and makes the route open one.
 */
const listToCart = async (list: unknown, cart = 'null', customer = BUDI) =>
  post(test.store, 'shoppinglist/addtocart', [
    ['shoppinglist_id', String(list)],
    ['id_customer', await greet(customer)],
    ['id_cart', cart],
  ]);
/**
 * Sorted by product id so that comparisons do not depend on the order in which the lines were
 * written.
 */
const cartLines = (cart: string) =>
  test.store.db
    .prepare('SELECT product_id, quantity FROM cart_lines WHERE cart_id = ? ORDER BY product_id')
    .all(cart) as { product_id: number; quantity: number }[];

/**
 * Returns a product id, not a count. The product must be active: the list query skips inactive
 * ones, so an inactive product would give the empty-list refusal instead of the out-of-stock one.
 */
const outOfStock = () => count('SELECT id FROM products WHERE quantity = 0 AND active = 1 ORDER BY id LIMIT 1');

describe('shopping lists', () => {
  it('creates lists under random fifteen-digit ids, names unique per customer whatever the case', async () => {
    const first = await createList('Belanja Mingguan');
    const second = await createList('  Dapur  ');
    expect(first).toMatchObject({ status: 11, shoppinglist_id: expect.any(Number) });
    const ids = [first.shoppinglist_id, second.shoppinglist_id] as number[];
    for (const id of ids) expect(String(id)).toMatch(/^[1-9][0-9]{14}$/);
    // Numbers handed out in sequence would lie close together. Two random ids fall within 1000 of
    // each other only about twice in a trillion runs, so the check does not make the test flaky.
    expect(Math.abs(ids[0]! - ids[1]!)).toBeGreaterThan(1000);

    // Differs from the first name only in case, which the NOCASE comparison ignores.
    expect(await createList('belanja mingguan')).toEqual({ status: 0, message: NAME_TAKEN, error: [NAME_TAKEN] });
    // Spaces alone are trimmed to an empty name, so this is refused as empty before uniqueness is
    // looked at.
    expect(await createList('   ')).toEqual({ status: 0, message: NAME_EMPTY, error: [NAME_EMPTY] });
    // Another customer may use the same name.
    expect(await createList('Dapur', '2')).toMatchObject({ status: 11 });

    const lists = await fetchJsonp(
      test.store,
      `shoppinglist/list?id_customer=${encodeURIComponent(await greet(BUDI))}`,
    );
    // Lists come back in order of creation, and the second name has lost the spaces it was sent
    // with. The token is 16 random bytes in hex, hence 32 characters.
    expect(lists).toEqual({
      status: 11,
      data: [
        { shoppinglist_id: ids[0], name: 'Belanja Mingguan', token: expect.stringMatching(/^[0-9a-f]{32}$/) },
        { shoppinglist_id: ids[1], name: 'Dapur', token: expect.stringMatching(/^[0-9a-f]{32}$/) },
      ],
    });
  });

  it('a forged customer id creates nothing and reads nothing', async () => {
    const refused = await post(test.store, 'shoppinglist/add/', [
      ['id_customer', await forged()],
      ['name', 'Curian'],
    ]);
    expect(refused).toMatchObject({ status: 0, error: [INVALID_CUSTOMER] });
    // Budi has no lists at the start, so a count of zero shows that the refused request wrote
    // nothing.
    expect(count('SELECT count(*) FROM shopping_lists WHERE customer_id = 1')).toBe(0);
    expect(await fetchJsonp(test.store, `shoppinglist/list?id_customer=${await forged()}`)).toMatchObject({
      status: 0,
    });
  });

  it('adds products (a repeat adds to the quantity), changes and removes them, and lists them in order', async () => {
    const [a, b] = plainProducts(test.store);
    const list = (await createList('Dapur')).shoppinglist_id;
    // Reads the same list for whichever customer is passed, which lets the end of the test ask for
    // it as Siti.
    const read = async (customer = BUDI) =>
      fetchJsonp(
        test.store,
        `shoppinglist/listproduct?shoppinglist_id=${list}&id_customer=${encodeURIComponent(await greet(customer))}`,
      );
    // An empty list is a success with a message and no `data`, not a refusal.
    expect(await read()).toEqual({ status: 11, message: LIST_EMPTY });

    expect(await addProduct(list, a!.id, 2)).toMatchObject({ status: 11 });
    expect(await addProduct(list, b!.id, 1)).toMatchObject({ status: 11 });
    expect(await addProduct(list, a!.id, 3)).toMatchObject({ status: 11 });
    const products = (await read()).data as Record<string, unknown>[];
    // The repeat gives 2 + 3 = 5 in one row. It also leaves the product in first place, because
    // the upsert changes the quantity and not the time the product was added.
    expect(products.map((p) => [p.id_product, p.quantity])).toEqual([
      [a!.id, 5],
      [b!.id, 1],
    ]);
    expect(products[0]).toMatchObject({
      shoppinglist_id: list,
      name: 'Dapur',
      price: `${a!.price}.000000`,
      diskon: '0',
      link_rewrite: expect.any(String),
      name_product: expect.any(String),
    });

    const update = (product: number, quantity: string) =>
      post(test.store, 'shoppinglist/updateproduct/', [
        ['shoppinglist_id', String(list)],
        ['quantity', quantity],
        ['id_product', String(product)],
      ]);
    // An update replaces the quantity: the line goes from 1 to 7, not to 8.
    expect(await update(b!.id, '7')).toMatchObject({ status: 11 });
    // '0' consists of digits, so it passes the pattern and is refused by the range check.
    expect(await update(b!.id, '0')).toEqual({ status: 0, message: BAD_QUANTITY });
    expect(await update(999999, '2')).toEqual({ status: 0, message: NOT_IN_LIST });
    expect(await addProduct(list, a!.id, 'x')).toEqual({ status: 0, message: BAD_QUANTITY });
    expect(await addProduct(list, 999999, 1)).toEqual({ status: 0, message: PRODUCT_NOT_FOUND });
    // The list is looked up before the product and the quantity, so a valid product does not help
    // when no list has this id.
    expect(await addProduct('1', a!.id, 1)).toEqual({ status: 0, message: LIST_NOT_FOUND });

    const remove = (product: number) =>
      post(test.store, 'shoppinglist/deleteproduct/', [
        ['shoppinglist_id', String(list)],
        ['id_product', String(product)],
      ]);
    expect(await remove(a!.id)).toMatchObject({ status: 11 });
    // The second removal deletes no row, and the route reports that as a product not in the list.
    expect(await remove(a!.id)).toEqual({ status: 0, message: NOT_IN_LIST });
    // Product b still has the 7 set above: the refused updates in between left it alone.
    expect(((await read()).data as Record<string, unknown>[]).map((p) => [p.id_product, p.quantity])).toEqual([
      [b!.id, 7],
    ]);
    // Another customer cannot read the list.
    expect(await read('2')).toEqual({ status: 0, message: LIST_NOT_FOUND });

    expect(await post(test.store, 'shoppinglist/delete/', [['shoppinglist_id', String(list)]])).toMatchObject({
      status: 11,
    });
    // The route's delete statement names only the lists table, so this checks that the list's
    // items disappear together with it.
    expect(count('SELECT count(*) FROM shopping_list_items WHERE list_id = ?', list)).toBe(0);
    expect(await post(test.store, 'shoppinglist/delete/', [['shoppinglist_id', String(list)]])).toEqual({
      status: 0,
      message: LIST_NOT_FOUND,
    });
  });
});

describe('shoppinglist/addtocart', () => {
  it('opens a cart for "null", then merges the list into the cart the app names', async () => {
    const [a, b] = plainProducts(test.store);
    const list = (await createList('Dapur')).shoppinglist_id;
    await addProduct(list, a!.id, 2);
    await addProduct(list, b!.id, 3);

    const first = await listToCart(list);
    expect(first).toMatchObject({ status: 11, cookie: { id_cart: expect.any(Number) } });
    const cart = cartIdOf(first);
    // `cartLines` sorts by product id, while the expected rows are written in list order, so they
    // are sorted the same way before comparing.
    expect(cartLines(cart)).toEqual(
      [
        { product_id: a!.id, quantity: 2 },
        { product_id: b!.id, quantity: 3 },
      ].sort((x, y) => x.product_id - y.product_id),
    );
    // Reads the owner, not a count: the new cart belongs to customer 1, Budi.
    expect(count('SELECT customer_id FROM carts WHERE id = ?', cart)).toBe(1);

    // A cart opened from a tile, named in quotes as the app may keep it: the list's quantities are added.
    const tileCart = cartIdOf(await addToCart(test.store, await token(), { id_product: a!.id }));
    const merged = await listToCart(list, `"${tileCart}"`);
    expect(cartIdOf(merged)).toBe(tileCart);
    // The tile put 1 of product a in the cart and the list adds 2, giving 3. With the 3 of product
    // b, the cart count below is 6.
    expect(cartLines(tileCart).find((line) => line.product_id === a!.id)?.quantity).toBe(3);
    expect(await fetchJsonp(test.store, `cart/list/${tileCart}/count`)).toEqual({ status: 11, count: 6 });
  });

  it('adds no more than the stock and refuses a list that has nothing to add', async () => {
    const [a] = plainProducts(test.store);
    const list = (await createList('Habis')).shoppinglist_id;
    expect(await listToCart(list)).toEqual({ status: 0, message: LIST_EMPTY });
    // A product without stock can still be put in a list; stock matters only when the list moves
    // to a cart.
    await addProduct(list, outOfStock(), 1);
    expect(await listToCart(list)).toEqual({ status: 0, message: OUT_OF_STOCK });
    // Both refusals are returned before a cart is created, so none is left behind empty.
    expect(count('SELECT count(*) FROM carts')).toBe(0);

    const stock = count('SELECT quantity FROM products WHERE id = ?', a!.id);
    // With the stock cut to 2, a list quantity of 5 is capped at min(5, 2) = 2. The out-of-stock
    // product is still in the list and is dropped without stopping the rest.
    test.store.db.prepare('UPDATE products SET quantity = 2 WHERE id = ?').run(a!.id);
    await addProduct(list, a!.id, 5);
    const cart = cartIdOf(await listToCart(list));
    expect(cartLines(cart)).toEqual([{ product_id: a!.id, quantity: 2 }]);
    expect(stock).toBeGreaterThan(0);
  });

  it('refuses a forged customer and another customer’s list, and writes no cart', async () => {
    const [a] = plainProducts(test.store);
    const list = (await createList('Dapur')).shoppinglist_id;
    await addProduct(list, a!.id, 1);
    // Posted directly because `listToCart` sends an id from `greet`, and this case needs the
    // forged one.
    const forgedReply = await post(test.store, 'shoppinglist/addtocart', [
      ['shoppinglist_id', String(list)],
      ['id_customer', await forged()],
      ['id_cart', 'null'],
    ]);
    expect(forgedReply).toEqual({ status: 0, message: INVALID_CUSTOMER });
    // Siti's own id is valid here, but the list is Budi's, so she gets the same answer as for a
    // list that does not exist.
    expect(await listToCart(list, 'null', '2')).toEqual({ status: 0, message: LIST_NOT_FOUND });
    expect(count('SELECT count(*) FROM carts')).toBe(0);
  });

  it('does not add to another customer’s cart: the list goes into a new one', async () => {
    const [a] = plainProducts(test.store);
    const theirs = cartIdOf(await addToCart(test.store, await token(), { id_product: a!.id, id_customer: '2' }));
    const list = (await createList('Dapur')).shoppinglist_id;
    await addProduct(list, a!.id, 1);
    const mine = cartIdOf(await listToCart(list, theirs));
    expect(mine).not.toBe(theirs);
    // Siti's cart keeps its single unit: nothing from Budi's list was added to it.
    expect(cartLines(theirs)).toEqual([{ product_id: a!.id, quantity: 1 }]);
  });
});

describe('the demo lists', () => {
  it('gives Siti a wishlist and two lists with products, and Budi none', async () => {
    expect(count('SELECT count(*) FROM wishlist_items WHERE customer_id = 2')).toBe(3);
    expect(count('SELECT count(*) FROM shopping_lists WHERE customer_id = 2')).toBe(2);
    // Counts the items of all customers. Budi has no lists, so these three belong to Siti's two.
    expect(count('SELECT count(*) FROM shopping_list_items')).toBe(3);
    expect(count('SELECT count(*) FROM shopping_lists WHERE customer_id = 1')).toBe(0);
    expect(NOW).toBeGreaterThan(0);
  });
});
