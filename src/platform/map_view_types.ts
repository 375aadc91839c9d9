import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Zoom as on Google Maps (Web Mercator levels); bearing in degrees clockwise from north; tilt in degrees. */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** A marker picture at its display size in device-independent points. */
export interface MarkerIcon {
  source: ImageSourcePropType;
  width: number;
  height: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  icon?: MarkerIcon;
  /** The point of the icon that stands on the position, as fractions of its size; bottom centre by default. */
  anchor?: { x: number; y: number };
  /** Info window, opened by a tap on the marker. */
  title?: string;
  snippet?: string;
}

/** What the map hands over once it exists; also the map view's ref. */
export interface MapController {
  animateCamera(camera: CameraPosition, durationMs?: number): void;
  getCamera(): Promise<CameraPosition>;
  showInfoWindow(markerId: string): void;
  hideInfoWindow(markerId: string): void;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  markers: readonly MapMarker[];
  /** Called once, when the map exists. */
  onMapCreated?: (controller: MapController) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A bundled picture shown `width` pixels wide (physical on the phones, CSS on the web), its height in proportion. */
export type ScalePicture = (source: number, width: number) => Promise<MarkerIcon>;

export const CAMERA_ANIMATION_MS = 800;
export const BOTTOM_CENTRE = { x: 0.5, y: 1 } as const;
