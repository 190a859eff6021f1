import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';

import { HTML_CASES, type HtmlCase } from '../../../server/tools/html-cases';
import { safeHtml } from '../../../server/tools/safe-html';

// The content checker predicts what the app's sanitizer strips from lists copied out of the
// framework. Here the same cases go through the framework's own sanitizer, so that an upgrade that
// changes what it keeps fails a test instead of leaving the checker wrong.

type Counts = Record<string, number>;

/** The text parsed as the sanitizer parses it: the body of a document with scripting off. */
function parsed(html: string): HTMLElement {
  return new DOMParser().parseFromString(`<body>${html}`, 'text/html').body;
}

/** Every element under `root` in document order (a template's content is a document of its own). */
function elements(root: HTMLElement): Element[] {
  return Array.from(root.querySelectorAll('*'));
}

function count(counts: Counts, key: string): void {
  counts[key] = (counts[key] ?? 0) + 1;
}

function tagCounts(root: HTMLElement): Counts {
  const counts: Counts = {};
  for (const element of elements(root)) count(counts, element.localName);
  return counts;
}

/** `name on <tag>` for every attribute of an element whose tag is not in `skip`. */
function attributeCounts(root: HTMLElement, skip: ReadonlySet<string>): Counts {
  const counts: Counts = {};
  for (const element of elements(root)) {
    if (skip.has(element.localName)) continue;
    for (const attribute of Array.from(element.attributes))
      count(counts, `${attribute.name} on <${element.localName}>`);
  }
  return counts;
}

/** What `before` has more of than `after`. */
function lost(before: Counts, after: Counts): Counts {
  const result: Counts = {};
  for (const [key, n] of Object.entries(before)) if (n > (after[key] ?? 0)) result[key] = n - (after[key] ?? 0);
  return result;
}

/** The text of `root`, leaving out what `dropped` elements hold, and the texts those held. */
function textsOf(root: HTMLElement, dropped: readonly string[]): { kept: string; gone: string[] } {
  const copy = root.cloneNode(true) as HTMLElement;
  const gone: string[] = [];
  for (const element of dropped.flatMap((name) => Array.from(copy.querySelectorAll(name)))) {
    if (element.textContent) gone.push(element.textContent);
    element.remove();
  }
  return { kept: copy.textContent ?? '', gone };
}

/** What the framework's sanitizer did to `html`, in the terms of the case table. */
function observed(sanitizer: DomSanitizer, html: string) {
  const input = parsed(html);
  const output = parsed(sanitizer.sanitize(SecurityContext.HTML, html) ?? '');
  const droppedTags = lost(tagCounts(input), tagCounts(output));
  const unsafe = elements(output).flatMap((element) =>
    Array.from(element.attributes)
      .filter((attribute) => attribute.value.startsWith('unsafe:'))
      .map((attribute) => `${attribute.name} on <${element.localName}>`),
  );
  const links = Array.from(output.querySelectorAll('a[href], area[href]'))
    .map((link) => link.getAttribute('href') ?? '')
    .filter((href) => !href.startsWith('unsafe:'));
  return {
    droppedTags,
    droppedAttributes: lost(
      attributeCounts(input, new Set(Object.keys(droppedTags))),
      attributeCounts(output, new Set()),
    ),
    defused: unsafe,
    links,
    text: output.textContent ?? '',
    input,
  };
}

/** The table's expectation, in the same terms. */
function expected({ expect }: HtmlCase, input: HTMLElement) {
  const withContent = expect.droppedWithContent ?? {};
  return {
    droppedTags: { ...withContent, ...expect.droppedKeepingText },
    droppedAttributes: { ...expect.droppedAttributes },
    // `href on <a>: "javascript:..."`: the attribute and its element.
    defused: (expect.defusedUrls ?? []).map((entry) => entry.slice(0, entry.indexOf(':'))),
    links: [...(expect.links ?? [])],
    text: textsOf(input, Object.keys(withContent)),
  };
}

describe("the content checker's HTML cases, through the framework's sanitizer", () => {
  it('strip and change what the checker says, and nothing else', () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    for (const htmlCase of HTML_CASES) {
      const { input, text, ...actual } = observed(sanitizer, htmlCase.html);
      const { text: texts, ...predicted } = expected(htmlCase, input);
      expect(actual, htmlCase.html).toEqual(predicted);
      // The text of what is dropped keeping its text is still there (a parser's repairs may add
      // to it); what goes with its content takes its text along.
      expect(text, htmlCase.html).toContain(texts.kept);
      for (const gone of texts.gone) expect(text, htmlCase.html).not.toContain(gone);
    }
  });

  it("give the content preview's rendering of each text, as the browser reads both", () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    // The framework warns of each removal, as the case above has shown once already.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const { html } of HTML_CASES) {
      const framework = parsed(sanitizer.sanitize(SecurityContext.HTML, html) ?? '').innerHTML;
      expect(parsed(safeHtml(html)).innerHTML, html).toBe(framework);
    }
  });
});
