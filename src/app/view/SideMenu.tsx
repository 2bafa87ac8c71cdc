/*
 * Draws a modal menu around the category tree and turns taps into screen changes. The way down the
 * tree is a trail of opened nodes: an empty trail shows the main panel, otherwise the last node's
 * children are listed. Moving forward or back changes the trail, which rebuilds the panel under a
 * new key, and an effect then puts the focus in it. The open state lives in the app's chrome, so
 * closing only writes that signal, and the trail is reset once the closed state arrives as a prop.
 */
import type { ComponentChildren, FunctionComponent } from 'preact';
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { App } from '../app.ts';
import { badgeFilled, type MenuNode } from '../chrome.ts';
import type { Transition } from '../navigation.ts';
import type { ScreenName, ScreenParams } from '../screens.ts';
import { useFocusTrap } from './a11y.ts';
import { ChevronLeftIcon, ChevronRightIcon, Svg } from './icons.tsx';
import './SideMenu.css';

/**
 * The side menu: the app's own entries around the category tree. Its main panel is built once the tree is
 * there and stays in the page, hidden while closed, so a tap on the menu button only shows it; a sub-panel is
 * in the DOM only while shown.
 */
export function SideMenu({ app, tree }: { app: App; tree: readonly MenuNode[] }) {
  return <Menu app={app} tree={tree} open={app.chrome.menuOpen.value} />;
}

/**
 * Each slug is the list key, the content screen's id parameter and the value stored in the run's
 * state.
 */
const INFO_PAGES = [
  { label: 'Tentang Kami', slug: 'tentangkami', transition: 'slide' },
  { label: 'Cara Belanja', slug: 'carabelanja', transition: 'slide' },
  { label: 'Syarat & Ketentuan', slug: 'syaratketentuan', transition: 'plain' },
] as const;

