import { type Signal, signal } from '@preact/signals';
import { useRef } from 'preact/hooks';
import { formatPrice } from '../app/format.ts';
import type { ScreenContext } from '../app/screen.ts';
import { defineScreen } from '../app/screen.ts';
import { ScreenFrame, TitleBar } from '../app/view/frame.tsx';
import { ChevronLeftIcon, ChevronRightIcon } from '../app/view/icons.tsx';
import { ServiceMarkup } from '../app/view/ServiceMarkup.tsx';
import { type QuantityChoice, selectedChoice, setOptionValue } from '../cart/quantity.ts';
import { endpoints } from '../service/contract.ts';
import { field, listField, recordField, type ServiceReply, text, textField, wholeNumber } from '../service/reply.ts';
import { Carousel, type CarouselSteps } from './carousel.tsx';
import { pictureAddress } from './carousel-picture.tsx';
import { shareFB, sharepint, shareTwitter } from './product-detail-share.ts';
import './product-detail.css';
import { FixedBar } from '../app/view/fixed-bar.tsx';

export const FAILED_TO_CONNECT = 'Failed to connect';
export const NO_OVERVIEW = 'Tidak ada overview untuk product ini.';
export const DETAIL_PICTURE_SIZE = 400;

export interface Feature {
  readonly name: string;
  /** Formatted text. */
  readonly value: string;
}

export interface DetailProduct {
  readonly name: string;
  readonly slug: string;
  readonly price: number | null;
  /** The price after discount; null without a discount. */
  readonly discount: number | null;
  readonly percent: string;
  /** Formatted text; empty when there is none. */
  readonly description: string;
  readonly image: string;
  readonly images: readonly string[];
  /** Null when the reply has no `feature` list: the details tab is then hidden. */
  readonly features: readonly Feature[] | null;
  /** Null unless it is a usable YouTube id: the video tab is then hidden. */
  readonly youtubeId: string | null;
}

export type DetailTab = 'overview' | 'details' | 'video';

export interface DetailState {
  readonly id: string;
  readonly slug: string;
  /** The signed-in customer's `id_customer`, read when the screen was shown; "" signed out or unreadable. */
  readonly customerId: string;
  readonly product: Signal<DetailProduct | null>;
  readonly wishlistOn: Signal<boolean>;
  readonly choices: readonly QuantityChoice[];
  readonly quantity: Signal<string>;
  readonly tab: Signal<DetailTab>;
}

const YOUTUBE_ID = /^[A-Za-z0-9_-]+$/;

/** A discount is there when `diskon` is a number other than 0. */
function discountOf(value: unknown): number | null {
  const raw =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : Number.NaN;
  return Number.isFinite(raw) && raw !== 0 ? Math.trunc(raw) : null;
}

export function readDetail(reply: ServiceReply, data: Readonly<Record<string, unknown>>): DetailProduct {
  const features = field(reply, 'feature');
  const youtube = text(field(data, 'youtube_id'));
  return {
    name: textField(data, 'name'),
    slug: textField(data, 'link_rewrite'),
    price: wholeNumber(field(data, 'price')),
    discount: discountOf(field(data, 'diskon')),
    // The badge shows the whole part, as the tiles do: "10.000000" reads "10".
    percent: String(wholeNumber(field(data, 'diskon_persen')) ?? 0),
    description: textField(data, 'description'),
    image: textField(data, 'image_url'),
    images: listField(reply, 'image_list')
      .map((address) => pictureAddress(text(address)))
      .filter(Boolean),
    features: Array.isArray(features)
      ? features.map((entry) => ({ name: textField(entry, 'name'), value: textField(entry, 'value') }))
      : null,
    youtubeId: YOUTUBE_ID.test(youtube) ? youtube : null,
  };
}

type DetailValues = { id: string; slug: string; id_customer?: string };

/** Makes the request and builds the product area from the reply. */
export function getProductDetail({ app, run }: ScreenContext, state: DetailState, values: DetailValues): void {
  const { chrome } = app;
  chrome.showLoading();
  run.service.get(endpoints.catalogDetail, values).then(
    (reply) => {
      chrome.hideLoading();
      if (text(reply.isWishlist) === 'Yes') state.wishlistOn.value = true;
      const data = recordField(reply, 'data');
      if (data) state.product.value = readDetail(reply, data);
    },
    () => {
      void chrome.alert(FAILED_TO_CONNECT);
      chrome.hideLoading();
    },
  );
}

