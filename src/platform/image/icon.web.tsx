import { bundledUri } from '../web/bundled_uri';
import type { IconProps } from './icon_types';

export { bundledUri };

// react-native-web's Image loads through script and measures itself after every layout; in a list of entries that
// is a forced layout per entry. A decorative picture needs none of it.
export function Icon({ source, size }: IconProps) {
  return <img src={bundledUri(source)} alt="" draggable={false} width={size} height={size} style={style} />;
}

const style = { display: 'block', flexShrink: 0 } as const;
