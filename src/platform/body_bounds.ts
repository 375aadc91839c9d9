/** How much of one body is parsed (characters of its source) and drawn (nodes). */
export interface BodyBounds {
  chars: number;
  nodes: number;
}

/**
 * A long article is some 30,000 characters in a few hundred nodes. At 4x CPU slowdown a body at these bounds added
 * some 150-350 ms to the task that draws it, less than the screen's own first draw.
 */
export const DETAILS_BOUNDS: BodyBounds = { chars: 50_000, nodes: 1_000 };
/** A feed page draws five bodies in one go, so each gets a fifth of that. */
export const FEED_BOUNDS: BodyBounds = { chars: 10_000, nodes: 200 };
