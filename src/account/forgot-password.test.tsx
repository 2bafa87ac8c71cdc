import { cleanup, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { messageArea, messageTone } from '../app/view/forms.testing.ts';
import { flush } from '../platform/fakes.ts';
import { alerts, answer, fail, paths, T_HEADERS } from '../test-app.ts';
import { fieldValue, openScreen, scrolls, type } from './account-testing.tsx';

afterEach(cleanup);

/**
 * A cart id is stored on purpose: the login screen would ask for its badge count, so the empty
 * request list in the first test shows that this screen does not.
 */
const openForgot = () => openScreen('forgot-password', 'Forgot Password', { cart: '7' });
const retrieve = () => screen.getByRole('button', { name: 'Retrieve Password' }).click();

describe('forgot-password', () => {
  it('opens with its text and an empty field, reports "Forget Password" and sends nothing', async () => {
    const test = await openForgot();
    // The recorded view name differs from the title bar's "Forgot Password"; the two strings are
    // independent.
    expect(test.platform.analytics.views).toEqual(['Forget Password']);
    expect(paths(test)).toEqual([]);
    expect(messageArea()).toEqual([]);
    expect(
      screen.getByText('Please enter the email address you used to register. We will then send you a new password.'),
    ).toBeTruthy();
    // Both lookups must yield the very same element, which proves that the label is tied to the
    // input and not merely present.
    expect(screen.getByLabelText('Email:')).toBe(screen.getByPlaceholderText('Email Address'));
  });

  it.each([
    ['', 'Email harus diisi.'],
    ['siti@example', 'Format Email salah.'],
    [' siti@example.com', 'Format Email salah.'],
    ['siti@example.com ', 'Format Email salah.'],
  ])('%j gives "%s", does not scroll and sends nothing', async (email, text) => {
    const test = await openForgot();
    type('Email:', email);
    // The tap and the flush both run inside the scroll watcher, so a scroll started shortly after
    // the tap would be noticed too.
    const scrolled = await scrolls(async () => {
      retrieve();
      await flush();
    });
    expect([messageArea(), scrolled, paths(test)]).toEqual([[text], false, []]);
  });

  it('a success says so and empties the field; a second tap then asks for an address', async () => {
    const test = await openForgot();
    type('Email:', 'siti@example.com');
    retrieve();
    expect(test.app.chrome.loading.value).toBe(true);
    const [post] = test.platform.http.to('auth/password/');
    expect([post?.headers, post?.body]).toEqual([T_HEADERS, 'email=siti%40example.com']);
    const scrolled = await scrolls(() => answer(test, 'auth/password/', { status: '11', message: 'Terkirim' }));
    expect([messageArea(), fieldValue('Email:'), scrolled]).toEqual([['Success forgot password'], '', false]);
    expect(messageTone()).toBe('success, polite');
    expect(test.app.chrome.loading.value).toBe(false);
    retrieve();
    await flush();
    expect(messageArea()).toEqual(['Email harus diisi.']);
    expect(messageTone()).toBe('error, assertive');
    expect(test.platform.http.to('auth/password/')).toHaveLength(1);
  });

  it.each([
    ['one message', 'Email tidak terdaftar.', ['Email tidak terdaftar.']],
    ['a list', ['Satu.', 'Dua.'], ['Satu.', 'Dua.']],
  ])('a refusal with %s shows it, keeps the address and scrolls to the top', async (_, message, shown) => {
    const test = await openForgot();
    type('Email:', 'nobody@example.com');
    retrieve();
    const scrolled = await scrolls(() => answer(test, 'auth/password/', { status: 0, message }));
    expect([messageArea(), fieldValue('Email:'), scrolled]).toEqual([shown, 'nobody@example.com', true]);
    // The same address can be asked for again, the same way.
    retrieve();
    // Two identical bodies show that a refusal neither alters the address nor blocks another
    // attempt.
    expect(test.platform.http.to('auth/password/').map((r) => r.body)).toEqual([
      'email=nobody%40example.com',
      'email=nobody%40example.com',
    ]);
  });

  it('no reply: the alert "error", and the field keeps its text', async () => {
    const test = await openForgot();
    type('Email:', 'siti@example.com');
    retrieve();
    await fail(test, 'auth/password/');
    expect(alerts(test)).toEqual(['error']);
    // The field is emptied on success alone, so the customer can retry without typing again.
    expect(fieldValue('Email:')).toBe('siti@example.com');
    expect(test.app.chrome.loading.value).toBe(false);
  });

  it('"BUAT AKUN" opens sign-up without parameter', async () => {
    const test = await openForgot();
    screen.getByRole('button', { name: 'BUAT AKUN' }).click();
    expect(test.app.navigation.current.value).toMatchObject({ screen: 'sign-up', params: {} });
  });
});