/** Reads the parameters, names the product on display and asks for it (through greet when signed in). */
export function productDetail(ctx: ScreenContext, state: DetailState): void {
  const { app, run } = ctx;
  run.state.id_detail_product = state.id;
  // A link without a product names nothing to ask for.
  if (!state.id) return;
  // A stored key that names no customer (not JSON, no id_customer) cannot be turned into one: ask as a guest.
  if (!state.customerId) {
    getProductDetail(ctx, state, { id: state.id, slug: state.slug });
    return;
  }
  app.chrome.showLoading();
  run.hello.greet(
    state.customerId,
    (protectedId) => getProductDetail(ctx, state, { id: state.id, slug: state.slug, id_customer: protectedId }),
    () => app.chrome.hideLoading(),
  );
}

function setup(ctx: ScreenContext): DetailState {
  const { app, run, params } = ctx;
  const id = params.id ?? '';
  const slug = params.slug ?? '';
  const choices = setOptionValue(1);
  const state: DetailState = {
    id,
    slug,
    customerId: app.keys.customerIds()?.id_customer ?? '',
    product: signal(null),
    wishlistOn: signal(false),
    choices,
    quantity: signal(String(selectedChoice(choices))),
    tab: signal('overview'),
  };
  app.screenView(`Product Detail ${id}&slug=${slug}`);
  productDetail(ctx, state);
  app.features.indexcart?.(app, run);
  return state;
}

function ShareRow({ ctx, product }: { ctx: ScreenContext; product: DetailProduct }) {
  const { app } = ctx;
  return (
    <div class="detail-share">
      <button
        type="button"
        class="share share--facebook"
        aria-label="Facebook"
        onClick={() => shareFB(app, product.slug)}
      >
        f
      </button>
      <button
        type="button"
        class="share share--twitter"
        aria-label="Twitter"
        onClick={() => shareTwitter(app, product.name, product.slug)}
      >
        t
      </button>
      <button
        type="button"
        class="share share--pinterest"
        aria-label="Pinterest"
        onClick={() => sharepint(app, product.image, product.slug, product.name)}
      >
        p
      </button>
    </div>
  );
}

function PriceBlock({ product }: { product: DetailProduct }) {
  if (product.discount === null) {
    return (
      <div class="detail-price">
        <p class="detail-price-now">{formatPrice(product.price)}</p>
      </div>
    );
  }
  return (
    <div class="detail-price">
      <div>
        <p class="detail-price-now detail-price-now--sale">{formatPrice(product.discount)}</p>
        <p class="detail-price-old">
          <s>{formatPrice(product.price)}</s>
        </p>
      </div>
      <span class="save-badge detail-badge" data-testid="detail-badge">
        <span>SAVE</span>
        <span>{product.percent}%</span>
      </span>
    </div>
  );
}

const TAB_LABELS: Record<DetailTab, string> = { overview: 'Overview', details: 'Detil produk', video: 'Video' };

