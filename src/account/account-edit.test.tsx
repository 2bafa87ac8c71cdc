/*
 * Drives the account edit screen inside the launched app with a fake service, from the first
 * profile request to the outcome of a save. A test opens the screen, answers or fails the profile
 * request, types or clicks, then looks at the posted fields and at what the screen shows. Two
 * paths differ by one slash: "customer/edit/" loads the profile, "customer/edit" receives the
 * update. Without an accepted profile the form cannot be saved, so the tests that save answer that
 * request first.
 */
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { messageArea, messageTone } from '../app/view/forms.testing.ts';
import { alerts, answer, BUDI, fail, paths, T_HEADERS } from '../test-app.ts';
import { answerProfile, fieldValue, openScreen, PROFILE, scrolls, type } from './account-testing.tsx';

// Each test mounts the whole shell in the same document; a screen left over would make the label
// and button queries match twice and throw.
afterEach(cleanup);

/**
 * The cart id 7 reappears in the path of the cart count request, "cart/list/7/count/".
 */
const openEdit = () => openScreen('account-edit', 'EDIT ACCOUNT', { customer: BUDI, cart: '7' });
/**
 * Looked up anew on each call, so the disabled state is read from the button as it is rendered at
 * that moment.
 */
const simpan = () => screen.getByRole('button', { name: 'SIMPAN' }) as HTMLButtonElement;

/**
 * In the order of the form. The expected lists below are matched by position, so a label added or
 * moved here shifts them too.
 */
const LABELS = [
  'Name:',
  'Nickname:',
  'Email:',
  'Password:',
  'Password Confirm:',
  'Address:',
  'Postcode:',
  'Mobile Phone:',
  'Lumio Card Member:',
  'Lumio Password:',
  'Date of Birth:',
];
/**
 * Position follows LABELS: the first five are the names, the email and the two passwords.
 */
const values = () => LABELS.map(fieldValue);

/** The update's fields, decoded, in order. */
const sent = (test: Awaited<ReturnType<typeof openEdit>>) =>
  test.platform.http
    .to('customer/edit')
    .at(-1)!
    .fields.map(([k, v]) => [k, decodeURIComponent(v)]);

