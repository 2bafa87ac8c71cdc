/*
 * Follows one mobile top-up from a signed-out choice through login, order and payment, and then
 * checks the stored order and the session. The screen, the requests it sends and the database are
 * compared at each stage, so a price or code that is right on screen but wrong in the order is
 * noticed. The steps build on one another: the choices made as a guest are what the login must
 * restore and the order must contain.
 */
import { noSeriousViolations } from './axe.ts';
import { BUDI, expect, logIn, readDb, replyTo, test, tutorialSeen } from './shopper.ts';

const SHOTS = 'test-results/screens';

// Called at the top level, so its hook is registered for the whole file before the test is run.
tutorialSeen();

test('a signed-out shopper chooses a top-up, signs in, comes back to the choices, buys and pays for it', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const mobile = '085612345678';
  // The count is taken before anything is bought, so the check at the end holds whatever number of
  // orders the database already has.
  const before = readDb((db) => db.prepare('SELECT count(*) FROM topup_orders').pluck().get() as number);

  await page.goto('/');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Beli Pulsa' }).click();
  const pulsa = page.locator('[data-screen="pulsa"]');
  await expect(pulsa.getByRole('heading', { name: 'PULSA ELEKTRONIK' })).toBeVisible();
  const provider = pulsa.getByRole('combobox', { name: 'Provider' });
  const nominal = pulsa.getByRole('combobox', { name: 'Pilih Nominal' });
  const price = pulsa.getByTestId('pulsa-price');
  await expect(provider).toHaveValue('TSEL');
  await expect(price).toHaveText('Rp. 6.500');
  await expect(page.getByTestId('busy')).toHaveCount(0);

  // The second provider, its 25.000 package (code "00125") and a number, at the guest price.
  await provider.selectOption({ label: 'Indosat Ooredoo' });
  // Changing the provider also changes the package. The price happens to be the same Rp. 6.500 as
  // before, so the package's value is what shows that the switch took place.
  await expect(nominal).toHaveValue('00105');
  await expect(price).toHaveText('Rp. 6.500');
  await nominal.selectOption({ label: 'Indosat 25.000' });
  await expect(price).toHaveText('Rp. 25.900');
  await pulsa.getByRole('textbox', { name: 'NOMOR HP TUJUAN' }).fill(mobile);
  await page.screenshot({ path: `${SHOTS}/pulsa.png`, animations: 'disabled' });
  await noSeriousViolations(page);

  // "BELI PULSA" signed out: through the login and back, the choices restored and the member price shown.
  await pulsa.getByRole('button', { name: 'BELI PULSA' }).click();
  const login = page.locator('[data-screen="login"]');
  // Set up before the login is sent, because the price request follows it without another tap.
  const restoredPrice = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/api/pulsa/harga'));
  await logIn(login, BUDI);
  const asked = new URL((await restoredPrice).url()).searchParams;
  // The code "00125" is sent as the number 125, without its leading zeros. For the customer it is
  // enough that the field is present; the effect shows below, where the guest price of 25.900
  // becomes 25.400.
  expect([asked.get('harga'), asked.has('customer')]).toEqual(['125', true]);
  await expect(provider).toHaveValue('ISAT');
  await expect(nominal).toHaveValue('00125');
  await expect(pulsa.getByRole('textbox', { name: 'NOMOR HP TUJUAN' })).toHaveValue(mobile);
  await expect(price).toHaveText('Rp. 25.400');
  await expect(page.getByTestId('busy')).toHaveCount(0);

  // Buying opens the order's payment page in the in-app browser.
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/api/pulsa/transaction/'));
  const ordered = replyTo(page, '/api/pulsa/transaction/');
  await pulsa.getByRole('button', { name: 'BELI PULSA' }).click();
  // The pattern is anchored at both ends, so the body must hold these four fields in this order
  // and no others. The customer's value is left open, but may not be empty.
  expect((await sent).postData()).toMatch(/^customer=[^&]+&nominal=125&mobile=085612345678&provider=ISAT$/);
  expect(await (await ordered).json()).toMatchObject({ status: 11 });
  // A frame locator is resolved anew at each use, so it keeps working as the page inside the frame
  // changes.
  const frame = page.frameLocator('iframe[title="Browser"]');
  await expect(frame.getByRole('heading', { name: 'Pembayaran' })).toBeVisible();
  await expect(frame.getByText('Pulsa Indosat 25.000')).toBeVisible();
  await expect(frame.getByText('Total: Rp. 25.400')).toBeVisible();
  const address = await page.locator('iframe[title="Browser"]').getAttribute('src');
  expect(address).toMatch(/\/payment\/auth\/index\/\?cst=[^&]+&orderId=[^&]+&cid=[^&]+&s=APP$/);
  await noSeriousViolations(page);

  // Paying leads on to the web site, which closes the browser onto the top-up screen as it was.
  await frame.getByRole('button', { name: 'Bayar Sekarang' }).click();
  // The frame goes away after the payment page has led on to another page, so this wait is given
  // up to ten seconds.
  await expect(page.locator('iframe[title="Browser"]')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByTestId('busy')).toHaveCount(0);
  await expect(nominal).toHaveValue('00125');
  await expect(price).toHaveText('Rp. 25.400');

  const orders = readDb((db) => db.prepare('SELECT * FROM topup_orders ORDER BY id').all());
  expect(orders).toHaveLength(before + 1);
  // Ordering by id puts the new order last. It holds plain numbers where the screen shows
  // formatted ones: 25400 for "Rp. 25.400" and 125 for "00125".
  expect(orders.at(-1)).toMatchObject({
    customer_id: 1,
    provider_code: 'ISAT',
    plu: 125,
    mobile,
    price: 25400,
    status: 'paid',
  });

  // The browser opened with its cookies cleared, yet the sign-in holds: the profile still opens.
  const profileRead = replyTo(page, '/api/customer/edit/');
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Account' }).click();
  await page.locator('[data-screen="account"]').getByRole('button', { name: 'DETAIL ACCOUNT' }).click();
  const profile = await (await profileRead).text();
  // The reply is matched as raw text, so the status has to appear with exactly this spacing.
  expect(profile).toContain('"status":11');
  await expect(page.locator('[data-screen="account-profile"]').getByText(BUDI.email)).toBeVisible();
});
