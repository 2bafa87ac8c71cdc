import type { App } from '../app.ts';

/** What a product's picture needs: the page it opens, and the name it is announced by. */
export interface PictureProduct {
  readonly id: string;
  readonly slug: string;
  readonly image: string;
  readonly name: string;
}

/**
 * A product's picture as the button that opens its page. The button is named by the product alone, so a
 * badge beside it stays out of its name. `beforeOpen` runs first (a pop-up closing itself, say).
 */
export function ProductPicture({
  app,
  product,
  class: className,
  size,
  beforeOpen,
}: {
  app: App;
  product: PictureProduct;
  class: string;
  size: number;
  beforeOpen?: () => void;
}) {
  return (
    <button
      type="button"
      class={className}
      aria-label={product.name || 'Product'}
      onClick={() => {
        beforeOpen?.();
        app.changeScreen('product-detail', { id: product.id, slug: product.slug });
      }}
    >
      {product.image && <img src={product.image} alt="" width={size} height={size} loading="lazy" decoding="async" />}
    </button>
  );
}
