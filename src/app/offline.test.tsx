/*
 * Runs the app against a scripted transport and hand-moved timers, and checks what Shell draws,
 * which requests go out and whether `app.run` is replaced. The first tests start with the device
 * reporting no connection; the later group starts with the device online but its requests failing
 * in transport. Launches, connection changes, replies and timer moves mostly go through `settle`,
 * so that their effects have arrived before the expectations read the screen. A restart is
 * recognised by a new `run` object, and the requests it makes by slicing the request log at a
 * length noted beforehand.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { categoryStartup } from '../catalog/category-tree.ts';
import { NO_CONNECTION } from '../catalog/home.tsx';
import { homeStartup } from '../catalog/home-content.ts';
import { flush, ScriptedTransport } from '../platform/fakes.ts';
import { createTestApp } from '../test-app.ts';
import { Shell } from './view/Shell.tsx';

// Unmounts what the test rendered; otherwise the next test's `screen` queries would also find the
// old Shell.
afterEach(cleanup);

/**
 * Runs `step` inside `act`, so the renders it causes are applied, then gives chained promises ten
 * more rounds. The `setTimeout` here is the real one: it lets work that needs a real event-loop
 * turn finish, and does not move `platform.timers`, so the exact waits checked below stay exact.
 */
async function settle(step: () => void = () => {}) {
  await act(async () => {
    step();
    await flush(40);
  });
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 2));
      await flush(20);
    });
  }
}

/**
 * One category under parent 1. The catch-all rules send this same body for other paths too; the
 * tests only need the menu tree to become non-null.
 */
const TREE = { status: 11, data: [{ id_category: '2', name: 'Home', id_parent: '1' }] };

/**
 * The two rules are tried in the order they are registered. The first reads `connection.online` at
 * each request, so one set-up serves both halves of a test: failures until the connection is set,
 * then `TREE` for everything.
 */
async function launchedOffline() {
  const test = await createTestApp({ steps: { ...categoryStartup, ...homeStartup } });
  // Must precede `launch`, so that the start-up already finds the device offline.
  test.platform.connection.online = false;
  // Offline, every request fails in transport.
  test.platform.http.respond(() => !test.platform.connection.online, new Error('offline'));
  test.platform.http.respond(() => true, ScriptedTransport.jsonp(TREE));
  render(<Shell app={test.app} />);
  await settle(() => test.app.launch());
  return test;
}

it('a launch without a network shows the chrome, the offline text and the failures of its requests', async () => {
  const { app, platform } = await launchedOffline();
  expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
  expect(screen.getByRole('searchbox', { name: 'CARI PRODUCT' })).toBeTruthy();
  expect(document.querySelector('.flash-sale')).toBeNull();
  // The requests went out and took their failure paths: the banners' alert, no side menu.
  expect(platform.http.requests.map((r) => r.path)).toEqual(
    expect.arrayContaining(['product/promo1rupiah/', 'banner/list/', 'floor/list']),
  );
  expect(screen.getByRole('alertdialog', { name: 'Failed to connect' })).toBeTruthy();
  // The tree stays null because the menu's request failed with the rest.
  expect(app.chrome.menuTree.value).toBeNull();
});

it('the network coming back restarts the app on index, with its menu and home content', async () => {
  const { app, platform } = await launchedOffline();
  const firstRun = app.run;
  // Marks the end of the offline run's requests; `slice(sent)` below then holds only what the
  // restart sent.
  const sent = platform.http.requests.length;
  await settle(() => platform.connection.set(true));
  // Compared by identity, since a restart makes a new `Run` instead of resetting the old one.
  expect(app.run).not.toBe(firstRun);
  expect(app.run.firstScreen).toBe('index');
  expect(app.startedOffline.value).toBe(false);
  expect(screen.queryByText(NO_CONNECTION)).toBeNull();
  expect(document.querySelector('.flash-sale')).not.toBeNull();
  expect(platform.http.requests.slice(sent).map((r) => r.path)).toEqual(
    expect.arrayContaining(['category/list/', 'product/promo1rupiah/', 'banner/list/', 'floor/list']),
  );
  expect(app.chrome.menuTree.value).not.toBeNull();
});

