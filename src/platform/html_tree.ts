import type { ReactElement } from 'react';
import {
  Element,
  isDomElement,
  isDomText,
  Text,
  type Document,
  type Node,
  type TDocument,
  type TNode,
  type TRenderEngine,
} from '@native-html/render';

import { settings } from '../config';
import { originsOf } from '../settings';
import { DETAILS_BOUNDS, type BodyBounds } from './body_bounds';

export { DETAILS_BOUNDS, FEED_BOUNDS, type BodyBounds } from './body_bounds';

/** Elements nested deeper than this are drawn as their plain text: every level costs the renderer stack frames. */
export const MAX_DEPTH = 40;
/** Line height as a multiple of each element's own font size. */
export const LINE_HEIGHT = 1.3;
/** Parsed bodies kept per list; enough for every entry a window can remount while scrolling back. */
const CACHE_SIZE = 300;

type Parent = Node & { children: Node[] };
const hasChildren = (node: Node): node is Parent => Array.isArray((node as Partial<Parent>).children);

function textOf(root: Node): string {
  let text = '';
  const stack: Node[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as Node;
    if (isDomText(node)) text += node.data;
    else if (hasChildren(node)) for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
  }
  return text;
}

/** Replaces every element deeper than `maxDepth` by its text, without recursion (so any depth is safe). */
export function capDepth<T extends Node>(root: T, maxDepth = MAX_DEPTH): T {
  const stack: [Node, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop() as [Node, number];
    if (!hasChildren(node)) continue;
    node.children.forEach((child, i) => {
      if (!hasChildren(child)) return;
      if (depth + 1 <= maxDepth) {
        stack.push([child, depth + 1]);
        return;
      }
      replaceChild(node, i, new Text(textOf(child)));
    });
  }
  return root;
}

/** Puts `by` in the place of the nth child of `parent`, or takes the child out when `by` is null. */
function replaceChild(parent: Parent, n: number, by: Node | null): void {
  const old = parent.children[n];
  if (by === null) {
    if (old.prev) old.prev.next = old.next as never;
    if (old.next) old.next.prev = old.prev as never;
    parent.children.splice(n, 1);
    return;
  }
  by.parent = parent as never;
  by.prev = old.prev;
  by.next = old.next;
  if (old.prev) old.prev.next = by as never;
  if (old.next) old.next.prev = by as never;
  parent.children[n] = by;
}

/**
 * Where a body picture may come from: the service's own origin and the `mediaOrigins` setting. Anywhere else a
 * picture would tell a stranger who read which news, and when.
 */
export function pictureOrigins(): string[] {
  return [...originsOf(settings.baseUrl), ...originsOf(settings.mediaOrigins)];
}

/**
 * Keeps the pictures whose address, read against the service's, lies on one of `origins` (or is inline data), with
 * that full address; any other is replaced by its alt text, or by nothing. Alternative sources are dropped: only
 * the checked address is ever fetched.
 */
export function keepPictures<T extends Node>(root: T, origins: readonly string[] = pictureOrigins()): T {
  const stack: Node[] = [root];
  while (stack.length > 0) {
    const node = stack.pop() as Node;
    if (!hasChildren(node)) continue;
    for (let i = node.children.length - 1; i >= 0; i--) {
      const child = node.children[i];
      if (!isDomElement(child)) continue;
      delete child.attribs.srcset;
      if (child.name !== 'img') {
        stack.push(child);
        continue;
      }
      const address = allowedPicture(child.attribs.src, origins);
      if (address !== null) {
        child.attribs.src = address;
        continue;
      }
      const alt = (child.attribs.alt ?? '').trim();
      replaceChild(node, i, alt === '' ? null : new Text(alt));
    }
  }
  return root;
}

function allowedPicture(src: string | undefined, origins: readonly string[]): string | null {
  if (src === undefined || src.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(src.trim(), settings.baseUrl);
  } catch {
    return null;
  }
  if (url.protocol === 'data:') return /^data:image\//i.test(url.href) ? url.href : null;
  return origins.includes(url.origin) ? url.href : null;
}

/** Ends a body that was cut. */
export const CUT_NOTICE = 'اقتُطع باقي نص الخبر لطوله';

/** The source up to `max` characters, ended before a tag where one is near, never inside a surrogate pair. */
export function cutSource(html: string, max: number): { html: string; cut: boolean } {
  if (html.length <= max) return { html, cut: false };
  let end = html.lastIndexOf('<', max);
  if (end < max / 2) end = max;
  const code = html.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return { html: html.slice(0, end), cut: true };
}

