import { Asset } from 'expo-asset';

import type { IconProps } from './icon_types';

// react-native-web's Image loads through script and measures itself after every layout; in a list of entries that
// is a forced layout per entry. A decorative picture needs none of it.
const uris = new Map<number, string>();

/** The address of a bundled picture. */
export function bundledUri(source: number): string {
  let uri = uris.get(source);
  if (uri === undefined) {
    uri = Asset.fromModule(source).uri;
    uris.set(source, uri);
  }
  return uri;
}

export function Icon({ source, size }: IconProps) {
  return <img src={bundledUri(source)} alt="" draggable={false} width={size} height={size} style={style} />;
}

const style = { display: 'block', flexShrink: 0 } as const;
