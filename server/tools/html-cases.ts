// What the app's sanitizer does to an item's text, case by case: the content checker's
// predictions (tools-check.test.ts, through html-scan.ts) and the framework's own sanitizer
// (src/app/checklist/sanitizer-cases.spec.ts, in the browser) are both held to this table, so the
// lists copied into sanitizer-rules.ts are checked against the real thing on every upgrade.
// Plain data: it is imported by the server's tests and by the app's unit tests alike.

/** One text and what the sanitizer changes in it; a field left out means nothing of that kind. */
export interface HtmlCase {
  readonly html: string;
  readonly expect: {
    /** Dropped elements that take their content with them, by tag name, with a count. */
    readonly droppedWithContent?: Readonly<Record<string, number>>;
    /** Dropped elements whose text is still shown, by tag name, with a count. */
    readonly droppedKeepingText?: Readonly<Record<string, number>>;
    /** Removed attributes, keyed `name on <tag>`, with a count. */
    readonly droppedAttributes?: Readonly<Record<string, number>>;
    /** Address attributes defused, as `name on <tag>: "value"`. */
    readonly defusedUrls?: readonly string[];
    /** The `href` of every link left to tap (a and area), decoded. */
    readonly links?: readonly string[];
  };
}

export const HTML_CASES: readonly HtmlCase[] = [
  {
    html: '<p>Plain <B>bold</B>, a < b, <a href="https://x.example/a?b=1&amp;c=2">x</a><br/></p><!-- <script> -->',
    expect: { links: ['https://x.example/a?b=1&c=2'] },
  },
  {
    html: '<SCRIPT>document.write("<form>")</SCRIPT><style>p { color: red }</style>',
    expect: { droppedWithContent: { script: 1, style: 1 } },
  },
  {
    html: '<template><template></template><form></form><a href="tel:1">x</a></template><form>',
    expect: { droppedWithContent: { template: 1 }, droppedKeepingText: { form: 1 } },
  },
  {
    html: '<textarea><form><a href="tel:1"></textarea><iframe src="https://x.example"><button></iframe>',
    expect: { droppedKeepingText: { textarea: 1, iframe: 1 } },
  },
  {
    html: `<p STYLE='a' onClick=go() data-x id="i" name=n class="c" title="t" aria-label="l">x</p>`,
    expect: {
      droppedAttributes: {
        'style on <p>': 1,
        'onclick on <p>': 1,
        'data-x on <p>': 1,
        'id on <p>': 1,
        'name on <p>': 1,
      },
    },
  },
  {
    html:
      '<a href=" javascript:a()">1</a><a href="JavaScript:b()">2</a><img src="javascript&colon;c()">' +
      '<a href="java&#9;script:d()">4</a><a href="tel:123">5</a><a>6</a><a href>7</a>',
    expect: {
      defusedUrls: [
        'href on <a>: " javascript:a()"',
        'href on <a>: "JavaScript:b()"',
        'src on <img>: "javascript:c()"',
        'href on <a>: "java\\tscript:d()"',
      ],
      links: ['tel:123', ''],
    },
  },
  {
    html: '<svg><a href="https://x.example">x</a><circle/></svg><math><mi>x</mi></math><input value=1>',
    expect: {
      droppedKeepingText: { svg: 1, circle: 1, math: 1, mi: 1, input: 1 },
      links: ['https://x.example'],
    },
  },
  {
    html: '<a href="https://a.example" href="javascript:x()">first wins</a>',
    expect: { links: ['https://a.example'] },
  },
  { html: '<p class="x', expect: {} },
  // What only a parser gets right: a comment closed at once, a tag renamed, a repeat ignored,
  // and text that runs to the end.
  { html: '<!--><script>x()</script>', expect: { droppedWithContent: { script: 1 } } },
  { html: '<image src="https://x.example/a.png">', expect: {} },
  { html: '<form><form><a href="tel:1">x</a></form>', expect: { droppedKeepingText: { form: 1 }, links: ['tel:1'] } },
  { html: '<plaintext><script>x()</script><a href="tel:1">', expect: { droppedKeepingText: { plaintext: 1 } } },
  {
    html: '<a href="https://x.example/&lsqb;1&rsqb;?a=1&copy=2">x</a>',
    expect: { links: ['https://x.example/[1]?a=1&copy=2'] },
  },
];
