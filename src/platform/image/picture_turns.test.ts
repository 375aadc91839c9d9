/*
 * Drives the queue with frames drawn by hand, so the order of turns is checked without a real
 * display or timers. Each test builds its queue on `nextFrame`, takes turns that append a letter
 * to `ran`, and calls `frame()` to let one frame pass.
 */
import { Turns } from './picture_turns';

/** Frames drawn by hand: `frame()` draws one and runs what waited for it. */
function frames() {
  let waiting: (() => void)[] = [];
  return {
    nextFrame: (callback: () => void) => {
      waiting.push(callback);
    },
    frame: () => {
      // The list is swapped before the callbacks run, because a turn's callback asks for the next
      // frame at once; clearing the list afterwards would drop that request and stall the queue.
      const due = waiting;
      waiting = [];
      due.forEach((callback) => callback());
    },
  };
}

describe('Turns', () => {
  it('runs one turn a frame, in the order they were taken, and none before a frame', () => {
    const { nextFrame, frame } = frames();
    const turns = new Turns(nextFrame);
    const ran: string[] = [];
    ['a', 'b', 'c'].forEach((name) => turns.take(() => ran.push(name)));
    expect(ran).toEqual([]);
    const seen = [1, 2, 3, 4].map(() => {
      frame();
      return ran.join('');
    });
    expect(seen).toEqual(['a', 'ab', 'abc', 'abc']);
  });

  it('skips a withdrawn turn without losing a frame, and starts again for turns taken later', () => {
    const { nextFrame, frame } = frames();
    const turns = new Turns(nextFrame);
    const ran: string[] = [];
    const withdrawFirst = turns.take(() => ran.push('a'));
    const withdraw = turns.take(() => ran.push('b'));
    turns.take(() => ran.push('c'));
    withdraw();
    frame();
    frame();
    expect(ran).toEqual(['a', 'c']);
    // Running c emptied the queue, so no callback waits for this frame; taking d has to ask for a
    // frame anew.
    frame();
    turns.take(() => ran.push('d'));
    frame();
    expect(ran).toEqual(['a', 'c', 'd']);
    // withdrawing a turn that already ran changes nothing
    withdrawFirst();
    turns.take(() => ran.push('e'));
    frame();
    expect(ran).toEqual(['a', 'c', 'd', 'e']);
  });
});
