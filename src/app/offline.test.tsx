/*
 * Renders the whole shell to check a launch without a network and the recovery once the connection
 * returns. Requests are scripted to fail while the fake connection is offline and to answer once
 * it is online, so switching the connection is enough to move from one phase to the other. Each
 * step goes through a settling helper, because start-up, requests and rendering finish
 * asynchronously.
 */
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, expect, it } from 'vitest';
import { categoryStartup } from '../catalog/category-tree.ts';
import { NO_CONNECTION } from '../catalog/home.tsx';
import { homeStartup } from '../catalog/home-content.ts';
import { flush, ScriptedTransport } from '../platform/fakes.ts';
import { createTestApp } from '../test-app.ts';
import { Shell } from './view/Shell.tsx';

afterEach(cleanup);

/**
 * Runs the step inside act, so Preact applies the updates it causes, then alternates short real
 * timeouts with promise flushes. Flushing promises alone would not let work waiting on a real
 * timer run.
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
 * One category is enough for the side menu to be built, which the recovery test checks through a
 * tree that is no longer null.
 */
const TREE = { status: 11, data: [{ id_category: '2', name: 'Home', id_parent: '1' }] };

async function launchedOffline() {
  const test = await createTestApp({ steps: { ...categoryStartup, ...homeStartup } });
  // Must come before the launch, since the run is expected to remember that it started offline.
  test.platform.connection.online = false;
  // Offline, every request fails in transport.
  test.platform.http.respond(() => !test.platform.connection.online, new Error('offline'));
  // Matches every request, offline ones too, so the failure rule has to take precedence while the
  // connection is down.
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
  // A failed request raises this alert over the offline text, so both are on screen together.
  expect(screen.getByRole('alertdialog', { name: 'Failed to connect' })).toBeTruthy();
  expect(app.chrome.menuTree.value).toBeNull();
});

it('the network coming back restarts the app on index, with its menu and home content', async () => {
  const { app, platform } = await launchedOffline();
  const firstRun = app.run;
  // Remembers how many requests the offline launch sent, so that the later check looks only at
  // those of the restarted run.
  const sent = platform.http.requests.length;
  await settle(() => platform.connection.set(true));
  expect(app.run).not.toBe(firstRun);
  expect(app.run.firstScreen).toBe('index');
  expect(app.startedOffline.value).toBe(false);
  expect(screen.queryByText(NO_CONNECTION)).toBeNull();
  expect(document.querySelector('.flash-sale')).not.toBeNull();
  expect(platform.http.requests.slice(sent).map((r) => r.path)).toEqual(
    expect.arrayContaining(['category/list/', 'product/promo1rupiah/', 'banner/list/', 'floor/list']),
  );
  // The tree was null after the offline launch, so a value here comes from the new run's category
  // request.
  expect(app.chrome.menuTree.value).not.toBeNull();
});

// The restart depends on how the run began, not on the connection signal alone: the same run
// object must still be in place afterwards.
it('a run that started online is left alone when the network comes back', async () => {
  const test = await createTestApp({ steps: homeStartup });
  test.platform.http.respond(() => true, 'never');
  render(<Shell app={test.app} />);
  await settle(() => test.app.launch());
  const run = test.app.run;
  await settle(() => test.platform.connection.set(true));
  expect(test.app.run).toBe(run);
  expect(screen.queryByText(NO_CONNECTION)).toBeNull();
});
