import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, provideIonicAngular } from '@ionic/angular/standalone';

import { NoteField, NoteMode, NoteOutcome, NoteReading, NoteState, afterReading } from './note-field';
import { KeyValueStore } from './services/key-value-store';
import { Notices } from './services/notices';
import { OtherTabs } from './services/other-tabs';
import { freshStorage, provideTestStore } from './services/store.testing';

const KEYS = { note: 'Note7', draft: 'DraftNote7' };

describe('afterReading', () => {
  const state = (mode: NoteMode, text: string | null, stored: string | null | undefined): NoteState => ({
    mode,
    text,
    stored,
  });
  const read = (stored: string | null, draft: string | null): NoteReading => ({ stored, draft });
  const shows = (mode: NoteMode, text: string | null, stored: string | null, conflict = false): NoteOutcome => ({
    mode,
    text,
    stored,
    conflict,
  });

  const cases: [name: string, before: NoteState, reading: NoteReading, after: NoteOutcome][] = [
    ['nothing stored', state('stored', null, undefined), read(null, null), shows('stored', null, null)],
    [
      'a stored note',
      state('stored', null, undefined),
      read('bus pass', null),
      shows('stored', 'bus pass', 'bus pass'),
    ],
    [
      'a draft over the stored note',
      state('stored', null, undefined),
      read('bus pass', 'bus pass and photo'),
      shows('draft', 'bus pass and photo', 'bus pass'),
    ],
    ['a draft equal to the note', state('stored', null, undefined), read('a', 'a'), shows('stored', 'a', 'a')],
    ['an emptied draft over no note', state('stored', null, undefined), read(null, ''), shows('stored', null, null)],
    [
      'a draft saved elsewhere since',
      state('draft', 'old draft', 'old'),
      read('saved there', null),
      shows('stored', 'saved there', 'saved there'),
    ],
    [
      'typed before the first answer',
      state('typed', 'typed', undefined),
      read('stored', 'a draft'),
      shows('typed', 'typed', 'stored'),
    ],
    [
      'typed, nothing saved elsewhere (another tab drafts)',
      state('typed', 'typed', 'stored'),
      read('stored', 'their draft'),
      shows('typed', 'typed', 'stored'),
    ],
    [
      'typed, and the same text saved elsewhere',
      state('typed', 'same', 'old'),
      read('same', null),
      shows('stored', 'same', 'same'),
    ],
    [
      'typed, and other text saved elsewhere',
      state('typed', 'mine', 'old'),
      read('theirs', null),
      { mode: 'typed', text: 'mine', stored: 'old', conflict: true },
    ],
  ];
  it.each(cases)('%s', (_name, before, reading, after) => {
    expect(afterReading(before, reading)).toEqual(after);
  });
});

