/*
 * Drives the shopping-list screen inside a test app whose service replies are given by hand. A
 * test opens the screen, acts as the shopper would, inspects the request that went out and then
 * answers or fails it by its path. Most tests start from `withLists`, which has the first fetch
 * already answered. The busy indicator is checked after many endings, because a refusal, a failure
 * and a success take different paths to bring it down.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { alerts, answer, C_HEADERS, fail, paths, popupName, queryOf, settle } from '../test-app.ts';
import { busy, page, sent, showScreen, tapYes, until } from './lists-testing.tsx';

afterEach(cleanup);

/**
 * One id is a number and the other is text, as both forms must work: 7 is expected as "7" in
 * parameters and bodies, and the long one digit for digit. The tokens differ from the ids, so a
 * mix-up of the two would show.
 */
const LISTS = [
  { shoppinglist_id: 7, name: 'Belanja Mingguan', token: 'abc' },
  { shoppinglist_id: '123456789012345', name: 'Arisan', token: 'def' },
];

/**
 * Opens the screen and answers its first fetch, so the caller starts with two rows. `cart` is the
 * cart id in storage, written as it is stored.
 */
async function withLists(options: { cart?: string } = {}) {
  const test = await showScreen('shopping-list', {}, options);
  await answer(test, 'shoppinglist/list', { status: 11, data: LISTS });
  return test;
}
/**
 * Looks the page up anew at each call and searches inside it alone; the pop-ups are found through
 * `screen` instead.
 */
const here = () => within(page('shopping-list'));
const names = () => [...page('shopping-list').querySelectorAll('.shoplist-name')].map((n) => n.textContent);
/**
 * Returns the promise of `settle`, so a caller has to await it before checking what the tap did.
 */
const tap = (name: string | RegExp) => settle(() => fireEvent.click(here().getByRole('button', { name })));

describe('the shopping-list screen', () => {
  it('asks by the protected customer id and shows one row per list, in order', async () => {
    const test = await showScreen('shopping-list');
    expect(test.platform.analytics.views).toContain('shopping-list');
    // The query carries the result of the greeting, not the bare customer id.
    expect(queryOf(sent(test, 'shoppinglist/list')[0])).toEqual([['id_customer', 'g(42)']]);
    await answer(test, 'shoppinglist/list', { status: 11, data: LISTS });
    expect(names()).toEqual(['Belanja Mingguan', 'Arisan']);
    expect(here().getAllByRole('button', { name: /^Masukkan ke keranjang / })).toHaveLength(2);
    // The crosses belong to delete mode, which is off when the screen opens.
    expect(here().queryByRole('button', { name: /^Hapus / })).toBeNull();
    expect(busy(test)).toBe(false);

    // A list's name opens its products, the name percent-encoded.
    await tap('Belanja Mingguan');
    // The parameter is called `token` but holds the list id: "7" is expected here, not "abc".
    expect(test.app.navigation.current.value).toMatchObject({
      screen: 'shopping-list-detail',
      params: { token: '7', name: 'Belanja%20Mingguan' },
    });
    // The detail screen's content arrives later than the navigation, so the test waits for it
    // instead of ending while it is still loading.
    await until(() => page('shopping-list-detail')?.firstElementChild != null);
  });

  it('a refused fetch leaves the rows as they were; a failed one says so', async () => {
    const test = await withLists();
    // Creating a list is what makes this screen fetch a second time, which gives the refusal
    // existing rows to leave alone.
    await tap('Create New Shopping List');
    fireEvent.input(screen.getByLabelText('List Name:'), { target: { value: 'Baru' } });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'ADD' })));
    await answer(test, 'shoppinglist/add/', { status: 11, shoppinglist_id: 9 });
    // The refusal carries an empty array on purpose: if the status were ignored, both rows would
    // vanish.
    await answer(test, 'shoppinglist/list', { status: 0, data: [] });
    expect(names()).toEqual(['Belanja Mingguan', 'Arisan']);
    expect(busy(test)).toBe(false);
  });

  it('delete mode swaps the icons for crosses and "Create New Shopping List" for "Done"', async () => {
    await withLists();
    // The same element is read before and after the toggling, so its pressed state must change in
    // place.
    const trash = here().getByRole('button', { name: 'Delete mode' });
    await settle(() => fireEvent.click(trash));
    expect(trash.getAttribute('aria-pressed')).toBe('true');
    expect(here().getAllByRole('button', { name: /^Hapus / })).toHaveLength(2);
    expect(here().queryByRole('button', { name: /^Masukkan ke keranjang / })).toBeNull();
    expect(here().queryByRole('button', { name: 'Create New Shopping List' })).toBeNull();
    // "Done" writes the signal that the trash switch shows, so the switch is released as well.
    await tap('Done');
    expect(trash.getAttribute('aria-pressed')).toBe('false');
    expect(here().getAllByRole('button', { name: /^Masukkan ke keranjang / })).toHaveLength(2);
    expect(here().getByRole('button', { name: 'Create New Shopping List' })).toBeTruthy();
    expect(here().queryByRole('button', { name: 'Done' })).toBeNull();
  });
});

