import { computed, type Signal, signal } from '@preact/signals';
import type { BarcodeScanner, BrowserOptions, BrowserWindow, InAppBrowser, Platform } from '../platform/types.ts';
import { Chrome } from './chrome.ts';
import { type Entry, Navigation, type Transition } from './navigation.ts';
import { Run } from './run.ts';
import type { ScreenLoaders } from './screen.ts';
import type { ScreenName, ScreenParams } from './screens.ts';
import type { Settings } from './settings.ts';
import { backFunction, onDeviceReady, type StartupSteps } from './startup.ts';
import { waitForStore } from './store-watch.ts';
import type { StoredKeys } from './stored-keys.ts';

/**
 * Operations that one feature offers the chrome and the others. Features reach each other only through these,
 * so no feature module imports another; the build wires every one (`src/features.ts`).
 */
export interface Features {
  /** The header's barcode button. */
  scanBarcode(app: App): void;
  /** The side menu's "Logout". */
  logout(app: App): void;
  /** Refreshes the cart badge and the wishlist count. */
  indexcart(app: App, run: Run): void;
  /** One unit of a product from a tile's "ADD TO CART". */
  addindexcart(app: App, run: Run, productId: string): void;
  /** A wishlist or shopping-list row's "ADD TO CART": `qty` as the row's selector holds it ("" for none). */
  addToCart(app: App, run: Run, productId: string, qty: string): void;
  /** Refreshes the wishlist count beside the side menu's "Wishlist". */
  getWishlistCount(app: App, run: Run): void;
  /** The product page's "ADD TO CART": `qty` as selected, `customerId` as read when the page was shown ("" signed out). */
  addToCartFromDetail(app: App, run: Run, productId: string, qty: string, customerId: string): void;
  /** The product page's wishlist control: adds when off, removes when on; `confirmed` switches the control. */
  toggleWishlist(app: App, run: Run, productId: string, on: boolean, confirmed: (on: boolean) => void): void;
  /** The product page's shopping-list control; `quantity` reads the quantity selector when called. */
  openShoppingLists(app: App, run: Run, productId: string, quantity: () => string): void;
}

export interface AppOptions {
  readonly platform: Platform;
  readonly settings: Settings;
  readonly keys: StoredKeys;
  readonly screens: ScreenLoaders;
  /** The start-up work of the feature modules; a step that is absent is skipped. */
  readonly steps?: StartupSteps<App>;
  readonly features: Features;
}

/** The app: one object built from the platform and the settings, handed to every screen and operation. */
export class App {
  readonly platform: Platform;
  readonly settings: Settings;
  readonly keys: StoredKeys;
  readonly screens: ScreenLoaders;
  readonly chrome: Chrome;
  readonly navigation: Navigation;
  /** The current run; replaced by every restart. */
  readonly runSignal = signal<Run | null>(null);
  readonly features: Features;
  /** The search bar's "GO" while the search screen is shown: it searches in place. */
  searchInPlace: ((keyword: string) => void) | undefined;
  /** In-app browser windows open now, the latest last. */
  readonly openBrowsers = signal<readonly BrowserWindow[]>([]);
  /** A scan is on display (the scanner's own screen lies over everything). */
  readonly scanning = signal(false);
  /**
   * Something is open that the back key closes before it goes back: the scanner, a browser, a dialog, a pop-up,
   * the menu.
   */
  readonly overlayOpen = computed(
    () =>
      this.scanning.value ||
      this.openBrowsers.value.length > 0 ||
      this.chrome.dialogs.value.length > 0 ||
      this.chrome.popup.value !== null ||
      this.chrome.menuOpen.value,
  );
  /**
   * The current run started without reaching the store: the device said it had no network, or every home
   * request failed in transport. The home screen says so in place of its content, and the store's return
   * restarts the app on `index` (as `reloadScreen` does), bringing the menu and the content.
   */
  readonly startedOffline = signal(false);
  /** How often the store has been asked again since the shopper last started a run: see `waitForStore`. */
  private readonly storeAsks = { count: 0 };
  private readonly steps: StartupSteps<App>;
  private homeEntryKey: number | null = null;
  /** The text of each screen's search bar, by the screen's entry key: the screen on display and home. */
  private readonly searchBars = new Map<number, Signal<string>>();

  constructor(options: AppOptions) {
    this.platform = {
      ...options.platform,
      browser: this.trackBrowsers(options.platform.browser),
      scanner: this.trackScans(options.platform.scanner),
    };
    this.settings = options.settings;
    this.keys = options.keys;
    this.screens = options.screens;
    this.steps = options.steps ?? {};
    this.chrome = new Chrome(options.platform.timers);
    this.features = { ...options.features };
    this.navigation = new Navigation({
      runId: () => this.run.id,
      homeKey: () => this.homeEntryKey,
      restartOn: (screen, params) => this.startRun(screen, params),
      shown: (entry) => this.shown(entry),
    });
  }

  get run(): Run {
    const run = this.runSignal.value;
    if (!run) throw new Error('the app has not started');
    return run;
  }

  /** Launches the app on the home screen. */
  launch(): void {
    this.startRun('index', {});
  }

  changeScreen(screen: ScreenName, params: ScreenParams = {}, transition: Transition = 'slide'): void {
    this.navigation.changeScreen(screen, params, transition);
  }

