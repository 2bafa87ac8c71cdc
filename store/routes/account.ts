/*
 * Serves the customer account: registering, asking for a new password, and reading and saving a
 * profile. A POST passes the access token check first, then its fields are read and its problems
 * gathered as messages, and a refusal goes back before anything is written. The two profile routes
 * share ownProfile, which ties the customer id in the request to the session cookie. The SQL
 * statements are prepared once, when accountRoutes is called, and time is taken from the now
 * function handed in, not from the system clock.
 */
import { createHash, randomBytes } from 'node:crypto';
import { type Context, Hono } from 'hono';
import type { ServiceReplyShape } from '../../src/service/contract.ts';
import type { CustomerProfileReply, CustomerProfileShape } from '../../src/service/contract-account.ts';
import { validateEmail } from '../../src/shared/email-rule.ts';
import type { StoreContext } from '../context.ts';
import { jsonp, readFields, refusal, reply, requireToken, SUCCESS } from '../http.ts';
import { addressKey, registrationsText } from '../login-throttle.ts';
import { hashPassword } from '../passwords.ts';
import { sessions } from '../sessions.ts';

export const SESSION_ENDED = 'Sesi login Anda sudah berakhir. Silakan logout, lalu login kembali.';
export const EMAIL_TAKEN = 'Email sudah terdaftar.';
export const EMAIL_UNKNOWN = 'Email tidak terdaftar.';
export const RESET_SENT = 'Password baru akan dikirim ke email Anda.';
export const PROFILE_SAVED = 'Profil berhasil disimpan.';
/**
 * One hour in milliseconds (3,600,000), added to the time of the request to give expires_at.
 */
export const RESET_LIFETIME_MS = 60 * 60 * 1000;

const MIN_PASSWORD = 6;
const MAX_TEXT = 64;
const MAX_ADDRESS = 255;
/** The longest e-mail address that can be delivered to (RFC 5321's path limit less its brackets). */
const MAX_EMAIL = 254;

/**
 * A row as the profile query returns it: the app's id_customer is the column id here. ora_id is
 * read for the check in the edit route and is left out of what profileOf hands to the app.
 */
interface ProfileRow extends Omit<CustomerProfileShape, 'id_customer'> {
  id: number;
  ora_id: string;
}

/**
 * Counts code points, not UTF-16 units: spreading a string gives one item per code point, so an
 * emoji such as 😀 counts 1 where length says 2. A value of exactly max passes.
 */
const tooLong = (value: string, max: number) => [...value].length > max;

function emailProblems(email: string): string[] {
  if (email === '') return ['Email harus diisi.'];
  return validateEmail(email) ? [] : ['Format Email salah.'];
}

/**
 * Returns at most one message, for the first rule that fails. The blank check must come before the
 * length check, as six spaces would satisfy the minimum. From 6 to 128 code points are accepted,
 * and blanks around other characters count, since the password is not trimmed.
 */
function passwordProblems(passwd: string): string[] {
  if (passwd === '') return ['Password harus diisi.'];
  if (passwd.trim() === '') return ['Password tidak boleh hanya berisi spasi.'];
  if ([...passwd].length < MIN_PASSWORD) return [`Password minimal ${MIN_PASSWORD} karakter.`];
  return tooLong(passwd, 128) ? ['Password terlalu panjang.'] : [];
}

/**
 * Blanks or dashes within the number do not match, nor does an empty text, so the routes decide
 * separately whether a phone number may be left out.
 */
const PHONE = /^\+?[0-9]{8,15}$/;
/**
 * Just these two texts pass, so the Number(...) applied to optin and newsletter later gives 0 or 1
 * and not NaN.
 */
const choice = (value: string) => value === '0' || value === '1';

