/*
 * Follows a device through the reward campaign, once claiming a voucher and once declining, and
 * checks that afterwards it is sent to the normal home screen. The device id holds each test
 * together: it is planted in localStorage before the app starts, sent with the device check, and
 * remembered by the sandbox once the device has answered. The checks therefore depend on order:
 * the first launch must qualify, an answer must be sent, and the return home and a reload must
 * then no longer qualify. Helpers record the device check and the screen views from network
 * traffic.
 */
import { noSeriousViolations } from './axe.ts';
import type { Page, TestInfo } from './csp-guard.ts';
import { expect, test } from './shopper.ts';

const SHOTS = 'test-results/screens';

// Applies to both tests here, so the scenario need not be chosen in each of them.
test.use({ scenario: 'reward-campaign' });

// The sandbox sends every device id starting with "e2e-reward-" to the campaign until it has answered;
// each run of a test takes ids of its own, so a retry meets devices that have not answered yet.
function deviceId(testInfo: TestInfo, role: string): string {
  // The time separates runs, the retry number separates attempts, and the role separates the two
  // tests should they start in the same millisecond. A first attempt at claiming ends in
  // `-0-claim`, its retry in `-1-claim`.
  return `e2e-reward-${Date.now().toString(36)}-${testInfo.retry}-${role}`;
}

/** The web build keeps its device id in localStorage; set before the app starts, it is the device's id. */
async function onDevice(page: Page, id: string) {
  // An init script runs before the page's own scripts on every navigation, so a reload meets the
  // same id again. The id is passed as an argument because the function runs in the browser and
  // cannot see variables of the test.
  await page.addInitScript((device) => {
    localStorage.setItem('vz.device-id', device);
    localStorage.setItem('vz.tutorialFlag', 'true');
  }, id);
}

function nextDeviceCheck(page: Page) {
  // Listening starts when the function is called, not when its result is awaited, so call it
  // before the navigation or click. It pairs the id that was sent with the answer it got; the id
  // is null if the field was absent.
  return page
    .waitForResponse((response) => response.url().endsWith('/api/event/check'))
    .then(async (response) => ({
      device: new URLSearchParams(response.request().postData() ?? '').get('device_id'),
      reply: (await response.json()) as { status: unknown; validgift: unknown },
    }));
}

/** Screen views the web tracker sends to the sandbox. */
function screenViews(page: Page): string[] {
  const views: string[] = [];
  // The listener stays for the life of the page and keeps adding to the array already returned, so
  // callers see later views without asking again. It has to be attached before the first
  // navigation.
  page.on('request', (request) => {
    if (!request.url().endsWith('/api/analytics/collect')) return;
    const name = (JSON.parse(request.postData() ?? '{}') as { name?: string }).name;
    if (name) views.push(name);
  });
  return views;
}

/**
 * A locator is looked up afresh at each use, so this follows whichever screen is showing at that
 * moment.
 */
const shownScreen = (page: Page) => page.locator('section.screen:not(.screen--hidden)');

