/*
 * These tests run the body pipeline of `html_tree` on real parsed documents: source cut, parse,
 * depth cap, picture check, node cut, notice. The first group covers which picture addresses
 * survive and what stands in for a refused one. The second covers the character and node bounds,
 * mostly through `prepareBody`, with `cutSource` also called directly for exact cut points, and
 * ends by drawing two views with different bounds.
 */
import { render, screen } from '@testing-library/react-native';
import { isDomElement, TRenderEngine, type Document, type Node } from '@native-html/render';

import { settings } from '../config';
import { CUT_NOTICE, cutSource, DETAILS_BOUNDS, FEED_BOUNDS, keepPictures, prepareBody } from './html_tree';
import { HtmlProvider, HtmlView } from './html_view';

const engine = new TRenderEngine();
const parse = (html: string) => engine.parseDocument(html);
/**
 * `keepPictures` compares `URL.origin` values, so the expected addresses are built from the origin
 * of `baseUrl`, without any path it may have.
 */
const service = new URL(settings.baseUrl).origin;
const MEDIA = 'https://media.partner.example';

/**
 * Collects the attributes of the matching elements in document order. These are the live attribute
 * objects, so an attribute deleted or rewritten by `keepPictures` shows up here.
 */
function elements(root: Node, name: string): Record<string, string>[] {
  const out: Record<string, string>[] = [];
  const walk = (node: Node) => {
    if (isDomElement(node) && node.name === name) out.push(node.attribs);
    for (const child of (node as { children?: Node[] }).children ?? []) walk(child);
  };
  walk(root);
  return out;
}
const textOf = (root: Node): string =>
  'data' in root ? String(root.data) : ((root as Document).children ?? []).map(textOf).join('');

