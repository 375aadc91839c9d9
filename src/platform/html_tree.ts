import type { ReactElement } from 'react';
import {
  isDomText,
  Text,
  type Document,
  type Node,
  type TDocument,
  type TNode,
  type TRenderEngine,
} from '@native-html/render';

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
      const flat = new Text(textOf(child));
      flat.parent = node as never;
      flat.prev = child.prev;
      flat.next = child.next;
      if (child.prev) child.prev.next = flat;
      if (child.next) child.next.prev = flat;
      node.children[i] = flat;
    });
  }
  return root;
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
  private readonly docs = new Map<string, { html: string; dom: Document }>();
  private readonly trees = new WeakMap<Document, TDocument>();
  private readonly drawings = new WeakMap<Document, ReactElement | null>();

  constructor(
    private readonly engine: TRenderEngine,
    private readonly size = CACHE_SIZE,
  ) {}

  /** The capped document of a body; `key` names the item, without one the body is parsed afresh. */
  document(html: string, key?: string): Document {
    if (key === undefined) return capDepth(this.engine.parseDocument(html));
    const hit = this.docs.get(key);
    if (hit !== undefined && hit.html === html) {
      this.docs.delete(key);
      this.docs.set(key, hit);
      return hit.dom;
    }
    const dom = capDepth(this.engine.parseDocument(html));
    this.docs.set(key, { html, dom });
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
