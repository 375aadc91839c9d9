// Stands in for react-native-web's image loader (the build points its Image at this file): that one files each
// request under `"" + id` in a plain object, and this browser's engine keeps about 100 bytes for every such key
// ever used, so the heap grew with every picture mounted (80 a tour of the screens, 8 KB a tour). Same calls and
// behaviour, requests kept by number.
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

export { ImageUriCache };

type Done = (event: { nativeEvent: Event }) => void;

let id = 0;
const requests = new Map<number, HTMLImageElement>();

const ImageLoader = {
  abort(requestId: number): void {
    const image = requests.get(requestId);
    if (image) {
      image.onerror = null;
      image.onload = null;
      requests.delete(requestId);
    }
  },
  getSize(uri: string, success: (width: number, height: number) => void, failure?: () => void): void {
    let complete = false;
    const interval = setInterval(callback, 16);
    const requestId = ImageLoader.load(uri, callback, errorCallback);
    function callback() {
      const image = requests.get(requestId);
      if (image) {
        const { naturalHeight, naturalWidth } = image;
        if (naturalHeight && naturalWidth) {
          success(naturalWidth, naturalHeight);
          complete = true;
        }
      }
      if (complete) {
        ImageLoader.abort(requestId);
        clearInterval(interval);
      }
    }
    function errorCallback() {
      if (typeof failure === 'function') failure();
      ImageLoader.abort(requestId);
      clearInterval(interval);
    }
  },
  has(uri: string): boolean {
    return ImageUriCache.has(uri);
  },
  load(uri: string, onLoad: Done, onError: () => void): number {
    id += 1;
    const image = new window.Image();
    image.onerror = onError;
    image.onload = (e) => {
      // the decode off the main thread first, as the original does (Safari rejects it for SVG: load anyway)
      const onDecode = () => onLoad({ nativeEvent: e });
      if (typeof image.decode === 'function') image.decode().then(onDecode, onDecode);
      else setTimeout(onDecode, 0);
    };
    image.src = uri;
    requests.set(id, image);
    return id;
  },
  prefetch(uri: string): Promise<void> {
    return new Promise((resolve, reject) => {
      ImageLoader.load(
        uri,
        () => {
          // known to the cache, so it shows at once, yet held by nothing
          ImageUriCache.add(uri);
          ImageUriCache.remove(uri);
          resolve();
        },
        reject,
      );
    });
  },
  queryCache(uris: string[]): Promise<Record<string, 'disk/memory'>> {
    const result: Record<string, 'disk/memory'> = {};
    for (const u of uris) if (ImageUriCache.has(u)) result[u] = 'disk/memory';
    return Promise.resolve(result);
  },
};

export default ImageLoader;
