/*
 * Checks the window arithmetic on plain numbers, without a DOM: first the offsets, then the range
 * and spacers worked out from them. The table holds hand-computed answers for single views, and
 * the closing sweep slides a view down an uneven list and compares the result with `listHeight`.
 * Offsets already contain the gap, so a query has to carry the gap its offsets were built with.
 */
import { describe, expect, it } from 'vitest';
import { listHeight, rowOffsets, windowRange } from './windowed_range';

describe('rowOffsets', () => {
  it('adds each row and the gap after it; the list height leaves out the last gap', () => {
    const offsets = rowOffsets([10, 20, 30], 5);
    expect([...offsets]).toEqual([0, 15, 40, 75]);
    expect(listHeight(offsets, 5)).toBe(70);
    // With no rows the offsets are just [0]; subtracting the last gap regardless would give -5.
    expect(listHeight(rowOffsets([], 5), 5)).toBe(0);
  });
});

describe('windowRange', () => {
  // Ten rows of 100 px, 10 px apart: row i spans [110 i, 110 i + 100).
  const ten = rowOffsets(Array(10).fill(100), 10);
  // Worked example, view 330 to 550 with overscan 1: row 2 ends at 320 and row 5 starts at 550, so
  // rows 3 and 4 are visible. Widened, that is [2, 6), with 220 before and 1100 - 660 = 440 after.
  const cases: [string, Float64Array, number, number, number, [number, number, number, number]][] = [
    // name, offsets, viewStart, viewEnd, overscan, [start, end, before, after]
    ['top of the list, no overscan', ten, 0, 250, 0, [0, 3, 0, 770]],
    ['top of the list, overscan 2', ten, 0, 250, 2, [0, 5, 0, 550]],
    ['middle, overscan 1', ten, 330, 550, 1, [2, 6, 220, 440]],
    ['a row ending exactly at the view top is out', ten, 100, 210, 0, [1, 2, 110, 880]],
    ['the gap after a row counts as out of it', ten, 105, 210, 0, [1, 2, 110, 880]],
    ['a row starting exactly at the view end is out', ten, 0, 220, 0, [0, 2, 0, 880]],
    ['bottom of the list, overscan clamped', ten, 900, 1200, 3, [5, 10, 550, 0]],
    ['list further down than the view: overscan rows at its top', ten, -500, -100, 2, [0, 2, 0, 880]],
    ['view below the list: the last overscan rows', ten, 2000, 2500, 2, [8, 10, 880, 0]],
    ['view below the list, no overscan: nothing drawn, full height kept', ten, 2000, 2500, 0, [10, 10, 1090, 0]],
    ['view in the gap between two rows', ten, 102, 108, 1, [0, 2, 0, 880]],
    ['uneven heights', rowOffsets([50, 300, 20, 20, 400], 0), 340, 380, 0, [1, 4, 50, 400]],
    ['empty list', rowOffsets([], 10), 0, 500, 4, [0, 0, 0, 0]],
  ];
  it.each(cases)('%s', (_name, offsets, viewStart, viewEnd, overscan, [start, end, before, after]) => {
    expect(windowRange(offsets, { viewStart, viewEnd, overscan, gap: offsets === ten ? 10 : 0 })).toEqual({ start, end, before, after });
  });

  it('drawn rows and spacers always add up to the whole list', () => {
    const sizes = [40, 90, 12, 300, 55, 55, 70, 8, 130, 64];
    const offsets = rowOffsets(sizes, 6);
    const total = listHeight(offsets, 6);
    // The rows and gaps total 878 px, so the sweep begins with views wholly above the list and
    // ends with views wholly below it.
    for (let viewStart = -200; viewStart < 1200; viewStart += 37) {
      const r = windowRange(offsets, { viewStart, viewEnd: viewStart + 250, overscan: 1, gap: 6 });
      const drawn = sizes.slice(r.start, r.end).reduce((a, b) => a + b, 0) + 6 * Math.max(0, r.end - r.start - 1);
      expect(r.before + drawn + r.after).toBe(total);
      // An overscan of 1 keeps at least one row drawn even when the view misses the list.
      expect(r.end).toBeGreaterThan(r.start);
    }
  });
});
