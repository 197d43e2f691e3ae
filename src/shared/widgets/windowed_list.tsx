import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { rowOffsets, sameRange, windowRange, type WindowRange } from './windowed_range';

export interface WindowedListProps<T> {
  items: readonly T[];
  /** A stable key per item; measured heights and the scroll anchor follow it across updates. */
  itemKey: (item: T, index: number) => string;
  /** Draws one row. Rows are redrawn when their item, index or this function changes. */
  renderRow: (item: T, index: number) => ReactNode;
  /** Height of one row in pixels: exact with `fixedHeight`, else a first guess until the row is measured. */
  rowHeight: number;
  /** Every row is exactly `rowHeight` tall: nothing is measured. */
  fixedHeight?: boolean;
  /** Space between rows in pixels. */
  gap?: number;
  /** Rows drawn beyond the visible ones on each side. */
  overscan?: number;
  /**
   * Rows drawn per frame while the list fills: none in its first frame (the screen around it is
   * drawn alone), then this many more in each frame until the view and the rows either side are
   * in. A screen opened with a long list then lays out and paints a few rows at a time instead of
   * all of them in one long pause.
   */
  rowsPerFrame?: number;
  /** The element that scrolls; by default the nearest scrolling ancestor (or the page). */
  scrollRef?: RefObject<HTMLElement | null>;
  /** When this changes (another filter, say), the scroll container goes back to its top. */
  resetKey?: string | number;
  ariaLabel?: string;
  style?: CSSProperties;
}

/** Visible height used while the container has no layout yet (or in tests without layout). */
function fallbackHeight(): number {
  return typeof window !== 'undefined' && window.innerHeight > 0 ? window.innerHeight : 800;
}

function nearestScroller(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll' || overflowY === 'overlay') return node;
  }
  return null;
}

interface Viewport {
  /** Top of the visible part in list coordinates. */
  top: number;
  height: number;
  /** Read from the page (until then, a screenful from the top is a guess). */
  read: boolean;
}

/** Where the first visible row sat, so an update above it does not move what the worker sees. */
interface Anchor {
  key: string;
  /** Row top minus view top, in pixels. */
  shift: number;
}

