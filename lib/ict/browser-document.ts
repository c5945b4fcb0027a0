/**
 * Writing a scene's document into the page root. A frame whose document head matches the one on
 * screen keeps the nodes of every layer whose text is unchanged and brings the others to their new
 * text, writing changed values into the elements that keep their shape and parsing only the rest,
 * so the root ends as it would after writing the whole document again, at a fraction of the parsing.
 */
import { morphNodes, parsedNodes as layerNodes, readMarkup, type MarkupItem } from './markup-morph';
import type { SceneMarkup } from './scene-records';

/** `items` holds each layer's text as read for the next change, null where it is not in the plain form, undefined before it is read. */
type Shown = {
  svg: Element;
  head: string;
  tail: string;
  layers: string[];
  nodes: Node[][];
  items: (MarkupItem[] | null | undefined)[];
};
const shownMemo = new WeakMap<HTMLElement, Shown>();

function writeWhole(root: HTMLElement, markup: SceneMarkup): void {
  root.innerHTML = markup.head + markup.tail;
  const svg = root.firstElementChild;
  const crosshair = svg?.lastChild ?? null;
  if (svg === null || crosshair === null) {
    shownMemo.delete(root);
    root.innerHTML = markup.head + markup.layers.join('') + markup.tail;
    return;
  }
  const nodes = markup.layers.map((text) => {
    const list = layerNodes(text);
    for (const node of list) svg.insertBefore(node, crosshair);
    return list;
  });
  shownMemo.set(root, { svg, head: markup.head, tail: markup.tail, layers: markup.layers.slice(), nodes, items: [] });
}

/** Whether the root still holds exactly the document last written, nothing added or taken out of its layers. */
function intact(root: HTMLElement, shown: Shown): boolean {
  if (root.firstChild !== shown.svg) return false;
  let expected = shown.svg.firstChild?.nextSibling ?? null;
  for (const list of shown.nodes) {
    for (const node of list) {
      if (node !== expected) return false;
      expected = node.nextSibling;
    }
  }
  return expected !== null && expected === shown.svg.lastChild && expected.nodeName === 'g';
}

/** A head's own `<svg …>` tag; the one element before the layers follows it. */
function openingTag(head: string): string {
  return head.slice(0, head.indexOf('>') + 1);
}

/** Shows `markup` in `root`, as `root.innerHTML = svg` would leave it. */
export function showSceneDocument(root: HTMLElement, markup: SceneMarkup): void {
  const shown = shownMemo.get(root);
  if (
    shown === undefined ||
    (shown.head !== markup.head && openingTag(shown.head) !== openingTag(markup.head)) ||
    shown.tail !== markup.tail ||
    shown.layers.length !== markup.layers.length ||
    !intact(root, shown)
  ) {
    writeWhole(root, markup);
    return;
  }
  const { svg } = shown;
  if (shown.head !== markup.head) {
    // A new plot clip (the price axis widened or narrowed): only the element holding it is parsed again.
    const defs = layerNodes(markup.head.slice(openingTag(markup.head).length));
    if (defs.length !== 1 || svg.firstChild === null) {
      writeWhole(root, markup);
      return;
    }
    svg.replaceChild(defs[0], svg.firstChild);
    shown.head = markup.head;
  }
  // What the page added after the document (the indicator list, a readout card) goes, as a rewrite would take it.
  while (svg.nextSibling !== null) svg.nextSibling.remove();
  const crosshair = svg.lastChild as Element;
  crosshair.replaceChildren();
  for (let i = 0; i < markup.layers.length; i += 1) {
    const text = markup.layers[i];
    if (text === shown.layers[i]) continue;
    const before = shown.nodes.slice(i + 1).find((list) => list.length > 0)?.[0] ?? crosshair;
    const nodes = shown.nodes[i];
    const next = readMarkup(text);
    let old = shown.items[i];
    if (old === undefined && next !== null && nodes.length > 0) old = readMarkup(shown.layers[i]);
    if (next !== null && old !== undefined && old !== null && nodes.length > 0 && old.length === nodes.length) {
      shown.nodes[i] = morphNodes(svg, nodes, old, next, text, before);
    } else {
      for (const node of nodes) node.parentNode?.removeChild(node);
      const list = layerNodes(text);
      for (const node of list) svg.insertBefore(node, before);
      shown.nodes[i] = list;
    }
    shown.items[i] = next;
    shown.layers[i] = text;
  }
}
