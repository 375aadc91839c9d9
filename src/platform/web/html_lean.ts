// Stands for the HTML renderer's native views on the phones (../html_lean.ts draws nothing there).
import { createElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import type { TDocument, TNode } from '@native-html/render';

// A body of only paragraphs, headings, line breaks and styled text drawn straight as page elements, with the
// elements, styles and roles that the HTML renderer's views and texts would give it on the web. The renderer
// builds a few dozen components per body; a feed mounts bodies while it scrolls. Anything else (links, lists,
// pictures, tables, our own tags) is left to the renderer.

const CSS = `
.vh-v{align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;box-sizing:border-box;
display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;
padding:0;position:relative;text-decoration:none;z-index:0}
.vh-t,.vh-s{background-color:transparent;border:0 solid black;box-sizing:border-box;display:inline;list-style:none;
margin:0;padding:0;position:relative;text-decoration:none;overflow-wrap:break-word}
.vh-t{color:black;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;
text-align:start;white-space:pre-wrap}
.vh-s{color:inherit;font:inherit;text-align:inherit;white-space:inherit}
.vh-n{user-select:none}
.vh-m{display:block;flex-shrink:0;min-height:0;min-width:0}
`;

let sheet: CSSStyleSheet | null = null;

function rules(): CSSStyleSheet | null {
  if (sheet !== null || typeof document === 'undefined') return sheet;
  const node = document.createElement('style');
  node.id = 'vh-lean';
  node.textContent = CSS;
  document.head.appendChild(node);
  sheet = node.sheet;
  return sheet;
}

// The styles of the bodies as shared classes, not inline styles: a feed repeats the same few, and elements with the
// same classes share their computed style.
const classes = new Map<string, { name: string; style: CSSProperties }>();
const byName = new Map<string, CSSProperties>();
const kebab = (key: string) => key.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

function classOf(style: CSSProperties): string {
  const entries = Object.entries(style).sort(([a], [b]) => (a < b ? -1 : 1));
  if (entries.length === 0) return '';
  const text = entries.map(([k, v]) => `${kebab(k)}:${String(v)}`).join(';');
  let known = classes.get(text);
  if (known === undefined) {
    known = { name: `vh-${classes.size}`, style };
    classes.set(text, known);
    byName.set(known.name, style);
    rules()?.insertRule(`.${known.name}{${text}}`, sheet?.cssRules.length ?? 0);
  }
  return ' ' + known.name;
}

/** The styles the classes of a drawn element stand for. */
export function styleOfClasses(className: string): CSSProperties {
  return Object.assign({}, ...className.split(' ').map((name) => byName.get(name) ?? {})) as CSSProperties;
}

const BLOCK_TAGS = new Set(['html', 'body', 'p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const TEXT_TAGS = new Set(['span', 'b', 'strong', 'i', 'em', 'u', 'br']);
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);

type Style = Record<string, unknown>;
type Convert = (value: unknown) => string | number | undefined;

const px: Convert = (v) => (typeof v === 'number' && Number.isFinite(v) ? `${v}px` : undefined);
const text: Convert = (v) => (typeof v === 'string' && v !== '' ? v : undefined);
const weight: Convert = (v) => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined);
const family: Convert = (v) => (typeof v === 'string' && v !== '' && v !== 'System' ? v : undefined);

/** The style keys this drawing knows, with the page property each becomes; any other key leaves the body to the renderer. */
const TEXT_STYLES: Record<string, [keyof CSSProperties, Convert]> = {
  fontSize: ['fontSize', px],
  lineHeight: ['lineHeight', px],
  fontFamily: ['fontFamily', family],
  color: ['color', text],
  fontWeight: ['fontWeight', weight],
  fontStyle: ['fontStyle', text],
  textAlign: ['textAlign', text],
  writingDirection: ['direction', text],
  textDecorationLine: ['textDecorationLine', text],
  textDecorationStyle: ['textDecorationStyle', text],
  textDecorationColor: ['textDecorationColor', text],
};
const BLOCK_STYLES: Record<string, [keyof CSSProperties, Convert]> = {
  marginTop: ['marginTop', px],
  marginBottom: ['marginBottom', px],
  marginLeft: ['marginLeft', px],
  marginRight: ['marginRight', px],
};

class Unsupported extends Error {}

function css(source: Style, known: Record<string, [keyof CSSProperties, Convert]>, out: Record<string, unknown>) {
  for (const key of Object.keys(source)) {
    const value = source[key];
    if (value === undefined) continue;
    const rule = known[key];
    const converted = rule?.[1](value);
    if (converted === undefined) throw new Unsupported(key);
    out[rule[0]] = converted;
  }
}

const isEmpty = (style: Style) => Object.keys(style).every((k) => style[k] === undefined);

function textStyle(tnode: TNode): CSSProperties {
  const { nativeBlockFlow, nativeBlockRet, nativeTextFlow, nativeTextRet } = tnode.styles;
  if (!isEmpty(nativeBlockFlow as Style) || !isEmpty(nativeBlockRet as Style)) throw new Unsupported('text box');
  const out: Record<string, unknown> = {};
  css(nativeTextFlow as Style, TEXT_STYLES, out);
  css(nativeTextRet as Style, TEXT_STYLES, out);
  return out as CSSProperties;
}

function blockStyle(tnode: TNode, collapsedTop: number | null): CSSProperties {
  const { nativeBlockFlow, nativeBlockRet, nativeTextFlow, nativeTextRet } = tnode.styles;
  // a block's own text styles reach the page through its texts; checked here all the same
  css(nativeTextFlow as Style, TEXT_STYLES, {});
  css(nativeTextRet as Style, TEXT_STYLES, {});
  const out: Record<string, unknown> = {};
  css(nativeBlockFlow as Style, BLOCK_STYLES, out);
  css(nativeBlockRet as Style, BLOCK_STYLES, out);
  if (collapsedTop !== null) out.marginTop = `${collapsedTop}px`;
  return out as CSSProperties;
}

const collapsible = (tnode: TNode) => tnode.type === 'block' || tnode.type === 'phrasing';
const marginOf = (value: unknown) => (typeof value === 'number' ? value : null);

/** The top margin of the nth child after collapsing with the one above it, as the renderer computes it. */
function collapsedTop(children: readonly TNode[], n: number): number | null {
  if (n === 0 || !collapsible(children[n]) || !collapsible(children[n - 1])) return null;
  const above = marginOf(children[n - 1].styles.nativeBlockRet.marginBottom);
  const own = marginOf(children[n].styles.nativeBlockRet.marginTop);
  if (above === null || own === null) return null;
  if (above < 0 && own < 0) return Math.min(above, own) - above;
  if (above < 0 || own < 0) return own;
  return above > own ? 0 : own - above;
}

/**
 * The props a node's attributes or element model would give its view or text: none, or a heading's label and role
 * (returned); anything else leaves the body to the renderer.
 */
function ownProps(tnode: TNode, kind: 'view' | 'text'): string | null {
  const props = tnode.getReactNativeProps()?.[kind] as Record<string, unknown> | undefined;
  if (props === undefined || Object.keys(props).length === 0) return null;
  const heading =
    kind === 'view' &&
    tnode.tagName !== null &&
    HEADINGS.has(tnode.tagName) &&
    props.accessibilityRole === 'header' &&
    typeof props.accessibilityLabel === 'string' &&
    Object.keys(props).every((k) => ['accessible', 'accessibilityLabel', 'accessibilityRole'].includes(k));
  if (!heading) throw new Unsupported('props');
  return props.accessibilityLabel as string;
}

function children(tnode: TNode, inText: boolean, collapse: boolean): ReactNode[] {
  return tnode.children.map((child, n) => draw(child, n, inText, collapse ? collapsedTop(tnode.children, n) : null));
}

/** The node a block holds as its one anonymous text, drawn with the block as one element; or null. */
function soleText(block: TNode): TNode | null {
  if (block.children.length !== 1) return null;
  let only = block.children[0];
  // an anonymous run of one child is drawn as that child
  if (only.type === 'phrasing' && only.tagName === null && only.children.length === 1) only = only.children[0];
  if (only.tagName !== null) return null;
  return only.type === 'text' || (only.type === 'phrasing' && only.children.length > 1) ? only : null;
}

function block(tnode: TNode, key: number, top: number | null, inner: TNode): ReactNode {
  const tag = tnode.tagName;
  if (tag === null || !BLOCK_TAGS.has(tag)) throw new Unsupported(`block ${tag}`);
  const label = ownProps(tnode, 'view');
  const heading = label !== null ? { role: 'heading', 'aria-label': label } : null;
  const margins = blockStyle(tnode, top);
  const text = soleText(inner);
  if (text !== null) {
    ownProps(text, 'text');
    // the view and the text the renderer would nest, as one element
    return createElement(
      heading ? 'h1' : 'div',
      {
        key,
        className: 'vh-t vh-n vh-m' + classOf({ ...textStyle(text), ...margins }),
        'data-testid': tag,
        dir: 'auto',
        ...heading,
      },
      ...(text.type === 'text' ? [(text as TNode & { data: string }).data] : children(text, true, true)),
    );
  }
  return createElement(
    heading ? 'h1' : 'div',
    { key, className: 'vh-v' + classOf(margins), 'data-testid': tag, ...heading },
    ...children(inner, false, collapsible(inner)),
  );
}

function draw(tnode: TNode, key: number, inText: boolean, top: number | null): ReactNode {
  const tag = tnode.tagName;
  if (tnode.type === 'document') {
    // the page's html and body views hold nothing of their own: one element stands for both
    const [body] = tnode.children;
    const bare = (t: TNode) =>
      [t.styles.nativeBlockFlow, t.styles.nativeBlockRet].every((s) => isEmpty(s as Style)) &&
      ownProps(t, 'view') === null;
    if (tnode.children.length === 1 && body.tagName === 'body' && bare(tnode) && bare(body))
      return block(tnode, key, null, body);
    return block(tnode, key, null, tnode);
  }
  if (tnode.type === 'block') {
    if (inText) throw new Unsupported('block in text');
    return block(tnode, key, top, tnode);
  }
  if (tnode.type === 'phrasing') {
    if (tag !== null && !TEXT_TAGS.has(tag)) throw new Unsupported(`phrasing ${tag}`);
    if (tag === 'br') throw new Unsupported('br with children');
    ownProps(tnode, 'text');
    // an anonymous run of one child is drawn as that child
    if (tag === null && tnode.children.length <= 1) return children(tnode, inText, false)[0] ?? null;
    return textElement(tnode, key, inText, top, children(tnode, true, true));
  }
  if (tnode.type === 'text') {
    if (tag !== null && !TEXT_TAGS.has(tag)) throw new Unsupported(`text ${tag}`);
    ownProps(tnode, 'text');
    if (tag === 'br') {
      return createElement(
        inText ? 'span' : 'div',
        {
          key,
          className: inText ? 'vh-s' : 'vh-t',
          'data-testid': 'br',
          ...(inText ? null : { dir: 'auto' }),
        },
        '\n',
      );
    }
    return textElement(tnode, key, inText, top, [(tnode as TNode & { data: string }).data]);
  }
  throw new Unsupported(tnode.type);
}

function textElement(tnode: TNode, key: number, inText: boolean, top: number | null, content: ReactNode[]) {
  const style: CSSProperties = { ...textStyle(tnode), ...(top !== null ? { marginTop: `${top}px` } : null) };
  return createElement(
    inText ? 'span' : 'div',
    {
      key,
      className: (inText ? 'vh-s vh-n' : 'vh-t vh-n') + classOf(style),
      ...(tnode.tagName !== null ? { 'data-testid': tnode.tagName } : null),
      ...(inText ? null : { dir: 'auto' }),
    },
    ...content,
  );
}

/** The body as page elements, or null when it holds anything this drawing leaves to the renderer. */
export function leanBody(tdoc: TDocument): ReactElement | null {
  try {
    const element = draw(tdoc, 0, false, null) as ReactElement;
    rules();
    return element;
  } catch (error) {
    if (error instanceof Unsupported) return null;
    throw error;
  }
}
