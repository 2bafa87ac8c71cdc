// What a product costs today and what a reply shows of it: the price SQL that the cart, the lists, the
// catalogue, the product page and the barcode lookup all reckon with, and the money and picture forms.

/**
 * Whether flash deal `f` runs at `@now`: within its window, or within the same window of a later round when
 * it repeats (as dealState in home.ts tells it).
 */
export const DEAL_RUNS = `f.starts_at <= @now AND CASE WHEN f.repeat_every IS NULL THEN @now < f.ends_at
  ELSE (@now - f.starts_at) % f.repeat_every < f.ends_at - f.starts_at END`;

/**
 * Each product with the unit price paid today: the lowest of its price, the best discount running at `@now`
 * taken off it and the price of a flash deal running at `@now`. A percentage is rounded to whole rupiah; an
 * amount never takes the price below 0.
 */
export const PRICED_PRODUCTS = `priced AS (
  SELECT p.id, p.price,
    min(coalesce((SELECT min(CASE d.kind
        WHEN 'percent' THEN CAST(round(p.price * (100 - d.value) / 100.0) AS INTEGER)
        ELSE max(p.price - d.value, 0) END)
      FROM discounts d
      WHERE d.product_id = p.id AND (d.starts_at IS NULL OR d.starts_at <= @now)
        AND (d.ends_at IS NULL OR d.ends_at > @now)), p.price),
      coalesce((SELECT min(f.fixed_price) FROM flash_deals f WHERE f.product_id = p.id AND ${DEAL_RUNS}), p.price))
      AS paid
  FROM products p
)`;

/** The address of a product's first picture, or "" for a product without one. */
export const FIRST_PICTURE = `(SELECT pp.id FROM product_pictures pp WHERE pp.product_id = p.id
  ORDER BY pp.position LIMIT 1)`;

/** Money as the store's service writes it: the whole rupiah with six decimals. */
export const money = (value: number) => `${value}.000000`;

export function pictureUrl(origin: string, pictureId: number | null): string {
  return pictureId === null ? '' : `${origin}/img/p/${pictureId}.svg`;
}
