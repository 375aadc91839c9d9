// The phones' map view needs its native module; screens that only carry it render a plain view.
jest.mock('react-native-maps', () => {
  const { View } = require('react-native');
  const MapView = (props: object) => require('react').createElement(View, props);
  return { __esModule: true, default: MapView, Marker: MapView, PROVIDER_GOOGLE: 'google' };
});

// HTTP tests in the node environment use the platform's own fetch (saved before the preset replaced it).
const nodeFetch = (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;
if (nodeFetch) Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, writable: true, configurable: true });

// Keeps test output readable: the app's debug lines go to the logger sinks the tests read.
jest.spyOn(console, 'log').mockImplementation(() => undefined);
