/*
 * Shows the product a scan found, with its price, a badge if it is discounted and a button that
 * adds it to the cart. The product comes from showSuccess, which copies the run's scan values into
 * a signal and registers it, so a later scan can write a new product into the screen while it is
 * shown. Whether the shopper is signed in is read once in setup and decides which scan buttons
 * appear.
 */
import type { Signal } from '@preact/signals';
import { formatPrice } from '../app/format.ts';
import { defineScreen, type ScreenContext } from '../app/screen.ts';
import { ScreenFrame } from '../app/view/frame.tsx';
import { wholeNumber } from '../service/reply.ts';
import { hasDiscount, pictureSource, type ScannedProduct, showSuccess } from './scan.ts';
import { ScanAndHistoryButtons, ScanAnotherButton } from './scan-buttons.tsx';
import { ScanTitleBar } from './title-bar.tsx';
import './barcode.css';

const SCREEN_VIEW = 'Scan Success';

interface ScanSuccessState {
  readonly product: Signal<ScannedProduct>;
  readonly signedIn: boolean;
}

function setup(ctx: ScreenContext): ScanSuccessState {
  ctx.app.screenView(SCREEN_VIEW);
  return { product: showSuccess(ctx), signedIn: ctx.app.keys.isSignedIn() };
}

/**
 * Drops the decimals the service sends: '10000.000000' shows as 'Rp. 10.000'.
 */
const price = (value: string) => formatPrice(wholeNumber(value));

function View({ ctx, state }: { ctx: ScreenContext; state: ScanSuccessState }) {
  const { app, run } = ctx;
  // Reading the signal's value during render subscribes the view, so a product written later
  // redraws it in place.
  const product = state.product.value;
  // price holds the discounted price and priceReal the full one: '8500' with '10000.000000' shows
  // both, while '0' or '' shows priceReal alone.
  const discounted = hasDiscount(product.price);
  // An address that is neither web nor root-relative gives '', and then no picture is rendered.
  const image = pictureSource(product.image);
  return (
    <ScreenFrame ctx={ctx} titleBar={<ScanTitleBar ctx={ctx} title="SCAN BARCODE" />}>
      <div class="scan-result">
        <p class="scan-lead">Product ditemukan !</p>
        <div class="scan-figure">
          {image && <img class="scan-picture" src={image} alt="" width={200} height={200} />}
          {discounted && (
            <span class="save-badge scan-badge">
              SAVE
              <br />
              {product.disc}%
            </span>
          )}
        </div>
        <h2 class="scan-name">{product.name}</h2>
        {discounted ? (
          <div class="scan-prices">
            <p class="scan-price scan-price--sale" data-testid="scan-price">
              {price(product.price)}
            </p>
            <p class="scan-price-old" data-testid="scan-price-old">
              <s>{price(product.priceReal)}</s>
            </p>
          </div>
        ) : (
          <div class="scan-prices">
            <p class="scan-price" data-testid="scan-price">
              {price(product.priceReal)}
            </p>
          </div>
        )}
        <button
          type="button"
          class="button button--primary scan-add"
          // The product found last, read when tapped.
          onClick={() => app.features.addindexcart(app, run, run.state.scanID)}
        >
          ADD TO CART
        </button>
        {state.signedIn ? <ScanAndHistoryButtons app={app} state={1} /> : <ScanAnotherButton app={app} />}
      </div>
    </ScreenFrame>
  );
}

export const scanSuccessScreen = defineScreen({ setup, View });
