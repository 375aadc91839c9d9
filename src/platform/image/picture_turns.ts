// A picture the page meets for the first time builds a document of its own on the page's thread once its bytes
// arrive (an SVG one took 3–28 ms at ×4 CPU in traces); the pictures of a page, asked together, arrived together,
// and their documents made one frame of 100–300 ms after the page was drawn. Each new picture is therefore asked
// in a frame of its own, in the order they were asked.

export type Turn = () => void;

/** Runs the turns one a frame: `nextFrame` calls back once the next frame has been drawn. */
export class Turns {
  private readonly queue: Turn[] = [];
  private waiting = false;

  constructor(private readonly nextFrame: (callback: () => void) => void) {}

  /** Runs `turn` in a frame of its own, after the turns taken before it; the returned function withdraws it. */
  take(turn: Turn): () => void {
    this.queue.push(turn);
    this.schedule();
    return () => {
      const at = this.queue.indexOf(turn);
      if (at >= 0) this.queue.splice(at, 1);
    };
  }

  private schedule(): void {
    if (this.waiting || this.queue.length === 0) return;
    this.waiting = true;
    this.nextFrame(() => {
      this.waiting = false;
      this.queue.shift()?.();
      this.schedule();
    });
  }
}

/** Just after the next frame was drawn: a task queued from its animation callback runs once it has painted. */
export const afterNextFrame = (callback: () => void) =>
  requestAnimationFrame(() => {
    setTimeout(callback, 0);
  });

/** The feed's pictures not met before: one asked a frame. */
export const pictureTurns = new Turns(afterNextFrame);
