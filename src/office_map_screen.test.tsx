/*
 * Renders the two map screens against a mocked service and a mocked map view, and checks what a
 * pick from the type-ahead field does to the marker, the camera, the alerts and the kept replies.
 * Replies are queued on the shared service mock before the render or the pick that asks for them.
 * A pick then runs through the real screen code, and the results are read back from the marker
 * views and the recorded camera moves. Fake timers drive the type-ahead, while promise work has to
 * be flushed by hand after each step.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { CONNECTION_ERROR_TEXT as CONN, setAlertPort } from './api_calls/api_calls';
import type { ServiceResult } from './api_calls/rest_datasource';
import { MapAppealWidget } from './map_appeal';
import { MapEerandWidget } from './map_errands';
import { AppealDetailsModel } from './models/appeal_details_model';
import { AppealModel } from './models/appeal_model';
import { ErrandDetailsModel } from './models/errand_details_model';
import { ErrandModel } from './models/errand_model';
import { pics } from './pics';
import type { MapController, MapViewProps } from './platform/map_view';
import { deferred, fakeRouter, tapPolicyAbove, withReplyCache } from './test_utils';
import { _kGooglePlex } from './office_map_screen';
import { TYPE_AHEAD_HINT } from './components/type_ahead';

type Reply = Promise<ServiceResult<unknown>>;
/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with "mock", so that prefix has to stay on everything the factories use.
 */
const mockRouter = fakeRouter();
const cached = withReplyCache();
/**
 * One object serves every test. Clearing mocks between tests wipes the recorded calls but not the
 * return values, so a test sets the replies it depends on.
 */
const mockService = {
  callGetErrands: jest.fn<Reply, [object]>(),
  callGetErrandsDetails: jest.fn<Reply, [object, string]>(),
  callGetAppeal: jest.fn<Reply, [object]>(),
  callGetAppealDetails: jest.fn<Reply, [object, string]>(),
};
// A constructor that returns an object yields that object, so new RestDataSource() gives the very
// service whose calls the tests inspect.
jest.mock('./api_calls/rest_datasource', () => ({ RestDataSource: jest.fn(() => mockService) }));
jest.mock('./platform/navigation', () => ({ useRouter: () => mockRouter }));

// A stand-in map view: markers as views, the controller handed over when the test says the map exists.
const mockMap = {
  animateCamera: jest.fn<void, Parameters<MapController['animateCamera']>>(),
  initialCamera: undefined as MapViewProps['initialCamera'] | undefined,
  createLater: false,
  // Does nothing until a map view mounts and replaces it with the function that hands over its
  // controller.
  create: () => undefined as void,
};
/**
 * Each marker's whole object rides along as an extra prop on its view, which is how the tests read
 * position, title and icon without a real map.
 */
