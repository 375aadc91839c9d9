/*
 * Checks which addresses may open the app and how the news id is read from one. The link domain is
 * mocked, so the expected origins do not depend on the real settings.
 */
import { isAcceptedLink, newsIdOf } from './link_filter';

jest.mock('../config', () => ({ settings: { linkDomain: 'https://news.velmora.example' } }));

describe('links that open the app', () => {
  // Whole origins are compared, so a host that merely begins with the link domain is refused, as
  // is the same host over http.
  it.each([
    ['https://news.velmora.example?newsId=42', true],
    ['https://news.velmora.example/?newsId=42', true],
    ['velmora://open?newsId=42', true],
    ['https://evil.example?newsId=42', false],
    ['https://news.velmora.example.evil.example?newsId=1', false],
    ['http://news.velmora.example?newsId=42', false],
    ['javascript:alert(1)', false],
    ['not a link', false],
  ])('%s accepted: %s', (url, accepted) => expect(isAcceptedLink(url)).toBe(accepted));

  it("accepts the page's own origin when one is given (the web app's own address)", () => {
    expect(isAcceptedLink('http://127.0.0.1:8081/?newsId=1', 'http://127.0.0.1:8081')).toBe(true);
  });

  // The value comes back decoded, so `a%26b` gives `a&b`, and a `newsId` after the `#` does not
  // count as a query value.
  it.each([
    ['https://news.velmora.example?newsId=42', '42'],
    ['https://news.velmora.example?a=1&newsId=a%26b', 'a&b'],
    ['https://news.velmora.example?newsId=', ''],
    ['https://news.velmora.example?x=1', undefined],
    ['https://news.velmora.example', undefined],
    ['https://news.velmora.example?x=1#newsId=3', undefined],
  ])('newsId of %s is %p', (url, id) => expect(newsIdOf(url)).toBe(id));
});
