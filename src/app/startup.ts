import type { Platform } from '../platform/types.ts';
import { endpoints } from '../service/contract.ts';
import { isSuccess, isTrueLike } from '../service/reply.ts';
import type { Chrome } from './chrome.ts';
import type { Navigation } from './navigation.ts';
import type { Run } from './run.ts';
import type { ScreenName } from './screens.ts';
import type { Settings } from './settings.ts';
import type { StoredKeys } from './stored-keys.ts';

/** Texts of the start-up. */
export const EXIT_QUESTION = 'Are you sure want exit this application ? ';

/** Delay of the badge rule after a start-up. */
export const BADGE_RULE_DELAY_MS = 1000;

/**
 * What a start-up uses of the app. The app passes itself; `A` is its own type, which the feature steps
 * receive back.
 */
export interface StartupHost<A> {
  readonly platform: Platform;
  readonly settings: Settings;
  readonly keys: StoredKeys;
  readonly chrome: Chrome;
  readonly navigation: Navigation;
  readonly features: { indexcart(app: A, run: Run): void };
  reloadScreen(screen: ScreenName): void;
  back(): boolean;
  /** Closes the browser, dialog, pop-up or menu on top; false when none is open. */
  closeOverlay(): boolean;
}

/**
 * Start-up work that belongs to the feature modules, called from `backFunction` in its order. A module
 * that is not part of the build leaves its step out.
 */
export interface StartupSteps<A> {
  /** The side menu's category tree. */
  productCategory?(app: A, run: Run): void;
  /** The home content (flash sale, banners, floors); only on a start-up on `index`. */
  homeItems?(app: A, run: Run): void;
}

/** The device layer of a start-up on `index`: token, device check, tracker. */
export function onDeviceReady<A extends StartupHost<A>>(app: A, run: Run): void {
  const { platform, settings, keys, chrome } = app;
  run.state.APIURL = settings.APIURL;
  platform.shell.appVersion().then(
    (version) => {
      if (run.current) run.state.appversion = version;
    },
    () => {},
  );
  platform.shell.textZoom?.disableSystemScaling().catch(() => {});
  run.hello.rest('header', (token) => {
    keys.set('headerReq', token);
    run.hello.deviceId((deviceId) => {
      run.hello.bt('bt', (btma) => {
        run.service.post(endpoints.eventCheck, { device_id: deviceId, btma }, { token }).then(
          (reply) => {
            if (isTrueLike(reply.validgift) && isSuccess(reply)) app.reloadScreen('1m-download');
            chrome.hideLoading();
          },
          () => chrome.hideLoading(),
        );
      });
    });
  });
  platform.analytics.start(settings.TRACKING_ID);
}

/** The main layer of every start-up. */
export function backFunction<A extends StartupHost<A>>(app: A, run: Run, steps: StartupSteps<A>): void {
  const { platform, chrome, keys } = app;
  const removeBackKey = platform.shell.onBackKey(() => {
    if (!run.current) return;
    onBackKey(app);
  });
  // The handler belongs to this run; the next start-up installs its own.
  run.onEnd(removeBackKey);

  run.timers.setTimeout(() => chrome.applyBadgeRule(), BADGE_RULE_DELAY_MS);
  steps.productCategory?.(app, run);
  app.features.indexcart(app, run);
  if (run.firstScreen === 'index') {
    run.state.flagHome = 0;
    steps.homeItems?.(app, run);
    if (keys.get('tutorialFlag') === null) {
      keys.set('tutorialFlag', 'true');
      chrome.tutorialOpen.value = true;
    }
  }
}

/**
 * The hardware back key: it closes what is open over the screen first and does nothing else; then on the
 * home screen it asks before ending the app, elsewhere it goes back.
 */
function onBackKey<A extends StartupHost<A>>(app: A): void {
  if (app.closeOverlay()) return;
  const entry = app.navigation.current.value;
  if (!entry || entry.screen === 'index') {
    app.chrome.confirm(EXIT_QUESTION).then((ok) => {
      if (ok) app.platform.shell.exit();
    });
    return;
  }
  app.back();
}