function MockMapView({ markers, onMapCreated, initialCamera }: MapViewProps) {
  useEffect(() => {
    // Recorded at mount only, so it shows the camera the map started with and not a value from a
    // later render.
    mockMap.initialCamera = initialCamera;
    const controller = {
      animateCamera: mockMap.animateCamera,
      getCamera: jest.fn(),
      showInfoWindow: jest.fn(),
      hideInfoWindow: jest.fn(),
    };
    mockMap.create = () => onMapCreated?.(controller);
    // With createLater set, the controller is held back until the test calls mockMap.create
    // itself.
    if (!mockMap.createLater) mockMap.create();
    // created once, as a map view is
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View testID="office-map">
      {markers.map((m) => (
        <View key={m.id} testID={`marker-${m.id}`} {...{ marker: m }} />
      ))}
    </View>
  );
}

/**
 * The height is 4/3 of the width, so the pin asked for at width 100 comes back 400/3 high, the
 * value the marker test expects.
 */
const mockScalePicture = jest.fn((source: number, width: number) =>
  Promise.resolve({ source, width, height: (width * 4) / 3 }),
);
jest.mock('./platform/map_view', () => ({
  BOTTOM_CENTRE: { x: 0.5, y: 1 },
  // The wrapper looks up mockScalePicture when called, so the factory can run while the imports
  // load, before that constant has its value.
  scalePicture: (source: number, width: number) => mockScalePicture(source, width),
  MapView: (props: MapViewProps) => <MockMapView {...props} />,
}));

const ok = <T,>(value: T): Reply => Promise.resolve({ ok: true, value });

/**
 * e1 and e3 share a name on purpose of the equal-names test: a search for it gives two rows, while
 * the name of e2 gives one.
 */
const errands = [
  new ErrandModel({ id: 'e1', errandName: 'مأمورية شبرا' }),
  new ErrandModel({ id: 'e2', errandName: 'مأمورية الدقي' }),
  new ErrandModel({ id: 'e3', errandName: 'مأمورية شبرا' }),
];
/**
 * Leaving out a coordinate makes a record that cannot be placed on the map.
 */
const errandDetails = (id: string, latitude?: number, longitude?: number) =>
  new ErrandDetailsModel({ id, errandName: 'مأمورية ' + id, address: 'عنوان ' + id, latitude, longitude });

/**
 * Five microtask turns let a chain of awaits finish, such as reply, pin picture and map controller
 * in a row. Fake timers do not hold up promises, so no clock is advanced here; act applies the
 * state updates that result.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/**
 * The row counts within the filtered suggestions, not within the full list. The 300 ms must pass
 * before the press, because the suggestions follow the typed text with a delay.
 */
async function pick(query: string, row = 0) {
  const input = screen.getByPlaceholderText(TYPE_AHEAD_HINT);
  fireEvent(input, 'focus');
  fireEvent.changeText(input, query);
  act(() => jest.advanceTimersByTime(300));
  fireEvent.press(screen.getByTestId(`map-search-suggestion-${row}`));
  await settle();
}

type Marker = { position: { latitude: number; longitude: number }; title?: string; snippet?: string };
/**
 * The query variant returns an empty array when nothing matches, so a map without markers can be
 * asserted instead of throwing.
 */
const markers = (): Marker[] => screen.queryAllByTestId(/^marker-/).map((v) => v.props.marker as Marker);
/**
 * Gives the full camera positions in call order; tests that care only about the place take the
 * target from each.
 */
const cameraTargets = () => mockMap.animateCamera.mock.calls.map(([camera]) => camera);

/**
 * The list reply has to be set before the render, since the screen asks for it on mounting.
 */
async function openErrands() {
  mockService.callGetErrands.mockReturnValue(ok(errands));
  render(cached(<MapEerandWidget />));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // A plain field is untouched by clearing mocks, so without this the test that delays the map
  // would leave later ones without a controller.
  mockMap.createLater = false;
});
afterEach(() => jest.useRealTimers());

// Both screens run through the same expectations. Only the service calls, the title and the model
// classes differ between the rows, so a change to the shared screen is checked for each.
describe.each([
  {
    name: 'MapEerandWidget',
    Screen: MapEerandWidget,
    title: 'مواقع المأموريات',
    list: mockService.callGetErrands,
    details: mockService.callGetErrandsDetails,
    places: [new ErrandModel({ id: '7', errandName: 'Office Seven' })],
    record: new ErrandDetailsModel({
      errandName: 'Office Seven',
      address: 'Street 7',
      latitude: 30.05,
      longitude: 31.23,
    }),
  },
  {
    name: 'MapAppealWidget',
    Screen: MapAppealWidget,
    title: 'مواقع اللجان الداخل\u06CCة ولجان الطعن',
    list: mockService.callGetAppeal,
    details: mockService.callGetAppealDetails,
    places: [new AppealModel({ id: '7', appealName: 'Office Seven' })],
    record: new AppealDetailsModel({
      appealName: 'Office Seven',
      address: 'Street 7',
      latitude: 30.05,
      longitude: 31.23,
    }),
  },
])('$name', ({ Screen, title, list, details, places, record }) => {
  it('starts at the fixed camera without a marker, then marks the picked place and moves there', async () => {
    list.mockReturnValue(ok(places));
    details.mockReturnValue(ok(record));
    render(cached(<Screen />));
    await settle();
    expect(screen.getByTestId('map-title')).toHaveTextContent(title);
    expect(list).toHaveBeenCalledTimes(1);
    expect(mockMap.initialCamera).toEqual({
      target: { latitude: 30.042389, longitude: 31.254235 },
      zoom: 15,
      bearing: 0,
      tilt: 0,
    });
    expect(markers()).toEqual([]);
    expect(screen.getByPlaceholderText(TYPE_AHEAD_HINT).props.value).toBe('');

    // The lower-case query still finds "Office Seven", so matching ignores case.
    await pick('seven');
    expect(details).toHaveBeenCalledWith(expect.anything(), '7');
    expect(screen.getByPlaceholderText(TYPE_AHEAD_HINT).props.value).toBe('Office Seven');
    expect(markers()).toEqual([
      {
        id: 'ad',
        position: { latitude: 30.05, longitude: 31.23 },
        icon: { source: pics.pin, width: 100, height: 400 / 3 },
        anchor: { x: 0.5, y: 1 },
        title: 'Office Seven',
        snippet: 'Street 7',
      },
    ]);
    expect(mockScalePicture).toHaveBeenCalledWith(pics.pin, 100);
    expect(cameraTargets()).toEqual([{ target: { latitude: 30.05, longitude: 31.23 }, zoom: 15, bearing: 0, tilt: 0 }]);
  });
});