describe('body pictures', () => {
  // The last column is the address left in `src`, or null when the picture is refused. A relative
  // path is resolved against `settings.baseUrl` before its origin is compared.
  it.each([
    ['the service itself', `${service}/media/a.png`, `${service}/media/a.png`],
    ['an address relative to the service', '/media/a.png', `${service}/media/a.png`],
    ['an origin of mediaOrigins', `${MEDIA}/x/b.jpg`, `${MEDIA}/x/b.jpg`],
    ['inline picture data', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['another host', 'https://tracker.example/pixel.gif?reader=1', null],
    ['the service host on another scheme', service.replace('https:', 'http:') + '/a.png', null],
    ['another host without a scheme', '//tracker.example/p.gif', null],
    ['script', 'javascript:alert(1)', null],
    ['inline data that is no picture', 'data:text/html,<b>x</b>', null],
    ['no address', '', null],
  ])('%s: %s', (_name, src, kept) => {
    const dom = keepPictures(parse(`<p>قبل<img src="${src}" alt="صورة الخبر">بعد</p>`), [service, MEDIA]);
    expect(elements(dom, 'img').map((a) => a.src)).toEqual(kept === null ? [] : [kept]);
    // A refused picture leaves its alt text between the two words; a kept one adds no text of its
    // own.
    expect(textOf(dom)).toBe(kept === null ? 'قبلصورة الخبربعد' : 'قبلبعد');
  });

  it('drops other sources of a kept picture, and a refused picture without alt text leaves nothing', () => {
    const dom = keepPictures(
      parse(`<img src="/a.png" srcset="https://tracker.example/2x.png 2x"><img src="https://tracker.example/p.gif">`),
      [service],
    );
    // The whole attribute object is compared, so a surviving `srcset` would fail here. The second
    // picture has no alt text, so its node is taken out.
    expect(elements(dom, 'img')).toEqual([{ src: `${service}/a.png` }]);
  });

  it('takes the service and mediaOrigins from the settings', () => {
    // `prepareBody` passes no origins, so `pictureOrigins()` decides. The case relies on `MEDIA`
    // being absent from the configured origins.
    const dom = prepareBody(`<img src="/a.png" width="10" height="10"><img src="${MEDIA}/b.png">`, parse);
    expect(elements(dom, 'img').map((a) => a.src)).toEqual([`${service}/a.png`]);
  });
});

describe('body bounds', () => {
  // Counts descendants without the root, the same way `cutNodes` counts, so the result can be held
  // against `bounds.nodes`.
  const countNodes = (root: Node): number =>
    ((root as Document).children ?? []).reduce((n, child) => n + 1 + countNodes(child), 0);

  it.each([
    ['details', DETAILS_BOUNDS],
    ['feed', FEED_BOUNDS],
  ])('%s: keeps a body within the bounds as it is', (_name, bounds) => {
    // The repeated word is 3 characters long, so a quarter of `bounds.chars` repeats fills about
    // three quarters of the bound.
    const html = `<p>${'نص '.repeat(bounds.chars / 4)}</p>`;
    expect(cutSource(html, bounds.chars)).toEqual({ html, cut: false });
    expect(textOf(prepareBody(html, parse, bounds))).not.toContain(CUT_NOTICE);
  });

  // Each body is about twice too big: 8 characters repeated `chars / 4` times, or `nodes` elements
  // that each bring a text node as well. The closing paragraph lies past the cut, so its absence
  // shows that the tail went.
  it.each([
    ['details', 'a long text', DETAILS_BOUNDS, `<p>${'نص طويل '.repeat(DETAILS_BOUNDS.chars / 4)}</p><p>النهاية</p>`],
    ['details', 'many small elements', DETAILS_BOUNDS, `${'<b>ب</b>'.repeat(DETAILS_BOUNDS.nodes)}<p>النهاية</p>`],
    ['feed', 'a long text', FEED_BOUNDS, `<p>${'نص طويل '.repeat(FEED_BOUNDS.chars / 4)}</p><p>النهاية</p>`],
    ['feed', 'many small elements', FEED_BOUNDS, `${'<b>ب</b>'.repeat(FEED_BOUNDS.nodes)}<p>النهاية</p>`],
  ])('%s: cuts %s and says so at its end', (_screen, _name, bounds, html) => {
    const dom = prepareBody(html, parse, bounds);
    const text = textOf(dom);
    expect(text.endsWith(CUT_NOTICE)).toBe(true);
    expect(text).not.toContain('النهاية');
    // the kept nodes, and the notice with its text
    expect(countNodes(dom)).toBeLessThanOrEqual(bounds.nodes + 2);
  });

  // With a bound of 95 the last tag starts at 90, past the half, so the cut falls there. With 100
  // the only tag is at 0, so the text is cut at 100, which leaves 97 letters after the 3
  // characters of the tag. With 10 the cut would split the first emoji, so it moves back to 9.
  it.each([
    ['before a tag near the bound', 'ا'.repeat(90) + '<b>غامق</b>', 95, 'ا'.repeat(90)],
    ['inside a long text when no tag is near', '<p>' + 'ا'.repeat(200), 100, '<p>' + 'ا'.repeat(97)],
    ['never inside a surrogate pair', 'a'.repeat(9) + '😀😀', 10, 'a'.repeat(9)],
  ])('cuts the source %s', (_name, html, max, kept) => {
    expect(cutSource(html, max)).toEqual({ html: kept, cut: true });
  });

  // The first body is about three times the feed bound; the second fits the default details
  // bounds. Exactly one notice therefore shows that the prop reaches `prepareBody` and that the
  // default applies without it.
  it('draws the notice of a cut body, by the bounds the view is given', () => {
    const body = `<p>${'نص '.repeat(FEED_BOUNDS.chars)}</p>`;
    render(
      <HtmlProvider>
        <HtmlView html={body} contentWidth={300} cacheKey="1" bounds={FEED_BOUNDS} />
        <HtmlView html={`<p>${'نص '.repeat(DETAILS_BOUNDS.chars / 4)}</p>`} contentWidth={300} cacheKey="2" />
      </HtmlProvider>,
    );
    expect(screen.getAllByText(CUT_NOTICE)).toHaveLength(1);
  });
});
