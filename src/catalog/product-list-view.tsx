import { Component, type ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ScreenContext } from '../app/screen.ts';
import { ProductTile, type ProductTileProps } from './ProductTile.tsx';
import { type ListLayout, type PagedList, scrollListCategory, viewMetrics } from './paging.ts';
import './product-list-view.css';

/** Row heights of the two views; tiles have fixed sizes so the list can be windowed. */
const ROW_HEIGHT: Record<ListLayout, number> = { grid: 360, rows: 190 };
const PER_ROW: Record<ListLayout, number> = { grid: 2, rows: 1 };
/** Rows are kept in the page this far above and below the visible part. */
const OVERSCAN_PX = 300;
const FIRST_ROWS = 8;

type Range = readonly [first: number, end: number];

/** A tile of a list: a page appended below leaves the tiles already in the page as they are. */
class ListTile extends Component<ProductTileProps> {
  override shouldComponentUpdate(next: ProductTileProps) {
    return next.product !== this.props.product || next.ctx !== this.props.ctx;
  }
  override render() {
    return <ProductTile {...this.props} />;
  }
}

/** The rows of a list that lie within `overscan` pixels of the visible part of the page. */
function visibleRows(listTop: number, visible: number, rowHeight: number, rows: number, overscan = OVERSCAN_PX): Range {
  const first = Math.max(0, Math.floor((-listTop - overscan) / rowHeight));
  const end = Math.min(rows, Math.max(first, Math.ceil((-listTop + visible + overscan) / rowHeight)));
  return [first, end];
}

const covers = (range: Range, part: Range) => range[0] <= part[0] && range[1] >= part[1];
const same = (a: readonly Range[], b: readonly Range[]) =>
  a.length === b.length && a.every((range, i) => range[0] === b[i]![0] && range[1] === b[i]![1]);

/** The ranges with `range` added, merged where they touch, in order. */
function withRange(ranges: readonly Range[], range: Range): Range[] {
  const merged: Range[] = [];
  for (const next of [...ranges, range].sort((a, b) => a[0] - b[0])) {
    const last = merged.at(-1);
    if (last && next[0] <= last[1]) merged[merged.length - 1] = [last[0], Math.max(last[1], next[1])];
    else if (next[1] > next[0]) merged.push(next);
  }
  return merged;
}

/**
 * The tiles of a list, windowed: only rows near the visible part are in the page, each at its own place, and
 * the list keeps the height of all its rows so the end of the content is where the last tile ends. Runs the
 * scroll watcher.
 */
