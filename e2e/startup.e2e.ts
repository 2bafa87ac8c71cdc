/*
 * Launches the app twice in one browser context, first by opening it and then by reloading, and
 * compares the device checks sent. Each check is picked up from its response, which gives the
 * token, the form fields and the reply of one exchange together.
 */
import type { Page } from './csp-guard.ts';
import { expect, test } from './shopper.ts';

interface Check {
  token: string | null;
  fields: [string, string][];
  reply: Record<string, unknown>;
}

/**
 * Call it before the navigation that sends the check. The fields stay a list of pairs, so their
 * order and any repeated name can be tested.
 */
function nextDeviceCheck(page: Page): Promise<Check> {
  return page
    .waitForResponse((response) => response.url().endsWith('/api/event/check'))
    .then(async (response) => {
      const request = response.request();
      return {
        token: await request.headerValue('access-token'),
        fields: [...new URLSearchParams(request.postData() ?? '')],
        reply: await response.json(),
      };
    });
}

/**
 * Gives a list, so comparing it with one token also proves that a single key has this ending.
 */
function storedToken(page: Page) {
  return page.evaluate(() =>
    Object.entries(localStorage)
      .filter(([key]) => key.endsWith('headerReq'))
      .map(([, value]) => value),
  );
}

test('each launch sends a device check with a fresh token that the store accepts', async ({ page }) => {
  const first = nextDeviceCheck(page);
  await page.goto('/');
  const check1 = await first;
  expect(check1.fields.map(([name]) => name)).toEqual(['device_id', 'btma']);
  expect(check1.token).toMatch(/^v1\./);
  expect(check1.reply).toMatchObject({ status: 11, validgift: false });
  await expect.poll(() => storedToken(page)).toEqual([check1.token]);

  const second = nextDeviceCheck(page);
  await page.reload();
  const check2 = await second;
  expect(check2.reply).toMatchObject({ status: 11 });
  expect(check2.token).not.toBe(check1.token);
  // The first pair is device_id with its value: the device keeps its id while the token changes.
  expect(check2.fields[0]).toEqual(check1.fields[0]);
  await expect.poll(() => storedToken(page)).toEqual([check2.token]);
});
