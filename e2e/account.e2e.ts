/*
 * Takes a shopper through the account screens from end to end: the first test registers in the
 * middle of a checkout, pays, edits the profile, opens the orders and logs out, and the second
 * asks for a password reset. What the screens show is read through locators scoped by `screenOf`,
 * and what the store kept is read from its database through `readDb`. The first test is one chain:
 * the email, cart id and customer row it obtains early are what its later queries look up, so its
 * steps can't be reordered. The second starts from a fresh page and relies on a customer the store
 * already has.
 */
import { noSeriousViolations } from './axe.ts';
import type { Page } from './csp-guard.ts';
import { addOneProduct, expect, readDb, replyTo, test, tutorialSeen } from './shopper.ts';

const SHOTS = 'test-results/screens';

/**
 * Labels such as "Name:" and "Back" occur on several screens, and more than one screen can be in
 * the document, so every lookup is narrowed to one `data-screen` first.
 */
const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/**
 * Matches one paragraph per message, so `toHaveText` with an array checks the number and order of
 * the messages as well as their words.
 */
const messages = (page: Page, name: string) => screenOf(page, name).locator('#account_errormessage p');

tutorialSeen();

test('register from the checkout detour, pay, then the account, the profile, its editing and the orders', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The time in milliseconds makes the address new on each run, so the lookup by email further
  // down can only find the customer registered here.
  const email = `dewi.${Date.now()}@example.com`;
  const cartId = await addOneProduct(page);
  await screenOf(page, 'product-list').getByRole('button', { name: 'Cart', exact: true }).click();
  const cart = screenOf(page, 'shopping-cart');
  await expect(cart.locator('.cart-line')).toHaveCount(1);

  // Check out signed out, then "BUAT AKUN" on the login screen: the sign-up keeps the way back to the cart.
  await cart.getByRole('button', { name: 'Check Out' }).click();
  await screenOf(page, 'login').getByRole('button', { name: 'BUAT AKUN' }).click();
  const signUp = screenOf(page, 'sign-up');
  // "Mr." is the default, so "Mrs." is picked to prove that the choice itself reaches the
  // database, not a value that would be there anyway.
  await expect(signUp.getByRole('radio', { name: 'Mr.' })).toBeChecked();
  await signUp.getByRole('radio', { name: 'Mrs.' }).check();
  await signUp.getByLabel('Name:', { exact: true }).fill('Dewi');
  // The leading space is the only thing wrong with this address. The exact match below also shows
  // that the empty password and phone aren't complained of until the format is right.
  await signUp.getByLabel('Email:', { exact: true }).fill(` ${email}`);
  await signUp.getByRole('button', { name: 'DAFTAR VODORERUZOZA' }).click();
  await expect(messages(page, 'sign-up')).toHaveText(['Format Email salah.']);

  // The service's own rules, one paragraph each.
  await signUp.getByLabel('Email:', { exact: true }).fill(email);
  // The wait begins before the click and is awaited after it; begun later, it could miss a reply
  // that had already come.
  const refused = replyTo(page, '/api/auth/register');
  await signUp.getByRole('button', { name: 'DAFTAR VODORERUZOZA' }).click();
  expect((await (await refused).json()).status).toBe(0);
  await expect(messages(page, 'sign-up')).toHaveText(['Password harus diisi.', 'Nomor HP harus diisi.']);
  await page.screenshot({ path: `${SHOTS}/sign-up.png`, animations: 'disabled' });
  await noSeriousViolations(page);

  await signUp.getByLabel('Password:', { exact: true }).fill('Dewi&Aman+1');
  await signUp.getByLabel('Mobile Phone:', { exact: true }).fill('081311112222');
  await signUp.getByRole('checkbox', { name: 'Sign up for our newsletter!' }).check();
  await signUp.getByRole('button', { name: 'DAFTAR VODORERUZOZA' }).click();
  await expect(cart.locator('.cart-line')).toHaveCount(1);
  const customer = readDb((db) =>
    db.prepare('SELECT id, ora_id, id_gender, optin, newsletter FROM customers WHERE email = ?').get(email),
  ) as { id: number; ora_id: string; id_gender: number; optin: number; newsletter: number };
  // Gender 2 is the "Mrs." chosen above. The ticked newsletter box lands in `optin`, while the
  // `newsletter` column stays 0.
  expect(customer).toMatchObject({ id_gender: 2, optin: 1, newsletter: 0 });
  // The cart filled while signed out keeps its id and now belongs to the new customer. `pluck`
  // returns the bare column value, so it compares directly with the id.
  expect(readDb((db) => db.prepare('SELECT customer_id FROM carts WHERE id = ?').pluck().get(cartId))).toBe(
    customer.id,
  );
  // The session cookie is the browser's alone.
  expect(await page.evaluate(() => document.cookie)).not.toContain('vz_session');

  // Pay, so that the orders have something to show.
  await cart.getByRole('button', { name: 'Check Out' }).click();
  // A frame locator is looked up anew at each use, so this one serves for the payment page now and
  // again for the orders page, after the first iframe has gone.
  const frame = page.frameLocator('iframe[title="Browser"]');
  await frame.getByRole('button', { name: 'Bayar Sekarang' }).click();
  await expect(page.locator('iframe[title="Browser"]')).toHaveCount(0, { timeout: 10_000 });
  await expect(cart.getByText('Your cart is empty')).toBeVisible();
  // The cart id leads to the order made from it; the number is needed later to recognise the order
  // in the list.
  const orderId = readDb((db) => db.prepare('SELECT id FROM orders WHERE cart_id = ?').pluck().get(cartId));

  // The account from the menu greets the new customer.
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Account' }).click();
  const account = screenOf(page, 'account');
  await expect(account.getByText('Hi, Dewi')).toBeVisible();
  // The screenshot and the accessibility scan should see the finished screen, so loading has to
  // end first.
  await expect(page.getByTestId('busy')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/account.png`, animations: 'disabled' });
  await noSeriousViolations(page);

  const profile = screenOf(page, 'account-profile');
  // Finds the pair that holds the label and returns the value beside it. The exact match matters:
  // a loose one ignores case and accepts parts of words, so "Name" would also find "Nickname".
  const value = (label: string) =>
    profile.locator('.account-pair', { has: page.getByText(label, { exact: true }) }).locator('dd');
  await account.getByRole('button', { name: 'DETAIL ACCOUNT' }).click();
  await expect(value('Mobile Phone')).toHaveText('081311112222');
  await expect(value('Email')).toHaveText(email);
  // The sign-up above gave no birthday, so this starts out empty and is filled by the edit.
  await expect(value('Date of Birth')).toHaveText('');
  await noSeriousViolations(page);

  // Edit: name, nickname, address and birthday; then the profile shows them.
  await profile.getByRole('button', { name: 'EDIT' }).click();
  const edit = screenOf(page, 'account-edit');
  await expect(edit.getByLabel('Name:', { exact: true })).toHaveValue('Dewi');
  // An attribute written without a value reads as an empty string, so this asks only that
  // `readonly` is present.
  await expect(edit.getByLabel('Email:', { exact: true })).toHaveAttribute('readonly', '');
  await edit.getByLabel('Name:', { exact: true }).fill('Dewi Lestari');
  // An ampersand separates fields in form encoding and is escaped in HTML. The exact comparisons
  // with the database row and the profile would show if it were cut off or escaped twice on the
  // way.
  await edit.getByLabel('Nickname:', { exact: true }).fill('Dewi & Co');
  await edit.getByLabel('Address:', { exact: true }).fill('Jl. Melati No. 5\nBandung');
  await edit.getByLabel('Postcode:', { exact: true }).fill('40135');
  await edit.getByLabel('Date of Birth:', { exact: true }).fill('1990-05-17');
  await edit.getByLabel('Lumio Password:', { exact: true }).fill('9876');
  await page.screenshot({ path: `${SHOTS}/account-edit.png`, animations: 'disabled' });
  await noSeriousViolations(page);
  const saved = replyTo(page, '/api/customer/edit');
  await edit.getByRole('button', { name: 'SIMPAN' }).click();
  // Status 11 is the reply to a save that went through, as against the 0 of the refused
  // registration.
  expect(await (await saved).json()).toMatchObject({ status: 11 });
  await expect(messages(page, 'account-edit')).toHaveText(['Success update profile']);
  // `firstname` holds the whole name and `lastname` the nickname, so "Dewi Lestari" isn't split.
  // The line break in the address is part of the comparison.
  expect(
    readDb((db) =>
      db
        .prepare('SELECT firstname, lastname, birthday, address, postcode, optin FROM customers WHERE id = ?')
        .get(customer.id),
    ),
  ).toEqual({
    firstname: 'Dewi Lestari',
    lastname: 'Dewi & Co',
    birthday: '1990-05-17',
    address: 'Jl. Melati No. 5\nBandung',
    postcode: '40135',
    // The consent given at registration survives a save.
    optin: 1,
  });

  await edit.getByRole('button', { name: 'Back' }).click();
  await expect(value('Name')).toHaveText('Dewi Lestari');
  await expect(value('Nickname')).toHaveText('Dewi & Co');
  // Stored as 1990-05-17 and shown month first, as 05/17/1990.
  await expect(value('Date of Birth')).toHaveText('05/17/1990');
  // `toHaveText` folds white space, so the line break itself is proved by the database row above,
  // not here.
  await expect(value('Address')).toHaveText('Jl. Melati No. 5\nBandung');

  // The orders open on the payment page; going back to the shop restarts the app on the home screen.
  await profile.getByRole('button', { name: 'Back' }).click();
  await account.getByRole('button', { name: 'PESANAN' }).click();
  const browser = page.locator('iframe[title="Browser"]');
  await expect(frame.getByRole('heading', { name: 'Pesanan Saya' })).toBeVisible();
  await expect(frame.getByText(`Pesanan #${orderId}`)).toBeVisible();
  // `cid` and `cst` may hold anything but must not be empty, and `s=APP` has to end the address.
  expect(await browser.getAttribute('src')).toMatch(/\/payment\/auth\/index\/\?cid=[^&]+&cst=[^&]+&s=APP$/);
  await page.screenshot({ path: `${SHOTS}/orders.png`, animations: 'disabled' });
  await frame.getByRole('link', { name: 'Kembali ke toko' }).click();
  await expect(browser).toHaveCount(0);
  await expect(screenOf(page, 'index')).toBeVisible();
  // A count of 0 is stricter than hidden: after the restart the account screen is no longer in the
  // document at all.
  await expect(screenOf(page, 'account')).toHaveCount(0);

  // Logout empties the cookies the store's pages could read, so the next customer's orders start afresh.
  await page.context().addCookies([{ name: 'web_session', value: 'dewi', url: page.url() }]);
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Logout' }).click();
  await expect(screenOf(page, 'index')).toBeVisible();
  // Polled because the cookies may go a moment after the home screen shows. The list is exact:
  // `web_session` is gone and `vz_session`, which page scripts can't read, is the one left.
  await expect
    .poll(() =>
      page
        .context()
        .cookies()
        .then((all) => all.map((c) => c.name)),
    )
    .toEqual(['vz_session']);
});