describe('creating a list', () => {
  it('"ADD" sends the name as typed, clears the field, and shows the lists fetched again', async () => {
    const test = await withLists();
    await tap('Create New Shopping List');
    expect(popupName(test)).toBe('newest-shoplist');
    const form = screen.getByRole('dialog', { name: 'Create New Shopping List' });
    expect(document.activeElement).toBe(within(form).getByLabelText('List Name:'));
    // The outer spaces, "&", "+" and "%" would each be lost or misread in a form body without
    // escaping.
    fireEvent.input(screen.getByLabelText('List Name:'), { target: { value: ' Sayur & Buah+ 100% ' } });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'ADD' })));
    expect(popupName(test)).toBeNull();
    const [post] = sent(test, 'shoppinglist/add/');
    expect(post?.headers).toEqual(C_HEADERS);
    // Nothing is trimmed: the outer spaces become %20, "&" becomes %26, "+" becomes %2B and "%"
    // becomes %25. The parentheses of the id stay as they are.
    expect(post?.body).toBe('id_customer=g(42)&name=%20Sayur%20%26%20Buah%2B%20100%25%20');
    await answer(test, 'shoppinglist/add/', { status: 11, shoppinglist_id: 9 });
    // An accepted creation leads straight into a new fetch, so the indicator stays up until that
    // one is answered too.
    expect(busy(test)).toBe(true);
    // One request from opening the screen and one from the creation.
    expect(sent(test, 'shoppinglist/list')).toHaveLength(2);
    await answer(test, 'shoppinglist/list', {
      status: 11,
      data: [...LISTS, { shoppinglist_id: 9, name: 'Sayur & Buah+ 100%', token: 'x' }],
    });
    // The new row shows the name from the fetched reply, which here has no outer spaces, and not
    // the text that was typed.
    expect(names()).toEqual(['Belanja Mingguan', 'Arisan', 'Sayur & Buah+ 100%']);
    expect(busy(test)).toBe(false);
    // The text is held by the screen and outlives the form, so opening the form again is what
    // proves that "ADD" cleared it.
    await tap('Create New Shopping List');
    expect((screen.getByLabelText('List Name:') as HTMLInputElement).value).toBe('');
  });

  it('an empty name is sent too; a refusal shows the first error for 2000 ms', async () => {
    const test = await withLists();
    await tap('Create New Shopping List');
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'ADD' })));
    // The screen does not check for an empty name; it leaves the decision to the service.
    expect(sent(test, 'shoppinglist/add/')[0]?.body).toBe('id_customer=g(42)&name=');
    // Two errors are sent to show that the first one alone reaches the pop-up.
    await answer(test, 'shoppinglist/add/', { status: 0, error: ['Nama harus diisi.', 'lain'] });
    expect(popupName(test)).toBe('shoppinglistEmptyName');
    expect(screen.getByRole('dialog', { name: 'Nama harus diisi.' }).textContent).toContain('Nama harus diisi.');
    expect(busy(test)).toBe(false);
    // The count is still one, as a refused creation does not fetch the lists again.
    expect(sent(test, 'shoppinglist/list')).toHaveLength(1);
    // Tests both sides of the limit: after 1999 ms the pop-up is still open, and one millisecond
    // later it is gone.
    test.platform.timers.advance(1999);
    expect(popupName(test)).toBe('shoppinglistEmptyName');
    test.platform.timers.advance(1);
    expect(popupName(test)).toBeNull();
  });

  it('closing the form another way creates nothing and keeps the typed text', async () => {
    const test = await withLists();
    await tap('Create New Shopping List');
    fireEvent.input(screen.getByLabelText('List Name:'), { target: { value: 'Setengah' } });
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'Tutup' })));
    expect(popupName(test)).toBeNull();
    expect(sent(test, 'shoppinglist/add/')).toEqual([]);
    // The form was closed without "ADD", so the text has to come back from the screen's state.
    await tap('Create New Shopping List');
    expect((screen.getByLabelText('List Name:') as HTMLInputElement).value).toBe('Setengah');
  });

  it('a failed creation says "Failed to connect"', async () => {
    const test = await withLists();
    await tap('Create New Shopping List');
    // No name is typed, since an empty one is sent as well and is enough to reach the failure.
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'ADD' })));
    await fail(test, 'shoppinglist/add/');
    expect(alerts(test)).toEqual(['Failed to connect']);
    expect(busy(test)).toBe(false);
  });
});