function Menu({ app, tree, open }: { app: App; tree: readonly MenuNode[]; open: boolean }) {
  const { chrome } = app;
  const dialog = useRef<HTMLDivElement>(null);
  // The sub-panels on the way to the one shown; empty on the main panel.
  const [trail, setTrail] = useState<readonly MenuNode[]>([]);
  const [direction, setDirection] = useState<'forward' | 'back' | null>(null);
  // The position of the entry whose sub-panel was left, to give it the focus back.
  const returnTo = useRef<number | null>(null);
  const close = useCallback(() => {
    app.chrome.menuOpen.value = false;
  }, [app]);
  // The dialog remains in the page, so the trap follows `open`: it takes the focus on opening and
  // hands it back on closing.
  useFocusTrap(dialog, close, open);
  // Each opening starts on the main panel.
  useEffect(() => {
    // The reset happens at closing, so the main panel is rebuilt while hidden and the next opening
    // finds it ready. Clearing the direction as well keeps the focus effect idle and drops the
    // direction class.
    if (open) return;
    setTrail([]);
    setDirection(null);
  }, [open]);

  const go = (screen: ScreenName, params: ScreenParams = {}, transition: Transition = 'slide') => {
    close();
    app.changeScreen(screen, params, transition);
  };
  const forward = (node: MenuNode) => {
    setDirection('forward');
    setTrail([...trail, node]);
  };
  const back = () => {
    const left = trail.at(-1);
    const before = trail.slice(0, -1);
    // A node's position is its index in the list it was opened from: the new last node's children,
    // or the tree on the main panel. With a trail of A then B, where B is the third child of A,
    // this stores 2. The main panel skips the tree's first node but keeps the original indexes, so
    // the numbers agree there too.
    returnTo.current = left ? (before.at(-1)?.children ?? tree).indexOf(left) : null;
    setDirection('back');
    setTrail(before);
  };
  // A node with children but no target falls through with nothing done; TreeEntry draws it as
  // plain text, so its arrow is the way in. A node with neither just closes the menu.
  const openNode = (node: MenuNode) => {
    const { target } = node;
    if (target === 'home') go('index');
    else if (target) go(target.screen, target.params);
    else if (node.children.length === 0) close();
  };

  // A new panel takes the focus: the back control of a sub-panel, or the control that opened the one left.
  useEffect(() => {
    // No move since the menu opened, so the focus stays where the trap put it.
    if (direction === null) return;
    const root = dialog.current;
    const panel = root?.querySelector<HTMLElement>('.side-menu-panel');
    const left = returnTo.current;
    // Used once: a position left here would send the next forward move to a row's arrow instead of
    // the back button.
    returnTo.current = null;
    // Only the arrow buttons carry data-position. With no match, as after a forward move, the
    // panel's first button takes the focus.
    const opener = left === null ? null : panel?.querySelector<HTMLElement>(`[data-position="${left}"]`);
    (opener ?? panel?.querySelector<HTMLElement>('button'))?.focus({ preventScroll: true });
  }, [trail, direction]);

  // The memo below depends on these values, the trail and the tree. The handlers inside it close
  // over the trail and tree, so one that reads other changing state needs that state added to the
  // dependency list.
  const current = trail.at(-1);
  const panelClass = `side-menu-panel${direction ? ` side-menu-panel--${direction}` : ''}`;
  const signedIn = chrome.signedIn.value;
  const wishlistCount = chrome.wishlistCount.value;
  // The same panel while only the menu's visibility changes, so opening it renders nothing again.
  const panel = useMemo(
    () =>
      current ? (
        <div class={panelClass} key={trail.length}>
          <div class="side-menu-subhead">
            <button type="button" class="side-menu-back" onClick={back}>
              <ChevronLeftIcon />
              Kembali
            </button>
            <h2 class="side-menu-title">{current.label}</h2>
          </div>
          <ul class="side-menu-list">
            {current.children.map((node, index) => (
              <TreeEntry key={index} node={node} position={index} onOpen={openNode} onForward={forward} />
            ))}
          </ul>
        </div>
      ) : (
        <div class={panelClass} key={0}>
          <ul class="side-menu-list">
            <Entry current onClick={() => app.reloadScreen('index')}>
              Beranda
            </Entry>
            {signedIn ? (
              <>
                <Entry onClick={() => go('account')}>Account</Entry>
                <Entry onClick={() => go('wishlist')}>
                  Wishlist
                  {badgeFilled(wishlistCount) && (
                    <span class="side-menu-count" data-testid="wishlist-count">
                      {wishlistCount}
                    </span>
                  )}
                </Entry>
                <Entry onClick={() => go('shopping-list')}>Shopping List</Entry>
              </>
            ) : (
              <Entry onClick={() => go('login')}>Login</Entry>
            )}
            <li class="side-menu-heading">
              <h2>Kategori Produk</h2>
            </li>
            {tree.map((node, index) =>
              index === 0 ? null : (
                <TreeEntry
                  key={index}
                  node={node}
                  position={index}
                  icon={iconAt(index)}
                  onOpen={openNode}
                  onForward={forward}
                />
              ),
            )}
            <Entry onClick={() => go('pulsa')}>Beli Pulsa</Entry>
            {INFO_PAGES.map(({ label, slug, transition }) => (
              <Entry
                key={slug}
                onClick={() => {
                  // Set before the screen change, so the slug is already in the run's state when
                  // the content screen is asked for.
                  app.run.state.contentSlug = slug;
                  go('content-static', { id: slug }, transition);
                }}
              >
                {label}
              </Entry>
            ))}
            {signedIn && (
              <Entry
                onClick={() => {
                  close();
                  app.features.logout(app);
                }}
              >
                Logout
              </Entry>
            )}
          </ul>
        </div>
      ),
    [current, trail, panelClass, signedIn, wishlistCount, tree],
  );
  return (
    <div class="side-menu-layer" hidden={!open}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the cover only catches taps; Escape closes for keys */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div class="side-menu-cover" data-testid="side-menu-cover" onClick={close} />
      <div ref={dialog} class="side-menu" role="dialog" aria-modal="true" aria-label="Menu" tabIndex={-1}>
        {panel}
      </div>
    </div>
  );
}

function Entry({
  current,
  onClick,
  children,
}: {
  current?: boolean;
  onClick: () => void;
  children: ComponentChildren;
}) {
  return (
    <li>
      <button
        type="button"
        class={current ? 'side-menu-item side-menu-item--current' : 'side-menu-item'}
        aria-current={current ? 'page' : undefined}
        onClick={onClick}
      >
        {children}
      </button>
    </li>
  );
}

