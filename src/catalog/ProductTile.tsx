import { formatPrice } from '../app/format.ts';
import { isWebAddress } from '../app/links.ts';
import type { ScreenContext } from '../app/screen.ts';
import { ProductPicture } from '../app/view/ProductPicture.tsx';
import { field, text, textField, wholeNumber } from '../service/reply.ts';
import './ProductTile.css';

/** The key that holds the product id: `id_product` in catalogue lists and search, `id` in promotion lists. */
export type TileIdKey = 'id_product' | 'id';

/** One product as a tile shows it; numbers are null when the reply did not give a number. */
export interface TileProduct {
  readonly id: string;
  readonly slug: string;
  /** Empty when the reply gave no usable address. */
  readonly image: string;
  readonly name: string;
  /** Whole rupiah. */
  readonly price: number | null;
  /** Whole rupiah to pay after the discount; null or 0 means no discount. */
  readonly discount: number | null;
  /** Whole percent for the badge; null or 0 means no badge. */
  readonly percent: number | null;
}

/** Only web and root-relative addresses are used as a picture's source. */
function pictureAddress(address: string): string {
  return isWebAddress(address) || /^\/(?!\/)/.test(address) ? address : '';
}

/** Reads one list item; whatever is missing or mistyped reads as empty or absent. */
export function readTileProduct(item: unknown, idKey: TileIdKey = 'id_product'): TileProduct {
  return {
    id: text(field(item, idKey)),
    slug: textField(item, 'link_rewrite'),
    image: pictureAddress(textField(item, 'image_url')),
    name: textField(item, 'name'),
    price: wholeNumber(field(item, 'price')),
    discount: wholeNumber(field(item, 'diskon')),
    percent: wholeNumber(field(item, 'diskon_persen')),
  };
}

/** Reads every item of a list reply member. */
export function readTileProducts(items: readonly unknown[], idKey: TileIdKey = 'id_product'): TileProduct[] {
  return items.map((item) => readTileProduct(item, idKey));
}

function isDiscounted(product: TileProduct): boolean {
  return product.discount !== null && product.discount !== 0;
}

/** The badge's percentage, or null when the tile shows no badge. */
function badgePercent(product: TileProduct): number | null {
  return isDiscounted(product) && product.percent !== null && product.percent !== 0 ? product.percent : null;
}

/** Picture and tile sizes are fixed so that lists can be windowed and pictures do not move the text. */
export const TILE_PICTURE_SIZE = 160;

export interface ProductTileProps {
  readonly ctx: ScreenContext;
  readonly product: TileProduct;
}

/** A product in a list, grid or carousel: only the picture opens the product's page. */
export function ProductTile({ ctx, product }: ProductTileProps) {
  const { app, run } = ctx;
  const percent = badgePercent(product);
  const discounted = isDiscounted(product);
  return (
    <article class="tile">
      {/* The badge stands beside the picture's button, so the button is named by the product alone. */}
      <div class="tile-figure">
        <ProductPicture app={app} product={product} class="tile-picture" size={TILE_PICTURE_SIZE} />
        {percent !== null && (
          <span class="save-badge tile-badge">
            <span>SAVE</span>
            <span>{percent}%</span>
          </span>
        )}
      </div>
      <div class="tile-body">
        <h2 class="tile-name">{product.name}</h2>
        <div class="tile-prices">
          {discounted ? (
            <>
              <p class="tile-price tile-price--sale">{formatPrice(product.discount)}</p>
              <p class="tile-price-old">
                <s>{formatPrice(product.price)}</s>
              </p>
            </>
          ) : (
            <>
              <p class="tile-price">{formatPrice(product.price)}</p>
              <p class="tile-price-old" aria-hidden="true" />
            </>
          )}
        </div>
        <button type="button" class="tile-add" onClick={() => app.features.addindexcart(app, run, product.id)}>
          ADD TO CART
        </button>
      </div>
    </article>
  );
}