/**
 * A long list drawn a window at a time: only the rows that meet the visible part of the scroll
 * container, plus `overscan` either side, are in the page; padding stands in for the rest, so the
 * scroll bar and scroll position stay those of the whole list. It is a real list: each row is a
 * list item carrying its position (`aria-posinset`) in the full length (`aria-setsize`).
 *
 * Heights are measured (ResizeObserver) unless `fixedHeight`; a row above the view that turns out
 * taller or shorter, or items added or removed above it, do not move the rows on screen. The row
 * holding the focus stays drawn while it is scrolled away, so Tab and screen readers keep their
 * place; moving the focus along scrolls the next rows into the window.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderRow,
  rowHeight,
  fixedHeight = false,
  gap = 0,
  overscan = 4,
  rowsPerFrame,
  scrollRef,
  resetKey,
  ariaLabel,
  style,
}: WindowedListProps<T>) {
  const listRef = useRef<HTMLUListElement | null>(null);
  const scrollerRef = useRef<HTMLElement | null>(null);
  const sizes = useRef(new Map<string, number>());
  const [measured, setMeasured] = useState(0);
  const [viewport, setViewport] = useState<Viewport>(() => ({ top: 0, height: fallbackHeight(), read: false }));
  const [focusedKey, setFocusedKey] = useState<string | null>(null);
  // Another list in the same rows: draw the top at once rather than the old place first.
  const [shownReset, setShownReset] = useState(resetKey);
  if (shownReset !== resetKey) {
    setShownReset(resetKey);
    setViewport((view) => ({ ...view, top: 0 }));
  }

  const keys = useMemo(() => items.map((item, index) => itemKey(item, index)), [items, itemKey]);
  const offsets = useMemo(() => {
    const known = sizes.current;
    return rowOffsets(
      keys.map((key) => (fixedHeight ? rowHeight : (known.get(key) ?? rowHeight))),
      gap,
    );
    // `measured` changes whenever a size in the map does.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [keys, rowHeight, fixedHeight, gap, measured]);

  // The first rows are drawn before the page says where the list sits: a screenful from the top
  // covers whatever is visible. The rows either side wait until rows have been drawn where the
  // page says (a render of their own), so opening a long list lays out only what is seen; a list
  // drawn a few rows per frame (`rowsPerFrame`) gets them last anyway.
  const [beyondView, setBeyondView] = useState(false);
  const drawnInPlace = viewport.read && items.length > 0;
  useEffect(() => {
    if (drawnInPlace && !beyondView) setBeyondView(true);
  }, [drawnInPlace, beyondView]);
  const extra = beyondView || rowsPerFrame !== undefined ? overscan : 0;
  let range: WindowRange = windowRange(offsets, { viewStart: viewport.top, viewEnd: viewport.top + viewport.height, overscan: extra, gap });
  // Drawn a few rows per frame: the cap grows by `rowsPerFrame` in each frame that still leaves rows out.
  const [rowCap, setRowCap] = useState(rowsPerFrame === undefined ? undefined : 0);
  const capped = rowCap !== undefined && range.end - range.start > rowCap;
  if (capped) {
    const end = range.start + Math.max(0, rowCap);
    // Without a drawn row there is no gap between rows and the space either.
    const after = offsets[offsets.length - 1] - offsets[end] - (end === range.start ? gap : 0);
    range = { ...range, end, after };
  }
  useEffect(() => {
    if (!capped || rowsPerFrame === undefined) return;
    if (typeof requestAnimationFrame !== 'function') return setRowCap((cap) => (cap ?? 0) + rowsPerFrame);
    const frame = requestAnimationFrame(() => setRowCap((cap) => (cap ?? 0) + rowsPerFrame));
    return () => cancelAnimationFrame(frame);
  }, [capped, rowCap, rowsPerFrame]);
  // The focused row stays in the page (a contiguous range, so only when it is near enough), with
  // the rows either side: Tab and Shift+Tab find the next row there, however fast they come.
  const focusedIndex = focusedKey === null ? -1 : keys.indexOf(focusedKey);
  const focusFrom = Math.max(0, focusedIndex - 1);
  const focusTo = Math.min(keys.length, focusedIndex + 2);
  if (focusedIndex >= 0 && (focusFrom < range.start || focusTo > range.end)) {
    const start = Math.min(range.start, focusFrom);
    const end = Math.max(range.end, focusTo);
    if (end - start <= range.end - range.start + 100) {
      range = { start, end, before: offsets[start], after: offsets[offsets.length - 1] - offsets[end] };
    }
  }

  // Latest values for the listeners, which are attached once.
  const latest = useRef({ offsets, keys, viewport, extra, gap });
  latest.current = { offsets, keys, viewport, extra, gap };
  /** The view as last read from the page (the state only changes when other rows are due). */
  const lastView = useRef<Viewport>(viewport);
  const anchor = useRef<Anchor | null>(null);

  /** Reads where the list sits in its scroll container; redraws only when other rows are due. */
  const readViewport = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    const scroller = scrollerRef.current;
    const listTop = list.getBoundingClientRect().top;
    const top = scroller ? scroller.getBoundingClientRect().top + scroller.clientTop - listTop : -listTop;
    let height = scroller ? scroller.clientHeight : window.innerHeight;
    if (height <= 0) height = fallbackHeight();
    const view = { top, height, read: true };
    lastView.current = view;
    const { offsets: at, keys: keyList, viewport: drawn, extra, gap: space } = latest.current;
    const visible = windowRange(at, { viewStart: top, viewEnd: top + height, overscan: 0, gap: space });
    const first = Math.min(keyList.length - 1, visible.start);
    anchor.current = first >= 0 && top > 0 ? { key: keyList[first], shift: at[first] - top } : null;
    const next = windowRange(at, { viewStart: top, viewEnd: top + height, overscan: extra, gap: space });
    const now = windowRange(at, { viewStart: drawn.top, viewEnd: drawn.top + drawn.height, overscan: extra, gap: space });
    if (!drawn.read || !sameRange(next, now)) setViewport(view);
  }, []);

  // Finds the scroll container and follows its scrolling and size. The first reading waits for
  // the browser's own layout (a ResizeObserver reports right after it), so opening a screen with
  // a long list forces no extra style or layout pass; until then a screenful from the top is drawn.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let target: HTMLElement | Window | null = null;
    let resize: ResizeObserver | null = null;
    const attach = () => {
      const scroller = scrollRef?.current ?? nearestScroller(list);
      scrollerRef.current = scroller;
      target = scroller ?? window;
      target.addEventListener('scroll', readViewport, { passive: true });
      if (scroller) resize?.observe(scroller);
    };
    const onResize = () => {
      if (target === null) attach();
      readViewport();
    };
    window.addEventListener('resize', onResize);
    if (typeof ResizeObserver !== 'undefined') {
      resize = new ResizeObserver(onResize);
      resize.observe(list);
    } else {
      onResize();
    }
    return () => {
      (target as HTMLElement | Window | null)?.removeEventListener('scroll', readViewport);
      window.removeEventListener('resize', onResize);
      resize?.disconnect();
    };
  }, [scrollRef, readViewport]);

  // After a reset the scroller goes back to the top (only if it was away from it, which the last
  // reading tells without asking the page), and no row is held in place.
  const doneReset = useRef(resetKey);
  useLayoutEffect(() => {
    if (doneReset.current === resetKey) return;
    doneReset.current = resetKey;
    anchor.current = null;
    const scroller = scrollerRef.current;
    if (lastView.current.top > 0) {
      if (scroller) scroller.scrollTop = 0;
      else window.scrollTo(0, 0);
    }
    lastView.current = { ...lastView.current, top: 0 };
  }, [resetKey]);

  // Items added, removed or moved above the first visible row: scroll by as much, so it stays put.
  // A new delivery of the same rows (a read mark, say) touches nothing.
  const shownKeys = useRef(keys);
  useLayoutEffect(() => {
    const previous = shownKeys.current;
    if (previous === keys) return;
    shownKeys.current = keys;
    if (previous.length === keys.length && previous.every((key, i) => key === keys[i])) return;
    const held = anchor.current;
    const scroller = scrollerRef.current;
    if (held && scroller) {
      const index = keys.indexOf(held.key);
      if (index >= 0) {
        const delta = offsets[index] - held.shift - lastView.current.top;
        if (delta !== 0) scroller.scrollTop += delta;
      }
    }
    // Without a ResizeObserver nothing else reports the new length.
    if (typeof ResizeObserver === 'undefined') readViewport();
  }, [keys, offsets, readViewport]);

  // Measures drawn rows; a change above the view scrolls by as much, so the view does not jump.
  const observer = useRef<ResizeObserver | null>(null);
  useLayoutEffect(() => {
    if (fixedHeight || typeof ResizeObserver === 'undefined') return;
    const resize = new ResizeObserver((entries) => {
      const current = latest.current;
      const known = sizes.current;
      let changed = false;
      let above = 0;
      for (const entry of entries) {
        const row = entry.target as HTMLElement;
        const key = row.dataset.key;
        if (key === undefined || !row.isConnected) continue;
        const size = entry.borderBoxSize?.[0]?.blockSize ?? row.getBoundingClientRect().height;
        if (size <= 0) continue;
        const index = Number(row.dataset.index);
        const old = known.get(key) ?? rowHeight;
        if (Math.abs(size - old) < 0.5) continue;
        known.set(key, size);
        changed = true;
        const viewTop = lastView.current.top;
        if (viewTop > 0 && current.offsets[index + 1] - current.gap <= viewTop) above += size - old;
      }
      if (!changed) return;
      const scroller = scrollerRef.current;
      if (above !== 0 && scroller) scroller.scrollTop += above;
      setMeasured((m) => m + 1);
    });
    observer.current = resize;
    for (const row of listRef.current?.children ?? []) resize.observe(row);
    return () => {
      resize.disconnect();
      observer.current = null;
    };
  }, [fixedHeight, rowHeight]);

  const observeRow = useCallback((row: HTMLLIElement | null) => {
    if (row) observer.current?.observe(row);
  }, []);

  const onFocus = (event: FocusEvent<HTMLUListElement>) => {
    const row = (event.target as HTMLElement).closest<HTMLElement>('li[data-key]');
    setFocusedKey(row?.dataset.key ?? null);
  };
  const onBlur = (event: FocusEvent<HTMLUListElement>) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocusedKey(null);
  };

  const rows: ReactNode[] = [];
  for (let index = range.start; index < range.end; index++) {
    rows.push(
      <WindowRow
        key={keys[index]}
        rowKey={keys[index]}
        index={index}
        size={items.length}
        item={items[index]}
        renderRow={renderRow}
        rowRef={observeRow}
        height={fixedHeight ? rowHeight : undefined}
      />,
    );
  }

  return (
    <ul
      ref={listRef}
      role="list"
      aria-label={ariaLabel}
      // Still being drawn a few rows per frame: what is there is not all that will be.
      aria-busy={capped || undefined}
      onFocus={onFocus}
      onBlur={onBlur}
      style={{
        listStyle: 'none',
        margin: 0,
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        gap,
        ...style,
        paddingTop: range.before,
        paddingBottom: range.after,
        // This list keeps its own rows in place; the browser's anchoring would correct twice.
        overflowAnchor: 'none',
      }}
    >
      {rows}
    </ul>
  );
}

interface WindowRowProps<T> {
  rowKey: string;
  index: number;
  size: number;
  item: T;
  renderRow: (item: T, index: number) => ReactNode;
  rowRef: (row: HTMLLIElement | null) => void;
  height: number | undefined;
}

function WindowRowImpl<T>({ rowKey, index, size, item, renderRow, rowRef, height }: WindowRowProps<T>) {
  return (
    <li
      ref={rowRef}
      data-key={rowKey}
      data-index={index}
      aria-setsize={size}
      aria-posinset={index + 1}
      style={height === undefined ? { flexShrink: 0 } : { flexShrink: 0, height, overflow: 'hidden' }}
    >
      {renderRow(item, index)}
    </li>
  );
}

const WindowRow = memo(WindowRowImpl) as typeof WindowRowImpl;
