/*
 * Opens the static content screen the way the menu does and checks its requests, the text shown,
 * the version line, the QR picture and the handling of links. A successful about page leads to a
 * second chain: the device identifier, then the QR request, and only then is the busy indicator
 * hidden. Replies are scripted before the screen opens, or left out so that a test can look at the
 * state in between. The failure cases differ on purpose: a refused page restarts the app, a failed
 * request raises an alert, and a refused QR reply stays silent.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Shell } from '../app/view/Shell.tsx';
import { flush, ScriptedTransport } from '../platform/fakes.ts';
import { C_HEADERS, launched, type TestApp } from '../test-app.ts';

afterEach(cleanup);

/**
 * An absolute web address, one of the two forms the screen accepts as a picture source.
 */
const QR_ADDRESS = 'http://store.test/qr/device-1.png';

interface Opening {
  /** The AppState value the menu sets; the screen's id is `id` (the slug unless given). */
  readonly slug: string;
  /**
   * An empty slug with an id set stands for opening the screen without the menu.
   */
  readonly id?: string;
  /**
   * The body of the page reply; left undefined, nothing is scripted and the request stays pending
   * unless the test scripted it itself.
   */
  readonly content?: unknown;
  /**
   * The body of the QR reply, undefined in the same way; unlike the page it is plain JSON, not
   * JSONP.
   */
  readonly qrcode?: unknown;
}

/** Launches, opens content-static as the side menu does and lets the scripted replies arrive. */
async function open(test: TestApp, { slug, id = slug, content, qrcode }: Opening) {
  const { app, platform } = test;
  // Scripted before the screen opens, since set up sends the request straight away.
  if (content !== undefined) platform.http.respond(`content/list/${id || slug}`, ScriptedTransport.jsonp(content));
  if (qrcode !== undefined) platform.http.respond('event/qrcode', ScriptedTransport.json(qrcode));
  const view = render(<Shell app={app} />);
  // Must come before the screen change: set up reads `contentSlug` once and prefers it to the id.
  app.run.state.contentSlug = slug;
  app.changeScreen('content-static', { id });
  // Waits until the request is recorded, so that the flush after it is spent on the replies.
  await waitFor(() => expect(platform.http.requests.some((r) => r.path.startsWith('content/list/'))).toBe(true));
  await flush(30);
  return view;
}

// DOMPurify does not run correctly on happy-dom: it unwraps the first element of a fragment and lets
// later ones through untouched. What the sanitiser keeps is checked in Chromium (e2e/service-markup.e2e.ts);
// here the pages begin with a line break, as served pages often do, so the text arrives as sent.
const page = (html: string) => ({ status: 11, data: { content: `\n${html}` } });
const busy = () => screen.queryByTestId('busy');
const versionLine = (container: Element) => container.querySelector('.content-static-version');
/**
 * Found by its alt text. The wrapper around the picture is rendered even when empty, so looking
 * for the wrapper would prove nothing.
 */
const qrPicture = () => screen.queryByRole('img', { name: 'QR code' });

