import { useSignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { STORE_NAME } from '../brand.ts';
import type { ScreenContext } from '../screen.ts';
import { ArrowLeftIcon, BarcodeIcon, CartIcon, Logo, MenuIcon, SearchIcon } from './icons.tsx';

export type HeaderVariant = 'standard' | 'logo' | 'cart' | 'promo';

/** The store's legal notice, for the year of the device's clock. */
const legalNotice = (now: number) =>
  `© ${new Date(now).getFullYear()} ${STORE_NAME}. Hak cipta dilindungi undang-undang.`;

interface FrameProps {
  readonly ctx: ScreenContext;
  readonly header?: HeaderVariant;
  /** Shown as part of the header, under the search bar (the home screen's banners). */
  readonly headerContent?: ComponentChildren;
  /** Replaces the cart button (the cart screen's delete switch). */
  readonly headerAction?: ComponentChildren;
  readonly titleBar?: ComponentChildren;
  /** Above the legal notice (the home screen's quick promotion menu). */
  readonly footer?: ComponentChildren;
  readonly children?: ComponentChildren;
}

/** The chrome every screen shares: header, search bar, title bar, content and footer. */
export function ScreenFrame({
  ctx,
  header = 'standard',
  headerContent,
  headerAction,
  titleBar,
  footer,
  children,
}: FrameProps) {
  return (
    <>
      <Header ctx={ctx} variant={header} action={headerAction}>
        {header === 'standard' && <SearchBar ctx={ctx} />}
      </Header>
      <main class="screen-main">
        {headerContent && <div class="header-content">{headerContent}</div>}
        {titleBar}
        <div class="screen-content">{children}</div>
      </main>
      {header !== 'logo' && (
        // One screen shows at a time, so its footer is the page's; inside a section it needs the role said.
        <footer class="footer" role="contentinfo">
          {footer}
          <p class="legal">{legalNotice(ctx.app.platform.timers.now())}</p>
        </footer>
      )}
    </>
  );
}

function Header({
  ctx,
  variant,
  action,
  children,
}: {
  ctx: ScreenContext;
  variant: HeaderVariant;
  action?: ComponentChildren;
  children?: ComponentChildren;
}) {
  const { app } = ctx;
  const menuOpen = app.chrome.menuOpen.value;
  const logoOnly = variant === 'logo';
  // The home screen has no title of its own: the store's name in the logo is its heading.
  const logo = (
    <button type="button" class="logo" onClick={() => app.reloadScreen('index')}>
      <Logo />
    </button>
  );
  return (
    // One screen shows at a time, so its header is the page's; inside a section it needs the role said.
    // biome-ignore lint/a11y/noInteractiveElementToNoninteractiveRole: a header is no interactive element
    <header class={logoOnly ? 'header header--logo' : 'header'} role="banner">
      <div class="header-bar">
        {!logoOnly && (
          <button
            type="button"
            class="icon-button"
            aria-label="Menu"
            aria-expanded={menuOpen}
            onClick={() => app.toggleMenu()}
          >
            {menuOpen ? <ArrowLeftIcon /> : <MenuIcon />}
          </button>
        )}
        {ctx.entry.screen === 'index' ? <h1 class="logo-heading">{logo}</h1> : logo}
        {!logoOnly && (
          <div class="header-actions">
            {variant === 'promo' && <PromoSearch ctx={ctx} />}
            {variant !== 'promo' && (
              <button
                type="button"
                class="icon-button"
                aria-label="Scan barcode"
                onClick={() => app.features.scanBarcode(app)}
              >
                <BarcodeIcon />
              </button>
            )}
            {variant === 'cart' ? action : <CartButton ctx={ctx} />}
          </div>
        )}
      </div>
      {children}
    </header>
  );
}

function CartButton({ ctx }: { ctx: ScreenContext }) {
  const { app } = ctx;
  const badge = app.chrome.badge.value;
  const countId = useId();
  // The count sits over the button, not in it, so the button is named "Cart" alone; the count describes it.
  return (
    <span class="cart-button">
      <button
        type="button"
        class="icon-button"
        aria-label="Cart"
        aria-describedby={badge.filled ? countId : undefined}
        onClick={() => app.changeScreen('shopping-cart')}
      >
        <CartIcon />
      </button>
      <span
        id={countId}
        class={badge.filled ? 'badge badge--filled' : 'badge'}
        aria-hidden="true"
        data-testid="cart-badge"
      >
        {badge.count}
      </span>
    </span>
  );
}

/** Submits a search bar's text: searches in place on the search screen, opens it anywhere else. */
function submitSearch(ctx: ScreenContext, keyword: string) {
  const { app } = ctx;
  const current = app.navigation.current.value;
  if (current?.screen === 'search' && app.searchInPlace) app.searchInPlace(keyword);
  else app.changeScreen('search', { keyword });
}

/** The screen's search bar; its text is its own until `search` opens and copies its keyword into every bar. */
function SearchBar({ ctx }: { ctx: ScreenContext }) {
  const { app } = ctx;
  const text = app.searchBar(ctx.entry.key);
  return (
    // biome-ignore lint/a11y/useSemanticElements: a search form, announced as a search landmark
    <form
      class="search-bar"
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        submitSearch(ctx, text.value);
      }}
    >
      <input
        type="search"
        class="search-input"
        placeholder="CARI PRODUCT"
        aria-label="CARI PRODUCT"
        enterKeyHint="go"
        value={text.value}
        onInput={(event) => {
          text.value = event.currentTarget.value;
        }}
      />
      <button type="submit" class="search-go">
        GO
      </button>
    </form>
  );
}

/** The promotion screens keep the search bar behind a search icon. */
function PromoSearch({ ctx }: { ctx: ScreenContext }) {
  const open = useSignal(false);
  return (
    <>
      <button
        type="button"
        class="icon-button"
        aria-label="Cari"
        aria-expanded={open.value}
        onClick={() => (open.value = !open.value)}
      >
        <SearchIcon />
      </button>
      {open.value && (
        <div class="promo-search">
          <SearchBar ctx={ctx} />
        </div>
      )}
    </>
  );
}

/** The strip under the search bar with "Back" and the screen's title. */
export function TitleBar({
  ctx,
  title,
  back = 'Back',
  children,
}: {
  ctx: ScreenContext;
  title?: ComponentChildren;
  back?: ComponentChildren;
  children?: ComponentChildren;
}) {
  return (
    <div class="title-bar">
      <button type="button" class="title-back" onClick={() => ctx.app.back()}>
        {back}
      </button>
      {title !== undefined && <h1 class="title-text">{title}</h1>}
      {children && <div class="title-actions">{children}</div>}
    </div>
  );
}
