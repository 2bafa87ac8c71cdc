/*
 * Tests the wishlist and shopping-list controls of the product page by tapping them and answering
 * their requests by hand. Both follow one path: the busy indicator goes up, the customer's id
 * passes through greet, a request is sent, and the reply decides between a pop-up, an alert and
 * silence. Pop-ups that only inform close after 2000 ms on the fake timers, so time moves only
 * when a test advances it. Adding to a shopping list takes several requests, and the tests pin
 * down when the quantity is read and when success may be confirmed.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { alerts, answer, C_HEADERS, fail, paths, popupName, queryOf, settle, type TestApp } from '../test-app.ts';
import { busy, page, sent, showScreen, until } from './lists-testing.tsx';

afterEach(cleanup);

/**
 * A successful detail reply for product 12, the id that the request bodies below expect; `product`
 * overrides `isWishlist` for each test.
 */
const DETAIL = {
  status: 11,
  isWishlist: 'No',
  image_list: [],
  data: {
    id_product: 12,
    name: 'Ultra Milk Cokelat',
    link_rewrite: 'ultra-milk',
    price: '6500.000000',
    diskon: '0',
    diskon_persen: 0,
    description: '',
    image_url: '',
    youtube_id: null,
  },
};
/**
 * Two lists with different ids, so that a posted `shoppinglist_id` shows which row was tapped.
 */
const LISTS = [
  { shoppinglist_id: 7, name: 'Belanja Mingguan', token: 'a' },
  { shoppinglist_id: 8, name: 'Arisan', token: 'b' },
];

/**
 * Opens the product page and answers its detail request. The controls take their starting state
 * from that reply, so a test must wait for this before tapping.
 */
async function product(options: { signedIn?: boolean; isWishlist?: string } = {}) {
  const test = await showScreen('product-detail', { id: '12', slug: 'ultra-milk' }, options);
  // `answer` is given the full path, so the pending request is looked up by its beginning.
  const [detail] = test.platform.http.pending.filter((path) => path.startsWith('catalog/detail/'));
  await answer(test, detail!, { ...DETAIL, isWishlist: options.isWishlist ?? 'No' });
  return test;
}
/**
 * Looks the page up again at each call and keeps the search inside it, so that buttons of an open
 * dialog do not match.
 */
const here = () => within(page('product-detail'));
const control = (name: string) => here().getByRole('button', { name });
const choose = (value: string) =>
  settle(() => fireEvent.change(here().getByRole('combobox', { name: 'Qty' }), { target: { value } }));

/**
 * Returns a check for `until` to repeat, not a result.
 */
const posted = (test: TestApp, path: string) => () => sent(test, path).length > 0;

