/*
 * Runs a real test app against `Tab`, a small model of a browser tab that `mirrorHistory` takes in
 * place of `window`. A screen change in the app runs the mirror's effects, which write entries
 * into the tab; a paste or a Back in the tab fires popstate, which the mirror turns into screen
 * changes. Both directions are partly delayed, so the tests call `settle` after each step before
 * they look at the screen shown or at the tab's entries.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flush } from '../platform/fakes.ts';
import { createTestApp } from '../test-app.ts';
import { hashOf, mirrorHistory } from './web-history.ts';

// Only `screen` and `params` reach the address; the run, key and transition of an entry leave no
// trace in it.
it('writes parameters as a query after the page name', () => {
  expect(
    hashOf({
      screen: 'shopping-list-detail',
      params: { token: 'a/b', name: 'Belanja Mingguan' },
      runId: 1,
      key: 1,
      transition: 'slide',
      back: false,
    }),
  ).toBe('#/shopping-list-detail?token=a%2Fb&name=Belanja+Mingguan');
});

/**
 * A browser tab's session history, as engines keep it: traversals and their popstate come a task later, and
 * an address changed in the tab (a pasted fragment) makes an entry without state and fires popstate at once.
 */
class Tab {
  /**
   * A new tab has one entry without state. `mirrorHistory` gives it a depth when it starts, so
   * from then on a null state marks an address the app did not write.
   */
  entries: { state: unknown; hash: string }[] = [{ state: null, hash: '' }];
  index = 0;
  private listeners: ((event: PopStateEvent) => void)[] = [];
  readonly history = {
    // Inside these getters `this` would be the object literal, so they go through the module's
    // `tab`; the arrow functions below can use the instance's own `this`.
    get length() {
      return tab.entries.length;
    },
    get state() {
      return tab.entries[tab.index]!.state;
    },
    pushState: (state: unknown, _: string, url: string) => {
      // A push drops everything ahead of the current entry. With three entries and index 1, the
      // third is cut off, the new one takes its place and index becomes 2.
      this.entries.splice(this.index + 1, Infinity, { state, hash: url });
      this.index += 1;
    },
    replaceState: (state: unknown, _: string, url: string) => {
      this.entries[this.index] = { state, hash: url };
    },
    go: (delta: number) => {
      // The delay matters: code that calls `go` finishes, and may change screens, before the index
      // moves and popstate fires.
      setTimeout(() => {
        // A step past either end stops at the last entry there, and a step that moves nowhere
        // fires no popstate.
        const next = Math.min(Math.max(this.index + delta, 0), this.entries.length - 1);
        if (next === this.index) return;
        this.index = next;
        this.fire();
      }, 0);
    },
    back: () => this.history.go(-1),
  };
  readonly location = {
    get hash() {
      return tab.entries[tab.index]!.hash;
    },
    pathname: '/',
  };
  constructor() {
    // The getters read whichever tab was built last, so a test can use only one `Tab` at a time.
    tab = this;
  }
  addEventListener(_: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners.push(listener);
  }
  removeEventListener(_: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners = this.listeners.filter((l) => l !== listener);
  }
  /** The shopper changes the address in the tab. */
  paste(hash: string) {
    // The null state is how `mirrorHistory` tells a pasted address from a traversal onto one of
    // its own entries.
    this.history.pushState(null, '', hash);
    this.fire();
  }
  /** The browser's own back button. */
  back() {
    this.history.back();
  }
  private fire() {
    const event = { state: this.history.state } as PopStateEvent;
    for (const listener of this.listeners) listener(event);
  }
  get hashes() {
    return this.entries.map((e) => e.hash);
  }
}
let tab: Tab;

/** Lets traversals, their popstate and the screens' set-ups run. */
async function settle() {
  // The first flush lets the app react, which may start a traversal; the 2 ms wait outlasts the 0
  // ms timer in `go`; the second flush runs what its popstate set off.
  await flush(10);
  await new Promise((resolve) => setTimeout(resolve, 2));
  await flush(10);
}

/**
 * Starts with two entries, home at index 0 and the product list at index 1. The app launches
 * before `mirrorHistory` attaches, so home takes the tab's first entry instead of adding another.
 * The cast to `Window` holds because the mirror uses only `history`, `location` and the popstate
 * listeners.
 */