test('a password reset is asked for an address the store knows', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Login' }).click();
  await screenOf(page, 'login').getByRole('button', { name: 'Lupa password' }).click();
  const forgot = screenOf(page, 'forgot-password');
  const field = forgot.getByPlaceholder('Email Address');

  // An unknown address is refused and stays in the field to be corrected; after a success the
  // field is emptied.
  await field.fill('nobody@example.com');
  await forgot.getByRole('button', { name: 'Retrieve Password' }).click();
  await expect(messages(page, 'forgot-password')).toHaveText(['Email tidak terdaftar.']);
  await expect(field).toHaveValue('nobody@example.com');

  await field.fill('siti@example.com');
  await forgot.getByRole('button', { name: 'Retrieve Password' }).click();
  await expect(messages(page, 'forgot-password')).toHaveText(['Success forgot password']);
  await expect(field).toHaveValue('');
  // Customer 2 is the owner of the address just sent. The count covers the whole table, so it also
  // relies on no other reset being kept for that customer.
  expect(readDb((db) => db.prepare('SELECT count(*) FROM password_resets WHERE customer_id = 2').pluck().get())).toBe(
    1,
  );
  await page.screenshot({ path: `${SHOTS}/forgot-password.png`, animations: 'disabled' });
  await noSeriousViolations(page);

  await forgot.getByRole('button', { name: 'BUAT AKUN' }).click();
  await expect(screenOf(page, 'sign-up').getByRole('heading', { name: 'REGISTER' })).toBeVisible();
});
