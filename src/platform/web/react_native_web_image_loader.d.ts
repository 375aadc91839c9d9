// The part of react-native-web's image loader that our copy of it uses; the package ships no types for it.
declare module 'react-native-web/dist/modules/ImageLoader' {
  export const ImageUriCache: {
    has(uri: string): boolean;
    add(uri: string): void;
    remove(uri: string): void;
  };
}
