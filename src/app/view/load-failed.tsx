import { FAILED_TO_CONNECT } from '../failure.ts';
import type { ScreenContext } from '../screen.ts';
import { REWARD_SCREENS, type ScreenName } from '../screens.ts';
import { ScreenFrame, TitleBar } from './frame.tsx';

const TRY_AGAIN = 'Coba lagi';

/** The title bar of each screen as it stands above its content; null for the screens without one. */
const TITLES: Readonly<Record<ScreenName, string | null>> = {
  index: null,
  login: 'LOGIN',
  'sign-up': 'REGISTER',
  'forgot-password': 'Forgot Password',
  account: 'ACCOUNT',
  'account-profile': 'PROFILE',
  'account-edit': 'EDIT ACCOUNT',
  'product-list': '',
  'product-manufacturer': '',
  'product-supplier': '',
  'product-detail': '',
  search: 'Search Result',
  'promo-onsale': '',
  'promo-mixnmatch': '',
  'promo-bundle': '',
  'promo-top100': '',
  'best-offers': '',
  'bundle-promo': '',
  'shopping-cart': 'SHOPPING CART',
  wishlist: 'WISHLIST',
  'shopping-list': 'SHOPPING LIST',
  'shopping-list-detail': '',
  'scan-success': '',
  'scan-notfound': '',
  'scan-notfound-afterLog': '',
  'scan-history': '',
  pulsa: '',
  'content-static': null,
  '1m-download': null,
  'gratis-produk': null,
  'gratis-produk-step2': null,
  'gratis-produk-step3': null,
};

/**
 * What stands in place of a screen whose code could not be loaded (offline, say): the chrome, the screen's
 * title bar and "Failed to connect", with a control that tries again.
 */
export function LoadFailed({ ctx, retry }: { ctx: ScreenContext; retry: () => void }) {
  const screen = ctx.entry.screen;
  const title = TITLES[screen];
  const shoppingListName = screen === 'shopping-list-detail' ? ctx.params.name : undefined;
  const header = REWARD_SCREENS.includes(screen) ? 'logo' : screen === 'shopping-cart' ? 'cart' : 'standard';
  return (
    <ScreenFrame
      ctx={ctx}
      header={header}
      titleBar={
        title === null ? undefined : (
          <TitleBar ctx={ctx} title={shoppingListName ?? (title === '' ? undefined : title)} />
        )
      }
    >
      <div class="load-failed" role="alert">
        <p class="load-failed-text">{FAILED_TO_CONNECT}</p>
        <button type="button" class="button button--primary" onClick={retry}>
          {TRY_AGAIN}
        </button>
      </div>
    </ScreenFrame>
  );
}
