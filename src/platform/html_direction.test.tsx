/*
 * Renders HTML bodies to a JSON tree, gathers the text of each outermost native text and compares
 * it with the expected paragraphs. On Android these open with a right-to-left mark, elsewhere they
 * carry none; the platform the suite runs under decides which is expected. The last test draws one
 * body twice.
 */
import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { HtmlProvider, HtmlView } from './html_view';

/**
 * Invisible but strongly right-to-left, so a line starting with Latin letters or digits can still
 * take that direction.
 */
const RLM = '\u200F';

/** The text of every native text the body draws as a paragraph of its own (a text not inside another). */
function paragraphs(node: ReactTestRendererJSON | ReactTestRendererJSON[] | string | null, inText = false): string[] {
  if (node === null || typeof node === 'string') return [];
  if (Array.isArray(node)) return node.flatMap((n) => paragraphs(n, inText));
  const children = node.children ?? [];
  // Stops at the outermost text: the bold Tax and the ID after it come back as one string.
  if (node.type === 'Text' && !inText) return [textOf(node)];
  return children.flatMap((c) => paragraphs(c, inText || node.type === 'Text'));
}

function textOf(node: ReactTestRendererJSON | string): string {
  return typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');
}

const draw = (html: string) =>
  paragraphs(
    render(
      <HtmlProvider>
        <HtmlView html={html} contentWidth={300} />
      </HtmlProvider>,
    ).toJSON(),
  );

const BODY =
  '<p>VAT 15% على <b>السلع</b></p><div>2026 عام الفوترة</div><p><b>Tax</b> ID</p>' +
  '<ul><li>e-invoice</li></ul><custom_tag><p>QR رمز</p></custom_tag><p>أول<br>VAT ثان</p>';

const onAndroid = Platform.OS === 'android';

describe(`direction of the body's texts (${Platform.OS})`, () => {
  it(onAndroid ? 'starts every text block and every line after a break with the mark' : 'adds no mark', () => {
    const mark = onAndroid ? RLM : '';
    // Order and additional paragraphs are not checked here.
    expect(draw(BODY)).toEqual(
      expect.arrayContaining([
        `${mark}VAT 15% على السلع`,
        `${mark}2026 عام الفوترة`,
        `${mark}Tax ID`,
        `${mark}e-invoice`,
        `${mark}QR رمز`,
        `${mark}أول\n${mark}VAT ثان`,
      ]),
    );
  });

  it('marks a body drawn again from its cached tree once only', () => {
    const { rerender, toJSON } = render(
      <HtmlProvider>
        <HtmlView html="<p>VAT</p>" cacheKey="1" />
      </HtmlProvider>,
    );
    // The new key forces a remount while cacheKey stays the same, so a mark added again to a kept
    // tree would show up double.
    rerender(
      <HtmlProvider>
        <HtmlView html="<p>VAT</p>" cacheKey="1" key="again" />
      </HtmlProvider>,
    );
    expect(paragraphs(toJSON())).toEqual([onAndroid ? `${RLM}VAT` : 'VAT']);
  });
});
