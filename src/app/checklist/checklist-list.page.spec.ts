import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController, provideIonicAngular } from '@ionic/angular/standalone';

import { KeyValueStore } from '../services/key-value-store';
import { LoadingService } from '../services/loading.service';
import { Overlays } from '../services/overlays';
import { afterNextPaint } from '../services/next-paint';
import { RestService } from '../services/rest.service';
import { CHECKLIST_LIST_IMPORTS, CHECKLIST_LIST_PROVIDERS, ChecklistListPage } from './checklist-list.page';
import { ListState } from './list-state';
import { SECTIONS, Section } from '../tables/sections';
import { Deferred, MemoryStore, settle } from './testing';

/**
 * Read once, when a TestListPage is constructed. A test that wants another section assigns it
 * before createList; assigning it later leaves the existing page unchanged.
 */
let sectionUnderTest: Section = SECTIONS.arrival;

@Component({
  selector: 'app-test-list',
  templateUrl: './checklist-list.html',
  styleUrl: './checklist-list.scss',
  imports: [...CHECKLIST_LIST_IMPORTS],
  providers: CHECKLIST_LIST_PROVIDERS,
})
class TestListPage extends ChecklistListPage {
  protected override readonly section = sectionUnderTest;
}

/**
 * The defaults pass the arrival section's filter whatever answers are stored, because "All" fits
 * any student and campus. The extra fields are spread last, so they override the defaults, and
 * contentId is left untyped so that numbers, text and undefined can all be tried.
 */
function entry(contentId: unknown, title: string, more: Record<string, unknown> = {}) {
  return { contentId, title, section: 'Arrival Checklist', student: 'All', campus: 'All', icon: 'walk', ...more };
}

interface Harness {
  fixture: ComponentFixture<TestListPage>;
  page: TestListPage;
  store: MemoryStore;
  /** One pending answer for each list request, in order. */
  answers: Deferred<unknown>[];
  loading: { presentLoading: ReturnType<typeof vi.fn>; dismissLoading: ReturnType<typeof vi.fn> };
  navigateForward: ReturnType<typeof vi.fn>;
  /**
   * One inner array for each console.log call, holding that call's arguments.
   */
  logged: unknown[][];
}

/** A list screen over a memory store holding `stored`, created but not yet answered. */
function createList(stored: Record<string, unknown> = {}, before?: (store: MemoryStore) => void): Harness {
  const store = new MemoryStore();
  // The store has to be filled before the component exists, since the screen starts reading as it
  // initialises.
  Object.entries(stored).forEach(([key, value]) => store.values.set(key, value));
  // Runs after the values are in place but before the first read, which is the moment to hold a
  // read back.
  before?.(store);
  const answers: Deferred<unknown>[] = [];
  const loading = { presentLoading: vi.fn(() => Promise.resolve()), dismissLoading: vi.fn() };
  const navigateForward = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      { provide: KeyValueStore, useValue: store },
      { provide: LoadingService, useValue: loading },
      { provide: NavController, useValue: { navigateForward } },
      {
        provide: RestService,
        useValue: {
          // Each call adds its own pending answer, so an index in answers is the order of the
          // request, and the length of answers tells how many fetches were made.
          getContent: () => {
            const answer = new Deferred<unknown>();
            answers.push(answer);
            return answer.promise;
          },
        },
      },
    ],
  });
  const logged: unknown[][] = [];
  // Installed before the component is created so that lines logged during its start are caught
  // too.
  vi.spyOn(console, 'log').mockImplementation((...items: unknown[]) => void logged.push(items));
  const fixture = TestBed.createComponent(TestListPage);
  // A screen's height, as the app's page layout gives it: the list draws what fits.
  (fixture.nativeElement as HTMLElement).style.cssText = 'display: flex; flex-direction: column; height: 800px';
  // The first change detection runs ngOnInit, which starts the list state. The first request is
  // therefore already in answers when createList returns.
  fixture.detectChanges();
  return { fixture, page: fixture.componentInstance, store, answers, loading, navigateForward, logged };
}

/**
 * Requests may be answered in any order by index, but the request must already have been made. The
 * promise callbacks run before the redraw, so the page then shows their result.
 */
async function answer(h: Harness, index: number, body: unknown): Promise<void> {
  h.answers[index].resolve(body);
  await settle();
  h.fixture.detectChanges();
}

/**
 * ListState is provided by the component, one for each screen, so it has to come from the
 * component's own injector; the root test injector has no provider for it.
 */
const state = (h: Harness) => h.fixture.debugElement.injector.get(ListState);
const titles = (h: Harness) =>
  state(h)
    .items()
    .map((item) => item.title);
