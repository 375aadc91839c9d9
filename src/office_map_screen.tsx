import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showConnectionAlert, type ScreenContext } from './api_calls/api_calls';
import { useDataSource, type DataSource } from './api_calls/data_source_context';
import { useLatestRequest } from './api_calls/latest';
import {
  isUnreachable,
  sameReply,
  useKeptEntries,
  useKeptReply,
  type KeptKind,
  type ReplyAlerts,
} from './api_calls/reply_cache';
import { LastUpdated } from './components/last_updated';
import type { ServiceResult } from './api_calls/rest_datasource';
import { describeError, log } from './logger';
import { isPicKey, pics } from './pics';
import {
  BOTTOM_CENTRE,
  MapView,
  scalePicture,
  type CameraPosition,
  type MapController,
  type MapMarker,
  type MarkerIcon,
} from './platform/map_view';
import { colors } from './theme';
import { autoCompeleteFilter as namesMatching } from './components/auto_complete_filter';
import { tellOfEmptyReply, tellOfFailedGet, tellOfRejection } from './api_calls/failure_alerts';
import { ScreenShell, TitleBar } from './screen_shell';
import { NameSearchField } from './components/type_ahead';

/** Where each map starts. */
export const _kGooglePlex: CameraPosition = {
  target: { latitude: 30.042389, longitude: 31.254235 },
  zoom: 15,
  bearing: 0,
  tilt: 0,
};

export const MARKER_ID = 'ad';
export const PIN_PATH = 'assets/pics/pin.png';
export const PIN_WIDTH = 100;

export interface PlaceDetails {
  address?: string;
  latitude?: number;
  longitude?: number;
}

/** All that differs between the office map and the committees map. */
export interface OfficeMapConfig<Place extends { id?: string }, Details extends PlaceDetails> {
  title: string;
  selectedIndex: number;
  screen: string;
  /** Under which kinds the list and each place's details are kept on the device. */
  kept: { list: KeptKind; details: KeptKind };
  list: (source: DataSource, context: ScreenContext) => Promise<ServiceResult<Place[]>>;
  placeName: (place: Place) => string | undefined;
  details: (source: DataSource, context: ScreenContext, id: string) => Promise<ServiceResult<Details>>;
  detailsName: (details: Details) => string | undefined;
}

/** The picture asset at `path` ("assets/pics/<key>.png"), `width` pixels wide, as PNG. */
export function getBytesFromAsset(path: string, width: number): Promise<MarkerIcon> {
  const key = /^assets\/pics\/(.+)\.png$/.exec(path)?.[1];
  if (key === undefined || !isPicKey(key)) return Promise.reject(new Error('no bundled picture ' + path));
  return scalePicture(pics[key], width);
}

function oneShot<T>() {
  let give: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => {
    give = resolve;
  });
  return { promise, give };
}

const listAlerts: ReplyAlerts = {
  failed: (context, reason) => tellOfEmptyReply(context, reason),
  rejected: (context, error) => tellOfRejection(context, error),
};