async function onList() {
  const { app } = await createTestApp();
  const browserTab = new Tab();
  app.launch();
  const stop = mirrorHistory(app, browserTab as unknown as Window);
  await flush(20);
  app.changeScreen('product-list', { id: '3' });
  await settle();
  return { app, tab: browserTab, stop, shown: () => app.navigation.current.value };
}

describe('the address and the history of the tab', () => {
  // Starts as a no-op so that `afterEach` can call it even when a test fails before its mirror is
  // attached.
  let stop = () => {};
  afterEach(() => stop());

  it('opens the screen of a pasted fragment on top of the one shown, and Back returns there', async () => {
    const test = await onList();
    stop = test.stop;
    test.tab.paste('#/product-detail?id=13&slug=susu-ultra');
    await settle();
    expect(test.shown()).toMatchObject({ screen: 'product-detail', params: { id: '13', slug: 'susu-ultra' } });
    // The product took the pasted entry: no entry more than the app's own.
    expect(test.tab.hashes.slice(1)).toEqual(['#/product-list?id=3', '#/product-detail?id=13&slug=susu-ultra']);
    test.tab.back();
    await settle();
    expect(test.shown()).toMatchObject({ screen: 'product-list', params: { id: '3' } });
    // Home and the list: the product has left the app's own history too, not just the tab's.
    expect(test.app.navigation.depth).toBe(2);
  });

  it.each([
    ['a screen a link does not open', '#/account'],
    ['no screen', '#/nowhere'],
    ['the screen shown', '#/product-list?id=3'],
  ])('stays on the screen shown for %s, and Back still leaves it', async (_, hash) => {
    const test = await onList();
    stop = test.stop;
    test.tab.paste(hash);
    await settle();
    // The pasted entry at index 2 was stepped off again, so the tab is back at index 1 and the
    // next Back reaches home at index 0.
    expect(test.shown()).toMatchObject({ screen: 'product-list' });
    expect(test.tab.location.hash).toBe('#/product-list?id=3');
    test.tab.back();
    await settle();
    expect(test.shown()?.screen).toBe('index');
  });

  it('follows a search run again in place by replacing the entry, without a screen change', async () => {
    const { app } = await createTestApp();
    const browserTab = new Tab();
    app.launch();
    stop = mirrorHistory(app, browserTab as unknown as Window);
    await flush(20);
    app.changeScreen('search', { keyword: 'susu' });
    await settle();
    // An unchanged key shows that the same entry got other parameters; a new screen would have
    // brought a new key.
    const key = app.navigation.current.value!.key;
    const length = browserTab.history.length;
    app.navigation.replaceParams({ keyword: 'teh & kopi' });
    await settle();
    expect(browserTab.location.hash).toBe('#/search?keyword=teh+%26+kopi');
    expect(browserTab.history.length).toBe(length);
    expect(app.navigation.current.value).toMatchObject({ key, params: { keyword: 'teh & kopi' } });
  });

  it("takes a step back onto a closed overlay's entry, over entries an in-app browser left, as no Back", async () => {
    const test = await onList();
    stop = test.stop;
    // An overlay's step, then two entries of the frame's pages, then the overlay closes and they are skipped.
    test.app.chrome.menuTree.value = [];
    // The menu's step lands at index 2 and the two pushes at 3 and 4. Closing the menu moves
    // nothing, so `go(-2)` returns to index 2, whose state still says overlay at the list's depth.
    // `pulsa` then takes over index 2, and one Back from there reaches the list at index 1.
    test.app.toggleMenu();
    await settle();
    test.tab.history.pushState(test.tab.history.state, '', test.tab.location.hash);
    test.tab.history.pushState(test.tab.history.state, '', test.tab.location.hash);
    test.app.toggleMenu();
    test.tab.history.go(-2);
    await settle();
    expect(test.shown()?.screen).toBe('product-list');
    test.app.changeScreen('pulsa');
    await settle();
    test.tab.back();
    await settle();
    expect(test.shown()).toMatchObject({ screen: 'product-list' });
  });
});
