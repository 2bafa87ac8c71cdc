/*
 * Checks the side menu against a launched app with a fixed category tree: which rows it lists
 * signed in and signed out, where taps lead, how sub-panels are entered and left, and how it
 * behaves as a dialog. `openMenu` starts the app, fills the chrome values the menu reads, opens
 * the menu and renders it by itself. The tests then act through the dialog's accessible controls
 * and read the outcome from the app's navigation, run and chrome.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { generateTree } from '../../catalog/category-tree.ts';
import { flush } from '../../platform/fakes.ts';
import { launched, type TestApp } from '../../test-app.ts';
import { SideMenu } from './SideMenu.tsx';

afterEach(cleanup);

/**
 * Stored under the secure `key` entry, this makes the launched app start signed in.
 */
const CUSTOMER = JSON.stringify({ id_customer: '7', id_customer_ora: 'ORA7' });

/**
 * The `id` is ten times `id_menu`, so a test can tell which of the two reached the screen:
 * "Minuman" is entry 3 and opens its product list with id 30.
 */
const top = (id_menu: number, name: string, extra: Record<string, unknown> = {}) => ({
  id_menu,
  id_parent: 0,
  type: 3,
  id: id_menu * 10,
  category_name: name,
  name,
  ...extra,
});

// Ten entries after the hidden first one, so that positions 2 to 11 exist.
const ENTRIES = [
  { id_menu: 1, id_parent: 0, type: 1, menu_name: 'Home' },
  top(2, 'Makanan'),
  { id_menu: 21, id_parent: 2, type: 3, id: 210, category_name: 'Mi Instan' },
  { id_menu: 22, id_parent: 2, type: 1, menu_name: 'Merek Populer' },
  { id_menu: 221, id_parent: 22, type: 4, id_manufacturer: 5, manufacturer_name: 'Indomie' },
  { id_menu: 23, id_parent: 2, type: 1, menu_name: 'Segera hadir' },
  top(3, 'Minuman'),
  top(4, 'Susu & Bayi'),
  top(5, 'Perawatan Diri'),
  { id_menu: 6, id_parent: 0, type: 1, menu_name: 'Beranda lagi' },
  top(7, 'Bumbu Dapur'),
  top(8, 'Makanan Ringan'),
  top(9, 'Kesehatan'),
  { id_menu: 10, id_parent: 0, type: 4, id_manufacturer: 12, manufacturer_name: 'Ultra Milk' },
  { id_menu: 11, id_parent: 0, type: 3, name: '', id: 0 },
  { id_menu: 111, id_parent: 11, type: 3, id: 1110, category_name: 'Tanpa nama' },
];
/**
 * Eleven entries have parent 0 and form the top level; 21, 22 and 23 hang under "Makanan", 221
 * under "Merek Populer" and 111 under the nameless entry 11, which gives sub-panels one and two
 * levels deep.
 */
const TREE = generateTree(ENTRIES, '0');

async function openMenu(options: { signedIn?: boolean; wishlist?: string } = {}) {
  const test = await launched(options.signedIn ? { secure: { key: CUSTOMER } } : {});
  const { app } = test;
  app.chrome.wishlistCount.value = options.wishlist ?? '';
  app.chrome.menuTree.value = TREE;
  app.toggleMenu();
  const view = render(<SideMenu app={app} tree={TREE} />);
  return { ...test, view };
}

/**
 * Role queries skip hidden elements, so this finds the menu only while it is open, although its
 * markup stays in the page when closed.
 */
const dialog = () => screen.getByRole('dialog', { name: 'Menu' });
/** The texts of the panel's rows, top to bottom. */
const rows = () => [...dialog().querySelectorAll('li')].map((li) => li.textContent?.trim());
/**
 * A string name must match the whole accessible name, so `Makanan` does not also hit `Buka
 * Makanan` or `Makanan Ringan`.
 */
