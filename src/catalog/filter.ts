// The category list's filter and sort: the choices the store offers, what the shopper ticked, and the query
// keys a filtered list is asked for with.
import { batch, type Signal, signal } from '@preact/signals';
import type { AppState } from '../app/app-state.ts';
import { formatNumber } from '../app/format.ts';
import type { ScreenContext } from '../app/screen.ts';
import { endpoints } from '../service/contract.ts';
import { field, listField, recordField, textField, wholeNumber } from '../service/reply.ts';

export const SORT_CHOICES = [
  { value: '1', label: 'Price: Lowest first' },
  { value: '2', label: 'Price: Highest first' },
  { value: '3', label: 'Product Name: A to Z' },
  { value: '4', label: 'Product Name: Z to A' },
] as const;

export const PRICE_STEP = 100;

export interface Choice {
  readonly id: number;
  readonly name: string;
}

/** The two handles of the price slider on the track from `min` to `max`; null where there is no value. */
export interface PriceRange {
  readonly min: number | null;
  readonly max: number | null;
  readonly low: number | null;
  readonly high: number | null;
}

/** The Filter and Sort panels' state for one stay on the category list. */
export interface FilterPanels {
  readonly categories: Signal<readonly Choice[]>;
  readonly brands: Signal<readonly Choice[]>;
  readonly price: Signal<PriceRange>;
  /** The ids ticked now (a copy of `sortCategory` and `sortManufacturer`, for the view). */
  readonly ticked: Signal<{ readonly category: readonly number[]; readonly manufacturer: readonly number[] }>;
  /** The sort choice selected in the panel, or '' for none. */
  readonly sort: Signal<string>;
  readonly open: Signal<'filter' | 'sort' | null>;
  /** The control marked active: the one tapped last. */
  readonly active: Signal<'filter' | 'sort' | null>;
}

export function createFilterPanels(): FilterPanels {
  return {
    categories: signal([]),
    brands: signal([]),
    price: signal({ min: null, max: null, low: null, high: null }),
    ticked: signal({ category: [], manufacturer: [] }),
    sort: signal(''),
    open: signal(null),
    active: signal(null),
  };
}

export function resetFilter(state: AppState): void {
  state.sortCategory = [];
  state.sortManufacturer = [];
  state.flagFilter = 0;
  state.sortManufacturerID = '';
  state.sortMinPrice = '';
  state.sortMaxPrice = '';
  state.sortSelected = '';
}

/** Ticks or unticks a category or brand; unticking removes every occurrence of the id. */
export function tick(
  state: AppState,
  panels: FilterPanels,
  group: 'category' | 'manufacturer',
  id: number,
  on: boolean,
) {
  const key = group === 'category' ? 'sortCategory' : 'sortManufacturer';
  state[key] = on ? [...state[key], id] : state[key].filter((ticked) => ticked !== id);
  panels.ticked.value = { category: [...state.sortCategory], manufacturer: [...state.sortManufacturer] };
}

function readChoices(items: readonly unknown[], idKey: string): Choice[] {
  const choices: Choice[] = [];
  for (const item of items) {
    const id = wholeNumber(field(item, idKey));
    if (id !== null) choices.push({ id, name: textField(item, 'name') });
  }
  return choices;
}

/** A remembered price, or the fallback when none is remembered. */
function remembered(value: string, fallback: number | null): number | null {
  return value === '' ? fallback : wholeNumber(value);
}

/** The choices of a `catalog/filter` reply, with the remembered handles placed. */
export function readFilterReply(reply: unknown, state: AppState) {
  const price = recordField(reply, 'price');
  const min = wholeNumber(field(price, 'min'));
  const max = wholeNumber(field(price, 'max'));
  // Without a lower end the range counts as 0 to 0, except where a remembered price stands in.
  const high = min === null ? remembered(state.sortMaxPrice, null) : remembered(state.sortMaxPrice, max);
  return {
    categories: readChoices(listField(reply, 'category'), 'id_category'),
    brands: readChoices(listField(reply, 'manufacturer'), 'id_manufacturer'),
    price: { min, max, low: remembered(state.sortMinPrice, min), high },
  };
}

/** The range text under "Price Range"; an end without a value is written as 0. */
export function rangeText(price: PriceRange): string {
  return `${formatNumber(price.low ?? 0)} - ${formatNumber(price.high ?? 0)}`;
}

/** A handle moved to `value` snaps to the nearest step of 100 from `min`, or to `max` itself. */
export function snapPrice(value: number, min: number, max: number): number {
  if (max <= min) return min;
  if (value <= min) return min;
  if (value >= max) return max;
  const snapped = Math.min(min + Math.round((value - min) / PRICE_STEP) * PRICE_STEP, max);
  // The top end is a stop of its own even when it is off the steps.
  return max - value < Math.abs(value - snapped) ? max : snapped;
}

/** Empties the Category and Brand sections while a first page of the list is asked for. */
export function emptyChoices(panels: FilterPanels): void {
  batch(() => {
    panels.categories.value = [];
    panels.brands.value = [];
  });
}

/** Asks for the category's filter choices and fills the Filter panel with the remembered ones ticked. */
export function getProductFilter(ctx: ScreenContext, panels: FilterPanels, categoryId: string, live: () => boolean) {
  const { app, run } = ctx;
  app.chrome.showLoading();
  run.service.get(endpoints.catalogFilter, { category: categoryId }).then(
    (reply) => {
      if (!live()) return;
      const choices = readFilterReply(reply, run.state);
      batch(() => {
        app.chrome.hideLoading();
        panels.categories.value = choices.categories;
        panels.brands.value = choices.brands;
        panels.price.value = choices.price;
        panels.ticked.value = { category: [...run.state.sortCategory], manufacturer: [...run.state.sortManufacturer] };
      });
    },
    () => {
      if (live()) app.chrome.hideLoading();
    },
  );
}

/** A handle's position as it travels: its whole number, or empty when it has none. */
const position = (value: number | null) => (value === null ? '' : String(value));

/** Remembers what an application of the panels chose; the query keys of the filtered pages come from it. */
export function applyFilter(state: AppState, price: PriceRange, sort: string): void {
  state.flagFilter = 1;
  state.sortCategoryID = state.sortCategory.join(',');
  state.sortManufacturerID = state.sortManufacturer.join(',');
  state.sortMinPrice = position(price.low);
  state.sortMaxPrice = position(price.high);
  if (sort !== '') state.sortSelected = sort;
}

/** The query of the filtered first page, from the values just remembered and the sort chosen now. */
export function filteredFirstQuery(state: AppState, screenCategory: string, sort: string) {
  return {
    category: state.sortCategoryID || screenCategory,
    ...(state.sortManufacturerID ? { manufacturer: state.sortManufacturerID } : {}),
    min: state.sortMinPrice,
    max: state.sortMaxPrice,
    ...(sort !== '' ? { sort } : {}),
  };
}

/** The query of a filtered next page; `sort` travels even when it is empty. */
export function filteredNextQuery(state: AppState, category: string, page: number) {
  return {
    category,
    page: String(page),
    ...(state.sortManufacturerID ? { manufacturer: state.sortManufacturerID } : {}),
    min: state.sortMinPrice,
    max: state.sortMaxPrice,
    sort: state.sortSelected,
  };
}
