/*
 * Drives the prize list screen through the whole app on fakes, from the stored prize type to the
 * request, the drawn choices and the move to the next screen. Each test enters through
 * `onRewardScreen`, which clears the requests recorded on the way, so `paths` holds just those of
 * this screen. Most tests then answer or fail that request by its path before they look at the
 * radios. Rendered screens are removed after each test, as the queries search the whole document.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { flush } from '../platform/fakes.ts';
import { alerts, answer, fail } from '../test-app.ts';
import { closeAlert, onRewardScreen, paths, shown, shownScreen } from './reward-testing.tsx';

afterEach(cleanup);

/**
 * The `queryAll` form returns an empty list when nothing matches, where `getAll` would throw;
 * several tests expect exactly that empty list.
 */
const radios = () => screen.queryAllByRole('radio') as HTMLInputElement[];
/**
 * Reads the element that names each radio, not the whole label, so a description would not be
 * mixed into the name.
 */
const names = () =>
  radios().map((radio) => document.getElementById(radio.getAttribute('aria-labelledby')!)?.textContent);

describe('gratis-produk', () => {
  it.each([
    ['1', 'Pilih 1 Produk Gratis Anda', 'event/item'],
    ['2', 'Pilih Voucher', 'event/voucher'],
    ['3', 'Pilih Produk', 'event/product'],
    ['5', 'Pilih 1 Produk Gratis Anda', 'event/provider'],
  ])('type %s: title %j, the list from %s under the busy indicator', async (prizeType, title, path) => {
    const test = await onRewardScreen('gratis-produk', { prizeType });
    expect(within(shown(test)).getByRole('heading').textContent).toBe(title);
    expect(screen.getByRole('radiogroup', { name: title })).toBeTruthy();
    expect(paths(test)).toEqual([`GET ${path}`]);
    // Only the callback travels in the query: the prize type picks the path and is not sent as a
    // value.
    expect(test.platform.http.requests[0]?.query.map(([key]) => key)).toEqual(['callback']);
    expect(test.app.chrome.loading.value).toBe(true);
    // The first view comes from the reward types screen, which the helper passes through before it
    // opens this one.
    expect(test.platform.analytics.views).toEqual(['1m-menu', '1m-list']);
    await answer(test, path, { status: 11, data: [] });
    expect(test.app.chrome.loading.value).toBe(false);
  });

  it.each([
    ['', 'the empty text'],
    ['0', 'a number of no type'],
    ['9', 'another number'],
    ['hadiah', 'no number'],
  ])('a type of %s (%s) asks for no list and leaves the busy indicator off', async (prizeType) => {
    const test = await onRewardScreen('gratis-produk', { prizeType });
    // Gives a request time to go out, so that the empty list below shows that none was made.
    await flush(30);
    expect(within(shown(test)).getByRole('heading').textContent).toBe('Pilih 1 Produk Gratis Anda');
    expect(paths(test)).toEqual([]);
    expect(test.app.chrome.loading.value).toBe(false);
    expect(radios()).toEqual([]);
  });

  // The entries mix forms of `active`: '1' and the number 1 are shown, while '0', the empty text
  // and 'true' are left out. Each type also has its own name field, and type 3 adds the quantity,
  // so 10 becomes "( 10 pcs )".
  it.each([
    [
      '1',
      'event/item',
      [
        { id: 11, active: '1', item_name: 'Aqua Air Mineral 600 ml' },
        { id: 12, active: '0', item_name: 'Habis' },
        { id: 13, active: 1, item_name: 'Indomie Goreng' },
      ],
      ['Aqua Air Mineral 600 ml', 'Indomie Goreng'],
    ],
    [
      '3',
      'event/product',
      [
        { id: 31, active: '1', product_name: 'Beras Premium 5 kg', quantity: 10 },
        { id: 32, active: '', product_name: 'Nonaktif', quantity: 1 },
      ],
      ['Beras Premium 5 kg ( 10 pcs )'],
    ],
    [
      '5',
      'event/provider',
      [
        { id: 51, active: 'true', name: 'Smartfren' },
        { id: 52, active: '1', name: 'Telkomsel' },
        { id: 53, active: '1', name: 'XL Axiata' },
      ],
      ['Telkomsel', 'XL Axiata'],
    ],
  ])('type %s shows the active entries of %s in the order received', async (prizeType, path, data, shownNames) => {
    const test = await onRewardScreen('gratis-produk', { prizeType });
    await answer(test, path, { status: 11, data });
    expect(names()).toEqual(shownNames);
    // Nothing is preselected, not even when the list has a single entry.
    expect(radios().map((radio) => radio.checked)).toEqual(shownNames.map(() => false));
  });

  it('a voucher shows its name, a non-breaking space and its value, and its description below in small text', async () => {
    const test = await onRewardScreen('gratis-produk', { prizeType: '2' });
    await answer(test, 'event/voucher', {
      status: 11,
      data: [
        { id: 21, active: '1', name: 'Voucher Belanja', value: 'Rp 50.000', description: 'Min. belanja Rp 200.000' },
      ],
    });
    const radio = screen.getByRole('radio', { name: 'Voucher Belanja\u00a0Rp 50.000' });
    const description = document.getElementById(radio.getAttribute('aria-describedby')!)!;
    expect(description.textContent).toBe('Min. belanja Rp 200.000');
    expect(description.className).toBe('prize-description');
    // The description lies inside the label too, so a tap on the small text also selects the
    // voucher.
    expect(radio.closest('label')?.textContent).toBe('Voucher Belanja\u00a0Rp 50.000Min. belanja Rp 200.000');
  });

  // The first reply carries a valid active entry, so it is the status of 0 alone that keeps it off
  // the screen. Neither case raises an alert, unlike the transport failure below.
  it.each([
    ['a refusal', { status: 0, data: [{ id: 1, active: '1', item_name: 'A' }] }],
    ['a reply without a list', { status: 11, data: 'none' }],
  ])('%s shows no choice', async (_, reply) => {
    const test = await onRewardScreen('gratis-produk', { prizeType: '1' });
    await answer(test, 'event/item', reply);
    expect(radios()).toEqual([]);
    expect(alerts(test)).toEqual([]);
  });

  it('a transport failure says "Failed to connect" and leaves the list empty', async () => {
    const test = await onRewardScreen('gratis-produk', { prizeType: '1' });
    await fail(test, 'event/item');
    expect(alerts(test)).toEqual(['Failed to connect']);
    expect(radios()).toEqual([]);
    expect(test.app.chrome.loading.value).toBe(false);
  });

  it('one choice at most; "Selanjutnya" takes its id into chosenPrize and opens the form', async () => {
    const test = await onRewardScreen('gratis-produk', { prizeType: '5' });
    // One id is a number and the other a text. The second is chosen, and its id arrives in
    // `chosenPrize` as the text '52'.
    await answer(test, 'event/provider', {
      status: 11,
      data: [
        { id: 51, active: '1', name: 'Telkomsel' },
        { id: '52', active: '1', name: 'XL Axiata' },
      ],
    });
    fireEvent.click(screen.getByRole('radio', { name: 'Telkomsel' }));
    fireEvent.click(screen.getByRole('radio', { name: 'XL Axiata' }));
    // Both radios were clicked in turn; the second click must also clear the first.
    expect(radios().map((radio) => radio.checked)).toEqual([false, true]);
    fireEvent.click(screen.getByRole('button', { name: 'Selanjutnya' }));
    expect(test.app.run.state.chosenPrize).toBe('52');
    expect(test.app.navigation.current.value).toMatchObject({ screen: 'gratis-produk-step2', transition: 'slide' });
  });

  // In the first two cases the id passed on is null. In the third an entry is chosen, but its id
  // 'x1' is not a number, which ends in the same alert.
  it.each([
    ['nothing is chosen', [{ id: 11, active: '1', item_name: 'A' }], null],
    ['every entry is inactive', [{ id: 11, active: '0', item_name: 'A' }], null],
    ['the chosen id is no number', [{ id: 'x1', active: '1', item_name: 'A' }], 'A'],
  ])('when %s, "Selanjutnya" says "Silahkan pilih hadiah Anda" and stays', async (_, data, choose) => {
    // Starts with an old choice of '5' in the run, so the check below can tell an overwritten
    // value from one left alone.
    const test = await onRewardScreen('gratis-produk', { prizeType: '1', chosenPrize: '5' });
    await answer(test, 'event/item', { status: 11, data });
    if (choose) fireEvent.click(screen.getByRole('radio', { name: choose }));
    fireEvent.click(screen.getByRole('button', { name: 'Selanjutnya' }));
    expect(alerts(test)).toEqual(['Silahkan pilih hadiah Anda']);
    // The choice is stored even when it is turned down: 'x1' stays in the run, and no choice
    // leaves the empty text.
    expect(test.app.run.state.chosenPrize).toBe(choose ? 'x1' : '');
    // The alert is closed first, to show that dismissing it does not move the shopper on either.
    closeAlert(test);
    expect(shownScreen(test)).toBe('gratis-produk');
  });

  it('"Kembali" goes back to the reward types', async () => {
    const test = await onRewardScreen('gratis-produk', { prizeType: '1' });
    fireEvent.click(within(shown(test)).getByRole('button', { name: 'Kembali' }));
    expect(test.app.navigation.current.value).toMatchObject({ screen: '1m-download', back: true });
  });
});
