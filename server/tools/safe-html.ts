import { defaultTreeAdapter, serialize, type DefaultTreeAdapterTypes } from 'parse5';

import { parseItemText } from './html-scan.js';
import {
  DROPPED_WITH_CONTENT,
  KEPT_ATTRIBUTES,
  KEPT_ELEMENTS,
  SAFE_URL_PATTERN,
  URL_ATTRIBUTES,
} from './sanitizer-rules.js';

type Node = DefaultTreeAdapterTypes.Node;

const VOID_ELEMENTS = new Set(['area', 'br', 'col', 'hr', 'img', 'wbr']);

/**
 * An item's text as the app's sanitizer renders it, for the preview: the text parsed the way
 * html-scan.ts parses it, then only the kept elements and attributes written out, with script
 * addresses defused the way the framework defuses them.
 */
export function safeHtml(text: string): string {
  const fragment = stableParse(text);
  const out: string[] = [];
  // A stack of our own rather than recursion: a text may nest elements thousands deep.
  const pending: (Node | string)[] = [...fragment.childNodes].reverse();
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (typeof next === 'string') {
      out.push(next);
    } else if (defaultTreeAdapter.isTextNode(next)) {
      out.push(escape(next.value));
    } else if (defaultTreeAdapter.isElementNode(next)) {
      const name = next.tagName.toLowerCase();
      if (DROPPED_WITH_CONTENT.has(name)) continue;
      const kept = KEPT_ELEMENTS.has(name);
      if (kept) {
        out.push(`<${name}${attributes(next)}>`);
        if (!VOID_ELEMENTS.has(name)) pending.push(`</${name}>`);
      }
      pending.push(...[...next.childNodes].reverse());
    }
  }
  return out.join('');
}

/**
 * The tree the framework's sanitizer walks: against mutation tricks it writes the parsed text out
 * and, when that differs from the text, walks a parse of what it wrote.
 */
function stableParse(text: string): DefaultTreeAdapterTypes.DocumentFragment {
  const fragment = parseItemText(text);
  const written = serialize(fragment);
  return written === text ? fragment : parseItemText(written);
}

function attributes(element: DefaultTreeAdapterTypes.Element): string {
  let written = '';
  for (const attribute of element.attrs) {
    const name = (attribute.prefix ? `${attribute.prefix}:${attribute.name}` : attribute.name).toLowerCase();
    if (!KEPT_ATTRIBUTES.has(name)) continue;
    const value =
      URL_ATTRIBUTES.has(name) && !SAFE_URL_PATTERN.test(attribute.value)
        ? `unsafe:${attribute.value}`
        : attribute.value;
    written += ` ${name}="${escape(value)}"`;
  }
  return written;
}

function escape(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}
