/*
 * Tests how the app diverts to the reward campaign, how its first screen offers the reward types,
 * and how a user declines the reward. A test starts from divertedApp, answers event/gift where it
 * needs the type buttons, and closes the welcome card. Declining opens a second card whose "OKE"
 * sends the refusal to event/transaction, the same path the claim uses. Leaving the campaign is
 * recognised by the app having a new run object.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { flush } from '../platform/fakes.ts';
import { alerts, answer, fail } from '../test-app.ts';
import { divertedApp, paths, shown, shownScreen, T_HEADERS } from './reward-testing.tsx';

afterEach(cleanup);

/**
 * Position '2' is text while the others are numbers, and the positions are not in rising order.
 * The buttons must accept both forms and follow the list as it comes: 1, 2, 5, 4, 3.
 */
const GIFTS = {
  status: 11,
  gifts: [
    { position: 1, name: 'Produk Gratis' },
    { position: '2', name: 'E-Voucher' },
    { position: 5, name: 'Pulsa Gratis' },
    { position: 4, name: 'Saldo DOKU' },
    { position: 3, name: 'Bidding Produk' },
  ],
};

const typeButtons = () =>
  [...document.querySelectorAll('[data-screen="1m-download"] .reward-type')].map((b) => b.textContent);

/**
 * Answers the request for the types before closing the welcome card, so a test starts with the
 * five buttons in reach.
 */
async function withTypes() {
  const test = await divertedApp();
  await answer(test, 'event/gift', GIFTS);
  fireEvent.click(within(shown(test)).getByRole('button', { name: 'OKE' }));
  return test;
}