test('a qualifying device is diverted, claims a voucher, sees the notification and is not diverted again', async ({
  page,
}, testInfo) => {
  const device = deviceId(testInfo, 'claim');
  await onDevice(page, device);
  const views = screenViews(page);
  const check = nextDeviceCheck(page);
  await page.goto('/');
  // Comparing the id as well shows that the app really took the planted one and did not make its
  // own.
  expect(await check).toEqual({ device, reply: expect.objectContaining({ status: 11, validgift: true }) });

  const welcome = page.getByRole('dialog', { name: 'Terima Kasih sudah Mengunduh' });
  await expect(welcome).toBeVisible();
  await expect(page.locator('[data-screen="1m-download"]')).toBeVisible();
  // The logo alone: no menu, search, scanner or cart.
  await expect(page.locator('header').getByRole('button')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);
  await expect(page.getByRole('searchbox')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}/reward-welcome.png`, animations: 'disabled' });
  await noSeriousViolations(page);
  await welcome.getByRole('button', { name: 'OKE' }).click();
  await expect(welcome).toHaveCount(0);

  const types = shownScreen(page).locator('.reward-type');
  // With an array, `toHaveText` requires exactly these entries in this order.
  await expect(types).toHaveText([
    'Produk Gratis',
    'E-Voucher Belanja',
    'Pulsa Gratis',
    'Saldo DOKU Wallet',
    'Bidding Produk',
  ]);
  await noSeriousViolations(page);
  await page.getByRole('button', { name: 'E-Voucher Belanja' }).click();

  await expect(shownScreen(page).getByRole('heading', { name: 'Pilih Voucher' })).toBeVisible();
  const voucher = page.getByRole('radio', { name: 'Voucher Belanja\u00a0Rp 50.000' });
  await expect(voucher).toBeVisible();
  await expect(page.getByRole('radio')).toHaveCount(3);
  await page.screenshot({ path: `${SHOTS}/reward-list.png`, animations: 'disabled' });
  await noSeriousViolations(page);
  // Pressed with no voucher chosen, to see the alert; the form opens only after a choice and a
  // second press.
  await page.getByRole('button', { name: 'Selanjutnya' }).click();
  const alert = page.getByRole('alertdialog', { name: 'Silahkan pilih hadiah Anda' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await voucher.check();
  await page.getByRole('button', { name: 'Selanjutnya' }).click();

  const form = shownScreen(page).locator('form');
  await expect(form.getByRole('heading', { name: 'Lengkapi Data Diri Anda' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Nama' }).fill('Budi Santoso');
  // The address has no dot after the @, and the service refuses it. Because the refusal comes as a
  // reply with status 0, the text on the form is compared with that reply's message.
  await page.getByRole('textbox', { name: 'Email' }).fill('budi@example');
  await page.getByRole('textbox', { name: 'Telp' }).fill('081234567890');
  await page.getByRole('textbox', { name: 'Kode Toko' }).fill('0000');
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/event/transaction'));
  await form.getByRole('button', { name: 'Selanjutnya' }).click();
  expect(await (await refused).json()).toMatchObject({ status: 0, error: ['Format Email salah'] });
  await expect(form.getByRole('alert')).toHaveText('Format Email salah');
  await page.screenshot({ path: `${SHOTS}/reward-form-error.png`, animations: 'disabled' });
  await noSeriousViolations(page);

  await page.getByRole('textbox', { name: 'Email' }).fill('budi@example.com');
  // A new wait is needed for the second attempt, as the first one was used up by the refused
  // reply.
  const claimed = page.waitForResponse((r) => r.url().endsWith('/api/event/transaction'));
  await form.getByRole('button', { name: 'Selanjutnya' }).click();
  const response = await claimed;
  const request = response.request();
  expect(await request.headerValue('access-token')).toMatch(/^v1\./);
  // Spreading gives name and value pairs in the order they were sent, so the comparison fixes the
  // names, the order and the absence of extra fields, not just the values.
  const fields = [...new URLSearchParams(request.postData() ?? '')];
  expect(fields).toEqual([
    ['device_id', device],
    ['status', '1'],
    ['name', 'Budi Santoso'],
    ['email', 'budi@example.com'],
    ['phone', '081234567890'],
    ['shop_code', '0000'],
    ['gift_id', '2'],
    ['custom_value', ''],
    ['gift_value', expect.stringMatching(/^[0-9]+$/)],
    ['btma', expect.any(String)],
    ['device', 'android'],
  ]);
  expect(await response.json()).toMatchObject({ status: 11, data: expect.any(String) });

  const confirmation = page.getByRole('dialog', { name: 'Konfirmasi Anda Terkirim' });
  await expect(confirmation).toBeVisible();
  // The message from the refused attempt must be gone once the corrected form is accepted.
  await expect(form.getByRole('alert')).toBeHidden();
  await noSeriousViolations(page);
  await confirmation.getByRole('button', { name: 'OKE' }).click();

  const notification = page.locator('[data-screen="gratis-produk-step3"]');
  await expect(notification.getByRole('heading', { name: 'NOTIFIKASI' })).toBeVisible();
  await expect(notification.getByText('Kode Voucher telah dikirimkan ke Email Anda')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/reward-notification.png`, animations: 'disabled' });
  await noSeriousViolations(page);
  // Going home asks the service about the device again. The same id that got `validgift: true` at
  // the start now gets false, because the claim counts as its answer.
  const backHome = nextDeviceCheck(page);
  await notification.getByRole('button', { name: 'OKE' }).click();
  expect((await backHome).reply).toMatchObject({ status: 11, validgift: false });
  await expect(page.locator('[data-screen="index"]')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu' })).toBeVisible();
  // Tracker requests go out separately from what is drawn, so the list is polled. Other views and
  // a different order are allowed.
  await expect.poll(() => views).toEqual(expect.arrayContaining(['1m-menu', '1m-list', '1m-form', '1m-notification']));

  // The reload stands for the next launch and shows that the answer outlives the running app.
  const nextLaunch = nextDeviceCheck(page);
  await page.reload();
  expect(await nextLaunch).toEqual({ device, reply: expect.objectContaining({ validgift: false }) });
  await expect(page.locator('[data-screen="index"]')).toBeVisible();
  await expect(page.locator('[data-screen="1m-download"]')).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Terima Kasih sudah Mengunduh' })).toHaveCount(0);
});

