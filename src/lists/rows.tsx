import type { Signal } from '@preact/signals';
import { formatPrice } from '../app/format.ts';
import { isWebAddress } from '../app/links.ts';
import type { QuantityChoice } from '../app/quantity.ts';
import type { ScreenContext } from '../app/screen.ts';
import { CloseIcon } from '../app/view/icons.tsx';
import { ProductPicture } from '../app/view/ProductPicture.tsx';
import { field, text, textField, wholeNumber } from '../service/reply.ts';

/** A product of the wishlist or of a shopping list, as its row shows it. */
export interface ListProduct {
  readonly id: string;
  readonly slug: string;
  /** Empty when the reply gave no usable address. */
  readonly image: string;
  readonly name: string;
  /** The price shown alone, or struck through under the discounted one. */
  readonly price: number | null;
  /** The discounted price; null without a discount. */
  readonly discount: number | null;
  readonly percent: string;
}

/** A discount is there when `diskon` is a number other than 0. */
function discountOf(value: unknown): number | null {
  const amount = wholeNumber(value);
  return amount === null || amount === 0 ? null : amount;
}

/** Reads a product row: `nameKey` and `priceKey` differ between the wishlist and the shopping lists. */
export function readListProduct(item: unknown, nameKey: string, priceKey: string): ListProduct {
  const image = textField(item, 'image_url');
  return {
    id: text(field(item, 'id_product')),
    slug: textField(item, 'link_rewrite'),
    image: isWebAddress(image) || /^\/(?!\/)/.test(image) ? image : '',
    name: textField(item, nameKey),
    price: wholeNumber(field(item, priceKey)),
    discount: discountOf(field(item, 'diskon')),
    percent: text(field(item, 'diskon_persen')) || '0',
  };
}

const ROW_PICTURE_SIZE = 96;

interface RowProps {
  readonly ctx: ScreenContext;
  readonly product: ListProduct;
  readonly choices: readonly QuantityChoice[];
  /** The value the row's selector stands at. */
  readonly quantity: Signal<string>;
  readonly onQuantity?: (value: string) => void;
  readonly deleteMode: boolean;
  readonly onDelete: () => void;
}

/** A product row: picture, name, prices, its own quantity selector, "ADD TO CART" and, in delete mode, a cross. */
export function ProductRow({ ctx, product, choices, quantity, onQuantity, deleteMode, onDelete }: RowProps) {
  const { app, run } = ctx;
  return (
    <li class="list-row" data-product={product.id}>
      <div class="list-row-figure">
        <ProductPicture app={app} product={product} class="list-row-picture" size={ROW_PICTURE_SIZE} />
        {product.discount !== null && (
          <span class="save-badge list-badge" data-testid="list-badge">
            <span>SAVE</span>
            <span>{product.percent}%</span>
          </span>
        )}
      </div>
      <div class="list-row-body">
        <h2 class="list-row-name">{product.name}</h2>
        {product.discount === null ? (
          <div class="list-row-prices">
            <p class="list-price">{formatPrice(product.price)}</p>
            <p class="list-price-old" aria-hidden="true" />
          </div>
        ) : (
          <div class="list-row-prices">
            <p class="list-price list-price--sale">{formatPrice(product.discount)}</p>
            <p class="list-price-old">
              <s>{formatPrice(product.price)}</s>
            </p>
          </div>
        )}
        <div class="list-row-actions">
          <select
            class="list-qty"
            aria-label={`Jumlah ${product.name}`}
            value={quantity.value}
            onChange={(event) => {
              quantity.value = event.currentTarget.value;
              onQuantity?.(event.currentTarget.value);
            }}
          >
            {choices.map((choice) => (
              <option key={choice.value} value={String(choice.value)}>
                {choice.label}
              </option>
            ))}
          </select>
          <button
            type="button"
            class="list-row-add"
            onClick={() => app.features.addToCart(app, run, product.id, quantity.value)}
          >
            ADD TO CART
          </button>
        </div>
      </div>
      {deleteMode && (
        <button type="button" class="list-row-delete" aria-label={`Hapus ${product.name}`} onClick={onDelete}>
          <CloseIcon />
        </button>
      )}
    </li>
  );
}
