/*
 * Draws the map with react-native-maps and hides its camera format and marker views behind a
 * controller. The same controller object goes to the parent's ref and, once the map is ready, to
 * `onMapCreated`. Its methods read the map and marker refs when called, so it can stay one object
 * for the component's life while markers come and go.
 */
import { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Image, PixelRatio } from 'react-native';
import RNMapView, { Marker, PROVIDER_GOOGLE, type Camera, type MapMarker as RNMarker } from 'react-native-maps';

import {
  BOTTOM_CENTRE,
  CAMERA_ANIMATION_MS,
  type CameraPosition,
  type MapController,
  type MapViewProps,
  type ScalePicture,
} from './map_view_types';

export * from './map_view_types';

function toNative(camera: CameraPosition): Camera {
  return { center: camera.target, zoom: camera.zoom, heading: camera.bearing, pitch: camera.tilt };
}

/**
 * The library's zoom is optional, so 0 stands in when it is absent.
 */
function fromNative(camera: Camera): CameraPosition {
  return { target: camera.center, zoom: camera.zoom ?? 0, bearing: camera.heading, tilt: camera.pitch };
}

/**
 * Nothing is redrawn here: the source is kept and only its display size is worked out. `width` is
 * in pixels and the result in points, so 96 on a screen of ratio 3 gives 32, and a 60 by 90
 * picture then gets a height of 48. A picture of unknown size is treated as square.
 */
export const scalePicture: ScalePicture = async (source, width) => {
  const asset = Image.resolveAssetSource(source);
  const points = width / PixelRatio.get();
  const { width: w = 0, height: h = 0 } = asset ?? {};
  const ratio = w > 0 ? h / w : 1;
  return { source, width: points, height: points * ratio };
};

/** Google Maps on the phones. */
export const MapView = forwardRef<MapController, MapViewProps>(function MapView(
  { initialCamera, markers, onMapCreated, style, testID, accessibilityLabel },
  ref,
) {
  const map = useRef<RNMapView>(null);
  const markerViews = useRef(new Map<string, RNMarker>());
  const controller = useMemo<MapController>(
    () => ({
      animateCamera: (camera, durationMs = CAMERA_ANIMATION_MS) =>
        map.current?.animateCamera(toNative(camera), { duration: durationMs }),
      getCamera: async () => {
        // Unlike the other methods, which do nothing without a map, this one must return a camera,
        // so it rejects.
        if (!map.current) throw new Error('the map view is gone');
        return fromNative(await map.current.getCamera());
      },
      showInfoWindow: (id) => markerViews.current.get(id)?.showCallout(),
      hideInfoWindow: (id) => markerViews.current.get(id)?.hideCallout(),
    }),
    [],
  );
  useImperativeHandle(ref, () => controller, [controller]);
  // the map starts there once; later camera changes go through the controller
  const [initial] = useState(() => toNative(initialCamera));

  return (
    <RNMapView
      ref={map}
      provider={PROVIDER_GOOGLE}
      initialCamera={initial}
      onMapReady={() => onMapCreated?.(controller)}
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    >
      {markers.map((m) => (
        <Marker
          key={m.id}
          ref={(view) => {
            // React passes null when a marker unmounts, which drops its entry; an info window call
            // for that id then does nothing.
            if (view) markerViews.current.set(m.id, view);
            else markerViews.current.delete(m.id);
          }}
          identifier={m.id}
          coordinate={m.position}
          anchor={m.anchor ?? BOTTOM_CENTRE}
          title={m.title}
          description={m.snippet}
        >
          {m.icon && (
            <Image
              source={m.icon.source}
              style={{ width: m.icon.width, height: m.icon.height }}
              accessibilityIgnoresInvertColors
            />
          )}
        </Marker>
      ))}
    </RNMapView>
  );
});