/** "YYYY-MM-DD" from the form's three parts; null for none given; undefined when they are no real past date. */
export function birthdayOf(days: string, months: string, years: string, nowMs: number): string | null | undefined {
  if (days === '' && months === '' && years === '') return null;
  // Each part needs its full width: "05" passes and "5" does not. A date filled in halfway ends
  // here too, because an empty part fits no pattern.
  if (!/^[0-9]{2}$/.test(days) || !/^[0-9]{2}$/.test(months) || !/^[0-9]{4}$/.test(years)) return undefined;
  const [d, m, y] = [Number(days), Number(months), Number(years)];
  const date = new Date(Date.UTC(y, m - 1, d));
  // Date.UTC rolls an impossible date over instead of failing: 31-02-2023 becomes 3 March, so the
  // month read back is no longer February and the date is refused. Building and reading in UTC
  // keeps the server's time zone from shifting the day.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return undefined;
  // The birthday counts as midnight UTC, so the current UTC day is still accepted and the next one
  // is not.
  if (y < 1900 || date.getTime() > nowMs) return undefined;
  return `${years}-${months}-${days}`;
}

function profileOf(row: ProfileRow): CustomerProfileShape {
  return {
    id_customer: row.id,
    id_gender: row.id_gender,
    firstname: row.firstname,
    lastname: row.lastname,
    birthday: row.birthday,
    email: row.email,
    address: row.address,
    city: row.city,
    postcode: row.postcode,
    phone_mobile: row.phone_mobile,
    member_card: row.member_card,
    member_card_passwd: row.member_card_passwd,
    optin: row.optin,
    newsletter: row.newsletter,
  };
}

/**
 * A checked registration, ready to insert: the password is already hashed and the choices are
 * numbers. The keys are the named parameters of insertCustomer; register adds id, ora and now.
 */
interface NewCustomer {
  email: string;
  hash: string;
  firstname: string;
  gender: number;
  phone: string;
  optin: number;
  newsletter: number;
}

/** A customer id as the app sends it: digits only. */
const customerId = (value: string | undefined) => (value && /^[0-9]{1,12}$/.test(value) ? Number(value) : null);

