/*
 * Drives the top-up screen inside the real Shell, against fake HTTP, greet, analytics and browser
 * parts that the tests answer by hand. Opening the screen starts a chain in which the provider
 * list decides which nominals are asked, and the nominal list decides which price is asked, so
 * replies must be given in that order. A purchase then either saves the choices in AppState and
 * goes to login, or posts a transaction and opens a hidden payment browser. The tests check the
 * screen between replies, which shows what the shopper sees while a request is still open.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { messageArea } from '../app/view/forms.testing.ts';
import { Shell } from '../app/view/Shell.tsx';
import { cartApp } from '../cart/cart-testing.ts';
import { flush } from '../platform/fakes.ts';
import { alerts, answer, BUDI, C_HEADERS, fail, paths, type TestApp } from '../test-app.ts';

// Unmounts the Shell between tests. A leftover one would make the getByRole lookups find two
// matches and throw.
afterEach(cleanup);

/**
 * Status 11 marks a reply as successful; the refusals below use status 0. The order matters too,
 * because the first entry is the provider a fresh opening selects.
 */
const PROVIDERS = {
  status: 11,
  data: [
    { CODE: 'TSEL', DESC: 'Telkomsel' },
    { CODE: 'ISAT', DESC: 'Indosat Ooredoo' },
  ],
};
/**
 * The two lists differ in form on purpose of coverage: Telkomsel has a numeric status and numeric
 * PLUs, Indosat has both as strings. The leading zeros in '00110' and '00125' show where a code is
 * sent as written and where it is turned into a whole number.
 */
const NOMINALS: Record<string, unknown> = {
  TSEL: {
    status: 11,
    data: [
      { PLU: 1010, DESC: 'Telkomsel 10.000' },
      { PLU: 1025, DESC: 'Telkomsel 25.000' },
    ],
  },
  ISAT: {
    status: '11',
    data: [
      { PLU: '00110', DESC: 'Indosat 10.000' },
      { PLU: '00125', DESC: 'Indosat 25.000' },
    ],
  },
};
/**
 * The value is left untyped because prices arrive both as text such as '10500.00' and as numbers
 * such as 25900, and the screen has to show either.
 */
const price = (value: unknown) => ({ status: 11, data: { PRICE: value } });

/**
 * Gives one entry per request, oldest first, each a list of [key, value] pairs, so comparisons
 * also fix the parameter order. The callback pair is removed to keep it out of the expected
 * values. A request without parameters of its own therefore appears as [].
 */
const queryOf = (test: TestApp, path: string) =>
  test.platform.http.to(path).map((r) => r.query.filter(([key]) => key !== 'callback'));

/** Opens the top-up screen; `saved` puts choices kept before a login into AppState first. */
async function openPulsa(
  options: { signedIn?: boolean; saved?: { provider: string; value: string; phone: string } } = {},
) {
  // Cart 7 is what makes the badge refresh visible later as 'cart/list/7/count/'. The customer key
  // is left out entirely when signed out.
  const test = await cartApp({ cart: '7', ...(options.signedIn ? { customer: BUDI } : {}) });
  // The saved choices have to be in place before changeScreen, because the screen shows the saved
  // phone number as soon as it opens, before a reply has come.
  if (options.saved) {
    test.app.run.state.pulsaProvider = options.saved.provider;
    test.app.run.state.pulsaValue = options.saved.value;
    test.app.run.state.pulsaPhone = options.saved.phone;
  }
  render(<Shell app={test.app} />);
  test.app.changeScreen('pulsa');
  await waitFor(() => screen.getByRole('heading', { name: 'PULSA ELEKTRONIK' }));
  // The heading can appear before the asynchronous part of the opening has run, so this gives it
  // time before a test looks at the requests.
  await flush(30);
  return test;
}

