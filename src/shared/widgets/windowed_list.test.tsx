import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { nextFrame } from '../../test_support/animation_frames';
import { WindowedList } from './windowed_list';

/** A scroll container of 300 px whose content starts with the list, with the layout jsdom lacks. */
function fakeLayout(scroller: HTMLElement, height = 300) {
  let scrollTop = 0;
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, get: () => height });
  Object.defineProperty(scroller, 'scrollTop', {
    configurable: true,
    get: () => scrollTop,
    set: (value: number) => {
      scrollTop = Math.max(0, value);
    },
  });
  scroller.getBoundingClientRect = () => new DOMRect(0, 0, 400, height);
  const list = scroller.querySelector('ul')!;
  list.getBoundingClientRect = () => new DOMRect(0, -scrollTop, 400, 10_000);
  return {
    scrollTo(top: number) {
      scrollTop = top;
      act(() => void fireEvent.scroll(scroller));
    },
    get scrollTop() {
      return scrollTop;
    },
  };
}

const names = (count: number, from = 0) => Array.from({ length: count }, (_, i) => `Row ${from + i}`);

function Harness({ initial, fixed = true, rowsPerFrame }: { initial: string[]; fixed?: boolean; rowsPerFrame?: number }) {
  const [items, setItems] = useState(initial);
  const [added, setAdded] = useState(0);
  return (
    <>
      <button
        type="button"
        onClick={() => {
          setItems((list) => [...names(3, 1000 + added), ...list]);
          setAdded((n) => n + 3);
        }}
      >
        Add three at the top
      </button>
      <div data-testid="scroller" style={{ height: 300, overflowY: 'auto' }}>
        <WindowedList
          items={items}
          itemKey={(item) => item}
          rowHeight={100}
          fixedHeight={fixed}
          gap={10}
          overscan={2}
          rowsPerFrame={rowsPerFrame}
          ariaLabel="Things"
          renderRow={(item) => (
            <button type="button" onClick={() => undefined}>
              {item}
            </button>
          )}
        />
      </div>
    </>
  );
}

function shownRows() {
  return screen.getAllByRole('listitem').map((row) => [row.textContent, row.getAttribute('aria-posinset'), row.getAttribute('aria-setsize')]);
}

/** Mounts the harness, then gives the container its layout and lets the list read it. */
function mount(initial: string[], fixed = true) {
  const view = render(<Harness initial={initial} fixed={fixed} />);
  // The list read the page at mount, before the fake layout; a resize makes it read again.
  const layout = fakeLayout(screen.getByTestId('scroller'));
  act(() => void window.dispatchEvent(new Event('resize')));
  return { ...view, layout };
}