function useOfficeMap<Place extends { id?: string }, Details extends PlaceDetails>(
  config: OfficeMapConfig<Place, Details>,
) {
  const [context] = useState(() => ({ screen: config.screen }));
  const [mapReady] = useState(() => oneShot<MapController>());
  const source = useDataSource();
  const entries = useKeptEntries();
  // picks in quick succession: only the latest pick's reply marks the map and moves the camera
  const pickRequest = useLatestRequest();
  const storedPick = useLatestRequest();
  const mounted = useRef(true);
  const list = useKeptReply([config.kept.list], (request) => config.list(source, request), listAlerts, config.screen);
  const places = useMemo(() => list.data ?? [], [list.data]);
  const placeNames = useMemo(() => places.map((place) => config.placeName(place) ?? ''), [config, places]);
  const [markers, setMarkers] = useState<MapMarker[]>([]);
  const [text, setText] = useState('');
  /** When the marked place's details came, when they are stored ones the service could not renew. */
  const [pickStaleSince, setPickStaleSince] = useState<number | undefined>(undefined);
  const loading = list.loading;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _goToLocation = async (latitude: number, longitude: number) => {
    const controller = await mapReady.promise;
    if (!mounted.current) return;
    controller.animateCamera({ target: { latitude, longitude }, zoom: 15, bearing: 0, tilt: 0 });
  };

  const pinIcon = async (): Promise<MarkerIcon | undefined> => {
    try {
      return await getBytesFromAsset(PIN_PATH, PIN_WIDTH);
    } catch (error) {
      // the place is still marked, with the map's own marker
      log(describeError(error));
      return undefined;
    }
  };

  const addMarker = (latitude: number, longitude: number, icon?: MarkerIcon, title?: string, snippet?: string) => {
    setMarkers([{ id: MARKER_ID, position: { latitude, longitude }, icon, anchor: BOTTOM_CENTRE, title, snippet }]);
    void _goToLocation(latitude, longitude);
  };

  const hasPlace = (details: Details) => typeof details.latitude === 'number' && typeof details.longitude === 'number';

  const markPlace = (details: Details, icon: MarkerIcon | undefined) =>
    addMarker(details.latitude ?? 0, details.longitude ?? 0, icon, config.detailsName(details), details.address);

  const _callGetUnitDetails = async (id: string) => {
    const key = [config.kept.details, id];
    // the place's details from an earlier pick mark it at once; the reply then renews them
    const stored = entries.read<Details>(key);
    setPickStaleSince(undefined);
    if (stored !== undefined && hasPlace(stored.data)) {
      void storedPick.run(() => pinIcon()).then((icon) => markPlace(stored.data, icon));
    } else storedPick.cancelAll();
    try {
      // the pin is loaded within the same request, so an older pick cannot overtake a newer one while it loads
      const picked = await pickRequest.run(async (request) => {
        const result = await config.details(source, request, id);
        return { result, icon: result.ok ? await pinIcon() : undefined };
      });
      const { result, icon } = picked;
      if (!result.ok) {
        tellOfFailedGet(context, result.reason);
        // without a signal the kept details stay on show, with the time they came
        if (stored !== undefined && isUnreachable(result.reason)) setPickStaleSince(stored.updatedAt);
        return;
      }
      storedPick.cancelAll();
      // without both coordinates there is nowhere to put the marker, and a pick must not end in nothing visible
      if (!hasPlace(result.value)) {
        showConnectionAlert(context);
        return;
      }
      entries.keep(key, result.value);
      // the same details as those on show: the marker and the camera stay as they are
      if (stored !== undefined && sameReply(stored.data, result.value) === stored.data) return;
      markPlace(result.value, icon);
    } catch (error) {
      log(describeError(error));
      tellOfRejection(context, error);
    }
  };

  const autoCompeleteFilter = (query: string) => namesMatching(placeNames, query);

  const select = (name: string) => {
    setText(name);
    const id = places[placeNames.indexOf(name)]?.id;
    if (id !== undefined) void _callGetUnitDetails(id);
  };

  return {
    text,
    setText,
    autoCompeleteFilter,
    select,
    loading,
    markers,
    mapCreated: mapReady.give,
    staleSince: pickStaleSince ?? list.staleSince,
  };
}

function OfficeMapPage<Place extends { id?: string }, Details extends PlaceDetails>({
  config,
}: {
  config: OfficeMapConfig<Place, Details>;
}) {
  const { markers, mapCreated, staleSince, ...search } = useOfficeMap(config);
  // the field and its suggestions stay within the map's area, which the keyboard shortens
  const [room, setRoom] = useState<number | undefined>(undefined);
  return (
    <View style={styles.page}>
      <TitleBar title={config.title} titleTestID="map-title" style={styles.appBar} titleStyle={styles.title} />
      <LastUpdated at={staleSince} style={styles.stale} />
      <View
        style={styles.mapArea}
        onLayout={(e) => setRoom(e.nativeEvent.layout.height - 2 * FIELD_MARGIN)}
        testID="map-area"
      >
        <MapView
          initialCamera={_kGooglePlex}
          markers={markers}
          onMapCreated={mapCreated}
          style={StyleSheet.absoluteFill}
          testID="office-map"
          accessibilityLabel={config.title}
        />
        <NameSearchField search={search} room={room} style={styles.field} testID="map-search" />
      </View>
    </View>
  );
}

/** One of the two map screens, hosting the side menu with its own entry. */
export function OfficeMapScreen<Place extends { id?: string }, Details extends PlaceDetails>({
  config,
}: {
  config: OfficeMapConfig<Place, Details>;
}) {
  return (
    <ScreenShell selectedIndex={config.selectedIndex}>
      <OfficeMapPage config={config} />
    </ScreenShell>
  );
}

const FIELD_MARGIN = 12;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  // a long title wraps at large text sizes, and the bar grows with it
  appBar: { minHeight: 56, paddingVertical: 8, backgroundColor: colors.accent, paddingHorizontal: 12 },
  title: { fontSize: 17 },
  stale: { marginHorizontal: 12 },
  mapArea: { flex: 1 },
  field: { position: 'absolute', top: FIELD_MARGIN, left: FIELD_MARGIN, right: FIELD_MARGIN },
});
