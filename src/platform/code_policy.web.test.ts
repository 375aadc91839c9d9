/*
 * Checks the web answer on run-time code against a fake `document` that holds one policy or none.
 * Each case sets up the page and asks once; the page is deleted afterwards.
 */
import { mayCompileCode } from './code_policy.web';

function pageWithPolicy(policy: string | undefined) {
  // Without a policy the query finds no element at all, which is a different path from an element
  // with empty content.
  const meta = policy === undefined ? null : { getAttribute: (name: string) => (name === 'content' ? policy : null) };
  Object.defineProperty(globalThis, 'document', {
    value: { querySelector: () => meta },
    configurable: true,
    writable: true,
  });
}

describe('whether the web page lets code be compiled', () => {
  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it.each([
    ['no policy', undefined, true],
    ['scripts from the page and a hash only', "default-src 'self'; script-src 'self' 'sha256-abc='", false],
    ['no script-src: default-src decides', "default-src 'self'; img-src data:", false],
    ['unsafe-eval allowed', "script-src 'self' 'unsafe-eval'", true],
    ['a policy about pictures only', 'img-src data:', true],
  ])('%s: %s', (_case, policy, expected) => {
    pageWithPolicy(policy);
    expect(mayCompileCode()).toBe(expected);
  });
});