/** Drops every node after the first `max` in document order; whether anything was dropped. */
export function cutNodes(root: Node, max: number): boolean {
  if (!hasChildren(root)) return false;
  const frames: { node: Parent; next: number }[] = [{ node: root, next: 0 }];
  let count = 0;
  while (frames.length > 0) {
    const frame = frames[frames.length - 1];
    if (frame.next >= frame.node.children.length) {
      frames.pop();
      continue;
    }
    const child = frame.node.children[frame.next];
    count += 1;
    if (count > max) {
      // this node goes with all after it; each ancestor keeps its children up to the one being walked
      for (const { node, next } of frames) {
        node.children.length = next;
        const last = node.children[next - 1];
        if (last) last.next = null;
      }
      return true;
    }
    frame.next += 1;
    if (hasChildren(child)) frames.push({ node: child, next: 0 });
  }
  return false;
}

/** A body as it is drawn: bounded in size and depth, with its pictures checked, and a line saying when it was cut. */
export function prepareBody(
  html: string,
  parse: (html: string) => Document,
  bounds: BodyBounds = DETAILS_BOUNDS,
): Document {
  const source = cutSource(html, bounds.chars);
  const dom = keepPictures(capDepth(parse(source.html)));
  if (cutNodes(dom, bounds.nodes) || source.cut) {
    const notice = new Element('p', {}, [new Text(CUT_NOTICE)]);
    notice.children[0].parent = notice;
    const last = dom.children[dom.children.length - 1];
    if (last) {
      last.next = notice;
      notice.prev = last;
    }
    notice.parent = dom;
    dom.children.push(notice);
  }
  return dom;
}

type MutableStyles = { nativeTextFlow: Record<string, unknown> };
type MutableTNode = Omit<TNode, 'styles'> & {
  styles: MutableStyles;
  __nativeStyles?: unknown;
  children: readonly TNode[];
};

/**
 * Gives every node without a line height of its own `LINE_HEIGHT` times its own font size, as CSS does for a
 * unitless line height; the style processor only knows absolute ones, which would clip a heading's lines.
 */
export function relativeLineHeights(tdoc: TDocument, ratio = LINE_HEIGHT): TDocument {
  const stack: TNode[] = [tdoc];
  while (stack.length > 0) {
    const node = stack.pop() as MutableTNode;
    const flow = node.styles.nativeTextFlow;
    if (flow.lineHeight === undefined && typeof flow.fontSize === 'number') {
      // styles objects are shared down the tree: give this node its own copy
      const own = Object.assign(Object.create(Object.getPrototypeOf(node.styles) as object) as object, node.styles, {
        nativeTextFlow: { ...flow, lineHeight: Math.round(flow.fontSize * ratio * 10) / 10 },
      });
      node.styles = own as MutableStyles;
      node.__nativeStyles = false;
    }
    stack.push(...node.children);
  }
  return tdoc;
}

/**
 * The parsed bodies of one list, by item id: a body is parsed and laid out once, not again each time a list
 * window remounts its entry. Least recently used bodies go first.
 */
export class BodyCache {
  private readonly docs = new Map<string, { html: string; bounds: BodyBounds; dom: Document }>();
  private readonly trees = new WeakMap<Document, TDocument>();
  private readonly drawings = new WeakMap<Document, ReactElement | null>();

  constructor(
    private readonly engine: TRenderEngine,
    private readonly size = CACHE_SIZE,
  ) {}

  /** The bounded document of a body (`prepareBody`); `key` names the item, without one the body is parsed afresh. */
  document(html: string, key?: string, bounds: BodyBounds = DETAILS_BOUNDS): Document {
    const parse = (source: string) => this.engine.parseDocument(source);
    if (key === undefined) return prepareBody(html, parse, bounds);
    const hit = this.docs.get(key);
    if (hit !== undefined && hit.html === html && hit.bounds === bounds) {
      this.docs.delete(key);
      this.docs.set(key, hit);
      return hit.dom;
    }
    const dom = prepareBody(html, parse, bounds);
    this.docs.set(key, { html, bounds, dom });
    if (this.docs.size > this.size) this.docs.delete(this.docs.keys().next().value as string);
    return dom;
  }

  /**
   * What `draw` makes of the render tree of a document from `document`, made once: the same elements serve every
   * mount of the body.
   */
  drawing(dom: Document, draw: (tdoc: TDocument) => ReactElement | null): ReactElement | null {
    let drawn = this.drawings.get(dom);
    if (drawn === undefined) {
      drawn = draw(this.engine.buildTTreeFromDoc(dom));
      this.drawings.set(dom, drawn);
    }
    return drawn;
  }

  /** The render tree of a document from `document`, built once. */
  tree(dom: Document, build: (dom: Document) => TDocument): TDocument {
    let tdoc = this.trees.get(dom);
    if (tdoc === undefined) {
      tdoc = relativeLineHeights(build(dom));
      this.trees.set(dom, tdoc);
    }
    return tdoc;
  }
}
