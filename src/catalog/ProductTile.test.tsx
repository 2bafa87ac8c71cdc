/*
 * Checks how a product tile reads a raw list item and draws it inside a launched app. `tile`
 * passes the item through `readTileProduct` and renders the result; the tests then look at the
 * prices, the badge and the buttons. The app's cart feature is a recorder here, so a click on ADD
 * TO CART leaves the product id in `added`.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { launched } from '../test-app.ts';
import { ProductTile, readTileProduct } from './ProductTile.tsx';

// Screen queries search the whole document, so a tile left over from an earlier test could be
// found as well.
afterEach(cleanup);

async function tile(item: Record<string, unknown>, idKey: 'id_product' | 'id' = 'id_product') {
  const added: string[] = [];
  const test = await launched({ features: { addindexcart: (_app, _run, id) => added.push(id) } });
  const { app } = test;
  const ctx = { app, run: app.run, params: {}, entry: app.navigation.current.value! };
  const view = render(<ProductTile ctx={ctx} product={readTileProduct(item, idKey)} />);
  return { ...test, added, view };
}

/**
 * A tile without a discount still draws its second price paragraph, empty, so such rows expect ''
 * as the last text.
 */
const texts = (container: Element, selector: string) =>
  [...container.querySelectorAll(selector)].map((node) => node.textContent);

describe('ProductTile', () => {
  // The badge needs both a discount and a percent other than null and 0: diskon 5130 with percent
  // 0 shows two prices and no badge, while diskon 0 with percent 10 shows one price. Fractions are
  // cut, so 5130.9 gives Rp. 5.130.
  it.each([
    // price, diskon, diskon_persen → badge, prices from top (the struck-through one last), or one price
    ['5700.000000', 0, 10, null, ['Rp. 5.700', '']],
    ['5700.000000', '0', 10, null, ['Rp. 5.700', '']],
    ['5700.000000', '0.00', 10, null, ['Rp. 5.700', '']],
    ['5700.000000', 'abc', 10, null, ['Rp. 5.700', '']],
    ['5700.000000', undefined, undefined, null, ['Rp. 5.700', '']],
    ['5700.000000', '5130', 10, ['SAVE', '10%'], ['Rp. 5.130', 'Rp. 5.700']],
    ['5700.000000', '5130', '10.00', ['SAVE', '10%'], ['Rp. 5.130', 'Rp. 5.700']],
    ['5700.000000', '5130', 0, null, ['Rp. 5.130', 'Rp. 5.700']],
    ['5700.000000', 5130.9, '0', null, ['Rp. 5.130', 'Rp. 5.700']],
    ['1234567.5', '0', 0, null, ['Rp. 1.234.567', '']],
  ])('price %j, diskon %j, diskon_persen %j', async (price, diskon, diskon_persen, badge, prices) => {
    const { view } = await tile({ id_product: 8, link_rewrite: 'x', name: 'Teh', price, diskon, diskon_persen });
    const { container } = view;
    const shown = container.querySelector('.tile-badge');
    expect(shown ? [...shown.children].map((c) => c.textContent) : null).toEqual(badge);
    expect(texts(container, '.tile-prices p')).toEqual(prices);
    if (prices[1]) expect(container.querySelector('.tile-price-old s')?.textContent).toBe(prices[1]);
  });

  it('only the picture opens the product page with its id and slug; ADD TO CART adds that id', async () => {
    const { app, added } = await tile(
      { id: 41, id_product: 7, link_rewrite: 'teh-botol', name: 'Teh Botol', image_url: '/img/p/41.svg' },
      'id',
    );
    // The picture button has a label but no text, so this finds the heading. It must be clicked
    // before the picture, while the screen is still `index`.
    fireEvent.click(screen.getByText('Teh Botol'));
    expect(app.navigation.current.value?.screen).toBe('index');
    fireEvent.click(screen.getByRole('button', { name: 'ADD TO CART' }));
    // With `id` as the key, 41 is read instead of the `id_product` 7, and the number arrives as
    // text.
    expect(added).toEqual(['41']);
    const picture = screen.getByRole('button', { name: 'Teh Botol' });
    expect(picture.querySelector('img')?.getAttribute('loading')).toBe('lazy');
    expect(picture.querySelector('img')?.getAttribute('decoding')).toBe('async');
    fireEvent.click(picture);
    expect(app.navigation.current.value).toMatchObject({
      screen: 'product-detail',
      params: { id: '41', slug: 'teh-botol' },
    });
  });

  it('the badge is not part of the picture button, which the product name alone names', async () => {
    await tile({ id_product: 3, link_rewrite: 'kopi', name: 'Kopi', price: '5700', diskon: '5130', diskon_persen: 10 });
    const picture = screen.getByRole('button', { name: 'Kopi' });
    // The aria-label names the button whatever it contains, so finding it by name would work even
    // with the badge inside; this check and the next rule that out.
    expect(picture.textContent).toBe('');
    expect(screen.getByText('SAVE').closest('button')).toBeNull();
  });

  it('an item with missing or mistyped members shows nothing undefined', async () => {
    // A `javascript:` address is neither a web nor a root-relative one, so it reads as empty and
    // no img is drawn.
    const { view } = await tile({ id_product: null, name: 5, price: {}, image_url: 'javascript:alert(1)' });
    expect(view.container.textContent).not.toMatch(/undefined|NaN|null|object/);
    expect(view.container.querySelector('img')).toBeNull();
    expect(readTileProduct('not an item')).toEqual({
      id: '',
      slug: '',
      image: '',
      name: '',
      price: null,
      discount: null,
      percent: null,
    });
  });
});
