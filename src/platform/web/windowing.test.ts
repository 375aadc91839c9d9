import { itemOffsets, ListWindow, rangeFor } from './windowing';

describe('rangeFor', () => {
  const offsets = itemOffsets(10, () => 100); // items at 0, 100, … 900; total 1000

  it.each([
    // top, viewport, above, below → first, last
    [0, 250, 0, 0, 0, 2],
    [150, 250, 0, 0, 1, 3],
    [100, 200, 0, 0, 1, 2], // an item that only touches an edge is left out
    [400, 200, 150, 250, 2, 8],
    [900, 300, 0, 500, 9, 9],
    [-50, 100, 0, 0, 0, 0],
  ])('top %d, viewport %d, margins %d/%d → %d..%d', (top, viewport, above, below, first, last) => {
    expect(rangeFor(offsets, top, viewport, above, below)).toEqual({ first, last });
  });

  it('draws nothing of an empty list', () => {
    expect(
      rangeFor(
        itemOffsets(0, () => 100),
        0,
        500,
        0,
        0,
      ),
    ).toEqual({ first: 0, last: -1 });
  });
});

describe('ListWindow', () => {
  const keys = ['a', 'b', 'c', 'd', 'e', 'f'];
  /** draws as the list does: the next range, then the outcome recorded */
  const draw = (win: ListWindow, k: readonly string[]) => {
    const range = win.next(k);
    win.drew(range);
    return range;
  };

  it('draws the first items until the viewport is known, then those near the visible part', () => {
    const win = new ListWindow(100, 3, 0, 1, 0);
    expect(draw(win, keys)).toEqual({ first: 0, last: 2 });
    expect(draw(win, ['a'])).toEqual({ first: 0, last: 0 });
    expect(draw(win, keys)).toEqual({ first: 0, last: 2 });
    expect(win.stale()).toBe(false);
    win.scrolledTo(150, 100);
    expect(win.behind()).toBe(false);
    expect(win.stale()).toBe(true);
    // one viewport below: 150..350
    expect(draw(win, keys)).toEqual({ first: 1, last: 3 });
    expect(win.stale()).toBe(false);
    win.scrolledTo(160, 100);
    expect(win.stale()).toBe(false);
  });

  it('draws the visible part at once and fills the margins one item per draw', () => {
    const win = new ListWindow(100, 1, 1, 2, 0);
    const many = Array.from({ length: 20 }, (_, i) => `k${i}`);
    win.scrolledTo(0, 100);
    expect(draw(win, many)).toEqual({ first: 0, last: 0 });
    // the margin reaches 0..300: one more item each time
    expect(draw(win, many)).toEqual({ first: 0, last: 1 });
    expect(draw(win, many)).toEqual({ first: 0, last: 2 });
    expect(win.stale()).toBe(false);
    // a little further: the visible part is drawn, the margins follow
    win.scrolledTo(150, 100);
    expect(win.behind()).toBe(false);
    // a redraw that is not a slice of the list's own adds nothing beyond the visible part
    expect(win.next(many, false)).toEqual({ first: 0, last: 2 });
    expect(draw(win, many)).toEqual({ first: 0, last: 3 });
    expect(draw(win, many)).toEqual({ first: 0, last: 4 });
    // far off: nothing drawn is wanted, so the visible part alone, at once
    win.scrolledTo(1000, 100);
    expect(win.behind()).toBe(true);
    expect(draw(win, many)).toEqual({ first: 10, last: 10 });
    expect(win.behind()).toBe(false);
    // the top margin fills after the bottom one; items beyond the margins go at once
    expect(draw(win, many)).toEqual({ first: 10, last: 11 });
    expect(draw(win, many)).toEqual({ first: 10, last: 12 });
    expect(draw(win, many)).toEqual({ first: 9, last: 12 });
    win.scrolledTo(1150, 100);
    expect(draw(win, many)).toEqual({ first: 10, last: 13 });
  });

  it('fills the margins in one draw when the slice is unbounded', () => {
    const win = new ListWindow(100, 1, 1, 2, 0, Number.POSITIVE_INFINITY);
    const many = Array.from({ length: 20 }, (_, i) => `k${i}`);
    win.scrolledTo(500, 100);
    expect(draw(win, many)).toEqual({ first: 5, last: 5 });
    expect(draw(win, many)).toEqual({ first: 5, last: 7 });
    expect(draw(win, many)).toEqual({ first: 4, last: 7 });
    expect(win.stale()).toBe(false);
  });

  it('keeps items that left the margins until a draw is due anyway, or until they are past the kept part', () => {
    // margins of one viewport, one more kept
    const win = new ListWindow(100, 1, 1, 1, 0, Number.POSITIVE_INFINITY, 1);
    const twelve = Array.from({ length: 12 }, (_, i) => `k${i}`);
    win.scrolledTo(1000, 100);
    expect(draw(win, twelve)).toEqual({ first: 10, last: 10 });
    expect(draw(win, twelve)).toEqual({ first: 10, last: 11 });
    expect(draw(win, twelve)).toEqual({ first: 9, last: 11 });
    // at the end: item 9 is above the margin now, but dropping it alone is no reason to draw
    win.scrolledTo(1100, 100);
    expect(win.stale()).toBe(false);
    expect(draw(win, twelve)).toEqual({ first: 9, last: 11 });
    // the render that brings the next page keeps what is drawn; the list's next draw adds it and drops item 9
    const fourteen = [...twelve, 'k12', 'k13'];
    expect(draw(win, fourteen)).toEqual({ first: 9, last: 11 });
    expect(win.behind()).toBe(true);
    expect(draw(win, fourteen)).toEqual({ first: 10, last: 12 });
    expect(win.behind()).toBe(false);
    win.scrolledTo(1200, 100);
    expect(draw(win, fourteen)).toEqual({ first: 11, last: 13 });
    win.scrolledTo(1300, 100);
    expect(win.stale()).toBe(false);
    // an item that grows pushes the one above it past the kept part: it goes on its own
    win.measure('k12', 400);
    win.scrolledTo(1600, 100);
    expect(win.stale()).toBe(true);
    expect(draw(win, fourteen)).toEqual({ first: 12, last: 13 });
  });

  it('draws new items whole, margins and all, in the draw after the render that brings them', () => {
    // one item per slice, two viewports below
    const win = new ListWindow(100, 1, 0, 2, 0, 1);
    const five = Array.from({ length: 5 }, (_, i) => `k${i}`);
    win.scrolledTo(400, 100);
    expect(draw(win, five)).toEqual({ first: 4, last: 4 });
    expect(win.stale()).toBe(false);
    const nine = [...five, 'k5', 'k6', 'k7', 'k8'];
    // a redraw from outside the list, not a slice of its own
    win.drew(win.next(nine, false));
    expect(win.behind()).toBe(true);
    const range = win.next(nine, false);
    expect(range).toEqual({ first: 4, last: 6 });
    win.drew(range);
    expect(win.behind()).toBe(false);
    expect(win.stale()).toBe(false);
  });

  it('places items by their measured heights and the rest by the estimate', () => {
    const win = new ListWindow(100, 3, 0, 0, 0);
    expect(win.measure('a', 300)).toBe(true);
    expect(win.measure('a', 300)).toBe(false);
    expect(win.measure('b', 0)).toBe(false);
    expect(Array.from(win.offsets(keys))).toEqual([0, 300, 400, 500, 600, 700, 800]);
    win.scrolledTo(250, 100);
    expect(draw(win, keys)).toEqual({ first: 0, last: 1 });
    expect(win.measure('b', 20)).toBe(true);
    // 250..350 now covers a, b and c
    expect(win.behind()).toBe(true);
    expect(draw(win, keys)).toEqual({ first: 0, last: 2 });
  });

  it('follows a longer or a replaced list', () => {
    const win = new ListWindow(100, 3, 0, 0, 0);
    win.scrolledTo(480, 100);
    expect(draw(win, keys.slice(0, 5))).toEqual({ first: 4, last: 4 });
    // a new item, even in the visible part, comes with the list's next draw
    expect(draw(win, keys)).toEqual({ first: 4, last: 4 });
    expect(win.behind()).toBe(true);
    expect(draw(win, keys)).toEqual({ first: 4, last: 5 });
    expect(draw(win, ['x', 'y'])).toEqual({ first: 1, last: 1 });
    expect(draw(win, [])).toEqual({ first: 0, last: -1 });
  });
});
