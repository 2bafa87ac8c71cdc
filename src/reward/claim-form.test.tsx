/*
 * Tests the claim form and the notification screen that follows it, through the rendered page and
 * the requests the app sends. A form test fills in fields by their accessible names, taps
 * "Selanjutnya" and waits with flush(30) until the token, device id and bt value have arrived and
 * the request is out. It then plays the store with answer or fail and checks the error box, the
 * confirmation card or the run's state. The order matters: an answer can settle a claim only once
 * the claim has been sent.
 */
import { cleanup, fireEvent, screen, within } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { flush } from '../platform/fakes.ts';
import { alerts, answer, fail, type TestApp } from '../test-app.ts';
import { divertedApp, onRewardScreen, paths, screenLoaded, shown, shownScreen, T_HEADERS } from './reward-testing.tsx';

// Unmounts the rendered app after each test. The helpers below search the whole document, so a
// screen left over from an earlier test would be found as well.
afterEach(cleanup);

/**
 * Looked up afresh on each call, so it holds good after a redraw. The box stays in the page even
 * without errors, because the form only toggles its hidden attribute; the lookup therefore works
 * before the first refusal too.
 */
const errorBox = () => document.querySelector<HTMLElement>('[data-screen="gratis-produk-step2"] .reward-errors')!;
const errorLines = () => [...errorBox().querySelectorAll('p')].map((p) => p.textContent);
/**
 * Not tied to one screen, since both the form and the notification draw a .reward-note.
 */
const note = () => [...document.querySelectorAll('.reward-note p')].map((p) => p.textContent);

/**
 * Finds each field by its accessible name and fires the input event that the form's onInput
 * handlers listen to. The remark field is named by the heading, so it is filled under a key such
 * as 'ID Doku'. A name that matches no field, or more than one, makes getByRole throw.
 */
function fill(values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) {
    fireEvent.input(screen.getByRole('textbox', { name }), { target: { value } });
  }
}

/**
 * Clicks the real submit button, so the form's onSubmit runs as it does for a user. The search
 * starts from the form around the error box because the voucher list has a "Selanjutnya" button of
 * its own.
 */
const send = () => fireEvent.click(within(errorBox().closest('form')!).getByRole('button', { name: 'Selanjutnya' }));

