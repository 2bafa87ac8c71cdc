import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageArea } from '../app/view/forms.testing.ts';
import { Shell } from '../app/view/Shell.tsx';
import { cartApp } from '../cart/cart-testing.ts';
import { flush } from '../platform/fakes.ts';
import { validateEmail } from '../shared/email-rule.ts';
import { alerts, answer, BUDI, fail, paths, T_HEADERS } from '../test-app.ts';
import { logout } from './logout.ts';

afterEach(cleanup);

describe('validateEmail', () => {
  // Several cases sit on a limit of the pattern: "museum" has the 6 letters allowed at most, and
  // 67 characters are one leading word character plus 66 more. A hyphen may open "-mail" because a
  // further label, "example", follows it before the top-level part.
  it.each([
    'budi@example.com',
    'budi.santoso-2@toko.co.id',
    'a_b-c.d@sub-domain.mail.example.org',
    'BUDI@EXAMPLE.COM',
    'x@y.museum',
    `a@${'b'.repeat(67)}.com`,
    '-@example.com',
    'budi@my_host.example.com',
    'budi@-mail.example.com',
  ])('accepts %s', (email) => {
    expect(validateEmail(email)).toBe(true);
  });

  // These are the near misses of the accepted cases: 68 characters instead of 67, 7 letters
  // instead of 6, and a leading hyphen on the last label, where a word character is required. The
  // line break fails because, without the multiline flag, the pattern's end matches at the very
  // end of the text and not before a final newline.
  it.each([
    ['two dots in a row', 'budi..santoso@example.com'],
    ['a leading dot', '.budi@example.com'],
    ['a top-level part of one letter', 'budi@example.c'],
    ['a top-level part of 7 letters', 'budi@example.abcdefg'],
    ['a digit in the top-level part', 'budi@example.c0m'],
    ['a domain without a dot', 'budi@localhost'],
    ['a blank before it', ' budi@example.com'],
    ['a blank after it', 'budi@example.com '],
    ['no at sign', 'budi.example.com'],
    ['a plus sign', 'budi+toko@example.com'],
    ['a last label of 68 characters', `a@${'b'.repeat(68)}.com`],
    ['a last label that starts with a hyphen', 'budi@-example.com'],
    ['a dot at the end of the local part', 'budi.@example.com'],
    ['an empty local part', '@example.com'],
    ['an empty label', 'budi@example..com'],
    ['a dot at the end', 'budi@example.com.'],
    ['a country part of one letter', 'budi@example.co.i'],
    ['two at signs', 'budi@toko@example.com'],
    ['a letter outside ASCII', 'büdi@example.com'],
    ['a line break after it', 'budi@example.com\n'],
  ])('rejects %s', (_, email) => {
    expect(validateEmail(email)).toBe(false);
  });
});

/**
 * Without a ref option the screen is opened with no ref parameter at all, which is a different
 * case from an empty one. The wait is needed because the form is not assumed to be on the page as
 * soon as changeScreen returns.
 */
async function openLogin(options: { cart?: string; customer?: unknown; ref?: string } = {}) {
  const test = await cartApp(options);
  render(<Shell app={test.app} />);
  test.app.changeScreen('login', options.ref === undefined ? {} : { ref: options.ref });
  await waitFor(() => screen.getByPlaceholderText('Email'));
  return test;
}

/**
 * Input events are fired, rather than values merely assigned, so that the form's state follows
 * what the fields show.
 */
function type(email: string, password: string) {
  fireEvent.input(screen.getByPlaceholderText('Email'), { target: { value: email } });
  fireEvent.input(screen.getByPlaceholderText('Password'), { target: { value: password } });
}

