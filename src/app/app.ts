import { signal } from '@preact/signals';
import type { Platform } from '../platform/types.ts';
import { Chrome } from './chrome.ts';
import { type Entry, Navigation, type Transition } from './navigation.ts';
import { Run } from './run.ts';
import type { ScreenLoaders } from './screen.ts';
import type { ScreenName, ScreenParams } from './screens.ts';
import type { Settings } from './settings.ts';
import { backFunction, onDeviceReady, type StartupSteps } from './startup.ts';
import type { StoredKeys } from './stored-keys.ts';

/** Operations that one feature offers the chrome and the others; a feature not yet built leaves its out. */
export interface Features {
  /** The header's barcode button. */
  scanBarcode?(app: App): void;
  /** The search bar's "GO" while the search screen is shown. */
  searchInPlace?: ((keyword: string) => void) | undefined;
  /** The side menu's "Logout". */
  logout?(app: App): void;
  /** Refreshes the cart badge and the wishlist count. */
  indexcart?(app: App, run: Run): void;
  /** One unit of a product from a tile's "ADD TO CART". */
  addindexcart?(app: App, run: Run, productId: string): void;
  /** A wishlist or shopping-list row's "ADD TO CART": `qty` as the row's selector holds it ("" for none). */
  addToCart?(app: App, run: Run, productId: string, qty: string): void;
  /** Refreshes the wishlist count beside the side menu's "Wishlist". */
  getWishlistCount?(app: App, run: Run): void;
  /** The product page's "ADD TO CART": `qty` as selected, `customerId` as read when the page was shown ("" signed out). */
  addToCartFromDetail?(app: App, run: Run, productId: string, qty: string, customerId: string): void;
  /** The product page's wishlist control: adds when off, removes when on; `confirmed` switches the control. */
  toggleWishlist?(app: App, run: Run, productId: string, on: boolean, confirmed: (on: boolean) => void): void;
  /** The product page's shopping-list control; `quantity` reads the quantity selector when called. */
  openShoppingLists?(app: App, run: Run, productId: string, quantity: () => string): void;
}

export interface AppOptions {
  readonly platform: Platform;
  readonly settings: Settings;
  readonly keys: StoredKeys;
  readonly screens: ScreenLoaders;
  /** The start-up work of the feature modules; a step that is absent is skipped. */
  readonly steps?: StartupSteps;
  readonly features?: Features;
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
  /** The text of every search bar. */
  readonly searchText = signal('');
  /**
   * The current run started without a network: the home screen says so in place of its content, and the
   * network's return restarts the app on `index` (as `reloadScreen` does), bringing the menu and the content.
   */
  readonly startedOffline = signal(false);
  private readonly steps: StartupSteps;
  private homeEntryKey: number | null = null;

  constructor(options: AppOptions) {
    this.platform = options.platform;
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
    options.platform.connection?.onOnline(() => {
      if (this.startedOffline.peek() && this.runSignal.peek()) this.reloadScreen('index');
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

  screenView(name: string): void {
    this.platform.analytics.screenView(name);
  }

  private startRun(screen: ScreenName, params: ScreenParams): void {
    this.runSignal.value?.end();
    this.chrome.hideLoading();
    this.chrome.dialogs.value = [];
    this.chrome.tutorialOpen.value = false;
    this.chrome.closePopup();
    this.chrome.menuOpen.value = false;
    this.chrome.menuTree.value = null;
    const run = new Run(this.platform, this.settings, this.keys, screen);
    this.startedOffline.value = !(this.platform.connection?.isOnline() ?? true);
    this.homeEntryKey = null;
    this.runSignal.value = run;
    const entry = this.navigation.showFirst(screen, params);
    if (screen === 'index') this.homeEntryKey = entry.key;
    this.platform.shell.ready().then(() => {
      if (!run.current) return;
      if (run.startedOnHome) onDeviceReady(this, run);
      backFunction(this, run, this.steps);
    });
  }

  /** Every screen show applies the sign-in dependent chrome. */
  private shown(_entry: Entry): void {
    this.chrome.signedIn.value = this.keys.isSignedIn();
  }
}