const tap = (name: string) => fireEvent.click(within(dialog()).getByRole('button', { name }));
const current = (test: TestApp) => {
  const entry = test.app.navigation.current.value;
  return entry && { screen: entry.screen, params: entry.params, transition: entry.transition };
};

/**
 * The hidden first entry is missing here. The first `Home` is entry 6, which reads so despite its
 * `menu_name`, and the last is entry 11, whose name is empty.
 */
const TREE_ROWS = [
  'Makanan',
  'Minuman',
  'Susu & Bayi',
  'Perawatan Diri',
  'Home',
  'Bumbu Dapur',
  'Makanan Ringan',
  'Kesehatan',
  'Ultra Milk',
  'Home',
];
const AFTER_TREE = ['Beli Pulsa', 'Tentang Kami', 'Cara Belanja', 'Syarat & Ketentuan'];

describe('side menu entries', () => {
  it('signed out: Beranda, Login, the tree under its heading (first entry hidden), then the fixed entries', async () => {
    await openMenu();
    expect(dialog().getAttribute('aria-modal')).toBe('true');
    // The heading counts as a row because it is a list item too, just not a button.
    expect(rows()).toEqual(['Beranda', 'Login', 'Kategori Produk', ...TREE_ROWS, ...AFTER_TREE]);
    expect(screen.getByRole('heading', { name: 'Kategori Produk' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Beranda' }).getAttribute('aria-current')).toBe('page');
  });

  it('signed in: Account, Wishlist, Shopping List and Logout instead of Login', async () => {
    await openMenu({ signedIn: true, wishlist: '4' });
    // `textContent` runs the label and the badge together, hence `Wishlist4`.
    expect(rows()).toEqual([
      'Beranda',
      'Account',
      'Wishlist4',
      'Shopping List',
      'Kategori Produk',
      ...TREE_ROWS,
      ...AFTER_TREE,
      'Logout',
    ]);
  });

  it.each([
    ['3', '3'],
    ['12', '12'],
    ['0', null],
    ['-1', null],
    ['', null],
    ['abc', null],
  ])('a wishlist count of %j shows %j', async (count, shown) => {
    await openMenu({ signedIn: true, wishlist: count });
    // An absent badge becomes null, which keeps it apart from a badge that is there but empty.
    expect(screen.queryByTestId('wishlist-count')?.textContent ?? null).toBe(shown);
  });

  it('follows the sign-in chrome as it changes', async () => {
    const { app } = await openMenu({ signedIn: true });
    app.chrome.signedIn.value = false;
    await flush();
    expect(rows().slice(0, 2)).toEqual(['Beranda', 'Login']);
  });

  // Each row gives the label, whether the user is signed in, the expected navigation entry and the
  // content slug left in the run state, which stays empty unless an info page was opened.
  it.each([
    ['Login', false, { screen: 'login', params: {}, transition: 'slide' }, ''],
    ['Account', true, { screen: 'account', params: {}, transition: 'slide' }, ''],
    ['Wishlist', true, { screen: 'wishlist', params: {}, transition: 'slide' }, ''],
    ['Shopping List', true, { screen: 'shopping-list', params: {}, transition: 'slide' }, ''],
    ['Beli Pulsa', false, { screen: 'pulsa', params: {}, transition: 'slide' }, ''],
    [
      'Tentang Kami',
      false,
      { screen: 'content-static', params: { id: 'tentangkami' }, transition: 'slide' },
      'tentangkami',
    ],
    [
      'Cara Belanja',
      false,
      { screen: 'content-static', params: { id: 'carabelanja' }, transition: 'slide' },
      'carabelanja',
    ],
    [
      'Syarat & Ketentuan',
      false,
      { screen: 'content-static', params: { id: 'syaratketentuan' }, transition: 'plain' },
      'syaratketentuan',
    ],
  ])('"%s" navigates and closes the menu', async (name, signedIn, expected, slug) => {
    const test = await openMenu({ signedIn });
    // Kept from before the tap: finding the same object afterwards proves that the entry moved
    // within the current run and restarted nothing.
    const run = test.app.run;
    tap(name);
    expect(current(test)).toEqual(expected);
    expect(test.app.run).toBe(run);
    expect(run.state.contentSlug).toBe(slug);
    expect(test.app.chrome.menuOpen.value).toBe(false);
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"Beranda" restarts the app on the home screen', async () => {
    const test = await openMenu();
    // Moving away and setting a slug first gives the restart something to undo.
    test.app.changeScreen('pulsa');
    const run = test.app.run;
    run.state.contentSlug = 'carabelanja';
    tap('Beranda');
    expect(test.app.run).not.toBe(run);
    expect(test.app.run.firstScreen).toBe('index');
    expect(test.app.run.state.contentSlug).toBe('');
    expect(current(test)?.screen).toBe('index');
    expect(test.app.chrome.menuOpen.value).toBe(false);
  });

  it('"Logout" hands over to the logout feature and closes the menu', async () => {
    const test = await openMenu({ signedIn: true });
    const logout = vi.fn();
    // The menu looks the feature up at the moment of the tap, so replacing it after the render
    // still takes effect.
    test.app.features.logout = logout;
    tap('Logout');
    expect(logout).toHaveBeenCalledWith(test.app);
    expect(test.app.chrome.menuOpen.value).toBe(false);
  });
});

describe('category tree in the menu', () => {
  it('draws icons on positions 2 to 9, position 9 repeating 8, and none after', async () => {
    await openMenu();
    // Only tree entries have this class, so index 0 here is the tree's index 1, "Makanan".
    const treeRows = [...dialog().querySelectorAll('li.side-menu-row')];
    const icons = treeRows.map((row) => row.querySelector('.side-menu-icon')?.innerHTML ?? null);
    expect(icons.slice(0, 8).every((icon) => icon !== null)).toBe(true);
    // Indexes 0 to 6 are the tree's indexes 1 to 7 and must all differ. Index 7 is tree index 8,
    // which is capped to the last icon, and the final two, tree indexes 9 and 10, are past the
    // range.
    expect(new Set(icons.slice(0, 7)).size).toBe(7);
    expect(icons[7]).toBe(icons[6]);
    expect(icons.slice(8)).toEqual([null, null]);
  });

  it('a label opens its screen and closes the menu; a manufacturer its product list', async () => {
    const test = await openMenu();
    tap('Minuman');
    expect(current(test)).toEqual({ screen: 'product-list', params: { id: '30' }, transition: 'slide' });
    expect(test.app.chrome.menuOpen.value).toBe(false);

    // The first tap closed the menu, and its buttons cannot be found by role until it is open and
    // drawn again.
    test.app.toggleMenu();
    await flush();
    tap('Ultra Milk');
    expect(current(test)).toEqual({ screen: 'product-manufacturer', params: { id: '12' }, transition: 'slide' });
  });

  it('the forward control slides in the sub-panel; Kembali returns; sub-panels exist only while shown', async () => {
    const test = await openMenu();
    expect(screen.queryByText('Mi Instan')).toBeNull();
    // "Minuman" has no children, so it gets no forward control.
    expect(screen.queryByRole('button', { name: 'Buka Minuman' })).toBeNull();

    tap('Buka Makanan');
    await flush();
    expect(screen.getByRole('heading', { name: 'Makanan' })).toBeTruthy();
    expect(rows()).toEqual(['Mi Instan', 'Merek Populer', 'Segera hadir']);
    expect(screen.queryByText('Beranda')).toBeNull();
    expect(document.activeElement?.textContent).toBe('Kembali');

    // A plain group has no screen: its label is not a control, its forward control is.
    expect(within(dialog()).queryByRole('button', { name: 'Merek Populer' })).toBeNull();
    tap('Buka Merek Populer');
    await flush();
    expect(screen.getByRole('heading', { name: 'Merek Populer' })).toBeTruthy();
    expect(rows()).toEqual(['Indomie']);

    // Back from the second level leads to "Makanan", not to the main panel, and the focus lands on
    // the control that opened the panel just left.
    tap('Kembali');
    await flush();
    expect(rows()).toEqual(['Mi Instan', 'Merek Populer', 'Segera hadir']);
    expect(document.activeElement?.getAttribute('aria-label')).toBe('Buka Merek Populer');
    tap('Kembali');
    await flush();
    expect(rows()[0]).toBe('Beranda');
    expect(screen.queryByText('Mi Instan')).toBeNull();
    expect(test.app.chrome.menuOpen.value).toBe(true);

    tap('Buka Makanan');
    await flush();
    tap('Mi Instan');
    expect(current(test)).toEqual({ screen: 'product-list', params: { id: '210' }, transition: 'slide' });
    expect(test.app.chrome.menuOpen.value).toBe(false);
  });

  it('an inner entry that opens nothing only closes the menu', async () => {
    const test = await openMenu();
    const before = current(test);
    tap('Buka Makanan');
    await flush();
    // Entry 23 has neither a screen nor children, so the navigation must be as it was before.
    tap('Segera hadir');
    expect(current(test)).toEqual(before);
    expect(test.app.chrome.menuOpen.value).toBe(false);
  });

  it('a top entry with children and no name reads "Home" and opens nothing but its sub-panel', async () => {
    const test = await openMenu();
    const before = current(test);
    // Two entries read "Home", but only entry 11 has children, so this name matches a single
    // forward control.
    tap('Buka Home');
    await flush();
    expect(rows()).toEqual(['Tanpa nama']);
    expect(current(test)).toEqual(before);
  });

  it('a "Home" entry brings the kept home screen back without a restart', async () => {
    const test = await openMenu();
    const home = test.app.navigation.current.value!;
    const run = test.app.run;
    test.app.changeScreen('product-list', { id: '30' });
    const homeButtons = within(dialog()).getAllByRole('button', { name: 'Home' });
    // Entry 11 also reads "Home", but its label is plain text because it has children and no
    // target, which leaves entry 6 as the sole button.
    expect(homeButtons).toHaveLength(1);
    fireEvent.click(homeButtons[0]!);
    const shown = test.app.navigation.current.value!;
    expect(shown.screen).toBe('index');
    // The same key shows that the earlier navigation entry came back instead of a second one being
    // made.
    expect(shown.key).toBe(home.key);
    expect(test.app.run).toBe(run);
    expect(test.app.chrome.menuOpen.value).toBe(false);
  });
});

describe('menu as a dialog', () => {
  it('tapping the cover closes it', async () => {
    const test = await openMenu();
    fireEvent.click(screen.getByTestId('side-menu-cover'));
    expect(test.app.chrome.menuOpen.value).toBe(false);
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('keeps the focus inside and closes on Escape, also from a sub-panel', async () => {
    const test = await openMenu();
    expect(dialog().contains(document.activeElement)).toBe(true);
    tap('Buka Makanan');
    await flush();
    // The trap listens on the dialog itself, so Escape works whichever panel is shown; it closes
    // the menu instead of going back one panel.
    fireEvent.keyDown(dialog(), { key: 'Escape' });
    expect(test.app.chrome.menuOpen.value).toBe(false);
  });

  it('opens again on the main panel', async () => {
    const test = await openMenu();
    tap('Buka Makanan');
    await flush();
    // The first toggle closes the menu from inside a sub-panel. The flush after it lets the
    // closing effect empty the trail before the second toggle opens the menu again.
    test.app.toggleMenu();
    await flush();
    test.app.toggleMenu();
    await flush();
    expect(rows()[0]).toBe('Beranda');
  });
});