describe('WindowedList', () => {
  it('is a list of the visible rows plus overscan, each with its place in the whole list', () => {
    const { layout } = mount(names(1000));
    const list = screen.getByRole('list', { name: 'Things' });
    // Rows 0-2 meet the 300 px view (row 2 spans 220-320), then two more.
    expect(shownRows()).toEqual([0, 1, 2, 3, 4].map((i) => [`Row ${i}`, String(i + 1), '1000']));
    expect(list.style.paddingTop).toBe('0px');
    // Rows 5..999 and their gaps, less the gap after the last row.
    expect(list.style.paddingBottom).toBe(`${995 * 110}px`);

    layout.scrollTo(1100);
    // Rows 10-12 in view, 8-9 and 13-14 either side.
    expect(shownRows().map(([text]) => text)).toEqual(names(7, 8));
    expect(list.style.paddingTop).toBe(`${8 * 110}px`);
    expect(screen.getByText('Row 8').closest('li')).toHaveAttribute('aria-posinset', '9');
  });

  it('without layout (tests, a hidden tab) draws a screenful from the top', () => {
    render(<Harness initial={names(1000)} />);
    const count = screen.getAllByRole('listitem').length;
    // window.innerHeight / 110 px a row, plus the overscan.
    expect(count).toBe(Math.ceil(window.innerHeight / 110) + 2);
  });

  it('keeps the rows on screen in place when items arrive above them', () => {
    const { layout } = mount(names(1000));
    layout.scrollTo(1100);
    act(() => screen.getByRole('button', { name: 'Add three at the top' }).click());
    expect(layout.scrollTop).toBe(1100 + 3 * 110);
    // At the top, new items simply show.
    layout.scrollTo(0);
    act(() => screen.getByRole('button', { name: 'Add three at the top' }).click());
    expect(layout.scrollTop).toBe(0);
    expect(shownRows()[0]).toEqual(['Row 1003', '1', '1006']);
  });

  it('keeps the focused row in the page while it is scrolled away', () => {
    const { layout } = mount(names(1000));
    layout.scrollTo(1100);
    const button = screen.getByRole('button', { name: 'Row 9' });
    act(() => button.focus());
    layout.scrollTo(5000);
    expect(button).toBeInTheDocument();
    expect(button).toHaveFocus();
    expect(screen.getByRole('button', { name: 'Row 46' })).toBeInTheDocument();
    // Once the focus leaves, the row goes with the rest.
    act(() => screen.getByRole('button', { name: 'Add three at the top' }).focus());
    expect(screen.queryByRole('button', { name: 'Row 9' })).toBeNull();
  });

  it('draws the rows either side of a focused row, so the keyboard always finds the next one', () => {
    mount(names(1000));
    // Rows 0-4 are drawn; focusing the last of them draws the one after it.
    act(() => screen.getByRole('button', { name: 'Row 4' }).focus());
    expect(screen.getByRole('button', { name: 'Row 5' })).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'Row 5' }).focus());
    expect(screen.getByRole('button', { name: 'Row 6' })).toBeInTheDocument();
  });

  it('goes back to the top when its reset key changes, not when only the items do', () => {
    function Filtered() {
      const [filter, setFilter] = useState(0);
      const [round, setRound] = useState(0);
      const items = names(1000, filter * 10_000 + round * 1000);
      return (
        <>
          <button type="button" onClick={() => setFilter((f) => f + 1)}>
            Other filter
          </button>
          <button type="button" onClick={() => setRound((r) => r + 1)}>
            New delivery
          </button>
          <div data-testid="scroller" style={{ height: 300, overflowY: 'auto' }}>
            <WindowedList
              items={items}
              itemKey={(_item, index) => String(index)}
              resetKey={filter}
              rowHeight={100}
              fixedHeight
              gap={10}
              overscan={2}
              renderRow={(item) => <span>{item}</span>}
            />
          </div>
        </>
      );
    }
    render(<Filtered />);
    const layout = fakeLayout(screen.getByTestId('scroller'));
    act(() => void window.dispatchEvent(new Event('resize')));
    layout.scrollTo(1100);
    // The same filter with new contents keeps the place.
    act(() => screen.getByRole('button', { name: 'New delivery' }).click());
    expect(layout.scrollTop).toBe(1100);
    expect(shownRows()[0]).toEqual(['Row 1008', '9', '1000']);
    // Another filter: its first rows, drawn at once, and the scroller at the top.
    act(() => screen.getByRole('button', { name: 'Other filter' }).click());
    expect(layout.scrollTop).toBe(0);
    expect(shownRows().map(([text]) => text)).toEqual(names(5, 11_000));
    expect(screen.getByRole('list').style.paddingTop).toBe('0px');
    // At the top already, a reset leaves the scroller alone.
    act(() => screen.getByRole('button', { name: 'Other filter' }).click());
    expect(layout.scrollTop).toBe(0);
    expect(shownRows()[0]).toEqual(['Row 21000', '1', '1000']);
  });

  describe('with measured heights', () => {
    let observed: { callback: ResizeObserverCallback; targets: Set<Element> }[] = [];
    beforeEach(() => {
      observed = [];
      vi.stubGlobal(
        'ResizeObserver',
        class {
          private entry: { callback: ResizeObserverCallback; targets: Set<Element> };
          constructor(callback: ResizeObserverCallback) {
            this.entry = { callback, targets: new Set() };
            observed.push(this.entry);
          }
          observe(target: Element) {
            this.entry.targets.add(target);
          }
          unobserve(target: Element) {
            this.entry.targets.delete(target);
          }
          disconnect() {
            this.entry.targets.clear();
          }
        },
      );
    });
    afterEach(() => vi.unstubAllGlobals());

    /** Reports a height for every observed row whose text is in `heights`. */
    function resize(heights: Record<string, number>) {
      for (const { callback, targets } of observed) {
        const entries = [...targets]
          .filter((t) => t.tagName === 'LI' && t.textContent! in heights)
          .map((target) => ({ target, borderBoxSize: [{ blockSize: heights[target.textContent!], inlineSize: 400 }] }) as unknown as ResizeObserverEntry);
        if (entries.length > 0) act(() => callback(entries, {} as ResizeObserver));
      }
    }

    it('draws only a screenful until the page has been read, then the rows either side too', () => {
      render(<Harness initial={names(1000)} />);
      const screenful = Math.ceil(window.innerHeight / 110);
      expect(screen.getAllByRole('listitem')).toHaveLength(screenful);
      fakeLayout(screen.getByTestId('scroller'));
      const list = screen.getByRole('list', { name: 'Things' });
      for (const { callback, targets } of observed) {
        if (targets.has(list)) act(() => callback([], {} as ResizeObserver));
      }
      // Rows 0-2 meet the 300 px view, then two more.
      expect(shownRows().map(([text]) => text)).toEqual(names(5));
    });

    it('draws the rows either side in a commit after the first one at the place read', () => {
      const commits: string[][] = [];
      const rows = () => [...document.querySelectorAll('li')].map((row) => row.textContent!);
      render(
        <Profiler id="list" onRender={() => commits.push(rows())}>
          <Harness initial={names(1000)} />
        </Profiler>,
      );
      fakeLayout(screen.getByTestId('scroller'));
      const list = screen.getByRole('list', { name: 'Things' });
      commits.length = 0;
      for (const { callback, targets } of observed) {
        if (targets.has(list)) act(() => callback([], {} as ResizeObserver));
      }
      // Rows 0-2 meet the 300 px view: drawn alone first, then with two more.
      expect(commits[0]).toEqual(names(3));
      expect(commits.at(-1)).toEqual(names(5));
    });

    it('drawn a few rows per frame, draws none in its first frame, then that many more in each frame until the view and the rows either side are in', async () => {
      render(<Harness initial={names(1000)} rowsPerFrame={2} />);
      const list = screen.getByRole('list', { name: 'Things' });
      expect(screen.queryAllByRole('listitem')).toEqual([]);
      // The space stands for the rows left out, as it does for the rows below the view.
      expect(list.style.paddingBottom).toBe(`${999 * 110 + 100}px`);
      fakeLayout(screen.getByTestId('scroller'));
      for (const { callback, targets } of observed) {
        if (targets.has(list)) act(() => callback([], {} as ResizeObserver));
      }
      // The page's report draws nothing by itself: rows come with frames.
      expect(screen.queryAllByRole('listitem')).toEqual([]);
      await nextFrame();
      expect(shownRows()).toEqual([0, 1].map((i) => [`Row ${i}`, String(i + 1), '1000']));
      await nextFrame();
      expect(shownRows().map(([text]) => text)).toEqual(names(4));
      expect(list).toHaveAttribute('aria-busy', 'true');
      // Rows 0-2 meet the 300 px view, 3 and 4 are the two below: all in, and no more after.
      await nextFrame();
      expect(shownRows().map(([text]) => text)).toEqual(names(5));
      await nextFrame();
      expect(shownRows().map(([text]) => text)).toEqual(names(5));
      expect(list).not.toHaveAttribute('aria-busy');
      expect(list.style.paddingBottom).toBe(`${995 * 110}px`);
    });

    it('uses the measured heights, and a row above the view growing does not move the view', () => {
      const { layout } = mount(names(1000), false);
      const list = screen.getByRole('list', { name: 'Things' });
      // Rows 3 and 4 are taller than guessed: only the space after the drawn rows changes.
      resize({ 'Row 3': 160, 'Row 4': 160 });
      expect(layout.scrollTop).toBe(0);
      expect(list.style.paddingBottom).toBe(`${995 * 110}px`);
      // Rows 10-12 in view again (each 120 px further down), 8 and 9 drawn above them.
      layout.scrollTo(1100 + 120);
      expect(list.style.paddingTop).toBe(`${8 * 110 + 120}px`);
      // Rows 8 and 9 sit above the view: the view scrolls by what they grew.
      const before = layout.scrollTop;
      resize({ 'Row 8': 130, 'Row 9': 130 });
      expect(layout.scrollTop).toBe(before + 60);
    });
  });
});