describe('content-static', () => {
  it.each([
    { slug: 'carabelanja', id: 'carabelanja', path: 'content/list/carabelanja' },
    { slug: 'syaratketentuan', id: 'syaratketentuan', path: 'content/list/syaratketentuan' },
    { slug: 'tentangkami', id: 'tentangkami', path: 'content/list/tentangkami' },
    // Opened without contentSlug, the screen's id names the page.
    { slug: '', id: 'carabelanja', path: 'content/list/carabelanja' },
  ])('fetches $path as JSONP and records its screen view (contentSlug "$slug")', async ({ slug, id, path }) => {
    const test = await launched();
    await open(test, { slug, id });
    const [request] = test.platform.http.to(path);
    expect(request?.method).toBe('GET');
    // The JSONP callback is the only parameter: the slug travels in the path.
    expect(request?.query.map(([key]) => key)).toEqual(['callback']);
    expect(request?.headers).toEqual({});
    // Mirrors the rule of the screen: an empty slug falls back to the id, so the last row records
    // "carabelanja".
    expect(test.platform.analytics.views).toEqual([slug || id]);
    // No reply was scripted, so the page is still being waited for.
    expect(busy()).not.toBeNull();
  });

  it('a page other than the about page shows its text, no version line, and hides the busy indicator', async () => {
    const test = await launched();
    const { container } = await open(test, {
      slug: 'carabelanja',
      content: page('<h2>Cara Belanja</h2><p>Pilih produk.</p>'),
    });
    // The page sent an `h2`; the screen asks for titled markup, and it arrives as the level 1
    // heading.
    expect(screen.getByRole('heading', { name: 'Cara Belanja', level: 1 })).toBeTruthy();
    expect(screen.getByText('Pilih produk.')).toBeTruthy();
    expect(versionLine(container)).toBeNull();
    expect(busy()).toBeNull();
    expect(test.platform.http.to('event/qrcode')).toEqual([]);
  });

  it('the about page shows the version line, then posts event/qrcode and shows the picture', async () => {
    const test = await launched();
    const { platform } = test;
    // `qrcode` is left out so that the state between the page and the QR reply can be checked.
    const { container } = await open(test, { slug: 'tentangkami', content: page('<p>Tentang kami</p>') });
    expect(screen.getByText('Tentang kami')).toBeTruthy();
    // The number comes from `appversion` in the run's state; the line appears as soon as the page
    // has arrived, without waiting for the QR code.
    expect(versionLine(container)?.textContent).toBe('Version 1.4.2');

    const [qr] = platform.http.to('event/qrcode');
    expect(qr?.method).toBe('POST');
    expect(qr?.body).toBe('device_id=device-1');
    expect(qr?.headers).toEqual(C_HEADERS);
    // The busy indicator waits for the QR reply.
    expect(busy()).not.toBeNull();
    expect(qrPicture()).toBeNull();

    platform.http.reply('event/qrcode', ScriptedTransport.json({ status: 11, data: { qrcode: QR_ADDRESS } }));
    await waitFor(() => expect(qrPicture()).not.toBeNull());
    const picture = qrPicture() as HTMLImageElement;
    expect(picture.getAttribute('src')).toBe(QR_ADDRESS);
    // Width and height are fixed attributes, so the picture's arrival does not move the text.
    expect(picture.getAttribute('width')).toBe('200');
    expect(picture.getAttribute('height')).toBe('200');
    expect(busy()).toBeNull();
    // Content area, picture, version line, in that order.
    const order = [...container.querySelectorAll('.content-static > *')].map((el) => el.className.split(' ').at(-1));
    expect(order).toEqual(['content-static-text', 'content-static-qr', 'content-static-version']);
  });

  it('without a version number the version line reads "Version " alone', async () => {
    const test = await launched();
    // Set before opening, as the line is composed once, when the page reply arrives. A null
    // version becomes an empty string, and the space after "Version" stays.
    test.app.run.state.appversion = null;
    const { container } = await open(test, { slug: 'tentangkami', content: page('<p>x</p>'), qrcode: { status: 0 } });
    expect(versionLine(container)?.textContent).toBe('Version ');
  });

  // Three ways to end without a picture. Status 0 is refused although it carries a good address;
  // the `javascript:` address is replaced by an empty one; and the text status "11" counts as
  // success, but there is no address to read.
  it.each([
    { name: 'a refused QR reply', qrcode: { status: 0, data: { qrcode: QR_ADDRESS } } },
    { name: 'a QR address that is not a web address', qrcode: { status: 11, data: { qrcode: 'javascript:alert(1)' } } },
    { name: 'a QR reply without an address', qrcode: { status: '11' } },
  ])('$name hides the busy indicator and leaves the picture empty', async ({ qrcode }) => {
    const test = await launched();
    await open(test, { slug: 'tentangkami', content: page('<p>x</p>'), qrcode });
    // Shows that the request did go out, so the missing picture is down to the reply.
    expect(test.platform.http.to('event/qrcode')).toHaveLength(1);
    expect(busy()).toBeNull();
    expect(qrPicture()).toBeNull();
    expect(test.app.chrome.dialogs.value).toEqual([]);
  });

  // One leading slash is accepted. An address with two would name another host and is turned into
  // an empty one.
  it('a root-relative QR address is shown', async () => {
    const test = await launched();
    await open(test, {
      slug: 'tentangkami',
      content: page('<p>x</p>'),
      qrcode: { status: 11, data: { qrcode: '/qr/a.png' } },
    });
    // Reads the attribute as written; the `src` property would give the resolved address.
    expect(qrPicture()?.getAttribute('src')).toBe('/qr/a.png');
  });

  it('a failed device identifier hides the busy indicator and sends no QR request', async () => {
    const test = await launched();
    // The identifier is asked for only after the page has arrived, so its failure leaves the text
    // in place and ends the chain before the post.
    test.platform.deviceId.answer.set({ error: 'no id' });
    await open(test, { slug: 'tentangkami', content: page('<p>x</p>') });
    expect(busy()).toBeNull();
    expect(test.platform.http.to('event/qrcode')).toEqual([]);
    expect(qrPicture()).toBeNull();
    expect(test.app.chrome.dialogs.value).toEqual([]);
  });

  it('a failed QR request hides the busy indicator and says "Failed to connect"', async () => {
    const test = await launched();
    // Scripted here because `open` can only script a QR reply that arrives, not a request that
    // fails.
    test.platform.http.respond('event/qrcode', new Error('offline'));
    await open(test, { slug: 'tentangkami', content: page('<p>x</p>') });
    expect(busy()).toBeNull();
    expect(screen.getByRole('alertdialog', { name: 'Failed to connect' })).toBeTruthy();
    expect(qrPicture()).toBeNull();
  });

  it('a failed content request says "Failed to connect", hides the busy indicator and leaves the page empty', async () => {
    const test = await launched();
    test.platform.http.respond('content/list/carabelanja', { status: 500, text: '' });
    const { container } = await open(test, { slug: 'carabelanja' });
    expect(screen.getByRole('alertdialog', { name: 'Failed to connect' })).toBeTruthy();
    expect(busy()).toBeNull();
    expect(container.querySelector('.content-static-text')?.innerHTML).toBe('');
    // A failed request keeps the user on the screen; only a page that was answered and refused
    // restarts the app.
    expect(test.app.navigation.current.value?.screen).toBe('content-static');
  });

  // The text "011" is refused although it equals 11 as a number, and a reply without a status is
  // refused too.
  it.each([{ status: 0 }, { status: '011', data: { content: '<p>x</p>' } }, {}])(
    'a refused page (%j) restarts the app on index with AppState emptied',
    async (reply) => {
      const test = await launched();
      const { app, platform } = test;
      // The run is kept to compare by identity: a restart must put a new one in its place, not
      // empty the old one.
      const before = app.run;
      await open(test, { slug: 'carabelanja', content: reply });
      // `open` waits for the page reply; this gives the restart that follows time to finish.
      await flush(30);
      expect(app.run).not.toBe(before);
      expect(app.run.firstScreen).toBe('index');
      expect(app.navigation.current.value?.screen).toBe('index');
      expect(app.run.state.contentSlug).toBe('');
      // Start-up ran again, with the device check.
      expect(platform.http.to('event/check')).toHaveLength(2);
      expect(app.chrome.dialogs.value).toEqual([]);
    },
  );
});

