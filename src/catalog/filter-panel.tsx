/*
 * Draws the two title bar toggles and the filter and sort panels they open. State that outlives a
 * panel is held in the `FilterPanels` signals or in the `selected` object passed in; the
 * components read it while rendering and write to it or call back on input. Ticks go out through
 * `onTick`, while the price range is written straight to its signal. Applying is left to the
 * caller through `onApply`.
 */
import { useSignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { formatNumber } from '../app/format.ts';
import { type FilterPanels, PRICE_STEP, type PriceRange, rangeText, SORT_CHOICES, snapPrice } from './filter.ts';
import './filter-panel.css';

/**
 * Hidden from assistive technology, as the text beside it already names the button.
 */
const FilterIcon = () => (
  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
    <path fill="currentColor" d="M3 5h18l-7 8v6l-4 2v-8z" />
  </svg>
);
const SortIcon = () => (
  <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
    <path fill="currentColor" d="M7 4l4 5H8v11H6V9H3zm10 16l-4-5h3V4h2v11h3z" />
  </svg>
);

/** "Filter" and "Sort" in the title bar: each opens its panel, or closes it, and closes the other. */
export function PanelToggles({ panels }: { panels: FilterPanels }) {
  // `active` is set even when the press closes the panel, so the highlight stays on the last
  // button used. With the filter open, pressing "Sort" shows the sort panel; pressing it again
  // sets `open` to null and leaves `active` at 'sort'.
  const toggle = (which: 'filter' | 'sort') => {
    panels.active.value = which;
    panels.open.value = panels.open.value === which ? null : which;
  };
  // The highlight follows `active` and the expanded state follows `open`. The `aria-controls`
  // value must match the section ids of the panels below.
  const control = (which: 'filter' | 'sort', label: string, icon: ComponentChildren) => (
    <button
      type="button"
      class={panels.active.value === which ? 'panel-toggle panel-toggle--active' : 'panel-toggle'}
      aria-expanded={panels.open.value === which}
      aria-controls={`panel-${which}`}
      onClick={() => toggle(which)}
    >
      {icon}
      {label}
    </button>
  );
  return (
    <>
      {control('filter', 'Filter', <FilterIcon />)}
      {control('sort', 'Sort', <SortIcon />)}
    </>
  );
}

/** A section that opens folded; its title shows "+" folded and "−" unfolded. */
function Folding({ title, children }: { title: string; children: ComponentChildren }) {
  const open = useSignal(false);
  // "Price Range" gives `fold-price-range`. Titles shown together must differ after this change,
  // or two sections would share an id.
  const id = `fold-${title.toLowerCase().replace(/\W+/g, '-')}`;
  // The body is hidden and not removed, so what is inside keeps its state while folded.
  return (
    <section class="fold">
      <h3 class="fold-heading">
        <button
          type="button"
          class="fold-title"
          aria-expanded={open.value}
          aria-controls={id}
          onClick={() => (open.value = !open.value)}
        >
          <span>{title}</span>
          <span aria-hidden="true">{open.value ? '−' : '+'}</span>
        </button>
      </h3>
      <div id={id} class="fold-body" hidden={!open.value}>
        {children}
      </div>
    </section>
  );
}

/**
 * Holds no state: a box shows what `ticked` says and a change is only reported. Entries that share
 * an id are therefore ticked together.
 */
function Checks({
  choices,
  ticked,
  onTick,
}: {
  choices: readonly { id: number; name: string }[];
  ticked: readonly number[];
  onTick: (id: number, on: boolean) => void;
}) {
  return (
    <ul class="checks">
      {choices.map((choice, index) => (
        // The service may list an id twice.
        <li key={`${choice.id}-${index}`}>
          <label class="check">
            <input
              type="checkbox"
              checked={ticked.includes(choice.id)}
              onChange={(event) => onTick(choice.id, event.currentTarget.checked)}
            />
            <span>{choice.name}</span>
          </label>
        </li>
      ))}
    </ul>
  );
}

/**
 * Also the names of the two fields in `PriceRange` that `move` writes to.
 */
type Handle = 'low' | 'high';

/** Two handles on one track, in steps of 100 from the low end; they may cross, nothing is checked. */
function PriceSlider({ price, onChange }: { price: PriceRange; onChange: (price: PriceRange) => void }) {
  const track = useRef<HTMLDivElement>(null);
  // A ref, since starting or ending a drag needs no new render.
  const dragging = useRef<Handle | null>(null);
  const { min, max } = price;
  // Until both ends are known the slider ignores keys and pointer. The check also narrows `min`
  // and `max` to numbers wherever it guards the code.
  const usable = min !== null && max !== null;
  // Passes on a copy with one end replaced; the thumb moves only when the new range comes back
  // through `price`.
  const move = (handle: Handle, value: number) => {
    if (!usable) return;
    onChange({ ...price, [handle]: snapPrice(value, min, max) });
  };
  // Maps a screen position to a price. With the track starting at 20 and 200 wide, a pointer at 70
  // gives 0.25, so a range of 1000 to 5000 yields 2000. Positions beyond the track count as its
  // ends, and a track without width gives null, which avoids dividing by zero.
  const fromPointer = (clientX: number) => {
    const element = track.current;
    if (!element || !usable) return null;
    const box = element.getBoundingClientRect();
    if (box.width <= 0) return null;
    const fraction = Math.min(1, Math.max(0, (clientX - box.left) / box.width));
    return min + fraction * (max - min);
  };
  // The reverse mapping: 2000 in a range of 1000 to 5000 gives 25. An empty range gives 0 because
  // the division would have no meaning.
  const percent = (value: number | null) => {
    if (!usable || value === null || max <= min) return 0;
    return Math.min(100, Math.max(0, ((value - min) / (max - min)) * 100));
  };
  const onKey = (handle: Handle) => (event: KeyboardEvent) => {
    if (!usable) return;
    // A handle with no value yet starts from the low end, the high handle included.
    const current = price[handle] ?? min;
    const steps: Record<string, number> = {
      ArrowLeft: -PRICE_STEP,
      ArrowDown: -PRICE_STEP,
      ArrowRight: PRICE_STEP,
      ArrowUp: PRICE_STEP,
      PageDown: -10 * PRICE_STEP,
      PageUp: 10 * PRICE_STEP,
    };
    if (event.key === 'Home') move(handle, min);
    else if (event.key === 'End') move(handle, max);
    else if (event.key in steps) move(handle, current + steps[event.key]!);
    else return;
    // Reached only for keys the slider used, which would otherwise scroll the page. Others, such
    // as Tab, have returned above and keep their normal effect.
    event.preventDefault();
  };
  const thumb = (handle: Handle, label: string) => {
    const value = price[handle];
    // Without a usable range the thumb leaves the tab order, and missing values are announced as
    // 0.
    return (
      <div
        class="slider-thumb"
        role="slider"
        tabIndex={usable ? 0 : -1}
        aria-label={label}
        aria-valuemin={min ?? 0}
        aria-valuemax={max ?? 0}
        aria-valuenow={value ?? 0}
        aria-valuetext={`Rp. ${formatNumber(value ?? 0)}`}
        aria-disabled={!usable}
        style={{ left: `${percent(value)}%` }}
        onKeyDown={onKey(handle)}
        onPointerDown={(event) => {
          if (!usable) return;
          dragging.current = handle;
          // Capture keeps the moves coming to this thumb when the pointer slides off it. The
          // optional call allows for an environment without the method.
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }}
        onPointerMove={(event) => {
          // Moves also arrive when the pointer merely passes over, so only the thumb that was
          // pressed reacts.
          if (dragging.current !== handle) return;
          const at = fromPointer(event.clientX);
          if (at !== null) move(handle, at);
        }}
        onPointerUp={() => {
          dragging.current = null;
        }}
      />
    );
  };
  // As the handles may cross, the fill starts at the smaller position and takes the absolute
  // distance: low at 60 and high at 25 give a left edge of 25 and a width of 35.
  const low = percent(price.low);
  const high = percent(price.high);
  return (
    <div class="slider" ref={track}>
      <div class="slider-rail" />
      <div class="slider-fill" style={{ left: `${Math.min(low, high)}%`, width: `${Math.abs(high - low)}%` }} />
      {thumb('low', 'Harga terendah')}
      {thumb('high', 'Harga tertinggi')}
    </div>
  );
}

/**
 * CANCEL only closes the panel: ticks and price stay as they were last set. The category and brand
 * sections are left out while their lists are empty; the price section is always there.
 */
export function FilterPanel({
  panels,
  onTick,
  onApply,
}: {
  panels: FilterPanels;
  onTick: (group: 'category' | 'manufacturer', id: number, on: boolean) => void;
  onApply: () => void;
}) {
  const categories = panels.categories.value;
  const brands = panels.brands.value;
  const ticked = panels.ticked.value;
  const price = panels.price.value;
  return (
    <section id="panel-filter" class="panel" aria-label="Filter">
      <h2 class="panel-heading">Filter</h2>
      {categories.length > 0 && (
        <Folding title="Category">
          <Checks choices={categories} ticked={ticked.category} onTick={(id, on) => onTick('category', id, on)} />
        </Folding>
      )}
      {brands.length > 0 && (
        <Folding title="Brand">
          <Checks choices={brands} ticked={ticked.manufacturer} onTick={(id, on) => onTick('manufacturer', id, on)} />
        </Folding>
      )}
      <Folding title="Price Range">
        <p class="price-range" aria-live="polite">
          {rangeText(price)}
        </p>
        <PriceSlider price={price} onChange={(next) => (panels.price.value = next)} />
      </Folding>
      <div class="panel-buttons">
        <button type="button" class="button" onClick={() => (panels.open.value = null)}>
          CANCEL
        </button>
        <button type="button" class="button button--primary" onClick={onApply}>
          FILTER
        </button>
      </div>
    </section>
  );
}

/** The four sorts, at most one selected; "CANCEL" closes, "SORT" applies. */
export function SortPanel({
  selected,
  onCancel,
  onApply,
}: {
  /**
   * Written as soon as a radio button changes, before "SORT" is pressed, so undoing a choice on
   * cancel is up to `onCancel`.
   */
  selected: { value: string };
  onCancel: () => void;
  onApply: () => void;
}) {
  // The shared name makes the radio buttons one group. A value that matches none of the choices
  // leaves them all unselected.
  return (
    <section id="panel-sort" class="panel" aria-label="Sort">
      <fieldset class="sorts">
        <legend class="panel-heading">Sort</legend>
        {SORT_CHOICES.map((choice) => (
          <label key={choice.value} class="check">
            <input
              type="radio"
              name="sort"
              value={choice.value}
              checked={selected.value === choice.value}
              onChange={() => (selected.value = choice.value)}
            />
            <span>{choice.label}</span>
          </label>
        ))}
      </fieldset>
      <div class="panel-buttons">
        <button type="button" class="button" onClick={onCancel}>
          CANCEL
        </button>
        <button type="button" class="button button--primary" onClick={onApply}>
          SORT
        </button>
      </div>
    </section>
  );
}
