/*
 * Puts together the home screen: banners in the header, the flash sale and the floors as its
 * content, and a promotion menu in the footer. `setup` passes the run's home content to `View`,
 * which reads its signals while rendering, so a part is drawn again when its list or done flag
 * changes. If the app started offline, a notice takes the place of the banners and the lists, but
 * the promotion menu stays.
 */
import type { ComponentChildren } from 'preact';
import type { ScreenContext } from '../app/screen.ts';
import { defineScreen } from '../app/screen.ts';
import type { ScreenName } from '../app/screens.ts';
import { ScreenFrame } from '../app/view/frame.tsx';
import { HomeBanners } from './banners.tsx';
import { FlashSale } from './flash-sale.tsx';
import { Floors } from './floors.tsx';
import { type HomeContent, homeContent } from './home-content.ts';
import './home.css';

/**
 * `kind` is written to the run state and `screen` is opened by the same click, so the two must
 * belong together. `screen` is also the list key, so two entries must not share one.
 */
interface PromoEntry {
  readonly label: string;
  readonly kind: number;
  readonly screen: ScreenName;
  readonly icon: ComponentChildren;
}

/**
 * The drawing takes the button's text colour and is hidden from assistive technology, since the
 * label beside it gives the name. Round caps turn a stroke of length 0.01, such as `M16 8h.01`,
 * into a dot 1.8 units wide.
 */
const icon = (path: string) => (
  <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true" focusable="false">
    <path
      d={path}
      fill="none"
      stroke="currentColor"
      stroke-width="1.8"
      stroke-linecap="round"
      stroke-linejoin="round"
    />
  </svg>
);

/** The quick promotion menu of the home footer. */
const PROMO_ENTRIES: readonly PromoEntry[] = [
  { label: 'ON SALE', kind: 1, screen: 'promo-onsale', icon: icon('M3 12l9-9h9v9l-9 9zM16 8h.01') },
  {
    label: 'MIX N MATCH',
    kind: 2,
    screen: 'promo-mixnmatch',
    icon: icon('M4 4h7v7H4zM13 13h7v7h-7zM13 4h7v7M4 13v7h7'),
  },
  { label: 'BUNDLE', kind: 3, screen: 'promo-bundle', icon: icon('M3 8l9-5 9 5v8l-9 5-9-5zM3 8l9 5 9-5M12 13v8') },
  {
    label: 'TOP 100',
    kind: 4,
    screen: 'promo-top100',
    icon: icon('M8 21h8M12 17v4M7 4h10v5a5 5 0 0 1-10 0zM7 6H4a3 3 0 0 0 3 4M17 6h3a3 3 0 0 1-3 4'),
  },
];

function QuickPromoMenu({ ctx }: { ctx: ScreenContext }) {
  const { app, run } = ctx;
  return (
    <nav class="promo-menu" aria-label="Promo">
      {PROMO_ENTRIES.map((entry) => (
        <button
          type="button"
          key={entry.screen}
          class="promo-menu-entry"
          onClick={() => {
            // Set before the screen changes, so whatever the change sets off already finds the
            // kind of the chosen promotion.
            run.state.flagPromo = entry.kind;
            app.changeScreen(entry.screen);
          }}
        >
          {entry.icon}
          <span>{entry.label}</span>
        </button>
      ))}
    </nav>
  );
}

/** Shown in place of the home content by a run that started without a network. */
export const NO_CONNECTION = 'Tidak ada koneksi internet.';

/** The home screen shows the content that the start-up's home requests fill in; it sends nothing itself. */
function setup({ run }: ScreenContext): HomeContent {
  return homeContent(run);
}

function View({ ctx, state }: { ctx: ScreenContext; state: HomeContent }) {
  if (ctx.app.startedOffline.value) {
    return (
      <ScreenFrame ctx={ctx} footer={<QuickPromoMenu ctx={ctx} />}>
        <p class="home-offline" role="status">
          {NO_CONNECTION}
        </p>
      </ScreenFrame>
    );
  }
  // `loading` is the reverse of the done flag, which lets a part tell a list still awaited from
  // one that arrived empty.
  return (
    <ScreenFrame ctx={ctx} headerContent={<HomeBanners ctx={ctx} />} footer={<QuickPromoMenu ctx={ctx} />}>
      <FlashSale ctx={ctx} tiles={state.flashSale.value} loading={!state.done.flashSale.value} />
      <Floors ctx={ctx} floors={state.floors.value} loading={!state.done.floors.value} />
    </ScreenFrame>
  );
}

export const homeScreen = defineScreen({ setup, View });