test('a second qualifying device declines the reward and is not diverted again', async ({ page }, testInfo) => {
  // An id of its own, since the claiming device has already answered and would not be diverted.
  const device = deviceId(testInfo, 'refuse');
  await onDevice(page, device);
  const check = nextDeviceCheck(page);
  await page.goto('/');
  expect(await check).toEqual({ device, reply: expect.objectContaining({ validgift: true }) });
  await page.getByRole('dialog', { name: 'Terima Kasih sudah Mengunduh' }).getByRole('button', { name: 'OKE' }).click();

  const refusal = page.getByRole('dialog', { name: 'Anda yakin tidak mau mendapatkan Hadiah' });
  await page.getByRole('button', { name: 'Lewati' }).click();
  await expect(refusal).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/reward-refusal.png`, animations: 'disabled' });
  await noSeriousViolations(page);
  // Going back only closes the question: the reward types are still there and nothing has been
  // answered, so the dialog can be opened a second time.
  await refusal.getByRole('button', { name: 'KEMBALI' }).click();
  await expect(refusal).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Bidding Produk' })).toBeVisible();

  await page.getByRole('button', { name: 'Lewati' }).click();
  // One click on OKE leads to both the answer and the next device check, so both waits have to
  // exist before it.
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/event/transaction'));
  const backHome = nextDeviceCheck(page);
  await refusal.getByRole('button', { name: 'OKE' }).click();
  const response = await sent;
  // Only names are compared. Declining sends four fields where the claim sent eleven: no gift and
  // no personal details.
  expect([...new URLSearchParams(response.request().postData() ?? '')].map(([name]) => name)).toEqual([
    'device_id',
    'status',
    'btma',
    'device',
  ]);
  expect(await response.json()).toMatchObject({ status: 11 });
  expect((await backHome).reply).toMatchObject({ validgift: false });
  await expect(page.locator('[data-screen="index"]')).toBeVisible();

  // The refusal must hold across a restart just as the claim does.
  const nextLaunch = nextDeviceCheck(page);
  await page.reload();
  expect(await nextLaunch).toEqual({ device, reply: expect.objectContaining({ validgift: false }) });
  await expect(page.locator('[data-screen="index"]')).toBeVisible();
  await expect(page.locator('[data-screen="1m-download"]')).toHaveCount(0);
});