/** Answers the start: providers, the nominals asked, and the price asked. */
async function started(test: TestApp, priceReply: unknown = price('10500.00')) {
  // Each reply triggers the next request, so these three answers cannot be reordered.
  await answer(test, 'pulsa/provider/', PROVIDERS);
  // Reads the provider from the latest nominal request, so the list fits whatever the screen
  // selected: [['provider', 'ISAT']] gives 'ISAT' and then NOMINALS.ISAT. Taking the last one
  // matters when a test starts the screen twice, as the login round trip does.
  const provider = queryOf(test, 'pulsa/nominal').at(-1)?.[0]?.[1] ?? '';
  await answer(test, 'pulsa/nominal', NOMINALS[provider]);
  await answer(test, 'pulsa/harga', priceReply);
}

/**
 * These helpers look the element up again on each call, so they read what is on screen at that
 * moment. Searching by role and name also checks that the label belongs to the field.
 */
const providerBox = () => screen.getByRole('combobox', { name: 'Provider' }) as HTMLSelectElement;
const nominalBox = () => screen.getByRole('combobox', { name: 'Pilih Nominal' }) as HTMLSelectElement;
const phoneField = () => screen.getByRole('textbox', { name: 'NOMOR HP TUJUAN' }) as HTMLInputElement;
const priceLine = () => screen.getByTestId('pulsa-price').textContent;
/**
 * The query form returns an empty array for a box without options, where getAllByRole would throw;
 * several tests expect an empty list.
 */
const options = (box: HTMLSelectElement) =>
  within(box)
    .queryAllByRole('option')
    .map((o) => o.textContent);
const loading = (test: TestApp) => test.app.chrome.loading.value;
/**
 * The click is synchronous, so a test can check what happens before a reply or a greet has
 * finished.
 */
const buy = () => screen.getByRole('button', { name: 'BELI PULSA' }).click();