describe('login', () => {
  it('opens with an empty message area, refreshes the badge and records no screen view', async () => {
    const test = await openLogin({ cart: '7' });
    expect(messageArea()).toEqual([]);
    // The stored cart id 7 appears in the badge path. Tests that expect no request at all
    // therefore open the screen without a cart.
    expect(paths(test)).toEqual(['cart/list/7/count/']);
    expect(test.platform.analytics.views).toEqual([]);
    expect(screen.getByLabelText('Email:')).toBe(screen.getByPlaceholderText('Email'));
    expect(screen.getByLabelText('Password:').getAttribute('type')).toBe('password');
  });

  // The order of the checks shows in the rows with two faults: the e-mail is judged before the
  // password, and one message is shown at a time. With both fields empty, the customer reads about
  // the e-mail alone.
  it.each([
    ['', '', 'Email harus diisi.'],
    ['', 'rahasia', 'Email harus diisi.'],
    ['budi@example', '', 'Format Email salah.'],
    [' budi@example.com', 'rahasia', 'Format Email salah.'],
    ['budi@example.com', '', 'Password harus diisi.'],
  ])('e-mail %j and password %j: %s, and nothing is sent', async (email, password, text) => {
    const test = await openLogin();
    type(email, password);
    screen.getByRole('button', { name: 'Login' }).click();
    await flush();
    expect(messageArea()).toEqual([text]);
    expect(paths(test)).toEqual([]);
    expect(test.app.chrome.loading.value).toBe(false);
  });

  // The ref decides where a successful login leads. An empty or absent ref ends on the account
  // screen, as "account" itself does.
  it.each([
    ['checkout', 'shopping-cart'],
    ['scan', 'scan-notfound-afterLog'],
    ['pulsa', 'pulsa'],
    ['account', 'account'],
    ['', 'account'],
    [undefined, 'account'],
  ])('posts auth/login as typed and, with ref %j, goes on to %s', async (ref, next) => {
    // The cart id is stored with quotes around it, as JSON text. The request must carry the bare
    // 55, while the stored value keeps its quotes after the login.
    const test = await openLogin({ cart: '"55"', ...(ref === undefined ? {} : { ref }) });
    type('budi@example.com', 'a&b=c+d%');
    screen.getByRole('button', { name: 'Login' }).click();
    expect(test.app.chrome.loading.value).toBe(true);
    const [post] = test.platform.http.to('auth/login');
    expect(post?.headers).toEqual(T_HEADERS);
    // The password holds the characters that have a meaning in a form body. Left unescaped, its
    // "&" would end the field after "a" and its "+" would be read as a blank; escaped, "a&b=c+d%"
    // becomes "a%26b%3Dc%2Bd%25".
    expect(post?.body).toBe('email=budi%40example.com&passwd=a%26b%3Dc%2Bd%25&id_cart=55');
    const cookie = { ...BUDI, firstname: 'Budi' };
    await answer(test, 'auth/login', { status: 11, cookie });
    // The reply's whole customer record is kept as JSON, including the first name added to the
    // fixture above.
    expect(JSON.parse(test.app.keys.get('key')!)).toEqual(cookie);
    expect(test.app.keys.get('id_cart_once')).toBe('"55"');
    expect(test.app.navigation.current.value?.screen).toBe(next);
    expect(test.app.chrome.signedIn.value).toBe(true);
    expect(test.app.chrome.loading.value).toBe(false);
  });

  it('sends "null" as the cart id when none is stored', async () => {
    const test = await openLogin();
    type('budi@example.com', 'x');
    screen.getByRole('button', { name: 'Login' }).click();
    // The pattern is anchored at the end, so the cart id must be the last field and its value
    // exactly the word null.
    expect(test.platform.http.to('auth/login')[0]?.body).toMatch(/&id_cart=null$/);
  });

  // The last row has a success status but no customer record. It is handled like a refusal: the
  // message is shown, nothing is stored and the login screen stays.
  it.each([
    [
      'a list of messages, one paragraph each',
      { status: 0, message: ['Satu.', 'Dua.', 'Tiga.'] },
      ['Satu.', 'Dua.', 'Tiga.'],
    ],
    ['one message', { status: 0, message: 'Email atau password salah.' }, ['Email atau password salah.']],
    ['a success without a customer record', { status: 11, message: 'Login berhasil' }, ['Login berhasil']],
  ])('a refusal with %s is shown and signs nobody in', async (_, reply, shown) => {
    const test = await openLogin();
    type('budi@example.com', 'salah');
    screen.getByRole('button', { name: 'Login' }).click();
    await answer(test, 'auth/login', reply);
    expect(messageArea()).toEqual(shown);
    expect(test.app.keys.get('key')).toBeNull();
    expect(test.app.navigation.current.value?.screen).toBe('login');
    expect(test.app.chrome.loading.value).toBe(false);
  });

  it('a service message scrolls the page to the top in 300 ms; a validation message does not scroll', async () => {
    const test = await openLogin();
    // The page is made to look scrolled down by 600 pixels, so the animation has a distance to
    // cover. The property stays configurable so that it can be set back at the end.
    Object.defineProperty(window, 'scrollY', { configurable: true, value: 600 });
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, which lets the test supply the time of each one. The
    // new length returned by push serves as the request number.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((step) => frames.push(step));
    const scrolledTo: number[] = [];
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(((_: number, y: number) => {
      scrolledTo.push(y);
    }) as typeof window.scrollTo);
    try {
      type('budi@example', 'salah');
      screen.getByRole('button', { name: 'Login' }).click();
      await flush();
      expect(messageArea()).toEqual(['Format Email salah.']);
      // No queued frame means that no scroll was begun, so the frames counted later belong to the
      // service message alone.
      expect(frames).toHaveLength(0);

      type('budi@example.com', 'salah');
      screen.getByRole('button', { name: 'Login' }).click();
      // The clock is held at 1000 while the reply is handled, so the animation starts at that
      // time. The frames run by hand at 1100, 1200 and 1300 are then 100, 200 and 300 ms into it.
      const now = vi.spyOn(performance, 'now').mockReturnValue(1000);
      await answer(test, 'auth/login', { status: 0, message: 'Email atau password salah.' });
      now.mockRestore();
      expect(messageArea()).toEqual(['Email atau password salah.']);
      // Frames 100 ms apart: on the way at 100 and 200 ms, at the top at 300 ms, and no frame after that.
      for (let at = 1100; frames.length > 0 && at <= 2000; at += 100) frames.shift()!(at);
      // The loop could run ten frames, from 1100 to 2000, so exactly three positions prove that
      // the animation stops asking for frames once it is at the top.
      expect(scrolledTo).toHaveLength(3);
      // The checks ask for a falling position, not exact values, so the easing curve can change
      // without breaking the test.
      expect(scrolledTo[0]).toBeGreaterThan(scrolledTo[1]!);
      expect(scrolledTo[1]).toBeGreaterThan(0);
      expect(scrolledTo[2]).toBe(0);
    } finally {
      // The restoring sits in a finally block because a failed expectation would otherwise leave
      // the replaced window functions and the scroll position to the tests that follow.
      raf.mockRestore();
      scroll.mockRestore();
      Object.defineProperty(window, 'scrollY', { configurable: true, value: 0 });
    }
  });

  it.each([
    ['no message', { status: 11 }],
    ['an empty cookie and message', { status: 11, cookie: '', message: '' }],
  ])('a success with no customer record and %s says "Failed to connect" and signs nobody in', async (_, reply) => {
    const test = await openLogin();
    type('budi@example.com', 'rahasia123');
    screen.getByRole('button', { name: 'Login' }).click();
    await answer(test, 'auth/login', reply);
    expect(alerts(test)).toEqual(['Failed to connect']);
    expect(test.app.keys.get('key')).toBeNull();
    expect(test.app.navigation.current.value?.screen).toBe('login');
    expect(test.app.chrome.loading.value).toBe(false);
  });

  it('a transport failure says "Failed to connect" and keeps the form', async () => {
    const test = await openLogin();
    type('budi@example.com', 'rahasia123');
    screen.getByRole('button', { name: 'Login' }).click();
    await fail(test, 'auth/login');
    expect(alerts(test)).toEqual(['Failed to connect']);
    expect((screen.getByPlaceholderText('Email') as HTMLInputElement).value).toBe('budi@example.com');
    expect(test.app.chrome.loading.value).toBe(false);
  });

  // Sign-up receives the ref that login was opened with, so the destination is not lost on the
  // way. An absent ref is passed on as an empty string.
  it.each([
    ['checkout', 'checkout'],
    [undefined, ''],
  ])('"BUAT AKUN" on login with ref %j opens sign-up with ref %j', async (ref, passed) => {
    const test = await openLogin(ref === undefined ? {} : { ref });
    screen.getByRole('button', { name: 'BUAT AKUN' }).click();
    expect(test.app.navigation.current.value).toMatchObject({ screen: 'sign-up', params: { ref: passed } });
  });

  it('"Lupa password" opens forgot-password', async () => {
    const test = await openLogin({ ref: 'checkout' });
    screen.getByRole('button', { name: 'Lupa password' }).click();
    expect(test.app.navigation.current.value).toMatchObject({ screen: 'forgot-password', params: {} });
  });
});

describe('logout', () => {
  it('removes the cart id, then the record, and restarts on the home screen signed out', async () => {
    const test = await cartApp({ cart: '7', customer: BUDI });
    const removed: string[] = [];
    const remove = test.app.keys.remove.bind(test.app.keys);
    test.app.keys.remove = (name) => {
      removed.push(name);
      remove(name);
    };
    test.app.changeScreen('shopping-cart');
    const run = test.app.run;
    test.app.features.logout(test.app);
    expect(removed).toEqual(['id_cart_once', 'key']);
    expect(test.app.run).not.toBe(run);
    expect(test.app.navigation.current.value?.screen).toBe('index');
    expect(test.app.chrome.signedIn.value).toBe(false);
    expect(test.platform.secureStorage.values.get('headerReq')).toBe('token-1');
    expect(test.platform.storage.values.get('tutorialFlag')).toBe('true');
    expect(test.platform.storage.values.has('id_cart_once')).toBe(false);
  });

  // The restart must not depend on there having been a customer or a cart to remove. Here logout
  // is called directly, while the test above reaches it through the app's features.
  it('with nothing stored still restarts', async () => {
    const test = await cartApp();
    const run = test.app.run;
    logout(test.app);
    expect(test.app.run).not.toBe(run);
  });
});
