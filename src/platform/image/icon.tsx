import { Image } from 'react-native';

import type { IconProps } from './icon_types';

/** A decorative bundled picture of a fixed size. */
export function Icon({ source, size }: IconProps) {
  return <Image accessibilityIgnoresInvertColors source={source} style={{ width: size, height: size }} />;
}