describe('opening the top-up screen', () => {
  it('shows its texts, then the first provider, its first nominal and that price with no customer while signed out', async () => {
    const test = await openPulsa();
    expect(test.platform.analytics.views).toEqual(['purchase-pulsa']);
    expect(screen.getByText('PEMBELIAN BARU')).toBeTruthy();
    expect(screen.getByText('Harga')).toBeTruthy();
    expect(messageArea()).toEqual([]);
    expect(options(providerBox())).toEqual([]);
    // Until the first reply the form is already drawn, but with empty boxes, no price and the busy
    // indicator up.
    expect(priceLine()).toBe('Rp. -');
    expect(loading(test)).toBe(true);
    const [providers] = test.platform.http.to('pulsa/provider/');
    expect(providers?.headers).toEqual({});
    // Exactly one request, carrying no parameter besides the callback.
    expect(queryOf(test, 'pulsa/provider/')).toEqual([[]]);

    await answer(test, 'pulsa/provider/', PROVIDERS);
    expect(options(providerBox())).toEqual(['Telkomsel', 'Indosat Ooredoo']);
    expect(providerBox().value).toBe('TSEL');
    expect(queryOf(test, 'pulsa/nominal')).toEqual([[['provider', 'TSEL']]]);
    await answer(test, 'pulsa/nominal', NOMINALS.TSEL);
    expect(options(nominalBox())).toEqual(['Telkomsel 10.000', 'Telkomsel 25.000']);
    expect(nominalBox().value).toBe('1010');
    // Despite its name, the 'harga' parameter carries the PLU of the nominal; the price itself
    // comes back in PRICE.
    expect(queryOf(test, 'pulsa/harga')).toEqual([[['harga', '1010']]]);
    expect(test.platform.hello.greetCalls).toEqual([]);
    expect(priceLine()).toBe('Rp. -');
    expect(loading(test)).toBe(true);
    // The badge request must wait for the price reply, so at this point it may not have been sent.
    expect(paths(test)).not.toContain('cart/list/7/count/');

    // The price by its whole part, like every other price; the badge is refreshed on this last reply.
    await answer(test, 'pulsa/harga', price('10500.00'));
    expect(priceLine()).toBe('Rp. 10.500');
    expect(loading(test)).toBe(false);
    expect(paths(test).at(-1)).toBe('cart/list/7/count/');
  });

  it('asks the price with the protected customer id while signed in', async () => {
    const test = await openPulsa({ signedIn: true });
    await started(test, price(25900));
    // The raw id 42 goes to greet, and only its result, 'g(42)' in the fake, may appear in the
    // query.
    expect(test.platform.hello.greetCalls).toEqual(['42']);
    expect(queryOf(test, 'pulsa/harga')).toEqual([
      [
        ['harga', '1010'],
        ['customer', 'g(42)'],
      ],
    ]);
    expect(priceLine()).toBe('Rp. 25.900');
  });

  it('a refused price still ends the start: the badge is refreshed and the line stays "Rp. -"', async () => {
    const test = await openPulsa();
    await started(test, { status: 0, message: 'Harga tidak tersedia' });
    // A refusal is an answered request with another status, so it raises no alert. A price request
    // that fails outright does, as the next test shows.
    expect(priceLine()).toBe('Rp. -');
    expect(loading(test)).toBe(false);
    expect(alerts(test)).toEqual([]);
    expect(paths(test).at(-1)).toBe('cart/list/7/count/');
  });

  // Only the nominal list fails silently at the start. After a provider change the same failure
  // raises an alert, so the two cases must stay separate.
  it.each([
    ['the providers', 'pulsa/provider/', ['Failed to connect']],
    ['the nominals', 'pulsa/nominal', []],
    ['the price', 'pulsa/harga', ['Failed to connect']],
  ])('a failure of %s at the start says %j and brings the busy indicator down', async (_, path, said) => {
    for (const signedIn of [false, true]) {
      // Both sign-in states run within one test, and afterEach only runs after the whole test, so
      // the first Shell has to be removed here.
      cleanup();
      const test = await openPulsa({ signedIn });
      // Answers the chain just far enough for the request that is to fail to be open.
      if (path !== 'pulsa/provider/') await answer(test, 'pulsa/provider/', PROVIDERS);
      if (path === 'pulsa/harga') await answer(test, 'pulsa/nominal', NOMINALS.TSEL);
      await fail(test, path);
      expect(alerts(test)).toEqual(said);
      expect(loading(test)).toBe(false);
    }
  });

  it.each([
    ['providers', 'pulsa/provider/'],
    ['nominals', 'pulsa/nominal'],
  ])('refused %s show nothing, keep the lists and bring the busy indicator down', async (_, path) => {
    const test = await openPulsa();
    if (path !== 'pulsa/provider/') await answer(test, 'pulsa/provider/', PROVIDERS);
    // The refused reply carries an entry with the fields of both lists, so the boxes stay
    // unchanged because of the status and not for lack of data.
    await answer(test, path, { status: 0, data: [{ CODE: 'X', DESC: 'X', PLU: 1 }] });
    expect(options(nominalBox())).toEqual([]);
    expect(options(providerBox())).toEqual(path === 'pulsa/nominal' ? ['Telkomsel', 'Indosat Ooredoo'] : []);
    expect(alerts(test)).toEqual([]);
    expect(loading(test)).toBe(false);
    expect(paths(test)).not.toContain('pulsa/harga');
  });

  it('a failing greet asks nothing and brings the busy indicator down', async () => {
    const test = await openPulsa({ signedIn: true });
    // The start needs greet only for the price request, so the provider and nominal lists still
    // load before the failure takes effect.
    test.platform.hello.greetFails = true;
    await answer(test, 'pulsa/provider/', PROVIDERS);
    await answer(test, 'pulsa/nominal', NOMINALS.TSEL);
    expect(paths(test)).not.toContain('pulsa/harga');
    expect(alerts(test)).toEqual([]);
    expect(loading(test)).toBe(false);
  });
});