describe('office map suggestions', () => {
  it('lie inside the field block, within the map area the keyboard leaves, and take the first tap', async () => {
    await openErrands();
    const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
    // The page takes the 12 margin off twice, so a map area 300 high leaves room for 276.
    fireEvent(screen.getByTestId('map-area'), 'layout', layout(300));
    const input = screen.getByPlaceholderText(TYPE_AHEAD_HINT);
    fireEvent(input, 'layout', layout(48));
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'مأمورية');
    act(() => jest.advanceTimersByTime(300));
    const box = within(screen.getByTestId('map-search')).getByTestId('map-search-box');
    // 300 - 24 - 48 - 2 = 226: what remains below the 48 high input is the most the suggestions
    // may take.
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({ maxHeight: 300 - 2 * 12 - 48 - 2 });
    // An absolutely placed box would add nothing to the height of the field block, and the rows
    // would lie outside its bounds.
    expect(StyleSheet.flatten(box.props.style).position).not.toBe('absolute');
    const row = screen.getByTestId('map-search-suggestion-1');
    // With the tap policy "handled", a tap on a row reaches the row while the keyboard is open
    // instead of only closing the keyboard.
    expect(tapPolicyAbove(row)).toEqual(['handled']);
    fireEvent.press(row);
    await settle();
    expect(input.props.value).toBe('مأمورية الدقي');
  });
});