export function PagedTiles({ ctx, list }: { ctx: ScreenContext; list: PagedList }) {
  const items = list.items.value;
  const layout = list.layout.value;
  const perRow = PER_ROW[layout];
  const rowHeight = ROW_HEIGHT[layout];
  const rows = Math.ceil(items.length / perRow);
  const box = useRef<HTMLUListElement>(null);
  const [ranges, setRanges] = useState<readonly Range[]>([[0, FIRST_ROWS]]);
  const shape = useRef({ rowHeight, rows });
  shape.current = { rowHeight, rows };

  const shown = useRef(ranges);
  shown.current = ranges;
  const later = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // The frame that shows a part of the list only adds the rows in view that are missing: the rows around
  // them, and the removal of the rows that left the window, follow in a task of their own. So a long jump
  // (or a new page) never builds and tears down a whole window of tiles in one frame.
  const measure = () => {
    const element = box.current;
    if (!element) return;
    const { rowHeight: height, rows: count } = shape.current;
    const top = element.getBoundingClientRect().top;
    const { visible } = viewMetrics();
    const full = visibleRows(top, visible, height, count);
    const now = shown.current;
    if (same(now, [full])) return;
    const core = visibleRows(top, visible, height, count, 0);
    if (core[1] > core[0] && !now.some((range) => covers(range, core))) setRanges(withRange(now, core));
    later.current ??= setTimeout(() => {
      later.current = undefined;
      measureRef.current(true);
    }, 0);
  };
  const measureAll = () => {
    const element = box.current;
    if (!element) return;
    const { rowHeight: height, rows: count } = shape.current;
    const full = visibleRows(element.getBoundingClientRect().top, viewMetrics().visible, height, count);
    setRanges((now) => (same(now, [full]) ? now : [full]));
  };
  const measureRef = useRef((all?: boolean) => (all ? measureAll() : measure()));
  measureRef.current = (all?: boolean) => (all ? measureAll() : measure());

  // The listeners stay for the life of the list; a new page or view only measures again.
  useLayoutEffect(() => {
    const asks = new Set<ReturnType<typeof setTimeout>>();
    const onResize = () => measureRef.current();
    const onScroll = () => {
      measureRef.current();
      if (!list.watching.peek()) return;
      // The end-of-content rule reads the view now; a next page it asks for goes out in a task of its own,
      // so the frame that shows the rows scrolled to does not also carry the request and the busy layer.
      const metrics = viewMetrics();
      const handle = setTimeout(() => {
        asks.delete(handle);
        scrollListCategory(ctx.run.state, list, metrics);
      }, 0);
      asks.add(handle);
    };
    window.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onResize);
      clearTimeout(later.current);
      later.current = undefined;
      for (const handle of asks) clearTimeout(handle);
    };
  }, [ctx, list]);
  useLayoutEffect(() => measureRef.current(), [rowHeight, rows]);

  const cells: ComponentChildren[] = [];
  for (const [first, end] of ranges) {
    for (let index = first * perRow; index < Math.min(items.length, end * perRow); index++) {
      const row = Math.floor(index / perRow);
      cells.push(
        <li
          key={index}
          class={index % perRow === 0 ? 'plist-cell' : 'plist-cell plist-cell--second'}
          style={{ top: `${row * rowHeight}px`, height: `${rowHeight}px` }}
          aria-posinset={index + 1}
          aria-setsize={items.length}
        >
          <ListTile ctx={ctx} product={items[index]!} />
        </li>,
      );
    }
  }
  const notice = list.notice.value;
  return (
    <>
      <ul
        ref={box}
        class={list.loading.value ? `plist plist--${layout} plist--loading` : `plist plist--${layout}`}
        aria-label="Products"
        style={{ height: `${rows * rowHeight}px` }}
      >
        {cells}
      </ul>
      {notice && <p class="plist-notice">{notice}</p>}
    </>
  );
}

const GridIcon = () => (
  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <path fill="currentColor" d="M3 3h8v8H3zm10 0h8v8h-8zM3 13h8v8H3zm10 0h8v8h-8z" />
  </svg>
);
const RowsIcon = () => (
  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <path fill="currentColor" d="M3 4h6v6H3zm8 1h10v4H11zM3 14h6v6H3zm8 1h10v4H11z" />
  </svg>
);

/** The list's title at the left and the thumbnail/list switch at the right. */
export function ListHeading({ list, lead }: { list: PagedList; lead?: string }) {
  const layout = list.layout.value;
  return (
    <div class="plist-head">
      <h1 class="plist-title">
        {lead && <span class="plist-title-lead">{lead}</span>}
        {list.title.value}
      </h1>
      <fieldset class="plist-switch">
        <legend class="plist-switch-legend">View</legend>
        <button
          type="button"
          class="plist-switch-button"
          aria-label="Thumbnail view"
          aria-pressed={layout === 'grid'}
          onClick={() => (list.layout.value = 'grid')}
        >
          <GridIcon />
        </button>
        <button
          type="button"
          class="plist-switch-button"
          aria-label="List view"
          aria-pressed={layout === 'rows'}
          onClick={() => (list.layout.value = 'rows')}
        >
          <RowsIcon />
        </button>
      </fieldset>
    </div>
  );
}
