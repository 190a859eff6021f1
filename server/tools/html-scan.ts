import {
  DROPPED_WITH_CONTENT,
  KEPT_ATTRIBUTES,
  KEPT_ELEMENTS,
  SAFE_URL_PATTERN,
  URL_ATTRIBUTES,
} from './sanitizer-rules.js';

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

/** Elements whose content the parser reads as plain text up to the matching end tag. */
const RAW_TEXT_ELEMENTS = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes']);

interface Tag {
  name: string;
  attributes: [string, string][];
  /** Index just after the tag's ">". */
  end: number;
}

/**
 * A tolerant scanner, not a parser: it reads tags and attributes the way the browser's parser
 * tokenises them and applies the sanitizer's lists to each one. It does not build a tree, so it
 * cannot see what the parser would move or repair, but for the hand-written fragments content
 * authors produce it names exactly what the app takes out.
 */
export function scanHtml(html: string): HtmlFindings {
  const findings: HtmlFindings = {
    droppedWithContent: new Map(),
    droppedKeepingText: new Map(),
    droppedAttributes: new Map(),
    defusedUrls: [],
    links: [],
  };
  let templateDepth = 0;
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) break;
    const next = html[lt + 1] ?? '';
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4);
      i = close < 0 ? html.length : close + 3;
    } else if (next === '!' || next === '?') {
      i = skipTo(html, '>', lt);
    } else if (next === '/' && isLetter(html[lt + 2])) {
      const tag = readTag(html, lt + 2);
      if (tag.name === 'template' && templateDepth > 0) templateDepth--;
      i = tag.end;
    } else if (isLetter(next)) {
      const tag = readTag(html, lt + 1);
      i = RAW_TEXT_ELEMENTS.has(tag.name) ? skipRawText(html, tag.name, tag.end) : tag.end;
      if (templateDepth > 0) {
        if (tag.name === 'template') templateDepth++;
      } else {
        if (tag.name === 'template') templateDepth = 1;
        inspectTag(tag, findings);
      }
    } else {
      i = lt + 1;
    }
  }
  return findings;
}

function inspectTag(tag: Tag, findings: HtmlFindings): void {
  if (DROPPED_WITH_CONTENT.has(tag.name)) {
    count(findings.droppedWithContent, tag.name);
    return;
  }
  if (!KEPT_ELEMENTS.has(tag.name)) {
    count(findings.droppedKeepingText, tag.name);
    return;
  }
  for (const [name, value] of tag.attributes) {
    if (!KEPT_ATTRIBUTES.has(name)) {
      count(findings.droppedAttributes, `${name} on <${tag.name}>`);
    } else if (URL_ATTRIBUTES.has(name) && !SAFE_URL_PATTERN.test(value)) {
      findings.defusedUrls.push(`${name} on <${tag.name}>: ${JSON.stringify(value)}`);
    } else if (name === 'href' && (tag.name === 'a' || tag.name === 'area')) {
      findings.links.push(value);
    }
  }
}

/** Reads a start or end tag from its name (at `start`) to just after its ">". */
function readTag(html: string, start: number): Tag {
  let i = start;
  while (i < html.length && !/[\s/>]/.test(html[i]!)) i++;
  const name = html.slice(start, i).toLowerCase();
  const attributes: [string, string][] = [];
  const seen = new Set<string>();
  while (i < html.length && html[i] !== '>') {
    if (/[\s/]/.test(html[i]!)) {
      i++;
      continue;
    }
    const nameStart = i;
    // An attribute name may start with "=" but goes on to the next space, "/", ">" or "=".
    i++;
    while (i < html.length && !/[\s/>=]/.test(html[i]!)) i++;
    const attribute = html.slice(nameStart, i).toLowerCase();
    let value = '';
    let j = skipSpaces(html, i);
    if (html[j] === '=') {
      j = skipSpaces(html, j + 1);
      const quote = html[j];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, j + 1);
        const valueEnd = close < 0 ? html.length : close;
        value = html.slice(j + 1, valueEnd);
        i = valueEnd + 1;
      } else {
        const valueStart = j;
        while (j < html.length && !/[\s>]/.test(html[j]!)) j++;
        value = html.slice(valueStart, j);
        i = j;
      }
    }
    // The parser keeps the first of repeated attributes.
    if (!seen.has(attribute)) {
      seen.add(attribute);
      attributes.push([attribute, decodeCharacterReferences(value)]);
    }
  }
  return { name, attributes, end: Math.min(i + 1, html.length) };
}

function skipRawText(html: string, name: string, from: number): number {
  const close = html.toLowerCase().indexOf(`</${name}`, from);
  return close < 0 ? html.length : skipTo(html, '>', close);
}

function skipTo(html: string, char: string, from: number): number {
  const at = html.indexOf(char, from);
  return at < 0 ? html.length : at + 1;
}

function skipSpaces(html: string, from: number): number {
  let i = from;
  while (i < html.length && /\s/.test(html[i]!)) i++;
  return i;
}

function isLetter(char: string | undefined): boolean {
  return char !== undefined && /[A-Za-z]/.test(char);
}

function count(map: Map<string, number>, key: string): void {
  map.set(key, (map.get(key) ?? 0) + 1);
}

const NAMED_REFERENCES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  colon: ':',
  sol: '/',
  Tab: '\t',
  NewLine: '\n',
};

/**
 * Numeric references and the few named ones that matter for telling an address apart
 * (`java&#x09;script:` and `javascript&colon;` are script addresses too).
 */
export function decodeCharacterReferences(text: string): string {
  return text.replace(
    /&#(\d+);?|&#x([0-9a-f]+);?|&([A-Za-z]+);/gi,
    (whole, dec?: string, hex?: string, name?: string) => {
      if (name !== undefined) return Object.hasOwn(NAMED_REFERENCES, name) ? NAMED_REFERENCES[name]! : whole;
      const code = dec !== undefined ? Number(dec) : parseInt(hex ?? '', 16);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
    },
  );
}