describe('NoteField', () => {
  interface Field {
    field: NoteField;
    store: KeyValueStore;
    injector: EnvironmentInjector;
  }

  /** A field over a store of its own holding `stored`, shown and read once. */
  async function open(stored: Record<string, string> = {}): Promise<Field> {
    TestBed.configureTestingModule({
      providers: [provideIonicAngular(), provideRouter([]), provideTestStore(freshStorage('note-field'))],
    });
    const store = TestBed.inject(KeyValueStore);
    Object.entries(stored).forEach(([key, value]) => void store.set(key, value));
    // A screen's injector: destroying it ends the field as leaving the screen does.
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const field = runInInjectionContext(injector, () => new NoteField(KEYS));
    field.enter();
    field.read();
    await idle(store);
    return { field, store, injector };
  }

  async function idle(store: KeyValueStore): Promise<void> {
    for (let i = 0; i < 2; i++) {
      await store.get('idle');
      await new Promise((resolve) => setTimeout(resolve));
    }
  }

  function type({ field }: Field, text: string): void {
    field.text.set(text);
    field.typed();
  }

  const draftOf = (store: KeyValueStore) => store.get(KEYS.draft);

  afterEach(() => vi.restoreAllMocks());

  it('keeps typing as a draft once it pauses, shows it again as not saved, and drops it on Save', async () => {
    const first = await open({ Note7: 'stored' });
    type(first, 'stored and more');
    expect(first.field.unsaved()).toBe(true);
    expect(await draftOf(first.store)).toBeNull();
    await vi.waitFor(async () => expect(await draftOf(first.store)).toBe('stored and more'));

    // A new screen over the same store: the draft comes back, marked as not saved.
    const again = runInInjectionContext(first.injector, () => new NoteField(KEYS));
    again.read();
    await idle(first.store);
    expect(again.text()).toBe('stored and more');
    expect(again.unsaved()).toBe(true);

    const read = vi.fn();
    again.save(read);
    await idle(first.store);
    expect(read).toHaveBeenCalledWith('stored and more');
    expect(await first.store.get(KEYS.note)).toBe('stored and more');
    expect(await draftOf(first.store)).toBeNull();
    expect(again.unsaved()).toBe(false);
  });

  it('writes the draft at once when the screen is left or ends, and not after a reset', async () => {
    const screen = await open();
    type(screen, 'left at once');
    screen.field.leave();
    await idle(screen.store);
    expect(await draftOf(screen.store)).toBe('left at once');

    type(screen, 'gone with the screen');
    screen.injector.destroy();
    await idle(screen.store);
    expect(await draftOf(screen.store)).toBe('gone with the screen');

    TestBed.resetTestingModule();
    const reset = await open();
    type(reset, 'typed before the reset');
    TestBed.inject(OtherTabs).resetting();
    // Nothing typed while the screen goes is written either.
    type(reset, 'typed as the screen goes');
    reset.field.leave();
    reset.injector.destroy();
    await idle(reset.store);
    expect(await draftOf(reset.store)).toBeNull();
  });

  it('drops the draft when the text is typed back to the stored note', async () => {
    const screen = await open({ Note7: 'as stored', DraftNote7: 'older draft' });
    expect(screen.field.text()).toBe('older draft');
    type(screen, 'as stored');
    screen.field.leave();
    await idle(screen.store);
    expect(await draftOf(screen.store)).toBeNull();
    expect(screen.field.unsaved()).toBe(false);
  });

  it('keeps the text and its draft when the store refuses the save, and says so', async () => {
    const screen = await open({ Note7: 'old' });
    const notSaved = vi.spyOn(TestBed.inject(Notices), 'notSaved').mockImplementation(() => undefined);
    const refusal = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    vi.spyOn(screen.store, 'set').mockRejectedValueOnce(refusal);
    type(screen, 'new text');
    screen.field.save(() => undefined);
    await idle(screen.store);
    expect(notSaved).toHaveBeenCalledWith('note', refusal);
    expect(screen.field.text()).toBe('new text');
    expect(screen.field.unsaved()).toBe(true);
    expect(await draftOf(screen.store)).toBe('new text');
  });

  describe('a note saved elsewhere while this area has unsaved text', () => {
    const choices: [button: string, text: string, draft: string | null][] = [
      ['Keep my text', 'typed here', 'typed here'],
      ['Show the saved note', 'saved in the other tab', null],
    ];
    it.each(choices)('asks, and "%s" shows what the student chose', async (button, text, draft) => {
      const screen = await open({ Note7: 'old' });
      type(screen, 'typed here');
      // The other tab's save: the note, and its draft gone.
      await screen.store.set(KEYS.note, 'saved in the other tab');
      await screen.store.remove(KEYS.draft);
      const presented = new Promise((resolve) =>
        document.addEventListener('ionAlertDidPresent', resolve, { once: true }),
      );
      screen.field.read();
      await presented;
      const alert = (await TestBed.inject(AlertController).getTop())!;
      expect(alert.header).toBe('This note was saved elsewhere');
      // Reading again while the question is open asks nothing more.
      screen.field.read();
      await idle(screen.store);
      expect(document.querySelectorAll('ion-alert')).toHaveLength(1);

      [...alert.querySelectorAll('button')].find((b) => b.textContent?.trim() === button)!.click();
      await alert.onDidDismiss();
      await idle(screen.store);
      expect(screen.field.text()).toBe(text);
      expect(await draftOf(screen.store)).toBe(draft);
      // Asked once for each save elsewhere.
      screen.field.read();
      await idle(screen.store);
      expect(await TestBed.inject(AlertController).getTop()).toBeUndefined();
    });

    it('asks only once the screen is shown', async () => {
      const screen = await open({ Note7: 'old' });
      type(screen, 'typed here');
      screen.field.leave();
      await screen.store.set(KEYS.note, 'saved in the other tab');
      screen.field.read();
      await idle(screen.store);
      expect(await TestBed.inject(AlertController).getTop()).toBeUndefined();
      expect(screen.field.text()).toBe('typed here');

      const presented = new Promise((resolve) =>
        document.addEventListener('ionAlertDidPresent', resolve, { once: true }),
      );
      screen.field.enter();
      screen.field.read();
      await presented;
      await (await TestBed.inject(AlertController).getTop())!.dismiss();
    });
  });
});
