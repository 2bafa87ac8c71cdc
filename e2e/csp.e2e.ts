import { readFileSync } from 'node:fs';

import { join } from 'node:path';
import { staticDir } from './build.ts';
import { expect, test, tutorialSeen } from './shopper.ts';

tutorialSeen();

test("the store sends the build's policy: the page's own inline script and style run, anything else is refused and fails the test", async ({
  page,
  policyViolations,
  baseURL,
}) => {
  const policies = JSON.parse(readFileSync(join(staticDir, 'csp.json'), 'utf8')) as { document: string };
  const reply = await page.goto('/');
  const sent = reply!.headers()['content-security-policy'];
  // The build's policy, with the sandbox's own picture host beside its own origin.
  expect(sent).toBe(policies.document.replace(/(img-src [^;]*)/, `$1 ${baseURL}`));
  await expect(page.locator('[data-screen="index"]')).toBeVisible();
  expect(
    await page.evaluate(() => ({
      startUp: typeof (window as unknown as { earlyReplies?: object }).earlyReplies,
      styles: [...document.querySelectorAll('style')].map((style) => style.sheet !== null),
    })),
  ).toEqual({ startUp: 'object', styles: [true, true] });
  expect(policyViolations).toEqual([]);

  // What the policy is for: a script put into the page and a picture from elsewhere.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.body.append(script);
    const picture = new Image();
    picture.src = 'https://img.test/p.webp';
    document.body.append(picture);
  });
  await expect.poll(() => policyViolations.map((v) => v.directive).sort()).toEqual(['img-src', 'script-src-elem']);
  expect(await page.evaluate(() => (window as unknown as { injected?: boolean }).injected)).toBeUndefined();
  expect(policyViolations.find((v) => v.directive === 'img-src')).toMatchObject({
    blocked: 'https://img.test/p.webp',
    document: `${baseURL}/`,
  });
  // Seen, so this test passes; any other test that breaks the policy fails on it.
  policyViolations.length = 0;
});