describe('the diversion', () => {
  it('restarts on 1m-download with the logo alone, no menu, no second device check, and records its view', async () => {
    const test = await divertedApp();
    const { app, platform } = test;
    expect(app.run.firstScreen).toBe('1m-download');
    const header = shown(test).querySelector('header')!;
    // The logo must be the first and only button in the header; any menu, search or cart button
    // would land in others.
    const [logo, ...others] = within(header).getAllByRole('button');
    expect(others).toEqual([]);
    expect(within(logo!).getByRole('img', { name: 'Vodoreruzoza' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.queryByRole('searchbox')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cart' })).toBeNull();
    expect(app.chrome.menuTree.value).toBeNull();
    // One request in total: the restart on the campaign does not repeat the check that caused it.
    expect(platform.http.to('event/check')).toHaveLength(1);
    // The tracker the diverting start-up started keeps recording on the campaign's run.
    expect(platform.analytics.started).toEqual(['G-SANDBOX01']);
    expect(platform.analytics.views).toEqual(['1m-menu']);
    expect(paths(test)).toEqual(['POST event/check', 'GET event/gift']);
  });

  it('back leaves the campaign: the app restarts on the home screen it came from', async () => {
    const test = await divertedApp();
    const campaign = test.app.run;
    // Leaves the device check of the restarted app unanswered, so it cannot divert the app again
    // before the home screen is checked.
    test.platform.http.respond('event/check', 'never');
    // The result true means the app dealt with the step back itself, though the campaign has no
    // earlier screen.
    expect(test.app.back()).toBe(true);
    await flush(30);
    expect(test.app.run).not.toBe(campaign);
    expect(test.app.run.firstScreen).toBe('index');
    expect(shownScreen(test)).toBe('index');
  });
});

describe('1m-download', () => {
  it('opens under the welcome card; "OKE" removes it and gives the focus to the screen\'s first control', async () => {
    const test = await divertedApp();
    const card = screen.getByRole('dialog', { name: 'Terima Kasih sudah Mengunduh' });
    expect([...card.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Terima Kasih sudah Mengunduh',
      'Selamat!',
      'Anda Mendapatkan Hadiah',
    ]);
    // The focus moves only after the card has been drawn, so the check has to wait for it.
    await waitFor(() => expect(card.contains(document.activeElement)).toBe(true));
    fireEvent.click(within(card).getByRole('button', { name: 'OKE' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(within(shown(test)).getByRole('heading').textContent).toBe('Silahkan Pilih Hadiahmu');
    await waitFor(() => expect(document.activeElement).toBe(shown(test).querySelector('button')));
  });

  it('asks for the reward types under the busy indicator and shows one button per type, in order', async () => {
    const test = await divertedApp();
    const [request] = test.platform.http.to('event/gift');
    expect(request?.query.map(([key]) => key)).toEqual(['callback']);
    expect(test.app.chrome.loading.value).toBe(true);
    await answer(test, 'event/gift', GIFTS);
    expect(test.app.chrome.loading.value).toBe(false);
    expect(typeButtons()).toEqual(['Produk Gratis', 'E-Voucher', 'Pulsa Gratis', 'Saldo DOKU', 'Bidding Produk']);
  });

  // The refusal carries a full list of gifts, which shows that the status decides and not the
  // presence of a list.
  it.each([
    ['a refusal', { status: 0, gifts: GIFTS.gifts }],
    ['a reply without gifts', { status: 11 }],
  ])('%s shows no buttons and no message', async (_, reply) => {
    const test = await divertedApp();
    await answer(test, 'event/gift', reply);
    expect(typeButtons()).toEqual([]);
    expect(alerts(test)).toEqual([]);
    expect(test.app.chrome.loading.value).toBe(false);
  });

  it('a transport failure says "Failed to connect" and leaves no buttons', async () => {
    const test = await divertedApp();
    await fail(test, 'event/gift');
    expect(alerts(test)).toEqual(['Failed to connect']);
    expect(typeButtons()).toEqual([]);
    expect(test.app.chrome.loading.value).toBe(false);
  });

  // The columns are the button, the type it sets and the screen it opens. Only type 4 skips the
  // list and goes straight to the form, as there is no prize to pick.
  it.each([
    ['Produk Gratis', '1', 'gratis-produk'],
    ['E-Voucher', '2', 'gratis-produk'],
    ['Bidding Produk', '3', 'gratis-produk'],
    ['Saldo DOKU', '4', 'gratis-produk-step2'],
    ['Pulsa Gratis', '5', 'gratis-produk'],
  ])('"%s" sets prizeType %s and opens %s, forgetting a prize chosen before', async (name, type, next) => {
    const test = await withTypes();
    // Planted by hand to stand for a choice made on an earlier visit. Picking any type must empty
    // it, or it could be sent with a claim of another type.
    test.app.run.state.chosenPrize = '7';
    fireEvent.click(screen.getByRole('button', { name }));
    expect(test.app.run.state.prizeType).toBe(type);
    expect(test.app.run.state.chosenPrize).toBe('');
    expect(test.app.navigation.current.value).toMatchObject({ screen: next, params: {}, transition: 'slide' });
  });

  it('a type of another number opens the list screen', async () => {
    const test = await divertedApp();
    await answer(test, 'event/gift', { status: 11, gifts: [{ position: 9, name: 'Kejutan' }] });
    fireEvent.click(screen.getByRole('button', { name: 'Kejutan' }));
    expect(test.app.run.state.prizeType).toBe('9');
    expect(shownScreen(test)).toBe('gratis-produk');
  });
});

describe('declining the reward', () => {
  async function refusalCard() {
    const test = await withTypes();
    // Drops the requests made on the way here, event/check and event/gift, so the tests see only
    // what the card sends.
    test.platform.http.requests.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'Lewati' }));
    const card = screen.getByRole('dialog', { name: 'Anda yakin tidak mau mendapatkan Hadiah' });
    return { test, card };
  }

  it('"Lewati" shows the refusal card; "KEMBALI" removes it and sends nothing', async () => {
    const { test, card } = await refusalCard();
    // The line break is part of the markup, while the dialog's accessible name reads it as a
    // space.
    expect(card.querySelector('p')?.innerHTML).toBe('Anda yakin<br>tidak mau mendapatkan Hadiah');
    fireEvent.click(within(card).getByRole('button', { name: 'KEMBALI' }));
    await flush(30);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(typeButtons()).toHaveLength(5);
    expect(paths(test)).toEqual([]);
  });

  it('"OKE" sends the refusal with a fresh token, the device id and value; a taken refusal restarts on index', async () => {
    const { test, card } = await refusalCard();
    const { hello, http } = test.platform;
    // Replaced after the start, so a token kept from then would show up in the header as the wrong
    // value.
    hello.restAnswer.set({ value: 'token-2' });
    const campaign = test.app.run;
    fireEvent.click(within(card).getByRole('button', { name: 'OKE' }));
    await flush(30);
    // A second tap while the refusal is out sends nothing more.
    fireEvent.click(within(card).getByRole('button', { name: 'OKE' }));
    await flush(30);
    // Two calls each: one from the start and one for the refusal. The second tap added none, so it
    // is stopped before the values are even asked for.
    expect(hello.restAnswer.calls).toEqual(['header', 'header']);
    expect(hello.btAnswer.calls).toEqual(['bt', 'bt']);
    const refusals = http.to('event/transaction');
    expect(refusals).toHaveLength(1);
    expect(refusals[0]?.headers).toEqual(T_HEADERS('token-2'));
    // A refusal has status 0 where a claim has 1, and it leaves out the personal and gift fields
    // entirely.
    expect(refusals[0]?.body).toBe('device_id=device-1&status=0&btma=bt-value&device=android');
    expect(test.app.chrome.loading.value).toBe(true);
    // The restart on the home screen checks the device again; without an answer it stays on index.
    http.respond('event/check', 'never');
    await answer(test, 'event/transaction', { status: '11' });
    expect(test.app.run).not.toBe(campaign);
    expect(test.app.run.firstScreen).toBe('index');
    expect(test.app.chrome.loading.value).toBe(false);
  });

  // Each row gives a way to settle the request and the alerts it should leave. A refusal by the
  // store is silent, while a transport failure is announced.
  it.each([
    [
      'a refused refusal',
      (t: Awaited<ReturnType<typeof divertedApp>>) => answer(t, 'event/transaction', { status: 0 }),
      [],
    ],
    [
      'a transport failure',
      (t: Awaited<ReturnType<typeof divertedApp>>) => fail(t, 'event/transaction'),
      ['Failed to connect'],
    ],
  ])('after %s the card stays and can be sent again', async (_, settle, shownAlerts) => {
    const { test, card } = await refusalCard();
    const campaign = test.app.run;
    fireEvent.click(within(card).getByRole('button', { name: 'OKE' }));
    await flush(30);
    await settle(test);
    expect(alerts(test)).toEqual(shownAlerts);
    expect(test.app.run).toBe(campaign);
    expect(test.app.chrome.loading.value).toBe(false);
    // Compares the element itself, so a card that was removed and drawn anew would fail here.
    expect(screen.getByRole('dialog', { name: 'Anda yakin tidak mau mendapatkan Hadiah' })).toBe(card);
    // Clears the "Failed to connect" alert before the second tap; after a refusal by the store
    // there is none to clear.
    test.app.chrome.dialogs.value = [];
    fireEvent.click(within(card).getByRole('button', { name: 'OKE' }));
    await flush(30);
    expect(test.platform.http.to('event/transaction')).toHaveLength(2);
  });

  // The refusal needs the same three values as a claim, and a failure of any one of them must stop
  // it before the request.
  it.each([
    ['rest', (t: Awaited<ReturnType<typeof divertedApp>>) => t.platform.hello.restAnswer.set({ error: 'x' })],
    ['the device id', (t: Awaited<ReturnType<typeof divertedApp>>) => t.platform.deviceId.answer.set({ error: 'x' })],
    ['bt', (t: Awaited<ReturnType<typeof divertedApp>>) => t.platform.hello.btAnswer.set({ error: 'x' })],
  ])('a failure of %s sends nothing and says nothing', async (_, breakIt) => {
    const { test, card } = await refusalCard();
    breakIt(test);
    fireEvent.click(within(card).getByRole('button', { name: 'OKE' }));
    await flush(30);
    expect(paths(test)).toEqual([]);
    expect(alerts(test)).toEqual([]);
    expect(test.app.chrome.loading.value).toBe(false);
    // The card remains as the only dialog, so the user can try again or go back.
    await waitFor(() => expect(screen.getByRole('dialog')).toBe(card));
  });
});
