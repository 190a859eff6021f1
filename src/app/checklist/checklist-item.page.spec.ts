import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/standalone';

import { KeyValueStore, StoredValue } from '../services/key-value-store';
import { BROWSER_OPTIONS, LINK_BROWSER } from '../services/link-browser';
import { Notices } from '../shell/notices';
import { RestService } from '../services/rest.service';
import { freshStorage, holdReadsOf, provideTestStore, recordAnswers } from '../services/store.testing';
import { CHECKLIST_ITEM_IMPORTS, ChecklistItemPage } from './checklist-item.page';
import { SECTIONS, Section } from '../tables/sections';
import { Deferred, STORED_MARKS_OF_ITEM_1, settle } from './testing';

let sectionUnderTest: Section = SECTIONS.before;

@Component({
  selector: 'app-test-item',
  templateUrl: './checklist-item.html',
  styleUrl: './checklist-item.scss',
  imports: [...CHECKLIST_ITEM_IMPORTS],
})
class TestItemPage extends ChecklistItemPage {
  protected override readonly section = sectionUnderTest;
}

interface Harness {
  fixture: ComponentFixture<TestItemPage>;
  page: TestItemPage;
  store: KeyValueStore;
  detail: Deferred<unknown>;
  requested: string[];
  open: ReturnType<typeof vi.fn>;
  logged: unknown[][];
}

const ITEM = {
  contentId: 42,
  title: 'Get your card',
  text: '<p>At the <b>library</b></p>',
  link: { url: 'https://example.org/card' },
};

/** Item screens over a real store of their own; `stored` is written before the first is created. */
function setUp(stored: Record<string, string | boolean> = {}): {
  create: (id?: string) => Harness;
  store: KeyValueStore;
  /** The answer to the latest item request (a retry asks again). */
  latest: () => Deferred<unknown>;
} {
  let id = '42';
  const requested: string[] = [];
  const details: Deferred<unknown>[] = [];
  const open = vi.fn(() => Promise.resolve());
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTestStore(freshStorage('item-test')),
      provideRouter([]),
      {
        provide: ActivatedRoute,
        useValue: {
          snapshot: {
            get paramMap() {
              return convertToParamMap({ contentId: id });
            },
          },
        },
      },
      { provide: LINK_BROWSER, useValue: { open } },
      {
        provide: RestService,
        useValue: {
          getDetail: (asked: string) => {
            requested.push(asked);
            const detail = new Deferred<unknown>();
            details.push(detail);
            return detail.promise;
          },
        },
      },
    ],
  });
  const logged: unknown[][] = [];
  vi.spyOn(console, 'log').mockImplementation((...items: unknown[]) => void logged.push(items));
  const store = TestBed.inject(KeyValueStore);
  recordAnswers(store);
  Object.entries(stored).forEach(([key, value]) => void store.set(key, value));
  const create = (itemId = '42'): Harness => {
    id = itemId;
    const fixture = TestBed.createComponent(TestItemPage);
    fixture.detectChanges();
    fixture.componentInstance.ionViewWillEnter();
    return { fixture, page: fixture.componentInstance, store, detail: details.at(-1)!, requested, open, logged };
  };
  return { create, store, latest: () => details.at(-1)! };
}

/** Waits until every store operation issued so far, and those their answers issue, are done. */
async function storeIdle(h: Harness): Promise<void> {
  await settle();
  h.fixture.detectChanges();
}

async function arrive(h: Harness, body: unknown = ITEM): Promise<void> {
  h.detail.resolve(body);
  await storeIdle(h);
}

const el = (h: Harness) => h.fixture.nativeElement as HTMLElement;

/** Types into the notes area as the student would. */
async function typeNote(h: Harness, text: string): Promise<void> {
  h.fixture.detectChanges();
  await h.fixture.whenStable();
  const area = el(h).querySelector('app-note-area textarea') as HTMLTextAreaElement;
  area.value = text;
  area.dispatchEvent(new InputEvent('input', { bubbles: true }));
  h.fixture.detectChanges();
  expect(h.page.note()).toBe(text);
}
const buttons = (h: Harness) => Array.from(el(h).querySelectorAll('ion-content ion-button')) as HTMLElement[];
const markButton = (h: Harness) => buttons(h).find((b) => b.textContent?.includes('Mark as done'))!;
/** The done mark's colour, its star's colour and the pressed state its native button carries, as drawn. */
const markLook = (h: Harness) => {
  const button = markButton(h);
  return {
    colour: button.getAttribute('color'),
    star: button.querySelector('ion-icon')?.getAttribute('color'),
    pressed: button.shadowRoot?.querySelector('button')?.getAttribute('aria-pressed'),
  };
};