/**
 * Sorted because the order in which marks entered the set carries no meaning.
 */
const doneIds = (h: Harness) => [...state(h).done()].sort();
/**
 * Gives undefined when the line is not in the page and an empty string when it is there without
 * words, so the two cases can be told apart.
 */
const progress = (h: Harness) => h.fixture.nativeElement.querySelector('.progress')?.textContent?.trim();
const cards = (h: Harness) => Array.from(h.fixture.nativeElement.querySelectorAll('.item-card')) as HTMLElement[];

/** The cards once the list has drawn `count` of them (it measures its scrolling area first). */
async function drawn(h: Harness, count: number): Promise<HTMLElement[]> {
  // The callback is tried again until its expectation stops throwing. Change detection sits inside
  // it because the scrolling element and the card sizes arrive over several turns, and each has to
  // be rendered.
  await vi.waitFor(() => {
    h.fixture.detectChanges();
    expect(cards(h)).toHaveLength(count);
  });
  return cards(h);
}
const failure = (h: Harness) => h.fixture.nativeElement.querySelector('.load-failure') as HTMLElement | null;
const retryButton = (h: Harness) => failure(h)?.querySelector('ion-button') ?? null;

describe('ChecklistListPage', () => {
  beforeEach(() => (sectionUnderTest = SECTIONS.arrival));

  it('shows this section for the stored answers in the server order, and logs both lists', async () => {
    const h = createList({ student: 'No', campus: 'Harbourside' });
    expect(h.loading.presentLoading).toHaveBeenCalledExactlyOnceWith('Please wait while loading list.');
    // With the answers "No" and "Harbourside", entries 1 and 0 remain. Entries 2 to 4 fall out
    // because the section name must match exactly, including case and spacing, 5 because of its
    // student and 6 because of its campus. Identifier 1 stays ahead of 0, which shows that nothing
    // is sorted.
    const body = [
      entry(1, 'last by id', { student: 'Domestic' }),
      entry(2, 'wrong section', { section: 'Packing Checklist' }),
      entry(3, 'case differs', { section: 'arrival checklist' }),
      entry(4, 'space differs', { section: 'Arrival  Checklist' }),
      entry(5, 'international', { student: 'International' }),
      entry(6, 'other campus', { campus: 'Ashgrove' }),
      entry(0, 'first by id', { campus: 'Harbourside' }),
    ];
    await answer(h, 0, body);
    expect(h.loading.dismissLoading).toHaveBeenCalledOnce();
    expect(titles(h)).toEqual(['last by id', 'first by id']);
    const shown = await drawn(h, 2);
    expect(shown.map((card) => card.textContent?.trim())).toEqual(['last by id', 'first by id']);
    // The section colour, #EF6125.
    expect(getComputedStyle(shown[0]).backgroundColor).toBe('rgb(239, 97, 37)');
    // The section's items, then the list shown.
    expect(h.logged.map((line) => (line[0] as { title: string }[]).map((item) => item.title))).toEqual([
      ['last by id', 'international', 'other campus', 'first by id'],
      ['last by id', 'first by id'],
    ]);
  });

  it('logs only the list shown on the sections that do not log their items', async () => {
    sectionUnderTest = SECTIONS.orientationday;
    const h = createList();
    await answer(h, 0, [entry(1, 'a', { section: 'Orientation Day' })]);
    expect(h.logged).toHaveLength(1);
  });

  it('waits for both stored answers before filtering, even when the list comes first', async () => {
    // Keeps the campus read pending while the student answer and the list are already there.
    const campusRead = new Deferred<void>();
    const h = createList({ student: 'Yes', campus: 'Fernhill' }, (store) =>
      store.holdReadsOf('campus', campusRead.promise),
    );
    await answer(h, 0, [entry(1, 'fernhill', { campus: 'Fernhill' }), entry(2, 'ashgrove', { campus: 'Ashgrove' })]);
    // The overlay goes as soon as the list has arrived, even though nothing can be shown until the
    // campus is known.
    expect(h.loading.dismissLoading).toHaveBeenCalledOnce();
    expect(state(h).items()).toEqual([]);
    campusRead.resolve();
    await settle();
    expect(titles(h)).toEqual(['fernhill']);
  });

  it('marks the items whose stored mark equals their identifier', async () => {
    const h = createList({
      Bookmark1: '1',
      Bookmark2: 'someone else',
      Bookmark3: '3',
      Bookmarkx7: 'x7',
      Bookmark5: true,
    });
    await answer(h, 0, [
      entry(1, 'marked', { icon: 'walk' }),
      entry(2, 'other value'),
      entry('3', 'text id'),
      entry('x7', 'letters'),
      entry(4, 'done on the server', { icon: 'Done-all' }),
      entry(5, 'not text'),
      entry(6, 'no mark'),
    ]);
    // Numeric identifiers are compared as text, so 1 matches "1". Item 4 is missing here although
    // its card is drawn done: its glyph comes from the content, not from a stored mark. The stored
    // true for item 5 is not text and does not count.
    expect(doneIds(h)).toEqual(['1', '3', 'x7']);
    const colours = (await drawn(h, 7)).map((card) => (card.querySelector('.glyph.done') ? 'success' : 'light'));
    expect(colours).toEqual(['success', 'light', 'success', 'success', 'success', 'light', 'light']);
  });

  it('skips entries that are not items, and shows untitled ones', async () => {
    const h = createList();
    // The first four are dropped, and the nested array is not unpacked. The last two are objects
    // of this section, so they stay even without an identifier, or with no title, student or
    // campus.
    await answer(h, 0, [
      null,
      7,
      'x',
      [entry(1, 'nested')],
      entry(undefined, 'no id'),
      { section: 'Arrival Checklist' },
    ]);
    expect(titles(h)).toEqual(['no id', '']);
    // An entry without an identifier shows but opens nothing.
    (await drawn(h, 2))[0].click();
    expect(h.navigateForward).not.toHaveBeenCalled();
  });

  it('draws only the cards near the screen of a long list, each telling its place in the whole', async () => {
    const h = createList();
    await answer(
      h,
      0,
      Array.from({ length: 2_000 }, (_, index) => entry(index, `Item ${index}`)),
    );
    await vi.waitFor(() => {
      h.fixture.detectChanges();
      expect(cards(h).length).toBeGreaterThan(5);
    });
    const slots = Array.from(h.fixture.nativeElement.querySelectorAll('[role=listitem]')) as HTMLElement[];
    expect(slots.length).toBeLessThan(40);
    // Positions count from 1 in the whole list. They equal the slot's place among the drawn ones
    // because the list is still at its top, where drawing starts with the first item.
    expect(slots.map((slot) => slot.getAttribute('aria-posinset'))).toEqual(slots.map((_, index) => String(index + 1)));
    expect(new Set(slots.map((slot) => slot.getAttribute('aria-setsize')))).toEqual(new Set(['2000']));
  });

  it('opens an item by forward navigation with its identifier as one segment', async () => {
    const h = createList();
    await answer(h, 0, [entry(12, 'twelve'), entry('a/b', 'slash')]);
    const [twelve, slash] = await drawn(h, 2);
    twelve.click();
    slash.click();
    // The press is drawn first: the item screen is opened in the task after the next frame.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(h.navigateForward).not.toHaveBeenCalled();
    await afterNextPaint();
    // The identifier is an element of its own in the address, so the slash in "a/b" is not taken
    // as a separator between two segments.
    expect(h.navigateForward.mock.calls).toEqual([
      [['/tabs/arrival/arrival-detailpage', '12']],
      [['/tabs/arrival/arrival-detailpage', 'a/b']],
    ]);
  });

  it('fetches again on appearing only while the flag is set, then clears it', async () => {
    const h = createList({ changedBookmark: false });
    await answer(h, 0, [entry(1, 'one')]);
    h.page.ionViewWillEnter();
    await settle();
    expect(h.answers).toHaveLength(1);

    h.store.values.set('changedBookmark', true);
    // Emptied in place, because the console spy keeps pushing into this same array.
    h.logged.length = 0;
    h.page.ionViewWillEnter();
    await settle();
    expect(h.answers).toHaveLength(2);
    // The flag is cleared while the second answer is still pending, so the next appearance below
    // does not fetch again.
    expect(h.store.values.get('changedBookmark')).toBe(false);
    expect(h.logged).toEqual([['get storage true'], ['before set false']]);

    h.page.ionViewWillEnter();
    await settle();
    expect(h.answers).toHaveLength(2);
  });

  it('keeps the list whose answer came last when two fetches overlap', async () => {
    // The stored flag makes the first appearance fetch while the request from the start is still
    // open, which gives two overlapping requests.
    const h = createList({ changedBookmark: true });
    h.page.ionViewWillEnter();
    await settle();
    expect(h.loading.presentLoading).toHaveBeenCalledTimes(2);
    await answer(h, 1, [entry(2, 'second request')]);
    // Request 0 is answered after request 1 and wins: arrival decides, not the order of asking.
    await answer(h, 0, [entry(1, 'first request')]);
    expect(titles(h)).toEqual(['first request']);
    expect(h.loading.dismissLoading).toHaveBeenCalledTimes(2);
  });

  it('after a failed fetch keeps the previous list, drops its overlay and offers to try again', async () => {
    const h = createList();
    await answer(h, 0, [entry(1, 'kept')]);
    expect(retryButton(h)).toBeNull();

    void state(h).fetch();
    h.answers[1].reject(new Error('offline'));
    await settle();
    h.fixture.detectChanges();
    expect(h.loading.dismissLoading).toHaveBeenCalledTimes(2);
    expect(titles(h)).toEqual(['kept']);
    expect(failure(h)?.textContent).toContain('The checklist could not be loaded. Try again.');
    expect(retryButton(h)?.textContent?.trim()).toBe('Try again');
    // A failure does not fetch again by itself; the third request comes from the button below.
    expect(h.answers).toHaveLength(2);

    retryButton(h)!.click();
    await answer(h, 2, [entry(2, 'fresh')]);
    expect(titles(h)).toEqual(['fresh']);
    expect(retryButton(h)).toBeNull();
  });

  it('counts an answer that is not a list as a failure, not as an empty section', async () => {
    for (const body of [{ items: [] }, null, 7, '']) {
      // The testing module cannot be configured again once it has created a component, so each
      // body starts from a fresh one. The mocks are new as well, hence one dismissal in each
      // round.
      TestBed.resetTestingModule();
      const h = createList();
      await answer(h, 0, body);
      expect(failure(h)?.textContent).toContain('The checklist could not be loaded.');
      expect(h.loading.dismissLoading).toHaveBeenCalledTimes(1);
      h.fixture.destroy();
    }
  });

  it('reads the shown marks again each time it is about to appear, and counts them once', async () => {
    const h = createList({ Bookmark1: '1' });
    await answer(h, 0, [entry(1, 'one'), entry(2, 'two'), entry(3, 'three')]);
    await settle();
    h.fixture.detectChanges();
    expect(progress(h)).toBe('1 of 3 done');

    // Marks changed elsewhere while the flag says nothing changed.
    h.store.values.delete('Bookmark1');
    // One mark is swapped for another, so the count stays at 1 of 3. The identifiers are compared
    // as well, because the count alone would not show that the marks were read again.
    h.store.values.set('Bookmark3', '3');
    h.page.ionViewWillEnter();
    await settle();
    h.fixture.detectChanges();
    expect(doneIds(h)).toEqual(['3']);
    expect(progress(h)).toBe('1 of 3 done');
    expect(h.answers).toHaveLength(1);

    h.store.values.set('Bookmark2', '2');
    h.page.ionViewWillEnter();
    await settle();
    h.fixture.detectChanges();
    expect(progress(h)).toBe('2 of 3 done');
  });

  it('changes its count only once no overlay covers the list, so that the change is announced', async () => {
    const h = createList({ Bookmark1: '1' });
    /** An overlay over the list, until the function returned takes it away. */
    const cover = async () => {
      // Assigned when the overlay service asks for onDidDismiss, which has to happen before the
      // returned function is called.
      let gone!: () => void;
      await TestBed.inject(Overlays).watch(
        Promise.resolve({
          backdropDismiss: true,
          dismiss: () => Promise.resolve(true),
          // Never settles, so the list counts as uncovered only through onDidDismiss.
          onWillDismiss: () => new Promise<void>(() => undefined),
          onDidDismiss: () => new Promise<void>((resolve) => (gone = resolve)),
        }),
      );
      return async () => {
        gone();
        await settle();
        h.fixture.detectChanges();
      };
    };
    const uncover = await cover();
    await answer(h, 0, [entry(1, 'one'), entry(2, 'two'), entry(3, 'three')]);
    await settle();
    h.fixture.detectChanges();
    // The line had no words when the overlay came, so it stays empty although the list and its one
    // mark have arrived.
    expect(progress(h)).toBe('');
    await uncover();
    expect(progress(h)).toBe('1 of 3 done');

    // The words from before stay while the new count waits.
    const uncoverAgain = await cover();
    h.store.values.set('Bookmark2', '2');
    h.page.ionViewWillEnter();
    await settle();
    h.fixture.detectChanges();
    // Two marks are stored by now, but the line takes the new count only after the overlay has
    // gone.
    expect(progress(h)).toBe('1 of 3 done');
    await uncoverAgain();
    expect(progress(h)).toBe('2 of 3 done');
  });
});