describe('office map state', () => {
  it('a second pick replaces the marker; a failed or rejected pick keeps it and the camera', async () => {
    await openErrands();
    mockService.callGetErrandsDetails.mockReturnValueOnce(ok(errandDetails('e1', 30.1, 31.1)));
    await pick('شبرا');
    mockService.callGetErrandsDetails.mockReturnValueOnce(ok(errandDetails('e2', 30.2, 31.2)));
    await pick('الدقي');
    expect(markers().map((m) => [m.position, m.title, m.snippet])).toEqual([
      [{ latitude: 30.2, longitude: 31.2 }, 'مأمورية e2', 'عنوان e2'],
    ]);
    expect(cameraTargets().map((c) => c.target)).toEqual([
      { latitude: 30.1, longitude: 31.1 },
      { latitude: 30.2, longitude: 31.2 },
    ]);

    // with nothing kept of the place picked, as on a first visit
    cached.client().removeQueries({ queryKey: ['errandDetails', 'e1'] });
    // Had e1 stayed in the cache, its stored details would have marked the map at once, whatever
    // this reply said.
    mockService.callGetErrandsDetails.mockReturnValueOnce(
      Promise.resolve({ ok: false, reason: { kind: 'noData', told: false } }),
    );
    await pick('شبرا');
    mockService.callGetErrandsDetails.mockReturnValueOnce(Promise.reject(new Error('latitude is not a number')));
    await pick('شبرا');
    // Four calls show that both failing picks did reach the service, so the unchanged marker is
    // not the result of a pick that never asked.
    expect(mockService.callGetErrandsDetails).toHaveBeenCalledTimes(4);
    expect(markers().map((m) => m.position)).toEqual([{ latitude: 30.2, longitude: 31.2 }]);
    expect(cameraTargets()).toHaveLength(2);
  });

  it('quick picks: only the latest pick marks the map and moves the camera; the older request is stopped', async () => {
    await openErrands();
    // Held open so that the older reply arrives after the newer pick has already been marked.
    const slow = deferred<ServiceResult<unknown>>();
    mockService.callGetErrandsDetails.mockReturnValueOnce(slow.promise);
    await pick('شبرا');
    mockService.callGetErrandsDetails.mockReturnValueOnce(ok(errandDetails('e2', 30.2, 31.2)));
    await pick('الدقي');
    await act(async () => slow.resolve({ ok: true, value: errandDetails('e1', 30.1, 31.1) }));
    await settle();
    expect(screen.getByPlaceholderText(TYPE_AHEAD_HINT).props.value).toBe('مأمورية الدقي');
    expect(markers().map((m) => m.position)).toEqual([{ latitude: 30.2, longitude: 31.2 }]);
    expect(cameraTargets().map((c) => c.target)).toEqual([{ latitude: 30.2, longitude: 31.2 }]);
    const signals = mockService.callGetErrandsDetails.mock.calls.map(([c]) => (c as { signal: AbortSignal }).signal);
    // The signal travels in the context given to the service call. The newer pick aborts the first
    // one and leaves its own running.
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
  });

  // Replies are built by functions so that a rejected promise exists only once its own test runs.
  // The last column lists the alerts expected: a reason with told set has already been reported,
  // so a second alert would repeat it.
  it.each<[string, () => Reply, string[]]>([
    [
      'unreadable',
      () => Promise.resolve({ ok: false, reason: { kind: 'unreadable', detail: 'not JSON', told: false } }),
      [CONN],
    ],
    [
      'refused on the way',
      () => Promise.resolve({ ok: false, reason: { kind: 'network', detail: 'refused', told: false } }),
      [CONN],
    ],
    ['a record that does not decode', () => Promise.reject(new Error('latitude is not a number')), [CONN]],
    ['without data', () => Promise.resolve({ ok: false, reason: { kind: 'noData', told: false } }), [CONN]],
    [
      'without data, in words',
      () => Promise.resolve({ ok: false, reason: { kind: 'noData', message: 'لا', told: true } }),
      [],
    ],
    // the client has said so itself
    ['a bad status', () => Promise.resolve({ ok: false, reason: { kind: 'status', code: 500, told: true } }), []],
    ['no reply in time', () => Promise.resolve({ ok: false, reason: { kind: 'timeout', told: true } }), []],
  ])('a pick whose details are %s says so once and keeps the marker', async (_, reply, alerts) => {
    const shown = jest.fn<void, [string]>();
    setAlertPort(shown);
    await openErrands();
    // A first successful pick gives the failing one a marker and a camera position to preserve.
    mockService.callGetErrandsDetails.mockReturnValueOnce(ok(errandDetails('e2', 30.2, 31.2)));
    await pick('الدقي');
    mockService.callGetErrandsDetails.mockReturnValueOnce(reply());
    await pick('شبرا');
    expect(shown.mock.calls.map(([text]) => text)).toEqual(alerts);
    expect(markers().map((m) => m.position)).toEqual([{ latitude: 30.2, longitude: 31.2 }]);
    expect(cameraTargets()).toHaveLength(1);
  });

  it('details without both coordinates place no marker, do not fail and say so', async () => {
    const shown = jest.fn<void, [string]>();
    setAlertPort(shown);
    await openErrands();
    mockService.callGetErrandsDetails.mockReturnValueOnce(ok(errandDetails('e2', 30.2, 31.2)));
    await pick('الدقي');
    // A latitude alone is not enough: the missing longitude would otherwise fall back to 0 and put
    // the pin far from the place.
    mockService.callGetErrandsDetails.mockReturnValueOnce(ok(errandDetails('e1', 30.1, undefined)));
    await pick('شبرا');
    mockService.callGetErrandsDetails.mockReturnValueOnce(ok(errandDetails('e1')));
    await pick('شبرا');
    expect(markers().map((m) => m.position)).toEqual([{ latitude: 30.2, longitude: 31.2 }]);
    expect(cameraTargets()).toHaveLength(1);
    // One alert for each incomplete record. Such details are not kept either, so the second pick
    // of e1 starts with nothing stored.
    expect(shown.mock.calls).toEqual([[CONN], [CONN]]);
  });

  it('either of two equal names asks for the first of them', async () => {
    await openErrands();
    mockService.callGetErrandsDetails.mockReturnValue(ok(errandDetails('e1', 30.1, 31.1)));
    // Pressing the second row passes on only its name, and the id is found by the first index of
    // that name, so e3 is pressed but e1 is requested.
    await pick('شبرا', 1);
    expect(mockService.callGetErrandsDetails.mock.calls.map(([, id]) => id)).toEqual(['e1']);
  });

  it('a pick made before the map exists is marked, and the camera moves once the map is there', async () => {
    mockMap.createLater = true;
    await openErrands();
    mockService.callGetErrandsDetails.mockReturnValue(ok(errandDetails('e2', 30.2, 31.2)));
    await pick('الدقي');
    expect(markers()).toHaveLength(1);
    // The marker is plain state and shows right away, while the camera move waits on the promise
    // that the map's controller resolves.
    expect(cameraTargets()).toEqual([]);
    act(() => mockMap.create());
    await settle();
    expect(cameraTargets().map((c) => c.target)).toEqual([{ latitude: 30.2, longitude: 31.2 }]);
  });

  it.each<[string, () => Reply, string[]]>([
    // the client has told the user of a failed list request itself
    ['failed', () => Promise.resolve({ ok: false, reason: { kind: 'status', code: 500, told: true } }), []],
    // a reply without data the client keeps silent
    ['without data', () => Promise.resolve({ ok: false, reason: { kind: 'noData', told: false } }), [CONN]],
    ['undecodable', () => Promise.reject(new Error('"latitude" is not a number')), [CONN]],
  ])('a list that is %s leaves nothing to pick', async (_, reply, told) => {
    const shown = jest.fn<void, [string]>();
    setAlertPort(shown);
    mockService.callGetErrands.mockReturnValue(reply());
    render(cached(<MapEerandWidget />));
    await settle();
    expect(shown.mock.calls.map(([text]) => text)).toEqual(told);
    const input = screen.getByPlaceholderText(TYPE_AHEAD_HINT);
    fireEvent(input, 'focus');
    // An empty query is used so that the empty result comes from the missing list and not from a
    // search that matches nothing.
    fireEvent.changeText(input, '');
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('No Items Found!')).toBeTruthy();
    expect(_kGooglePlex.zoom).toBe(15);
  });
});