it('a run that started online is left alone when the network comes back', async () => {
  const test = await createTestApp({ steps: homeStartup });
  // The requests neither succeed nor fail, so nothing marks this run as started offline. The
  // connection event must then leave the same `Run` in place.
  test.platform.http.respond(() => true, 'never');
  render(<Shell app={test.app} />);
  await settle(() => test.app.launch());
  const run = test.app.run;
  await settle(() => test.platform.connection.set(true));
  expect(test.app.run).toBe(run);
  expect(screen.queryByText(NO_CONNECTION)).toBeNull();
});

describe('the store out of reach while the device says it is online', () => {
  /** Every request fails in transport until the store is back; the menu's own request stays unanswered. */
  async function launchedUnreached() {
    const test = await createTestApp({ steps: { ...categoryStartup, ...homeStartup } });
    // An object rather than a plain boolean: the rules below and the returned value share it, so a
    // test can flip `back` after the launch and the rules see it.
    const store = { back: false };
    // Leaves out the menu's own request from the start-up, which uses the same path. Two requests
    // to it therefore mean one probe. The count holds up to the first restart, which sends a menu
    // request of its own.
    const probes = () => test.platform.http.to('category/list/').length - 1;
    // `category/list/` matches neither rule, so each request to it stays pending until the test
    // replies by hand. That lets a test decide when a probe ends and how.
    test.platform.http.respond((r) => !store.back && r.path !== 'category/list/', new Error('unreachable'));
    test.platform.http.respond((r) => store.back && r.path !== 'category/list/', ScriptedTransport.jsonp(TREE));
    render(<Shell app={test.app} />);
    await settle(() => test.app.launch());
    return { ...test, store, probes };
  }
  const advance = (test: { platform: { timers: { advance(ms: number): void } } }, ms: number) =>
    settle(() => test.platform.timers.advance(ms));

  it('shows the offline text in place of the home content, the failure alerts as they are', async () => {
    const { app } = await launchedUnreached();
    // Already true while the menu's request is still unanswered: the failed home requests are
    // enough.
    expect(app.startedOffline.value).toBe(true);
    expect(screen.getByText(NO_CONNECTION)).toBeTruthy();
    expect(document.querySelector('.flash-sale')).toBeNull();
    expect(document.querySelector('.banners, .carousel')).toBeNull();
    expect(screen.getByRole('alertdialog', { name: 'Failed to connect' })).toBeTruthy();
  });

  it('asks again after 5 s, the wait doubling up to a minute, one request at a time', async () => {
    const test = await launchedUnreached();
    // The menu's request of the start-up fails too; then the store is asked again and again.
    await settle(() => test.platform.http.reply('category/list/', new Error('unreachable')));
    // `ask` is the index and so the number of probes already made. In the first pass 4999 ms bring
    // none and 1 ms more brings probe 1; after 40,000 the wait would double to 80,000 but stays at
    // 60,000.
    for (const [ask, wait] of [5000, 10_000, 20_000, 40_000, 60_000, 60_000].entries()) {
      await advance(test, wait - 1);
      expect(test.probes()).toBe(ask);
      await advance(test, 1);
      expect(test.probes()).toBe(ask + 1);
      expect(test.platform.http.pending).toEqual(['category/list/']);
      // The probe has to fail before the next pass, because no further one is sent while it is
      // pending.
      await settle(() => test.platform.http.reply('category/list/', new Error('unreachable')));
    }
  });

  it('asks at once when the network returns or the page is shown, and restarts on index once the store answers', async () => {
    const test = await launchedUnreached();
    const { app, platform } = test;
    // Ends the start-up's menu request, so that whatever is pending afterwards is a probe.
    platform.http.reply('category/list/', new Error('unreachable'));
    const firstRun = app.run;
    await settle(() => platform.connection.set(true));
    // No timer has been moved, so this probe comes from the connection event and not from the 5 s
    // wait.
    expect(test.probes()).toBe(1);
    // Still waiting for that answer: no second request.
    await settle(() => platform.connection.shown());
    await advance(test, 60_000);
    expect(test.probes()).toBe(1);
    platform.http.reply('category/list/', new Error('unreachable'));
    await settle(() => platform.connection.shown());
    expect(test.probes()).toBe(2);
    // Failed probes leave the run as it is; only an answer restarts it.
    expect(app.run).toBe(firstRun);

    // The store is back: any answer restarts the app, with its content and menu.
    test.store.back = true;
    const sent = platform.http.requests.length;
    // Status 0 instead of the 11 used for good data: the answer's content does not matter, only
    // that the store replied.
    platform.http.reply('category/list/', ScriptedTransport.jsonp({ status: 0 }));
    await settle();
    expect(app.run).not.toBe(firstRun);
    expect(app.run.firstScreen).toBe('index');
    expect(app.startedOffline.value).toBe(false);
    expect(platform.http.requests.slice(sent).map((r) => r.path)).toEqual(
      expect.arrayContaining(['category/list/', 'product/promo1rupiah/', 'banner/list/', 'floor/list']),
    );
    // This answers the new run's own menu request, which no rule covers.
    platform.http.reply('category/list/', ScriptedTransport.jsonp(TREE));
    await settle();
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    expect(app.chrome.menuTree.value).not.toBeNull();
    // Nothing asks any more.
    const now = platform.http.requests.length;
    // Twice the longest wait, so a probe still scheduled would show up in the count.
    await advance(test, 120_000);
    expect(platform.http.requests.length).toBe(now);
  });

  it('keeps the waits growing across its restarts while the store answers it but not the home requests', async () => {
    const test = await launchedUnreached();
    const { app, platform } = test;
    await settle(() => platform.http.reply('category/list/', new Error('unreachable')));
    await advance(test, 5000);
    // The store answers the ask (the menu's request is answered too from now on), the home requests still fail.
    platform.http.respond('category/list/', ScriptedTransport.jsonp(TREE));
    // The probe was sent before the rule above was added, so it is still answered by hand.
    await settle(() => platform.http.reply('category/list/', ScriptedTransport.jsonp(TREE)));
    const restarted = app.run;
    // The new run's start-up, its menu and its failing home requests.
    await advance(test, 1);
    expect(app.startedOffline.value).toBe(true);
    expect(app.chrome.menuTree.value).not.toBeNull();
    const asked = () => platform.http.to('category/list/').length;
    const before = asked();
    // With the 1 ms above this makes 9999 ms since the restart. A wait that had started over at 5
    // s would have asked by now; the next millisecond completes the 10 s.
    await advance(test, 9998);
    expect(asked()).toBe(before);
    await advance(test, 1);
    // The ask at 10 s, answered, and the request of the restart it made.
    expect(asked()).toBe(before + 2);
    expect(app.run).not.toBe(restarted);
  });

  it('keeps the home content when one home request reached the store', async () => {
    // Without `categoryStartup` the start-up sends no menu request, so any request to
    // `category/list/` would be a probe. The final count of 0 thus shows that nothing is asking.
    const test = await createTestApp({ steps: homeStartup });
    // Registered ahead of the catch-all so that it wins for this path. The list is empty, yet the
    // reply still counts as having reached the store.
    test.platform.http.respond('floor/list', ScriptedTransport.jsonp({ status: 11, data: [] }));
    test.platform.http.respond(() => true, new Error('unreachable'));
    render(<Shell app={test.app} />);
    await settle(() => test.app.launch());
    expect(test.app.startedOffline.value).toBe(false);
    expect(screen.queryByText(NO_CONNECTION)).toBeNull();
    await settle(() => test.platform.timers.advance(60_000));
    expect(test.platform.http.to('category/list/')).toHaveLength(0);
  });
});