describe('coming back from the login', () => {
  it('restores the saved provider, nominal (by its whole number) and phone, asks the price with the customer, and clears them', async () => {
    const test = await openPulsa({ signedIn: true, saved: { provider: 'ISAT', value: '125', phone: '0856 1234' } });
    // The phone number is there at once.
    expect(phoneField().value).toBe('0856 1234');
    await answer(test, 'pulsa/provider/', PROVIDERS);
    expect(providerBox().value).toBe('ISAT');
    expect(queryOf(test, 'pulsa/nominal')).toEqual([[['provider', 'ISAT']]]);
    await answer(test, 'pulsa/nominal', NOMINALS.ISAT);
    // The saved '125' matches '00125' because both are 125 as whole numbers. The box keeps the
    // listed code, while the price request below sends '125'.
    expect(nominalBox().value).toBe('00125');
    expect(queryOf(test, 'pulsa/harga')).toEqual([
      [
        ['harga', '125'],
        ['customer', 'g(42)'],
      ],
    ]);
    // The saved choices are still held while the price is open; they are cleared once its reply
    // has arrived.
    expect(test.app.run.state.pulsaProvider).toBe('ISAT');
    await answer(test, 'pulsa/harga', price('25400.00'));
    expect(priceLine()).toBe('Rp. 25.400');
    expect(loading(test)).toBe(false);
    expect(paths(test).at(-1)).toBe('cart/list/7/count/');
    const { pulsaProvider, pulsaValue, pulsaPhone } = test.app.run.state;
    expect([pulsaProvider, pulsaValue, pulsaPhone]).toEqual(['', '', '']);
  });

  // In the first case 150 matches neither 110 nor 125, so Indosat stays and its first nominal is
  // taken. In the second the provider itself is missing, so both boxes fall back to their first
  // entries. The phone number survives either way.
  it.each([
    ['a nominal that is no longer offered', { provider: 'ISAT', value: '150', phone: '0856' }, 'ISAT', '00110'],
    ['a provider that is no longer listed', { provider: 'GONE', value: '125', phone: '0856' }, 'TSEL', '1010'],
  ])('with %s takes the first, as a fresh opening does', async (_, saved, provider, plu) => {
    const test = await openPulsa({ saved });
    await started(test);
    expect([providerBox().value, nominalBox().value]).toEqual([provider, plu]);
    // A nominal chosen by fallback is sent as listed, '00110' with its zeros, unlike a restored
    // one.
    expect(queryOf(test, 'pulsa/harga')).toEqual([[['harga', plu]]]);
    expect(phoneField().value).toBe('0856');
    expect(test.app.run.state.pulsaProvider).toBe('');
  });
});

