/*
 * These tests draw bodies through `HtmlProvider` and `HtmlView` and check the native result: link
 * presses, styles, the custom element, deep nesting and cache reuse. Most use `draw`, which mounts
 * a new provider and so a new engine and body cache. The last test keeps one provider mounted
 * across rerenders, because the cache lives in that provider's state.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { TRenderEngine } from '@native-html/render';
import { Linking, Platform, StyleSheet } from 'react-native';

import { onLog } from '../logger';
import { HtmlProvider, HtmlView } from './html_view';

const html =
  '<p>فقرة <a href="https://portal.example/news/1">الرابط</a></p>' +
  '<custom_tag><p>أول</p><p>ثان</p></custom_tag><div>قسم</div>';

/**
 * Without a `cacheKey` the body bypasses the keyed document cache and is parsed for that mount.
 */
const draw = (body: string, cacheKey?: string) =>
  render(
    <HtmlProvider>
      <HtmlView html={body} contentWidth={300} cacheKey={cacheKey} />
    </HtmlProvider>,
  );
/**
 * Flattening merges nested style arrays, with later entries winning, so a test sees the effective
 * value.
 */
const styleOf = (text: string | RegExp) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('HtmlView', () => {
  it('logs a tapped link instead of opening it', () => {
    const open = jest.spyOn(Linking, 'openURL');
    const lines: string[] = [];
    // `onLog` returns the function that ends the subscription; it is called before the assertions
    // so that later log lines are not collected.
    const stop = onLog((l) => lines.push(l));
    draw(html);
    fireEvent.press(screen.getByText('الرابط'));
    stop();
    expect(lines).toEqual(['Opening https://portal.example/news/1...']);
    expect(open).not.toHaveBeenCalled();
  });

  it('aligns paragraphs right and draws custom_tag children as a column', () => {
    draw(html);
    // iOS knows the embedded font by the family inside the file
    expect(screen.getByText(/فقرة/)).toHaveStyle({
      textAlign: 'right',
      fontFamily: Platform.OS === 'ios' ? 'Cairo' : '29ltbukra',
    });
    // `tagsStyles` aligns only `p`, so a `div` must not pick up the alignment.
    expect(screen.getByText('قسم')).not.toHaveStyle({ textAlign: 'right' });
    const column = screen.getByTestId('custom-tag');
    expect(column).toHaveStyle({ flexDirection: 'column' });
    expect(within(column).getByText('أول')).toBeTruthy();
    expect(within(column).getByText('ثان')).toBeTruthy();
  });

  const rich =
    '<h1>عنوان</h1><p>فقرة <b>غامق</b> <strong>قوي</strong> <i>مائل</i> ' +
    '<span style="font-size:20px">كبير</span> <a href="https://portal.example/">رابط</a></p>' +
    '<ul><li>بند</li></ul><p>آخر</p>';

  // Line heights are 1.3 times each element's own font size: 28 gives 36.4, 14 gives 18.2 and 20
  // gives 26. A single inherited height would fail the heading and the enlarged span.
  it.each([
    ['h1: twice the size, bold, its own line height', 'عنوان', { fontSize: 28, fontWeight: 'bold', lineHeight: 36.4 }],
    ['b', 'غامق', { fontWeight: 'bold', lineHeight: 18.2 }],
    ['strong', 'قوي', { fontWeight: 'bold' }],
    ['i', 'مائل', { fontStyle: 'italic' }],
    ['inline font-size', 'كبير', { fontSize: 20, lineHeight: 26 }],
    ['a', 'رابط', { textDecorationLine: 'underline', color: '#245dc1' }],
    ['li', 'بند', { fontSize: 14, lineHeight: 18.2 }],
  ])('keeps the default look of %s', (_name, text, look) => {
    draw(rich);
    expect(styleOf(text)).toMatchObject(look);
  });

  it('gives paragraphs their default margins and lists their markers', () => {
    draw(rich);
    // Index 1 is the paragraph after the list. Its margin of 14 equals one base font size.
    expect(StyleSheet.flatten(screen.getAllByTestId('p')[1]?.props.style)).toMatchObject({ marginBottom: 14 });
    expect(within(screen.getByTestId('ul')).getByTestId('marked-list-item')).toBeTruthy();
  });

  // `capDepth` turns the first element below level 40 into one text node holding all the text
  // inside it. The `b` element disappears with it, which is why the whole phrase is found as a
  // single string.
  it('draws a body nested a thousand deep, the deepest part as its text', () => {
    const depth = 1000;
    draw('<div>'.repeat(depth) + 'في العمق <b>جدا</b>' + '</div>'.repeat(depth) + '<p>بعده</p>');
    expect(screen.getByText('في العمق جدا')).toBeTruthy();
    expect(screen.getByText('بعده')).toBeTruthy();
  });

  it('parses a body once per item, however often its entry is drawn again', () => {
    // The spies must be in place before the first render: `withTreeCache` binds the engine's
    // `buildTTreeFromDoc` when the provider mounts, and a later spy on the prototype would not see
    // those calls.
    const parse = jest.spyOn(TRenderEngine.prototype, 'parseDocument');
    const build = jest.spyOn(TRenderEngine.prototype, 'buildTTreeFromDoc');
    const body = (key: string, text: string) => <HtmlView key={key} html={`<p>${text}</p>`} cacheKey={key} />;
    const { rerender } = render(<HtmlProvider>{[body('1', 'أ'), body('2', 'ب')]}</HtmlProvider>);
    // Removing the first entry unmounts its view, so the next rerender mounts it anew and has to
    // find its document and tree in the cache.
    rerender(<HtmlProvider>{[body('2', 'ب')]}</HtmlProvider>);
    rerender(<HtmlProvider>{[body('1', 'أ'), body('2', 'ب')]}</HtmlProvider>);
    expect(screen.getByText('أ')).toBeTruthy();
    expect(parse).toHaveBeenCalledTimes(2);
    expect(build).toHaveBeenCalledTimes(2);
    // a changed body of the same item is parsed again
    rerender(<HtmlProvider>{[body('1', 'ج')]}</HtmlProvider>);
    expect(screen.getByText('ج')).toBeTruthy();
    // The key is unchanged but the stored HTML differs, so the cache entry does not match and is
    // replaced.
    expect(parse).toHaveBeenCalledTimes(3);
  });
});
