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
 */
export class ListWindow {
  private keys: readonly string[] = [];
  private top = 0;
  private viewport = 0;
  private version = 0;
  private drawn: ItemRange | null = null;
  private readonly heights = new Map<string, number>();
  private cache: { keys: readonly string[]; version: number; offsets: Float64Array } | null = null;

  constructor(
    private readonly estimate: number,
    private readonly initial: number,
    private readonly above: number,
    private readonly below: number,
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

  /** The items to draw for these keys; remembered, so that `stale` can tell when another range is due. */
  draw(keys: readonly string[]): ItemRange {
    this.keys = keys;
    const range = this.wanted() ?? { first: 0, last: Math.min(this.initial, keys.length) - 1 };
    this.drawn = range;
    return range;
  }

  /** Whether the scroll position or the heights now call for other items than the ones drawn last. */
  stale(): boolean {
    const range = this.wanted();
    const drawn = this.drawn;
    return range !== null && (drawn === null || range.first !== drawn.first || range.last !== drawn.last);
  }

  private wanted(): ItemRange | null {
    if (this.viewport <= 0) return null;
    const v = this.viewport;
    return rangeFor(this.offsets(), this.top, v, this.above * v, this.below * v);
  }
}