describe('changing the choice', () => {
  it('another provider: busy, its nominals with the first chosen, that price; no badge refresh', async () => {
    const test = await openPulsa();
    await started(test);
    // Marks how many requests the start made, so the slice at the end holds only those caused by
    // the change and would reveal a badge refresh.
    const before = paths(test).length;
    fireEvent.change(providerBox(), { target: { value: 'ISAT' } });
    expect(loading(test)).toBe(true);
    // The old price goes at once, before the new list arrives, so it is never shown beside a
    // provider it does not belong to.
    expect(priceLine()).toBe('Rp. -');
    expect(queryOf(test, 'pulsa/nominal').at(-1)).toEqual([['provider', 'ISAT']]);
    await answer(test, 'pulsa/nominal', NOMINALS.ISAT);
    expect(options(nominalBox())).toEqual(['Indosat 10.000', 'Indosat 25.000']);
    expect(nominalBox().value).toBe('00110');
    // The first nominal's code goes as the service wrote it.
    expect(queryOf(test, 'pulsa/harga').at(-1)).toEqual([['harga', '00110']]);
    await answer(test, 'pulsa/harga', price('11500.00'));
    expect(priceLine()).toBe('Rp. 11.500');
    expect(loading(test)).toBe(false);
    expect(paths(test).slice(before)).toEqual(['pulsa/nominal', 'pulsa/harga']);
  });

  it('another nominal: its price, without showing the busy indicator', async () => {
    const test = await openPulsa({ signedIn: true });
    await started(test);
    fireEvent.change(nominalBox(), { target: { value: '1025' } });
    expect(loading(test)).toBe(false);
    // Signed in, the price request goes out only after greet has resolved, which takes a few
    // asynchronous steps.
    await flush(30);
    expect(queryOf(test, 'pulsa/harga').at(-1)).toEqual([
      ['harga', '1025'],
      ['customer', 'g(42)'],
    ]);
    await answer(test, 'pulsa/harga', price('25900.00'));
    expect(priceLine()).toBe('Rp. 25.900');
  });

  // The wording depends on the sign-in state and not on which box was changed. It applies to
  // changes only: a price that fails during the start says 'Failed to connect' in both states.
  it.each([
    ['a nominal change, signed out', 'Failed to connect value', false, 'nominal'],
    ['a nominal change, signed in', 'Failed to connect', true, 'nominal'],
    ['a provider change, signed out', 'Failed to connect value', false, 'provider'],
    ['a provider change, signed in', 'Failed to connect', true, 'provider'],
  ])('a failed price after %s says %j', async (_, said, signedIn, changed) => {
    const test = await openPulsa({ signedIn });
    await started(test);
    if (changed === 'nominal') fireEvent.change(nominalBox(), { target: { value: '1025' } });
    else {
      fireEvent.change(providerBox(), { target: { value: 'ISAT' } });
      await answer(test, 'pulsa/nominal', NOMINALS.ISAT);
    }
    // Needed for the signed-in rows, where the price request must first get past greet before it
    // can fail.
    await flush(30);
    await fail(test, 'pulsa/harga');
    expect(alerts(test)).toEqual([said]);
    expect(loading(test)).toBe(false);
    expect(priceLine()).toBe('Rp. -');
  });

  it('a failed nominal list after a provider change says "Failed to connect"', async () => {
    const test = await openPulsa();
    await started(test);
    fireEvent.change(providerBox(), { target: { value: 'ISAT' } });
    await fail(test, 'pulsa/nominal');
    expect(alerts(test)).toEqual(['Failed to connect']);
    expect(loading(test)).toBe(false);
    // The nominals are replaced only by a successful list, so a failure leaves the previous ones
    // in the box.
    expect(options(nominalBox())).toEqual(['Telkomsel 10.000', 'Telkomsel 25.000']);
  });
});

