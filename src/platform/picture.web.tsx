/// <reference path="./asset_registry.d.ts" />
import { PixelRatio, StyleSheet, type ImageStyle } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import type { PictureProps } from './picture_types';

/** The address the web export serves a bundled picture at. The export hands a required picture over as its
 * address; a picture registered by number takes the scale nearest the screen's. */
function uriOf(source: number): string {
  const given: unknown = source;
  if (typeof given === 'object' && given !== null && 'uri' in given && typeof given.uri === 'string') return given.uri;
  const asset = getAssetByID(source);
  if (!asset) return '';
  const ratio = PixelRatio.get();
  const scale = asset.scales.reduce((best, s) => (Math.abs(s - ratio) < Math.abs(best - ratio) ? s : best));
  return `${asset.httpServerLocation}/${asset.name}${scale === 1 ? '' : `@${scale}x`}.${asset.type}`;
}

// The toolkit's image view keeps a loading state per picture, and every picture's load draws it again: a dozen
// redraws of the home screen that came in just as the start-up check ran. A bundled picture needs none of that.
export function Picture({ source, style, testID }: PictureProps) {
  const { width, height, margin, marginTop, marginBottom, marginLeft, marginRight } = (StyleSheet.flatten(style) ??
    {}) as ImageStyle;
  return (
    <div
      data-testid={testID}
      style={{
        position: 'relative',
        flexShrink: 0,
        boxSizing: 'border-box',
        overflow: 'hidden',
        width: width as number | undefined,
        height: height as number | undefined,
        margin: margin as number | undefined,
        marginTop: marginTop as number | undefined,
        marginBottom: marginBottom as number | undefined,
        marginLeft: marginLeft as number | undefined,
        marginRight: marginRight as number | undefined,
      }}
    >
      {source === undefined ? null : <img src={uriOf(source)} alt="" draggable={false} style={pictureStyle} />}
    </div>
  );
}

const pictureStyle = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' } as const;
