/*
 * Exercises moving between screens, restarting the app, and the chrome that goes with it: the
 * sign-in flag, pop-ups and the cart badge. Each test launches its own app, which starts with home
 * as the single history entry, so the expected depths count from one. Restarts finish
 * asynchronously and need a flush before the new run is inspected; plain screen changes take
 * effect at once.
 */
import { describe, expect, it } from 'vitest';
import { flush } from '../platform/fakes.ts';
import { launched } from '../test-app.ts';

/**
 * Reduces the current entry to screen and parameters, leaving out the key, run id and direction,
 * which differ between showings of the same screen.
 */
const where = (test: Awaited<ReturnType<typeof launched>>) => {
  const entry = test.app.navigation.current.value;
  return entry ? [entry.screen, entry.params] : null;
};

describe('navigation', () => {
  it('changeScreen pushes, back returns one step, and the same screen with the same parameters does nothing', async () => {
    const test = await launched();
    const { app } = test;
    app.changeScreen('product-list', { id: '3' });
    app.changeScreen('product-list', { id: '3' });
    // Home plus one product list: the repeated call matched the current entry and pushed nothing.
    expect(app.navigation.depth).toBe(2);
    app.changeScreen('product-list', { id: '4' });
    app.changeScreen('product-detail', { id: '9', slug: 'kopi' });
    expect(app.back()).toBe(true);
    expect(where(test)).toEqual(['product-list', { id: '4' }]);
    expect(app.navigation.current.value?.back).toBe(true);
  });

  // Keys tell showings apart: a screen returned to gets a new key and is built afresh, whereas
  // home reuses its key whether reached by back or by a forward change.
  it('keeps the home screen of the run and rebuilds every other screen it returns to', async () => {
    const { app } = await launched();
    const home = app.navigation.current.value!;
    app.changeScreen('product-list', { id: '3' });
    const list = app.navigation.current.value!;
    app.changeScreen('product-detail', { id: '1', slug: 'a' });
    app.back();
    expect(app.navigation.current.value?.key).not.toBe(list.key);
    app.back();
    expect(app.navigation.current.value?.key).toBe(home.key);
    app.changeScreen('search', { keyword: '' });
    app.changeScreen('index');
    expect(app.navigation.current.value?.key).toBe(home.key);
  });

  it('a restart keeps the history; back from its first screen restarts on the screen it came from', async () => {
    const test = await launched();
    const { app } = test;
    app.changeScreen('product-list', { id: '3' });
    // A value set in the first run shows later that a restart begins with new state, as it is 0
    // again at the end.
    app.run.state.flagPromo = 2;
    const firstRun = app.run;
    app.reloadScreen('index');
    await flush(30);
    expect(app.run).not.toBe(firstRun);
    // The history now holds home and the product list from the first run, then home from the
    // second.
    expect(app.navigation.depth).toBe(3);
    const secondRun = app.run;
    // The entry left and the one below belong to different runs, so both are popped and the app
    // restarts on the product list, which becomes the first entry of a third run above the
    // original home.
    expect(app.back()).toBe(true);
    await flush(30);
    expect(where(test)).toEqual(['product-list', { id: '3' }]);
    expect(app.run).not.toBe(secondRun);
    expect(app.run.firstScreen).toBe('product-list');
    expect(app.run.state.flagPromo).toBe(0);
    // The home entry left below dates from the first run, so this step crosses runs too.
    expect(app.back()).toBe(true);
    expect(where(test)).toEqual(['index', {}]);
  });

  // The replaced steps record their names, which shows what a start-up on a screen other than home
  // runs.
  it('a start-up on another screen runs the main layer without the home items and without the device layer', async () => {
    const calls: string[] = [];
    const test = await launched({
      steps: { productCategory: () => calls.push('menu'), homeItems: () => calls.push('home') },
    });
    test.app.changeScreen('product-list', { id: '3' });
    test.app.reloadScreen('index');
    await flush(30);
    // Forgets the calls of the two start-ups so far; emptying the array in place matters because
    // the steps hold a reference to it.
    calls.length = 0;
    // Counted beforehand, so the final check proves that the restart sent no further request of
    // this kind.
    const checks = test.platform.http.to('event/check').length;
    test.app.back();
    await flush(30);
    expect(calls).toEqual(['menu']);
    expect(test.platform.http.to('event/check')).toHaveLength(checks);
  });

  // Changing the stored key does not touch the flag by itself; showing a screen does, and going
  // back counts as a showing.
  it('applies the sign-in dependent chrome at every screen show, and only then', async () => {
    const { app } = await launched();
    expect(app.chrome.signedIn.value).toBe(false);
    app.keys.set('key', '{"id_customer":"5"}');
    expect(app.chrome.signedIn.value).toBe(false);
    app.changeScreen('account');
    expect(app.chrome.signedIn.value).toBe(true);
    app.keys.remove('key');
    app.back();
    expect(app.chrome.signedIn.value).toBe(false);
  });
});

describe('pop-ups', () => {
  // The fake clock stops one millisecond short of the delay, then crosses it. In the second half
  // the first timer was due 1000 ms after the replacement, well within the 5000 ms advanced, yet
  // the new pop-up stays.
  it('close by themselves after their delay, and replacing one cancels its timer', async () => {
    const { app, platform } = await launched();
    app.chrome.openPopup('addcarts', { closeAfter: 2000 });
    platform.timers.advance(1999);
    expect(app.chrome.popup.value?.name).toBe('addcarts');
    platform.timers.advance(1);
    expect(app.chrome.popup.value).toBeNull();

    app.chrome.openPopup('addcarts', { closeAfter: 2000 });
    platform.timers.advance(1000);
    app.chrome.openPopup('swap-offer');
    platform.timers.advance(5000);
    expect(app.chrome.popup.value?.name).toBe('swap-offer');
  });

  // A name that doesn't match returns before anything is cleared, so the close handler runs once,
  // for the matching call.
  it('closePopup with a name closes only that pop-up', async () => {
    const { app } = await launched();
    let closed = 0;
    app.chrome.openPopup('needLogin', { onClose: () => closed++ });
    app.chrome.closePopup('addcarts');
    expect(app.chrome.popup.value?.name).toBe('needLogin');
    app.chrome.closePopup('needLogin');
    expect(app.chrome.popup.value).toBeNull();
    expect(closed).toBe(1);
  });
});

describe('badge rule', () => {
  // The count is parsed from its leading digits: "12abc" reads as 12 and is filled, while "abc"
  // and the empty text give no number and are not.
  it.each([
    ['3', true],
    ['0', false],
    ['', false],
    ['-1', false],
    ['12abc', true],
    ['abc', false],
  ])('a badge holding %j is filled: %s', async (count, filled) => {
    const { app } = await launched();
    // Setting the count keeps the previous filled mark, so the rule has to be applied afterwards.
    app.chrome.setBadgeCount(count);
    app.chrome.applyBadgeRule();
    expect(app.chrome.badge.value).toEqual({ count, filled });
  });
});