describe('late replies', () => {
  it('a price reply for an earlier nominal is dropped, whichever order the replies come in', async () => {
    const test = await openPulsa();
    await started(test);
    fireEvent.change(nominalBox(), { target: { value: '1025' } });
    fireEvent.change(nominalBox(), { target: { value: '1010' } });
    await flush(30);
    expect(queryOf(test, 'pulsa/harga').slice(-2)).toEqual([[['harga', '1025']], [['harga', '1010']]]);
    // Answers go to the oldest open request, so 25900 belongs to 1025 while 1010 is selected, and
    // the line must stay empty.
    await answer(test, 'pulsa/harga', price(25900));
    expect(priceLine()).toBe('Rp. -');
    await answer(test, 'pulsa/harga', price(10500));
    expect(priceLine()).toBe('Rp. 10.500');

    fireEvent.change(nominalBox(), { target: { value: '1025' } });
    fireEvent.change(nominalBox(), { target: { value: '1010' } });
    await flush(30);
    // Leaves the request for 1025 unanswered, so the next answer reaches the one for 1010. The
    // price 10600 differs from the earlier 10500, which proves that this reply landed.
    test.platform.http.reply('pulsa/harga', 'never');
    await answer(test, 'pulsa/harga', price(10600));
    expect(priceLine()).toBe('Rp. 10.600');
  });

  it('after a provider change, neither the old nominal price nor the old provider nominals land', async () => {
    const test = await openPulsa();
    await started(test);
    // Three quick changes leave three requests open: the price of 1025, the Indosat list and a
    // second Telkomsel list. Only the last still fits the screen.
    fireEvent.change(nominalBox(), { target: { value: '1025' } });
    fireEvent.change(providerBox(), { target: { value: 'ISAT' } });
    fireEvent.change(providerBox(), { target: { value: 'TSEL' } });
    await flush(30);
    // The price of Telkomsel 25.000 and Indosat's list come after the shopper went back to Telkomsel.
    await answer(test, 'pulsa/harga', price(25900));
    expect(priceLine()).toBe('Rp. -');
    // The dropped price must not end the busy state, because the Telkomsel list is still awaited.
    expect(loading(test)).toBe(true);
    await answer(test, 'pulsa/nominal', NOMINALS.ISAT);
    expect(options(nominalBox())).toEqual(['Telkomsel 10.000', 'Telkomsel 25.000']);
    await answer(test, 'pulsa/nominal', NOMINALS.TSEL);
    // The reloaded list selects its first nominal again, so 1010 is priced although 1025 was
    // picked before the provider changes.
    expect(queryOf(test, 'pulsa/harga').at(-1)).toEqual([['harga', '1010']]);
    await answer(test, 'pulsa/harga', price(10500));
    expect([providerBox().value, nominalBox().value, priceLine()]).toEqual(['TSEL', '1010', 'Rp. 10.500']);
    expect(loading(test)).toBe(false);
  });
});

