import type { TDocument, TNode, TText } from '@native-html/render';

/** U+200F RIGHT-TO-LEFT MARK, as the app's own Text puts it before its texts on Android. */
const RLM = '\u200F';

/**
 * Android ignores `writingDirection` and takes each paragraph's direction from its first strong character, so a
 * body paragraph that starts with Latin letters or digits ("VAT …", "2026 …") would run left to right there. Every
 * text block of the tree (a run of text the renderer draws as one native text) starts with the mark, and so does
 * every line after a line break in it. The tree is built once per body, and a mark already there is kept as it is.
 */
export function markRightToLeft(tdoc: TDocument): TDocument {
  const stack: TNode[] = [tdoc];
  while (stack.length > 0) {
    const node = stack.pop() as TNode;
    if (node.type === 'phrasing' || node.type === 'text') markBlock(node);
    else stack.push(...node.children);
  }
  return tdoc;
}

function markBlock(block: TNode): void {
  let lineStart = true;
  const stack: TNode[] = [block];
  while (stack.length > 0) {
    const node = stack.pop() as TNode;
    if (node.type !== 'text') {
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
      continue;
    }
    const text = node as TText & { data: string; isVoid: boolean };
    // <br>: the renderer draws the line break itself
    if (text.isVoid) {
      lineStart = true;
      continue;
    }
    if (text.data === '') continue;
    let data = text.data.replace(/\n(?!\u200F)/g, '\n' + RLM);
    if (lineStart && !data.startsWith(RLM)) data = RLM + data;
    if (data !== text.data) text.data = data;
    lineStart = false;
  }
}