describe('gratis-produk-step2', () => {
  // The columns are the prize type, the heading, whether there is a remark field, and the last
  // line of the note. Types 3 and 4 have their own headings and a remark field; only type 3
  // changes the note.
  it.each([
    ['1', 'Lengkapi Data Diri Anda', false, 'Jika tidak mengetahui Kode Toko Kosongkan atau isi 0000'],
    ['2', 'Lengkapi Data Diri Anda', false, 'Jika tidak mengetahui Kode Toko Kosongkan atau isi 0000'],
    [
      '3',
      'Nilai Bidding Anda',
      true,
      'Pastikan Data Diri anda Benar karena pemenang hanya akan di verifikasi via email & Telp.\n\n' +
        'Harga Terendah dan Terunik yang akan dipilih sebagai Pemenang',
    ],
    ['4', 'ID Doku', true, 'Jika tidak mengetahui Kode Toko Kosongkan atau isi 0000'],
    ['5', 'Lengkapi Data Diri Anda', false, 'Jika tidak mengetahui Kode Toko Kosongkan atau isi 0000'],
  ])('type %s: the heading reads %j, remark field %s, and the note', async (prizeType, title, remark, last) => {
    const test = await onRewardScreen('gratis-produk-step2', { prizeType });
    const form = errorBox().closest('form')!;
    expect(errorBox().hidden).toBe(true);
    expect(errorLines()).toEqual([]);
    expect(within(form).getByRole('heading').textContent).toBe(title);
    // Only the length of this list is checked: four text boxes, or five with the remark.
    const fields = within(form)
      .getAllByRole('textbox')
      .map((field) => field.getAttribute('aria-labelledby') ?? field.id);
    // Turns each text box into a short name: 'remark' if a heading labels it, otherwise its
    // placeholder, and 'shop' if it has neither. Type 3 thus gives remark, Nama, Email, Telp,
    // shop, which also pins the order on the page.
    const names = within(form)
      .getAllByRole('textbox')
      .map((field) =>
        field.getAttribute('aria-labelledby') ? 'remark' : (field.getAttribute('placeholder') ?? 'shop'),
      );
    expect(fields).toHaveLength(remark ? 5 : 4);
    expect(names).toEqual([...(remark ? ['remark'] : []), 'Nama', 'Email', 'Telp', 'shop']);
    if (remark) expect(screen.getByRole('textbox', { name: title })).toBeTruthy();
    expect(screen.getByRole('textbox', { name: 'Kode Toko' })).toBeTruthy();
    // An input of type tel still has the textbox role, which is why it is counted above and can be
    // found here.
    expect((screen.getByRole('textbox', { name: 'Telp' }) as HTMLInputElement).type).toBe('tel');
    expect(note()).toEqual(['NOTE', 'Pastikan Email yang Anda gunakan valid', last]);
    expect(test.platform.analytics.views).toEqual(['1m-menu', '1m-form']);
    // Opening the form sends nothing to the store; only submitting it does.
    expect(paths(test)).toEqual([]);
  });

  it('sends the claim with a fresh token, the device id and value, and the 11 fields in order, as typed', async () => {
    const test = await onRewardScreen('gratis-produk-step2', { prizeType: '3', chosenPrize: '31' });
    const { hello, http } = test.platform;
    // Set after the screen has opened, so the header can carry 'token-claim' only if the token is
    // asked for at the time of sending.
    hello.restAnswer.set({ value: 'token-claim' });
    // The values contain characters that a form body has to escape, and the e-mail starts with a
    // space to show that nothing is trimmed.
    fill({
      'Nilai Bidding Anda': '12.500',
      Nama: 'Budi & Siti',
      Email: ' budi+1@example.com',
      Telp: '+62 812=3',
      'Kode Toko': '100%',
    });
    send();
    // Checked before the flush: the indicator must be up as soon as the button is tapped, not only
    // once the request goes out.
    expect(test.app.chrome.loading.value).toBe(true);
    await flush(30);
    // Looks at the latest call only, so calls made before the tap do not matter.
    expect(hello.restAnswer.calls.at(-1)).toBe('header');
    expect(hello.btAnswer.calls.at(-1)).toBe('bt');
    const [claim] = http.to('event/transaction');
    expect(claim?.method).toBe('POST');
    expect(claim?.headers).toEqual(T_HEADERS('token-claim'));
    // Comparing the whole string pins the order of the fields as well as the encoding. A space
    // becomes %20, "+" becomes %2B, "=" becomes %3D and "%" becomes %25; a bare "+" would be read
    // as a space by a form decoder. The prize type 3 goes out as gift_id, the chosen prize 31 as
    // gift_value and the bid as custom_value.
    expect(claim?.body).toBe(
      'device_id=device-1&status=1&name=Budi%20%26%20Siti&email=%20budi%2B1%40example.com&phone=%2B62%20812%3D3' +
        '&shop_code=100%25&gift_id=3&custom_value=12.500&gift_value=31&btma=bt-value&device=android',
    );
  });

  it('a type 4 claim carries an empty gift_value and the remark; other types send no remark', async () => {
    const test = await onRewardScreen('gratis-produk-step2', { prizeType: '4' });
    fill({ 'ID Doku': 'DOKU-77', Nama: 'Budi' });
    send();
    await flush(30);
    // Fields left blank are sent with empty values, not dropped, so the claim has the same 11
    // names whatever was typed.
    expect(test.platform.http.to('event/transaction')[0]?.fields).toEqual([
      ['device_id', 'device-1'],
      ['status', '1'],
      ['name', 'Budi'],
      ['email', ''],
      ['phone', ''],
      ['shop_code', ''],
      ['gift_id', '4'],
      ['custom_value', 'DOKU-77'],
      ['gift_value', ''],
      ['btma', 'bt-value'],
      ['device', 'android'],
    ]);
  });

  // Walks the real path rather than setting the state by hand: a voucher is chosen under type 2,
  // then the user goes back and takes type 4, which has no list to choose from. The old choice
  // '21' must not travel with the new claim.
  it('a type 4 claim after a prize chosen for another type still carries an empty gift_value', async () => {
    const test = await divertedApp();
    // The welcome card lies over 1m-download on the first visit and again after coming back, so it
    // is closed before a type is picked.
    const choose = async (name: string) => {
      fireEvent.click(within(shown(test)).getByRole('button', { name: 'OKE' }));
      fireEvent.click(screen.getByRole('button', { name }));
      await screenLoaded(test);
    };
    const gifts = {
      status: 11,
      gifts: [
        { position: 2, name: 'E-Voucher' },
        { position: 4, name: 'Saldo DOKU' },
      ],
    };
    await answer(test, 'event/gift', gifts);
    await choose('E-Voucher');
    await answer(test, 'event/voucher', {
      status: 11,
      data: [{ id: 21, active: '1', name: 'Voucher', value: 'Rp 10.000', description: '' }],
    });
    fireEvent.click(screen.getByRole('radio'));
    fireEvent.click(within(shown(test)).getByRole('button', { name: 'Selanjutnya' }));
    // The id arrives as the number 21 and is kept as text.
    expect(test.app.run.state.chosenPrize).toBe('21');
    await screenLoaded(test);
    // Two steps back: from the form to the voucher list, then from the list to the reward types.
    // The types are requested again there, hence the second answer to event/gift below.
    test.app.back();
    await screenLoaded(test);
    test.app.back();
    await screenLoaded(test);
    await answer(test, 'event/gift', gifts);
    await choose('Saldo DOKU');
    expect(shownScreen(test)).toBe('gratis-produk-step2');
    send();
    await flush(30);
    const claim = test.platform.http.to('event/transaction')[0]!;
    expect(claim.fields.find(([name]) => name === 'gift_id')).toEqual(['gift_id', '4']);
    expect(claim.fields.find(([name]) => name === 'gift_value')).toEqual(['gift_value', '']);
  });

  it('an accepted claim hides the error box and shows the confirmation; its "OKE" opens the notification', async () => {
    const test = await onRewardScreen('gratis-produk-step2', { prizeType: '1', chosenPrize: '11' });
    send();
    await flush(30);
    // The refusal comes first so that the error box is visible. Without it, the later check that
    // the box is hidden would pass even if accepting a claim cleared nothing.
    await answer(test, 'event/transaction', { status: 0, error: ['Nama harus diisi'] });
    expect(errorBox().hidden).toBe(false);
    send();
    await flush(30);
    // The status is the text '11' here and the number 11 in other tests; both count as accepted.
    // The data is JSON inside a string, and its image becomes prizeImgURL.
    await answer(test, 'event/transaction', {
      status: '11',
      data: JSON.stringify({ id: 5, image: 'http://store.test/img/p/3.svg' }),
    });
    expect(errorBox().hidden).toBe(true);
    expect(test.app.chrome.loading.value).toBe(false);
    expect(test.app.run.state.prizeImgURL).toBe('http://store.test/img/p/3.svg');
    const card = screen.getByRole('dialog', { name: 'Konfirmasi Anda Terkirim' });
    fireEvent.click(within(card).getByRole('button', { name: 'OKE' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(test.app.navigation.current.value).toMatchObject({ screen: 'gratis-produk-step3', transition: 'slide' });
  });

  // An accepted claim stays accepted when its data cannot be used; only the picture address is
  // left alone.
  it.each([
    ['a text that is not JSON', 'oops'],
    ['JSON without an image', '{"id":5}'],
    ['no data', undefined],
  ])('an accepted claim whose data is %s keeps the earlier picture address', async (_, data) => {
    const test = await onRewardScreen('gratis-produk-step2', { prizeType: '1', prizeImgURL: 'earlier.png' });
    send();
    await flush(30);
    // The spread leaves the data key out altogether in the third case, instead of sending it as
    // undefined.
    await answer(test, 'event/transaction', { status: 11, ...(data === undefined ? {} : { data }) });
    expect(test.app.run.state.prizeImgURL).toBe('earlier.png');
    expect(screen.getByRole('dialog', { name: 'Konfirmasi Anda Terkirim' })).toBeTruthy();
  });

  it('a refused claim lists its errors, one line each; the next refusal replaces them; the form keeps its content', async () => {
    const test = await onRewardScreen('gratis-produk-step2', { prizeType: '2', chosenPrize: '21' });
    fill({ Nama: 'Budi', Email: 'budi@' });
    send();
    await flush(30);
    await answer(test, 'event/transaction', { status: 0, error: ['Email tidak valid', 'Telp harus diisi'] });
    expect(errorBox().hidden).toBe(false);
    expect(errorLines()).toEqual(['Email tidak valid', 'Telp harus diisi']);
    expect(test.app.chrome.loading.value).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The typed text lives in the form's signals, which a refusal does not touch.
    expect((screen.getByRole('textbox', { name: 'Email' }) as HTMLInputElement).value).toBe('budi@');
    // Sent again without refilling. This works only because the refusal released the form;
    // otherwise submit would return early and the second request counted below would be absent.
    send();
    await flush(30);
    await answer(test, 'event/transaction', { status: 0, error: ['Hadiah sudah diklaim'] });
    expect(errorLines()).toEqual(['Hadiah sudah diklaim']);
    expect(test.platform.http.to('event/transaction')).toHaveLength(2);
  });

  // With no list to show, the single message becomes the only line of the error box.
  it('a refusal without an error list shows its message instead, never the confirmation', async () => {
    const test = await onRewardScreen('gratis-produk-step2', { prizeType: '2' });
    send();
    await flush(30);
    await answer(test, 'event/transaction', { status: 0, message: 'Invalid access token' });
    expect(errorLines()).toEqual(['Invalid access token']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a transport failure says "Failed to connect" and keeps the form', async () => {
    const test = await onRewardScreen('gratis-produk-step2', { prizeType: '2' });
    fill({ Nama: 'Budi' });
    send();
    await flush(30);
    await fail(test, 'event/transaction');
    // A transport failure is reported in an alert, unlike a refusal, whose lines go to the error
    // box.
    expect(alerts(test)).toEqual(['Failed to connect']);
    expect(test.app.chrome.loading.value).toBe(false);
    expect((screen.getByRole('textbox', { name: 'Nama' }) as HTMLInputElement).value).toBe('Budi');
    expect(screen.queryByRole('dialog', { name: 'Konfirmasi Anda Terkirim' })).toBeNull();
  });

  // A claim needs these three values before its request can go out. Each row makes one of them
  // fail.
  it.each([
    ['rest', (t: TestApp) => t.platform.hello.restAnswer.set({ error: 'x' })],
    ['the device id', (t: TestApp) => t.platform.deviceId.answer.set({ error: 'x' })],
    ['bt', (t: TestApp) => t.platform.hello.btAnswer.set({ error: 'x' })],
  ])('a failure of %s hides the busy indicator and sends nothing, without a message', async (_, breakIt) => {
    const test = await onRewardScreen('gratis-produk-step2', { prizeType: '2' });
    // Done after the screen has opened, so only the sending meets the failure.
    breakIt(test);
    send();
    await flush(30);
    expect(paths(test)).toEqual([]);
    expect(alerts(test)).toEqual([]);
    expect(test.app.chrome.loading.value).toBe(false);
    // The form can be sent again.
    test.platform.hello.restAnswer.set({ value: 'token-1' });
    test.platform.deviceId.answer.set({ value: 'device-1' });
    test.platform.hello.btAnswer.set({ value: 'bt-value' });
    send();
    await flush(30);
    // Exactly one request: the failed attempt released the form and left nothing behind to be sent
    // late.
    expect(paths(test)).toEqual(['POST event/transaction']);
  });

  it('a second tap while the claim is out sends nothing more', async () => {
    const test = await onRewardScreen('gratis-produk-step2', { prizeType: '2' });
    send();
    await flush(30);
    // The first claim is never answered, so the form is still waiting and submit returns at once.
    // The flush that follows gives a wrong second request time to show up.
    send();
    await flush(30);
    expect(test.platform.http.to('event/transaction')).toHaveLength(1);
  });

  it('"Kembali" goes back', async () => {
    const test = await onRewardScreen('gratis-produk-step2', { prizeType: '2' });
    fireEvent.click(within(shown(test)).getByRole('button', { name: 'Kembali' }));
    expect(test.app.navigation.current.value).toMatchObject({ screen: '1m-download', back: true });
  });
});

describe('gratis-produk-step3', () => {
  // Only type 1 with an address shows the store's picture. Type 2 has an address in its row yet
  // shows the icon, so the type counts as well as the address.
  it.each([
    ['1', 'http://store.test/img/p/3.svg', 'img', 'Segera tukarkan kode voucher diatas ke Serbaya terdekat'],
    ['1', '', 'icon', 'Segera tukarkan kode voucher diatas ke Serbaya terdekat'],
    ['2', 'http://store.test/img/p/3.svg', 'icon', ''],
    ['4', '', 'icon', ''],
  ])('type %s with picture %j shows the %s and its note', async (prizeType, prizeImgURL, picture, line) => {
    const test = await onRewardScreen('gratis-produk-step3', { prizeType, prizeImgURL });
    const page = shown(test);
    expect(within(page).getByRole('heading').textContent).toBe('NOTIFIKASI');
    const img = page.querySelector('img');
    if (picture === 'img') expect(img?.getAttribute('src')).toBe(prizeImgURL);
    else expect(img).toBeNull();
    expect(page.querySelector('.reward-picture') !== null).toBe(picture === 'icon');
    expect(page.querySelector('.reward-sent')?.textContent).toBe('Kode Voucher telah dikirimkan ke Email Anda');
    // The middle paragraph is drawn even when it has no text, so types 2 and 4 expect an empty
    // string and not a shorter list.
    expect(note()).toEqual([
      'NOTE',
      line,
      'Redeem atau Kode Voucher hanya Berlaku sampai H+3 dari Masa periode Download Apps',
    ]);
    expect(test.platform.analytics.views).toEqual(['1m-menu', '1m-notification']);
  });

  it('"OKE" restarts the app on the home screen, which ends the campaign', async () => {
    const test = await onRewardScreen('gratis-produk-step3', { prizeType: '2', chosenPrize: '21' });
    // Kept to compare by identity: a restart must make a new run, not reset the old one. The type
    // '2' and prize '21' set above are then gone.
    const campaign = test.app.run;
    fireEvent.click(within(shown(test)).getByRole('button', { name: 'OKE' }));
    expect(test.app.run).not.toBe(campaign);
    expect(test.app.run.firstScreen).toBe('index');
    expect(test.app.run.state.prizeType).toBe('');
    expect(test.app.run.state.chosenPrize).toBe('');
  });
});