describe('"BELI PULSA"', () => {
  it('signed out: keeps the choices (the nominal as a whole number) and goes to login with ref "pulsa"', async () => {
    const test = await openPulsa();
    await started(test);
    fireEvent.change(providerBox(), { target: { value: 'ISAT' } });
    await answer(test, 'pulsa/nominal', NOMINALS.ISAT);
    await answer(test, 'pulsa/harga', price(11500));
    fireEvent.change(nominalBox(), { target: { value: '00125' } });
    await answer(test, 'pulsa/harga', price(25900));
    fireEvent.input(phoneField(), { target: { value: '0856 777' } });
    buy();
    expect(test.app.navigation.current.value).toMatchObject({ screen: 'login', params: { ref: 'pulsa' } });
    const { pulsaProvider, pulsaValue, pulsaPhone } = test.app.run.state;
    // The box holds '00125' but '125' is saved, which is why the restore has to compare whole
    // numbers.
    expect([pulsaProvider, pulsaValue, pulsaPhone]).toEqual(['ISAT', '125', '0856 777']);
    expect(loading(test)).toBe(false);
    expect(paths(test)).not.toContain('pulsa/transaction/');

    // The login comes back here with the choices restored.
    await waitFor(() => screen.getByPlaceholderText('Email'));
    fireEvent.input(screen.getByPlaceholderText('Email'), { target: { value: 'budi@example.com' } });
    fireEvent.input(screen.getByPlaceholderText('Password'), { target: { value: 'rahasia123' } });
    screen.getByRole('button', { name: 'Login' }).click();
    await answer(test, 'auth/login', { status: 11, cookie: BUDI });
    await waitFor(() => screen.getByRole('heading', { name: 'PULSA ELEKTRONIK' }));
    await flush(30);
    expect(phoneField().value).toBe('0856 777');
    // The price differs from the 25900 shown while signed out, so the line can only come from the
    // new request made with the customer.
    await started(test, price('25400.00'));
    expect([providerBox().value, nominalBox().value, priceLine()]).toEqual(['ISAT', '00125', 'Rp. 25.400']);
    expect(queryOf(test, 'pulsa/harga').at(-1)).toEqual([
      ['harga', '125'],
      ['customer', 'g(42)'],
    ]);
  });

  it('signed in: greet, then the transaction with customer, nominal, mobile and provider in order, without a token', async () => {
    const test = await openPulsa({ signedIn: true });
    await started(test);
    fireEvent.change(providerBox(), { target: { value: 'ISAT' } });
    await answer(test, 'pulsa/nominal', NOMINALS.ISAT);
    await answer(test, 'pulsa/harga', price(11500));
    fireEvent.change(nominalBox(), { target: { value: '00125' } });
    fireEvent.input(phoneField(), { target: { value: '0856&1=2' } });
    // The earlier price requests have already called greet. Emptying the list leaves just the call
    // made by the purchase.
    test.platform.hello.greetCalls.length = 0;
    buy();
    expect(loading(test)).toBe(true);
    await flush(30);
    expect(test.platform.hello.greetCalls).toEqual(['42']);
    const [post] = test.platform.http.to('pulsa/transaction/');
    expect(post?.method).toBe('POST');
    expect(post?.headers).toEqual(C_HEADERS);
    // The phone number contains '&' and '=' to show that it is encoded; unencoded, '0856&1=2'
    // would split into two form fields. The price of 00125 is still unanswered here, so a purchase
    // does not wait for it.
    expect(post?.body).toBe('customer=g(42)&nominal=125&mobile=0856%261%3D2&provider=ISAT');
  });

  it('a success opens the payment page with the reply values percent-encoded, hidden, cookies cleared', async () => {
    const test = await openPulsa({ signedIn: true });
    await started(test);
    buy();
    await flush(30);
    await answer(test, 'pulsa/transaction/', {
      status: 11,
      customer_id: 'c.1',
      order_id: '9&x=1',
      cart_id: '0',
    });
    const browser = test.platform.browser.last!;
    // The '&' and '=' in the order id become %26 and %3D and stay inside orderId. A cart id of '0'
    // counts as a present value.
    expect(browser.url).toBe('http://store.test/payment/auth/index/?cst=c.1&orderId=9%26x%3D1&cid=0&s=APP');
    expect(browser.options).toEqual({ hidden: true, location: false, toolbar: false, clearCookies: true });
    // The window is still hidden, so the busy indicator stays up until the payment page has
    // loaded.
    expect(loading(test)).toBe(true);
  });

  it.each([
    ['two texts, as two paragraphs', ['Nomor HP tidak valid.', 'Nominal tidak tersedia.'], 2],
    ['a single text, as one paragraph', 'Nomor HP harus diisi.', 1],
  ])('a refusal with %s at the top, the choices kept', async (_, message, count) => {
    const test = await openPulsa({ signedIn: true });
    await started(test);
    fireEvent.input(phoneField(), { target: { value: '08' } });
    buy();
    await flush(30);
    await answer(test, 'pulsa/transaction/', { status: 0, message });
    // A refusal's message may be one text or a list; wrapping and flattening gives a list for
    // both.
    expect(messageArea()).toEqual([message].flat());
    expect(messageArea()).toHaveLength(count);
    expect(test.platform.browser.windows).toEqual([]);
    expect(loading(test)).toBe(false);
    expect([providerBox().value, nominalBox().value, phoneField().value, priceLine()]).toEqual([
      'TSEL',
      '1010',
      '08',
      'Rp. 10.500',
    ]);

    // The next purchase that succeeds takes the old messages away.
    buy();
    await flush(30);
    await answer(test, 'pulsa/transaction/', { status: 11, customer_id: 'C', order_id: 'O', cart_id: 'Z' });
    expect(messageArea()).toEqual([]);
    // One window in total, so the refused attempt opened none.
    expect(test.platform.browser.windows).toHaveLength(1);
  });

  it('a success without the payment values is no success', async () => {
    const test = await openPulsa({ signedIn: true });
    await started(test);
    buy();
    await flush(30);
    // Status 11 alone is not enough: cart_id is absent, so the payment address cannot be built and
    // the reply is handled like a refusal, with its message shown.
    await answer(test, 'pulsa/transaction/', { status: 11, customer_id: 'c', order_id: '', message: 'Coba lagi' });
    expect(test.platform.browser.windows).toEqual([]);
    expect(messageArea()).toEqual(['Coba lagi']);
    expect(loading(test)).toBe(false);
  });

  it('a failed transaction says "Failed to connect"; a failing greet sends nothing', async () => {
    const test = await openPulsa({ signedIn: true });
    await started(test);
    buy();
    await flush(30);
    await fail(test, 'pulsa/transaction/');
    expect(alerts(test)).toEqual(['Failed to connect']);
    expect(loading(test)).toBe(false);

    test.platform.hello.greetFails = true;
    buy();
    await flush(30);
    // The one request is the failed one from before, so the second press sent nothing.
    expect(test.platform.http.to('pulsa/transaction/')).toHaveLength(1);
    expect(loading(test)).toBe(false);
  });
});

