import { TestBed } from '@angular/core/testing';

import { DONE_ICON, ListEntry, parseItemList } from '../tables/content-item';
import { KeyValueStore } from '../services/key-value-store';
import { DoneMarks } from './done-marks';
import { Deferred, MemoryStore, STORED_MARKS_OF_ITEM_1, settle } from './testing';

/** Entries with the given identifiers, each with the content's own icon "walk". */
const entries = (...ids: unknown[]): ListEntry[] =>
  parseItemList(ids.map((contentId) => ({ contentId, title: `Item ${String(contentId)}`, icon: 'walk' })))!;

const icons = (items: ListEntry[]) => items.map((item) => (item.icon === DONE_ICON ? 'done' : item.icon));

/** A mark reading over `store` whose screen shows the first `onScreen` items. */
function reader(store: MemoryStore | object, onScreen = Infinity) {
  TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
  const show = vi.fn();
  const marks = TestBed.runInInjectionContext(
    () =>
      new DoneMarks({
        onScreen: (count) => Array.from({ length: Math.min(count, onScreen) }, (_, index) => index),
        show,
      }),
  );
  return { marks, show };
}

describe('DoneMarks', () => {
  it('counts an item done when its stored mark, as text, is its identifier', async () => {
    for (const { stored, listDone } of STORED_MARKS_OF_ITEM_1) {
      TestBed.resetTestingModule();
      const store = new MemoryStore();
      store.values.set('Bookmark1', stored);
      const { marks } = reader(store);
      const items = entries(1);
      marks.read(items);
      await settle();
      expect(icons(items), String(stored)).toEqual([listDone ? 'done' : 'walk']);
      expect(marks.doneCount()).toBe(listDone ? 1 : 0);
    }
  });

  it('marks the cards on screen first, in one change, then counts the whole list', async () => {
    const store = new MemoryStore();
    ['1', '2', '4'].forEach((id) => store.values.set(`Bookmark${id}`, id));
    const rest = new Deferred<void>();
    store.holdReadsOf('Bookmark4', rest.promise);
    const { marks, show } = reader(store, 2);
    const items = entries(1, 2, 3, 4);
    marks.read(items);
    await settle();
    expect(icons(items)).toEqual(['done', 'done', 'walk', 'walk']);
    expect(show).toHaveBeenCalledTimes(1);
    expect(marks.doneCount()).toBeNull();

    rest.resolve();
    await settle();
    expect(icons(items)).toEqual(['done', 'done', 'walk', 'done']);
    expect(show).toHaveBeenCalledTimes(2);
    expect(marks.doneCount()).toBe(3);
  });

  it('lets only the latest reading set the marks and the count', async () => {
    const store = new MemoryStore();
    store.values.set('Bookmark1', '1');
    const held = new Deferred<void>();
    store.holdReadsOf('Bookmark1', held.promise);
    const { marks } = reader(store, 1);
    const items = entries(1, 2);
    marks.read(items);
    // Unmarked elsewhere while the first reading waits; the second one is answered at once.
    store.values.delete('Bookmark1');
    store.holdReadsOf('Bookmark1', Promise.resolve());
    marks.read(items);
    await settle();
    held.resolve();
    await settle();
    expect(icons(items)).toEqual(['walk', 'walk']);
    expect(marks.doneCount()).toBe(0);
  });

  it('leaves an item as it was when its read fails, and counts what it shows', async () => {
    const items = entries(1, 2, null);
    items[0].icon = DONE_ICON;
    items[2].icon = DONE_ICON;
    const { marks } = reader({ get: () => Promise.reject(new Error('refused')) });
    marks.read(items);
    await settle();
    expect(icons(items)).toEqual(['done', 'walk', 'done']);
    expect(marks.doneCount()).toBe(2);
  });
});