describe('account-edit', () => {
  it('fills every field of its kind from the profile, the date as year-month-day, the passwords empty', async () => {
    const test = await openEdit();
    expect(test.platform.analytics.views).toEqual(['Edit Account']);
    // Sorted, because the test fixes which two requests go out on opening and not which goes
    // first.
    expect(paths(test).sort()).toEqual(['cart/list/7/count/', 'customer/edit/']);
    expect(test.app.chrome.loading.value).toBe(true);
    expect(simpan().disabled).toBe(true);
    await answerProfile(test, { status: 11, data: PROFILE });
    // Both passwords stay empty although the profile fills everything else, and the line break in
    // the address survives.
    expect(values()).toEqual([
      'Budi',
      'Bud',
      'budi@example.com',
      '',
      '',
      'Jl. Melati 5\nBlok C',
      '11530',
      '081234567890',
      '6012345678901234',
      '4321',
      '1985-12-03',
    ]);
    const kind = (label: string) => {
      const field = screen.getByLabelText(label) as HTMLInputElement;
      return [field.tagName, field.getAttribute('type'), field.readOnly, field.getAttribute('inputmode')];
    };
    // One row per label: tag, type attribute, read-only, input mode. Only the email is read-only,
    // and the textarea has no type attribute at all, hence null.
    expect(LABELS.map(kind)).toEqual([
      ['INPUT', 'text', false, null],
      ['INPUT', 'text', false, null],
      ['INPUT', 'text', true, null],
      ['INPUT', 'password', false, null],
      ['INPUT', 'password', false, null],
      ['TEXTAREA', null, false, null],
      ['INPUT', 'text', false, 'numeric'],
      ['INPUT', 'tel', false, 'numeric'],
      ['INPUT', 'text', false, 'numeric'],
      ['INPUT', 'password', false, null],
      ['INPUT', 'date', false, null],
    ]);
    expect(screen.getByLabelText('Address:').getAttribute('rows')).toBe('8');
    expect(simpan().disabled).toBe(false);
    expect(test.app.chrome.loading.value).toBe(false);
  });

  // ORA42 is not in PROFILE: that id comes from the stored customer. The birthday 1985-12-03 goes
  // out as three fields, days first, and the numbers 1 of gender and consents go out as text.
  it('saved unchanged, sends the 19 fields in order with the city and consents the profile gave', async () => {
    const test = await openEdit();
    await answerProfile(test, { status: 11, data: PROFILE });
    simpan().click();
    const [post] = test.platform.http.to('customer/edit');
    expect(post?.headers).toEqual(T_HEADERS);
    expect(sent(test)).toEqual([
      ['id_customer_ora', 'ORA42'],
      ['firstname', 'Budi'],
      ['lastname', 'Bud'],
      ['id_gender', '1'],
      ['email', 'budi@example.com'],
      ['id_customer', '42'],
      ['passwd', ''],
      ['confirmation', ''],
      ['days', '03'],
      ['months', '12'],
      ['years', '1985'],
      ['address', 'Jl. Melati 5\nBlok C'],
      ['city', 'Jakarta Barat'],
      ['postcode', '11530'],
      ['phone_mobile', '081234567890'],
      ['member_card', '6012345678901234'],
      ['member_card_passwd', '4321'],
      ['optin', '1'],
      ['newsletter', '1'],
    ]);
    expect(test.app.chrome.loading.value).toBe(true);
  });

  // Looks at the raw body, not the decoded fields, since a bare "&" or "+" would split a value or
  // turn into a blank. The "&" at both ends of the expected pieces shows that each value stops
  // where it should. The two passwords differ and are still sent: the form does not compare them
  // itself.
  it('sends what was typed, "&", "+" and "%" included, and the date picked', async () => {
    const test = await openEdit();
    await answerProfile(test, { status: 11, data: PROFILE });
    type('Name:', 'Budi & Sari');
    type('Address:', 'Jl. 5+6 100%');
    type('Password:', 'a=b&c');
    type('Password Confirm:', 'a=b&d');
    fireEvent.input(screen.getByLabelText('Date of Birth:'), { target: { value: '1990-05-17' } });
    simpan().click();
    const body = test.platform.http.to('customer/edit')[0]!.body!;
    expect(body).toContain('&firstname=Budi%20%26%20Sari&');
    expect(body).toContain('&passwd=a%3Db%26c&confirmation=a%3Db%26d&days=17&months=05&years=1990&');
    expect(body).toContain('&address=Jl.%205%2B6%20100%25&');
  });

  // Columns: case name, changes to PROFILE, expected days, months and years, expected date field.
  // 1990-02-30 has the right shape but is no calendar day, so the field stays empty and three
  // empty parts are sent.
  it.each([
    ['no birthday', { birthday: null }, ['', '', ''], ''],
    ['a birthday that is no date', { birthday: '1990-02-30' }, ['', '', ''], ''],
    [
      'a profile without city and consents',
      { city: undefined, optin: undefined, newsletter: undefined },
      ['03', '12', '1985'],
      '1985-12-03',
    ],
  ])('with %s', async (_, changes, dateParts, field) => {
    const test = await openEdit();
    const data: Record<string, unknown> = { ...PROFILE, ...changes };
    // An undefined change means the key is missing from the reply, so it is removed. A null, as
    // for the birthday, stays in as null.
    for (const key of Object.keys(changes)) if (data[key] === undefined) delete data[key];
    await answerProfile(test, { status: 11, data });
    expect(fieldValue('Date of Birth:')).toBe(field);
    simpan().click();
    const fields = Object.fromEntries(sent(test));
    expect([fields.days, fields.months, fields.years]).toEqual(dateParts);
    // True for the third case only: the key is present in the changes even though its value is
    // undefined.
    const absent = 'city' in changes;
    expect([fields.city, fields.optin, fields.newsletter]).toEqual(
      absent ? ['', '0', '0'] : ['Jakarta Barat', '1', '1'],
    );
  });

  it('a success says so, empties both passwords, keeps the rest and scrolls to the top', async () => {
    const test = await openEdit();
    await answerProfile(test, { status: 11, data: PROFILE });
    type('Nickname:', 'Budi S.');
    type('Password:', 'baru123');
    type('Password Confirm:', 'baru123');
    simpan().click();
    // The reply is delivered within scrolls, which pretends the page is scrolled down to 600 and
    // tells whether an animation frame was requested meanwhile.
    const scrolled = await scrolls(() =>
      answer(test, 'customer/edit', { status: 11, message: 'Profil berhasil disimpan.' }),
    );
    expect(messageArea()).toEqual(['Success update profile']);
    expect(messageTone()).toBe('success, polite');
    expect(scrolled).toBe(true);
    expect(values().slice(0, 5)).toEqual(['Budi', 'Budi S.', 'budi@example.com', '', '']);
    expect(test.app.navigation.current.value?.screen).toBe('account-edit');
    // The stored customer is still the one from login, although the nickname was changed and
    // saved.
    expect(JSON.parse(test.app.keys.get('key')!)).toEqual(BUDI);
    expect(test.app.chrome.loading.value).toBe(false);
  });

  it('a refused update shows its messages and keeps every field', async () => {
    const test = await openEdit();
    await answerProfile(test, { status: 11, data: PROFILE });
    type('Password:', 'baru123');
    type('Password Confirm:', 'lain123');
    simpan().click();
    const scrolled = await scrolls(() =>
      answer(test, 'customer/edit', {
        status: 0,
        message: ['Konfirmasi password tidak sama.', 'Kode pos harus 5 angka.'],
      }),
    );
    expect(messageArea()).toEqual(['Konfirmasi password tidak sama.', 'Kode pos harus 5 angka.']);
    expect(messageTone()).toBe('error, assertive');
    expect(scrolled).toBe(true);
    // Unlike after a success, both passwords stay, so the customer can correct one without typing
    // the two again.
    expect([fieldValue('Password:'), fieldValue('Password Confirm:')]).toEqual(['baru123', 'lain123']);
  });

  it('an update without reply: the alert "error", and the fields keep what was typed', async () => {
    const test = await openEdit();
    await answerProfile(test, { status: 11, data: PROFILE });
    type('Name:', 'Budi Baru');
    simpan().click();
    // Without the final slash this fails the update; the profile request was answered before.
    await fail(test, 'customer/edit');
    expect(alerts(test)).toEqual(['error']);
    expect(fieldValue('Name:')).toBe('Budi Baru');
    expect(test.app.chrome.loading.value).toBe(false);
  });

  // Each case brings its own way to end the profile request: a refusing reply, or none at all.
  it.each([
    [
      'refused',
      async (test: Awaited<ReturnType<typeof openEdit>>) =>
        answerProfile(test, { status: 0, message: 'Sesi login Anda sudah berakhir.' }),
    ],
    ['without reply', async (test: Awaited<ReturnType<typeof openEdit>>) => fail(test, 'customer/edit/')],
  ])('a profile %s leaves the form empty and "SIMPAN" disabled, so no blank profile is saved', async (_, load) => {
    const test = await openEdit();
    await load(test);
    expect(values().every((value) => value === '')).toBe(true);
    expect(simpan().disabled).toBe(true);
    simpan().click();
    // A click on a disabled button does nothing, so the submit event is also sent straight to the
    // form. That gets past the button and leaves only the check in saveProfile to stop the post.
    fireEvent.submit(simpan().closest('form')!);
    expect(test.platform.http.to('customer/edit')).toEqual([]);
  });

  it('shows a refused profile as its message; no reply as the alert "error"', async () => {
    const refused = await openEdit();
    await answerProfile(refused, { status: 0, message: 'Sesi login Anda sudah berakhir.' });
    expect([messageArea(), alerts(refused)]).toEqual([['Sesi login Anda sudah berakhir.'], []]);
    // Both outcomes run in one test, so the first screen has to go before the second is opened.
    cleanup();
    const silent = await openEdit();
    await fail(silent, 'customer/edit/');
    expect([messageArea(), alerts(silent)]).toEqual([[], ['error']]);
  });
});
