import L from 'leaflet';
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { settings } from '../config';
import { colors } from '../theme';
import { bundledUri } from './web/bundled_uri';
import { linkLeafletStylesheet } from './web/leaflet_stylesheet';
import {
  BOTTOM_CENTRE,
  CAMERA_ANIMATION_MS,
  type CameraPosition,
  type MapController,
  type MapMarker,
  type MapViewProps,
  type MarkerIcon,
  type ScalePicture,
} from './map_view_types';

export * from './map_view_types';

// when the map's code first runs, as the map screens' chunk does
linkLeafletStylesheet();

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new window.Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('could not decode the picture ' + uri));
    img.src = uri;
  });
}

/** The bundled picture decoded, drawn at its new size and encoded as PNG. */
export const scalePicture: ScalePicture = async (source, width) => {
  const img = await loadImage(bundledUri(source));
  const height = Math.round((img.naturalHeight * width) / img.naturalWidth);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(img, 0, 0, width, height);
  return { source: { uri: canvas.toDataURL('image/png') }, width, height };
};

function iconUri(icon: MarkerIcon): string | undefined {
  const source = icon.source;
  if (typeof source === 'number') return bundledUri(source);
  if (Array.isArray(source)) return undefined;
  return (source as { uri?: string }).uri;
}

const DOT = 18;
const MARKER_LABEL = 'الموقع المختار';

/** The map's own marker when the pin picture cannot be had: a filled accent dot with a white ring. */
function dot(): HTMLElement {
  const el = document.createElement('div');
  Object.assign(el.style, {
    width: '100%',
    height: '100%',
    boxSizing: 'border-box',
    borderRadius: '50%',
    background: colors.accent,
    border: `3px solid ${colors.white}`,
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.5)',
  });
  return el;
}

function leafletIcon(marker: MapMarker): L.Icon | L.DivIcon {
  const anchor = marker.anchor ?? BOTTOM_CENTRE;
  const uri = marker.icon && iconUri(marker.icon);
  if (!marker.icon || !uri) {
    return L.divIcon({ className: 'map-dot', iconSize: [DOT, DOT], iconAnchor: [DOT / 2, DOT / 2], html: dot() });
  }
  const { width, height } = marker.icon;
  return L.icon({
    iconUrl: uri,
    iconSize: [width, height],
    iconAnchor: [width * anchor.x, height * anchor.y],
    popupAnchor: [0, -height * anchor.y],
  });
}

// Service texts go in as text, never as markup.
function infoWindow(marker: MapMarker): HTMLElement {
  const box = document.createElement('div');
  box.dir = 'rtl';
  box.style.textAlign = 'right';
  // a family name that starts with a digit only counts when quoted
  box.style.fontFamily = '"29ltbukra"';
  const title = document.createElement('div');
  title.style.fontWeight = 'bold';
  title.textContent = marker.title ?? '';
  box.appendChild(title);
  if (marker.snippet) {
    const snippet = document.createElement('div');
    snippet.textContent = marker.snippet;
    box.appendChild(snippet);
  }
  return box;
}

/** Leaflet's map at the zoom levels and projection of Google Maps; always north up and without tilt. */
export const MapView = forwardRef<MapController, MapViewProps>(function MapView(
  { initialCamera, markers, onMapCreated, style, testID, accessibilityLabel },
  ref,
) {
  const host = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<L.Map | null>(null);
  const layers = useRef(new Map<string, L.Marker>());
  const initial = useRef(initialCamera);
  const created = useRef(onMapCreated);
  useEffect(() => {
    created.current = onMapCreated;
  });

  const controller = useMemo<MapController | null>(() => {
    if (!map) return null;
    return {
      animateCamera: (camera: CameraPosition, durationMs = CAMERA_ANIMATION_MS) => {
        map.flyTo([camera.target.latitude, camera.target.longitude], camera.zoom, {
          animate: true,
          duration: durationMs / 1000,
        });
      },
      getCamera: async () => {
        const c = map.getCenter();
        return { target: { latitude: c.lat, longitude: c.lng }, zoom: map.getZoom(), bearing: 0, tilt: 0 };
      },
      showInfoWindow: (id: string) => layers.current.get(id)?.openPopup(),
      hideInfoWindow: (id: string) => layers.current.get(id)?.closePopup(),
    };
  }, [map]);
  useImperativeHandle(ref, () => controller as MapController, [controller]);

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    const camera = initial.current;
    const shown = layers.current;
    const leaflet = L.map(el, {
      center: [camera.target.latitude, camera.target.longitude],
      zoom: camera.zoom,
      attributionControl: settings.mapTileUrl !== '',
      zoomControl: false,
      // the observer below follows every change of size; Leaflet's own listener on the window, once removed, leaves
      // its key in the window's table of listeners, one more for every map ever made
      trackResize: false,
    });
    // the search field lies over the top of the map
    L.control.zoom({ position: 'bottomleft', zoomInTitle: 'تكبير', zoomOutTitle: 'تصغير' }).addTo(leaflet);
    if (settings.mapTileUrl) L.tileLayer(settings.mapTileUrl, { maxZoom: 19 }).addTo(leaflet);
    // the camera, readable from the page for end-to-end checks
    const publish = () => {
      const c = leaflet.getCenter();
      el.dataset.centerLat = c.lat.toFixed(6);
      el.dataset.centerLng = c.lng.toFixed(6);
      el.dataset.zoom = String(leaflet.getZoom());
      el.dataset.bearing = '0';
      el.dataset.tilt = '0';
    };
    publish();
    leaflet.on('move zoom moveend zoomend', publish);
    const resize = new ResizeObserver(() => leaflet.invalidateSize());
    resize.observe(el);
    setMap(leaflet);
    return () => {
      resize.disconnect();
      leaflet.remove();
      shown.clear();
      setMap(null);
    };
  }, []);

  useEffect(() => {
    if (controller) created.current?.(controller);
  }, [controller]);

  useEffect(() => {
    if (!map) return;
    const shown = layers.current;
    for (const layer of shown.values()) layer.remove();
    shown.clear();
    for (const m of markers) {
      const layer = L.marker([m.position.latitude, m.position.longitude], {
        icon: leafletIcon(m),
        alt: m.title ?? '',
        keyboard: true,
      });
      if (m.title !== undefined || m.snippet !== undefined) layer.bindPopup(infoWindow(m));
      layer.addTo(map);
      const el = layer.getElement();
      if (el) {
        // Leaflet makes the marker a button; the fallback dot has no alt text to name it
        el.setAttribute('aria-label', m.title || MARKER_LABEL);
        el.dataset.testid = `map-marker-${m.id}`;
        el.dataset.lat = String(m.position.latitude);
        el.dataset.lng = String(m.position.longitude);
      }
      shown.set(m.id, layer);
    }
    const el = host.current;
    if (el) el.dataset.markerCount = String(markers.length);
  }, [map, markers]);

  return (
    // a label on a box of no role is one the screen readers may drop (and axe refuses)
    <View style={style} role="group" accessibilityLabel={accessibilityLabel}>
      <div ref={host} data-testid={testID} style={{ position: 'absolute', inset: 0, background: '#E5E3DF' }} />
    </View>
  );
});
