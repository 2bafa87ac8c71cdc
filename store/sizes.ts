// Product sizes as the catalogue writes them at the end of a product's name ("85 g", "5 kg", "1 liter",
// "6 x 200 ml", "10 sachet"), so that a swap offer pairs like with like.

export interface Size {
  /** In grams, millilitres or pieces of `unit`. */
  amount: number;
  /** "g", "ml" or a unit counted in pieces ("sachet", "lembar"...). */
  unit: string;
}

const SIZE = /(?:^|\s)(\d+(?:[.,]\d+)?)(?:\s*x\s*(\d+(?:[.,]\d+)?))?\s*([a-z]+)$/i;
const SCALED: Record<string, [string, number]> = {
  g: ['g', 1],
  gr: ['g', 1],
  gram: ['g', 1],
  kg: ['g', 1000],
  ml: ['ml', 1],
  l: ['ml', 1000],
  liter: ['ml', 1000],
  litre: ['ml', 1000],
};

const number = (text: string) => Number(text.replace(',', '.'));

/** The size at the end of a product's name, or null when the name ends with none. */
export function productSize(name: string): Size | null {
  const match = SIZE.exec(name.trim());
  if (!match) return null;
  const [, first, second, word] = match;
  const unit = word!.toLowerCase();
  const amount = number(first!) * (second === undefined ? 1 : number(second));
  if (!(amount > 0)) return null;
  const [base, factor] = SCALED[unit] ?? [unit, 1];
  return { amount: amount * factor, unit: base };
}

/** How far apart two sizes may be and still be offered for one another. */
const COMPARABLE_RATIO = 1.5;

/** Whether two products are of comparable size: the same measure, neither more than 1.5 times the other. */
export function comparableSizes(a: Size | null, b: Size | null): boolean {
  if (!a || !b || a.unit !== b.unit) return false;
  return Math.max(a.amount, b.amount) / Math.min(a.amount, b.amount) <= COMPARABLE_RATIO;
}
