import type { CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import { bundledUri } from '../web/bundled_uri';
import type { PictureProps } from './picture_types';

// The toolkit's image view keeps a loading state per picture, and every picture's load draws it again: a dozen
// redraws of the home screen that came in just as the start-up check ran. A bundled picture needs none of that.
export function Picture({ source, style, testID, accessibilityLabel }: PictureProps) {
  // the pictures' styles hold only sizes and margins, which the page reads as the toolkit does
  const size = StyleSheet.flatten(style) as CSSProperties | undefined;
  return (
    <div
      data-testid={testID}
      role={accessibilityLabel === undefined ? undefined : 'img'}
      aria-label={accessibilityLabel}
      style={{ ...box, ...size }}
    >
      {source === undefined ? null : <img src={bundledUri(source)} alt="" draggable={false} style={picture} />}
    </div>
  );
}

const box: CSSProperties = { position: 'relative', flexShrink: 0, boxSizing: 'border-box', overflow: 'hidden' };
const picture: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };
