/*
 * Takes the crash reporter through a start without a DSN and then one with it, against a mocked
 * SDK that records its calls. The hooks handed to `init` are taken from the mock and called by
 * hand. The order of the tests matters: the module keeps the SDK once started, so the case that
 * expects silence has to run first.
 */
import { noteRoute, reportRenderError, startCrashReports } from './crash_reports';

jest.mock('@sentry/react-native', () => ({ init: jest.fn(), captureException: jest.fn() }));
const { init: mockInit, captureException: mockCapture } =
  jest.requireMock<Record<string, jest.Mock>>('@sentry/react-native');

// the build writes the variable into the bundle; here it is read as the tests set it
beforeAll(() => {
  // While this is unset `loadCrashSdk` resolves to null, and even a start given a DSN answers
  // false.
  process.env.EXPO_PUBLIC_SENTRY_DSN = 'https://k@r.example/1';
});
afterAll(() => {
  delete process.env.EXPO_PUBLIC_SENTRY_DSN;
});

beforeEach(() => {
  mockInit.mockClear();
  mockCapture.mockClear();
});

it('without a DSN, never starts the SDK and reports nothing', async () => {
  expect(await startCrashReports({ dsn: '', version: '1.0.0' })).toBe(false);
  reportRenderError(new Error('x'), '/faq');
  expect(mockInit).not.toHaveBeenCalled();
  expect(mockCapture).not.toHaveBeenCalled();
});

it('with a DSN, starts it without personal data, and each event carries the route and goes out scrubbed', async () => {
  expect(await startCrashReports({ dsn: 'https://k@r.example/1', version: '1.0.0' })).toBe(true);
  const options = mockInit.mock.calls[0][0];
  expect(options).toMatchObject({ dsn: 'https://k@r.example/1', sendDefaultPii: false, attachScreenshot: false });

  noteRoute('/inquiry');
  // `noteRoute` ran after `init`, yet its route is in the result: the hook reads the route when an
  // event is sent, not at the start.
  const sent = options.beforeSend({
    message: 'for 123456789',
    request: { url: '/x?uniqueTaxId=123456789', data: 'a' },
  });
  expect(sent).toEqual({ message: 'for [number]', request: { url: '/x' }, tags: { route: '/inquiry' } });
  // a screen's own route wins over the one on top
  expect(options.beforeSend({ tags: { route: '/faq' } }).tags).toEqual({ route: '/faq' });
  expect(options.beforeBreadcrumb({ category: 'console', message: 'message : x' })).toBeNull();

  reportRenderError(new Error('draw'), '/faq');
  expect(mockCapture).toHaveBeenCalledWith(new Error('draw'), { tags: { route: '/faq' } });
});
