/*
 * Drives the registration screen through its rendered form and answers its requests by hand over a
 * fake platform. Each test opens the screen, usually fills it in and presses the register button,
 * then looks at the posted bodies, the message area, the stored keys and the current screen. The
 * order of answers matters: the login request exists only after the registration has been answered
 * with success. Helpers at the top supply the defaults, so a test names only what it varies.
 */
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { messageArea } from '../app/view/forms.testing.ts';
import { flush } from '../platform/fakes.ts';
import { alerts, answer, BUDI, fail, paths, T_HEADERS, type TestApp } from '../test-app.ts';
import { openScreen, scrolls, type } from './account-testing.tsx';

// Queries on `screen` search the whole document, so a form left by an earlier test would give two
// matches and make `getByRole` throw.
afterEach(cleanup);

/**
 * An undefined option is left out altogether rather than passed on, which keeps "no `ref`" apart
 * from an empty `ref`.
 */
const openSignUp = (options: { ref?: string; cart?: string } = {}) =>
  openScreen('sign-up', 'REGISTER', {
    ...(options.ref === undefined ? {} : { params: { ref: options.ref } }),
    ...(options.cart === undefined ? {} : { cart: options.cart }),
  });

/**
 * The button's name contains the store name in capitals, so this lookup depends on the brand
 * constant the screen uses.
 */
const daftar = () => screen.getByRole('button', { name: 'DAFTAR VODORERUZOZA' }).click();

/**
 * The default password holds `&`, `=`, `+` and `%`, which would break a form body if sent
 * unencoded. `??` lets an explicit '' through, so a test can leave a field empty.
 */
function fillIn(values: { name?: string; email?: string; password?: string; phone?: string } = {}) {
  type('Name:', values.name ?? 'Dewi Lestari');
  type('Email:', values.email ?? 'dewi@example.com');
  type('Password:', values.password ?? 'a&b=c+d%');
  type('Mobile Phone:', values.phone ?? '081311112222');
}

/**
 * Answers the pending registration with status 11, which counts as success; the refusals below use
 * status 0.
 */
const registered = (test: TestApp) => answer(test, 'auth/register', { status: 11, message: 'Registrasi berhasil' });