function Tabs({ ctx, state, product }: { ctx: ScreenContext; state: DetailState; product: DetailProduct }) {
  const { app } = ctx;
  const tabs: DetailTab[] = ['overview'];
  if (product.features !== null) tabs.push('details');
  if (product.youtubeId !== null) tabs.push('video');
  const selected = state.tab.value;
  const panelId = (tab: DetailTab) => `detail-panel-${tab}`;
  return (
    <div class="detail-tabs">
      <div class="detail-tablist" role="tablist">
        {tabs.map((tab) => (
          <button
            type="button"
            key={tab}
            role="tab"
            id={`detail-tab-${tab}`}
            aria-selected={tab === selected}
            aria-controls={panelId(tab)}
            class={tab === selected ? 'detail-tab detail-tab--selected' : 'detail-tab'}
            onClick={() => (state.tab.value = tab)}
          >
            {TAB_LABELS[tab]}
          </button>
        ))}
      </div>
      <div
        role="tabpanel"
        id={panelId('overview')}
        aria-labelledby="detail-tab-overview"
        hidden={selected !== 'overview'}
      >
        {product.description ? (
          <ServiceMarkup app={app} markup={product.description} class="detail-description" />
        ) : (
          <p class="detail-description">{NO_OVERVIEW}</p>
        )}
        <ShareRow ctx={ctx} product={product} />
      </div>
      {product.features !== null && (
        <div
          role="tabpanel"
          id={panelId('details')}
          aria-labelledby="detail-tab-details"
          hidden={selected !== 'details'}
        >
          {product.features.length > 0 && (
            <>
              <table class="detail-features">
                <tbody>
                  {product.features.map((feature, index) => (
                    <tr key={index}>
                      <td>{feature.name}</td>
                      <td>
                        <ServiceMarkup app={app} markup={feature.value} />
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
              <ShareRow ctx={ctx} product={product} />
            </>
          )}
        </div>
      )}
      {product.youtubeId !== null && (
        <div role="tabpanel" id={panelId('video')} aria-labelledby="detail-tab-video" hidden={selected !== 'video'}>
          <div class="detail-video">
            <iframe
              src={app.settings.YOUTUBE_EMBED_URL + product.youtubeId}
              title={`Video ${product.name}`}
              width={560}
              height={315}
              loading="lazy"
              allow="fullscreen; encrypted-media; picture-in-picture"
              allowFullScreen
              referrerpolicy="strict-origin-when-cross-origin"
            />
          </div>
        </div>
      )}
    </div>
  );
}

function ProductArea({ ctx, state, product }: { ctx: ScreenContext; state: DetailState; product: DetailProduct }) {
  const steps = useRef<CarouselSteps | null>(null);
  return (
    <>
      <div class="detail-pictures">
        <Carousel
          items={product.images}
          itemKey={(_, index) => index}
          layout="pictures"
          label={product.name}
          loop
          dots
          onSteps={(controls) => {
            steps.current = controls;
          }}
          renderItem={(image, index) => (
            <img
              class="detail-picture"
              src={image}
              alt={`${product.name} ${index + 1}`}
              width={DETAIL_PICTURE_SIZE}
              height={DETAIL_PICTURE_SIZE}
              loading={index === 0 ? 'eager' : 'lazy'}
              decoding="async"
            />
          )}
        />
        <button
          type="button"
          class="detail-step detail-step--prev"
          aria-label="Gambar sebelumnya"
          onClick={() => steps.current?.previous()}
        >
          <ChevronLeftIcon />
        </button>
        <button
          type="button"
          class="detail-step detail-step--next"
          aria-label="Gambar berikutnya"
          onClick={() => steps.current?.next()}
        >
          <ChevronRightIcon />
        </button>
      </div>
      <PriceBlock product={product} />
      <Tabs ctx={ctx} state={state} product={product} />
    </>
  );
}

const HeartIcon = ({ filled }: { filled: boolean }) => (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
    <path
      d="M12 21s-7.5-4.6-9.5-9.3C1.2 8.4 3.3 5 6.8 5c2.1 0 3.6 1.2 4.2 2.5h2C13.6 6.2 15.1 5 17.2 5c3.5 0 5.6 3.4 4.3 6.7C19.5 16.4 12 21 12 21z"
      fill={filled ? 'currentColor' : 'none'}
      stroke="currentColor"
      stroke-width="1.8"
    />
  </svg>
);

const ListIcon = () => (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
    <path d="M8 6h13M8 12h13M8 18h13M3 6h.01M3 12h.01M3 18h.01" fill="none" stroke="currentColor" stroke-width="2" />
  </svg>
);

function BottomBar({ ctx, state }: { ctx: ScreenContext; state: DetailState }) {
  const { app, run } = ctx;
  const on = state.wishlistOn.value;
  // The controls act on the product named in AppState, which is set before any request goes out.
  const productId = () => run.state.id_detail_product;
  return (
    <FixedBar class="detail-bar">
      <label class="detail-qty">
        <span>Qty</span>
        <select
          id="detailqty"
          name="detailqty"
          value={state.quantity.value}
          onChange={(event) => {
            state.quantity.value = event.currentTarget.value;
          }}
        >
          {state.choices.map((choice) => (
            <option key={choice.value} value={String(choice.value)}>
              {choice.label}
            </option>
          ))}
        </select>
      </label>
      <span class="detail-add-to">Add to</span>
      <button
        type="button"
        class={on ? 'detail-wish detail-wish--on' : 'detail-wish'}
        aria-label="Wishlist"
        aria-pressed={on}
        onClick={() =>
          app.features.toggleWishlist?.(app, run, productId(), on, (next) => {
            state.wishlistOn.value = next;
          })
        }
      >
        <HeartIcon filled={on} />
      </button>
      <button
        type="button"
        class="detail-list"
        aria-label="Shopping List"
        onClick={() => app.features.openShoppingLists?.(app, run, productId(), () => state.quantity.value)}
      >
        <ListIcon />
      </button>
      <button
        type="button"
        class="detail-add"
        onClick={() =>
          app.features.addToCartFromDetail?.(app, run, productId(), state.quantity.value, state.customerId)
        }
      >
        ADD TO CART
      </button>
    </FixedBar>
  );
}

function View({ ctx, state }: { ctx: ScreenContext; state: DetailState }) {
  const product = state.product.value;
  return (
    <ScreenFrame ctx={ctx} titleBar={product ? <TitleBar ctx={ctx} title={product.name} /> : undefined}>
      <div class="detail">{product && <ProductArea ctx={ctx} state={state} product={product} />}</div>
      <BottomBar ctx={ctx} state={state} />
    </ScreenFrame>
  );
}

export const productDetailScreen = defineScreen({ setup, View });
