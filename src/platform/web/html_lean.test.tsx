/*
 * Checks which HTML bodies the lean drawing accepts and what it puts on the page for them. A body
 * string becomes a render tree through the engine taken from HtmlProvider, leanBody turns the tree
 * into an element, and the assertions read its JSON. Styles sit in shared classes, so they are
 * looked up again by class name.
 */
import { render } from '@testing-library/react-native';
import { useAmbientTRenderEngine, type TRenderEngine } from '@native-html/render';
import type { ReactElement } from 'react';
import { act, create, type ReactTestRenderer, type ReactTestRendererJSON } from 'react-test-renderer';

import { leanBody, styleOfClasses } from './html_lean';
import { HtmlProvider } from '../html_view';
import { relativeLineHeights } from '../html_tree';

/** The render tree the news screens' engine builds for a body. */
function treeOf(html: string) {
  // The engine is handed out through context, so a component inside the provider captures it while
  // rendering; the render must come before buildTTree.
  let engine: TRenderEngine | undefined;
  function Probe() {
    engine = useAmbientTRenderEngine();
    return null;
  }
  render(
    <HtmlProvider>
      <Probe />
    </HtmlProvider>,
  );
  return relativeLineHeights(engine!.buildTTree(html));
}

type Node = ReactTestRendererJSON;
const drawn = (html: string) => {
  const element = leanBody(treeOf(html));
  if (element === null) return null;
  let tree: ReactTestRenderer | undefined;
  act(() => {
    tree = create(element as ReactElement);
  });
  return tree!.toJSON() as Node;
};
const kids = (node: Node) => (node.children ?? []) as (Node | string)[];
/**
 * Searches below the node, not the node itself, and lists a parent before its descendants.
 */
const byTestId = (node: Node, id: string): Node[] =>
  kids(node).flatMap((c) =>
    typeof c === 'string' ? [] : [...(c.props['data-testid'] === id ? [c] : []), ...byTestId(c, id)],
  );

describe('leanBody', () => {
  const body =
    '<h1>عنوان</h1><p>فقرة <b>غامق</b> <i>مائل</i> <span style="font-size:20px">كبير</span><br>سطر</p><p>آخر</p>';

  it('draws headings, paragraphs and styled runs as the renderer would: styles, margins, roles', () => {
    const root = drawn(body)!;
    const style = (node: Node) => styleOfClasses(String(node.props.className));
    // the renderer's html and body views as one
    expect(root).toMatchObject({ type: 'div', props: { 'data-testid': 'html' } });
    expect(byTestId(root, 'body')).toEqual([]);
    // a heading's view and text as one element, with the view's role and label
    const [h1] = byTestId(root, 'h1');
    expect(h1).toMatchObject({ type: 'h1', props: { role: 'heading', 'aria-label': 'عنوان', dir: 'auto' } });
    expect(h1.children).toEqual(['عنوان']);
    // Line height follows each run's own font size at a ratio of 1.3: 28 gives 36.4 here, 14 gives
    // 18.2 and 20 gives 26 below.
    expect(style(h1)).toMatchObject({
      marginTop: '9.38px',
      marginBottom: '9.38px',
      fontSize: '28px',
      lineHeight: '36.4px',
      fontWeight: 'bold',
      direction: 'rtl',
    });
    const [first, last] = byTestId(root, 'p');
    // the paragraph's 14 px top margin collapses with the heading's 9.38 below it
    expect(parseFloat(String(style(first).marginTop))).toBeCloseTo(14 - 9.38);
    expect(style(first)).toMatchObject({
      marginBottom: '14px',
      textAlign: 'right',
      fontSize: '14px',
      lineHeight: '18.2px',
    });
    // Both paragraphs have 14 px margins, so the collapsed top is 14 - 14 = 0.
    expect(style(last)).toMatchObject({ marginTop: '0px', marginBottom: '14px' });
    expect(style(byTestId(root, 'b')[0])).toMatchObject({ fontWeight: 'bold', lineHeight: '18.2px' });
    expect(style(byTestId(root, 'i')[0])).toMatchObject({ fontStyle: 'italic' });
    expect(style(byTestId(root, 'span')[0])).toMatchObject({ fontSize: '20px', lineHeight: '26px' });
    // The break is a newline character, which shows as one through the pre-wrap inherited from the
    // paragraph's class.
    expect(byTestId(root, 'br')[0]).toMatchObject({ type: 'span', children: ['\n'] });
    // bodies of the same look share their classes
    const para = (html: string) => byTestId(drawn(html)!, 'p')[0].props.className;
    // Classes are keyed by the style text alone, so separate drawings with different words get the
    // same name.
    expect(para('<p>أ</p>')).toBe(para('<p>ب</p>'));
  });

  // One unsupported node refuses the whole body: padding has no entry among the known block
  // styles, and a label is accepted only on a heading.
  it.each([
    ['a link', '<p>نص <a href="https://portal.example/">رابط</a></p>'],
    ['a list', '<ul><li>بند</li></ul>'],
    ['a picture', '<p><img src="https://portal.example/a.png"></p>'],
    ['our own column tag', '<custom_tag><p>أول</p></custom_tag>'],
    ['a style beyond the text ones', '<p style="padding:4px">نص</p>'],
    ['a label of its own', '<p aria-label="وصف">نص</p>'],
    ['a table', '<table><tr><td>خلية</td></tr></table>'],
  ])('leaves a body with %s to the renderer', (_name, html) => {
    // Only Unsupported becomes null; another error is rethrown and fails the case.
    expect(drawn(html)).toBeNull();
  });
});
