import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INVALID_TOKEN } from '../http.ts';
import { LOGIN_FAILED } from './auth.ts';
import { addToCart, cartIdOf, openTestStore, plainProducts, post, type TestStore, token } from './shopper.testing.ts';

let test: TestStore;
beforeEach(() => {
  test = openTestStore();
});
afterEach(() => test.close());

const login = async (email: string, passwd: string, idCart = 'null', accessToken?: string) =>
  post(
    test.store,
    'auth/login',
    [
      ['email', email],
      ['passwd', passwd],
      ['id_cart', idCart],
    ],
    accessToken ?? (await token()),
  );

const cartOwner = (cart: string) =>
  test.store.db.prepare('SELECT customer_id FROM carts WHERE id = ?').pluck().get(cart);

describe('auth/login', () => {
  it('signs in a seeded customer with the record the app keeps, and the guest cart joins them', async () => {
    const t = await token();
    const cart = cartIdOf(await addToCart(test.store, t, { id_product: plainProducts(test.store)[0]!.id }));
    const reply = await login('budi@example.com', 'rahasia123', cart, t);
    expect(reply).toEqual({
      status: 11,
      message: 'Login berhasil',
      cookie: {
        id_customer: 1,
        id_customer_ora: 'ORA700001',
        email: 'budi@example.com',
        firstname: 'Budi',
        lastname: 'Santoso',
      },
    });
    expect(cartOwner(cart)).toBe(1);

    // A cart that is someone's already stays theirs.
    await login('siti@example.com', 'Siti+Aman&2024', cart);
    expect(cartOwner(cart)).toBe(1);
  });

  it('takes the e-mail without regard to letter case and the password exactly, "+" and "&" included', async () => {
    expect(await login('SITI@example.com', 'Siti+Aman&2024')).toMatchObject({ status: 11, cookie: { id_customer: 2 } });
    expect(await login('siti@example.com', 'Siti Aman&2024')).toEqual({ status: 0, message: LOGIN_FAILED });
  });

  it.each([
    ['a wrong password', 'budi@example.com', 'rahasia', LOGIN_FAILED],
    ['an unknown address', 'nobody@example.com', 'rahasia123', LOGIN_FAILED],
    ['empty fields, one message each', '', '', ['Email harus diisi.', 'Password harus diisi.']],
  ])('refuses %s', async (_, email, passwd, message) => {
    expect(await login(email, passwd)).toEqual({ status: 0, message });
  });

  it('refuses a post without a valid access token', async () => {
    expect(await login('budi@example.com', 'rahasia123', 'null', 'v1.1.x.y')).toEqual({
      status: 0,
      message: INVALID_TOKEN,
    });
  });
});