describe('the payment browser of a top-up', () => {
  const PAGE = 'http://store.test/payment/auth/index/?cst=C&orderId=O&cid=Z&s=APP';

  // Takes a signed-in purchase to the point where the payment browser exists but is still hidden,
  // and returns that browser so a test can emit its events.
  async function paying() {
    const test = await openPulsa({ signedIn: true });
    await started(test);
    fireEvent.input(phoneField(), { target: { value: '0812345678' } });
    buy();
    await flush(30);
    await answer(test, 'pulsa/transaction/', { status: 11, customer_id: 'C', order_id: 'O', cart_id: 'Z' });
    const browser = test.platform.browser.last!;
    expect(browser.url).toBe(PAGE);
    return { test, browser };
  }

  it('shows at its first load stop and, reaching either web site, closes back onto the screen as it was', async () => {
    const { test, browser } = await paying();
    browser.emit('loadstart', PAGE);
    browser.emit('loadstop', PAGE);
    expect(browser.shown).toBe(true);
    expect(loading(test)).toBe(false);
    // Reaching the shop's own site means the payment pages are done, so the load start alone
    // closes the window, without waiting for the page to load.
    browser.emit('loadstart', 'http://m.localhost/home/redirect?next=x');
    expect(browser.closed).toBe(true);
    browser.emit('exit', 'http://m.localhost/home/redirect?next=x');
    expect(loading(test)).toBe(false);
    expect(test.app.navigation.current.value?.screen).toBe('pulsa');
    // The screen was never left, so the choices and the price are still there without a new start.
    expect([nominalBox().value, phoneField().value, priceLine()]).toEqual(['1010', '0812345678', 'Rp. 10.500']);
  });

  it.each([
    ['the web site root', 'http://127.0.0.1/', true],
    ['the mobile site', 'http://m.localhost/pulsa', true],
    ['a payment step', 'http://store.test/payment/auth/topup/pay', false],
  ])('a load start of %s closes it: %s', async (_, address, closes) => {
    const { browser } = await paying();
    // No load stop has come yet, so the address is judged even while the window is hidden.
    browser.emit('loadstart', address);
    expect(browser.closed).toBe(closes);
  });

  it('a load error says nothing and keeps the browser hidden, even after later loads', async () => {
    const { test, browser } = await paying();
    browser.emit('loaderror', PAGE);
    // A load stop normally shows the window. After an error it must not, or the shopper would see
    // the failed page.
    browser.emit('loadstop', PAGE);
    expect([browser.shown, browser.closed, browser.scripts]).toEqual([false, false, []]);
    expect(test.app.chrome.popup.value).toBeNull();
    expect(alerts(test)).toEqual([]);
    expect(loading(test)).toBe(false);
  });
});
