/*
 * Runs each markup sample through DOMPurify in a Chromium page under the app's own policy and
 * compares the strings that come back with the expected ones, in the same order. The policy and
 * its picture hook are imported on the Node side, taken apart into plain values and source text,
 * and put together again inside the page. A global that the scripts in the samples would set is
 * read last, so the test looks at what ran as well as at what was kept.
 */
import { createRequire } from 'node:module';
import { expect, test } from './shopper.ts';

// The sanitiser is checked here, in Chromium: the unit tests' DOM (happy-dom) does not run DOMPurify
// correctly, so only a real browser tells whether the policy holds.
const purifyScript = createRequire(import.meta.url).resolve('dompurify/dist/purify.js');

interface Policy {
  readonly ALLOWED_URI_REGEXP: RegExp;
  readonly [option: string]: unknown;
}

// Loaded at run time: the browser tests' typecheck covers e2e/ alone.
async function markupPolicy(): Promise<{ policy: Policy; pictureHook: string }> {
  const module: { MARKUP_POLICY: Policy; dropNonWebPicture: (node: Element) => void } = await import(
    new URL('../src/app/view/markup-policy.ts', import.meta.url).href
  );
  // The hook travels as source text and is compiled again in the page, so it has to stand alone: a
  // helper or constant from its own module would not resolve there.
  return { policy: module.MARKUP_POLICY, pictureHook: module.dropNonWebPicture.toString() };
}

/**
 * The kept side is compared as an exact string. Dropping a tag does not always drop its text: the
 * form sample keeps "b" from its button, while script, style, svg and math go with their content.
 */
const cases: { markup: string; kept: string }[] = [
  {
    markup: '<h2>Cara Belanja</h2><p>Pilih <b>produk</b>.</p>',
    kept: '<h2>Cara Belanja</h2><p>Pilih <b>produk</b>.</p>',
  },
  { markup: '<p>a</p><script>window.ran = 1</script>', kept: '<p>a</p>' },
  { markup: '<img src="/p.png" alt="p" onerror="window.ran = 1">', kept: '<img src="/p.png" alt="p">' },
  { markup: '<a href="javascript:window.ran = 1">x</a>', kept: '<a>x</a>' },
  { markup: '<a href=" JaVaScRiPt:window.ran = 1">x</a>', kept: '<a>x</a>' },
  { markup: '<a href="product-list.html?id=3">k</a>', kept: '<a href="product-list.html?id=3">k</a>' },
  { markup: '<a href="https://example.com/">w</a>', kept: '<a href="https://example.com/">w</a>' },
  { markup: '<style>body{display:none}</style><p style="position:fixed">s</p>', kept: '<p>s</p>' },
  { markup: '<iframe src="https://evil.test/"></iframe><p>f</p>', kept: '<p>f</p>' },
  { markup: '<form action="https://evil.test/"><input name="q"><button>b</button></form>', kept: 'b' },
  { markup: '<svg><script>window.ran = 1</script></svg><math><mi>m</mi></math>', kept: '' },
  { markup: '<p data-x="1" class="c" id="main">d</p>', kept: '<p>d</p>' },
  { markup: '<object data="x.swf"></object><embed src="x.swf"><base href="https://evil.test/">', kept: '' },
  {
    markup: '<p>a<img src="https://img.test/p.webp" alt="p"></p>',
    kept: '<p>a<img src="https://img.test/p.webp" alt="p"></p>',
  },
  { markup: '<p>a<img src="data:image/svg+xml,%3Csvg%3E%3C/svg%3E" alt="d">b</p>', kept: '<p>ab</p>' },
  {
    markup:
      '<img src=" DaTa:image/png;base64,AAAA"><img src="da&#9;ta:image/png,A"><img src="mailto:x@y.test"><img alt="none">',
    kept: '',
  },
];

test('service markup keeps text, structure, links and pictures, and nothing that runs or restyles', async ({
  page,
}) => {
  await page.goto('about:blank');
  await page.addScriptTag({ path: purifyScript });
  const { policy, pictureHook } = await markupPolicy();
  // The expression is split off so that it can be sent as source and flags; the other options go
  // over as they are.
  const { ALLOWED_URI_REGEXP, ...rest } = policy;
  const results = await page.evaluate(
    ({ markups, policy, uri, hook }) => {
      const purify = (
        window as unknown as {
          DOMPurify: { sanitize(m: string, c: object): string; addHook(name: string, hook: unknown): void };
        }
      ).DOMPurify;
      // The text must be valid as an expression, as a function or an arrow is; the outer function
      // is called at once to return it. The hook has to be registered before the first sanitize
      // call.
      purify.addHook('afterSanitizeAttributes', new Function(`return (${hook})`)());
      const config = { ...policy, ALLOWED_URI_REGEXP: new RegExp(uri.source, uri.flags) };
      return markups.map((markup) => purify.sanitize(markup, config));
    },
    {
      markups: cases.map((c) => c.markup),
      policy: rest,
      uri: { source: ALLOWED_URI_REGEXP.source, flags: ALLOWED_URI_REGEXP.flags },
      hook: pictureHook,
    },
  );
  expect(results).toEqual(cases.map((c) => c.kept));
  // The cleaned strings are not put into the page, so this covers what ran while they were being
  // sanitised.
  expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
});