describe('the wishlist control', () => {
  it('off: adds the product, refreshes the count, confirms for 2000 ms and turns on', async () => {
    const test = await product();
    const wish = control('Wishlist');
    expect(wish.getAttribute('aria-pressed')).toBe('false');
    // The page may have asked for the count before, so the test compares against this number
    // instead of a fixed one.
    const counts = sent(test, 'wishlist/count').length;
    await settle(() => fireEvent.click(wish));
    // Already busy before the post is awaited: the indicator covers the greet step as well.
    expect(busy(test)).toBe(true);
    await until(posted(test, 'wishlist/add/'));
    const [post] = sent(test, 'wishlist/add/');
    expect(post?.headers).toEqual(C_HEADERS);
    // `g(42)` is the customer's id as it comes back from greet; the plain id must not be sent.
    expect(post?.body).toBe('id_customer=g(42)&id_product=12');

    await answer(test, 'wishlist/add/', { status: 11 });
    expect(busy(test)).toBe(false);
    expect(sent(test, 'wishlist/count')).toHaveLength(counts + 1);
    expect(popupName(test)).toBe('addwish');
    expect(screen.getByRole('dialog', { name: 'Produk telah ditambahkan' }).textContent).toContain(
      'Produk telah ditambahkanke dalam wishlist.',
    );
    expect(control('Wishlist').getAttribute('aria-pressed')).toBe('true');
    // Moves the fake clock to the exact moment at which the pop-up is due to close.
    test.platform.timers.advance(2000);
    expect(popupName(test)).toBeNull();
  });

  it('on: removes the product and turns off; a refusal keeps the state and shows nothing', async () => {
    const test = await product({ isWishlist: 'Yes' });
    await settle(() => fireEvent.click(control('Wishlist')));
    await until(posted(test, 'wishlist/delete/'));
    expect(sent(test, 'wishlist/delete/')[0]?.body).toBe('id_customer=g(42)&id_product=12');
    // The refusal carries a message, yet the wishlist shows neither pop-up nor alert for it;
    // compare the shopping list, which shows the service's words.
    await answer(test, 'wishlist/delete/', { status: 0, message: 'Gagal' });
    expect(control('Wishlist').getAttribute('aria-pressed')).toBe('true');
    expect(popupName(test)).toBeNull();
    expect(alerts(test)).toEqual([]);
    expect(busy(test)).toBe(false);

    await settle(() => fireEvent.click(control('Wishlist')));
    // The status arrives as text here and must count as success just like the number 11.
    await answer(test, 'wishlist/delete/', { status: '11' });
    expect(popupName(test)).toBe('removewish');
    expect(screen.getByRole('dialog', { name: 'Produk telah dihapus dari wishlist.' }).textContent).toContain(
      'Produk telah dihapus dari wishlist.',
    );
    expect(control('Wishlist').getAttribute('aria-pressed')).toBe('false');

    // The control is off again, so this tap adds rather than removes. A request that fails
    // outright does raise an alert, unlike a refusal.
    await settle(() => fireEvent.click(control('Wishlist')));
    await fail(test, 'wishlist/add/');
    expect(alerts(test)).toEqual(['Failed to connect']);
    expect(busy(test)).toBe(false);
    expect(control('Wishlist').getAttribute('aria-pressed')).toBe('false');
  });

  it.each(['Wishlist', 'Shopping List'])('%s while signed out asks to sign in and sends nothing', async (name) => {
    const test = await product({ signedIn: false });
    // The log is taken before the tap and compared whole afterwards, so that even a greeted
    // request or a new count would be noticed.
    const before = paths(test);
    await settle(() => fireEvent.click(control(name)));
    expect(popupName(test)).toBe('needLogin');
    expect(screen.getByRole('dialog', { name: 'Harap Login terlebih dahulu' }).textContent).toContain(
      'Harap Login terlebih dahuluuntuk menggunakan fitur ini.',
    );
    expect(busy(test)).toBe(false);
    expect(paths(test)).toEqual(before);
    test.platform.timers.advance(2000);
    expect(popupName(test)).toBeNull();
  });

  it.each(['Wishlist', 'Shopping List'])('%s on a page opened without a product sends nothing', async (name) => {
    // Opened directly, because `product` waits for a detail request and without an id there is
    // none to answer.
    const test = await showScreen('product-detail', { slug: 'ultra-milk' });
    await settle(() => fireEvent.click(control(name)));
    // Long enough for the controls' module (loaded by the tests above) to have sent anything it would.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await settle();
    // Cart and wishlist count requests are left out of the comparison; with those aside nothing
    // was sent, not even for the product's details.
    expect(paths(test).filter((path) => !path.startsWith('cart/') && path !== 'wishlist/count')).toEqual([]);
    expect(busy(test)).toBe(false);
    expect(popupName(test)).toBeNull();
  });

  it('a greet failure sends nothing and brings the busy indicator down', async () => {
    const test = await product();
    // Switched on only after the page has loaded, so that the tap is the first thing to meet it.
    test.platform.hello.greetFails = true;
    await settle(() => fireEvent.click(control('Wishlist')));
    // The failure callback does no more than hide the busy indicator, so its going down marks the
    // end of the operation.
    await until(() => !busy(test));
    expect(sent(test, 'wishlist/add/')).toEqual([]);
    expect(alerts(test)).toEqual([]);
  });
});

