import { batch, type Signal, signal } from '@preact/signals';
import { useRef } from 'preact/hooks';
import { requestFailed } from '../app/failure.ts';
import { formatPrice } from '../app/format.ts';
import { type QuantityChoice, selectedChoice, setOptionValue } from '../app/quantity.ts';
import type { ScreenContext } from '../app/screen.ts';
import { defineScreen } from '../app/screen.ts';
import { ScreenFrame, TitleBar } from '../app/view/frame.tsx';
import { ChevronLeftIcon, ChevronRightIcon } from '../app/view/icons.tsx';
import { endpoints } from '../service/contract.ts';
import { field, listField, recordField, type ServiceReply, text, textField, wholeNumber } from '../service/reply.ts';
import { Carousel, type CarouselSteps } from './carousel.tsx';
import { pictureAddress } from './carousel-picture.tsx';
import { BottomBar } from './product-detail-bar.tsx';
import { Tabs } from './product-detail-tabs.tsx';
import './product-detail.css';

export { NO_OVERVIEW } from './product-detail-tabs.tsx';

const DETAIL_PICTURE_SIZE = 400;
/** Fixed, so that the page can ask for a product link's product as the app will (index.html). */
const DETAIL_CALLBACK = 'productDetail';

interface Feature {
  readonly name: string;
  /** Formatted text. */
  readonly value: string;
}

export interface DetailProduct {
  readonly name: string;
  /**
   * Comes from the reply's `link_rewrite`, not from the link that opened the screen; the share
   * buttons use this one.
   */
  readonly slug: string;
  readonly price: number | null;
  /** The price after discount; null without a discount. */
  readonly discount: number | null;
  /**
   * A whole number as text, without the percent sign; "0" when the reply gives none. It is drawn
   * only when there is a discount.
   */
  readonly percent: string;
  /** Formatted text; empty when there is none. */
  readonly description: string;
  /**
   * Used for sharing to Pinterest only; the carousel shows `images`.
   */
  readonly image: string;
  /**
   * Addresses as pictureAddress returns them, with the empty ones dropped, so the list can be
   * shorter than the reply's or empty.
   */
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
  /** True from the request until its reply or failure: the product area holds its place meanwhile. */
  readonly loading: Signal<boolean>;
  /**
   * Starts false; turned on by the reply, and later set by the wishlist feature's callback.
   */
  readonly wishlistOn: Signal<boolean>;
  readonly choices: readonly QuantityChoice[];
  /**
   * Text and not a number, because it is compared with the option values of the select, which are
   * made with String().
   */
  readonly quantity: Signal<string>;
  readonly tab: Signal<DetailTab>;
}

/**
 * The id is joined onto the embed address, so it may hold only letters, digits, "_" and "-". An
 * empty id fails, and so does "abc?x=1", which would add a query of its own.
 */
const YOUTUBE_ID = /^[A-Za-z0-9_-]+$/;

/** A discount is there when `diskon` is a number other than 0. */
function discountOf(value: unknown): number | null {
  // Numeric text counts as well as a number. Blank text, null and other types become NaN, which
  // the next step reads as no discount.
  const raw =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : Number.NaN;
  // Cuts off the decimals: "7500.90" gives 7500, while "0.000000" gives null and the product shows
  // its plain price.
  return Number.isFinite(raw) && raw !== 0 ? Math.trunc(raw) : null;
}

function readDetail(reply: ServiceReply, data: Readonly<Record<string, unknown>>): DetailProduct {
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

/**
 * `id_customer` is left out for a guest; for a customer it holds the value greet hands back, not
 * the stored id.
 */
type DetailValues = { id: string; slug: string; id_customer?: string };

/** Makes the request and builds the product area from the reply. */
function getProductDetail({ app, run }: ScreenContext, state: DetailState, values: DetailValues): void {
  const { chrome } = app;
  chrome.showLoading();
  run.service.get(endpoints.catalogDetail, values, { callback: DETAIL_CALLBACK }).then(
    (reply) => {
      chrome.hideLoading();
      if (text(reply.isWishlist) === 'Yes') state.wishlistOn.value = true;
      const data = recordField(reply, 'data');
      batch(() => {
        if (data) state.product.value = readDetail(reply, data);
        state.loading.value = false;
      });
    },
    () => {
      state.loading.value = false;
      requestFailed(app);
    },
  );
}

/** Reads the parameters, names the product on display and asks for it (through greet when signed in). */
function productDetail(ctx: ScreenContext, state: DetailState): void {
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
    () => {
      state.loading.value = false;
      app.chrome.hideLoading();
    },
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
    // A link without a product asks for nothing.
    loading: signal(id !== ''),
    wishlistOn: signal(false),
    choices,
    quantity: signal(String(selectedChoice(choices))),
    tab: signal('overview'),
  };
  app.screenView(`Product Detail ${id}&slug=${slug}`);
  productDetail(ctx, state);
  app.features.indexcart(app, run);
  return state;
}

/**
 * `discount` is the price to pay, not the amount taken off. With price 12000, discount 9000 and
 * percent "25", 9000 is the sale price, 12000 is struck through and the badge reads "SAVE 25%".
 */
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

function ProductArea({ ctx, state, product }: { ctx: ScreenContext; state: DetailState; product: DetailProduct }) {
  // A ref, because receiving the controls need not redraw anything. It is null until the carousel
  // calls `onSteps`, hence the `?.` in the arrow buttons.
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

function View({ ctx, state }: { ctx: ScreenContext; state: DetailState }) {
  const product = state.product.value;
  // The title bar's place is held from the start, and the product area's while it loads, so nothing below
  // moves when the reply builds them.
  return (
    <ScreenFrame
      ctx={ctx}
      titleBar={<div class="detail-head">{product && <TitleBar ctx={ctx} title={product.name} />}</div>}
    >
      <div class={state.loading.value ? 'detail detail--loading' : 'detail'}>
        {product && <ProductArea ctx={ctx} state={state} product={product} />}
      </div>
      <BottomBar ctx={ctx} state={state} />
    </ScreenFrame>
  );
}

export const productDetailScreen = defineScreen({ setup, View });