function TreeEntry({
  node,
  position,
  icon,
  onOpen,
  onForward,
}: {
  node: MenuNode;
  /**
   * Index in the node's own list, written to data-position so that Menu can find the arrow to
   * focus when the sub-panel is left.
   */
  position: number;
  icon?: FunctionComponent | undefined;
  onOpen: (node: MenuNode) => void;
  onForward: (node: MenuNode) => void;
}) {
  const Icon = icon;
  const hasChildren = node.children.length > 0;
  const content = (
    <>
      {Icon && <Icon />}
      <span class="side-menu-label">{node.label}</span>
    </>
  );
  // Label and arrow are separate controls, so a category can both open its own screen and lead to
  // its children. A childless node without a target stays a button, because tapping it closes the
  // menu.
  return (
    <li class="side-menu-row">
      {hasChildren && node.target === null ? (
        <span class="side-menu-item side-menu-item--static">{content}</span>
      ) : (
        <button type="button" class="side-menu-item" onClick={() => onOpen(node)}>
          {content}
        </button>
      )}
      {hasChildren && (
        <button
          type="button"
          class="side-menu-forward"
          aria-label={`Buka ${node.label}`}
          data-position={position}
          onClick={() => onForward(node)}
        >
          <ChevronRightIcon />
        </button>
      )}
    </li>
  );
}

function CategoryIcon({ children }: { children: ComponentChildren }) {
  return (
    <Svg class="side-menu-icon" width="22" height="22" stroke-width="1.8">
      {children}
    </Svg>
  );
}

/** The strip of category icons, by position in the top-level list; the first entry is not shown. */
const CATEGORY_ICONS: readonly FunctionComponent[] = [
  // home
  () => (
    <CategoryIcon>
      <path d="M3 11l9-7 9 7M5 10v10h14V10" />
    </CategoryIcon>
  ),
  // bowl of rice
  () => (
    <CategoryIcon>
      <path d="M3 12h18a9 9 0 0 1-18 0zM8 8c0-2 2-2 2-4M13 8c0-2 2-2 2-4" />
    </CategoryIcon>
  ),
  // cup
  () => (
    <CategoryIcon>
      <path d="M5 8h12v5a6 6 0 0 1-12 0zM17 10h2a2 2 0 0 1 0 4h-2M8 3v2M12 3v2" />
    </CategoryIcon>
  ),
  // baby bottle
  () => (
    <CategoryIcon>
      <path d="M10 2h4M9 5h6l1 3H8zM8 8h8v11a3 3 0 0 1-3 3h-2a3 3 0 0 1-3-3zM8 13h3M8 17h3" />
    </CategoryIcon>
  ),
  // drop of soap
  () => (
    <CategoryIcon>
      <path d="M12 3c4 5 6 8 6 11a6 6 0 0 1-12 0c0-3 2-6 6-11z" />
    </CategoryIcon>
  ),
  // spray bottle
  () => (
    <CategoryIcon>
      <path d="M9 9h6l1 3v9H8v-9zM10 9V6h5l3 2M18 4l2-1M18 8l2 1" />
    </CategoryIcon>
  ),
  // cooking pot
  () => (
    <CategoryIcon>
      <path d="M4 10h16v6a4 4 0 0 1-4 4H8a4 4 0 0 1-4-4zM2 10h2M20 10h2M9 6l1-2M14 6l1-2" />
    </CategoryIcon>
  ),
  // biscuit
  () => (
    <CategoryIcon>
      <circle cx="12" cy="12" r="9" />
      <path d="M9 9h.01M15 10h.01M10 15h.01M14 15h.01" />
    </CategoryIcon>
  ),
];

/** Positions 2 to 9 carry an icon (9 repeats the last one); later entries none. */
function iconAt(index: number): FunctionComponent | undefined {
  // With eight icons, index 1 gives the bowl of rice and index 7 the biscuit; index 8 is clamped
  // to 7 and repeats it, and index 9 gets undefined. The length check keeps the clamp from giving
  // the last icon to every later entry.
  return index <= CATEGORY_ICONS.length ? CATEGORY_ICONS[Math.min(index, CATEGORY_ICONS.length - 1)] : undefined;
}