  /** The current run cannot reach the store: home says so, and the app waits for the store to answer. */
  storeUnreachable(run: Run): void {
    if (!run.current || this.startedOffline.peek()) return;
    this.startedOffline.value = true;
    waitForStore(this, run, this.storeAsks);
  }

  /** The store answers again: a new run on `index`, as `reloadScreen` makes. */
  restartForStore(): void {
    this.startRun('index', {}, true);
  }

  /** Restarts the app on `screen`: every screen discarded, AppState emptied, start-up again; history kept. */
  reloadScreen(screen: ScreenName): void {
    this.startRun(screen, {});
  }

  /** Opens the side menu, or closes it when open; nothing while the menu is not built. */
  toggleMenu(): void {
    if (!this.chrome.menuTree.value) return;
    this.chrome.menuOpen.value = !this.chrome.menuOpen.value;
  }

  back(): boolean {
    return this.navigation.back();
  }

  /**
   * What the back key does first: cancels a scan, or closes the in-app browser, a dialog, the pop-up or the
   * side menu, the one on top. False when none is open. A browser closed this way ends as by its own close
   * control, a scan as by its own cancel.
   */
  closeOverlay(): boolean {
    const { chrome } = this;
    if (this.scanning.peek()) {
      this.platform.scanner.cancel();
      return true;
    }
    const browser = this.openBrowsers.peek().at(-1);
    if (browser) {
      browser.close();
      return true;
    }
    const dialog = chrome.dialogs.peek().at(-1);
    if (dialog) {
      if (dialog.kind === 'alert') dialog.close();
      else dialog.close(false);
      return true;
    }
    if (chrome.popup.peek()) {
      chrome.closePopup();
      return true;
    }
    if (chrome.menuOpen.peek()) {
      chrome.menuOpen.value = false;
      return true;
    }
    return false;
  }

  /** The text of the search bar of the screen shown as `entryKey`; a new screen's bar starts empty. */
  searchBar(entryKey: number): Signal<string> {
    let bar = this.searchBars.get(entryKey);
    if (!bar) {
      bar = signal('');
      this.searchBars.set(entryKey, bar);
    }
    return bar;
  }

  /** Opening `search` puts its keyword into every search bar of the app, its own included. */
  copyToSearchBars(entryKey: number, keyword: string): void {
    this.searchBar(entryKey);
    for (const bar of this.searchBars.values()) bar.value = keyword;
  }

  screenView(name: string): void {
    this.platform.analytics.screenView(name);
  }

  /** `forStore`: the store's return makes this run, and the waits between its asks keep growing. */
  private startRun(screen: ScreenName, params: ScreenParams, forStore = false): void {
    this.runSignal.value?.end();
    this.chrome.hideLoading();
    this.chrome.dialogs.value = [];
    this.chrome.tutorialOpen.value = false;
    this.chrome.closePopup();
    this.chrome.menuOpen.value = false;
    this.chrome.menuTree.value = null;
    // The badge, the wishlist count and the search bars belong to a run.
    this.chrome.badge.value = { count: '', filled: false };
    this.chrome.wishlistCount.value = '';
    this.searchBars.clear();
    const run = new Run(this.platform, this.settings, this.keys, screen);
    if (!forStore) this.storeAsks.count = 0;
    this.startedOffline.value = false;
    this.homeEntryKey = null;
    this.runSignal.value = run;
    const entry = this.navigation.showFirst(screen, params);
    if (screen === 'index') this.homeEntryKey = entry.key;
    if (!(this.platform.connection?.isOnline() ?? true)) this.storeUnreachable(run);
    this.platform.shell.ready().then(() => {
      if (!run.current) return;
      if (run.startedOnHome) onDeviceReady(this, run);
      backFunction(this, run, this.steps);
    });
  }

  private trackScans(scanner: BarcodeScanner): BarcodeScanner {
    return {
      scan: () => {
        this.scanning.value = true;
        return scanner.scan().finally(() => {
          this.scanning.value = false;
        });
      },
      cancel: () => scanner.cancel(),
    };
  }

  /**
   * Notes every in-app browser window while it is shown, so the back key can close it. One opened hidden
   * counts from its `show()`: a page left hidden after a load error is not in the shopper's way.
   */
  private trackBrowsers(browser: InAppBrowser): InAppBrowser {
    const add = (window: BrowserWindow) => {
      if (!this.openBrowsers.peek().includes(window)) this.openBrowsers.value = [...this.openBrowsers.peek(), window];
    };
    const remove = (window: BrowserWindow) => {
      this.openBrowsers.value = this.openBrowsers.peek().filter((w) => w !== window);
    };
    return {
      open: (url: string, options: BrowserOptions) => {
        const real = browser.open(url, options);
        const window: BrowserWindow = {
          on: (type, listener) => real.on(type, listener),
          show: () => {
            add(window);
            real.show();
          },
          close: () => real.close(),
          executeScript: (code) => real.executeScript(code),
        };
        real.on('exit', () => remove(window));
        if (!options.hidden) add(window);
        return window;
      },
      openExternal: (url: string) => browser.openExternal(url),
      clearCookies: () => browser.clearCookies(),
    };
  }

  /** Every screen show applies the sign-in dependent chrome. */
  private shown(entry: Entry): void {
    // Only the screen on display and the kept home screen have a search bar in the page.
    for (const key of this.searchBars.keys())
      if (key !== entry.key && key !== this.homeEntryKey) this.searchBars.delete(key);
    this.chrome.signedIn.value = this.keys.isSignedIn();
  }
}
