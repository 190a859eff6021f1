/*
 * Drives the list state over an in-memory store and checks which items count as done, in what
 * order their marks are read and what makes it read them again. A start fetches at once and the
 * marks are read when the items arrive, so a mark meant for the first reading is stored before it.
 * The shared helper returns once the items are set, which can be before their marks are read; the
 * tests therefore wait for the progress line or the done set before checking the rest.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { KeyValueStore } from '../services/key-value-store';
import { LoadingService } from '../services/loading.service';
import { RestService } from '../services/rest.service';
import { SECTIONS } from '../tables/sections';
import { ListState, MARKS_UNREADABLE_MESSAGE } from './list-state';
import { Deferred, MemoryStore, STORED_MARKS_OF_ITEM_1 } from './testing';

/** The list answer: items of the arrival section with the given identifiers. */
const body = (...ids: unknown[]) =>
  ids.map((contentId) => ({ contentId, title: `Item ${String(contentId)}`, section: 'Arrival Checklist' }));

/** A list's state over `store`, its screen showing the first `onScreen` items, started on `ids`. */
async function started(store: MemoryStore, ids: unknown[], onScreen = Infinity) {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      ListState,
      { provide: KeyValueStore, useValue: store },
      {
        provide: LoadingService,
        useValue: { presentLoading: () => Promise.resolve(), dismissLoading: () => undefined },
      },
      { provide: RestService, useValue: { getContent: () => Promise.resolve(body(...ids)) } },
    ],
  });
  const state = TestBed.inject(ListState);
  // With four items and `onScreen` 2 the host reports places 0 and 1, so the marks are read in two
  // steps. With the default, Infinity, it reports every place and only the whole-list read runs.
  state.start(SECTIONS.arrival, {
    onScreen: (count) => Array.from({ length: Math.min(count, onScreen) }, (_, index) => index),
    shown: () => undefined,
  });
  await vi.waitFor(() => expect(state.items()).toHaveLength(ids.length));
  return state;
}

/**
 * Sorted because the set keeps insertion order, and a reading puts the identifiers it keeps from
 * before ahead of those it just read.
 */
const done = (state: ListState) => [...state.done()].sort();

describe('ListState', () => {
  afterEach(() => vi.restoreAllMocks());

  it('counts an item done when its stored mark, as text, is its identifier', async () => {
    for (const { stored, listDone } of STORED_MARKS_OF_ITEM_1) {
      // Each case needs a fresh injector: TestBed cannot be configured again once something has
      // been injected from it.
      TestBed.resetTestingModule();
      const store = new MemoryStore();
      store.values.set('Bookmark1', stored);
      const state = await started(store, [1]);
      // The count is set after the done set, so once this line matches, the set can be checked
      // without waiting.
      await vi.waitFor(() => expect(state.progress(), String(stored)).toBe(`${listDone ? 1 : 0} of 1 done`));
      expect(done(state)).toEqual(listDone ? ['1'] : []);
    }
  });

  it('marks the cards on screen first, then counts the whole list', async () => {
    const store = new MemoryStore();
    ['1', '2', '4'].forEach((id) => store.values.set(`Bookmark${id}`, id));
    const rest = new Deferred<void>();
    // Item 4 is outside the two cards on screen, so holding its mark stalls the whole-list read
    // but not the first step.
    store.holdReadsOf('Bookmark4', rest.promise);
    const state = await started(store, [1, 2, 3, 4], 2);
    await vi.waitFor(() => expect(done(state)).toEqual(['1', '2']));
    // The count comes only from the whole-list read, so the line is blank here and not "2 of 4
    // done".
    expect(state.progress()).toBe('');

    rest.resolve();
    await vi.waitFor(() => {
      // The whole list's read starts once the screen has drawn the first marks.
      TestBed.tick();
      expect(state.progress()).toBe('3 of 4 done');
    });
    expect(done(state)).toEqual(['1', '2', '4']);
  });

  it('lets only the latest reading set the marks and the count', async () => {
    const store = new MemoryStore();
    store.values.set('Bookmark1', '1');
    const held = new Deferred<void>();
    store.holdReadsOf('Bookmark1', held.promise);
    const state = await started(store, [1, 2]);
    // Unmarked elsewhere while the first reading waits; the second one is answered at once.
    store.values.delete('Bookmark1');
    store.holdReadsOf('Bookmark1', Promise.resolve());
    // Raises the reading number from 1 to 2, so the first reading finds itself outdated when its
    // answer comes and sets nothing.
    state.readMarks();
    await vi.waitFor(() => expect(state.progress()).toBe('0 of 2 done'));
    held.resolve();
    // A timer runs after the pending promise callbacks, which gives the released first reading its
    // chance to overwrite the count.
    await new Promise((resolve) => setTimeout(resolve));
    expect(state.progress()).toBe('0 of 2 done');
    expect(done(state)).toEqual([]);
  });

  it('says the marks cannot be shown while they cannot be read, keeping those it showed', async () => {
    const store = new MemoryStore();
    store.values.set('Bookmark1', '1');
    const state = await started(store, [1, 2]);
    await vi.waitFor(() => expect(state.progress()).toBe('1 of 2 done'));
    // Replaced only after a good reading, so that there is a mark and a count to keep. A failed
    // read touches neither; it only puts the message in the count's place.
    vi.spyOn(store, 'getMany').mockRejectedValue(new Error('refused'));
    state.readMarks();
    await vi.waitFor(() => expect(state.progress()).toBe(MARKS_UNREADABLE_MESSAGE));
    expect(done(state)).toEqual(['1']);
  });

  it('reads the marks again when another tab writes, not for its own writes', async () => {
    const store = new MemoryStore();
    const state = await started(store, [1]);
    await vi.waitFor(() => expect(state.progress()).toBe('0 of 1 done'));
    store.values.set('Bookmark1', '1');
    // The mark went straight into the map, so a reading wrongly started by this change would show
    // as "1 of 1 done".
    store.changes.next({ kind: 'written', keys: ['Bookmark1'], here: true });
    await new Promise((resolve) => setTimeout(resolve));
    expect(state.progress()).toBe('0 of 1 done');
    // The list reads all its marks again without looking at which keys changed, so unknown keys
    // are enough.
    store.changes.next({ kind: 'written', keys: 'unknown', here: false });
    await vi.waitFor(() => expect(state.progress()).toBe('1 of 1 done'));
  });
});
