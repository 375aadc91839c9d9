/*
 * Feeds the scrubber single breadcrumbs and one event with personal data planted in many of its
 * fields, then checks what is left. The event is scrubbed once, and most of the event tests read
 * that same result from different sides: what is gone, what is kept, and whether the number
 * survives anywhere in the JSON.
 */
import type { Breadcrumb, ErrorEvent } from '@sentry/react-native';

import { pathOnly, scrubBreadcrumb, scrubEvent } from './crash_scrub';

/**
 * Nine digits, above the five that make a run, so it is replaced wherever its text is kept.
 */
const TAX = '123456789';

describe('scrubBreadcrumb', () => {
  it.each<[string, Breadcrumb, Breadcrumb | null]>([
    [
      'a request keeps its method, path and status only',
      {
        category: 'fetch',
        type: 'http',
        data: {
          method: 'GET',
          url: `http://s.example/api/InquiryApi/GetInquiry?uniqueTaxId=${TAX}`,
          status_code: 200,
          request_body_size: 9,
        },
      },
      {
        category: 'fetch',
        type: 'http',
        data: { method: 'GET', url: 'http://s.example/api/InquiryApi/GetInquiry', status_code: 200 },
      },
    ],
    [
      'an xhr request too',
      { category: 'xhr', data: { method: 'POST', url: '/api/faq/Search#x', body: 'keyword=vat' } },
      { category: 'xhr', data: { method: 'POST', url: '/api/faq/Search', status_code: undefined } },
    ],
    [
      'a screen change by path',
      { category: 'navigation', data: { from: '/?newsId=7', to: '/inquiry?q=1' } },
      { category: 'navigation', data: { from: '/', to: '/inquiry' } },
    ],
    ['a console line is dropped', { category: 'console', message: `message : ${TAX}` }, null],
    ['a tap is dropped', { category: 'ui.click', message: `div[aria-label="${TAX}"]` }, null],
    ['typing is dropped', { category: 'ui.input', message: 'input' }, null],
  ])('%s', (_, crumb, expected) => {
    // `toEqual` ignores undefined keys, so the `level` and `timestamp` that the scrubber copies
    // from crumbs without them need not be listed.
    expect(scrubBreadcrumb(crumb)).toEqual(expected);
  });
});

describe('scrubEvent', () => {
  // The exception text holds the number in three scripts, one for each digit range of the pattern.
  // The six-digit `colno` is there to show that stack positions stay as they are.
  const event: ErrorEvent = {
    type: undefined,
    message: `failed for ${TAX}`,
    user: { ip_address: '10.0.0.1', id: 'u' },
    extra: { body: `{"uniqueTaxId":"${TAX}"}` },
    tags: { route: '/inquiry' },
    release: 'velmora@1.0.0',
    request: {
      url: `http://127.0.0.1:8081/?newsId=5`,
      headers: { Authorization: 'Bearer secret-token', 'User-Agent': 'x' },
      data: `uniqueTaxId=${TAX}`,
      query_string: `uniqueTaxId=${TAX}`,
      cookies: { a: 'b' },
    },
    exception: {
      values: [
        {
          type: 'TypeError',
          value: `bad ${TAX} and ١٢٣٤٥٦٧٨٩ and ۱۲۳۴۵۶۷۸۹`,
          stacktrace: { frames: [{ lineno: 1, colno: 123456 }] },
        },
      ],
    },
    breadcrumbs: [
      { category: 'console', message: TAX },
      { category: 'fetch', data: { method: 'GET', url: `/api/x?uniqueTaxId=${TAX}`, status_code: 500 } },
    ],
  };
  // The scrubber deletes from a shallow copy, so `event` itself keeps its user and extra.
  const out = scrubEvent(event);

  it('carries no user, extra, request body, query, headers or cookies', () => {
    expect(out.user).toBeUndefined();
    expect(out.extra).toBeUndefined();
    // The request is rebuilt from its address alone, so the other fields go without being named;
    // the address loses `?newsId=5`.
    expect(out.request).toEqual({ url: 'http://127.0.0.1:8081/' });
  });

  it('keeps the release, the route and the stack, with every run of digits in the texts replaced', () => {
    expect(out.release).toBe('velmora@1.0.0');
    expect(out.tags).toEqual({ route: '/inquiry' });
    expect(out.exception?.values?.[0]).toEqual({
      type: 'TypeError',
      value: 'bad [number] and [number] and [number]',
      stacktrace: { frames: [{ lineno: 1, colno: 123456 }] },
    });
    expect(out.message).toBe('failed for [number]');
  });

  it('leaves the tax number and the token nowhere in the event', () => {
    const text = JSON.stringify(out);
    // Searching the whole JSON also catches a leak in a field that no other test names.
    expect(text).not.toContain(TAX);
    expect(text).not.toContain('secret-token');
    // Two crumbs go in and one comes out: the console line is dropped, the request keeps its path.
    expect(out.breadcrumbs).toEqual([{ category: 'fetch', data: { method: 'GET', url: '/api/x', status_code: 500 } }]);
  });

  it('keeps short numbers, which name no one', () => {
    // A run needs five digits: `2` and `1234` fall short, while `12345` would be replaced.
    expect(scrubEvent({ type: undefined, message: 'page 2 of 1234' }).message).toBe('page 2 of 1234');
  });
});

it('cuts an address at its query or fragment', () => {
  // Whichever of `?` and `#` comes first decides the cut, so both orders give `/a`.
  expect([pathOnly('/a?b#c'), pathOnly('/a#c?b'), pathOnly('/a')]).toEqual(['/a', '/a', '/a']);
});
