import 'react-native-gesture-handler/jestSetup';

// Reanimated and its worklets have no native side under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Reanimated 4.7's native start-up registers a CSS event handler that its JavaScript stand-in refuses.
jest.mock('react-native-reanimated/src/initializers', () => ({ initializeReanimatedModule: () => undefined }));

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

// The drawer library still touches React Native's deprecated InteractionManager on import.
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('InteractionManager has been deprecated')) return;
  warn(...args);
});

// The query library hands its updates to subscribers after a zero timeout, which fake timers would hold back (and
// they fake queueMicrotask too): a promise's turn is never faked.
require('@tanstack/react-query').notifyManager.setScheduler((callback: () => void) => {
  void Promise.resolve().then(callback);
});