describe('sign-up', () => {
  it('opens with Mr. chosen, the boxes clear, every field named by its label, and reports "Sign Up"', async () => {
    const test = await openSignUp({ cart: '7' });
    expect(test.platform.analytics.views).toEqual(['Sign Up']);
    // Opening with a cart asks for its count and nothing else; the tests that open without a cart
    // expect no request at all.
    expect(paths(test)).toEqual(['cart/list/7/count/']);
    expect(messageArea()).toEqual([]);
    expect((screen.getByRole('radio', { name: 'Mr.' }) as HTMLInputElement).checked).toBe(true);
    expect((screen.getByRole('radio', { name: 'Mrs.' }) as HTMLInputElement).checked).toBe(false);
    expect(screen.getByRole('group', { name: 'Title:' })).toBeTruthy();
    for (const box of ['Sign up for our newsletter!', 'Receive special offers from our partners!']) {
      expect((screen.getByRole('checkbox', { name: box }) as HTMLInputElement).checked).toBe(false);
    }
    for (const label of ['Name:', 'Email:', 'Mobile Phone:']) {
      expect((screen.getByLabelText(label) as HTMLInputElement).placeholder).toBe('');
    }
    expect(screen.getByLabelText('Password:').getAttribute('type')).toBe('password');
    expect(screen.getByLabelText('Mobile Phone:').getAttribute('inputmode')).toBe('numeric');
  });

  // Each row gives the labels to click, then the expected `id_gender`, `optin` and `newsletter`.
  // The first row clicks nothing and so pins the defaults 1, 0 and 0.
  it.each([
    [[], '1', '0', '0'],
    [['Sign up for our newsletter!'], '1', '1', '0'],
    [['Receive special offers from our partners!', 'Mrs.'], '2', '0', '1'],
    [['Sign up for our newsletter!', 'Receive special offers from our partners!'], '1', '1', '1'],
  ])('with %j chosen posts the seven fields in order, as typed', async (chosen, gender, optin, newsletter) => {
    const test = await openSignUp();
    fillIn();
    for (const name of chosen) fireEvent.click(screen.getByLabelText(name));
    daftar();
    // Checked before any answer is given, so the indicator must come up during the submit itself.
    expect(test.app.chrome.loading.value).toBe(true);
    const [post] = test.platform.http.to('auth/register');
    expect(post?.headers).toEqual(T_HEADERS);
    // The body is compared as one string, so field order counts as well as encoding: a space
    // becomes `%20`, and `a&b=c+d%` becomes `a%26b%3Dc%2Bd%25`.
    expect(post?.body).toBe(
      `id_gender=${gender}&firstname=Dewi%20Lestari&email=dewi%40example.com&passwd=a%26b%3Dc%2Bd%25` +
        `&phone_mobile=081311112222&optin=${optin}&newsletter=${newsletter}`,
    );
  });

  // The last two rows are valid addresses but for one blank at the start or end; they must be
  // refused, not trimmed.
  it.each([
    ['', 'Email harus diisi.'],
    ['dewi@example', 'Format Email salah.'],
    [' dewi@example.com', 'Format Email salah.'],
    ['dewi@example.com ', 'Format Email salah.'],
  ])('an address the login would refuse (%j) gives "%s", scrolls to it and sends nothing', async (email, text) => {
    const test = await openSignUp();
    fillIn({ email });
    const scrolled = await scrolls(async () => {
      daftar();
      // Gives the screen time to render the new message before it is read.
      await flush();
    });
    expect(messageArea()).toEqual([text]);
    expect(scrolled).toBe(true);
    expect(paths(test)).toEqual([]);
    expect(test.app.chrome.loading.value).toBe(false);
  });

  it('other empty fields still go to the service, whose messages show one paragraph each', async () => {
    const test = await openSignUp();
    type('Email:', 'dewi@example.com');
    daftar();
    // Empty fields keep their names in the body, and unticked boxes go as 0 instead of being left
    // out.
    expect(test.platform.http.to('auth/register')[0]?.body).toBe(
      'id_gender=1&firstname=&email=dewi%40example.com&passwd=&phone_mobile=&optin=0&newsletter=0',
    );
    const scrolled = await scrolls(() =>
      answer(test, 'auth/register', { status: 0, message: ['Nama harus diisi.', 'Password harus diisi.'] }),
    );
    expect(messageArea()).toEqual(['Nama harus diisi.', 'Password harus diisi.']);
    expect(scrolled).toBe(true);
    // A refused registration must not be followed by a login request.
    expect(paths(test)).toEqual(['auth/register']);
    expect(test.app.chrome.loading.value).toBe(false);
  });

  // Only `checkout` changes the destination here; `pulsa` and `scan`, which have their own targets
  // on the login screen, end on `account`.
  it.each([
    ['checkout', 'shopping-cart'],
    ['pulsa', 'account'],
    ['scan', 'account'],
    ['', 'account'],
    [undefined, 'account'],
  ])('with ref %j signs the new customer in at once and goes on to %s', async (ref, next) => {
    // The stored cart id carries its own quotes, yet the login body below must hold the bare
    // `id_cart=55`.
    const test = await openSignUp({ cart: '"55"', ...(ref === undefined ? {} : { ref }) });
    fillIn();
    daftar();
    await registered(test);
    // The login runs without the busy indicator.
    expect(test.app.chrome.loading.value).toBe(false);
    const [login] = test.platform.http.to('auth/login');
    expect(login?.headers).toEqual(T_HEADERS);
    expect(login?.body).toBe('email=dewi%40example.com&passwd=a%26b%3Dc%2Bd%25&id_cart=55');
    const cookie = { ...BUDI, firstname: 'Dewi' };
    await answer(test, 'auth/login', { status: 11, cookie });
    // The customer record is stored whole under `key`, not just the fields the app reads.
    expect(JSON.parse(test.app.keys.get('key')!)).toEqual(cookie);
    expect(test.app.navigation.current.value?.screen).toBe(next);
    expect(test.app.chrome.signedIn.value).toBe(true);
  });

  it('reads ref once, when the screen opens', async () => {
    const test = await openSignUp({ ref: 'checkout' });
    // The cast gets past the read-only type to change the parameter after opening. A late read
    // would see `pulsa` and go to `account`, so arriving at `shopping-cart` proves the early copy.
    (test.app.navigation.current.value!.params as Record<string, string>).ref = 'pulsa';
    fillIn();
    daftar();
    await registered(test);
    await answer(test, 'auth/login', { status: 11, cookie: BUDI });
    expect(test.app.navigation.current.value?.screen).toBe('shopping-cart');
  });

  // Status 11 alone does not sign anyone in: without a `cookie` record the reply is handled like a
  // refusal and its message is shown.
  it.each([
    ['refused', { status: 0, message: 'Email atau password salah.' }],
    ['a success without a customer record', { status: 11, message: 'Login berhasil' }],
  ])('a login %s after the registration leaves the shopper signed out on the form', async (_, reply) => {
    const test = await openSignUp();
    fillIn();
    daftar();
    await registered(test);
    const scrolled = await scrolls(() => answer(test, 'auth/login', reply));
    expect(messageArea()).toEqual([reply.message]);
    expect(scrolled).toBe(true);
    expect(test.app.keys.get('key')).toBeNull();
    expect(test.app.navigation.current.value?.screen).toBe('sign-up');
    // What was typed survives the failed login, so the shopper need not start over.
    expect((screen.getByLabelText('Name:') as HTMLInputElement).value).toBe('Dewi Lestari');
  });

  // Same reply as the second row above but without a message: there is nothing to put in the
  // message area, so an alert appears instead.
  it('a login success with no customer record and no message after the registration: "Failed to connect"', async () => {
    const test = await openSignUp();
    fillIn();
    daftar();
    await registered(test);
    await answer(test, 'auth/login', { status: 11 });
    expect(alerts(test)).toEqual(['Failed to connect']);
    expect(test.app.keys.get('key')).toBeNull();
    expect(test.app.navigation.current.value?.screen).toBe('sign-up');
    expect(test.app.chrome.loading.value).toBe(false);
  });

  it.each(['auth/register', 'auth/login'])('no reply to %s: "Failed to connect"', async (path) => {
    const test = await openSignUp();
    fillIn();
    daftar();
    // The login request is sent only after a successful registration, so that has to be answered
    // before the login can fail.
    if (path === 'auth/login') await registered(test);
    await fail(test, path);
    expect(alerts(test)).toEqual(['Failed to connect']);
    expect(test.app.chrome.loading.value).toBe(false);
    expect(test.app.keys.get('key')).toBeNull();
  });

  it('"Login Disini" opens login without parameter', async () => {
    const test = await openSignUp({ ref: 'checkout' });
    screen.getByRole('button', { name: 'Login Disini' }).click();
    expect(test.app.navigation.current.value).toMatchObject({ screen: 'login', params: {} });
  });
});
