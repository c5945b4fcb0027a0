/**
 * Bringing nodes parsed from one piece of scene markup to what another piece parses to, without
 * parsing it whole. A pan moves every coordinate of a layer but seldom its elements: elements that
 * keep their tag and attribute names get their changed values written in place, and only the rest
 * are parsed. The nodes end exactly as parsing the new text would leave them.
 *
 * Only the plain form the scene writes is read: the SVG tags below, double-quoted attributes, and
 * texts whose only entities are the five the scene's escape writes. Anything else reads as null,
 * and the caller parses the text instead.
 */

const SVG_NS = 'http://www.w3.org/2000/svg';
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/** An element of a read text; `from` and `to` bound its markup, children included. */
export type MarkupElement = {
  name: string;
  names: string;
  values: string[];
  children: MarkupItem[];
  from: number;
  to: number;
};
/** An element, or a text as written (entities not yet decoded). */
export type MarkupItem = MarkupElement | string;

// Tags whose content the HTML parser reads inside SVG as it reads them here.
const TAGS: ReadonlySet<string> = new Set([
  'g',
  'path',
  'rect',
  'line',
  'circle',
  'ellipse',
  'polyline',
  'polygon',
  'text',
  'tspan',
  'title',
]);
const SPECIAL = /[<&\r\0]/;
const ENTITY_TEXT = /^[^&<\r\0]*(?:&(?:amp|lt|gt|quot|#39);[^&<\r\0]*)*$/;
const ENTITIES: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

const GT = 62;
const SLASH = 47;
const EQUALS = 61;
const QUOTE = 34;

const isLower = (code: number) => code >= 97 && code <= 122;
const isNameCode = (code: number) => isLower(code) || (code >= 48 && code <= 57) || code === 45;
const isSpace = (code: number) => code === 32 || code === 9 || code === 10 || code === 12 || code === 13;

/** The end of the name of lower-case letters, digits and hyphens starting at `at` (a letter), or −1. */
function nameEnd(text: string, at: number): number {
  if (!isLower(text.charCodeAt(at))) return -1;
  let k = at + 1;
  while (k < text.length && isNameCode(text.charCodeAt(k))) k += 1;
  return k;
}

/** A text or attribute value as the parser decodes it. */
function decoded(raw: string): string {
  return raw.includes('&') ? raw.replace(/&(?:amp|lt|gt|quot|#39);/g, (entity) => ENTITIES[entity]) : raw;
}

/** The element tree of `text`, or null when it is not in the plain form. */
export function readMarkup(text: string): MarkupItem[] | null {
  const top: MarkupItem[] = [];
  const open: MarkupElement[] = [];
  let list = top;
  let at = 0;
  while (at < text.length) {
    const lt = text.indexOf('<', at);
    const stop = lt < 0 ? text.length : lt;
    if (stop > at) {
      const raw = text.slice(at, stop);
      if (!ENTITY_TEXT.test(raw)) return null;
      list.push(raw);
    }
    if (lt < 0) break;
    if (text.charCodeAt(lt + 1) === SLASH) {
      const end = nameEnd(text, lt + 2);
      const element = open.pop();
      if (end < 0 || text.charCodeAt(end) !== GT || element === undefined || text.slice(lt + 2, end) !== element.name)
        return null;
      at = end + 1;
      element.to = at;
      list = open.length > 0 ? open[open.length - 1].children : top;
      continue;
    }
    const end = nameEnd(text, lt + 1);
    if (end < 0) return null;
    const name = text.slice(lt + 1, end);
    // A title's content is read as HTML: only a text is left to this reading.
    if (!TAGS.has(name) || (open.length > 0 && open[open.length - 1].name === 'title')) return null;
    let names = '';
    const values: string[] = [];
    let k = end;
    let selfClosing = false;
    for (;;) {
      const spaced = k;
      while (k < text.length && isSpace(text.charCodeAt(k))) k += 1;
      const code = text.charCodeAt(k);
      if (code === GT) break;
      if (code === SLASH && text.charCodeAt(k + 1) === GT) {
        selfClosing = true;
        k += 1;
        break;
      }
      const nameStop = k === spaced ? -1 : nameEnd(text, k);
      if (nameStop < 0 || text.charCodeAt(nameStop) !== EQUALS || text.charCodeAt(nameStop + 1) !== QUOTE) return null;
      const close = text.indexOf('"', nameStop + 2);
      if (close < 0) return null;
      const value = text.slice(nameStop + 2, close);
      // The parser turns line-break pairs and NULs in a value into other characters.
      if (SPECIAL.test(value) && !ENTITY_TEXT.test(value)) return null;
      // A repeated name, which the parser drops, leaves the element one attribute short of its
      // text, and such an element is never written in place.
      const attribute = text.slice(k, nameStop);
      names = values.length === 0 ? attribute : `${names} ${attribute}`;
      values.push(value);
      k = close + 1;
    }
    at = k + 1;
    const element: MarkupElement = { name, names, values, children: [], from: lt, to: at };
    list.push(element);
    if (!selfClosing) {
      open.push(element);
      list = element.children;
    }
  }
  return open.length === 0 ? top : null;
}

/** The nodes `text` parses to inside an SVG element, detached. */
export function parsedNodes(text: string): Node[] {
  if (text === '') return [];
  const holder = document.createElementNS(SVG_NS, 'svg');
  holder.innerHTML = text;
  return Array.from(holder.childNodes);
}

function nodeOf(item: MarkupItem, text: string): Node {
  return typeof item === 'string'
    ? document.createTextNode(decoded(item))
    : parsedNodes(text.slice(item.from, item.to))[0];
}

/**
 * Whether `node`, parsed from `old`, can take `next` in place: a text for a text, or one element
 * kind with the same attribute names. The page writes readouts into some nodes after a frame (a
 * text in place of a node's content, an attribute), so the node itself is checked against `old` too.
 */
function sameShape(node: Node, old: MarkupItem, next: MarkupItem): boolean {
  if (typeof old === 'string' || typeof next === 'string') {
    return typeof old === 'string' && typeof next === 'string' && node.nodeType === TEXT_NODE;
  }
  return (
    old.name === next.name &&
    old.names === next.names &&
    node.nodeType === ELEMENT_NODE &&
    (node as Element).attributes.length === old.values.length &&
    node.childNodes.length === old.children.length
  );
}

/** How far ahead a list looks for the next element of the same shape, past elements come or gone. */
const LOOKAHEAD = 4;

/** Writes `next`'s values into `node`, which has `old`'s shape and `next`'s (see `sameShape`). */
function patch(node: Node, old: MarkupItem, next: MarkupItem, text: string): void {
  if (typeof next === 'string') {
    if (next !== old) (node as Text).data = decoded(next);
    return;
  }
  const element = node as Element;
  const previous = old as MarkupElement;
  const values = next.values;
  for (let k = 0; k < values.length; k += 1) {
    if (values[k] !== previous.values[k]) element.attributes[k].value = decoded(values[k]);
  }
  const was = previous.children;
  const children = next.children;
  if (was.length === 0 && children.length === 0) return;
  // Children mostly keep their places: pair them off until one differs, then align the rest.
  let child = element.firstChild;
  let i = 0;
  while (i < was.length && i < children.length && child !== null && sameShape(child, was[i], children[i])) {
    patch(child, was[i], children[i], text);
    child = child.nextSibling;
    i += 1;
  }
  if (i === was.length && i === children.length) return;
  const rest: Node[] = [];
  for (let node = child; node !== null; node = node.nextSibling) rest.push(node);
  morphNodes(element, rest, was.slice(i), children.slice(i), text, null);
}

/**
 * Brings `nodes`, the children of `parent` parsed from `old`, to what `next` (read from `text`)
 * parses to, inserting new trailing nodes before `before`; returns the nodes now in their place.
 * Elements of one shape are written in place; where one came or went, the list looks a few
 * elements ahead for the next match, so the elements after it still keep their nodes.
 */
export function morphNodes(
  parent: Node,
  nodes: readonly Node[],
  old: readonly MarkupItem[],
  next: readonly MarkupItem[],
  text: string,
  before: Node | null,
): Node[] {
  const out: Node[] = [];
  let i = 0;
  let j = 0;
  while (i < old.length && j < next.length) {
    if (sameShape(nodes[i], old[i], next[j])) {
      patch(nodes[i], old[i], next[j], text);
      out.push(nodes[i]);
      i += 1;
      j += 1;
      continue;
    }
    let come = 0;
    let gone = 0;
    for (let k = 1; k <= LOOKAHEAD && come === 0 && gone === 0; k += 1) {
      if (j + k < next.length && sameShape(nodes[i], old[i], next[j + k])) come = k;
      else if (i + k < old.length && sameShape(nodes[i + k], old[i + k], next[j])) gone = k;
    }
    if (come > 0) {
      for (const item of next.slice(j, j + come)) {
        const node = nodeOf(item, text);
        parent.insertBefore(node, nodes[i]);
        out.push(node);
      }
      j += come;
    } else if (gone > 0) {
      for (const node of nodes.slice(i, i + gone)) parent.removeChild(node);
      i += gone;
    } else {
      const replacement = nodeOf(next[j], text);
      parent.replaceChild(replacement, nodes[i]);
      out.push(replacement);
      i += 1;
      j += 1;
    }
  }
  for (; i < old.length; i += 1) parent.removeChild(nodes[i]);
  for (; j < next.length; j += 1) {
    const node = nodeOf(next[j], text);
    parent.insertBefore(node, before);
    out.push(node);
  }
  return out;
}