describe('ChecklistItemPage', () => {
  beforeEach(() => {
    sectionUnderTest = SECTIONS.before;
    // The tab's own copies of unsaved notes would outlive each case.
    sessionStorage.clear();
  });

  it('shows a placeholder until the item arrives, and after a failure says so and fetches again on a tap', async () => {
    const { create, latest } = setUp();
    const h = create();
    expect(h.requested).toEqual(['42']);
    expect(el(h).querySelector('app-page-header')?.textContent).toContain('BEFORE YOU START');
    const content = el(h).querySelector('ion-content')!;
    expect(content.querySelector('.item-loading ion-skeleton-text')).not.toBeNull();
    expect(buttons(h)).toHaveLength(0);
    expect(content.getAttribute('style') ?? '').not.toContain('before.png');

    h.detail.reject(new Error('offline'));
    await storeIdle(h);
    expect(content.querySelector('.item-loading')).toBeNull();
    expect(content.querySelector('.load-failure')?.textContent).toContain('This item could not be loaded. Try again.');
    expect(buttons(h).map((b) => b.textContent?.trim())).toEqual(['Try again']);

    buttons(h)[0].click();
    expect(h.requested).toEqual(['42', '42']);
    h.fixture.detectChanges();
    expect(content.querySelector('.load-failure')).toBeNull();
    expect(content.querySelector('.item-loading')).not.toBeNull();
    latest().resolve(ITEM);
    await storeIdle(h);
    expect(content.querySelector('h1')?.textContent).toBe('Get your card');
    expect(content.querySelector('.item-text')?.innerHTML).toBe('<p>At the <b>library</b></p>');
    expect(buttons(h).map((b) => b.textContent?.trim())).toEqual([
      'Click here for more information',
      'Mark as done',
      'Save',
    ]);
    expect(content.querySelector('app-note-area label')?.textContent?.trim()).toBe('Notes');
    expect(content.style.getPropertyValue('--background')).toContain('assets/before.png');
  });

  it('shows an item whose answer has odd fields with what it can, and no item for a bare value', async () => {
    const { create } = setUp();
    const odd = create();
    await arrive(odd, { title: 7, text: null, link: 'https://example.org' });
    expect(el(odd).querySelector('h1')?.textContent).toBe('');
    expect(buttons(odd)[0].hasAttribute('disabled')).toBe(true);
    const bare = create();
    await arrive(bare, ['not', 'an', 'item']);
    expect(bare.page.pageData()).toBeNull();
    expect(el(bare).querySelector('.load-failure')?.textContent).toContain('could not be loaded');
  });

  it('marks as done: stores the mark, shows it, flips and stores the flag, logging in that order', async () => {
    const { create, store } = setUp();
    const h = create();
    await arrive(h);
    const button = markButton(h);
    await expect.poll(() => markLook(h)).toEqual({ colour: 'light', star: 'dark', pressed: 'false' });
    h.logged.length = 0;

    button.click();
    await storeIdle(h);
    expect(await store.get('Bookmark42')).toBe('42');
    expect(await store.get('changedBookmark')).toBe(true);
    expect(h.page.marked()).toBe('42');
    // The same button, changed in place.
    expect(markButton(h)).toBe(button);
    await expect.poll(() => markLook(h)).toEqual({ colour: 'warning', star: 'light', pressed: 'true' });
    expect(h.logged).toEqual([[true], ['Your bookmark ID is 42']]);

    h.logged.length = 0;
    button.click();
    await storeIdle(h);
    expect(await store.get('Bookmark42')).toBeNull();
    expect(await store.get('changedBookmark')).toBe(false);
    expect(h.page.marked()).toBeNull();
    expect(markButton(h)).toBe(button);
    await expect.poll(() => markLook(h)).toEqual({ colour: 'light', star: 'dark', pressed: 'false' });
    expect(h.logged).toEqual([[false], ['Your bookmark ID is null']]);
  });

  it('leaves the flag true after an odd number of changes and false after an even one, from false on each new screen', async () => {
    const { create, store } = setUp({ changedBookmark: true });
    const h = create();
    await arrive(h);
    // Issued at once, without waiting for any answer: the store's order decides.
    h.page.clickBookmark();
    h.page.clickRemoveBookmark();
    h.page.clickBookmark();
    await storeIdle(h);
    expect(await store.get('Bookmark42')).toBe('42');
    expect(await store.get('changedBookmark')).toBe(true);

    h.page.clickRemoveBookmark();
    await storeIdle(h);
    expect(await store.get('changedBookmark')).toBe(false);
    expect(await store.get('Bookmark42')).toBeNull();

    const next = create();
    await arrive(next);
    next.page.clickBookmark();
    await storeIdle(next);
    expect(await store.get('changedBookmark')).toBe(true);
  });

  it('saves the note and reads it back; unsaved typing gives way to the stored note', async () => {
    const { create, store } = setUp();
    const h = create();
    await arrive(h);
    h.logged.length = 0;

    h.page.save();
    await storeIdle(h);
    expect(await store.get('Note42')).toBeNull();
    expect(h.logged).toEqual([['Note is null']]);

    const cases: [typed: string, logged: string][] = [
      ['Bring two photos', 'Note is Bring two photos'],
      ['', 'Note is '],
    ];
    for (const [typed, line] of cases) {
      h.logged.length = 0;
      await typeNote(h, typed);
      h.page.save();
      await storeIdle(h);
      expect(await store.get('Note42')).toBe(typed);
      expect(h.page.note()).toBe(typed);
      expect(h.logged).toEqual([[line]]);
    }
  });

  it('never lets a read of the stored note replace what the student typed since', async () => {
    const { create, store } = setUp({ Note42: 'stored' });
    // A slow first start: the stored note's read answers only after the student began typing.
    let openReads!: () => void;
    const held = new Promise<void>((resolve) => (openReads = resolve));
    const stopHolding = holdReadsOf(store, 'Note42', held);
    const h = create();
    await arrive(h);
    await typeNote(h, 'typed at once');
    openReads();
    await storeIdle(h);
    expect(h.page.note()).toBe('typed at once');
    stopHolding();

    for (const step of [
      () => h.page.clickBookmark(),
      () => h.page.clickRemoveBookmark(),
      () => h.page.ionViewWillEnter(),
    ]) {
      step();
      await storeIdle(h);
      expect(h.page.note()).toBe('typed at once');
    }
    h.page.save();
    await storeIdle(h);
    expect(await store.get('Note42')).toBe('typed at once');
    // Once saved, the area follows the store again.
    void store.set('Note42', 'changed elsewhere');
    h.page.ionViewWillEnter();
    await storeIdle(h);
    expect(h.page.note()).toBe('changed elsewhere');
  });

  it('says so when the store refuses a mark or a note, and keeps what was typed', async () => {
    const { create, store } = setUp({ Note42: 'old' });
    const notSaved = vi.spyOn(TestBed.inject(Notices), 'notSaved').mockImplementation(() => undefined);
    const h = create();
    await arrive(h);
    const refusal = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    const set = store.set.bind(store);
    vi.spyOn(store, 'set').mockImplementation((key, value) =>
      key === 'changedBookmark' ? set(key, value) : Promise.reject(refusal),
    );

    h.page.clickBookmark();
    await storeIdle(h);
    expect(notSaved).toHaveBeenLastCalledWith('mark', refusal);
    await expect.poll(() => markLook(h).colour).toBe('light');

    await typeNote(h, 'new text');
    h.page.save();
    await storeIdle(h);
    expect(notSaved).toHaveBeenLastCalledWith('note', refusal);
    expect(h.page.note()).toBe('new text');
    expect(await store.get('Note42')).toBe('old');
  });

  it('reads a stored done mark as text, a number too, with the same reading as the lists', async () => {
    for (const { stored, text } of STORED_MARKS_OF_ITEM_1) {
      TestBed.resetTestingModule();
      const { create, store } = setUp();
      // The app writes only text here; a number stands for what an older build left.
      void store.set('Bookmark1', stored as StoredValue);
      const h = create('1');
      await arrive(h, { ...ITEM, contentId: 1 });
      expect(h.page.marked(), String(stored)).toBe(text);
      await expect
        .poll(() => markLook(h).colour, { message: String(stored) })
        .toBe(text === null ? 'light' : 'warning');
    }
  });

  it('logs the done mark it reads only on the sections that do so', async () => {
    for (const [section, lines] of [
      [SECTIONS.orientationday, [['Your bookmark ID is null'], ['Your bookmark ID is null']]],
      [SECTIONS.packing, []],
    ] as const) {
      sectionUnderTest = section;
      TestBed.resetTestingModule();
      const { create } = setUp();
      const h = create();
      await storeIdle(h);
      // Once at creation and once as it appears.
      expect(h.logged, section.key).toEqual(lines);
    }
  });

  it('opens only an absolute web address, in the in-app browser with the screen settings', async () => {
    const { create } = setUp();
    const cases: [url: unknown, opened: string | null][] = [
      ['https://example.org/card', 'https://example.org/card'],
      ['http://example.org', 'http://example.org/'],
      ['javascript:alert(1)', null],
      ['/tabs/home', null],
      ['', null],
      [undefined, null],
    ];
    for (const [url, opened] of cases) {
      const h = create();
      await arrive(h, { ...ITEM, link: url === undefined ? undefined : { url } });
      h.open.mockClear();
      buttons(h)[0].click();
      h.page.click();
      await settle();
      expect(buttons(h)[0].hasAttribute('disabled'), String(url)).toBe(opened === null);
      expect(h.open.mock.calls, String(url)).toEqual(
        opened === null
          ? []
          : [
              [opened, BROWSER_OPTIONS],
              [opened, BROWSER_OPTIONS],
            ],
      );
    }
  });

  it('renders hostile text inert, and sends only web links inside it to the in-app browser', async () => {
    const { create } = setUp();
    const h = create();
    const hostile =
      '<p>Hi</p><script>window.__pwned=1</script><img src="x" onerror="window.__pwned=1">' +
      '<a title="web" href="https://example.org/x" target="_blank">web</a>' +
      '<a title="js" href="javascript:window.__pwned=1">js</a>' +
      '<a title="data" href="data:text/html,<script>1</script>">data</a>' +
      '<a title="app" href="/tabs/home">app</a>' +
      '<a title="nested" href="https://example.org/nested"><b>bold</b></a>' +
      // Addresses a browser reads as web pages, as the more-information button does.
      '<a title="spaced" href="  https://example.org/spaced ">spaced</a>' +
      '<a title="tabbed" href="ht\ttps://example.org/tabbed">tabbed</a>' +
      '<iframe src="https://evil.example"></iframe><form action="https://evil.example"><button>go</button></form>';
    await arrive(h, { ...ITEM, text: hostile });
    const text = el(h).querySelector('.item-text')!;
    expect(text.querySelector('script, iframe, form, [onerror]')).toBeNull();
    expect((window as { __pwned?: number }).__pwned).toBeUndefined();
    // Only the addresses that may be opened are left for the browser to open by any other way.
    expect(Array.from(text.querySelectorAll('[href]'), (link) => link.getAttribute('href'))).toEqual([
      'https://example.org/x',
      'https://example.org/nested',
      'https://example.org/spaced',
      'https://example.org/tabbed',
    ]);
    expect(text.querySelector('[title=app]')?.textContent).toBe('app');

    const results: [string, boolean][] = [];
    // The sanitizer drops ids, so the links are told apart by their titles.
    const targets = ['[title=web]', '[title=js]', '[title=data]', '[title=app]', '[title=nested] b'];
    for (const target of [...targets, '[title=spaced]', '[title=tabbed]']) {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      text.querySelector(target)!.dispatchEvent(event);
      results.push([target, event.defaultPrevented]);
    }
    await settle();
    // No link navigates the app's own view.
    expect(results.every(([, prevented]) => prevented)).toBe(true);
    expect(h.open.mock.calls.map(([url]) => url)).toEqual([
      'https://example.org/x',
      'https://example.org/nested',
      'https://example.org/spaced',
      'https://example.org/tabbed',
    ]);
  });

  it('still shows the item when the sanitizer refuses its text outright', async () => {
    const { create } = setUp();
    const h = create();
    await arrive(h, { ...ITEM, text: '<form><input name="nextSibling"></form><p>x</p>' });
    expect(h.logged).toContainEqual([expect.objectContaining({ message: expect.stringContaining('clobbered') })]);
    expect(el(h).querySelector('h1')?.textContent).toBe('Get your card');
    expect(el(h).querySelector('.item-text')?.innerHTML).toBe('');
    expect(buttons(h)).toHaveLength(3);
  });
});
