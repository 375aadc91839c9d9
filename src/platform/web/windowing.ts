// Stands for the windowing the phones' FlatList does itself: which rows of the web list are drawn.
/** Top offset of every item and, last, the total height: `offsets[i]` is where item i starts. */
export function itemOffsets(count: number, heightOf: (index: number) => number): Float64Array {
  const offsets = new Float64Array(count + 1);
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i] + heightOf(i);
  return offsets;
}

export interface ItemRange {
  first: number;
  /** -1 when there is nothing to draw */
  last: number;
}

/** The items that reach into [top − above, top + viewport + below]; at least the first one of a non-empty list. */
export function rangeFor(
  offsets: Float64Array,
  top: number,
  viewport: number,
  above: number,
  below: number,
): ItemRange {
  const count = offsets.length - 1;
  if (count <= 0) return { first: 0, last: -1 };
  const from = top - above;
  const to = top + viewport + below;
  // first item whose bottom lies below `from`
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > from) hi = mid;
    else lo = mid + 1;
  }
  const first = lo;
  // last item whose top lies above `to`
  lo = first;
  hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] < to) lo = mid;
    else hi = mid - 1;
  }
  return { first, last: lo };
}

/**
 * What a windowed list knows of its items: the heights drawn so far (by key; an item never drawn counts as
 * `estimate`) and the scroll position. `above` and `below` are the margins kept mounted, in viewports; until the
 * viewport is known the first `initial` items are drawn.
 *
 * The visible part is always drawn at once; the margins grow by `slice` items per draw, ahead of need, in draws
 * that the list may put off to quieter moments. Items that left the margins stay drawn, up to `keep` viewports
 * more, until a draw is due anyway: every draw costs the page a layout and a paint, so dropping them one by one
 * as they leave would cost one each. For the same reason new items (a further page) wait for the list's next draw,
 * which takes them whole, margins and all: the render that brings them keeps the range drawn.
 */
export class ListWindow {
  private keys: readonly string[] = [];
  private top = 0;
  private viewport = 0;
  private version = 0;
  private drawn: ItemRange | null = null;
  private drawnKeys: readonly string[] | null = null;
  /** new keys were drawn as the old range: the next draw takes the margins whole */
  private fresh = false;
  private readonly heights = new Map<string, number>();
  private cache: { keys: readonly string[]; version: number; offsets: Float64Array } | null = null;

  constructor(
    private readonly estimate: number,
    private readonly initial: number,
    private readonly above: number,
    private readonly below: number,
    /** the part that must be drawn now: the visible part and this much more on each side, in viewports */
    private readonly near = 0.1,
    /** items added towards the margins per draw */
    private readonly slice = 1,
    /** how far beyond the margins drawn items may stay until a draw is due anyway, in viewports */
    private readonly keep = 0,
  ) {}

  /** Records a drawn height; false when nothing changed. A zero height (a hidden screen) is not recorded. */
  measure(key: string, height: number): boolean {
    if (!(height > 0) || this.heights.get(key) === height) return false;
    this.heights.set(key, height);
    this.version += 1;
    return true;
  }

  scrolledTo(top: number, viewport: number): void {
    this.top = top;
    this.viewport = viewport;
  }

  resized(viewport: number): void {
    this.viewport = viewport;
  }

  offsets(keys: readonly string[] = this.keys): Float64Array {
    const c = this.cache;
    if (c !== null && c.keys === keys && c.version === this.version) return c.offsets;
    const offsets = itemOffsets(keys.length, (i) => this.heights.get(keys[i]) ?? this.estimate);
    this.cache = { keys, version: this.version, offsets };
    return offsets;
  }

  /**
   * The items to draw next for these keys, from those drawn last: the visible part whatever it takes, and, when
   * `grow`, one more slice towards the margins. Items beyond the margins are dropped with any draw that changes
   * something else, and on their own only once they are past the kept part. Keys other than those drawn last keep
   * the range drawn, if it still overlaps the margins; the draw after that, in the next frame, takes the margins
   * whole, the visible part included. Changes nothing; `drew` records the outcome.
   */
  next(keys: readonly string[], grow = true): ItemRange {
    this.keys = keys;
    const count = keys.length;
    const drawn = this.drawn;
    const target = this.range(this.above, this.below);
    if (target === null) return { first: 0, last: Math.min(this.initial, count) - 1 };
    const need = this.range(this.near, this.near) as ItemRange;
    if (target.last < target.first) return target;
    if (drawn !== null && keys !== this.drawnKeys) {
      const last = Math.min(drawn.last, count - 1);
      if (drawn.first <= last && Math.max(drawn.first, target.first) <= Math.min(last, target.last)) {
        return { first: drawn.first, last };
      }
    }
    // nothing drawn is still wanted (a jump, a replaced list): start from the visible part
    if (drawn === null || Math.max(drawn.first, target.first) > Math.min(drawn.last, target.last)) return need;
    if (this.fresh) return target;
    const kept = this.range(this.above + this.keep, this.below + this.keep) as ItemRange;
    let first = Math.min(Math.max(drawn.first, kept.first), need.first);
    let last = Math.max(Math.min(drawn.last, kept.last), need.last);
    if (grow) {
      if (last < target.last) last = Math.min(target.last, last + this.slice);
      else if (first > target.first) first = Math.max(target.first, first - this.slice);
    }
    if (first !== drawn.first || last !== drawn.last) {
      first = Math.max(first, target.first);
      last = Math.min(last, target.last);
    }
    return { first, last };
  }

  /** What was drawn, once it is on the page. */
  drew(range: ItemRange): void {
    this.fresh = this.keys !== this.drawnKeys && this.drawn !== null && this.viewport > 0;
    this.drawn = range;
    this.drawnKeys = this.keys;
  }

  /** Whether the next draw cannot wait: part of the visible part is not drawn, or new items are. */
  behind(): boolean {
    if (this.fresh) return true;
    const need = this.range(this.near, this.near);
    const drawn = this.drawn;
    if (need === null || need.last < need.first) return false;
    return drawn === null || need.first < drawn.first || need.last > drawn.last;
  }

  /** Whether the scroll position or the heights now call for other items than the ones drawn last. */
  stale(): boolean {
    const range = this.next(this.keys);
    const drawn = this.drawn;
    return drawn === null || range.first !== drawn.first || range.last !== drawn.last;
  }

  private range(above: number, below: number): ItemRange | null {
    if (this.viewport <= 0) return null;
    const v = this.viewport;
    return rangeFor(this.offsets(), this.top, v, above * v, below * v);
  }
}
