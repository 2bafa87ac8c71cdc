/*
 * Turns a service reply into a pair of products, the one in the cart and the one offered for it,
 * and shows them in a pop-up with the saving. The reply is read once, before the pop-up opens, and
 * the view draws from that fixed result. Pressing the exchange button sends both product ids with
 * the stored cart id, and a successful answer opens a further pop-up. Nothing here changes the
 * cart's lines on screen; the exchange itself happens at the service.
 */
import type { App } from '../app/app.ts';
import { formatPrice } from '../app/format.ts';
import { isWebAddress } from '../app/links.ts';
import type { Run } from '../app/run.ts';
import { ProductPicture } from '../app/view/ProductPicture.tsx';
import { endpoints } from '../service/contract.ts';
import { field, isSuccess, type ServiceReply, textField, wholeNumber } from '../service/reply.ts';
import './swap.css';

import { SWAP_OFFER } from './texts.ts';

export const SWAP_INTRO = 'Bandingkan produk dengan penawaran terbaik yang lebih menguntungkan!';

export interface SwapProduct {
  /**
   * Goes back to the service as `id_first` or `id_second` when the shopper accepts the exchange.
   */
  readonly id: string;
  readonly slug: string;
  readonly image: string;
  readonly name: string;
  /** Whole rupiah; null when the reply gave no number. */
  readonly price: number | null;
}

export interface SwapOffer {
  readonly inCart: SwapProduct;
  readonly offered: SwapProduct;
  /**
   * Taken from the reply's `hemat`, not worked out from the two prices; null when that is not a
   * readable number.
   */
  readonly saving: number | null;
}

function readProduct(value: unknown): SwapProduct {
  // The pattern below accepts a root-relative path such as "/img/a.png" but not "//host/a.png",
  // which a browser would load from another host. A rejected address becomes an empty string.
  const image = textField(value, 'image_url');
  return {
    id: textField(value, 'id_product'),
    slug: textField(value, 'link_rewrite'),
    image: isWebAddress(image) || /^\/(?!\/)/.test(image) ? image : '',
    name: textField(value, 'name'),
    price: wholeNumber(field(value, 'realprice')),
  };
}

/**
 * `productcart` must stay the cart's side and `product` the offered one: the view passes their ids
 * to `swapItem` in that order, so crossing them would reverse the exchange.
 */
export function readOffer(reply: ServiceReply): SwapOffer {
  return {
    inCart: readProduct(reply.productcart),
    offered: readProduct(reply.product),
    saving: wholeNumber(reply.hemat),
  };
}

/** Shows the offer of a successful reply in the swap pop-up. */
export function showOffer(app: App, run: Run, reply: ServiceReply): void {
  const offer = readOffer(reply);
  // The pop-up name is shared with `getSwapOffer` and the product pictures, which close the offer
  // by it.
  app.chrome.openPopup(SWAP_OFFER, { content: () => <SwapOfferView app={app} run={run} offer={offer} /> });
}

/** Exchanges, in the stored cart, the product `first` for the product `second`. */
export function swapItem(app: App, run: Run, first: string, second: string): void {
  const { chrome } = app;
  chrome.showLoading();
  // The cart id is read at the press, not when the offer was shown.
  run.service.get(endpoints.cartSwap, { id_first: first, id_second: second, id_cart: app.keys.cartId() }).then(
    (reply) => {
      chrome.hideLoading();
      // A refusal leaves the offer open, so the shopper can try again.
      if (isSuccess(reply)) chrome.openPopup('swap-ikon');
    },
    () => chrome.hideLoading(),
  );
}

function OfferTitle() {
  return (
    <svg class="swap-title" viewBox="0 0 240 48" role="img" aria-label="Penawaran terbaik">
      <rect width="240" height="48" rx="10" fill="#d71920" />
      <text x="120" y="31" text-anchor="middle" fill="#fff" font-size="17" font-weight="700">
        PENAWARAN TERBAIK
      </text>
    </svg>
  );
}

/**
 * Opening either product's picture first closes the offer. `label` is only a test id and is not
 * shown.
 */
function OfferProduct({ app, product, label }: { app: App; product: SwapProduct; label: string }) {
  return (
    <div class="swap-product" data-testid={label}>
      {/* The badge stands beside the picture's button, so the button is named by the product alone. */}
      <div class="swap-figure">
        <ProductPicture
          app={app}
          product={product}
          class="swap-picture"
          size={88}
          beforeOpen={() => app.chrome.closePopup(SWAP_OFFER)}
        />
        <span class="swap-badge">
          <span>SAVE</span>
          <span>32%</span>
        </span>
      </div>
      <div class="swap-text">
        <p class="swap-name">{product.name}</p>
        <p class="swap-price">{formatPrice(product.price)}</p>
      </div>
    </div>
  );
}

function SwapOfferView({ app, run, offer }: { app: App; run: Run; offer: SwapOffer }) {
  return (
    <div class="swap-offer">
      <OfferTitle />
      <p class="swap-intro">{SWAP_INTRO}</p>
      <OfferProduct app={app} product={offer.inCart} label="swap-in-cart" />
      <button
        type="button"
        class="swap-icon"
        aria-label="Tukar produk"
        onClick={() => swapItem(app, run, offer.inCart.id, offer.offered.id)}
      >
        <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true" fill="none" stroke="currentColor">
          <path d="M7 4v16M7 20l-4-4M7 20l4-4M17 20V4M17 4l-4 4M17 4l4 4" stroke-width="2" stroke-linecap="round" />
        </svg>
      </button>
      <OfferProduct app={app} product={offer.offered} label="swap-offered" />
      <p class="swap-saving">
        Anda hemat <span class="swap-saving-value">{formatPrice(offer.saving)}</span>{' '}
      </p>
    </div>
  );
}
