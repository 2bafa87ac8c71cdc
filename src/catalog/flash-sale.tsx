import { formatPrice } from '../app/format.ts';
import type { ScreenContext } from '../app/screen.ts';
import { ClockIcon } from '../app/view/icons.tsx';
import { Carousel } from './carousel.tsx';
import type { FlashSaleTile } from './home-content.ts';
import { TILE_PICTURE_SIZE } from './ProductTile.tsx';
import './ProductTile.css';
import './flash-sale.css';

/**
 * A flash sale tile: like a product tile, but the whole tile opens the product, and it has the deal price
 * and the countdown line in place of the normal price, the badge and "ADD TO CART".
 */
function FlashSaleTileView({ ctx, tile }: { ctx: ScreenContext; tile: FlashSaleTile }) {
  const { app } = ctx;
  return (
    <button
      type="button"
      class="tile flash-tile"
      onClick={() => app.changeScreen('product-detail', { id: tile.id, slug: tile.slug })}
    >
      <span class="tile-picture">
        {tile.image && (
          <img
            src={tile.image}
            alt=""
            width={TILE_PICTURE_SIZE}
            height={TILE_PICTURE_SIZE}
            loading="lazy"
            decoding="async"
          />
        )}
      </span>
      <span class="tile-name">{tile.name}</span>
      <span class="tile-price tile-price--sale">{formatPrice(tile.price)}</span>
      <span class="flash-countdown" data-testid="countdown">
        {tile.line.value}
      </span>
    </button>
  );
}

/** The flash sale block: its heading and a product carousel of its tiles. */
export function FlashSale({
  ctx,
  tiles,
  loading,
}: {
  ctx: ScreenContext;
  tiles: readonly FlashSaleTile[];
  loading: boolean;
}) {
  return (
    <section class="flash-sale" aria-labelledby="flash-sale-heading">
      <h2 class="flash-sale-heading" id="flash-sale-heading">
        <ClockIcon />
        <span class="flash-sale-special">SPECIAL</span> <span class="flash-sale-name">FLASH SALE</span>
      </h2>
      <div class={loading ? 'flash-sale-tiles flash-sale-tiles--loading' : 'flash-sale-tiles'}>
        <Carousel
          items={tiles}
          itemKey={(_, index) => index}
          layout="products"
          label="Produk flash sale"
          loop
          arrows
          renderItem={(tile) => <FlashSaleTileView ctx={ctx} tile={tile} />}
        />
      </div>
    </section>
  );
}
