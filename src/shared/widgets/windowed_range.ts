/**
 * Which rows of a long list to draw: the ones that meet the visible part of the scroll container,
 * plus a few either side, and how much space stands in for the rows left out. Pure, so the
 * arithmetic is tested without a browser; `WindowedList` feeds it the sizes it has measured.
 */

/**
 * Top of every row in list coordinates, and the end: `offsets[i]` is the sum of the heights of
 * rows 0..i-1, each followed by `gap`; `offsets[n]` is the height of the whole list plus one gap.
 */
export function rowOffsets(sizes: readonly number[], gap: number): Float64Array {
  const offsets = new Float64Array(sizes.length + 1);
  for (let i = 0; i < sizes.length; i++) offsets[i + 1] = offsets[i] + sizes[i] + gap;
  return offsets;
}

/** Height of the whole list: the rows and the gaps between them (none after the last). */
export function listHeight(offsets: Float64Array, gap: number): number {
  const n = offsets.length - 1;
  return n > 0 ? offsets[n] - gap : 0;
}

export interface WindowRange {
  /** First row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
  /** Space before the first row drawn (stands in for rows 0..start-1 and their gaps). */
  before: number;
  /** Space after the last row drawn. */
  after: number;
}

export interface WindowQuery {
  /** Top of the visible part, in list coordinates (negative when the list starts further down). */
  viewStart: number;
  /** Bottom of the visible part, in list coordinates. */
  viewEnd: number;
  /** Rows drawn beyond the visible ones on each side. */
  overscan: number;
  gap: number;
}

/** First index in [from, to) whose offset is above `value` (or reaches it, with `orEqual`); else `to`. */
function firstAbove(offsets: Float64Array, value: number, from: number, to: number, orEqual = false): number {
  let lo = from;
  let hi = to;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (offsets[mid] > value || (orEqual && offsets[mid] === value)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The rows to draw. A row is visible when any part of it lies inside [viewStart, viewEnd); the
 * range is widened by `overscan` each side and clamped to the list. Always a contiguous range.
 */
export function windowRange(offsets: Float64Array, { viewStart, viewEnd, overscan, gap }: WindowQuery): WindowRange {
  const n = offsets.length - 1;
  if (n <= 0) return { start: 0, end: 0, before: 0, after: 0 };
  // Row i ends at offsets[i + 1] - gap; the first visible one is the first that ends below viewStart.
  const first = Math.min(n, Math.max(0, firstAbove(offsets, viewStart + gap, 1, n + 1) - 1));
  // Row i starts at offsets[i]; the last visible one is the last that starts above viewEnd.
  const last = firstAbove(offsets, viewEnd, 0, n, true) - 1;
  let start = Math.max(0, Math.min(first, last + 1) - overscan);
  let end = Math.min(n, Math.max(first, last + 1) + overscan);
  if (end <= start) {
    // Nothing visible and no overscan: draw nothing, keep the whole height.
    start = end = Math.min(start, n);
    return { start, end, before: listHeight(offsets, gap), after: 0 };
  }
  return { start, end, before: offsets[start], after: offsets[n] - offsets[end] };
}

/** Same drawn rows and spacers: nothing to redraw. */
export function sameRange(a: WindowRange, b: WindowRange): boolean {
  return a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;
}