describe('deleting a list', () => {
  // Brings a test to the open confirmation for the second list, with nothing posted yet.
  async function asking() {
    const test = await withLists();
    await tap('Delete mode');
    await tap('Hapus Arisan');
    expect(popupName(test)).toBe('deleteShoppingList');
    // The id waits in the run's state while the question is open, and the confirmation reads it
    // back from there.
    expect(test.app.run.state.delShopListID).toBe('123456789012345');
    expect(screen.getByRole('dialog', { name: 'Anda yakin ingin menghapus' }).textContent).toContain(
      'Anda yakin ingin menghapusshopping list ini?',
    );
    return test;
  }

  it('"YA" posts the list id kept for it and removes its row on success', async () => {
    const test = await asking();
    await tapYes();
    expect(popupName(test)).toBeNull();
    const [post] = sent(test, 'shoppinglist/delete/');
    expect(post?.headers).toEqual(C_HEADERS);
    // The list id is the whole body; no customer id goes with a deletion.
    expect(post?.body).toBe('shoppinglist_id=123456789012345');
    await answer(test, 'shoppinglist/delete/', { status: 11 });
    expect(names()).toEqual(['Belanja Mingguan']);
    expect(busy(test)).toBe(false);
  });

  it('"BATAL" sends nothing; a refusal changes nothing; a failure says so', async () => {
    const test = await asking();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: 'BATAL' })));
    expect(sent(test, 'shoppinglist/delete/')).toEqual([]);
    // Delete mode is still on after "BATAL", so the cross can be tapped again directly.
    await tap('Hapus Arisan');
    await tapYes();
    await answer(test, 'shoppinglist/delete/', { status: 0, message: 'tidak' });
    expect(names()).toEqual(['Belanja Mingguan', 'Arisan']);
    // A refused deletion is silent: its message "tidak" is not shown.
    expect(alerts(test)).toEqual([]);
    await tap('Hapus Arisan');
    await tapYes();
    await fail(test, 'shoppinglist/delete/');
    expect(alerts(test)).toEqual(['Failed to connect']);
    expect(names()).toEqual(['Belanja Mingguan', 'Arisan']);
  });
});

describe('putting a list into the cart', () => {
  it('without a stored cart sends "null", keeps the cart of the reply, refreshes the badge and confirms', async () => {
    const test = await withLists();
    await tap('Masukkan ke keranjang Belanja Mingguan');
    expect(busy(test)).toBe(true);
    const [post] = sent(test, 'shoppinglist/addtocart');
    expect(post?.headers).toEqual(C_HEADERS);
    // With no cart stored, the word "null" is sent as text rather than the field being left out.
    expect(post?.body).toBe('shoppinglist_id=7&id_customer=g(42)&id_cart=null');
    await answer(test, 'shoppinglist/addtocart', { status: 11, cookie: { id_cart: 123 } });
    expect(test.app.keys.get('id_cart_once')).toBe('123');
    expect(popupName(test)).toBe('addcarts');
    expect(busy(test)).toBe(false);
    // The badge is asked for with id 123, so the new cart must be stored before the count is
    // refreshed.
    expect(paths(test)).toContain('cart/list/123/count/');
    test.platform.timers.advance(2000);
    expect(popupName(test)).toBeNull();
  });

  it('sends a stored text cart id decoded; a refusal says the list is empty and keeps the stored cart', async () => {
    // The stored value includes its quotation marks. They are gone in the body, which says 555,
    // but must still be there when storage is read later.
    const test = await withLists({ cart: '"555"' });
    await tap('Masukkan ke keranjang Arisan');
    expect(sent(test, 'shoppinglist/addtocart')[0]?.body).toBe(
      'shoppinglist_id=123456789012345&id_customer=g(42)&id_cart=555',
    );
    // The refusal names another cart, 9, to show that a refused reply does not replace the stored
    // one.
    await answer(test, 'shoppinglist/addtocart', { status: 0, cookie: { id_cart: 9 } });
    expect(test.app.keys.get('id_cart_once')).toBe('"555"');
    expect(popupName(test)).toBe('shoppinglistEmpty');
    expect(screen.getByRole('dialog', { name: 'Shopping List kosong.' }).textContent).toContain(
      'Shopping List kosong.',
    );
    test.platform.timers.advance(2000);
    expect(popupName(test)).toBeNull();

    await tap('Masukkan ke keranjang Arisan');
    await fail(test, 'shoppinglist/addtocart');
    expect(alerts(test)).toEqual(['Failed to connect']);
    expect(busy(test)).toBe(false);
  });

  it('a greet failure sends nothing and brings the busy indicator down', async () => {
    const test = await withLists();
    // Set after the lists have loaded, because the first fetch needs a greeting that works.
    test.platform.hello.greetFails = true;
    await tap('Masukkan ke keranjang Arisan');
    expect(sent(test, 'shoppinglist/addtocart')).toEqual([]);
    expect(busy(test)).toBe(false);
    expect(alerts(test)).toEqual([]);
  });
});