describe('the shopping-list control', () => {
  // Opens the choice of lists with quantity 5, then changes the quantity to 9 while the lists are
  // still being fetched. Tests that add to an existing list must therefore see 5. The pop-up opens
  // for a refused reply too, so callers can pass one.
  async function choice(lists: unknown = { status: 11, data: LISTS }) {
    const test = await product();
    await choose('5');
    await settle(() => fireEvent.click(control('Shopping List')));
    expect(busy(test)).toBe(true);
    await until(posted(test, 'shoppinglist/list'));
    // The list is fetched with the greeted id in the query, not in a body.
    expect(queryOf(sent(test, 'shoppinglist/list')[0])).toEqual([['id_customer', 'g(42)']]);
    // A change of the quantity after the tap does not change what the choice adds.
    await choose('9');
    await answer(test, 'shoppinglist/list', lists);
    expect(busy(test)).toBe(false);
    expect(popupName(test)).toBe('addshoplist');
    return test;
  }
  const dialog = (name: string) => within(screen.getByRole('dialog', { name }));

  it('a list of the choice adds the quantity taken when the choice opened; success confirms', async () => {
    const test = await choice();
    // The rows are found by accessible names without the "+", which is part of the visible text
    // only.
    const rows = dialog('Shopping List').getAllByRole('button', { name: /^(Belanja Mingguan|Arisan)$/ });
    expect(rows.map((row) => row.textContent)).toEqual(['+Belanja Mingguan', '+Arisan']);
    await settle(() => fireEvent.click(dialog('Shopping List').getByRole('button', { name: 'Arisan' })));
    const [post] = sent(test, 'shoppinglist/addproduct/');
    expect(post?.headers).toEqual(C_HEADERS);
    // List 8 is "Arisan", and the quantity is the 5 from the moment of the tap, not the 9 selected
    // since.
    expect(post?.body).toBe('shoppinglist_id=8&quantity=5&id_product=12');
    expect(busy(test)).toBe(true);
    await answer(test, 'shoppinglist/addproduct/', { status: 11 });
    expect(busy(test)).toBe(false);
    expect(popupName(test)).toBe('addToShopList');
    expect(screen.getByRole('dialog', { name: 'Produk telah ditambahkan' }).textContent).toContain(
      'Produk telah ditambahkanke dalam shopping list.',
    );
    test.platform.timers.advance(2000);
    expect(popupName(test)).toBeNull();
  });

  it('a refused addition is not confirmed: the service’s message shows in an alert', async () => {
    const test = await choice();
    await settle(() => fireEvent.click(dialog('Shopping List').getByRole('button', { name: 'Belanja Mingguan' })));
    await answer(test, 'shoppinglist/addproduct/', { status: 0, message: 'Jumlah paling banyak 999' });
    // The alerts pile up through the test, which is why the next check expects both texts.
    expect(alerts(test)).toEqual(['Jumlah paling banyak 999']);
    // The choice stays open after a refusal, so another list can be tapped straight away.
    expect(popupName(test)).toBe('addshoplist');
    expect(busy(test)).toBe(false);

    await settle(() => fireEvent.click(dialog('Shopping List').getByRole('button', { name: 'Arisan' })));
    // Without a `message` the first entry of `error` is shown instead.
    await answer(test, 'shoppinglist/addproduct/', { status: 0, error: ['Produk tidak ditemukan'] });
    expect(alerts(test)).toEqual(['Jumlah paling banyak 999', 'Produk tidak ditemukan']);
    await settle(() => fireEvent.click(dialog('Shopping List').getByRole('button', { name: 'Arisan' })));
    await fail(test, 'shoppinglist/addproduct/');
    expect(alerts(test).at(-1)).toBe('Failed to connect');
  });

  it('a refused list fetch opens the choice without rows; the choice is built afresh each time', async () => {
    // The refused reply still carries lists; they must be ignored, which leaves only the button
    // for a new one.
    const test = await choice({ status: 0, data: LISTS });
    expect(dialog('Shopping List').queryByRole('button', { name: 'Arisan' })).toBeNull();
    expect(dialog('Shopping List').getByRole('button', { name: 'Create New Shopping List' })).toBeTruthy();
    await settle(() => fireEvent.click(control('Shopping List')));
    // Only one list is sent this time, so a row left over from an earlier opening would show up in
    // the check below.
    await answer(test, 'shoppinglist/list', { status: 11, data: [LISTS[1]] });
    // The whole set of buttons is compared: one without text, the single row and the button for a
    // new list.
    expect(
      dialog('Shopping List')
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['', '+Arisan', 'Create New Shopping List']);
    await settle(() => fireEvent.click(control('Shopping List')));
    // A fetch that fails raises an alert, whereas a refused one opens the choice without rows.
    await fail(test, 'shoppinglist/list');
    expect(alerts(test)).toEqual(['Failed to connect']);
    expect(busy(test)).toBe(false);
  });

  it('a new list: "ADD" creates it with the name as typed, then adds the quantity selected then', async () => {
    const test = await choice();
    await settle(() =>
      fireEvent.click(dialog('Shopping List').getByRole('button', { name: 'Create New Shopping List' })),
    );
    expect(popupName(test)).toBe('create-new-shopping-list');
    // Named as the control that opened it, with the focus in its field so the keyboard comes up.
    const form = screen.getByRole('dialog', { name: 'Create New Shopping List' });
    expect(document.activeElement).toBe(within(form).getByLabelText('List Name:'));
    fireEvent.input(screen.getByLabelText('List Name:'), { target: { value: 'Dapur & Kamar' } });
    // Chosen with the form already open. This path reads the quantity when "ADD" is tapped, so 3
    // is expected rather than the 5 or 9 from `choice`.
    await choose('3');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'ADD' })));
    // The form closes on the tap without waiting for the service, and the busy indicator takes
    // over.
    expect(popupName(test)).toBeNull();
    expect(busy(test)).toBe(true);
    const [post] = sent(test, 'shoppinglist/add/');
    expect(post?.headers).toEqual(C_HEADERS);
    // The "&" in the typed name is encoded, so it cannot start a new field.
    expect(post?.body).toBe('id_customer=g(42)&name=Dapur%20%26%20Kamar');

    // The new id comes from this reply, and its fifteen digits must reach the next request
    // unchanged.
    await answer(test, 'shoppinglist/add/', { status: 11, shoppinglist_id: 123456789012345 });
    // Nothing is confirmed until the product is in the list.
    expect(popupName(test)).toBeNull();
    expect(sent(test, 'shoppinglist/addproduct/')[0]?.body).toBe(
      'shoppinglist_id=123456789012345&quantity=3&id_product=12',
    );
    // The list now exists but the product was refused: only the reason is shown, and no pop-up
    // claims success.
    await answer(test, 'shoppinglist/addproduct/', { status: 0, message: 'Gagal menambah' });
    expect(popupName(test)).toBeNull();
    expect(alerts(test)).toEqual(['Gagal menambah']);

    // The field was cleared for the next list.
    await settle(() => fireEvent.click(control('Shopping List')));
    await answer(test, 'shoppinglist/list', { status: 11, data: LISTS });
    await settle(() =>
      fireEvent.click(dialog('Shopping List').getByRole('button', { name: 'Create New Shopping List' })),
    );
    expect((screen.getByLabelText('List Name:') as HTMLInputElement).value).toBe('');
  });

  it('a refused new list shows the first error for 2000 ms and clears the field; a failure keeps it', async () => {
    const test = await choice();
    await settle(() =>
      fireEvent.click(dialog('Shopping List').getByRole('button', { name: 'Create New Shopping List' })),
    );
    fireEvent.input(screen.getByLabelText('List Name:'), { target: { value: 'Arisan' } });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'ADD' })));
    await answer(test, 'shoppinglist/add/', { status: 0, error: ['Nama shopping list sudah dipakai.'] });
    // Here the service's words appear in a pop-up that closes by itself, not in an alert.
    expect(popupName(test)).toBe('shoppinglistSameName');
    expect(screen.getByRole('dialog', { name: 'Nama shopping list sudah dipakai.' }).textContent).toContain(
      'Nama shopping list sudah dipakai.',
    );
    expect(busy(test)).toBe(false);
    // With no list created there is no id to add the product to, so the chain stops.
    expect(sent(test, 'shoppinglist/addproduct/')).toEqual([]);

    // Another pop-up opened before the 2000 ms are up is not closed by the first one's timer.
    test.platform.timers.advance(1500);
    await settle(() => fireEvent.click(control('Shopping List')));
    await answer(test, 'shoppinglist/list', { status: 11, data: LISTS });
    // 1500 and 1000 make 2500 ms, past the 2000 ms of the first pop-up, so its timer has run out
    // while the choice is open. It must close only its own pop-up.
    test.platform.timers.advance(1000);
    expect(popupName(test)).toBe('addshoplist');

    await settle(() =>
      fireEvent.click(dialog('Shopping List').getByRole('button', { name: 'Create New Shopping List' })),
    );
    // The refusal cleared the field, so "Arisan" must not come back.
    expect((screen.getByLabelText('List Name:') as HTMLInputElement).value).toBe('');
    fireEvent.input(screen.getByLabelText('List Name:'), { target: { value: 'Kantor' } });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'ADD' })));
    await fail(test, 'shoppinglist/add/');
    expect(alerts(test)).toEqual(['Failed to connect']);
    await settle(() => fireEvent.click(control('Shopping List')));
    await answer(test, 'shoppinglist/list', { status: 11, data: LISTS });
    await settle(() =>
      fireEvent.click(dialog('Shopping List').getByRole('button', { name: 'Create New Shopping List' })),
    );
    // After a failed request the typed name is kept, so the user can try again without typing it
    // anew.
    expect((screen.getByLabelText('List Name:') as HTMLInputElement).value).toBe('Kantor');
  });
});
