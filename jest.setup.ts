// The phones' map view needs its native module; screens that only carry it render a plain view.
jest.mock('react-native-maps', () => {
  const { View } = require('react-native');
  const MapView = (props: object) => require('react').createElement(View, props);
  return { __esModule: true, default: MapView, Marker: MapView, PROVIDER_GOOGLE: 'google' };
});

// The network-state module's native events never come in Jest; its subscription is the platform's.
jest.mock('expo-network', () => ({
  addNetworkStateListener: jest.fn(() => ({ remove: jest.fn() })),
}));

// HTTP tests in the node environment use the platform's own fetch (saved before the preset replaced it).
const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
if (nodeFetch) Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, writable: true, configurable: true });

// Keeps test output readable: the app's debug lines go to the logger sinks the tests read.
jest.spyOn(console, 'log').mockImplementation(() => undefined);

// The query library hands its updates to subscribers after a zero timeout, which fake timers would hold back (and
// they fake queueMicrotask too): a promise's turn is never faked.
require('@tanstack/react-query').notifyManager.setScheduler((callback: () => void) => {
  void Promise.resolve().then(callback);
});