describe('content-static links', () => {
  // Whatever survives the sanitiser, a tap on a link never takes the app's own view away.
  const markup = [
    '<p>Halo</p>',
    '<a href="product-list.html?id=3"><b>Kategori</b></a>',
    '<a href="https://www.example.com/info">Info</a>',
    '<a href="javascript:window.__ran=true">Jahat</a>',
    '<a href="mailto:cs@example.com">Surat</a>',
  ].join('');

  // The leading line break that `page` adds matters here too, as all the links have to reach the
  // screen as written.
  async function openMarkup() {
    const test = await launched();
    await open(test, { slug: 'carabelanja', content: page(markup) });
    return test;
  }

  it('a screen link opens the screen inside the app', async () => {
    const { app, platform } = await openMarkup();
    // `fireEvent.click` returns false when the default action was prevented. The tap lands on the
    // `b` inside the link, so the enclosing link has to be found from it.
    expect(fireEvent.click(screen.getByText('Kategori'))).toBe(false);
    expect(app.navigation.current.value).toMatchObject({ screen: 'product-list', params: { id: '3' } });
    expect(platform.browser.external).toEqual([]);
  });

  it('a web address opens outside the app', async () => {
    const { app, platform } = await openMarkup();
    expect(fireEvent.click(screen.getByText('Info'))).toBe(false);
    // The address is handed over unchanged and exactly once, while the content screen stays the
    // current one.
    expect(platform.browser.external).toEqual(['https://www.example.com/info']);
    expect(app.navigation.current.value?.screen).toBe('content-static');
  });

  // The first link has a `javascript:` address and the second a `mailto:` one; neither is a screen
  // nor a web address.
  it.each(['Jahat', 'Surat'])('the link "%s" does nothing', async (label) => {
    const { app, platform } = await openMarkup();
    expect(fireEvent.click(screen.getByText(label))).toBe(false);
    expect(platform.browser.external).toEqual([]);
    expect(app.navigation.current.value?.screen).toBe('content-static');
    // Only the script in the first link would set this.
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });
});