export function accountRoutes({ db, helloKey, now, clientKey, throttles }: StoreContext): Hono {
  const routes = new Hono();
  const session = sessions(db, now);
  const byEmail = db.prepare('SELECT id FROM customers WHERE email = ?').pluck();
  const profile = db.prepare(
    `SELECT id, ora_id, id_gender, firstname, lastname, birthday, email, address, city, postcode, phone_mobile,
       member_card, member_card_passwd, optin, newsletter FROM customers WHERE id = ?`,
  );
  // On an empty table max(id) is NULL, and coalesce turns that into 0, so the first customer gets
  // id 1.
  const nextId = db.prepare('SELECT coalesce(max(id), 0) + 1 FROM customers').pluck();
  const insertCustomer = db.prepare(
    `INSERT INTO customers (id, ora_id, email, password_hash, firstname, lastname, id_gender, phone_mobile, optin,
       newsletter, created_at)
     VALUES (@id, @ora, @email, @hash, @firstname, '', @gender, @phone, @optin, @newsletter, @now)`,
  );
  // One row is kept per customer: a second request replaces the digest and both times, so the
  // earlier token no longer matches anything stored.
  const saveReset = db.prepare(
    `INSERT INTO password_resets (customer_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (customer_id) DO UPDATE SET token_hash = excluded.token_hash, created_at = excluded.created_at,
       expires_at = excluded.expires_at`,
  );
  const updateProfile = db.prepare(
    `UPDATE customers SET firstname = @firstname, lastname = @lastname, id_gender = @gender, birthday = @birthday,
       address = @address, city = @city, postcode = @postcode, phone_mobile = @phone, member_card = @card,
       member_card_passwd = @cardPasswd, optin = @optin, newsletter = @newsletter,
       password_hash = coalesce(@hash, password_hash)
     WHERE id = @id`,
  );

  // New customers are numbered after the last one, and their store-side number follows the seeded ones.
  const register = db.transaction((values: NewCustomer) => {
    // Looks the address up again, because the handler awaits the password hash after its own check
    // and another request may have taken the address meanwhile. Lookup, numbering and insert run
    // without an await between them, so no other request of this process comes in between.
    if (byEmail.get(values.email) !== undefined) return false;
    const id = nextId.get() as number;
    // For id 7 the ora value is ORA700007: the sum is made first, then put behind the letters.
    insertCustomer.run({ ...values, id, ora: `ORA${700000 + id}`, now: now() });
    return true;
  });

  routes.post('/auth/register', requireToken(helloKey, now), async (c) => {
    const form = await readFields(c, 'authRegister');
    // Each spread adds one message or nothing, so the customer learns of all problems in one
    // reply, in the order of this list.
    const problems = [
      ...(form.id_gender === '1' || form.id_gender === '2' ? [] : ['Title tidak valid.']),
      ...(form.firstname.trim() === '' ? ['Nama harus diisi.'] : []),
      ...(tooLong(form.firstname.trim(), MAX_TEXT) ? ['Nama terlalu panjang.'] : []),
      ...(form.email.length > MAX_EMAIL ? ['Email terlalu panjang.'] : emailProblems(form.email)),
      ...passwordProblems(form.passwd),
      ...(form.phone_mobile === '' ? ['Nomor HP harus diisi.'] : []),
      ...(form.phone_mobile !== '' && !PHONE.test(form.phone_mobile) ? ['Nomor HP tidak valid.'] : []),
      ...(choice(form.optin) && choice(form.newsletter) ? [] : ['Pilihan newsletter tidak valid.']),
    ];
    if (problems.length > 0) return reply(c, { ...refusal(''), message: problems } satisfies ServiceReplyShape);
    // Counted once the form is sound: each such try costs a password hash or tells whether an address is taken.
    const wait = throttles.registrationsByClient.attempt(clientKey(c));
    if (wait > 0) return reply(c, { ...refusal(''), message: [registrationsText(wait)] } satisfies ServiceReplyShape);
    // An early answer that spares the hash for a taken address; the check inside register is the
    // one that decides.
    if (byEmail.get(form.email) !== undefined) {
      return reply(c, { ...refusal(''), message: [EMAIL_TAKEN] } satisfies ServiceReplyShape);
    }
    const hash = await hashPassword(form.passwd);
    const created = register({
      email: form.email,
      hash,
      firstname: form.firstname.trim(),
      gender: Number(form.id_gender),
      phone: form.phone_mobile,
      optin: Number(form.optin),
      newsletter: Number(form.newsletter),
    });
    if (!created) return reply(c, { ...refusal(''), message: [EMAIL_TAKEN] } satisfies ServiceReplyShape);
    // Wrong passwords tried on the address before it had an account lock nobody's: the new customer's first
    // login (the app signs in right after) must go through.
    throttles.byAddress.forget(addressKey(form.email));
    return reply(c, { status: SUCCESS, message: 'Registrasi berhasil' } satisfies ServiceReplyShape);
  });

  routes.post('/auth/password/', requireToken(helloKey, now), async (c) => {
    const { email } = await readFields(c, 'authPassword');
    const problems = emailProblems(email);
    // emailProblems gives one message at most, so the first is the whole list, and it goes out as
    // plain text where registration sends an array.
    if (problems.length > 0) return reply(c, refusal(problems[0]!));
    const id = byEmail.get(email) as number | undefined;
    if (id === undefined) return reply(c, refusal(EMAIL_UNKNOWN));
    // The sandbox sends no mail: the request is kept (the token's digest only) and noted without the token.
    const token = randomBytes(32).toString('base64url');
    const at = now();
    // Both times come from one reading of the clock, so they lie exactly RESET_LIFETIME_MS apart.
    saveReset.run(id, createHash('sha256').update(token).digest('hex'), at, at + RESET_LIFETIME_MS);
    console.info(`Password reset asked for customer ${id}`);
    return reply(c, { status: SUCCESS, message: RESET_SENT } satisfies ServiceReplyShape);
  });

  /** The profile of the customer the request names, when its session cookie is that customer's. */
  function ownProfile(c: Context, id: number | null): ProfileRow | null {
    // The null test comes first, so a missing or malformed id cannot equal whatever customerOf
    // gives when there is no session. Callers get null for a bad id, another customer's session
    // and a vanished row alike, and answer all three with the same refusal.
    if (id === null || session.customerOf(c) !== id) return null;
    return (profile.get(id) as ProfileRow | undefined) ?? null;
  }

  routes.get('/customer/edit/', (c) => {
    const row = ownProfile(c, customerId(c.req.query('id_customer')));
    if (!row) return jsonp(c, refusal(SESSION_ENDED) satisfies CustomerProfileReply);
    return jsonp(c, { status: SUCCESS, data: profileOf(row) } satisfies CustomerProfileReply);
  });

  routes.post('/customer/edit', requireToken(helloKey, now), async (c) => {
    const form = await readFields(c, 'customerEdit');
    const row = ownProfile(c, customerId(form.id_customer));
    // The request has to name the customer twice, by id and by ora_id, and both must agree with
    // the row of the signed-in customer.
    if (!row || row.ora_id !== form.id_customer_ora) return reply(c, refusal(SESSION_ENDED));
    const birthday = birthdayOf(form.days, form.months, form.years, now());
    // One filled field is enough to count as a wish for a new password. With passwd empty and only
    // the confirmation filled, the missing password and the mismatch are both reported, so a
    // half-filled pair is not quietly ignored.
    const passwordGiven = form.passwd !== '' || form.confirmation !== '';
    const problems = [
      ...(form.firstname.trim() === '' ? ['Nama harus diisi.'] : []),
      ...(tooLong(form.firstname.trim(), MAX_TEXT) || tooLong(form.lastname.trim(), MAX_TEXT)
        ? ['Nama terlalu panjang.']
        : []),
      ...(form.id_gender === '1' || form.id_gender === '2' ? [] : ['Title tidak valid.']),
      ...(form.email.toLowerCase() === row.email.toLowerCase() ? [] : ['Email tidak dapat diubah.']),
      ...(passwordGiven ? passwordProblems(form.passwd) : []),
      ...(passwordGiven && form.passwd !== form.confirmation ? ['Konfirmasi password tidak sama.'] : []),
      ...(birthday === undefined ? ['Tanggal lahir tidak valid.'] : []),
      ...(tooLong(form.address, MAX_ADDRESS) || tooLong(form.city, MAX_TEXT) ? ['Alamat terlalu panjang.'] : []),
      ...(form.postcode === '' || /^[0-9]{5}$/.test(form.postcode) ? [] : ['Kode pos harus 5 angka.']),
      ...(form.phone_mobile === '' || PHONE.test(form.phone_mobile) ? [] : ['Nomor HP tidak valid.']),
      ...(form.member_card === '' || /^[0-9]{1,20}$/.test(form.member_card) ? [] : ['Nomor kartu Lumio tidak valid.']),
      ...(tooLong(form.member_card_passwd, MAX_TEXT) ? ['Password kartu Lumio terlalu panjang.'] : []),
      ...(choice(form.optin) && choice(form.newsletter) ? [] : ['Pilihan newsletter tidak valid.']),
    ];
    if (problems.length > 0) return reply(c, { ...refusal(''), message: problems } satisfies ServiceReplyShape);
    // Without a new password hash stays null, which updateProfile reads as "keep the old one".
    const hash = form.passwd === '' ? null : await hashPassword(form.passwd);
    // Names are stored trimmed, as they were measured; address and city are stored as typed. An
    // undefined birthday was refused above, so a null here means that no date was given and clears
    // the stored one.
    updateProfile.run({
      id: row.id,
      firstname: form.firstname.trim(),
      lastname: form.lastname.trim(),
      gender: Number(form.id_gender),
      birthday: birthday ?? null,
      address: form.address,
      city: form.city,
      postcode: form.postcode,
      phone: form.phone_mobile,
      card: form.member_card,
      cardPasswd: form.member_card_passwd,
      optin: Number(form.optin),
      newsletter: Number(form.newsletter),
      hash,
    });
    // A new password ends the customer's other sessions; this one goes on.
    if (hash !== null) session.endOthers(c, row.id);
    return reply(c, { status: SUCCESS, message: PROFILE_SAVED } satisfies ServiceReplyShape);
  });

  return routes;
}
