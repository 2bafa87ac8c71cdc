/*
 * Signs a customer in. A request passes the token check, the check for empty fields and the two
 * throttles, in that order, before the customer is looked up. A try is counted before the password
 * is verified and taken back after a right one, so tries sent together cannot all get in under the
 * limit. On success the guest cart is joined, a session is started and the record the app keeps is
 * returned.
 */
import { Hono } from 'hono';
import type { CustomerRecordShape, LoginReply } from '../../src/service/contract.ts';
import { parseCartId } from '../carts.ts';
import type { StoreContext } from '../context.ts';
import { readFields, refusal, reply, requireToken, SUCCESS } from '../http.ts';
import { addressKey, lockedText } from '../login-throttle.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { sessions } from '../sessions.ts';

interface CustomerRow {
  id: number;
  ora_id: string;
  email: string;
  password_hash: string;
  firstname: string;
  lastname: string;
}

export const LOGIN_FAILED = 'Email atau password salah.';

export function authRoutes({ db, helloKey, now, clientKey, throttles }: StoreContext): Hono {
  const routes = new Hono();
  const byEmail = db.prepare(
    'SELECT id, ora_id, email, password_hash, firstname, lastname FROM customers WHERE email = ?',
  );
  // The cart built before signing in becomes the customer's, unless it is someone else's already.
  const joinCart = db.prepare(
    "UPDATE carts SET customer_id = ?, updated_at = ? WHERE id = ? AND status = 'open' AND customer_id IS NULL",
  );
  // An unknown address costs as much time as a wrong password, so the reply does not tell them apart.
  let decoy: Promise<string> | null = null;
  const session = sessions(db, now);

  routes.post('/auth/login', requireToken(helloKey, now), async (c) => {
    const { email, passwd, id_cart } = await readFields(c, 'authLogin');
    const missing = [
      ...(email === '' ? ['Email harus diisi.'] : []),
      ...(passwd === '' ? ['Password harus diisi.'] : []),
    ];
    if (missing.length > 0) return reply(c, { ...refusal(''), message: missing } satisfies LoginReply);

    // A locked client or address is refused before the password is looked at.
    const client = clientKey(c);
    const address = addressKey(email);
    // A client's wait above 0 ends the expression, so tries from a locked client do not add to the
    // address's count.
    const wait = throttles.loginsByClient.attempt(client) || throttles.byAddress.attempt(address);
    if (wait > 0) return reply(c, refusal(lockedText(wait)) satisfies LoginReply);

    const customer = byEmail.get(email) as CustomerRow | undefined;
    // The promise is kept, not its result, so logins that overlap share a single hashing.
    decoy ??= hashPassword('decoy password');
    const matches = await verifyPassword(passwd, customer?.password_hash ?? (await decoy));
    // Both tests are needed: for an unknown address, matches is true if the password typed happens
    // to be the decoy's.
    if (!customer || !matches) return reply(c, refusal(LOGIN_FAILED) satisfies LoginReply);
    throttles.byAddress.succeeded(address);
    throttles.loginsByClient.refund(client);

    const cartId = parseCartId(id_cart);
    // Changing no row is no error here: a cart that is closed, owned or unknown leaves the login
    // as it is.
    if (cartId !== null) joinCart.run(customer.id, now(), cartId);
    session.start(c, customer.id);
    const cookie: CustomerRecordShape = {
      id_customer: customer.id,
      id_customer_ora: customer.ora_id,
      email: customer.email,
      firstname: customer.firstname,
      lastname: customer.lastname,
    };
    return reply(c, { status: SUCCESS, message: 'Login berhasil', cookie } satisfies LoginReply);
  });

  return routes;
}