describe('office map with kept replies', () => {
  it('lists the kept places in the first frame, marks a picked place from its kept details at once and keeps them without a signal', async () => {
    const shown = jest.fn<void, [string]>();
    setAlertPort(shown);
    // The keys must equal those the screen builds, the kind alone for the list and the kind plus
    // the id for details; otherwise the seeded data is not found.
    cached.client().setQueryData(['errands'], errands);
    cached.client().setQueryData(['errandDetails', 'e2'], errandDetails('e2', 30.2, 31.2), {
      updatedAt: new Date(2026, 11, 19, 12, 0).getTime(),
    });
    // A list request that never settles proves that the suggestions come from the kept list.
    mockService.callGetErrands.mockReturnValue(new Promise(() => undefined));
    render(cached(<MapEerandWidget />));
    mockService.callGetErrandsDetails.mockReturnValueOnce(
      Promise.resolve({ ok: false, reason: { kind: 'network', detail: 'refused', told: false } }),
    );
    await pick('الدقي');
    // The service refused, so this marker can only come from the stored details.
    expect(markers().map((m) => [m.position, m.title])).toEqual([[{ latitude: 30.2, longitude: 31.2 }, 'مأمورية e2']]);
    expect(screen.getByTestId('last-updated')).toHaveTextContent('آخر تحديث 19 ديسمبر 2026، 12:00 م');
    expect(shown.mock.calls).toEqual([[CONN]]);

    // marked at once again from what is kept; the same details from the service then move nothing
    mockService.callGetErrandsDetails.mockReturnValueOnce(ok(errandDetails('e2', 30.2, 31.2)));
    await pick('الدقي');
    // One move per pick, both from stored details. The equal reply returns before marking again,
    // otherwise there would be a third.
    expect(cameraTargets()).toHaveLength(2);
    expect(markers().map((m) => m.position)).toEqual([{ latitude: 30.2, longitude: 31.2 }]);
    // Each pick clears the stale time first, and this one was renewed by the service, so the
    // notice is gone.
    expect(screen.queryByTestId('last-updated')).toBeNull();
  });
});
