/**
 * @jest-environment node
 */
import path from 'node:path';

// The page's picture element, enough for the loader: it loads when its address is set.
class FakeImage {
  /**
   * Keeps the instances in the order they were made, since the loader returns only a number and
   * not its image.
   */
  static made: FakeImage[] = [];
  onload: ((e: unknown) => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  src = '';
  decode = () => Promise.resolve();
  constructor() {
    FakeImage.made.push(this);
  }
}

// The loader looks up window.Image when load runs, not on import, so the fake only has to be in
// place before the first call.
Object.defineProperty(globalThis, 'window', { value: { Image: FakeImage }, configurable: true });

// eslint-disable-next-line import/first
import ImageLoader from './image_loader';

/**
 * A zero timeout runs after the pending promise callbacks, so the decode has been reported by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the image loader of the web build', () => {
  beforeEach(() => {
    FakeImage.made = [];
  });

  it('reports a load after the decode, and nothing once aborted', async () => {
    const loaded = jest.fn();
    const failed = jest.fn();
    const first = ImageLoader.load('a.png', loaded, failed);
    const second = ImageLoader.load('b.png', loaded, failed);
    expect(second).not.toBe(first);
    const [a, b] = FakeImage.made;
    expect(a.src).toBe('a.png');
    ImageLoader.abort(second);
    expect(b.onload).toBeNull();
    expect(b.onerror).toBeNull();
    a.onload?.({ type: 'load' });
    await flush();
    expect(loaded).toHaveBeenCalledWith({ nativeEvent: { type: 'load' } });
    // A load does not detach the handlers, only an abort does, so this error still reaches the
    // callback.
    a.onerror?.();
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('measures a picture once it has its size, and lets it go', async () => {
    // Must come before getSize, which starts its 16 ms interval at once.
    jest.useFakeTimers();
    try {
      const success = jest.fn();
      ImageLoader.getSize('c.png', success);
      const [c] = FakeImage.made;
      jest.advanceTimersByTime(16);
      // The first tick finds a size of 0 x 0 and keeps polling; the second, at 32 ms, reports 40 x
      // 30 without any load event.
      expect(success).not.toHaveBeenCalled();
      c.naturalWidth = 40;
      c.naturalHeight = 30;
      jest.advanceTimersByTime(16);
      expect(success).toHaveBeenCalledWith(40, 30);
      expect(c.onload).toBeNull();
      // Four more intervals pass with no second report, because the timer was cleared along with
      // the abort.
      jest.advanceTimersByTime(64);
      expect(success).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  // The redirect needs both the web platform and the library's own Image as the importer; each
  // false row breaks one of the two.
  it.each([
    ['web', path.join('node_modules', 'react-native-web', 'dist', 'exports', 'Image', 'index.js'), true],
    ['ios', path.join('node_modules', 'react-native-web', 'dist', 'exports', 'Image', 'index.js'), false],
    ['web', path.join('node_modules', 'some-package', 'index.js'), false],
  ])('takes the place of the library loader for %s, from %s: %s', (platform, from, ours) => {
    const config = require('../../../metro.config.js');
    // Plays the default resolver, so the path 'theirs' shows that the request was passed on.
    const fallback = jest.fn(() => ({ type: 'sourceFile', filePath: 'theirs' }));
    const context = { originModulePath: path.join(__dirname, '..', '..', '..', from), resolveRequest: fallback };
    const resolved = config.resolver.resolveRequest(context, '../../modules/ImageLoader', platform);
    expect(resolved.filePath).toBe(ours ? path.join(__dirname, 'image_loader.ts') : 'theirs');
  });
});
