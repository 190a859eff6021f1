import { defaultTreeAdapter, html, parseFragment, type DefaultTreeAdapterTypes } from 'parse5';
import {
  DROPPED_WITH_CONTENT,
  KEPT_ATTRIBUTES,
  KEPT_ELEMENTS,
  SAFE_URL_PATTERN,
  URL_ATTRIBUTES,
} from './sanitizer-rules.js';

type Node = DefaultTreeAdapterTypes.Node;
type Element = DefaultTreeAdapterTypes.Element;

/** What rendering an item's text through the app's sanitizer takes away, and the links left. */
export interface HtmlFindings {
  /** Dropped elements that take their content with them, by tag name, with a count. */
  droppedWithContent: Map<string, number>;
  /** Dropped elements whose text is still shown, by tag name, with a count. */
  droppedKeepingText: Map<string, number>;
  /** Removed attributes, keyed `name on <tag>`, with a count. */
  droppedAttributes: Map<string, number>;
  /** Address attributes the sanitizer defuses (`href on <a>: "javascript:..."`). */
  defusedUrls: string[];
  /** The `href` of every link a student can tap (a and area), decoded as the browser reads it. */
  links: string[];
}

/**
 * Parses the text as the browser parses the sanitizer's inert document (the body of a page
 * whose scripting is off, so that `<noscript>` holds markup) and applies the sanitizer's lists
 * to the tree, in document order.
 */
export function scanHtml(text: string): HtmlFindings {
  const findings: HtmlFindings = {
    droppedWithContent: new Map(),
    droppedKeepingText: new Map(),
    droppedAttributes: new Map(),
    defusedUrls: [],
    links: [],
  };
  const fragment = parseItemText(text);
  // A stack of our own rather than recursion: a text may nest elements thousands deep.
  const pending: Node[] = [...fragment.childNodes].reverse();
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (!defaultTreeAdapter.isElementNode(node)) continue;
    if (inspectElement(node, findings)) pending.push(...[...node.childNodes].reverse());
  }
  return findings;
}

/** An item's text parsed as the page parses it into an element of the body, scripts off. */
export function parseItemText(text: string): DefaultTreeAdapterTypes.DocumentFragment {
  const body = defaultTreeAdapter.createElement('body', html.NS.HTML, []);
  return parseFragment(body, text, { scriptingEnabled: false });
}

/** Records what the sanitizer does to one element; true when it goes on into the children. */
function inspectElement(element: Element, findings: HtmlFindings): boolean {
  const name = element.tagName.toLowerCase();
  if (DROPPED_WITH_CONTENT.has(name)) {
    count(findings.droppedWithContent, name);
    return false;
  }
  if (!KEPT_ELEMENTS.has(name)) {
    count(findings.droppedKeepingText, name);
    return true;
  }
  for (const attribute of element.attrs) {
    // Foreign attributes such as xlink:href come with their prefix apart.
    const attributeName = (attribute.prefix ? `${attribute.prefix}:${attribute.name}` : attribute.name).toLowerCase();
    const value = attribute.value;
    if (!KEPT_ATTRIBUTES.has(attributeName)) {
      count(findings.droppedAttributes, `${attributeName} on <${name}>`);
    } else if (URL_ATTRIBUTES.has(attributeName) && !SAFE_URL_PATTERN.test(value)) {
      findings.defusedUrls.push(`${attributeName} on <${name}>: ${JSON.stringify(value)}`);
    } else if (attributeName === 'href' && (name === 'a' || name === 'area')) {
      findings.links.push(value);
    }
  }
  return true;
}

function count(map: Map<string, number>, key: string): void {
  map.set(key, (map.get(key) ?? 0) + 1);
}
